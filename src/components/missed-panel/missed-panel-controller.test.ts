/*
 * Runs the missed panel's controller against an in-memory platform that is created anew for each
 * test, with the clock under the test's control. A reminder becomes missed by two starts on the
 * same storage: it is stored after the first, and its time has passed by the second. The
 * controller's host is a stub that returns a fixed choice and collects the toasts. The tests then
 * compare the stored snooze, the controller's list and those toasts for a choice, a cancelled
 * sheet and a failed write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lang } from '../../locale/global-translations';
import type { MemoryPlatform } from '../../platform/memory';
import { OccurrenceRepository } from '../../repository/occurrence-repository';
import { DatabaseProvider } from '../../services/database-provider';
import { DeliveryRecord } from '../../services/delivery-record';
import type { SnoozeChoice, SnoozeService } from '../../services/snooze-service';
import { flushMicrotasks, freshMemoryPlatform } from '../../testing/memory-platform';
import { restartAt } from '../../testing/restart';
import { at, storeReminder } from '../../testing/reminder-fixtures';
import { MissedPanelController } from './missed-panel-controller';

let services: MemoryPlatform;

beforeEach(async () => {
  // Only `Date` is faked: promises and real timers still run, so awaited storage work can finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(at(2026, 3, 1, 12));
  services = await freshMemoryPlatform();
});

afterEach(() => {
  DeliveryRecord.instance.end();
  vi.useRealTimers();
});

/** Starts the application at `now` on the same storage, as a new page would. */
async function start(now: Date): Promise<void> {
  await restartAt(services, now, (moment) => vi.setSystemTime(moment));
  await lang.instance.init();
}

/** The panel after a start on the morning of 3 March that found "Yesterday" missed. */
async function panelWithMissed(choice: SnoozeChoice | undefined, snoozes?: SnoozeService) {
  // The gap between the starts, 1 March 12:00 to 3 March 08:00, holds 2 March 18:00 but not 3
  // March 20:00, so one of the two reminders is listed.
  await start(at(2026, 3, 1, 12));
  const reminder = await storeReminder({ note: 'Yesterday', time: at(2026, 3, 2, 18) });
  await storeReminder({ note: 'Still ahead', time: at(2026, 3, 3, 20) });
  await start(at(2026, 3, 3, 8));
  const toasts: string[] = [];
  const controller = new MissedPanelController(
    {
      chooseSnooze: async () => {
        // The sheet stays open a while before the choice is made.
        vi.setSystemTime(at(2026, 3, 3, 8, 5));
        return choice;
      },
      showToast: (message) => toasts.push(message),
      formatTime: (moment) => moment.toISOString(),
    },
    { snoozes },
  );
  // Subscribes to the missed list; without it a removal would never reach `items`.
  controller.initState();
  expect(controller.items.map((item) => item.reminder.note)).toEqual(['Yesterday']);
  return { controller, reminder, toasts };
}

const stored = (reminderId: number) =>
  new OccurrenceRepository(DatabaseProvider.instance).snoozeOf(reminderId);

// The clock reads 08:05 once the sheet closes, so ten minutes gives 08:15; counting from the
// panel's start at 08:00 would give 08:10.
describe('snoozing from the missed panel', () => {
  it.each([
    ['10 minutes', 'minutes10', at(2026, 3, 3, 8, 15)],
    ['1 hour', 'hour1', at(2026, 3, 3, 9, 5)],
    ['tomorrow at 9', 'tomorrow9', at(2026, 3, 4, 9)],
  ] as const)(
    '%s: stores the missed day’s snooze from the moment of the choice and takes it off the list',
    async (_, choice, until) => {
      const { controller, reminder, toasts } = await panelWithMissed(choice);
      await controller.snooze(controller.items[0]!);
      expect(await stored(reminder.id)).toEqual({
        reminderId: reminder.id,
        day: '2026-03-02',
        until,
      });
      // The entry leaves `items` through the subscription, so pending microtasks run before the
      // list is checked.
      await flushMicrotasks();
      expect(controller.items).toEqual([]);
      expect(toasts).toEqual([`Snoozed until ${until.toISOString()}`]);
    },
  );

  it('keeps the entry and stores nothing when the sheet is cancelled', async () => {
    const { controller, reminder, toasts } = await panelWithMissed(undefined);
    await controller.snooze(controller.items[0]!);
    await flushMicrotasks();
    expect(await stored(reminder.id)).toBeUndefined();
    expect(controller.items).toHaveLength(1);
    expect(toasts).toEqual([]);
  });

  it('says so and keeps the entry when the snooze cannot be stored', async () => {
    // Stands in for the one method this path needs, rejecting as a full disk would.
    const failing = {
      snooze: () => Promise.reject(new Error('disk full')),
    } as unknown as SnoozeService;
    const { controller, toasts } = await panelWithMissed('minutes10', failing);
    await controller.snooze(controller.items[0]!);
    await flushMicrotasks();
    expect(controller.items).toHaveLength(1);
    expect(toasts).toEqual([lang.text('storage_write_failed')]);
  });
});
