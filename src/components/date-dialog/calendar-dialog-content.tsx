// The one-month calendar of the date dialog. The selectable days are fixed when it opens:
// 360 days either side of the date it was given, whatever is selected later.

import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { DayPicker } from 'react-day-picker';
import 'react-day-picker/style.css';
import { lang } from '../../locale/global-translations';
import { platform } from '../../platform/registry';
import { dayPickerLocale, loadDayPickerLocale } from './day-picker-locale';
import { isSelectable, selectableRange } from './selectable-range';
import './calendar-dialog-content.css';

/**
 * The language tag used to ask the platform for the first day of the week. Chinese carries its
 * script, so `zh` with `Hans` gives `zh-Hans`; `de` stays `de` whatever the script.
 */
function languageTag(language: string, script: string): string {
  if (language === '') return 'en';
  return language === 'zh' ? `zh-${script}` : language;
}

export function CalendarDialogContent({
  initialDate,
  onDateSelected,
}: {
  initialDate: Date;
  onDateSelected: (date: Date) => void;
}): ReactNode {
  const [selectedDate, setSelectedDate] = useState(initialDate);
  const [range] = useState(() => selectableRange(initialDate));
  const translations = lang.instance;
  const language = translations.currentLanguage;
  const script = translations.pageLanguage;
  // The value is not read. Turning it true draws the calendar again, so that `dayPickerLocale` can
  // return the locale that has arrived in place of English.
  const [, setLocaleReady] = useState(false);

  useEffect(() => {
    // Cleared when the language changes or the calendar goes away, so a load that finishes
    // afterwards sets no state.
    let live = true;
    void loadDayPickerLocale(language, script).then(() => {
      if (live) setLocaleReady(true);
    });
    return () => {
      live = false;
    };
  }, [language, script]);

  const weekStartsOn = platform().locale.firstDayOfWeek(languageTag(language, script)) as
    0 | 1 | 2 | 3 | 4 | 5 | 6;

  return (
    <DayPicker
      className="calendar-dialog-content"
      mode="single"
      required
      selected={selectedDate}
      defaultMonth={initialDate}
      startMonth={range.first}
      endMonth={range.last}
      disabled={[{ before: range.first }, { after: range.last }]}
      locale={dayPickerLocale(language, script)}
      weekStartsOn={weekStartsOn}
      dir={translations.isRightToLeft ? 'rtl' : 'ltr'}
      showOutsideDays
      fixedWeeks
      modifiersClassNames={{ weekend: 'calendar-weekend' }}
      modifiers={{ weekend: (day: Date) => day.getDay() === 0 || day.getDay() === 6 }}
      onSelect={(day: Date | undefined) => {
        // The same range is given to the picker as disabled days; checking here as well keeps an
        // out-of-range day from reaching the owner.
        if (day === undefined || !isSelectable(day, range)) return;
        // The calendar gives the day at midnight; the picked date keeps its time of day.
        const next = new Date(selectedDate);
        // Year, month and day are set in one call because separate calls could roll over: from 31
        // January, setting February alone lands in March.
        next.setFullYear(day.getFullYear(), day.getMonth(), day.getDate());
        setSelectedDate(next);
        onDateSelected(next);
      }}
    />
  );
}
