import type { Locator, Page, TestInfo } from '@playwright/test';
import { snoozeNotificationId } from '../../src/services/notification-identifiers';
import {
  appUrl,
  expect,
  inDatabase,
  screenshot,
  skipNameScreen,
  tap,
  tapStill,
  tapUntilShown,
  test,
} from './support';

/**
 * Wednesday 18 March 2026, 10:00 in the tests' zone. The first launch makes its three
 * sample reminders five minutes later: two one-off ones and a weekly one on Wednesdays.
 */
const now = new Date('2026-03-18T10:00:00+01:00');

async function homeWithSamples(page: Page, testInfo: TestInfo): Promise<void> {
  await page.clock.install({ time: now });
  await page.goto(appUrl(testInfo));
  await skipNameScreen(page);
  await expect(page.getByRole('listitem')).toHaveCount(3);
}

const items = (page: Page): Locator => page.getByRole('listitem');
const check = (scope: Page | Locator, subject: string): Locator =>
  scope.getByRole('checkbox', { name: `Mark done: ${subject}` });
const todayMarker = (page: Page): Locator =>
  page.getByRole('button', { name: 'Wednesday, 18 March' }).locator('.week-day-marker');

/** When each pending notification is next due, by identifier, from the browser's own record. */
function pendingNextAt(page: Page): Promise<Record<number, number>> {
  return page.evaluate(
    () =>
      new Promise<Record<number, number>>((resolve, reject) => {
        const open = indexedDB.open('kalepo-notifications');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction('pending').objectStore('pending').getAll();
          request.onsuccess = () => {
            const result: Record<number, number> = {};
            for (const record of request.result as { id: number; nextAt: number }[])
              result[record.id] = record.nextAt;
            open.result.close();
            resolve(result);
          };
        };
      }),
  );
}

const welcome = 'Welcome! This is your first task';
const weekly = 'Tasks can have voice notes';
const swipeSample = 'Swipe left to delete';

test.describe('marking done', () => {
  test('ticks a one-off and a weekly reminder: order, count, markers and the notification follow; undo', async ({
    page,
  }, testInfo) => {
    await homeWithSamples(page, testInfo);
    await expect(page.locator('.home-screen').getByText('3 to do')).toBeVisible();
    await expect.poll(async () => (await pendingNextAt(page))[1]).toBeDefined();
    const first = await pendingNextAt(page);

    await tapStill(check(page, welcome));
    await expect(check(page, welcome)).toHaveAttribute('aria-checked', 'true');
    await expect(items(page).last()).toContainText(welcome);
    await expect(page.locator('.home-screen').getByText('2 to do')).toBeVisible();
    await expect.poll(async () => (await pendingNextAt(page))[1]).toBeUndefined();

    await tapStill(check(page, weekly));
    await expect(page.locator('.home-screen').getByText('1 to do')).toBeVisible();
    await tapStill(check(page, swipeSample));
    await expect(page.locator('.home-screen').getByText('All done')).toBeVisible();
    await expect(todayMarker(page)).toHaveAttribute('data-done', 'true');
    await screenshot(page, testInfo, 'todo-all-done');

    // The toast takes back the last tick only.
    await tapStill(page.getByRole('button', { name: 'Undo' }));
    await expect(check(page, swipeSample)).toHaveAttribute('aria-checked', 'false');
    await expect(page.locator('.home-screen').getByText('1 to do')).toBeVisible();
    await expect(todayMarker(page)).not.toHaveAttribute('data-done', 'true');
    await expect(items(page).first()).toContainText(swipeSample);

    // Unticked, the one-off notifies again; and every tick outlives a reload.
    await tapStill(check(page, welcome));
    await expect.poll(async () => (await pendingNextAt(page))[1]).toBe(first[1]);
    await page.reload();
    await expect(check(page, welcome)).toHaveAttribute('aria-checked', 'false');
    await expect(check(page, weekly)).toHaveAttribute('aria-checked', 'true');
    await expect(page.locator('.home-screen').getByText('2 to do')).toBeVisible();
  });

  test('the month calendar shows a day whose reminders are all done with a hollow marker', async ({
    page,
  }, testInfo) => {
    await homeWithSamples(page, testInfo);
    for (const subject of [welcome, weekly, swipeSample]) await tapStill(check(page, subject));
    await tap(page, 'Calendar');
    const today = page.getByRole('button', { name: 'Wednesday, 18 March 2026', exact: true });
    await expect(today).toHaveAttribute('data-done', 'true');
    const nextWeek = page.getByRole('button', { name: 'Wednesday, 25 March 2026', exact: true });
    await expect(nextWeek).toHaveAttribute('data-marked', 'true');
    await expect(nextWeek).not.toHaveAttribute('data-done', 'true');
    await tapStill(check(page, weekly).last());
    await expect(today).not.toHaveAttribute('data-done', 'true');
    await expect(page.getByText('1 to do').last()).toBeVisible();
  });

  test('the view screen marks its occurrence done, and deletes with a confirmation and an undo', async ({
    page,
  }, testInfo) => {
    await homeWithSamples(page, testInfo);
    await tapStill(page.getByRole('button', { name: new RegExp(`^${swipeSample}`) }));
    // The view screen is in before its check is looked for: until then the list's own
    // check of the same reminder is the one a tap would find.
    await expect(page.getByRole('button', { name: 'Delete reminder' })).toBeVisible();
    const view = check(page, swipeSample);
    await tapStill(view);
    await expect(view).toHaveAttribute('aria-checked', 'true');
    await tap(page, 'Back');
    await expect(check(page, swipeSample)).toHaveAttribute('aria-checked', 'true');
    await expect(page.locator('.home-screen').getByText('2 to do')).toBeVisible();

    const question = page.getByRole('dialog', { name: 'Delete this reminder?' });
    await tapStill(page.getByRole('button', { name: new RegExp(`^${welcome}`) }));
    // The view screen may still be sliding in, and lets a tap pass unheard until it is in.
    await tapUntilShown(page, 'Delete reminder', question);
    await tapStill(page.getByRole('button', { name: 'Cancel' }));
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await tap(page, 'Delete reminder');
    await tapStill(page.getByRole('button', { name: 'Delete', exact: true }));
    await expect(items(page)).toHaveCount(2);
    await screenshot(page, testInfo, 'todo-deleted-undo');
    await tapStill(page.getByRole('button', { name: 'Undo' }));
    await expect(items(page)).toHaveCount(3);
    await page.clock.runFor(5000);
    await expect(items(page)).toHaveCount(3);

    // Deleted for good once the undo has passed: its notification goes with it.
    await tapStill(page.getByRole('button', { name: new RegExp(`^${welcome}`) }));
    await tapUntilShown(page, 'Delete reminder', question);
    await tapStill(page.getByRole('button', { name: 'Delete', exact: true }));
    await expect(items(page)).toHaveCount(2);
    expect((await pendingNextAt(page))[1]).toBeDefined();
    await page.clock.runFor(4100);
    await expect.poll(async () => (await pendingNextAt(page))[1]).toBeUndefined();
    await page.reload();
    await expect(items(page)).toHaveCount(2);
    await expect(page.getByText(welcome)).toHaveCount(0);
  });
});

