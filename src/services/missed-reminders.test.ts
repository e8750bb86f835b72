/*
 * Plays the application closing and starting again on one in-memory storage under a faked clock,
 * and checks what each start lists as missed. The usual path is one run to leave a last running
 * moment, then stored reminders or snoozes, then a later start: the gap between the two starts is
 * the window searched. Months in `at` count from 1.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { enumRepeatType } from '../model/enums';
import type { MemoryPlatform } from '../platform/memory';
import { flushMicrotasks, freshMemoryPlatform } from '../testing/memory-platform';
import { restartAt } from '../testing/restart';
import { at, storeReminder } from '../testing/reminder-fixtures';
import { DeliveryRecord, lastRunningKey } from './delivery-record';
import { MissedReminders } from './missed-reminders';
import { OccurrenceRepository } from '../repository/occurrence-repository';
import { DatabaseProvider } from './database-provider';

let services: MemoryPlatform;

beforeEach(async () => {
  // Only Date is faked: timers stay real, so awaited work that relies on them can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(at(2026, 3, 1, 12));
  services = await freshMemoryPlatform();
});

afterEach(() => {
  DeliveryRecord.instance.end();
  vi.useRealTimers();
});

/** Starts the application at `now` on the same storage, as a new page would. */
async function run(now: Date): Promise<string[]> {
  const missed = await restartAt(services, now, (moment) => vi.setSystemTime(moment));
  return missed.map(
    ({ reminder, at: moment }) => `${reminder.note} ${new Date(moment).toISOString()}`,
  );
}

it('lists each reminder missed while closed once, at its latest moment, and nothing on the next start', async () => {
  // This start makes noon on 1 March the window's beginning, so the daily reminder's earlier
  // moments since 20 February do not count.
  expect(await run(at(2026, 3, 1, 12))).toEqual([]);
  await storeReminder({ note: 'Daily', time: at(2026, 2, 20, 9), type: enumRepeatType.daily });
  await storeReminder({ note: 'Once', time: at(2026, 3, 3, 10) });
  await storeReminder({ note: 'Later', time: at(2026, 3, 9, 10) });
  await storeReminder({
    note: 'Weekly',
    time: at(2026, 2, 2, 8),
    type: enumRepeatType.weekly,
    weekly: [0, 0, 1, 0, 0, 0, 0],
  });

  // Closed for four days: the daily one fell due four times, the weekly one once.
  expect(await run(at(2026, 3, 5, 12))).toEqual([
    `Weekly ${at(2026, 3, 3, 8).toISOString()}`,
    `Once ${at(2026, 3, 3, 10).toISOString()}`,
    `Daily ${at(2026, 3, 5, 9).toISOString()}`,
  ]);
  // The window is now one minute long, 12:00 to 12:01, and nothing falls due in it.
  expect(await run(at(2026, 3, 5, 12, 1))).toEqual([]);
});

it('lists a snooze that came due while closed at its moment, for the day it put off, once', async () => {
  expect(await run(at(2026, 3, 1, 12))).toEqual([]);
  // Its own moment, 27 February, lies before the window, so the snooze alone can bring it onto the
  // list.
  const once = await storeReminder({ note: 'Once', time: at(2026, 2, 27, 10) });
  const daily = await storeReminder({
    note: 'Daily',
    time: at(2026, 2, 20, 9),
    type: enumRepeatType.daily,
  });
  const snoozes = new OccurrenceRepository(DatabaseProvider.instance);
  await snoozes.snooze({ reminderId: once.id, day: '2026-02-27', until: at(2026, 3, 2, 9) });
  // Its own moment of 3 March comes later than the snooze: that one is listed.
  await snoozes.snooze({ reminderId: daily.id, day: '2026-03-01', until: at(2026, 3, 3, 8) });

  // Called directly because `run` reduces an entry to its note and moment, and `day` is checked
  // here too.
  const missed = await restartAt(services, at(2026, 3, 3, 12), (moment) =>
    vi.setSystemTime(moment),
  );
  expect(missed.map(({ reminder, at: moment, day }) => [reminder.note, moment, day])).toEqual([
    ['Once', at(2026, 3, 2, 9).getTime(), at(2026, 2, 27)],
    ['Daily', at(2026, 3, 3, 9).getTime(), at(2026, 3, 3)],
  ]);
  // The clearing covers the daily snooze as well, though it lost to the later moment at 9:00.
  expect(await snoozes.snoozes()).toEqual([]);
  expect(await run(at(2026, 3, 3, 12, 1))).toEqual([]);
});

it('lists nothing on the first run, and keeps a broken running moment from mattering', async () => {
  await storeReminder({ note: 'Daily', time: at(2026, 2, 20, 9), type: enumRepeatType.daily });
  expect(await run(at(2026, 3, 1, 12))).toEqual([]);
  // An unreadable moment lists nothing, although the daily reminder fell due on 2 and 3 March at
  // 9:00. The start then writes its own moment over it, which gives the next run a usable window.
  services.preferences.values.set(lastRunningKey, 'not a moment');
  expect(await run(at(2026, 3, 3, 12))).toEqual([]);
  expect(services.preferences.values.get(lastRunningKey)).toBe(
    String(at(2026, 3, 3, 12).getTime()),
  );
});

it('dismisses the list for the rest of the run', async () => {
  await run(at(2026, 3, 1, 12));
  await storeReminder({ note: 'Daily', time: at(2026, 2, 20, 9), type: enumRepeatType.daily });
  await run(at(2026, 3, 2, 12));
  const seen: number[] = [];
  // Listening begins after the start has loaded its one entry, so `seen` holds just the length
  // announced by the dismissal.
  MissedReminders.instance.listen((list) => seen.push(list.length));
  expect(MissedReminders.instance.current).toHaveLength(1);
  MissedReminders.instance.dismiss();
  await flushMicrotasks();
  expect(MissedReminders.instance.current).toEqual([]);
  expect(seen).toEqual([0]);
});
