// A repeat rule in words, in the interface language: "Weekly: Mon, Wed, Fri", "Monthly on
// the second Tuesday", "Every 2 months on day 24", "Yearly on 24 December". The texts say
// what the occurrence expansion does: daily and weekly rules fall on every day or every
// marked weekday whatever their stored interval, so no interval is named for them; the
// weekday of a monthly rule by week is the reminder's own n-th weekday of its month.

import { DateTimeUtil } from '../../locale/date-time-util';
import { lang } from '../../locale/global-translations';
import { enumMonthlyOps } from '../../model/enums';
import type { RepeatB } from '../../model/repeat-b';
import { CommonUtil } from '../../util/common-util';
import { weekOfMonth } from '../../util/calendar-math';
import {
  calendarLanguageTag,
  localeFirstDayOfWeek,
  WdayFormat,
  weekdayNames,
} from '../plugin/calendar-locale';

/** Whether a monthly rule falls on the n-th weekday; the expansion reads any other option as that. */
export function isMonthlyByWeek(rule: RepeatB): boolean {
  return rule.monthlyOps !== enumMonthlyOps.day;
}

/** "on day 24": a monthly rule by the day of the month of `time`. */
export function monthlyDayText(time: Date): string {
  return lang.textWithParams('repeat_on_day', [DateTimeUtil.formatDate(time, 'd')]);
}

/** "on the fourth Thursday": a monthly rule by `time`'s n-th weekday of its month. */
export function monthlyWeekText(time: Date): string {
  return lang.text(`repeat_week_${weekOfMonth(time.getDate())}_${time.getDay()}`);
}

/** The marked weekdays' short names, from the first day of the language's week on. */
function weekdaysText(flags: readonly number[]): string {
  const names = weekdayNames(WdayFormat.short);
  const first = localeFirstDayOfWeek();
  const marked: string[] = [];
  for (let step = 0; step < 7; step++) {
    const day = (first + step) % 7;
    if (flags[day] === 1) marked.push(names[day]!);
  }
  return marked.join(lang.text('repeat_days_separator'));
}

/** "Monthly" or "Every 3 months" (in the plural form the language gives the number). */
function periodText(unit: 'months' | 'years', interval: number): string {
  if (interval === 1)
    return lang.text(unit === 'months' ? 'repeat_rule_monthly' : 'repeat_rule_yearly');
  let form = new Intl.PluralRules(calendarLanguageTag()).select(interval);
  if (form === 'zero') form = 'other';
  return lang.textWithParams(`repeat_every_${unit}_${form}`, [String(interval)]);
}

/** The Repeat row's text of `rule` for a reminder at `time`. */
export function repeatRuleText(rule: RepeatB, time: Date): string {
  const type = rule.type;
  const interval = rule.repeat;
  const plain = lang.text(CommonUtil.enumToString(type));
  switch (type.name) {
    case 'weekly': {
      const days = weekdaysText(rule.repeatWeekly);
      return days === '' ? plain : lang.textWithParams('repeat_rule_weekly', [days]);
    }
    case 'monthly': {
      // A rule whose interval is no whole number of months falls on no day.
      if (!Number.isInteger(interval) || interval < 1) return plain;
      const when = isMonthlyByWeek(rule) ? monthlyWeekText(time) : monthlyDayText(time);
      return lang.textWithParams('repeat_rule', [periodText('months', interval), when]);
    }
    case 'yearly': {
      if (!Number.isInteger(interval) || interval < 1) return plain;
      const when = lang.textWithParams('repeat_on_date', [DateTimeUtil.formatDate(time, 'd MMMM')]);
      return lang.textWithParams('repeat_rule', [periodText('years', interval), when]);
    }
    default:
      return plain;
  }
}
