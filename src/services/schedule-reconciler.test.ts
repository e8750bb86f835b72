/*
 * Checks that reconciling brings the pending notifications in line with the stored reminders, on
 * an in-memory platform with a clock that moves only when told to. The first suite stores
 * reminders in the database, disturbs the schedule in a known way and checks the report, the log
 * and the pending requests. The second plays the notifications of 2026 one by one and compares
 * their moments with the days the calendar expansion gives. Tests share `services`, renewed before
 * each of them, and call `started` before they schedule or reconcile, so that the clock is set
 * when the notification service initialises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enumMonthlyOps, enumRepeatType } from '../model/enums';
import type { MonthlyOps, RepeatType } from '../model/enums';
import type { Reminder } from '../model/reminder';
import type { MemoryPlatform } from '../platform/memory';
import { instantAt, wallClockAt } from '../platform/schedule/notification-schedule';
import { freshMemoryPlatform } from '../testing/memory-platform';
import { at, reminderOf } from '../testing/reminder-fixtures';
import { ReminderDatabaseRepository } from '../repository/reminder-database-repository';
import { captureLog } from '../util/log';
import { DatabaseProvider } from './database-provider';
import { LocalNotification } from './local-notification';
import { occurrenceNotificationIds, weeklyNotificationId } from './notification-identifiers';
import { expandOccurrences } from './occurrence-expansion';
import { ScheduleReconciler } from './schedule-reconciler';

let services: MemoryPlatform;

/**
 * The parts of a repetition that a test varies. An absent `repeat` counts as 1 and an absent
 * `monthlyOps` as `enumMonthlyOps.day`; an absent `weekly` leaves the fixture's own value.
 */
interface Rule {
  type: RepeatType;
  repeat?: number;
  weekly?: number[];
  monthlyOps?: MonthlyOps;
}

/**
 * Writes through the repository only and schedules nothing, so a stored reminder has no request
 * until a test schedules it or a reconcile finds it. The returned reminder carries the id that the
 * request ids derive from.
 */
async function store(time: Date, rule: Rule, note = 'A task') {
  const reminder = reminderOf({
    time,
    type: rule.type,
    note,
    ...(rule.weekly ? { weekly: rule.weekly } : {}),
  });
  reminder.repeatB.repeat = rule.repeat ?? 1;
  reminder.repeatB.monthlyOps = rule.monthlyOps ?? enumMonthlyOps.day;
  return new ReminderDatabaseRepository(DatabaseProvider.instance).insert(reminder);
}

/**
 * Changes and returns the reminder it is given, so pass a fresh fixture and not one that came from
 * `store`.
 */
function withId(reminder: Reminder, id: number): Reminder {
  reminder.id = id;
  return reminder;
}

/**
 * Two clocks have to agree: `Date`, and the `now` of the in-memory notifications. Moving just one
 * would let the platform and the services disagree about what has already passed.
 */
function setNow(date: Date | number): void {
  vi.setSystemTime(date);
  const now = typeof date === 'number' ? date : date.getTime();
  services.notifications.now = () => now;
}

async function started(now: Date): Promise<void> {
  // Only `Date` is faked. Real timers keep running, so the polling of `vi.waitFor` and pending
  // asynchronous work go on while the clock stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  setNow(now);
  await LocalNotification.instance.init();
}

beforeEach(async () => {
  services = await freshMemoryPlatform();
});

afterEach(() => {
  // The reconciler is a singleton that some tests start; stopped here, it cannot react to changes
  // made by the next test.
  ScheduleReconciler.instance.stop();
  vi.useRealTimers();
});

