import { chromium } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appUrl, expect, harnessUrl, inHarness, openHarness, test } from './support';

test.describe('the database in the browser', () => {
  test('keeps its rows across a reload', async ({ page }) => {
    await openHarness(page);
    expect(await inHarness(page, (h) => h.storage)).toBe('ready');
    await inHarness(page, async (h) => {
      await h.insertReminder('Water the plants', '2026-12-20T09:00:00.000Z');
      await h.insertReminder('Pay the rent', '2026-12-21T09:00:00.000Z');
    });
    await page.reload();
    await page.waitForSelector('body[data-ready="true"]');
    expect(await inHarness(page, (h) => h.notes())).toEqual(['Pay the rent', 'Water the plants']);
  });

  test(
    'keeps its rows across a browser restart with the same profile',
    { tag: '@shared' },
    async () => {
      const profile = await mkdtemp(join(tmpdir(), 'profile-'));
      const executablePath = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';
      try {
        for (const expected of [[], ['Call the dentist']]) {
          const context = await chromium.launchPersistentContext(profile, { executablePath });
          const page = context.pages()[0] ?? (await context.newPage());
          await page.goto(harnessUrl);
          await page.waitForSelector('body[data-ready="true"]');
          expect(await inHarness(page, (h) => h.notes())).toEqual(expected);
          if (expected.length === 0) {
            await inHarness(page, (h) =>
              h.insertReminder('Call the dentist', '2026-12-22T08:00:00.000Z'),
            );
          }
          await context.close();
        }
      } finally {
        await rm(profile, { recursive: true, force: true });
      }
    },
  );

  test('lets one tab own the storage; a second one changes nothing and takes over later', async ({
    context,
  }) => {
    const first = await context.newPage();
    await openHarness(first);
    await inHarness(first, (h) => h.insertReminder('Only once', '2026-12-20T09:00:00.000Z'));

    const second = await context.newPage();
    await openHarness(second);
    expect(await inHarness(second, (h) => h.storage)).toBe('in-use');

    await first.close();
    await second.reload();
    await second.waitForSelector('body[data-ready="true"]');
    expect(await inHarness(second, (h) => h.storage)).toBe('ready');
    expect(await inHarness(second, (h) => h.notes())).toEqual(['Only once']);
  });
});

test('a second tab of the application says it is open elsewhere', async ({ context }, testInfo) => {
  const first = await context.newPage();
  await first.goto(appUrl(testInfo));
  await expect(first.locator('.app')).toBeVisible();

  const second = await context.newPage();
  await second.goto(appUrl(testInfo));
  await expect(second.getByRole('alert')).toContainText('Already open in another tab');
  await expect(second.getByRole('button', { name: 'Reload' })).toBeVisible();
  await expect(second.locator('.app')).toHaveCount(0);
});

test.describe('files in the private file system', () => {
  test('are written, replaced, read and deleted, and unsafe paths are refused', async ({
    page,
  }) => {
    await openHarness(page);
    const result = await inHarness(page, async (h) => {
      await h.writeFile('/documents/note.txt', 'first');
      await h.writeFile('/documents/note.txt', 'second');
      const text = await h.readFile('/documents/note.txt');
      const existed = await h.exists('/documents/note.txt');
      await h.deleteFile('/documents/note.txt');
      const failures: string[] = [];
      for (const attempt of [
        () => h.readFile('/documents/note.txt'),
        () => h.writeFile('/documents/../escape.txt', 'x'),
        () => h.writeFile('documents/relative.txt', 'x'),
      ]) {
        try {
          await attempt();
          failures.push('no failure');
        } catch (error) {
          failures.push((error as Error).name);
        }
      }
      return { text, existed, gone: !(await h.exists('/documents/note.txt')), failures };
    });
    expect(result).toEqual({
      text: 'second',
      existed: true,
      gone: true,
      failures: ['FileNotFoundError', 'UnsafePathError', 'UnsafePathError'],
    });
  });
});
