/*
 * Runs notification buttons, snoozes and search on an in-memory platform, with the clock held at
 * 11 March 2026, 10:00. The cases store reminders, call `applyNotificationAction` or a service
 * directly, and check the stored rows, the platform's pending notifications or the returned
 * results. Setup order matters: fresh platform, upkeep, then notifications.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enumRepeatType } from '../model/enums';
import type { MemoryPlatform } from '../platform/memory';
import { OccurrenceRepository } from '../repository/occurrence-repository';
import { ReminderDatabaseRepository } from '../repository/reminder-database-repository';
import { freshMemoryPlatform } from '../testing/memory-platform';
import { at, storeReminder } from '../testing/reminder-fixtures';
import { captureLog } from '../util/log';
import { CompletionService } from './completion-service';
import { DatabaseProvider } from './database-provider';
import { LocalNotification } from './local-notification';
import { snoozeNotificationId } from './notification-identifiers';
import { applyNotificationAction, startOccurrenceUpkeep } from './occurrence-upkeep';
import { SearchService } from './search-service';
import { SnoozeService } from './snooze-service';

let services: MemoryPlatform;
const now = at(2026, 3, 11, 10);
const occurrences = () => new OccurrenceRepository(DatabaseProvider.instance);

beforeEach(async () => {
  // Only `Date` is faked, so real timers still run while awaited work finishes and `now` stands
  // still.
  vi.useFakeTimers({ now, toFake: ['Date'] });
  services = await freshMemoryPlatform();
  // Comes before `init()` so that the action handler is already set when the platform hands over
  // pressed buttons.
  startOccurrenceUpkeep();
  await LocalNotification.instance.init();
});

afterEach(() => vi.useRealTimers());

describe('the buttons of a notification', () => {
  it('"Done" marks the occurrence of the day it was due, once however often it arrives', async () => {
    const reminder = await storeReminder({ time: at(2026, 3, 1, 9), type: enumRepeatType.daily });
    const response = {
      id: reminder.id,
      payload: String(reminder.id),
      actionId: 'done',
      dueAt: at(2026, 3, 10, 9).getTime(),
    };
    // Pressed on the 11th for a notification due on the 10th: the day comes from `dueAt`, not from
    // `now`. The repeat sets the same day done again and must neither add a row nor toggle it
    // back.
    await applyNotificationAction(response, now);
    await applyNotificationAction(response, now);
    expect(await occurrences().completionsBetween('2026-03-01', '2026-03-31')).toEqual([
      { reminderId: reminder.id, day: '2026-03-10' },
    ]);
    expect(CompletionService.instance.isDone(reminder.id, at(2026, 3, 10))).toBe(true);
  });

  it('"Snooze 10 min" adds one notification ten minutes on; "Done" on it marks its occurrence', async () => {
    const reminder = await storeReminder({ time: at(2026, 3, 9, 18) });
    await applyNotificationAction(
      {
        id: reminder.id,
        payload: String(reminder.id),
        actionId: 'snooze-10',
        dueAt: at(2026, 3, 9, 18).getTime(),
      },
      now,
    );
    const snooze = services.notifications.pending.get(snoozeNotificationId(reminder.id));
    expect(snooze?.at).toMatchObject({ year: 2026, month: 3, day: 11, hour: 10, minute: 10 });
    expect(snooze?.match).toBeUndefined();

    // This notification is due on 11 March, but its id leads `occurrenceDay` to the stored snooze,
    // whose day is 9 March; `dueAt` alone would mark the 11th.
    await applyNotificationAction(
      {
        id: snoozeNotificationId(reminder.id),
        payload: String(reminder.id),
        actionId: 'done',
        dueAt: now.getTime(),
      },
      now,
    );
    await CompletionService.instance.settled();
    expect(await occurrences().completionsBetween('2026-03-01', '2026-03-31')).toEqual([
      { reminderId: reminder.id, day: '2026-03-09' },
    ]);
    expect(services.notifications.pending.has(snoozeNotificationId(reminder.id))).toBe(false);
  });

  // The cases stop at different points: '999' finds no reminder, 'x' becomes NaN and fails the
  // integer check, and 'archive' reaches the switch's default branch, for which '1' has to be the
  // id of the reminder stored below.
  it.each([
    ['a deleted reminder', 'done', '999'],
    ['no reminder at all', 'done', 'x'],
    ['an unknown button', 'archive', '1'],
  ])('ignores and logs a button of %s', async (_, actionId, payload) => {
    await storeReminder({ time: at(2026, 3, 9, 18) });
    const log = captureLog();
    await applyNotificationAction({ id: 1, payload, actionId }, now);
    log.stop();
    expect(log.texts().length).toBeGreaterThan(0);
    expect(await occurrences().completionsBetween('2026-01-01', '2026-12-31')).toEqual([]);
    expect(await occurrences().snoozes()).toEqual([]);
  });
});

describe('snoozes', () => {
  it('a later snooze replaces the earlier one; deleting the reminder ends it', async () => {
    const reminder = await storeReminder({ time: at(2026, 3, 11, 9) });
    const id = snoozeNotificationId(reminder.id);
    // Both snoozes share one notification id, so only the second moment, the 12th at 9:00, stays
    // pending.
    await SnoozeService.instance.snooze(reminder, at(2026, 3, 11), at(2026, 3, 11, 11));
    await SnoozeService.instance.snooze(reminder, at(2026, 3, 11), at(2026, 3, 12, 9));
    expect(services.notifications.pending.get(id)?.at).toMatchObject({ day: 12, hour: 9 });
    await new ReminderDatabaseRepository(DatabaseProvider.instance).delete(reminder.id);
    await SnoozeService.instance.reconcile();
    expect(services.notifications.pending.has(id)).toBe(false);
  });
});

describe('search', () => {
  it('finds by subject or message and gives each its next occurrence, soonest first', async () => {
    await storeReminder({ note: 'Café with Zoë', time: at(2026, 3, 20, 8) });
    await storeReminder({ note: 'Past café', time: at(2026, 3, 1, 8) });
    const daily = await storeReminder({
      note: 'Stretch',
      time: at(2026, 3, 1, 7),
      type: enumRepeatType.daily,
    });
    daily.message = 'then a CAFE';
    await new ReminderDatabaseRepository(DatabaseProvider.instance).update(daily);

    const results = await SearchService.instance.search('cafe', now);
    // Today's 7:00 has passed by 10:00, so Stretch, found through its message alone, comes next on
    // the 12th, ahead of the 20th. A one-off already past has no next occurrence and goes last.
    expect(results.map((r) => [r.reminder.note, r.next])).toEqual([
      ['Stretch', at(2026, 3, 12, 7)],
      ['Café with Zoë', at(2026, 3, 20, 8)],
      ['Past café', undefined],
    ]);
    expect(await SearchService.instance.search('  ', now)).toEqual([]);
  });
});
