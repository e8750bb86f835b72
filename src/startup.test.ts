/*
 * Runs `startUp` on in-memory platform services and checks what it waits for, what it puts off and
 * which failure it survives. Each test finds a new platform in `services` and replaces its
 * notification count, or passes a `settled` promise, before calling `startUp`. The results are
 * then read from the notification service, the theme and the captured log.
 */
import { beforeEach, expect, it } from 'vitest';
import type { MemoryPlatform } from './platform/memory';
import { LocalNotification } from './services/local-notification';
import { ThemeComponent } from './services/theme-component';
import { startUp } from './startup';
import { flushMicrotasks, freshMemoryPlatform } from './testing/memory-platform';
import { captureLog } from './util/log';

let services: MemoryPlatform;

beforeEach(async () => {
  services = await freshMemoryPlatform();
  // Kept as text; the tests expect the number 3 back, which shows that the theme came from these
  // preferences.
  services.preferences.values.set('themeIndex', '3');
});

it('starts the notification service beside the theme and waits for both', async () => {
  let release = () => {};
  // The executor runs at once, so `release` already holds the real resolver when the test calls
  // it.
  const counted = new Promise<void>((resolve) => (release = resolve));
  services.notifications.pendingNotificationRequests = async () => {
    await counted;
    return [];
  };
  let done = false;
  const log = captureLog();
  const started = startUp().then(() => (done = true));
  await flushMicrotasks();
  // The theme was read while the notifications were still being counted.
  expect(ThemeComponent.currentIndex).toBe(3);
  expect(done).toBe(false);
  release();
  await started;
  log.stop();
  expect(LocalNotification.instance.currentTimeZone).toBe(services.notifications.timeZone);
  expect(log.texts()).toContain('LocalNotification: Notification count init : 0');
});

it('starts when the pending notifications cannot be read, and says so in the log', async () => {
  services.notifications.pendingNotificationRequests = async () => {
    throw new Error('The notification store cannot be opened');
  };
  const log = captureLog();
  await startUp();
  log.stop();
  expect(LocalNotification.instance.currentTimeZone).toBe(services.notifications.timeZone);
  expect(log.texts()).toContain(
    'LocalNotification: the pending notifications could not be counted',
  );
});

it('draws without the notification platform, which is set up and counted once settled', async () => {
  let settle = () => {};
  const settled = new Promise<void>((resolve) => (settle = resolve));
  const log = captureLog();
  // `settled` is still pending here, so this await returns only because the count is left out of
  // what `startUp` waits for.
  await startUp(settled);
  // Gives any work already under way its turns, so that the absences checked below show it waiting
  // for `settled`.
  await flushMicrotasks();
  // Schedules can be made: the time zone is known; the platform has not been touched.
  expect(LocalNotification.instance.currentTimeZone).toBe(services.notifications.timeZone);
  expect(ThemeComponent.currentIndex).toBe(3);
  expect(services.notifications.callbacks).toBeUndefined();
  expect(log.texts()).not.toContain('LocalNotification: Notification count init : 0');
  settle();
  await flushMicrotasks();
  log.stop();
  expect(services.notifications.callbacks).toBeDefined();
  expect(log.texts()).toContain('LocalNotification: Notification count init : 0');
});