describe('reconciliation', () => {
  it('adds what is missing, removes what no reminder wants, replaces what is stale, and logs it once', async () => {
    await started(at(2026, 3, 1, 12));
    const notifications = services.notifications;
    const daily = await store(at(2026, 3, 2, 9), { type: enumRepeatType.daily });
    const moved = await store(at(2026, 3, 5, 18), { type: enumRepeatType.off });
    await store(at(2026, 2, 20, 8), { type: enumRepeatType.off }); // passed: wants nothing
    // An orphan of a deleted reminder, and a request left at the old time of `moved`.
    await LocalNotification.instance.scheduleNotification(
      withId(reminderOf({ time: at(2026, 4, 1, 9) }), 77),
    );
    await LocalNotification.instance.scheduleNotification(
      withId(reminderOf({ time: at(2026, 3, 4, 18) }), moved.id),
    );

    const log = captureLog();
    const report = await ScheduleReconciler.instance.reconcile();
    // Nothing changed since the first run, so this one must find nothing to do and add no second
    // repair line to the log.
    const again = await ScheduleReconciler.instance.reconcile();
    log.stop();

    // Added is the daily rule, removed the orphan 77, replaced the request of `moved`, which stood
    // at 4 March instead of 5 March. The reminder of 20 February has passed, so only two requests
    // are wanted.
    expect(report).toMatchObject({ added: 1, removed: 1, replaced: 1, failed: 0, wanted: 2 });
    expect(again).toMatchObject({ added: 0, removed: 0, replaced: 0 });
    expect(log.texts().filter((text) => text.startsWith('schedule repaired'))).toEqual([
      'schedule repaired: 1 added, 1 removed, 1 replaced',
    ]);
    // Without a comparator `sort` orders numbers as text. That is enough here, because both sides
    // are sorted the same way.
    expect([...notifications.pending.keys()].sort()).toEqual([daily.id, moved.id].sort());
    expect(notifications.pending.get(moved.id)?.at).toMatchObject({ day: 5, hour: 18 });
  });

  it('leaves alone what a save already scheduled, and what is due to be shown', async () => {
    await started(at(2026, 3, 1, 12));
    await ScheduleReconciler.instance.start();
    const reminder = await store(at(2026, 3, 1, 12, 30), { type: enumRepeatType.off });
    const log = captureLog();
    await LocalNotification.instance.scheduleNotification(reminder);
    setNow(at(2026, 3, 1, 12, 31)); // due, not shown yet
    const report = await ScheduleReconciler.instance.reconcile();
    log.stop();
    // At 12:31 the 12:30 reminder has no future occurrence left, yet its request is still pending.
    // Removing it as unwanted would lose a notification that the user has not seen.
    expect(report).toMatchObject({ added: 0, removed: 0, replaced: 0 });
    expect(services.notifications.pending.has(reminder.id)).toBe(true);
    expect(log.texts().some((text) => text.startsWith('schedule repaired'))).toBe(false);
  });

  it('keeps a rolling rule three occurrences ahead as they fire, without calling it a repair', async () => {
    await started(at(2026, 1, 10, 12));
    const reminder = await store(at(2026, 1, 15, 9), {
      type: enumRepeatType.monthly,
      repeat: 2,
    });
    await ScheduleReconciler.instance.start();
    const ids = occurrenceNotificationIds(reminder.id);
    // `parseInt` stops at the slash, so "3/15" sorts as 3. Ordering by month alone works because
    // the expected dates fall in one year and in different months.
    const days = () =>
      [...services.notifications.pending.values()]
        .map((request) => `${request.at.month}/${request.at.day}`)
        .sort((a, b) => Number.parseInt(a) - Number.parseInt(b));
    expect(days()).toEqual(['1/15', '3/15', '5/15']);

    const log = captureLog();
    setNow(at(2026, 1, 15, 9));
    // Shows what fell due from 10 January up to the clock set above, which is the request of 15
    // January. The test does not reconcile by itself: the started reconciler has to notice and add
    // 15 July.
    services.notifications.showDue(at(2026, 1, 10).getTime(), Date.now());
    await vi.waitFor(() => expect(days()).toEqual(['3/15', '5/15', '7/15']));
    log.stop();
    // The new occurrence must take one of the ids reserved for this reminder, not an id outside
    // that set.
    expect([...services.notifications.pending.keys()].every((id) => ids.includes(id))).toBe(true);
    expect(log.texts().some((text) => text.startsWith('schedule repaired'))).toBe(false);
  });

  it('lets other sources add requests and leave occurrences out', async () => {
    await started(at(2026, 3, 1, 12));
    const reminder = await store(at(2026, 3, 2, 9), { type: enumRepeatType.daily });
    const done = at(2026, 3, 3, 9).getTime();
    const extra = {
      title: 'Snoozed',
      payload: String(reminder.id),
      at: wallClockAt(at(2026, 3, 1, 12, 10).getTime(), LocalNotification.instance.currentTimeZone),
      timeZone: LocalNotification.instance.currentTimeZone,
      details: { android: { channelId: '1', channelName: 'off', channelDescription: '' } },
    };
    const source = ScheduleReconciler.instance.addSource({
      requests: () => [{ ids: [-5], requests: [extra] }],
      // An occurrence is left out only when both the reminder id and the exact millisecond match,
      // here 3 March at 09:00.
      skip: () => (id, moment) => id === reminder.id && moment === done,
    });
    await ScheduleReconciler.instance.reconcile();
    const pending = services.notifications.pending;
    expect(pending.get(-5)?.title).toBe('Snoozed');
    // With its 3 March occurrence done, the daily rule goes occurrence by occurrence.
    expect(pending.has(reminder.id)).toBe(false);
    // Three occurrences are kept ahead; with 3 March skipped, the third place goes to 5 March.
    expect(occurrenceNotificationIds(reminder.id).map((id) => pending.get(id)?.at.day)).toEqual([
      2, 4, 5,
    ]);

    source.cancel();
    await ScheduleReconciler.instance.reconcile();
    // `pending` is the platform's live map. Without the source, its request and the single
    // occurrences are gone, and one repeating request under the reminder's own id is back.
    expect([...pending.keys()]).toEqual([reminder.id]);
  });

  it('removes the requests of a deleted reminder and schedules a new one after the change', async () => {
    await started(at(2026, 3, 1, 12));
    await ScheduleReconciler.instance.start();
    // The flags are indexed by weekday from Sunday, so this is Monday and Friday, each with a
    // request of its own.
    const weekly = await store(at(2026, 3, 2, 9), {
      type: enumRepeatType.weekly,
      weekly: [0, 1, 0, 0, 0, 1, 0],
    });
    // Stored behind the notification service's back, then the service is told of a change.
    await LocalNotification.instance.cancelNotification(999, enumRepeatType.off);
    // The reconciler follows the change asynchronously, hence the polling.
    await vi.waitFor(() =>
      expect([...services.notifications.pending.keys()].sort()).toEqual(
        [weeklyNotificationId(weekly.id, 1), weeklyNotificationId(weekly.id, 5)].sort(),
      ),
    );
    // The row has to go before the service is told: a reconcile set off while it is still stored
    // would schedule the reminder again.
    await new ReminderDatabaseRepository(DatabaseProvider.instance).delete(weekly.id);
    await LocalNotification.instance.cancelNotification(weekly.id, enumRepeatType.off);
    await vi.waitFor(() => expect(services.notifications.pending.size).toBe(0));
  });
});

