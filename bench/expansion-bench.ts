// Benchmark of the occurrence expansion: 10,000 reminders of mixed repeat rules expanded
// over a month and over a week, against the rrule package expanding the same rules over
// the same ranges in the same run. Run alone with `node --import tsx bench/expansion-bench.ts`.

import { pathToFileURL } from 'node:url';
import rrulePackage from 'rrule';
import type { Options as RRuleOptions, Weekday } from 'rrule';
import { enumMonthlyOps, enumRepeatType } from '../src/model/enums';
import { Reminder } from '../src/model/reminder';
import { RepeatB } from '../src/model/repeat-b';
import { expandOccurrences } from '../src/services/occurrence-expansion';
import { median, ms, printTable, timeRuns } from './stats';

const { RRule } = rrulePackage;

/** A small seeded generator, so that every run expands the same reminders. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type RuleKind = 'weekly' | 'daily' | 'monthlyDay' | 'monthlyWeek' | 'yearly';
const kinds: readonly RuleKind[] = ['weekly', 'daily', 'monthlyDay', 'monthlyWeek', 'yearly'];

/** `count` reminders, their first days spread over the `ageDays` days before `today`. */
export function makeReminders(count: number, today: Date, ageDays: number, seed = 7): Reminder[] {
  const random = seeded(seed);
  const pick = (n: number) => Math.floor(random() * n);
  return Array.from({ length: count }, (_, i) => {
    const rule = new RepeatB();
    const kind = kinds[i % kinds.length]!;
    switch (kind) {
      case 'weekly': {
        rule.type = enumRepeatType.weekly;
        const flags = [0, 0, 0, 0, 0, 0, 0];
        const chosen = 1 + pick(3);
        while (flags.reduce((a, b) => a + b, 0) < chosen) flags[pick(7)] = 1;
        rule.repeatWeekly = flags;
        break;
      }
      case 'daily':
        rule.type = enumRepeatType.daily;
        break;
      case 'monthlyDay':
        rule.type = enumRepeatType.monthly;
        rule.monthlyOps = enumMonthlyOps.day;
        break;
      case 'monthlyWeek':
        rule.type = enumRepeatType.monthly;
        rule.monthlyOps = enumMonthlyOps.week;
        break;
      case 'yearly':
        rule.type = enumRepeatType.yearly;
        break;
    }
    const reminder = new Reminder();
    reminder.id = i + 1;
    reminder.note = `Reminder ${i + 1}`;
    reminder.message = '';
    const back = pick(ageDays);
    reminder.time = new Date(
      today.getFullYear(),
      today.getMonth(),
      today.getDate() - back,
      6 + pick(14),
      pick(12) * 5,
    );
    reminder.repeatB = rule;
    return reminder;
  });
}

const rruleWeekdays: readonly Weekday[] = [
  RRule.SU,
  RRule.MO,
  RRule.TU,
  RRule.WE,
  RRule.TH,
  RRule.FR,
  RRule.SA,
];

/** rrule works on "floating" times written as UTC; a local wall-clock time maps onto one. */
function floating(date: Date): Date {
  return new Date(
    Date.UTC(
      date.getFullYear(),
      date.getMonth(),
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
    ),
  );
}

/** The same rule as an rrule, uncached so that every expansion does its full work. */
function toRRule(reminder: Reminder): InstanceType<typeof RRule> {
  const rule = reminder.repeatB;
  const time = reminder.time;
  const options: Partial<RRuleOptions> = { dtstart: floating(time), interval: rule.repeat };
  switch (rule.type.name) {
    case 'daily':
      options.freq = RRule.DAILY;
      break;
    case 'weekly':
      options.freq = RRule.WEEKLY;
      options.byweekday = rruleWeekdays.filter((_, p) => rule.repeatWeekly[p] === 1);
      break;
    case 'monthly':
      options.freq = RRule.MONTHLY;
      if (rule.monthlyOps !== enumMonthlyOps.day) {
        options.byweekday = [rruleWeekdays[time.getDay()]!.nth(Math.ceil(time.getDate() / 7))];
      }
      break;
    default:
      options.freq = RRule.YEARLY;
  }
  return new RRule(options, true);
}

