import { expect, test } from './support';
import type { BrowserContext, Page, Worker } from '@playwright/test';
import { notificationHarnessPort } from '../../playwright.config';
import {
  addCalendarDays,
  latestMoment,
  wallClockAt,
} from '../../src/platform/notification-schedule';
import type { StoredNotification } from '../../src/platform/web/notification-store';
import type { NotificationHarness } from './notification-harness/harness';

const origin = `http://127.0.0.1:${notificationHarnessPort}`;
const zone = 'Europe/Berlin';
const dayMs = 86_400_000;

test.use({ timezoneId: zone });

test.beforeEach(async ({ context }, testInfo) => {
  // The engine does not depend on the phone platform's layout: one project runs it.
  test.skip(testInfo.project.name !== 'android', 'one platform is enough');
  await context.grantPermissions(['notifications'], { origin });
});

function inPage<T, A = undefined>(
  page: Page,
  work: (harness: NotificationHarness, argument: A) => Promise<T> | T,
  argument?: A,
): Promise<T> {
  return page.evaluate(
    async ({ source, argument }) => {
      const harness = (window as unknown as { notificationHarness: NotificationHarness })
        .notificationHarness;
      // The work travels as text, as a function cannot cross into the page.
      const run = new Function('harness', 'argument', `return (${source})(harness, argument);`) as (
        h: NotificationHarness,
        a: A | undefined,
      ) => Promise<T>;
      return run(harness, argument as A | undefined);
    },
    { source: work.toString(), argument },
  );
}

/** Opens the page and waits for its service worker; `start` also starts the engine. */
async function open(page: Page, { start = true } = {}): Promise<void> {
  await page.goto(`${origin}/`);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  await inPage(page, (h) => h.workerReady());
  if (start) await inPage(page, (h) => h.start());
}

async function serviceWorker(context: BrowserContext): Promise<Worker> {
  return context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
}

/** Clicks the shown notification tagged `tag`, from inside the service worker. */
async function click(context: BrowserContext, tag: string): Promise<void> {
  const worker = await serviceWorker(context);
  await worker.evaluate(async (wanted) => {
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      dispatchEvent(event: Event): boolean;
    };
    const [notification] = await scope.registration.getNotifications({ tag: wanted });
    if (notification === undefined) throw new Error(`No notification tagged ${wanted}`);
    const NotificationEventClass = (
      globalThis as unknown as {
        NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
      }
    ).NotificationEvent;
    scope.dispatchEvent(new NotificationEventClass('notificationclick', { notification }));
  }, tag);
}

const showsOf = (page: Page, tag: string) =>
  inPage(page, (h) => h.shows).then((shows) => shows.filter((show) => show.tag === tag));

