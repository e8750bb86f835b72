// What the calendars take from the interface language: its locale tag, the first day of
// its week, and its names of weekdays.

import { DateTimeUtil } from '../../locale/date-time-util';
import { lang } from '../../locale/global-translations';
import { platform } from '../../platform/registry';

/** The forms of the weekday names a weekday row can show. */
export enum WdayFormat {
  /** One or two letters ("S", "Su"). */
  narrow = 'narrow',
  /** The abbreviated names ("Sun"). */
  short = 'short',
  standard = 'standard',
}

const weekdayPatterns: Record<WdayFormat, string> = {
  [WdayFormat.narrow]: 'EEEEEE',
  [WdayFormat.short]: 'EEE',
  [WdayFormat.standard]: 'EEEE',
};

/** The locale tag of the interface language; Chinese by its script, whose weeks differ. */
export function calendarLanguageTag(): string {
  const translations = lang.instance;
  const language = translations.currentLanguage || 'en';
  return language === 'zh' ? `zh-${translations.pageLanguage}` : language;
}

/** The first day of the week in the interface language's locale, 0 Sunday to 6 Saturday. */
export function localeFirstDayOfWeek(): number {
  return platform().locale.firstDayOfWeek(calendarLanguageTag());
}

/** The seven weekday names, Sunday first. */
export function weekdayNames(format: WdayFormat): string[] {
  // 1 March 2026 is a Sunday.
  return Array.from({ length: 7 }, (_, i) =>
    DateTimeUtil.formatDate(new Date(2026, 2, 1 + i), weekdayPatterns[format]),
  );
}
