// Start-up in headless Chromium with the page's CPU slowed four times, each run a fresh
// browser start on a profile that has been launched before (its service worker and cache
// are there): from navigation until the frame in which the day's list exists has been
// painted and the task after it has ended, so that the main thread is free for a tap.
// Both layouts, with 100, 1,000 and 10,000 stored reminders; beside them, in the same run,
// the same database path with a bare React list, and a page with React alone.
// The first launch (no profile) is timed to its name screen the same way.
//
// Run on its own: node --import tsx bench/startup-bench.ts [runs]

import { chromium } from '@playwright/test';
import type { BrowserContext } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import {
  aroundServiceWorker,
  builtApplication,
  executablePath,
  figures,
  firstShown,
  fmt,
  installFrameWatch,
  launch,
  layouts,
  phone,
  seedProfile,
  serveBuild,
  slowed,
  withNameHelper,
  withProfile,
} from './browser';
import type { Layout } from './browser';
import { median, printTable } from './stats';

export {
  cpuSlowdown,
  freePort,
  phone,
  seed,
  serve,
  stop,
  storedReminders,
  throttled,
  timeUntil,
} from './servers';

const counts = [100, 1000, 10_000] as const;
/** The goal for a later launch with 1,000 reminders at that slowdown. */
const homeGoalMs = 800;

/** Milliseconds from navigation until `selector`'s frame is painted and the main thread free. */
async function launchTime(
  context: BrowserContext,
  url: string,
  selector: string,
  around = false,
): Promise<number> {
  const page = await slowed(context);
  if (around) await aroundServiceWorker(page);
  await installFrameWatch(page, selector);
  await page.goto(url, { waitUntil: 'commit' });
  return (await firstShown(page)).free;
}

async function laterLaunches(
  profile: string,
  url: string,
  runs: number,
  around: 'around the service worker' | 'through it' = 'through it',
): Promise<number[]> {
  const times: number[] = [];
  // The first run also warms the disk cache.
  for (let i = 0; i <= runs; i++) {
    const context = await launch(profile);
    try {
      const time = await launchTime(
        context,
        url,
        '.reminder-item',
        around === 'around the service worker',
      );
      if (i > 0) times.push(time);
    } finally {
      await context.close();
    }
  }
  return times;
}

export async function startupBench(runs = 5): Promise<void> {
  if (!builtApplication()) return;
  const server = await serveBuild();
  const base = server.url;
  const later = new Map<string, number[]>();
  const references = { list: [] as number[], react: [] as number[] };
  const first: number[] = [];
  try {
    for (const count of counts) {
      await withProfile(async (profile) => {
        await seedProfile(profile, base, count);
        for (const layout of layouts) {
          later.set(
            `${layout} ${count}`,
            await laterLaunches(profile, `${base}/?platform=${layout}`, runs),
          );
        }
        if (count === 1000) {
          // Around the application's own service worker, as a bare page has none.
          references.list = await laterLaunches(
            profile,
            `${base}/reference/?mode=list`,
            runs,
            'around the service worker',
          );
          references.react = await laterLaunches(
            profile,
            `${base}/reference/?mode=react`,
            runs,
            'around the service worker',
          );
        }
      });
    }
    const browser = await chromium.launch({ executablePath });
    try {
      for (let i = 0; i <= runs; i++) {
        const context = await browser.newContext(phone);
        await withNameHelper(context);
        try {
          const time = await launchTime(context, `${base}/?platform=android`, 'input.name-input');
          if (i > 0) first.push(time);
        } finally {
          await context.close();
        }
      }
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }

  const row = (name: string, times: readonly number[]) => [
    name,
    fmt(median(times)),
    times.map((t) => t.toFixed(0)).join(' '),
  ];
  printTable([
    ['start-up, page CPU slowed 4×, to painted and free', 'median', 'runs'],
    ...layouts.flatMap((layout: Layout) =>
      counts.map((count) =>
        row(
          `${layout}: later launch, ${count.toLocaleString('en')} reminders`,
          later.get(`${layout} ${count}`)!,
        ),
      ),
    ),
    row('reference: the database path with a bare React list (1,000)', references.list),
    row('reference: a page with React alone', references.react),
    row('first launch to the name screen (android)', first),
  ]);

  const refText = `bare list ${fmt(median(references.list))}; React alone ${fmt(median(references.react))}`;
  for (const layout of layouts) {
    const at = (count: number) => median(later.get(`${layout} ${count}`)!);
    figures.push({
      name: `later launch → home painted and free (${layout}, 1,000)`,
      goal: `≤ ${homeGoalMs} ms`,
      measured: fmt(at(1000)),
      reference: refText,
      met: at(1000) <= homeGoalMs,
    });
    figures.push({
      name: `launch with 100 / 1,000 / 10,000 (${layout})`,
      goal: '10,000 ≤ 1.25× 1,000',
      measured: counts.map((count) => at(count).toFixed(0)).join(' / ') + ' ms',
      reference: `ratio ${(at(10_000) / at(1000)).toFixed(2)}×`,
      met: at(10_000) <= 1.25 * at(1000),
    });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await startupBench(Number(process.argv[2] ?? 5));
}