test.describe('notifications in the browser', () => {
  test('shows one that comes due once, with its title and tag, then forgets it', async ({
    page,
  }) => {
    await open(page);
    const scheduledAt = Date.now();
    await inPage(page, (h) => h.scheduleIn(41, 1500, 'Water the plants'));
    await expect.poll(() => showsOf(page, '41'), { timeout: 10_000 }).toHaveLength(1);
    const [shown] = await showsOf(page, '41');
    expect(shown!.at - scheduledAt).toBeGreaterThanOrEqual(1400);

    await page.waitForTimeout(1500);
    expect(await showsOf(page, '41')).toHaveLength(1);
    expect(await inPage(page, (h) => h.displayed())).toEqual([
      { title: 'Water the plants', tag: '41', data: { id: 41, payload: '41' } },
    ]);
    expect(await inPage(page, (h) => h.pending())).toEqual([]);
  });

  test('moves a daily one to the next day at the same wall-clock time', async ({ page }) => {
    await open(page);
    await inPage(page, (h) => h.scheduleIn(42, 1000, 'Stretch', 'time'));
    await expect.poll(() => showsOf(page, '42'), { timeout: 10_000 }).toHaveLength(1);
    await expect
      .poll(async () => (await inPage(page, (h) => h.scheduled()))[0]?.nextAt)
      .toBeGreaterThan(Date.now());
    const [record] = await inPage(page, (h) => h.scheduled());
    expect(wallClockAt(record!.nextAt, zone)).toEqual(addCalendarDays(record!.first, 1));
    expect(await inPage(page, (h) => h.pending())).toEqual([
      { id: 42, title: 'Stretch', payload: '42' },
    ]);
  });

  test('keeps the wall-clock time across the change to summer time', async ({ page }) => {
    // 08:59:58 in Berlin on the Saturday before clocks go forward.
    await page.clock.install({ time: new Date('2026-03-28T07:59:58Z') });
    await open(page);
    await inPage(page, (h) =>
      h.schedule({
        id: 43,
        title: 'Morning walk',
        payload: '43',
        at: { year: 2026, month: 3, day: 28, hour: 9, minute: 0, second: 0, millisecond: 0 },
        timeZone: 'Europe/Berlin',
        match: 'time',
        details: { android: { channelId: '43', channelName: 'daily', channelDescription: '' } },
      }),
    );
    await page.clock.runFor(3000);
    await expect.poll(() => showsOf(page, '43')).toHaveLength(1);
    await expect
      .poll(async () => (await inPage(page, (h) => h.scheduled()))[0]?.nextAt)
      .toBe(Date.parse('2026-03-29T07:00:00Z'));
  });

  test('cancel removes a request from the pending list and its notification', async ({ page }) => {
    await open(page);
    await inPage(page, async (h) => {
      await h.scheduleIn(44, 60_000, 'Later');
      await h.scheduleIn(45, 800, 'Soon', 'time');
    });
    await expect.poll(() => inPage(page, (h) => h.displayed())).toHaveLength(1);
    await inPage(page, async (h) => {
      await h.cancel(44);
      await h.cancel(45);
    });
    expect(await inPage(page, (h) => h.pending())).toEqual([]);
    expect(await inPage(page, (h) => h.displayed())).toEqual([]);
  });

  test('refuses a one-time request whose moment has passed', async ({ page }) => {
    await open(page);
    const failure = await inPage(page, (h) =>
      h.failure(() => h.scheduleIn(46, -60_000, 'Too late')),
    );
    expect(failure).toBe('NotificationInPastError');
    expect(await inPage(page, (h) => h.pending())).toEqual([]);
  });

  test('a click delivers the payload to the open page', async ({ page, context }) => {
    await open(page);
    await inPage(page, (h) => h.scheduleIn(47, 500, 'Call the dentist'));
    await expect.poll(() => inPage(page, (h) => h.displayed())).toHaveLength(1);
    await click(context, '47');
    await expect.poll(() => inPage(page, (h) => h.taps)).toEqual([{ id: 47, payload: '47' }]);
    // Handled once: the notification is gone, the tap is not delivered again.
    expect(await inPage(page, (h) => h.displayed())).toEqual([]);
    await page.reload();
    await open(page);
    await page.waitForTimeout(300);
    expect(await inPage(page, (h) => h.taps)).toEqual([]);
  });

  test('a click while the application is closed reaches it when it opens', async ({
    page,
    context,
  }) => {
    await open(page);
    await inPage(page, (h) => h.scheduleIn(48, 500, 'Pay the rent'));
    await expect.poll(() => inPage(page, (h) => h.displayed())).toHaveLength(1);
    const worker = await serviceWorker(context);
    await page.close();
    // The worker finds no window and opens one; a scripted click may not, so the test
    // opens the page as the browser would.
    await click(context, '48');
    expect(context.serviceWorkers()).toContain(worker);
    const reopened = await context.newPage();
    await open(reopened);
    await expect.poll(() => inPage(reopened, (h) => h.taps)).toEqual([{ id: 48, payload: '48' }]);
  });

  test('shows what came due while the page was closed once, at the next start', async ({
    context,
  }) => {
    const first = await context.newPage();
    await open(first);
    await inPage(first, async (h) => {
      await h.scheduleIn(51, 1000, 'One-time, missed');
      await h.scheduleIn(52, 1000, 'Daily, missed', 'time');
    });
    await first.close();
    await new Promise((resolve) => setTimeout(resolve, 2000));

    const next = await context.newPage();
    await open(next, { start: false });
    // A daily reminder whose page stayed closed for three days.
    const firstAt = Date.now() - 3 * dayMs - 60_000;
    const timing = { first: wallClockAt(firstAt, zone), timeZone: zone, match: 'time' } as const;
    const stale: StoredNotification = {
      id: 53,
      title: 'Daily, three days missed',
      payload: '53',
      ...timing,
      firstAt,
      nextAt: firstAt,
    };
    await inPage(next, (h, record) => h.storeRequest(record), stale);
    await inPage(next, (h) => h.start());

    await expect
      .poll(async () => (await inPage(next, (h) => h.shows)).map((show) => show.tag).sort())
      .toEqual(['51', '52', '53']);
    await next.waitForTimeout(500);
    const shows = await inPage(next, (h) => h.shows);
    expect(shows).toHaveLength(3);
    // Shown once, stamped with the latest moment it was due, not the first one missed.
    const missed = shows.find((show) => show.tag === '53')!;
    expect(missed.timestamp).toBe(latestMoment(timing, missed.at));
    expect(missed.timestamp).toBeGreaterThan(firstAt + 2 * dayMs);

    const scheduled = await inPage(next, (h) => h.scheduled());
    expect(scheduled.map((record) => record.id).sort()).toEqual([52, 53]);
    for (const record of scheduled) expect(record.nextAt).toBeGreaterThan(Date.now());
  });

  test('keeps a schedule when the permission is refused, and says so in the log', async ({
    page,
    context,
  }) => {
    await context.clearPermissions();
    await open(page);
    await inPage(page, (h) => h.scheduleIn(49, 60_000, 'Quietly kept'));
    expect(await inPage(page, (h) => h.pending())).toEqual([
      { id: 49, title: 'Quietly kept', payload: '49' },
    ]);
    await expect
      .poll(async () => (await inPage(page, (h) => h.logs())).join('\n'))
      .toContain('notification permission refused (denied)');
  });
});
