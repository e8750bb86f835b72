/*
 * Pins down the results of `DateTimeUtil`: month arithmetic, the days of the current week, and the
 * texts it writes in each interface language. Before each test a new in-memory platform is made
 * and `Date` is faked; afterwards the real clock returns. A test whose result depends on the
 * present moment sets the clock before its call, and one that depends on a language awaits
 * `useLanguage` first. Expected dates are built from local-time parts, so months count from 0
 * there, while `getMonthlyWeekday` takes them from 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryPlatform } from '../platform/memory';
import { freshMemoryPlatform } from '../testing/memory-platform';
import { DateTimeUtil } from './date-time-util';
import { GlobalTranslations } from './global-translations';

let services: MemoryPlatform;

/**
 * The tag has to be set before `init` runs, and callers must await this, or the texts that follow
 * would still be in the earlier language.
 */
async function useLanguage(tag: string): Promise<void> {
  services.locale.setTag(tag);
  await GlobalTranslations.instance.init();
}

/**
 * Takes the parts as the `Date` constructor does, in local time with months from 0: `at(2026, 2,
 * 31, 9)` is 31 March at 09:00.
 */
function at(...parts: [number, number, number, number?, number?]): void {
  vi.setSystemTime(new Date(...parts));
}

beforeEach(async () => {
  services = await freshMemoryPlatform();
  // Only `Date` is faked. Real timers keep running, so awaited work that waits on one cannot hang.
  vi.useFakeTimers({ toFake: ['Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('month arithmetic', () => {
  it.each([
    [new Date(2026, 0, 3), new Date(2025, 11, 31), 1],
    [new Date(2026, 4, 31, 23, 59), new Date(2026, 4, 1), 0],
    [new Date(2026, 2, 15), new Date(2026, 4, 15), -2],
    [new Date(2027, 1, 1), new Date(2024, 10, 30), 27],
  ])('monthDifferent(%s, %s) is %i', (a, b, months) => {
    // Only year and month count, not the days between: February 2027 against November 2024 is 3 *
    // 12 + (1 - 10) = 27. `toBe` also tells 0 from -0, so two dates in one month must give a plain
    // 0.
    expect(DateTimeUtil.monthDifferent(a, b)).toBe(months);
  });

  it.each([
    // count, weekday (Monday 1), month, year, expected day or undefined
    [1, 7, 3, 2026, new Date(2026, 2, 1)],
    [1, 6, 3, 2026, new Date(2026, 2, 7)],
    [3, 2, 3, 2026, new Date(2026, 2, 17)],
    [5, 1, 3, 2026, new Date(2026, 2, 30)],
    // The month's last day counts: the fifth Tuesday of March 2026 is the 31st.
    [5, 2, 3, 2026, new Date(2026, 2, 31)],
    // February 2026 has four Sundays and four Mondays: no fifth one, and nothing in March.
    [5, 7, 2, 2026, undefined],
    [5, 1, 2, 2026, undefined],
    // A leap February has five of the weekday it starts on.
    [5, 4, 2, 2024, new Date(2024, 1, 29)],
    [6, 2, 3, 2026, undefined],
  ])('getMonthlyWeekday(%i, %i, %i, %i) is %s', (n, w, m, y, expected) => {
    // `toEqual` compares dates to the millisecond, so the result must be local midnight. March
    // 2026 starts on a Sunday, so its first Tuesday is the 3rd and its third is 3 + 14 = 17.
    expect(DateTimeUtil.getMonthlyWeekday(n, w, m, y)).toEqual(expected);
  });

  it('agrees in every month of 2024 to 2028 with counting the days of the month', () => {
    const count = (n: number, w: number, m: number, y: number): Date | undefined => {
      let matches = 0;
      // Day 0 of the following month is the last day of this one. As `m` counts from 1, it already
      // names the following month to `Date`: `new Date(2024, 2, 0)` is 29 February.
      for (let d = 1; d <= new Date(y, m, 0).getDate(); d++) {
        const day = new Date(y, m - 1, d);
        // `getDay` gives 0 for Sunday, which becomes 7 here. The weekday test must stand first, as
        // `++matches` may run only on a matching day.
        if ((day.getDay() || 7) === w && ++matches === n) return day;
      }
      return undefined;
    };
    for (let year = 2024; year <= 2028; year++) {
      for (let month = 1; month <= 12; month++) {
        for (let weekday = 1; weekday <= 7; weekday++) {
          // No month holds six of one weekday, so n = 6 checks that the answer is `undefined` and
          // not a day of the next month.
          for (let n = 1; n <= 6; n++) {
            expect(DateTimeUtil.getMonthlyWeekday(n, weekday, month, year)).toEqual(
              count(n, weekday, month, year),
            );
          }
        }
      }
    }
  });

  it('finds every first weekday within the first seven days', () => {
    for (let month = 1; month <= 12; month++) {
      for (let weekday = 1; weekday <= 7; weekday++) {
        const day = DateTimeUtil.getMonthlyWeekday(1, weekday, month, 2026)!;
        expect(day.getMonth()).toBe(month - 1);
        // Seven days in a row hold each weekday once, so a first occurrence after the 7th would
        // mean that one was skipped.
        expect(day.getDate()).toBeLessThanOrEqual(7);
        expect(day.getDay() || 7).toBe(weekday);
      }
    }
  });
});

describe('days of the current week', () => {
  it.each([
    ['a Sunday', new Date(2026, 2, 22, 8), new Date(2026, 2, 22), 0],
    ['a Wednesday', new Date(2026, 2, 25, 23, 59), new Date(2026, 2, 22), 3],
    ['a Saturday', new Date(2026, 2, 28, 0, 0), new Date(2026, 2, 22), 6],
    ['a week across a month end', new Date(2026, 3, 1, 12), new Date(2026, 2, 29), 3],
  ])('on %s runs from the Sunday on or before today', async (_, now, sunday, todayAt) => {
    vi.setSystemTime(now);
    const days = await DateTimeUtil.weeks();
    // The expected days rely on `Date` rolling over: in the last case 29 March + 3 is day 32,
    // which becomes 1 April.
    expect(days.map((day) => day.date)).toEqual(
      Array.from(
        { length: 7 },
        (_, i) => new Date(sunday.getFullYear(), sunday.getMonth(), sunday.getDate() + i),
      ),
    );
    expect(days.map((day) => day.weekday)).toEqual([7, 1, 2, 3, 4, 5, 6]);
    expect(days.map((day) => day.currentDay)).toEqual(days.map((_, i) => i === todayAt));
    expect(days[todayAt]!.dayOfMonth).toBe(now.getDate());
    expect(days.every((day) => day.hasTask === undefined)).toBe(true);
  });

  it('keeps every day at midnight across a change to summer time', async () => {
    // In Berlin the clocks go forward on Sunday 29 March 2026.
    at(2026, 2, 31, 9);
    // Sunday the 29th has only 23 hours there, so stepping by 24 hours would miss midnight:
    // forward from Sunday it lands on Monday at 01:00, back from Monday on Saturday at 23:00.
    const days = await DateTimeUtil.weeks();
    expect(days.map((day) => [day.dayOfMonth, day.date!.getHours()])).toEqual([
      [29, 0],
      [30, 0],
      [31, 0],
      [1, 0],
      [2, 0],
      [3, 0],
      [4, 0],
    ]);
  });

  it('writes a day as its text form', async () => {
    at(2026, 2, 22, 8);
    const [sunday] = await DateTimeUtil.weeks();
    expect(sunday!.toString()).toBe(
      'DayInfo[weekday=7, dayOfMonth=22, currentDay=true, date=2026-03-22 00:00:00.000, hasTask=null]',
    );
    // An unset `hasTask` is printed as null in the text form, but its key is left out of the JSON
    // altogether.
    expect(Object.keys(sunday!.toJson())).toEqual(['weekday', 'dayOfMonth', 'currentDay', 'date']);
  });
});

describe('texts in the interface language', () => {
  it.each([
    [1, 'st'],
    [2, 'nd'],
    [3, 'rd'],
    [4, 'th'],
    [11, 'th'],
    [12, 'th'],
    [13, 'th'],
    [21, 'st'],
    [22, 'nd'],
    [23, 'rd'],
    [31, 'st'],
  ])('gives day %i the suffix %s', async (day, suffix) => {
    await useLanguage('en-US');
    // 11, 12 and 13 take "th" although they end in 1, 2 and 3, so the last digit alone cannot
    // decide the suffix.
    expect(DateTimeUtil.formatDateWithSuffix(new Date(2026, 0, day), 'd%s MMMM yyyy')).toBe(
      `${day}${suffix} January 2026`,
    );
  });

  it.each([
    // A month beside a day number takes the genitive in Polish and Russian; a month in
    // a title stands alone and takes the nominative.
    // Each language writes the screens' patterns its own way: the year first in Chinese
    // and Korean, a 24-hour clock where that is usual, no English suffix after the day.
    ['en-GB', 'March 2026', '2nd March 2026', '02:05 PM', '02 March 2026 (Mon), 14:05', 'Mar 2026'],
    ['de-DE', 'März 2026', '2. März 2026', '14:05', '02. März 2026 (Mo.), 14:05', 'Mär 2026'],
    ['pl-PL', 'marzec 2026', '2 marca 2026', '14:05', '02 marca 2026 (pon.), 14:05', 'mar 2026'],
    ['ru-RU', 'март 2026', '2 марта 2026', '14:05', '02 марта 2026 (пнд), 14:05', 'март 2026'],
    [
      'es-ES',
      'marzo 2026',
      '2 de marzo de 2026',
      '14:05',
      '02 de marzo de 2026 (lun), 14:05',
      'mar 2026',
    ],
    ['zh-CN', '2026年3月', '2026年3月2日', '下午2:05', '2026年3月2日 (周一) 14:05', '2026年3月'],
    ['zh-TW', '2026年3月', '2026年3月2日', '下午2:05', '2026年3月2日 (週一) 14:05', '2026年3月'],
    [
      'ko-KR',
      '2026년 3월',
      '2026년 3월 2일',
      '오후 2:05',
      '2026년 3월 2일 (월) 14:05',
      '2026년 3월',
    ],
  ])('formats dates in %s', async (tag, title, withSuffix, time, added, monthGrid) => {
    await useLanguage(tag);
    const day = new Date(2026, 2, 2, 14, 5);
    expect(DateTimeUtil.formatDate(day, 'MMMM yyyy')).toBe(title);
    expect(DateTimeUtil.formatDateWithSuffix(day, 'd%s MMMM yyyy')).toBe(withSuffix);
    expect(DateTimeUtil.formatDate(day, 'hh:mm a')).toBe(time);
    // `localizedPattern` looks up each side of the separator by itself. The joined pattern is no
    // key of its table, so without the split German would keep the 12-hour clock.
    expect(DateTimeUtil.formatDate(day, 'MMMM yyyy   |   hh:mm a')).toBe(`${title}   |   ${time}`);
    // The pattern asks for `H:m`, yet the minute 5 must read "05". English has no entry of its own
    // for this pattern and gets that from the `default` one.
    expect(DateTimeUtil.formatDate(day, 'dd MMMM y (E), H:m')).toBe(added);
    expect(DateTimeUtil.formatDate(day, 'yMMM')).toBe(monthGrid);
  });

  it.each([
    ['en-GB', 'March 2026', 'Thursday, 24 December'],
    ['de-DE', 'März 2026', 'Donnerstag, 24. Dezember'],
    ['es-ES', 'Marzo 2026', 'Jueves, 24 de diciembre'],
    ['pt-BR', 'Março 2026', 'Quinta-feira, 24 de dezembro'],
    ['pl-PL', 'Marzec 2026', 'Czwartek, 24 grudnia'],
    ['ru-RU', 'Март 2026', 'Четверг, 24 декабря'],
    ['ar-EG', 'مارس 2026', 'الخميس، 24 ديسمبر'],
    ['th-TH', 'มีนาคม 2026', 'พฤหัสบดี 24 ธันวาคม'],
    ['zh-CN', '2026年3月', '12月24日 星期四'],
    ['ko-KR', '2026년 3월', '12월 24일 목요일'],
  ])('writes a month and a day in a heading in %s, with a capital', async (tag, month, day) => {
    await useLanguage(tag);
    // Unlike `formatDate`, which gives "marzo 2026" above, a title starts with a capital.
    expect(DateTimeUtil.formatTitle(new Date(2026, 2, 2), 'MMMM yyyy')).toBe(month);
    expect(DateTimeUtil.formatTitle(new Date(2026, 11, 24), 'EEEE, d MMMM')).toBe(day);
  });

  it('leaves quoted text alone when it turns a title month into its stand-alone form', async () => {
    await useLanguage('ru-RU');
    const day = new Date(2026, 2, 2, 9, 30);
    // The quoted `d` must not count as a day field, or the month would stay in the genitive,
    // "марта"; the quoted `MMMM` must come out unchanged.
    expect(DateTimeUtil.formatDate(day, "MMMM yyyy '| d MMMM'")).toBe('март 2026 | d MMMM');
    expect(DateTimeUtil.formatDate(day, "d MMMM 'MMMM'")).toBe('2 марта MMMM');
    expect(DateTimeUtil.formatDate(day, 'MMMM yyyy   |   HH:mm')).toBe('март 2026   |   09:30');
  });

  it('formats in English before a language is chosen', () => {
    // The translations are one shared instance and the test before this one chose Russian, so this
    // holds only if the setup clears that choice.
    expect(DateTimeUtil.formatDate(new Date(2026, 2, 2, 14, 5), 'hh:mm a, MMMM')).toBe(
      '02:05 PM, March',
    );
  });

  it.each([
    [0, 0, 'good_morning'],
    [11, 59, 'good_morning'],
    [12, 0, 'good_afternoon'],
    [16, 59, 'good_afternoon'],
    [17, 0, 'good_evening'],
    [19, 59, 'good_evening'],
    [20, 0, 'good_night'],
    [23, 59, 'good_night'],
  ])('greets at %i:%i with %s', async (hour, minute, key) => {
    await useLanguage('de-DE');
    at(2026, 2, 2, hour, minute);
    expect(DateTimeUtil.wish()).toBe(GlobalTranslations.instance.text(key));
    // Both sides of the comparison above use the same lookup, so a missing key could match itself;
    // this catches that case.
    expect(DateTimeUtil.wish()).not.toContain('not found');
  });

  it('names the weekday of each cell, Sunday first', async () => {
    await useLanguage('en-US');
    // Positions count from Sunday as 0, unlike the weekday numbers above, where Monday is 1 and
    // Sunday 7.
    expect([0, 1, 6].map((position) => DateTimeUtil.dayName(position))).toEqual([
      'Sun',
      'Mon',
      'Sat',
    ]);
  });
});
