/*
 * Checks the sentences `repeatRuleText` builds from a rule and a date in several interface
 * languages. `rule` makes the rules, and a table pairs each with a language, a date and the full
 * expected text. One test body runs every row, setting the language and loading its translations
 * before it compares. A separate test covers a monthly rule that has no option stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalTranslations } from '../../locale/global-translations';
import { enumMonthlyOps, enumRepeatType } from '../../model/enums';
import type { MonthlyOps, RepeatType } from '../../model/enums';
import { RepeatB } from '../../model/repeat-b';
import type { MemoryPlatform } from '../../platform/memory';
import { freshMemoryPlatform } from '../../testing/memory-platform';
import { repeatRuleText } from './repeat-rule-text';

let services: MemoryPlatform;
beforeEach(async () => {
  services = await freshMemoryPlatform();
});

const { off, daily, weekly, monthly, yearly } = enumRepeatType;
const { day, week } = enumMonthlyOps;

/**
 * Weekdays are indices with 0 for Sunday and become seven flags: [1, 3, 5] gives [0, 1, 0, 1, 0,
 * 1, 0]. Left-out arguments mean interval 1, no marked day and the day of the month.
 */
function rule(type: RepeatType, repeat = 1, weekdays: number[] = [], ops: MonthlyOps = day) {
  return RepeatB.fromJson({
    type,
    repeat,
    repeatWeekly: [0, 1, 2, 3, 4, 5, 6].map((d) => (weekdays.includes(d) ? 1 : 0)),
    monthlyOps: ops,
  });
}

/**
 * Months count from 0, so 11 is December. The 24th is the fourth Thursday of its month, and the
 * dates below are a second Tuesday and a fifth Sunday.
 */
const thursday24 = new Date(2026, 11, 24, 9, 30);
const tuesday13 = new Date(2026, 0, 13, 9, 30);
const sunday29 = new Date(2026, 2, 29, 9, 30);
const monWedFri = rule(weekly, 2, [1, 3, 5]);
/**
 * The same flags show where each language starts its week: the English row lists Sunday first, the
 * German row last.
 */
const withSunday = rule(weekly, 1, [0, 1, 3, 5]);

// The weekly and daily intervals are not honoured by the expansion, so they are not named.
const cases: [string, RepeatB, Date, string][] = [
  ['en', rule(off), thursday24, 'Never'],
  ['en', rule(daily, 3), thursday24, 'Daily'],
  ['en', monWedFri, thursday24, 'Weekly: Mon, Wed, Fri'],
  ['en', withSunday, thursday24, 'Weekly: Sun, Mon, Wed, Fri'],
  ['en', rule(weekly), thursday24, 'Weekly'],
  ['en', rule(monthly, 1, [], week), tuesday13, 'Monthly on the second Tuesday'],
  ['en', rule(monthly, 2), thursday24, 'Every 2 months on day 24'],
  ['en', rule(monthly, 5, [], week), sunday29, 'Every 5 months on the fifth Sunday'],
  ['en', rule(yearly), thursday24, 'Yearly on 24 December'],
  ['en', rule(yearly, 0), thursday24, 'Yearly'],
  ['de', withSunday, thursday24, 'Wöchentlich: Mo., Mi., Fr., So.'],
  ['de', rule(monthly, 1, [], week), tuesday13, 'Monatlich am zweiten Dienstag'],
  ['de', rule(monthly, 2), thursday24, 'Alle 2 Monate am 24.'],
  ['de', rule(yearly), thursday24, 'Jährlich am 24. Dezember'],
  ['ru', rule(monthly, 1, [], week), tuesday13, 'Ежемесячно во второй вторник'],
  ['ru', rule(monthly, 5, [], week), sunday29, 'Каждые 5 месяцев в пятое воскресенье'],
  ['ru', rule(monthly, 2), thursday24, 'Каждые 2 месяца 24-го числа'],
  ['ru', rule(yearly, 11), thursday24, 'Каждые 11 лет 24 декабря'],
  ['pl', rule(monthly, 1, [], week), thursday24, 'Co miesiąc w czwarty czwartek'],
  ['pl', rule(yearly, 2), thursday24, 'Co 2 lata 24 grudnia'],
  ['ar', monWedFri, thursday24, 'أسبوعيًا: اثنين، أربعاء، جمعة'],
  ['ar', rule(monthly, 1, [], week), tuesday13, 'شهريًا في الثلاثاء الثاني'],
  ['ar', rule(yearly), thursday24, 'سنويًا في 24 ديسمبر'],
  ['ar', rule(yearly, 2), thursday24, 'كل سنتين في 24 ديسمبر'],
  ['ar', rule(monthly, 2, [], week), tuesday13, 'كل شهرين في الثلاثاء الثاني'],
  ['ar', rule(monthly, 3, [], week), tuesday13, 'كل 3 أشهر في الثلاثاء الثاني'],
  ['zh-Hans', monWedFri, thursday24, '每周：周一、周三、周五'],
  ['zh-Hans', rule(monthly, 2, [], week), thursday24, '每2个月的第四个星期四'],
  ['zh-Hans', rule(yearly), thursday24, '每年12月24日'],
  ['pt', rule(monthly, 1, [], week), thursday24, 'Todo mês na quarta quinta-feira'],
];

describe('the repeat rule in words', () => {
  it.each(cases)('in %s: %s on %s reads "%s"', async (tag, repeat, time, text) => {
    // The tag has to be set before `init`, and `init` is repeated in each case because the
    // translations instance is shared between them.
    services.locale.setTag(tag);
    await GlobalTranslations.instance.init();
    expect(repeatRuleText(repeat, time)).toBe(text);
  });

  it('reads a monthly rule without an option as by week, as the expansion does', async () => {
    services.locale.setTag('en');
    await GlobalTranslations.instance.init();
    const repeat = rule(monthly);
    // `rule` fills in the day of the month by default, so the option is cleared afterwards.
    // Anything but `day` counts as by week, hence "the fourth Thursday" instead of "on day 24".
    repeat.monthlyOps = undefined;
    expect(repeatRuleText(repeat, thursday24)).toBe('Monthly on the fourth Thursday');
  });
});
