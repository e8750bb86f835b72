/*
 * Marks occurrences done or undone and checks what follows in memory, in the store and in the
 * pending notifications. `setDone` changes the state at once and resolves when it is stored; the
 * notifications follow later, in a run that `settled` waits for. The clock stands at 10:00 on
 * Wednesday 11 March 2026, and `announced` works out from the pending requests which moments come
 * after it. Platform, upkeep and notifications are set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enumRepeatType } from '../model/enums';
import type { RepeatType } from '../model/enums';
import type { Reminder } from '../model/reminder';
import type { MemoryPlatform } from '../platform/memory';
import { nextMoment } from '../platform/schedule/notification-schedule';
import { OccurrenceRepository } from '../repository/occurrence-repository';
import { freshMemoryPlatform, flushMicrotasks } from '../testing/memory-platform';
import { at, storeReminder } from '../testing/reminder-fixtures';
import { CompletionService } from './completion-service';
import type { CompletionChange } from './completion-service';
import { DatabaseProvider } from './database-provider';
import { LocalNotification } from './local-notification';
import { startOccurrenceUpkeep } from './occurrence-upkeep';
import { SnoozeService } from './snooze-service';

let services: MemoryPlatform;
/**
 * Serves both as the faked clock and as the moment `announced` counts from. `at` takes the month
 * from 1, unlike `Date`.
 */
const now = at(2026, 3, 11, 10);

/** The moments at which the pending requests announce reminder `id` next, earliest first. */
async function announced(id: number, count = 3): Promise<Date[]> {
  const moments: number[] = [];
  for (const request of await services.notifications.scheduledRequests()) {
    if (request.payload !== String(id)) continue;
    const timing = { first: request.first, timeZone: request.timeZone, match: request.match };
    for (
      let moment = nextMoment(timing, now.getTime());
      moment !== undefined && moments.length < 20;
    ) {
      moments.push(moment);
      moment = request.match === undefined ? undefined : nextMoment(timing, moment);
    }
  }
  // One reminder can have several requests and their moments are gathered request by request, so
  // the sort must come before the cut to `count`.
  return moments
    .sort((x, y) => x - y)
    .slice(0, count)
    .map((moment) => new Date(moment));
}

async function scheduled(time: Date, type: RepeatType, weekly?: number[]) {
  const reminder = await storeReminder({ time, type, ...(weekly ? { weekly } : {}) });
  await LocalNotification.instance.scheduleNotification(reminder);
  return reminder;
}

const wednesday = at(2026, 3, 11);

/** Marks and waits until the notifications have followed. */
async function mark(reminder: Reminder, day: Date, done: boolean): Promise<void> {
  await CompletionService.instance.setDone(reminder, day, done);
  // `setDone` alone is not enough: it resolves before the run that updates the requests.
  await CompletionService.instance.settled();
}

beforeEach(async () => {
  // Fakes only `Date`; timers keep running, so the pause before the run can pass while `settled`
  // is awaited.
  vi.useFakeTimers({ now, toFake: ['Date'] });
  services = await freshMemoryPlatform();
  startOccurrenceUpkeep();
  await LocalNotification.instance.init();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the notifications of a done occurrence', () => {
  // Each row holds a title, the start, the type, the day marked and the moments expected while it
  // is done. The weekly flags below mean Monday and Wednesday, so with Wednesday the 11th done the
  // next are Monday the 16th, Wednesday the 18th and Monday the 23rd.
  it.each<[string, Date, RepeatType, Date, Date[]]>([
    [
      'a one-off still ahead is not announced',
      at(2026, 3, 11, 18),
      enumRepeatType.off,
      wednesday,
      [],
    ],
    [
      'a daily one skips that day only',
      at(2026, 3, 1, 18),
      enumRepeatType.daily,
      wednesday,
      [at(2026, 3, 12, 18), at(2026, 3, 13, 18), at(2026, 3, 14, 18)],
    ],
    [
      'a daily one done for a later day skips that day',
      at(2026, 3, 1, 18),
      enumRepeatType.daily,
      at(2026, 3, 12),
      [at(2026, 3, 11, 18), at(2026, 3, 13, 18), at(2026, 3, 14, 18)],
    ],
    [
      'a weekly one skips that weekday once',
      at(2026, 3, 2, 18),
      enumRepeatType.weekly,
      wednesday,
      [at(2026, 3, 16, 18), at(2026, 3, 18, 18), at(2026, 3, 23, 18)],
    ],
  ])('%s, and is announced again when undone', async (_, time, type, day, whileDone) => {
    const reminder = await scheduled(time, type, [0, 1, 0, 1, 0, 0, 0]);
    const before = await announced(reminder.id);
    await mark(reminder, day, true);
    expect(await announced(reminder.id)).toEqual(whileDone);
    await mark(reminder, day, false);
    // Undoing must restore exactly the moments that were pending before the mark.
    expect(await announced(reminder.id)).toEqual(before);
  });

  it('ends the snooze of the occurrence marked done', async () => {
    // Its time, 9:00, has already passed at 10:00, so the snooze until 10:10 is the one moment
    // left to announce.
    const reminder = await storeReminder({ time: at(2026, 3, 11, 9) });
    await SnoozeService.instance.snooze(reminder, wednesday, at(2026, 3, 11, 10, 10));
    expect(await announced(reminder.id)).toEqual([at(2026, 3, 11, 10, 10)]);
    await mark(reminder, wednesday, true);
    expect(await announced(reminder.id)).toEqual([]);
  });
});

