// The browser notification engine in the system's Chromium, on the built notification
// test page with the real service worker: how late a due notification is shown, and what
// scheduling, listing and cancelling a thousand requests costs. Then the built
// application itself with 1,000 stored reminders: how late notifications come while the
// calendar is open and the page's CPU is slowed 4×, what the schedule's reconciliation
// costs, and the home screen's interactive time with and without it.

import { chromium } from '@playwright/test';
import type { Page } from '@playwright/test';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { enumMonthlyOps, enumRepeatType } from '../src/model/enums';
import { createMemoryPlatform } from '../src/platform/memory';
import { setPlatform } from '../src/platform/registry';
import { ReminderDatabaseRepository } from '../src/repository/reminder-database-repository';
import { DatabaseProvider } from '../src/services/database-provider';
import { LocalNotification } from '../src/services/local-notification';
import type { ReconcileReport } from '../src/services/schedule-reconciler';
import { ScheduleReconciler } from '../src/services/schedule-reconciler';
import { reminderOf } from '../src/testing/reminder-fixtures';
import { resetSingletons } from '../src/util/singleton';
import {
  cpuSlowdown,
  freePort,
  phone,
  seed,
  serve as serveApp,
  stop,
  storedReminders,
  throttled,
  timeUntil,
} from './startup-bench';
import type { NotificationHarness } from '../tests/e2e/notification-harness/harness';
import { median, ms, printTable } from './stats';

/**
 * The URL ends in a slash, so the path does too: the template below can append `node_modules`
 * without adding one.
 */
const root = fileURLToPath(new URL('../', import.meta.url));
const vite = `${root}node_modules/.bin/vite`;
const config = 'tests/e2e/notification-harness/vite.config.ts';
const port = Number(process.env['BENCH_NOTIFICATION_PORT'] ?? 4790);
const executablePath = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';

const dueCount = 12;
const dueSpacingMs = 2000;
const bulkCount = 1000;

/**
 * Builds the test page to completion before the preview starts, then polls until the page answers.
 * The caller gets the address and a `stop` that it has to call itself, since the child process
 * runs on until killed.
 */
