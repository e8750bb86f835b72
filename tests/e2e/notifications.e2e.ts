import { expect, test } from './support';
import type { BrowserContext, Page, Worker } from '@playwright/test';
import { notificationHarnessPort } from '../../playwright.config';
import { latestMoment, wallClockAt } from '../../src/platform/schedule/notification-schedule';
import { addCalendarDays } from '../../src/platform/wall-clock';
import type { StoredNotification } from '../../src/platform/web/notification-store';
import type { NotificationHarness } from './notification-harness/harness';
import { holdClock, installClock } from './support';

const origin = `http://127.0.0.1:${notificationHarnessPort}`;
const zone = 'Europe/Berlin';
const dayMs = 86_400_000;

test.use({ timezoneId: zone });

test.beforeEach(async ({ context }) => {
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

/**
 * Clicks the shown notification tagged `tag`, from inside the service worker; with
 * `action`, one of its buttons.
 */
async function click(context: BrowserContext, tag: string, action = ''): Promise<void> {
  const worker = await serviceWorker(context);
  await worker.evaluate(
    async ([wanted, button]) => {
      const scope = self as unknown as {
        registration: ServiceWorkerRegistration;
        dispatchEvent(event: Event): boolean;
      };
      const [notification] = await scope.registration.getNotifications({ tag: wanted });
      if (notification === undefined) throw new Error(`No notification tagged ${wanted}`);
      const NotificationEventClass = (
        globalThis as unknown as {
          NotificationEvent: new (
            type: string,
            init: { notification: Notification; action: string },
          ) => Event;
        }
      ).NotificationEvent;
      scope.dispatchEvent(
        new NotificationEventClass('notificationclick', { notification, action: button }),
      );
    },
    [tag, action] as const,
  );
}

const showsOf = (page: Page, tag: string) =>
  inPage(page, (h) => h.shows).then((shows) => shows.filter((show) => show.tag === tag));

/**
 * How many notifications tagged `tag` the browser has finished showing. The browser's
 * list of shown notifications is read only after that: a read while one is still being
 * shown can lose it from the list.
 */
const shownCount = (page: Page, tag: string) =>
  showsOf(page, tag).then((shows) => shows.filter((show) => show.shownAt !== undefined).length);

/** The page's own time, which its clock gives. */
const pageNow = (page: Page): Promise<number> => page.evaluate(() => Date.now());

/** Opens the page with its clock held, so that nothing falls due until the test moves it on. */
async function openHeld(page: Page): Promise<void> {
  await installClock(page);
  await open(page);
  await holdClock(page);
}

/**
 * Moves the held clock on by `ms`, then in small steps until `check` gives `expected`.
 * The engine arms its timer once its store has answered, which takes real time: a step
 * taken before that still leaves the timer at its moment, and a later step fires it.
 */
async function advanceUntil<T>(
  page: Page,
  ms: number,
  check: () => Promise<T>,
  expected: T,
): Promise<void> {
  await page.clock.runFor(ms);
  await expect
    .poll(async () => {
      const value = await check();
      if (!Object.is(value, expected)) await page.clock.runFor(100);
      return value;
    })
    .toEqual(expected);
}

// The engine does not depend on the phone platform's layout: it runs once.
test.describe('notifications in the browser', { tag: '@shared' }, () => {
  test('shows one that comes due once, with its title and tag, then forgets it', async ({
    page,
  }) => {
    await openHeld(page);
    const scheduledAt = await pageNow(page);
    await inPage(page, (h) => h.scheduleIn(41, 1500, 'Water the plants'));
    await page.clock.runFor(1400);
    expect(await showsOf(page, '41')).toHaveLength(0); // not before its moment
    await advanceUntil(page, 100, () => shownCount(page, '41'), 1);
    const [shown] = await showsOf(page, '41');
    expect(shown!.at - scheduledAt).toBeGreaterThanOrEqual(1500);

    await page.clock.runFor(60_000);
    expect(await showsOf(page, '41')).toHaveLength(1);
    expect(await inPage(page, (h) => h.displayed())).toEqual([
      {
        title: 'Water the plants',
        tag: '41',
        data: { id: 41, payload: '41', dueAt: shown!.timestamp },
      },
    ]);
    expect(await inPage(page, (h) => h.pending())).toEqual([]);
  });

  test('moves a daily one to the next day at the same wall-clock time', async ({ page }) => {
    await openHeld(page);
    await inPage(page, (h) => h.scheduleIn(42, 1000, 'Stretch', 'time'));
    await advanceUntil(page, 1000, () => shownCount(page, '42'), 1);
    const now = await pageNow(page);
    await expect
      .poll(async () => (await inPage(page, (h) => h.scheduled()))[0]?.nextAt)
      .toBeGreaterThan(now);
    const [record] = await inPage(page, (h) => h.scheduled());
    expect(wallClockAt(record!.nextAt, zone)).toEqual(addCalendarDays(record!.first, 1));
    expect(await inPage(page, (h) => h.pending())).toEqual([
      { id: 42, title: 'Stretch', payload: '42' },
    ]);
  });

  test('keeps the wall-clock time across the change to summer time', async ({ page }) => {
    // 08:59:58 in Berlin on the Saturday before clocks go forward, held there.
    await page.clock.install({ time: new Date('2026-03-28T07:00:00Z') });
    await open(page);
    await page.clock.pauseAt(new Date('2026-03-28T07:59:58Z'));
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
    await advanceUntil(page, 2000, () => shownCount(page, '43'), 1);
    await expect
      .poll(async () => (await inPage(page, (h) => h.scheduled()))[0]?.nextAt)
      .toBe(Date.parse('2026-03-29T07:00:00Z'));
  });

  test('cancel removes a request from the pending list and its notification', async ({ page }) => {
    await openHeld(page);
    await inPage(page, async (h) => {
      await h.scheduleIn(44, 60_000, 'Later');
      await h.scheduleIn(45, 800, 'Soon', 'time');
    });
    await advanceUntil(page, 800, () => shownCount(page, '45'), 1);
    expect(await inPage(page, (h) => h.displayed())).toHaveLength(1);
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
    await openHeld(page);
    await inPage(page, (h) => h.scheduleIn(47, 500, 'Call the dentist'));
    await advanceUntil(page, 500, () => shownCount(page, '47'), 1);
    await click(context, '47');
    await expect.poll(() => inPage(page, (h) => h.taps)).toEqual([{ id: 47, payload: '47' }]);
    // Handled once: the notification is gone, the tap is not delivered again (the start
    // takes every tap that waits for the page before it answers).
    expect(await inPage(page, (h) => h.displayed())).toEqual([]);
    await page.reload();
    await open(page);
    expect(await inPage(page, (h) => h.taps)).toEqual([]);
  });

  test('a click while the application is closed reaches it when it opens', async ({
    page,
    context,
  }) => {
    await openHeld(page);
    await inPage(page, (h) => h.scheduleIn(48, 500, 'Pay the rent'));
    await advanceUntil(page, 500, () => shownCount(page, '48'), 1);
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
    // The clock is the whole context's: held, it moves on only while no page is open.
    const first = await context.newPage();
    await openHeld(first);
    await inPage(first, async (h) => {
      await h.scheduleIn(51, 1000, 'One-time, missed');
      await h.scheduleIn(52, 1000, 'Daily, missed', 'time');
    });
    await first.close();
    await context.clock.runFor(2000);

    const next = await context.newPage();
    await open(next, { start: false });
    // A daily reminder whose page stayed closed for three days.
    const now = await pageNow(next);
    const firstAt = now - 3 * dayMs - 60_000;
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

    // Every one shown, and the store moved on past now: nothing is left to show again.
    await expect
      .poll(async () => (await inPage(next, (h) => h.shows)).map((show) => show.tag).sort())
      .toEqual(['51', '52', '53']);
    await expect
      .poll(async () =>
        (await inPage(next, (h) => h.scheduled()))
          .filter((record) => record.nextAt > now)
          .map((record) => record.id)
          .sort(),
      )
      .toEqual([52, 53]);
    const shows = await inPage(next, (h) => h.shows);
    expect(shows).toHaveLength(3);
    // Shown once, stamped with the latest moment it was due, not the first one missed.
    const missed = shows.find((show) => show.tag === '53')!;
    expect(missed.timestamp).toBe(latestMoment(timing, missed.at));
    expect(missed.timestamp).toBeGreaterThan(firstAt + 2 * dayMs);
    expect((await inPage(next, (h) => h.scheduled())).map((record) => record.id).sort()).toEqual([
      52, 53,
    ]);
  });

  test('drops damaged records and still shows the sound ones on time', async ({ page }) => {
    await open(page, { start: false });
    const now = Date.now();
    const sound = (id: number, title: string): StoredNotification => {
      const first = wallClockAt(now + 1000, zone);
      return {
        id,
        title,
        payload: String(id),
        timeZone: zone,
        first,
        firstAt: now + 1000,
        nextAt: now + 1000,
      };
    };
    const damaged: unknown[] = [
      { id: 61, title: 'No timing', nextAt: now - 1000 },
      { ...sound(62, 'A moment that is no number'), nextAt: 'soon' },
      { ...sound(63, 'An unknown repetition'), match: 'fortnightly', nextAt: now - 1000 },
      { ...sound(64, 'An unknown zone'), timeZone: 'Mars/Olympus', nextAt: now - 1000 },
    ];
    await inPage(
      page,
      async (h, records) => {
        for (const record of records.sound) await h.storeRequest(record);
        for (const record of records.damaged) await h.storeRaw(record);
      },
      { sound: [sound(65, 'Sound one'), sound(66, 'Sound two')], damaged },
    );
    await inPage(page, (h) => h.start());

    await expect
      .poll(async () => (await inPage(page, (h) => h.shows)).map((show) => show.tag).sort())
      .toEqual(['65', '66']);
    const shows = await inPage(page, (h) => h.shows);
    for (const show of shows) expect(show.at).toBeGreaterThanOrEqual(now + 1000);
    // The one whose moment is no number lies outside the index of due ones: reading the
    // whole list, as the reconciliation does, takes it out too.
    expect(await inPage(page, (h) => h.scheduled())).toEqual([]);
    // The damaged ones are gone from the store, each named once in the log.
    expect(await inPage(page, (h) => h.rawIds())).toEqual([]);
    const dropped = (await inPage(page, (h) => h.logs())).filter((line) =>
      line.includes('damaged'),
    );
    expect(dropped.sort()).toEqual(
      [61, 62, 63, 64].map(
        (id) => `Notifications: a damaged notification record was dropped: ${id}`,
      ),
    );
  });

  test('makes a store left at a higher version anew instead of failing', async ({ page }) => {
    await open(page, { start: false });
    await inPage(page, (h) => h.raiseStoreVersion(7));
    await inPage(page, (h) => h.start());
    await inPage(page, (h) => h.scheduleIn(67, 60_000, 'After the rebuild'));
    expect(await inPage(page, (h) => h.pending())).toEqual([
      { id: 67, title: 'After the rebuild', payload: '67' },
    ]);
    expect((await inPage(page, (h) => h.logs())).join('\n')).toContain(
      'could not be opened; it is made anew',
    );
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

  test('a button pressed while the application is closed is applied once, at the next start', async ({
    page,
    context,
  }) => {
    await openHeld(page);
    await inPage(page, (h) => h.scheduleWithButtons(61, 500, 'Take the pills'));
    await advanceUntil(page, 500, () => shownCount(page, '61'), 1);
    const [shown] = await showsOf(page, '61');
    expect(shown?.actions).toEqual([
      { action: 'done', title: 'Done' },
      { action: 'snooze-10', title: 'Snooze 10 min' },
    ]);
    const dueAt = await pageNow(page);
    await page.close();
    await click(context, '61', 'done');
    // Nothing opens for a button, and the answer waits in the store.
    expect(context.pages()).toEqual([]);
    const reopened = await context.newPage();
    await open(reopened);
    await expect
      .poll(() => inPage(reopened, (h) => h.answers))
      .toMatchObject([{ id: 61, payload: '61', actionId: 'done' }]);
    const [answer] = await inPage(reopened, (h) => h.answers);
    expect(Math.abs(answer!.dueAt! - dueAt)).toBeLessThan(1000);
    await reopened.reload();
    await open(reopened);
    expect(await inPage(reopened, (h) => h.answers)).toEqual([]);
  });
});
