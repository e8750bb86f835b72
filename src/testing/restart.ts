// A new start of the application at a given moment on the same storage, as a new page
// would make it: fresh singletons, the notifications initialised, this run's record begun
// and what was missed since the last run worked out.

import type { MemoryPlatform } from '../platform/memory';
import { setPlatform } from '../platform/registry';
import { DeliveryRecord } from '../services/delivery-record';
import { LocalNotification } from '../services/local-notification';
import { MissedReminders } from '../services/missed-reminders';
import type { MissedReminder } from '../services/missed-reminders';
import { resetSingletons } from '../util/singleton';
import { flushMicrotasks } from './memory-platform';

/** Needs Vitest's fake `Date`; gives what the start found missed. */
export async function restartAt(
  services: MemoryPlatform,
  now: Date,
  setSystemTime: (now: Date) => void,
): Promise<readonly MissedReminder[]> {
  DeliveryRecord.instance.end();
  resetSingletons();
  setPlatform(services);
  setSystemTime(now);
  await LocalNotification.instance.init();
  DeliveryRecord.instance.begin();
  const missed = await MissedReminders.instance.load();
  await flushMicrotasks();
  return missed;
}