interface Range {
  readonly name: string;
  readonly start: Date;
  readonly end: Date;
}

function rangesAround(today: Date): Range[] {
  const sunday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - today.getDay());
  return [
    {
      name: 'month',
      start: new Date(today.getFullYear(), today.getMonth(), 1),
      end: new Date(today.getFullYear(), today.getMonth() + 1, 0),
    },
    {
      name: 'week',
      start: sunday,
      end: new Date(sunday.getFullYear(), sunday.getMonth(), sunday.getDate() + 6),
    },
  ];
}

function expandWithRRule(rules: readonly InstanceType<typeof RRule>[], range: Range): number {
  const start = floating(range.start);
  // Through the end day's last minute, as the range query takes it.
  const end = new Date(floating(range.end).getTime() + 86_400_000 - 60_000);
  let occurrences = 0;
  for (const rule of rules) occurrences += rule.between(start, end, true).length;
  return occurrences;
}

export interface ExpansionFigure {
  readonly range: string;
  /** The reminders' first days lie within this many days before today. */
  readonly ageDays: number;
  readonly oursMs: number;
  readonly rruleMs: number;
  readonly days: number;
}

export interface ExpansionBenchOptions {
  readonly count?: number;
  readonly today?: Date;
  readonly runs?: number;
  readonly rruleRuns?: number;
}

async function measure(
  reminders: Reminder[],
  range: Range,
  ageDays: number,
  runs: number,
  rruleRuns: number,
): Promise<ExpansionFigure> {
  const rules = reminders.map(toRRule);
  // One run first, so that the measured ones find the code compiled.
  const days = expandOccurrences(reminders, range.start, range.end).events?.size ?? 0;
  const oursMs = median(
    await timeRuns(runs, () => expandOccurrences(reminders, range.start, range.end)),
  );
  const rruleMs = median(await timeRuns(rruleRuns, () => expandWithRRule(rules, range)));
  return { range: range.name, ageDays, oursMs, rruleMs, days };
}

const ratio = (figure: ExpansionFigure) => `${(figure.rruleMs / figure.oursMs).toFixed(0)}x`;

/** Measures the expansion, prints its figures as tables of medians and gives them back. */
export async function expansionBench(
  options: ExpansionBenchOptions = {},
): Promise<ExpansionFigure[]> {
  const { count = 10_000, today = new Date(2026, 2, 18), runs = 21, rruleRuns = 3 } = options;
  const [month, week] = rangesAround(today) as [Range, Range];
  const threeYears = 3 * 365;

  console.log(`${count} reminders of mixed rules, first days over the last three years (medians)`);
  const reminders = makeReminders(count, today, threeYears);
  const byRange = [
    await measure(reminders, month, threeYears, runs, rruleRuns),
    await measure(reminders, week, threeYears, runs, rruleRuns),
  ];
  printTable([
    ['range', 'ours', 'rrule', 'faster', 'days marked'],
    ...byRange.map((f) => [f.range, ms(f.oursMs), ms(f.rruleMs), ratio(f), String(f.days)]),
  ]);

  // The daily and weekly walks start at the range, so the cost no longer follows the age
  // of the reminders; rrule's does.
  console.log(`\nby age of the reminders, over a month (rrule: one run each)`);
  const byAge: ExpansionFigure[] = [];
  for (const ageDays of [30, 365, threeYears]) {
    byAge.push(await measure(makeReminders(count, today, ageDays), month, ageDays, runs, 1));
  }
  printTable([
    ['first days within', 'ours', 'rrule', 'faster'],
    ...byAge.map((f) => [`${f.ageDays} days`, ms(f.oursMs), ms(f.rruleMs), ratio(f)]),
  ]);
  return [...byRange, ...byAge];
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await expansionBench();
}