async function serve(): Promise<{ url: string; stop(): void }> {
  const build = spawnSync(vite, ['build', '--config', config], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('The notification page did not build');
  // `--strictPort` makes vite give up when the port is taken instead of moving to the next one,
  // which would leave the polling below asking at the wrong address.
  const server = spawn(
    vite,
    ['preview', '--config', config, '--port', String(port), '--strictPort', '--host', '127.0.0.1'],
    { cwd: root, stdio: 'ignore' },
  );
  const url = `http://127.0.0.1:${port}`;
  // A refused connection and an answer with an error status both lead to another try. With 200 ms
  // between tries, the loop gives up after the 102nd, a little over 20 seconds.
  for (let tries = 0; ; tries++) {
    try {
      if ((await fetch(url)).ok) break;
    } catch {
      // Not listening yet.
    }
    if (tries > 100) {
      // The caller has no handle on the server yet, so it is stopped here before the error leaves.
      server.kill();
      throw new Error(`The preview server did not answer at ${url}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return { url, stop: () => server.kill() };
}

/**
 * Runs `work` inside the page. The function travels as source text and is rebuilt there, so it
 * can't see variables of this module: whatever it needs has to come in through `arg`, and both
 * `arg` and the result have to survive serialization.
 */
function harness<T, A>(page: Page, work: (h: NotificationHarness, a: A) => Promise<T>, arg: A) {
  return page.evaluate(
    async ({ source, arg }) => {
      const h = (window as unknown as { notificationHarness: NotificationHarness })
        .notificationHarness;
      const run = new Function('h', 'a', `return (${source})(h, a);`) as (
        h: NotificationHarness,
        a: A,
      ) => Promise<T>;
      return run(h, arg as A);
    },
    { source: work.toString(), arg },
  );
}

/**
 * Schedules a short series of notifications, waits until all of them are shown, then compares the
 * times the page recorded with the due moments the store holds.
 */
async function lateness(page: Page): Promise<void> {
  // Lateness is counted from each stored `firstAt`, not from `i * spacing`, so the time spent
  // scheduling doesn't enter the figures. The keys are strings because a notification's tag, used
  // to look them up below, is a string.
  const firstAt = await harness(
    page,
    async (h, { count, spacing }) => {
      for (let i = 1; i <= count; i++) await h.scheduleIn(i, i * spacing, `Due ${i}`);
      const stored = await h.scheduled();
      return Object.fromEntries(stored.map((record) => [String(record.id), record.firstAt]));
    },
    { count: dueCount, spacing: dueSpacingMs },
  );
  // The page records the moments itself, so the 200 ms polling delays only the end of the wait,
  // not the figures. The limit is 12 × 2,000 + 15,000 = 39,000 ms, which is 15 seconds past the
  // last spacing.
  await page.waitForFunction(
    (count) =>
      (
        window as unknown as { notificationHarness: NotificationHarness }
      ).notificationHarness.shows.filter((show) => show.shownAt !== undefined).length >= count,
    dueCount,
    { timeout: dueCount * dueSpacingMs + 15_000, polling: 200 },
  );
  const shows = await harness(page, async (h) => h.shows, undefined);
  // `at` is when the engine asked for the notification and `shownAt` when it was shown; the gap
  // between the two rows is what showing adds.
  const asked = shows.map((show) => show.at - firstAt[show.tag!]!);
  const shown = shows.map((show) => show.shownAt! - firstAt[show.tag!]!);
  printTable([
    [`late after the due moment (${dueCount}, ${dueSpacingMs / 1000} s apart)`, 'median', 'max'],
    ['showNotification called', ms(median(asked)), ms(Math.max(...asked))],
    ['notification shown', ms(median(shown)), ms(Math.max(...shown))],
  ]);
}

/**
 * The steps build on each other: the listing needs the scheduled requests, and the cancelling
 * clears them again before the last batch is timed. All of it is timed inside the page, so the
 * round trips to the browser don't count.
 */
async function bulk(page: Page): Promise<void> {
  const times = await harness(
    page,
    async (h, count) => {
      // No named functions in here: the bench runner's transpiler would wrap them in a
      // helper that the page does not have.
      let start = performance.now();
      // The ids 10,000 to 10,999 stay clear of the 1 to 12 that `lateness` used. A due moment a
      // day ahead (86,400,000 ms) keeps any of them from firing during the measurement.
      for (let i = 0; i < count; i++)
        await h.scheduleIn(10_000 + i, 86_400_000 + i, 'Later', 'time');
      const schedule = performance.now() - start;
      start = performance.now();
      const listed = (await h.pending()).length;
      const list = performance.now() - start;
      start = performance.now();
      for (let i = 0; i < count; i++) await h.cancel(10_000 + i);
      const cancel = performance.now() - start;
      start = performance.now();
      // All calls start before the first is awaited, so the total runs until the slowest has
      // finished.
      await Promise.all(
        Array.from({ length: count }, (_, i) => h.scheduleIn(20_000 + i, 86_400_000, 'Later')),
      );
      const together = performance.now() - start;
      return { schedule, list, listed, cancel, together };
    },
    bulkCount,
  );
  // An even share of the total: 500 ms for 1,000 requests gives 0.5 ms. For the batch started all
  // at once this is throughput, not the time one request took.
  const each = (total: number) => ms(total / bulkCount);
  printTable([
    [`${bulkCount} requests`, 'total', 'each'],
    ['schedule, one after another', ms(times.schedule), each(times.schedule)],
    [`list the pending (${times.listed})`, ms(times.list), ''],
    ['cancel, one after another', ms(times.cancel), each(times.cancel)],
    ['schedule, all at once', ms(times.together), each(times.together)],
  ]);
}

/** Adds `count` one-off reminders due `firstInMs` from now and `spacingMs` apart. */
async function seedDue(
  profile: string,
  port: number,
  count: number,
  firstInMs: number,
  spacingMs: number,
): Promise<void> {
  // The browser keeps storage per origin, port included. Serving the harness on the port the
  // application gets later makes both see the same database.
  const harnessServer = await serveApp(['--config', 'tests/e2e/harness/vite.config.ts'], port);
  const context = await chromium.launchPersistentContext(profile, { executablePath, ...phone });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForSelector('body[data-ready="true"]');
    await page.evaluate(
      async ({ count, firstInMs, spacingMs }) => {
        const h = (
          window as unknown as {
            harness: { insertRepeating(n: string, t: string, r: string): Promise<number> };
          }
        ).harness;
        // The clock is read once, so slow inserts don't stretch the spacing. With a lead of 40,000
        // ms and twelve reminders 2,000 ms apart, the last is due 62,000 ms from here.
        const now = Date.now();
        for (let i = 0; i < count; i++) {
          const at = new Date(now + firstInMs + i * spacingMs).toISOString();
          await h.insertRepeating(`Due ${i + 1}`, at, 'off');
        }
      },
      { count, firstInMs, spacingMs },
    );
  } finally {
    // The profile can be open in one browser at a time, and the port has to be free for the next
    // server, so both are released before returning.
    await context.close();
    await stop(harnessServer);
  }
}

/**
 * The record the script in `busyApplication` keeps of each `showNotification` call: `timestamp` is
 * the due moment given in the options, `at` the clock at the call.
 */
interface AppShow {
  readonly title: string;
  readonly timestamp: number;
  readonly at: number;
}

/** Reads the report of the first reconciliation of this page's run. */
async function reconcileReport(page: Page): Promise<ReconcileReport> {
  // Until the application has set the mark, the function returns false and the wait goes on. A
  // reload starts a new performance timeline, so a call after it waits for the new run's mark and
  // can't pick up the old one.
  const handle = await page.waitForFunction(
    () => {
      const [mark] = performance.getEntriesByName('schedule-reconciled') as PerformanceMark[];
      return mark?.detail ?? false;
    },
    undefined,
    { timeout: 60_000, polling: 200 },
  );
  return (await handle.jsonValue()) as ReconcileReport;
}

/**
 * The application with 1,000 reminders, notifications allowed: due notifications shown
 * while the calendar is open at 4× CPU, and the reconciliation at a first and a second
 * start.
 */
async function busyApplication(): Promise<void> {
  // One port and one profile serve the seeding and the application in turn, which keeps the stored
  // reminders within reach of each.
  const port = await freePort();
  const profile = await mkdtemp(join(tmpdir(), 'notification-bench-'));
  // The lead has to cover closing the seeding browser, starting the preview, the first
  // reconciliation and opening the calendar. Were it shorter, the first notifications would fall
  // due before the state to be measured is reached.
  const firstInMs = 40_000;
  try {
    await seed(profile, port);
    await seedDue(profile, port, dueCount, firstInMs, dueSpacingMs);
    const app = await serveApp(['preview'], port);
    const origin = `http://127.0.0.1:${port}`;
    const context = await chromium.launchPersistentContext(profile, { executablePath, ...phone });
    try {
      await context.grantPermissions(['notifications'], { origin });
      // An init script runs before the page's own scripts, so the wrapper is in place before the
      // application can show anything. It runs again on a reload, with an empty list, which is why
      // the shows are read before the second start.
      await context.addInitScript(() => {
        const shows: { title: string; timestamp: number; at: number }[] = [];
        Object.assign(window, { benchShows: shows });
        const show = ServiceWorkerRegistration.prototype.showNotification;
        // A plain function rather than an arrow, so that `this` is the registration and can be
        // passed on. The original's promise is returned, so callers notice no difference.
        ServiceWorkerRegistration.prototype.showNotification = function (
          this: ServiceWorkerRegistration,
          title: string,
          options?: NotificationOptions & { timestamp?: number },
        ) {
          shows.push({ title, timestamp: options?.timestamp ?? 0, at: Date.now() });
          return show.call(this, title, options);
        };
      });
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(`${origin}/?platform=android`);
      await page.waitForSelector('.reminder-item', { timeout: 30_000 });
      const firstRun = await reconcileReport(page);
      // The slowdown starts only after the first report is in: the first reconciliation is timed
      // at full CPU, the notifications and the second start at the reduced speed.
      await throttled(context);
      await page.getByRole('button', { name: 'Calendar' }).click();
      await page.waitForSelector('.show-calendar-screen');
      const handle = await page.waitForFunction(
        (count) => {
          const shows = (window as unknown as { benchShows: AppShow[] }).benchShows;
          // The prefix picks out the reminders of `seedDue`; notifications with other titles don't
          // count towards the twelve.
          const due = shows.filter((show) => show.title.startsWith('Due '));
          return due.length >= count ? due : false;
        },
        dueCount,
        { timeout: firstInMs + dueCount * dueSpacingMs + 30_000, polling: 500 },
      );
      // This is the lateness of the call, not of the display: a call at 12:00:00.035 for a
      // notification due at 12:00:00.000 counts as 35 ms.
      const late = ((await handle.jsonValue()) as AppShow[]).map(
        (show) => show.at - show.timestamp,
      );
      // A second start: nothing to repair, the cost of comparing alone.
      await page.reload();
      await page.waitForSelector('.reminder-item', { timeout: 30_000 });
      const secondRun = await reconcileReport(page);
      printTable([
        [
          `application, ${storedReminders} reminders, calendar open, page CPU ${cpuSlowdown}×`,
          'median',
          'max',
        ],
        [
          `notification late after its due moment (${dueCount}, ${dueSpacingMs / 1000} s apart)`,
          ms(median(late)),
          ms(Math.max(...late)),
        ],
        ['reference: the test page, idle (above)', '', ''],
      ]);
      printTable([
        ['reconciliation at start (browser)', 'time', 'wanted', 'repaired'],
        [
          'first start, full CPU: the store empty, every request added',
          ms(firstRun.durationMs),
          String(firstRun.wanted),
          `${firstRun.added} added, ${firstRun.removed} removed`,
        ],
        [
          `second start, page CPU ${cpuSlowdown}×: nothing to repair`,
          ms(secondRun.durationMs),
          String(secondRun.wanted),
          `${secondRun.added} added, ${secondRun.removed} removed`,
        ],
      ]);
    } finally {
      await context.close();
      await stop(app);
    }
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
}

/** The reconciliation of 1,000 reminders in Node, on the real SQLite engine. */
async function reconcileInNode(): Promise<void> {
  resetSingletons();
  const services = await createMemoryPlatform();
  setPlatform(services);
  await LocalNotification.instance.init();
  const repository = new ReminderDatabaseRepository(DatabaseProvider.instance);
  const types = enumRepeatType.values;
  const now = new Date();
  // The days run from 100 before today (i = 0) to 199 after it (i = 299) and then repeat, at hours
  // from 8 to 19. `Date` carries day numbers outside the month into the neighbouring ones.
  for (let i = 0; i < storedReminders; i++) {
    const reminder = reminderOf({
      time: new Date(
        now.getFullYear(),
        now.getMonth(),
        now.getDate() + (i % 300) - 100,
        8 + (i % 12),
      ),
      type: types[i % types.length]!,
      weekly: [0, 1, 0, 1, 0, 1, 0],
    });
    // One in three every second month or year, one in seven by weekday: rolling rules.
    reminder.repeatB.repeat = i % 3 === 0 ? 2 : 1;
    reminder.repeatB.monthlyOps = i % 7 === 0 ? enumMonthlyOps.week : enumMonthlyOps.day;
    await repository.insert(reminder);
  }
  const first = await ScheduleReconciler.instance.reconcile();
  const again: number[] = [];
  // Nothing changes between these runs, so they time the comparison without any repair.
  for (let i = 0; i < 5; i++)
    again.push((await ScheduleReconciler.instance.reconcile()).durationMs);
  printTable([
    [`reconciliation of ${storedReminders} mixed reminders (Node)`, 'time', 'requests'],
    ['first run: every request added', ms(first.durationMs), String(first.wanted)],
    ['later runs: nothing to repair (median of 5)', ms(median(again)), String(first.wanted)],
  ]);
}

/**
 * The home screen's interactive time at 4× CPU, with the reconciliation at start and in a
 * build without it, and how soon the first tap after the list (the settings) is answered.
 */
async function homeWithAndWithout(runs = 5): Promise<void> {
  // A folder of its own keeps this build from overwriting the application's `dist`; it is removed
  // at the end.
  const without = 'dist-no-upkeep';
  // Vite writes `VITE_` variables into the bundle at build time, so the variant needs its own
  // build. For the difference to show the reconciliation alone, `dist` has to come from the same
  // sources.
  const build = spawnSync(vite, ['build', '--outDir', without, '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_SCHEDULE_UPKEEP: 'off' },
  });
  if (build.status !== 0) throw new Error('The build without the upkeep failed');
  const port = await freePort();
  const profile = await mkdtemp(join(tmpdir(), 'upkeep-bench-'));
  const results: Record<string, { home: number[]; tap: number[] }> = {};
  try {
    await seed(profile, port);
    // Alternating, so that a machine that gets busier halfway weighs on both alike.
    for (let i = 0; i <= runs; i++) {
      for (const [name, args] of [
        ['with the reconciliation', ['preview']],
        ['without it', ['preview', '--outDir', without]],
      ] as const) {
        // Each run gets a new server and a new browser on the same port and profile, so both
        // builds start cold against the same stored reminders.
        const app = await serveApp([...args], port);
        const context = await chromium.launchPersistentContext(profile, {
          executablePath,
          ...phone,
        });
        try {
          const page = await throttled(context);
          const home = await timeUntil(
            page,
            `http://127.0.0.1:${port}/?platform=android`,
            '.reminder-item',
          );
          // Click and wait both happen in the page, which leaves Playwright's round trips out. The
          // screen is looked for once per frame, so the figure is exact to about one frame.
          const tap = await page.evaluate(async () => {
            const start = performance.now();
            (document.querySelector('button[aria-label="Settings"]') as HTMLButtonElement).click();
            while (!document.querySelector('.settings-screen')) {
              await new Promise((resolve) => requestAnimationFrame(resolve));
            }
            return performance.now() - start;
          });
          // Round 0 only warms up and is dropped: with `runs` at 5 the loop makes six rounds and
          // keeps five.
          if (i > 0) {
            const entry = (results[name] ??= { home: [], tap: [] });
            entry.home.push(home);
            entry.tap.push(tap);
          }
        } finally {
          await context.close();
          await stop(app);
        }
      }
    }
  } finally {
    // By now every browser on the profile has been closed. `force` lets the removal pass when a
    // folder was never created.
    await rm(profile, { recursive: true, force: true });
    await rm(join(root, without), { recursive: true, force: true });
  }
  printTable([
    [
      `home screen, ${storedReminders} reminders, page CPU ${cpuSlowdown}×`,
      'interactive',
      'first tap answered',
      'runs',
    ],
    ...Object.entries(results).map(([name, { home, tap }]) => [
      name,
      ms(median(home)),
      ms(median(tap)),
      home.map((t) => t.toFixed(0)).join(' '),
    ]),
  ]);
}

/**
 * Runs the parts one after another. The test page's browser and server are shut down before the
 * rest, so they take no CPU from the later figures.
 */
export async function notificationBench(): Promise<void> {
  const server = await serve();
  const browser = await chromium.launch({ executablePath });
  try {
    // A fixed time zone keeps the page independent of the machine's own setting.
    const context = await browser.newContext({ timezoneId: 'Europe/Berlin' });
    await context.grantPermissions(['notifications'], { origin: server.url });
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    // By default the wait is for a visible element, and a body without any height doesn't count as
    // one; `attached` asks only that the marked body exists.
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    await harness(page, (h) => h.workerReady(), undefined);
    await harness(page, (h) => h.start(), undefined);
    await lateness(page);
    await bulk(page);
  } finally {
    await browser.close();
    server.stop();
  }
  await reconcileInNode();
  // Checked only here, so the test page's and Node's figures are printed even without a built
  // application, which the two remaining parts serve.
  if (!existsSync(join(root, 'dist', 'index.html'))) {
    console.log('Build the application first (npx vite build) for its own figures.');
    return;
  }
  await busyApplication();
  await homeWithAndWithout();
}
