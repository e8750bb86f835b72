// Start-up in headless Chromium with the page's CPU slowed four times, each run a fresh
// browser start on a profile that has been launched before (its service worker and cache
// are there): from navigation until the frame in which the day's list exists has been
// painted and the task after it has ended, so that the main thread is free for a tap.
// Both layouts, with 100, 1,000 and 10,000 stored reminders; beside them, in the same run,
// the same database path with a bare React list, and a page with React alone; one launch
// of each kind per round, so that all of them share the machine's load as it changes.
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
  serveBuild,
  slowed,
  withNameHelper,
  withSeededProfiles,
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
/**
 * The bare list's time on the machine that goal was set on: on a slower machine the goal
 * is also read as the same share of the bare list's time there.
 */
const bareListWhenSetMs = 506;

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

/** One kind of later launch: a stored profile and the address it opens. */
export interface LaterLaunch {
  readonly key: string;
  readonly profile: string;
  readonly url: string;
  readonly around?: boolean;
}

/** Milliseconds of one later launch of `kind`, in a browser of its own. */
export async function laterLaunch(kind: LaterLaunch): Promise<number> {
  const context = await launch(kind.profile);
  try {
    return await launchTime(context, kind.url, '.reminder-item', kind.around);
  } finally {
    await context.close();
  }
}

export async function startupBench(runs = 5): Promise<void> {
  if (!builtApplication()) return;
  const server = await serveBuild();
  const base = server.url;
  const later = new Map<string, number[]>();
  const first: number[] = [];
  try {
    await withSeededProfiles(base, counts, async (profileOf) => {
      const kinds: LaterLaunch[] = [
        ...layouts.flatMap((layout) =>
          counts.map((count) => ({
            key: `${layout} ${count}`,
            profile: profileOf.get(count)!,
            url: `${base}/?platform=${layout}`,
          })),
        ),
        // Around the application's own service worker, as a bare page has none.
        ...(['list', 'react'] as const).map((mode) => ({
          key: mode,
          profile: profileOf.get(1000)!,
          url: `${base}/reference/?mode=${mode}`,
          around: true,
        })),
      ];
      // Round by round, each kind once per round: the machine's load drifts over minutes,
      // and figures compared with each other (10,000 against 1,000, the application
      // against its references) must see the same load. The first round warms the caches.
      for (let round = 0; round <= runs; round++) {
        for (const kind of kinds) {
          const time = await laterLaunch(kind);
          if (round > 0) later.set(kind.key, [...(later.get(kind.key) ?? []), time]);
        }
      }
    });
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

  const timesOf = (key: string) => later.get(key) ?? [];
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
          timesOf(`${layout} ${count}`),
        ),
      ),
    ),
    row('reference: the database path with a bare React list (1,000)', timesOf('list')),
    row('reference: a page with React alone', timesOf('react')),
    row('first launch to the name screen (android)', first),
  ]);

  const refText = `bare list ${fmt(median(timesOf('list')))}; React alone ${fmt(median(timesOf('react')))}`;
  for (const layout of layouts) {
    const at = (count: number) => median(timesOf(`${layout} ${count}`));
    figures.push({
      name: `later launch → home painted and free (${layout}, 1,000)`,
      goal: `≤ ${homeGoalMs} ms`,
      measured: fmt(at(1000)),
      reference: refText,
      met: at(1000) <= homeGoalMs,
    });
    const bareList = median(timesOf('list'));
    const share = homeGoalMs / bareListWhenSetMs;
    figures.push({
      name: `the same against the bare list (${layout}, 1,000)`,
      goal: `≤ ${share.toFixed(2)}× (${homeGoalMs} ms where the bare list took ${bareListWhenSetMs})`,
      measured: `${(at(1000) / bareList).toFixed(2)}×`,
      reference: `≤ ${fmt(share * bareList)} on this machine`,
      met: at(1000) <= share * bareList,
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