describe('notified moments against the calendar over a year', () => {
  // Each reminder starts in 2025; 2026 is walked notification by notification, and every
  // moment notified must be one of the calendar's days at the reminder's time of day.
  const rules: [string, Date, Rule][] = [
    ['one-off', at(2026, 7, 14, 9, 15), { type: enumRepeatType.off }],
    ['daily', at(2025, 11, 3, 7, 0), { type: enumRepeatType.daily }],
    ['daily in the hour clocks skip', at(2025, 11, 3, 2, 30), { type: enumRepeatType.daily }],
    [
      'weekly, Monday and Friday',
      at(2025, 12, 1, 18, 0),
      { type: enumRepeatType.weekly, weekly: [0, 1, 0, 0, 0, 1, 0] },
    ],
    ['monthly on the 15th', at(2025, 10, 15, 8, 0), { type: enumRepeatType.monthly }],
    ['monthly on the 31st', at(2025, 10, 31, 8, 0), { type: enumRepeatType.monthly }],
    ['every second month', at(2025, 11, 20, 12, 0), { type: enumRepeatType.monthly, repeat: 2 }],
    [
      'every third month on the 30th',
      at(2025, 11, 30, 12, 0),
      { type: enumRepeatType.monthly, repeat: 3 },
    ],
    [
      'the second Tuesday',
      at(2025, 12, 9, 10, 0),
      { type: enumRepeatType.monthly, monthlyOps: enumMonthlyOps.week },
    ],
    [
      'the fifth Wednesday',
      at(2025, 12, 31, 10, 0),
      { type: enumRepeatType.monthly, monthlyOps: enumMonthlyOps.week },
    ],
    [
      'the first Sunday, every second month',
      at(2025, 11, 2, 6, 0),
      { type: enumRepeatType.monthly, repeat: 2, monthlyOps: enumMonthlyOps.week },
    ],
    ['yearly', at(2025, 4, 1, 9, 0), { type: enumRepeatType.yearly }],
    [
      'every second year, started 2024',
      at(2024, 5, 5, 9, 0),
      { type: enumRepeatType.yearly, repeat: 2 },
    ],
    [
      'every second year, started 2025',
      at(2025, 5, 5, 9, 0),
      { type: enumRepeatType.yearly, repeat: 2 },
    ],
    ['yearly on 29 February', at(2024, 2, 29, 9, 0), { type: enumRepeatType.yearly }],
  ];

  // Builds the expected side by asking `expandOccurrences` month by month, not from written-out
  // dates, so a change to that expansion also changes what the notifications are measured against.
  function calendarMoments(time: Date, rule: Rule, zone: string, id: number): number[] {
    const reminder = reminderOf({
      time,
      type: rule.type,
      ...(rule.weekly ? { weekly: rule.weekly } : {}),
    });
    reminder.id = id;
    reminder.repeatB.repeat = rule.repeat ?? 1;
    reminder.repeatB.monthlyOps = rule.monthlyOps ?? enumMonthlyOps.day;
    const moments: number[] = [];
    for (let month = 0; month < 12; month++) {
      const first = new Date(2026, month, 1);
      // Day 0 of the next month is the last day of this one: for `month` 1 it gives 28 February
      // 2026.
      const last = new Date(2026, month + 1, 0);
      // As the calendar asks: only reminders that start by the month's end.
      if (time.getTime() > new Date(2026, month + 1, 0, 23, 59, 59).getTime()) continue;
      if (rule.type === enumRepeatType.off && time.getMonth() !== month) continue;
      for (const key of expandOccurrences([reminder], first, last).events?.keys() ?? []) {
        const day = new Date(key);
        // Drops days outside the month asked for, which would otherwise be counted again under the
        // neighbouring month.
        if (day < first || day > last) continue;
        // Uses the schedule's own conversion from wall clock to instant, so a time that the clocks
        // skip resolves by one rule on both sides. Its months count from 1, those of `Date` from
        // 0.
        moments.push(
          instantAt(
            {
              year: 2026,
              month: day.getMonth() + 1,
              day: day.getDate(),
              hour: time.getHours(),
              minute: time.getMinutes(),
              second: 0,
              millisecond: 0,
            },
            zone,
          ),
        );
      }
    }
    return moments.sort((a, b) => a - b);
  }

  it.each(['Europe/Berlin', 'America/Sao_Paulo'])(
    'in %s',
    async (zone) => {
      const previousZone = process.env['TZ'];
      process.env['TZ'] = zone;
      try {
        services.notifications.timeZone = zone;
        await started(new Date(2026, 0, 1));
        const stored = [];
        for (const [name, time, rule] of rules)
          stored.push({ name, time, rule, reminder: await store(time, rule, name) });
        // The reconciler is not started in this test, so the loop below has to call it whenever a
        // refill is due.
        await ScheduleReconciler.instance.reconcile();

        const end = new Date(2027, 0, 1).getTime();
        const notified = new Map<string, number[]>();
        // Jumps from one due moment to the next instead of ticking through the year, and ends when
        // nothing is due before 2027.
        for (let now = Date.now(); ;) {
          const next = services.notifications.nextDue(now);
          if (next === undefined || next >= end) break;
          setNow(next);
          let oneTimeShown = false;
          for (const shown of services.notifications.showDue(now, next)) {
            // One reminder can notify under several ids, by weekday or by occurrence. The payload
            // holds the reminder's id as text and brings them together.
            const payload = services.notifications.scheduled.find(
              (request) => request.id === shown.id,
            )?.payload;
            notified.set(payload!, [...(notified.get(payload!) ?? []), shown.at]);
            // A repeating request stays pending after it was shown; one that is gone was single,
            // and its rule may need another occurrence.
            oneTimeShown ||= !services.notifications.pending.has(shown.id);
          }
          // Has to advance, or `nextDue` would find the same repeating request again and the loop
          // would not end.
          now = next;
          // As the application does when a notification was shown: top the rolling rules up.
          if (oneTimeShown) await ScheduleReconciler.instance.reconcile();
        }
        const table = stored.map(({ name, time, rule, reminder }) => [
          name,
          notified.get(String(reminder.id)) ?? [],
          calendarMoments(time, rule, zone, reminder.id),
        ]);
        // Whole lists are compared, so a missing, extra or doubled moment fails as well as a
        // shifted one. The name is in both objects to show which rule failed.
        for (const [name, got, wanted] of table)
          expect({ name, moments: got }).toEqual({ name, moments: wanted });
      } finally {
        process.env['TZ'] = previousZone;
      }
      // A year of notifications, one by one: more work than most cases, not a speed test.
    },
    60_000,
  );
});
