// The first browser benchmarks' helpers, which other benchmarks use: a Vite server of
// their own on a free port, the reminders stored through the test harness, the page's
// CPU slowed, and the time until a selector matches.

import { chromium } from '@playwright/test';
import type { BrowserContext, Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { cpuSlowdown, executablePath, phone, root } from './browser';

const vite = join(root, 'node_modules', '.bin', 'vite');
export const storedReminders = 1000;
export { cpuSlowdown, phone };

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

export async function serve(args: string[], port: number): Promise<ChildProcess> {
  const server = spawn(
    vite,
    [...args, '--port', String(port), '--strictPort', '--host', '127.0.0.1'],
    {
      cwd: root,
      stdio: 'ignore',
    },
  );
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return server;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  server.kill();
  throw new Error(`The server on port ${port} did not start`);
}

export function stop(server: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (server.exitCode !== null) return resolve();
    server.once('exit', () => resolve());
    server.kill();
  });
}

/** A local date and time `days` from today at `hour`, as UTC ISO text. */
function dayFromToday(days: number, hour: number): string {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour, 0).toISOString();
}

/**
 * Stores the reminders through the test harness, served on the application's own origin
 * so that the private file system and the preferences are the ones the application reads.
 */
export async function seed(profile: string, port: number): Promise<void> {
  const harness = await serve(['--config', 'tests/e2e/harness/vite.config.ts'], port);
  const context = await chromium.launchPersistentContext(profile, { executablePath, ...phone });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForSelector('body[data-ready="true"]');
    const specs: [string, string, string][] = [];
    const types = ['daily', 'weekly', 'monthly', 'yearly'];
    for (let i = 0; i < storedReminders; i++) {
      // Nine in ten are one-off reminders over the year around today, a few of them today;
      // the rest repeat.
      const repeating = i % 10 === 9;
      const days = repeating ? -((i * 7) % 300) : i % 25 === 0 ? 0 : ((i * 37) % 365) - 182;
      specs.push([
        `Reminder ${i + 1}`,
        dayFromToday(days, 8 + (i % 12)),
        repeating ? types[i % 4]! : 'off',
      ]);
    }
    await page.evaluate(async (all) => {
      const harness = (
        window as unknown as {
          harness: { insertRepeating(n: string, t: string, r: string): Promise<number> };
        }
      ).harness;
      for (const [note, time, type] of all) await harness.insertRepeating(note, time, type);
      localStorage.setItem('kalepo.firstLaunch', 'true');
      localStorage.setItem('kalepo.profileName', 'Sam');
    }, specs);
  } finally {
    await context.close();
    await stop(harness);
  }
}

export async function throttled(context: BrowserContext): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return page;
}

/** Milliseconds from the start of navigation until `ready` holds, measured in the page. */
export async function timeUntil(page: Page, url: string, ready: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    (selector) => (document.querySelector(selector) ? performance.now() : false),
    ready,
    { polling: 'raf', timeout: 30_000 },
  );
  return (await handle.jsonValue()) as number;
}
