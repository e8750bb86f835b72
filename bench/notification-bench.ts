// The browser notification engine in the system's Chromium, on the built notification
// test page with the real service worker: how late a due notification is shown, and what
// scheduling, listing and cancelling a thousand requests costs.

import { chromium } from '@playwright/test';
import type { Page } from '@playwright/test';
import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { NotificationHarness } from '../tests/e2e/notification-harness/harness';
import { median, ms, printTable } from './stats';

const root = fileURLToPath(new URL('../', import.meta.url));
const vite = `${root}node_modules/.bin/vite`;
const config = 'tests/e2e/notification-harness/vite.config.ts';
const port = Number(process.env['BENCH_NOTIFICATION_PORT'] ?? 4790);
const executablePath = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';

const dueCount = 12;
const dueSpacingMs = 2000;
const bulkCount = 1000;

async function serve(): Promise<{ url: string; stop(): void }> {
  const build = spawnSync(vite, ['build', '--config', config], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('The notification page did not build');
  const server = spawn(
    vite,
    ['preview', '--config', config, '--port', String(port), '--strictPort', '--host', '127.0.0.1'],
    { cwd: root, stdio: 'ignore' },
  );
  const url = `http://127.0.0.1:${port}`;
  for (let tries = 0; ; tries++) {
    try {
      if ((await fetch(url)).ok) break;
    } catch {
      // Not listening yet.
    }
    if (tries > 100) {
      server.kill();
      throw new Error(`The preview server did not answer at ${url}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return { url, stop: () => server.kill() };
}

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

async function lateness(page: Page): Promise<void> {
  const firstAt = await harness(
    page,
    async (h, { count, spacing }) => {
      for (let i = 1; i <= count; i++) await h.scheduleIn(i, i * spacing, `Due ${i}`);
      const stored = await h.scheduled();
      return Object.fromEntries(stored.map((record) => [String(record.id), record.firstAt]));
    },
    { count: dueCount, spacing: dueSpacingMs },
  );
  await page.waitForFunction(
    (count) =>
      (
        window as unknown as { notificationHarness: NotificationHarness }
      ).notificationHarness.shows.filter((show) => show.shownAt !== undefined).length >= count,
    dueCount,
    { timeout: dueCount * dueSpacingMs + 15_000, polling: 200 },
  );
  const shows = await harness(page, async (h) => h.shows, undefined);
  const asked = shows.map((show) => show.at - firstAt[show.tag!]!);
  const shown = shows.map((show) => show.shownAt! - firstAt[show.tag!]!);
  printTable([
    [`late after the due moment (${dueCount}, ${dueSpacingMs / 1000} s apart)`, 'median', 'max'],
    ['showNotification called', ms(median(asked)), ms(Math.max(...asked))],
    ['notification shown', ms(median(shown)), ms(Math.max(...shown))],
  ]);
}

async function bulk(page: Page): Promise<void> {
  const times = await harness(
    page,
    async (h, count) => {
      // No named functions in here: the bench runner's transpiler would wrap them in a
      // helper that the page does not have.
      let start = performance.now();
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
      await Promise.all(
        Array.from({ length: count }, (_, i) => h.scheduleIn(20_000 + i, 86_400_000, 'Later')),
      );
      const together = performance.now() - start;
      return { schedule, list, listed, cancel, together };
    },
    bulkCount,
  );
  const each = (total: number) => ms(total / bulkCount);
  printTable([
    [`${bulkCount} requests`, 'total', 'each'],
    ['schedule, one after another', ms(times.schedule), each(times.schedule)],
    [`list the pending (${times.listed})`, ms(times.list), ''],
    ['cancel, one after another', ms(times.cancel), each(times.cancel)],
    ['schedule, all at once', ms(times.together), each(times.together)],
  ]);
}

export async function notificationBench(): Promise<void> {
  const server = await serve();
  const browser = await chromium.launch({ executablePath });
  try {
    const context = await browser.newContext({ timezoneId: 'Europe/Berlin' });
    await context.grantPermissions(['notifications'], { origin: server.url });
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    await harness(page, (h) => h.workerReady(), undefined);
    await harness(page, (h) => h.start(), undefined);
    await lateness(page);
    await bulk(page);
  } finally {
    await browser.close();
    server.stop();
  }
}
