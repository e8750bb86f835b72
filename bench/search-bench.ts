// Find as the user types: the answer to each keystroke of a few words, with 10,000 stored
// reminders, in headless Chromium with the page's CPU slowed four times and, as the
// reference from the same run, at full speed. Runs on the test harness page, which uses
// the application's own search service and database Worker.
//
// The CPU slowdown applies to the page only (Chromium refuses it for Workers), so the
// database Worker runs the full-text query at full speed; the harness is served by Vite's
// development server, whose modules are not minified.
//
// Run on its own: node --import tsx bench/search-bench.ts

import { chromium } from '@playwright/test';
import type { Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { median, ms, printTable } from './stats';
import { freePort, phone, serve, stop } from './startup-bench';

const executablePath = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';
const storedReminders = 10_000;
const goalMs = 50;
/** What is typed, one keystroke at a time. */
const typed = ['meeting', 'zahnarzt', 'cafe', 'встреча', '会议安排', 'ประชุม', 'uberweisung'];

function keystrokes(): string[] {
  return typed.flatMap((word) => [...word].map((_, i) => [...word].slice(0, i + 1).join('')));
}

const seedScript = (count: number) => `window.harness.seedSearch(${count})`;
const timeScript = (queries: string[]) => `window.harness.timeSearch(${JSON.stringify(queries)})`;

async function timeKeystrokes(page: Page, slowdown: number): Promise<number[]> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.evaluate(timeScript(keystrokes())); // warms the statements and the code paths
  const times = (await page.evaluate(timeScript(keystrokes()))) as { ms: number }[];
  await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return times.map((time) => time.ms);
}

export async function searchBench(): Promise<void> {
  const port = Number(process.env['BENCH_PORT'] ?? (await freePort()));
  const profile = await mkdtemp(join(tmpdir(), 'search-bench-'));
  const harness = await serve(['--config', 'tests/e2e/harness/vite.config.ts'], port);
  const context = await chromium.launchPersistentContext(profile, { executablePath, ...phone });
  const rows: string[][] = [
    [`find per keystroke (${storedReminders} reminders)`, 'median', 'slowest', 'keystrokes'],
  ];
  let slowedMedian = 0;
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForSelector('body[data-ready="true"]');
    await page.evaluate(seedScript(storedReminders));
    for (const slowdown of [1, 4]) {
      const times = await timeKeystrokes(page, slowdown);
      if (slowdown === 4) slowedMedian = median(times);
      rows.push([
        slowdown === 1 ? 'page CPU at full speed (reference)' : 'page CPU slowed 4×',
        ms(median(times)),
        ms(Math.max(...times)),
        String(times.length),
      ]);
    }
  } finally {
    await context.close();
    await stop(harness);
    await rm(profile, { recursive: true, force: true });
  }
  printTable(rows);
  console.log(
    `Find at 4×: median ${ms(slowedMedian)} per keystroke, ${slowedMedian <= goalMs ? 'within' : 'over'} the ${goalMs} ms goal.`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await searchBench();
}
