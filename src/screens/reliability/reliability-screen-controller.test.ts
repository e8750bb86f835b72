/*
 * Checks the controller behind the reliability screen against an in-memory platform whose clock
 * stands at noon on day 1. Reminders are stored and reconciled into pending notifications first,
 * and the controller is then opened and read. The reconciler and the delivery record are shared
 * instances that outlive a test, so they are stopped after each one.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { enumRepeatType } from '../../model/enums';
import type { MemoryPlatform } from '../../platform/memory';
import { DeliveryRecord } from '../../services/delivery-record';
import { LocalNotification } from '../../services/local-notification';
import { ScheduleReconciler } from '../../services/schedule-reconciler';
import { testNotificationId } from '../../services/test-notification';
import { flushMicrotasks, freshMemoryPlatform } from '../../testing/memory-platform';
import { at, storeReminder } from '../../testing/reminder-fixtures';
import { ReliabilityScreenController } from './reliability-screen-controller';

let services: MemoryPlatform;

beforeEach(async () => {
  // Only Date is faked. Real timers keep running, so the polling in waitFor still works while the
  // date stands still.
  vi.useFakeTimers({ toFake: ['Date'], now: at(2026, 3, 1, 12) });
  services = await freshMemoryPlatform();
  // Reads the faked clock at each call, so moving the system time later moves the notifications'
  // time too.
  services.notifications.now = () => Date.now();
  await LocalNotification.instance.init();
});

afterEach(() => {
  ScheduleReconciler.instance.stop();
  DeliveryRecord.instance.end();
  vi.useRealTimers();
});

/**
 * The first load is asynchronous; upcoming stays undefined until it is done, which tells "not
 * loaded yet" from an empty list.
 */
async function opened(): Promise<ReliabilityScreenController> {
  const controller = new ReliabilityScreenController();
  controller.initState();
  await vi.waitFor(() => expect(controller.upcoming).toBeDefined());
  return controller;
}

it('lists the next five notifications in order, without the test one', async () => {
  // Stored from day 8 down to day 2, so the expected order can only come from sorting by time.
  for (let day = 8; day >= 2; day--) {
    await storeReminder({ note: `Day ${day}`, time: at(2026, 3, day, 9) });
  }
  await storeReminder({ note: 'Every day', time: at(2026, 3, 1, 13), type: enumRepeatType.daily });
  await ScheduleReconciler.instance.reconcile();
  const controller = await opened();
  await controller.sendTest();
  await controller.refresh();
  // Shows that the test notification really is pending, so its absence from the list below means
  // it was left out.
  expect(services.notifications.pending.has(testNotificationId)).toBe(true);
  // Eight reminders are stored and five listed. The daily one, stored last, comes first because
  // 13:00 today is an hour ahead, and it appears once although it is due again before Day 3.
  expect(controller.upcoming?.map((item) => item.title)).toEqual([
    'Every day',
    'Day 2',
    'Day 3',
    'Day 4',
    'Day 5',
  ]);
  expect(controller.upcoming?.[0]?.at).toBe(at(2026, 3, 1, 13).getTime());
  // The reconciliation keeps the test notification while it is ahead.
  await ScheduleReconciler.instance.reconcile();
  expect(services.notifications.pending.has(testNotificationId)).toBe(true);
  expect(controller.testState).toBe('sent');
});

it('asks for the permission, and for persistent storage, and tells what the browser answered', async () => {
  services.delivery.permissionAnswer = 'denied';
  const controller = await opened();
  expect(controller.permission).toBe('default');
  expect(controller.persistence).toBe('not-persisted');
  await controller.askPermission();
  expect(controller.permission).toBe('denied');
  await controller.requestPersistence();
  expect(controller.persistence).toBe('persisted');
  // Exactly one request: opening the screen and asking for the permission must not ask for storage
  // by themselves.
  expect(services.delivery.persistRequests).toBe(1);
});

it('shows the last notification shown, and follows a new one', async () => {
  DeliveryRecord.instance.begin();
  await storeReminder({ note: 'Stretch', time: at(2026, 3, 1, 12, 5) });
  await ScheduleReconciler.instance.reconcile();
  const controller = await opened();
  expect(controller.lastShown).toBeUndefined();
  // The clock reaches the due time before the notification is shown, since the expected time is
  // 12:05.
  vi.setSystemTime(at(2026, 3, 1, 12, 5));
  services.notifications.showDue(at(2026, 3, 1, 12).getTime(), Date.now());
  // No refresh is called here: the controller has to take up the new record by itself.
  await vi.waitFor(() =>
    expect(controller.lastShown).toEqual({ title: 'Stretch', at: at(2026, 3, 1, 12, 5).getTime() }),
  );
  await flushMicrotasks();
});
