// Date helpers shared by every date-related part: month arithmetic for the repeat rules,
// the days of the current week, and date texts and greetings in the interface language.

import { format } from 'date-fns';
import { DayInfo } from '../model/day-info';
import {
  isoWeekday,
  localMidnight,
  monthDifference,
  nthWeekdayOfMonth,
} from '../util/calendar-math';
import { dateLocale } from './date-locales';
import { localizedPattern, usesOrdinalSuffix, withStandaloneMonths } from './date-patterns';
import { GlobalTranslations } from './global-translations';

/** The English ordinal suffix of a day of the month: 1st, 2nd, 3rd, 4th, 11th, 21st. */
function ordinalSuffix(day: number): string {
  const r = day % 10;
  if (r === 0 || r > 3 || day === 11 || day === 12 || day === 13) return 'th';
  return r === 1 ? 'st' : r === 2 ? 'nd' : 'rd';
}

function greetingKey(hour: number): string {
  if (hour < 12) return 'good_morning';
  if (hour < 17) return 'good_afternoon';
  if (hour < 20) return 'good_evening';
  return 'good_night';
}

export const DateTimeUtil = {
  /** Whole calendar months from b's month to a's month; negative when a is earlier. */
  monthDifferent(a: Date, b: Date): number {
    return monthDifference(a, b);
  },

  /**
   * The n-th day with weekday w (Monday 1 to Sunday 7) of month m (1 to 12) of year y,
   * at local midnight, or undefined when the month has fewer than n of them.
   */
  getMonthlyWeekday(n: number, w: number, m: number, y: number): Date | undefined {
    return nthWeekdayOfMonth(n, w, m, y);
  },

  /** The seven days from the Sunday on or before today through the Saturday after it. */
  async weeks(): Promise<DayInfo[]> {
    return DateTimeUtil.weekOf(new Date());
  },

  /** The seven days from the Sunday on or before `now` through the Saturday after it. */
  weekOf(now: Date): DayInfo[] {
    const w = isoWeekday(now);
    const first = w === 7 ? now : new Date(now.getFullYear(), now.getMonth(), now.getDate() - w);
    return Array.from({ length: 7 }, (_, i) => {
      const day = new Date(first.getFullYear(), first.getMonth(), first.getDate() + i);
      return DayInfo.fromJson({
        weekday: isoWeekday(day),
        dayOfMonth: day.getDate(),
        currentDay: day.getDate() === now.getDate(),
        date: localMidnight(day),
      });
    });
  },

  /** The translated weekday name of a week-strip cell, 0 for Sunday through 6 for Saturday. */
  dayName(position: number): string {
    return GlobalTranslations.instance.text(`weekday_${position}`);
  },

  /**
   * `date` in a Unicode date pattern ("hh:mm a", "MMMM yyyy"), in the interface language
   * and written the way that language writes it.
   */
  formatDate(date: Date, pattern: string): string {
    const translations = GlobalTranslations.instance;
    const locale = dateLocale(translations.currentLanguage, translations.pageLanguage);
    const local = localizedPattern(pattern, translations.currentLanguage);
    return format(date, withStandaloneMonths(local), { locale });
  },

  /**
   * `formatDate` for a heading ("Marzec 2026", "Jueves, 24 de diciembre"): it starts with a
   * capital letter, as every language with capitals writes a heading, also where its
   * month and weekday names are written small inside a sentence.
   */
  formatTitle(date: Date, pattern: string): string {
    return DateTimeUtil.capitalized(DateTimeUtil.formatDate(date, pattern));
  },

  /** `text` starting with a capital letter, as the interface language writes one. */
  capitalized(text: string): string {
    const first = text.codePointAt(0);
    if (first === undefined) return text;
    const head = String.fromCodePoint(first);
    return (
      head.toLocaleUpperCase(GlobalTranslations.instance.currentLanguage || 'en') +
      text.slice(head.length)
    );
  },

  /**
   * `date` in a pattern whose first "%s" takes the English ordinal suffix of the day
   * ("d%s MMMM yyyy" gives "2nd March 2026"). Languages that write no such suffix get
   * their own form of the date instead ("2. März 2026", "2026年3月2日").
   */
  formatDateWithSuffix(date: Date, pattern: string): string {
    const language = GlobalTranslations.instance.currentLanguage;
    if (usesOrdinalSuffix(language)) {
      return DateTimeUtil.formatDate(
        date,
        pattern.replace('%s', `'${ordinalSuffix(date.getDate())}'`),
      );
    }
    const local = localizedPattern(pattern, language);
    return DateTimeUtil.formatDate(date, local === pattern ? pattern.replace('%s', '') : local);
  },

  /** The greeting for the present hour. */
  wish(): string {
    return GlobalTranslations.instance.text(greetingKey(new Date().getHours()));
  },
};
