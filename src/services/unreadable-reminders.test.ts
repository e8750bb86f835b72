/*
 * Follows one damaged reminder row from the read that meets it to its removal, beside a good row
 * that must survive. The row is stored properly first, given a notification and a photo, and only
 * then spoiled in the database, so that removal has something of each kind to clear away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lang } from '../locale/global-translations';
import type { MemoryPlatform } from '../platform/memory';
import { flushMicrotasks, freshMemoryPlatform } from '../testing/memory-platform';
import { at, storeReminder } from '../testing/reminder-fixtures';
import { captureLog } from '../util/log';
import { CalendarService } from './calendar-service';
import { DatabaseProvider } from './database-provider';
import { LocalNotification } from './local-notification';
import { ReminderService } from './reminder-service';
import { UnreadableReminders } from './unreadable-reminders';

let services: MemoryPlatform;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // The clock stands a day before both reminders, so the notification scheduled below is still
  // ahead.
  vi.setSystemTime(at(2026, 3, 10, 8));
  services = await freshMemoryPlatform();
  await lang.instance.init();
  await LocalNotification.instance.init();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('unreadable rows', () => {
  it('are listed once however often they are read, and removed alone with their notifications and files', async () => {
    const good = await storeReminder({ note: 'Good', time: at(2026, 3, 11, 9) });
    const bad = await storeReminder({ note: 'Bad', time: at(2026, 3, 11, 10) });
    // Only the bad reminder is scheduled here, which is why the pending count is 1 before removal
    // and 0 after it.
    await LocalNotification.instance.scheduleNotification(bad);
    const media = ReminderService.instance;
    const photo = await media.storeMediaToLocalStorage(
      new Uint8Array([1, 2, 3]),
      await media.mediaPath('1700000000000.jpg'),
    );
    const db = await DatabaseProvider.instance.db;
    // Written past the services: a repeat type that cannot be mapped makes the row unreadable, and
    // `images` names the stored photo so that removal can find it.
    await db.update(
      'reminders',
      { repeatType: 'fortnightly', images: '1700000000000.jpg' },
      'id = ?',
      [bad.id],
    );
    const lists: number[][] = [];
    UnreadableReminders.instance.listen((rows) => lists.push(rows.map((row) => row.id)));

    const log = captureLog();
    // The second read reports the same row again, which must not reach the listeners a second
    // time.
    for (let i = 0; i < 2; i++) {
      await CalendarService.instance.getRemindersByDateRange(at(2026, 3, 8), at(2026, 3, 14, 23));
    }
    // Listeners are called after the sender's step, so the queue is drained before the lists are
    // compared.
    await flushMicrotasks();
    expect(lists).toEqual([[bad.id]]);
    expect(UnreadableReminders.instance.rows[0]!.stored).toMatchObject({ note: 'Bad' });
    expect(services.notifications.pending.size).toBe(1);

    // The stored repeat type is no use here, so removal cancels the identifiers of every repeat
    // rule.
    await UnreadableReminders.instance.remove(bad.id);
    log.stop();
    await flushMicrotasks();
    expect(lists).toEqual([[bad.id], []]);
    const left = await db.rawQuery('SELECT id FROM reminders');
    expect(left).toEqual([{ id: good.id }]);
    expect(services.notifications.pending.size).toBe(0);
    expect(await services.files.exists(photo)).toBe(false);
  });
});