it('follows taps in quick succession with one run of the schedule, after the last of them', async () => {
  const first = await scheduled(at(2026, 3, 11, 18), enumRepeatType.off);
  const second = await scheduled(at(2026, 3, 11, 19), enumRepeatType.off);
  const service = CompletionService.instance;
  const run = service.reconcile;
  let runs = 0;
  // Counts the call and then passes it on to the real run, since the last checks need the requests
  // to be updated.
  service.reconcile = () => {
    runs++;
    return run();
  };
  // The pause is measured on the test's clock, however long the stores take.
  vi.useFakeTimers({ now: Date.now(), toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  await service.setDone(first, wednesday, true);
  await service.setDone(second, wednesday, true);
  await vi.advanceTimersByTimeAsync(200);
  // By the check on `runs`, 400 ms have passed since the second tap but only 200 ms since this
  // one, and no run has started.
  await service.setDone(first, wednesday, false);
  await vi.advanceTimersByTimeAsync(200);
  expect(runs).toBe(0);
  // Only taken here and awaited after the clock has moved, because the faked timer does not
  // advance by itself.
  const settled = service.settled();
  await vi.advanceTimersByTimeAsync(100);
  await settled;
  expect(runs).toBe(1);
  // Done and then undone, so the single run must find the last state: this one is announced, the
  // second is not.
  expect(await announced(first.id)).toEqual([at(2026, 3, 11, 18)]);
  expect(await announced(second.id)).toEqual([]);
});

describe('the state of done occurrences', () => {
  it('announces each change once, in memory at once and stored after', async () => {
    const reminder = await storeReminder({ time: at(2026, 3, 1, 9), type: enumRepeatType.daily });
    const changes: CompletionChange[] = [];
    CompletionService.instance.listen((change) => changes.push(change));
    // Not awaited, so the next check sees the state in memory while the write is still under way.
    const stored = CompletionService.instance.setDone(reminder, wednesday, true);
    expect(CompletionService.instance.isDone(reminder.id, wednesday)).toBe(true);
    await stored;
    // Repeats the state already held; it must add no second entry to `changes`.
    await CompletionService.instance.setDone(reminder, wednesday, true);
    await flushMicrotasks();
    expect(changes).toEqual([{ reminderId: reminder.id, day: '2026-03-11', done: true }]);
    const repository = new OccurrenceRepository(DatabaseProvider.instance);
    expect(await repository.completionsBetween('2026-03-11', '2026-03-11')).toEqual([
      { reminderId: reminder.id, day: '2026-03-11' },
    ]);
  });

  it('counts a day as all done only when it has occurrences and each is done', async () => {
    const a = await storeReminder({ time: at(2026, 3, 1, 9), type: enumRepeatType.daily });
    const b = await storeReminder({ time: at(2026, 3, 1, 18), type: enumRepeatType.daily });
    const service = CompletionService.instance;
    await service.setDone(a, wednesday, true);
    expect(service.allDone([a, b], wednesday)).toBe(false);
    // The test for a whole list of the day says what `isDone` says of each.
    const done = service.doneOn(wednesday);
    expect([a.id, b.id].map((id) => [done(id), service.isDone(id, wednesday)])).toEqual([
      [true, true],
      [false, false],
    ]);
    // The state belongs to a reminder and a day together: done on the 11th says nothing about the
    // 12th.
    expect(service.doneOn(at(2026, 3, 12))(a.id)).toBe(false);
    await service.setDone(b, wednesday, true);
    expect(service.allDone([a, b], wednesday)).toBe(true);
    // An empty day is not all done, although `every` on an empty array would say true.
    expect(service.allDone([], wednesday)).toBe(false);
  });

  it('keeps a tap made while a read of its day was under way', async () => {
    const reminder = await storeReminder({ time: at(2026, 3, 1, 9), type: enumRepeatType.daily });
    const service = CompletionService.instance;
    const stored = service.setDone(reminder, wednesday, true);
    // A read sent before the tap answers while the tap is being stored, with the day as it was.
    service.keep(at(2026, 3, 9), at(2026, 3, 15), []);
    expect(service.isDone(reminder.id, wednesday)).toBe(true);
    await stored;
    // The write has finished by now, so this read finds the mark in the store and must not lose it
    // either.
    await service.load(at(2026, 3, 9), at(2026, 3, 15));
    expect(service.isDone(reminder.id, wednesday)).toBe(true);
  });

  it('takes a change back in memory when it cannot be stored', async () => {
    const reminder = await storeReminder({ time: at(2026, 3, 1, 9), type: enumRepeatType.daily });
    const db = await DatabaseProvider.instance.db;
    // Makes the write fail while the rest of the database stays usable. The caller must receive
    // the error, and the mark set in memory beforehand must be gone.
    await db.execute('DROP TABLE completions');
    await expect(CompletionService.instance.setDone(reminder, wednesday, true)).rejects.toThrow();
    expect(CompletionService.instance.isDone(reminder.id, wednesday)).toBe(false);
  });
});
