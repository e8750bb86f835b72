import type { BrowserContext, Page, TestInfo } from '@playwright/test';
import {
  appUrl,
  clockStart,
  expect,
  expectAccessible,
  installClock,
  pending,
  savedSetting,
  screenshot,
  skipNameScreen,
  tap,
  tapStill,
  test,
} from './support';

const dayMs = 86_400_000;

/**
 * The page's clock for a first launch: the real time, which the service worker keeps too,
 * unless that lies in the minutes before midnight in the journeys' time zone, where the
 * samples made five minutes ahead would fall on tomorrow's list; then just past midnight.
 */
function nearNow(testInfo: TestInfo): Date {
  const now = Date.now();
  const [hour, minute] = new Intl.DateTimeFormat('en-GB', {
    timeZone: testInfo.project.use.timezoneId,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  })
    .format(now)
    .split(':')
    .map(Number);
  const toMidnightMs = (24 * 60 - (hour! * 60 + minute!)) * 60_000;
  return new Date(toMidnightMs <= 10 * 60_000 ? now + toMidnightMs + 60_000 : now);
}

/**
 * A first launch that skips onboarding, its clock at `start`: the home screen with the
 * three sample reminders.
 */
async function homeWithSamples(
  page: Page,
  testInfo: TestInfo,
  start = nearNow(testInfo),
): Promise<void> {
  await installClock(page, start);
  await page.goto(appUrl(testInfo));
  await skipNameScreen(page);
  await expect(page.getByRole('listitem')).toHaveCount(3);
}

async function allowNotifications(context: BrowserContext, testInfo: TestInfo): Promise<void> {
  const origin = new URL(testInfo.project.use.baseURL ?? '').origin;
  await context.grantPermissions(['notifications'], { origin });
}

const pendingIds = async (page: Page) => (await pending(page)).map((request) => request.id).sort();

/** Once the reconciliation at start has run, every sample has its requests. */
async function reconciled(page: Page): Promise<number[]> {
  await expect.poll(async () => (await pendingIds(page)).length).toBe(3);
  return pendingIds(page);
}

/** The home screen of a first launch with notifications allowed, once reconciled. */
async function allowedHome(page: Page, context: BrowserContext, testInfo: TestInfo) {
  await allowNotifications(context, testInfo);
  await homeWithSamples(page, testInfo);
  return reconciled(page);
}

