// The line above a day's list: whether the day is free, or how many reminders it has,
// named "today" or "tomorrow" when it is one of those, and by its date otherwise.

import { DateTimeUtil } from '../../locale/date-time-util';
import { lang } from '../../locale/global-translations';

export interface HeaderTexts {
  readonly first: string;
  readonly second: string;
}

function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** `count` is the number still to do; `hasItems` says that the day has any, done or not. */
export function headerTexts(
  count: number,
  date: Date,
  now: Date = new Date(),
  hasItems = false,
): HeaderTexts {
  const isToday = sameDay(date, now);
  if (count === 0 && hasItems) return { first: lang.text('all_done'), second: '' };
  if (count === 0) {
    return {
      first: lang.text(isToday ? 'you_have_freeday' : 'you_are_free_onthisday'),
      second: '',
    };
  }
  const isTomorrow = sameDay(date, new Date(now.getTime() + 24 * 60 * 60 * 1000));
  const second = lang.textWithParams('no_reminder', [String(count)]);
  if (!isToday && !isTomorrow)
    return { first: DateTimeUtil.formatTitle(date, 'EEEE, d MMMM'), second };
  const dayWord = lang.text(isToday ? 'today' : 'tomorrow');
  return { first: lang.textWithParams('today_youhave', [dayWord]), second };
}