/** Every notification the page hands to the browser, with the page's time of the call. */
async function recordShown(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: { tag: string; title: string; at: number }[] = [];
    (window as unknown as { shown: typeof shown }).shown = shown;
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (
      this: ServiceWorkerRegistration,
      title: string,
      options?: NotificationOptions,
    ) {
      shown.push({ tag: options?.tag ?? '', title, at: Date.now() });
      return show.call(this, title, options);
    };
  });
}

const shownTagged = (page: Page, tag: string): Promise<number[]> =>
  page.evaluate(
    (wanted) =>
      (window as unknown as { shown: { tag: string; at: number }[] }).shown
        .filter((call) => call.tag === wanted)
        .map((call) => call.at),
    tag,
  );

test.describe('snoozing', () => {
  test('a snooze from the view screen notifies once, ten minutes later', async ({
    page,
    context,
  }, testInfo) => {
    const origin = new URL(testInfo.project.use.baseURL ?? '').origin;
    await context.grantPermissions(['notifications'], { origin });
    await recordShown(page);
    // Near the real time: the service worker, which the page's clock does not reach,
    // answers the page meanwhile.
    await page.clock.install({ time: Date.now() });
    await page.goto(appUrl(testInfo));
    await skipNameScreen(page);
    await expect(items(page)).toHaveCount(3);
    const [row] = await inDatabase(page, `SELECT id FROM reminders WHERE note = '${swipeSample}'`);
    const tag = String(snoozeNotificationId(Number(row!['id'])));

    // The samples fall due five minutes after the first launch; then it can be put off.
    await page.clock.fastForward('06:00');
    await tapStill(page.getByRole('button', { name: new RegExp(`^${swipeSample}`) }));
    await tap(page, 'Snooze');
    const chosenFrom = await page.evaluate(() => Date.now());
    await tapStill(page.getByRole('button', { name: '10 minutes' }));
    await expect(page.getByText(/^Snoozed until /)).toBeVisible();
    await screenshot(page, testInfo, 'todo-snoozed');
    // Scheduled before the clock jumps: a jump past its moment first would find it passed.
    await expect.poll(async () => (await pendingNextAt(page))[Number(tag)]).toBeDefined();

    // The page's clock runs on while the snooze is stored: a margin for a busy machine.
    await page.clock.fastForward('09:30');
    expect(await shownTagged(page, tag)).toEqual([]);
    await page.clock.fastForward('01:00');
    await expect.poll(async () => (await shownTagged(page, tag)).length).toBe(1);
    const [firedAt] = await shownTagged(page, tag);
    expect(firedAt! - chosenFrom).toBeGreaterThanOrEqual(10 * 60_000);
    expect(firedAt! - chosenFrom).toBeLessThan(11 * 60_000);
    // Handed over, the browser shows it a moment later.
    const displayed = () =>
      page.evaluate(async (wanted) => {
        const registration = await navigator.serviceWorker.ready;
        return (await registration.getNotifications({ tag: wanted })).map((n) => n.title);
      }, tag);
    await expect.poll(displayed).toHaveLength(1);

    // Shown, it is over: an hour later it has not come again.
    await page.clock.fastForward('01:00:00');
    await page.clock.runFor(1000);
    expect(await shownTagged(page, tag)).toHaveLength(1);
  });
});