/** Writes `value` into the pending store as damage would leave it. */
function plant(page: Page, value: unknown): Promise<void> {
  return page.evaluate(
    (record) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('kalepo-notifications');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction('pending', 'readwrite');
          transaction.objectStore('pending').put(record);
          transaction.oncomplete = () => {
            open.result.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    value,
  );
}

const reliability = async (page: Page) => {
  await tap(page, 'Settings');
  await tap(page, 'Reliable reminders');
  await expect(page.getByRole('heading', { name: 'Reliable reminders' })).toBeVisible();
};

test.describe('the schedule', () => {
  test('the reliability screen tells the state and sends a test notification through the same engine', async ({
    page,
    context,
  }, testInfo) => {
    await allowNotifications(context, testInfo);
    await homeWithSamples(page, testInfo, clockStart);
    await reconciled(page);
    await reliability(page);
    await expect(page.getByText('Allowed: reminders can be shown.')).toBeVisible();
    await expect(page.getByText('Open in a browser tab.')).toBeVisible();
    // iOS shows web notifications only for an installed application: the steps say how.
    await expect(page.getByText(/Add to Home Screen/)).toHaveCount(
      testInfo.project.name === 'ios' ? 1 : 0,
    );
    // Headless Chromium keeps no storage for good, however it is asked.
    await expect(page.getByText(/^Not guaranteed/)).toBeVisible();
    await tap(page, 'Keep my reminders');
    await expect(page.getByText(/^Not guaranteed/)).toBeVisible();
    const next = page.getByRole('list', { name: 'Next notifications' }).getByRole('listitem');
    await expect(next).toHaveCount(3);
    await expect(next.first()).toContainText('Welcome! This is your first task');
    await expect(page.getByText('No notification shown yet.')).toBeVisible();

    await tap(page, 'Send a test notification');
    await expect(page.getByText('A test notification comes in 5 seconds.')).toBeVisible();
    await page.clock.runFor(6000);
    await expect(page.getByText(/^Test: your reminders reach you ·/)).toBeVisible();
    const shown = await page.evaluate(async () =>
      (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => n.title),
    );
    expect(shown).toContain('Test: your reminders reach you');
    await screenshot(page, testInfo, 'reliability');
    await expectAccessible(page);
  });

  test('with the permission refused, the schedule is kept and the screen says how to unblock', async ({
    page,
  }, testInfo) => {
    await homeWithSamples(page, testInfo);
    const kept = await reconciled(page);
    // The application asks once, in the background; the screen shows the answer it finds.
    await expect.poll(() => page.evaluate(() => Notification.permission)).toBe('denied');
    await reliability(page);
    await expect(page.getByText('Blocked: reminders are kept but not shown.')).toBeVisible();
    await expect(page.getByTestId('unblock-steps')).toHaveText(/Allow it in your browser/);
    expect(await pendingIds(page)).toEqual(kept);
    await screenshot(page, testInfo, 'reliability-blocked');
  });

  test('a damaged request is rebuilt from its reminder and one without a reminder removed', async ({
    page,
    context,
  }, testInfo) => {
    const ids = await allowedHome(page, context, testInfo);
    const [first] = await pending(page);
    await plant(page, { id: first!.id, title: 'broken', nextAt: 'soon' });
    await plant(page, { ...first!, id: 4242, title: 'No reminder', nextAt: Date.now() + dayMs });
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.reload();
    await expect(page.getByRole('listitem')).toHaveCount(3);
    await expect
      .poll(() => lines.filter((line) => line.startsWith('schedule repaired')))
      .toEqual(['schedule repaired: 1 added, 1 removed']);
    expect(await pendingIds(page)).toEqual(ids);
    expect((await pending(page)).find((request) => request.id === first!.id)).toEqual(first);
  });

  test('a notification store left at a higher version is made anew and filled again', async ({
    page,
    context,
  }, testInfo) => {
    const ids = await allowedHome(page, context, testInfo);
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          // The application closes its connection when a later version opens.
          const open = indexedDB.open('kalepo-notifications', 9);
          open.onsuccess = () => {
            open.result.close();
            resolve();
          };
          open.onerror = () => reject(open.error);
        }),
    );
    await page.reload();
    await expect(page.getByRole('listitem')).toHaveCount(3);
    await expect.poll(() => pendingIds(page)).toEqual(ids);
  });

  test('what fell due while closed is listed once above the day, opens on a tap, is put off by its snooze, and goes on Dismiss', async ({
    context,
  }, testInfo) => {
    const first = await context.newPage();
    await homeWithSamples(first, testInfo, clockStart);
    await expect.poll(() => savedSetting(first, 'lastRunningAt')).not.toBeNull();
    await first.close();

    // Three days on: each sample fell due once (the weekly one too, on its own day).
    const later = await context.newPage();
    await later.clock.install({ time: new Date(clockStart.getTime() + 3 * dayMs) });
    await later.goto(appUrl(testInfo));
    const panel = later.getByRole('region', { name: 'Missed while closed' });
    await expect(panel.getByRole('listitem')).toHaveCount(3);
    await expect(panel).toContainText('Welcome! This is your first task');
    await expect(panel).toContainText('Swipe left to delete');
    await expect(panel).toContainText('Tasks can have voice notes');
    await screenshot(later, testInfo, 'missed-panel');
    await expectAccessible(later);

    await tapStill(panel.getByRole('button', { name: /^Swipe left to delete/ }));
    await expect(later.getByRole('textbox', { name: 'e.g. Drink water' })).toHaveValue(
      'Swipe left to delete',
    );
    await later.goBack();
    await expect(panel).toBeVisible();

    // Put off from the panel: one request more, ten minutes on, and the entry leaves.
    await expect.poll(async () => (await pending(later)).length).toBeGreaterThan(0);
    const before = new Set(await pendingIds(later));
    await tap(later, 'Snooze: Swipe left to delete');
    await tapStill(later.getByRole('button', { name: '10 minutes' }));
    await expect(later.getByText(/^Snoozed until \d\d:\d\d [AP]M$/)).toBeVisible();
    await expect(panel.getByRole('listitem')).toHaveCount(2);
    await expect(panel).not.toContainText('Swipe left to delete');
    const snoozed = (await pending(later)).filter((request) => !before.has(request.id));
    const now = await later.evaluate(() => Date.now());
    expect(snoozed).toHaveLength(1);
    expect(Math.abs(snoozed[0]!.nextAt - (now + 10 * 60_000))).toBeLessThan(60_000);

    await tap(later, 'Dismiss');
    await expect(panel).toHaveCount(0);

    // A second start has nothing new to list.
    await later.reload();
    await expect(later.getByRole('button', { name: 'New task' })).toBeVisible();
    await later.clock.runFor(3000);
    await expect(later.getByRole('region', { name: 'Missed while closed' })).toHaveCount(0);
  });
});
