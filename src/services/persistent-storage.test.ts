/*
 * Saves reminders over two runs on one in-memory platform and counts the requests for persistent
 * storage. The count has to stay at one, both within a run and after a restart.
 */
import { expect, it } from 'vitest';
import { enumRepeatType } from '../model/enums';
import { setPlatform } from '../platform/registry';
import { flushMicrotasks, freshMemoryPlatform } from '../testing/memory-platform';
import { reminderOf } from '../testing/reminder-fixtures';
import { resetSingletons } from '../util/singleton';
import { LocalNotification } from './local-notification';
import { PersistentStorage } from './persistent-storage';

it('asks for persistent storage by itself once, when the first reminder is saved', async () => {
  const services = await freshMemoryPlatform();
  const save = async (id: number) => {
    const reminder = reminderOf({
      time: new Date(Date.now() + 3_600_000),
      type: enumRepeatType.daily,
    });
    reminder.id = id;
    await LocalNotification.instance.scheduleNotification(reminder);
    // The listener starts `askOnce()` without awaiting it, so its steps need this flush before the
    // count is read.
    await flushMicrotasks();
  };
  await LocalNotification.instance.init();
  PersistentStorage.instance.follow();
  expect(services.delivery.persistRequests).toBe(0);
  await save(1);
  await save(2);
  expect(services.delivery.persistRequests).toBe(1);

  // The next run remembers that it asked.
  PersistentStorage.instance.stop();
  // Dropping the singletons also drops the `asking` promise; with the same `services` set again,
  // only the saved setting can hold back a second request.
  resetSingletons();
  setPlatform(services);
  await LocalNotification.instance.init();
  PersistentStorage.instance.follow();
  await save(3);
  expect(services.delivery.persistRequests).toBe(1);
  PersistentStorage.instance.stop();
});
