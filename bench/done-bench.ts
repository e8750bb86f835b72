// Marking done in headless Chromium: from the tap on an item's check control until the
// item shows its new state and the completion is stored, with the page's CPU slowed four
// times and, as the reference from the same run, at full speed. Medians over many taps,
// alternately marking and unmarking the same item of the home screen's list.
//
// The CPU slowdown applies to the page only (Chromium refuses it for Workers), so the
// database Worker's part of "stored" runs at full speed.
//
// Run on its own: node --import tsx bench/done-bench.ts [taps]

import { chromium } from '@playwright/test';
import type { Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { median, ms, printTable } from './stats';
import { freePort, phone, serve, stop } from './startup-bench';

const root = fileURLToPath(new URL('..', import.meta.url));
const executablePath = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';
const goalMs = 50;
const storedMark = 'kalepo:completion-stored';

interface TapTimes {
  readonly drawn: number;
  readonly stored: number;
}

/**
 * One tap on the first check control, timed inside the page. Written as text: the
 * compiler that runs the benchmark names functions with a helper the page lacks.
 */
const tapScript = `(async () => {
  const mark = ${JSON.stringify(storedMark)};
  const check = document.querySelector('.done-check');
  const subject = check.getAttribute('aria-label');
  const was = check.getAttribute('aria-checked');
  const start = performance.now();
  check.click();
  const drawn = await new Promise((resolve) => {
    function look() {
      const now = Array.from(document.querySelectorAll('.done-check')).find(
        (candidate) => candidate.getAttribute('aria-label') === subject,
      );
      if (now && now.getAttribute('aria-checked') !== was) resolve(performance.now());
      else requestAnimationFrame(look);
    }
    requestAnimationFrame(look);
  });
  const stored = await new Promise((resolve) => {
    function look() {
      const entry = performance.getEntriesByName(mark).find((e) => e.startTime >= start);
      if (entry) resolve(entry.startTime);
      else setTimeout(look, 1);
    }
    look();
  });
  performance.clearMarks(mark);
  return { drawn: drawn - start, stored: stored - start };
})()`;

function timeTap(page: Page): Promise<TapTimes> {
  return page.evaluate(tapScript) as Promise<TapTimes>;
}

async function measure(url: string, slowdown: number, taps: number): Promise<TapTimes[]> {
  const browser = await chromium.launch({ executablePath });
  try {
    const context = await browser.newContext(phone);
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole('button', { name: 'Skip' }).first().click();
    await page.locator('.done-check').first().waitFor();
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    const times: TapTimes[] = [];
    for (let i = 0; i <= taps; i++) {
      const time = await timeTap(page);
      if (i > 0) times.push(time); // the first tap also loads the code paths
    }
    return times;
  } finally {
    await browser.close();
  }
}

export async function doneBench(taps = 21): Promise<void> {
  if (!existsSync(join(root, 'dist', 'index.html'))) {
    console.log('Build the application first: npx vite build');
    return;
  }
  const port = Number(process.env['BENCH_PORT'] ?? (await freePort()));
  const app = await serve(['preview'], port);
  const rows: string[][] = [['mark done (tap → redrawn, → stored)', 'redrawn', 'stored', 'taps']];
  let slowed = 0;
  try {
    const url = `http://127.0.0.1:${port}/?platform=android`;
    for (const slowdown of [1, 4]) {
      const times = await measure(url, slowdown, taps);
      const whole = median(times.map((t) => Math.max(t.drawn, t.stored)));
      if (slowdown === 4) slowed = whole;
      rows.push([
        slowdown === 1 ? 'page CPU at full speed (reference)' : 'page CPU slowed 4×',
        ms(median(times.map((t) => t.drawn))),
        ms(median(times.map((t) => t.stored))),
        String(times.length),
      ]);
    }
  } finally {
    await stop(app);
  }
  printTable(rows);
  console.log(
    `Marking done at 4×: ${ms(slowed)} until drawn and stored, ${slowed <= goalMs ? 'within' : 'over'} the ${goalMs} ms goal.`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await doneBench(Number(process.argv[2] ?? 21));
}
