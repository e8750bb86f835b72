// Kills the whole browser (SIGKILL, as a phone ends a page it needs the memory of) at the
// moments where a start or a saved setting is half done, then starts it again on the same
// profile: nothing the application confirmed is lost, and nothing is made twice.

import { chromium } from '@playwright/test';
import type { BrowserContext, Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appPort } from '../../playwright.config';
import { expect, inDatabase, skipNameScreen, tap, test, type, watchPolicy } from './support';

const executablePath = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';
const nameQuestion = "Hi, I'm Kalepo! What's your name?";

interface Browser {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly violations: string[];
}

async function launch(profile: string): Promise<Browser> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    timezoneId: 'Europe/Berlin',
    locale: 'en-US',
  });
  const violations = await watchPolicy(context);
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page, violations };
}

/** The process id of the browser that runs on `profile` (its main process). */
function browserProcess(profile: string): number {
  const lines = execFileSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' }).split('\n');
  const main = lines.find(
    (line) => line.includes(`--user-data-dir=${profile}`) && !line.includes('--type='),
  );
  if (main === undefined) throw new Error(`No browser runs on ${profile}`);
  return Number.parseInt(main.trim(), 10);
}

async function kill(browser: Browser, profile: string): Promise<void> {
  expect(browser.violations).toEqual([]);
  const closed = new Promise((resolve) => browser.context.once('close', resolve));
  process.kill(browserProcess(profile), 'SIGKILL');
  await closed;
}

/** The first-launch mark as the durable preferences hold it. */
function storedMark(page: Page): Promise<unknown> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('kalepo-preferences');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('values')) {
            db.close();
            return resolve(undefined);
          }
          const read = db.transaction('values').objectStore('values').get('firstLaunch');
          read.onsuccess = () => {
            // Closed at once: an open connection would hold back a later version.
            db.close();
            resolve(read.result);
          };
          read.onerror = () => reject(read.error);
        };
      }),
  );
}

/** The number of stored reminders; none while the database is still being opened. */
const reminderCount = async (page: Page) =>
  inDatabase(page, 'SELECT count(*) AS n FROM reminders').then(
    (rows) => rows[0]!['n'],
    (error: unknown) => String(error).slice(0, 300),
  );

async function withProfile(work: (profile: string) => Promise<void>): Promise<void> {
  const profile = await mkdtemp(join(tmpdir(), 'kalepo-kill-'));
  try {
    await work(profile);
  } finally {
    // The killed browser's helper processes may still be letting go of the profile.
    await rm(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  }
}

// One browser profile is enough: these run once.
test.describe('a killed browser', { tag: '@shared' }, () => {
  // Each moment is a point where the first start has done part of its work.
  const moments: [string, (page: Page) => Promise<void>][] = [
    ['as the name screen appears', async () => {}],
    [
      'once the samples are stored',
      async (page) => {
        await expect.poll(() => reminderCount(page)).toBe(3);
      },
    ],
    [
      'once the first launch is marked',
      async (page) => {
        await expect.poll(() => storedMark(page)).toBe('true');
      },
    ],
  ];

  for (const [moment, reach] of moments) {
    test(`${moment} leaves exactly the three samples after a restart`, async () => {
      await withProfile(async (profile) => {
        let browser = await launch(profile);
        await browser.page.goto('/?platform=android');
        await expect(browser.page.getByRole('textbox', { name: nameQuestion })).toBeVisible();
        await reach(browser.page);
        await kill(browser, profile);

        browser = await launch(profile);
        await browser.page.goto('/?platform=android');
        await expect(browser.page.locator('.app')).toBeVisible();
        // Samples are only ever made before the mark is stored: from then on the count holds.
        await expect.poll(() => storedMark(browser.page)).toBe('true');
        await expect.poll(() => reminderCount(browser.page)).toBe(3);
        await kill(browser, profile);
      });
    });
  }

  test('keeps a name that the settings confirmed just before the kill', async () => {
    await withProfile(async (profile) => {
      let browser = await launch(profile);
      const { page } = browser;
      await page.goto('/?platform=android');
      await type(page, nameQuestion, 'Ana');
      await page.keyboard.press('Enter');
      await skipNameScreen(page);
      await expect(page.locator('.profile-name')).toHaveText('Ana');
      // A first start is over once its samples are stored and marked, which on a busy
      // machine can come after the user is through onboarding; a kill before that runs
      // onboarding again (the moments above), which is not what this test is about.
      await expect.poll(() => storedMark(page)).toBe('true');
      await tap(page, 'Settings');
      await tap(page, 'Profile');
      await page.getByRole('dialog').getByRole('textbox', { name: 'Your name' }).fill('Bo');
      await tap(page, 'OK');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await kill(browser, profile);

      browser = await launch(profile);
      await browser.page.goto('/?platform=android');
      await expect(browser.page.locator('.profile-name')).toHaveText('Bo');
      await kill(browser, profile);
    });
  });
});
