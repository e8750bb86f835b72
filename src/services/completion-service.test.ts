import { beforeEach, describe, expect, it } from 'vitest';
import { enumRepeatType } from '../model/enums';
import type { RepeatType } from '../model/enums';
import type { Reminder } from '../model/reminder';
import type { MemoryPlatform } from '../platform/memory';
import type { WallClockTime } from '../platform/notifications';
import { OccurrenceRepository } from '../repository/occurrence-repository';
import { freshMemoryPlatform, flushMicrotasks } from '../testing/memory-platform';
import { at, storeReminder } from '../testing/reminder-fixtures';
import { CompletionService } from './completion-service';
import type { CompletionChange } from './completion-service';
import { DatabaseProvider } from './database-provider';
import { LocalNotification } from './local-notification';
import { weeklyNotificationId } from './notification-identifiers';

let services: MemoryPlatform;

function wall(date: Date): Pick<WallClockTime, 'year' | 'month' | 'day' | 'hour' | 'minute'> {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
  };
}

/** The first time of each pending request, by identifier. */
function pendingTimes(): Record<number, ReturnType<typeof wall>> {
  const times: Record<number, ReturnType<typeof wall>> = {};
  for (const [id, request] of services.notifications.pending) {
    const { year, month, day, hour, minute } = request.at;
    times[id] = { year, month, day, hour, minute };
  }
  return times;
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
  await CompletionService.instance.settled();
}

beforeEach(async () => {
  services = await freshMemoryPlatform();
  const now = at(2026, 3, 11, 10);
  services.notifications.now = () => now.getTime();
  CompletionService.instance.now = () => now;
  await LocalNotification.instance.init();
});

describe('the notifications of a done occurrence', () => {
  it.each<[string, Date, RepeatType, Date, Date | undefined]>([
    [
      'a one-off still ahead is cancelled',
      at(2026, 3, 11, 18),
      enumRepeatType.off,
      wednesday,
      undefined,
    ],
    [
      'a daily one starts again the next day',
      at(2026, 3, 1, 18),
      enumRepeatType.daily,
      wednesday,
      at(2026, 3, 12, 18),
    ],
    [
      'a daily one that has fired today stays',
      at(2026, 3, 1, 9),
      enumRepeatType.daily,
      wednesday,
      at(2026, 3, 1, 9),
    ],
    [
      'a daily one done for a later day stays',
      at(2026, 3, 1, 18),
      enumRepeatType.daily,
      at(2026, 3, 13),
      at(2026, 3, 1, 18),
    ],
    [
      'a monthly one starts again next month',
      at(2026, 1, 11, 18),
      enumRepeatType.monthly,
      wednesday,
      at(2026, 4, 11, 18),
    ],
  ])('%s, and comes back when undone', async (_, time, type, day, whileDone) => {
    const reminder = await scheduled(time, type);
    const before = pendingTimes();
    await mark(reminder, day, true);
    expect(pendingTimes()[reminder.id]).toEqual(whileDone && wall(whileDone));
    await mark(reminder, day, false);
    expect(pendingTimes()).toEqual(before);
  });

  it("moves only the weekday's request of a weekly reminder that falls on the done day", async () => {
    const reminder = await scheduled(
      at(2026, 3, 2, 18),
      enumRepeatType.weekly,
      [0, 1, 0, 1, 0, 0, 0],
    );
    const monday = pendingTimes()[weeklyNotificationId(reminder.id, 1)];
    await mark(reminder, wednesday, true);
    expect(pendingTimes()[weeklyNotificationId(reminder.id, 3)]).toEqual(wall(at(2026, 3, 18, 18)));
    expect(pendingTimes()[weeklyNotificationId(reminder.id, 1)]).toEqual(monday);
  });

  it('leaves a past one-off alone when undone', async () => {
    const reminder = await storeReminder({ time: at(2026, 3, 11, 8) });
    await mark(reminder, wednesday, true);
    await mark(reminder, wednesday, false);
    expect(services.notifications.calls).toEqual([]);
  });
});

describe('the state of done occurrences', () => {
  it('announces each change once, in memory at once and stored after', async () => {
    const reminder = await storeReminder({ time: at(2026, 3, 1, 9), type: enumRepeatType.daily });
    const changes: CompletionChange[] = [];
    CompletionService.instance.listen((change) => changes.push(change));
    const stored = CompletionService.instance.setDone(reminder, wednesday, true);
    expect(CompletionService.instance.isDone(reminder.id, wednesday)).toBe(true);
    await stored;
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
    expect(service.allDone([a.id, b.id], wednesday)).toBe(false);
    await service.setDone(b, wednesday, true);
    expect(service.allDone([a.id, b.id], wednesday)).toBe(true);
    expect(service.allDone([], wednesday)).toBe(false);
  });

  it('takes a change back in memory when it cannot be stored', async () => {
    const reminder = await storeReminder({ time: at(2026, 3, 1, 9), type: enumRepeatType.daily });
    const db = await DatabaseProvider.instance.db;
    await db.execute('DROP TABLE completions');
    await expect(CompletionService.instance.setDone(reminder, wednesday, true)).rejects.toThrow();
    expect(CompletionService.instance.isDone(reminder.id, wednesday)).toBe(false);
  });
});
