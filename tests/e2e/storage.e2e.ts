/*
 * Drives real browser pages to check what their storage keeps and who may use it. Database and
 * file tests call the harness page through `inHarness`, while the second-tab and clean-up tests
 * load the application itself. Work handed to `inHarness` or `page.evaluate` runs inside the page,
 * so it sees only its parameters and the browser's globals. Pages of one context share storage,
 * which is why the tests open and close tabs in a strict order.
 */
import { chromium } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import {
  appUrl,
  expect,
  harnessUrl,
  inHarness,
  launchedBefore,
  openHarness,
  test,
} from './support';

test.describe('the database in the browser', () => {
  test('keeps its rows across a reload', async ({ page }) => {
    await openHarness(page);
    expect(await inHarness(page, (h) => h.storage)).toBe('ready');
    await inHarness(page, async (h) => {
      await h.insertReminder('Water the plants', '2026-12-20T09:00:00.000Z');
      await h.insertReminder('Pay the rent', '2026-12-21T09:00:00.000Z');
    });
    await page.reload();
    // The reload throws away the old `window.harness`, so the page must report ready again before
    // it is called.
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
        // Round one expects no notes and inserts one; round two launches anew on the same profile
        // and expects exactly that note.
        for (const expected of [[], ['Call the dentist']]) {
          // This context is launched here rather than taken from the fixture, so the automatic
          // policy check does not watch its pages.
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
          // Closed before the next round, as one profile directory cannot serve two running
          // browsers at once.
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
    // The second page stays open throughout; it is loaded again only after the owner has closed,
    // and then finds the storage free.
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
      // A write that appended would leave 'firstsecond'; reading back 'second' proves replacement.
      await h.writeFile('/documents/note.txt', 'second');
      const text = await h.readFile('/documents/note.txt');
      const existed = await h.exists('/documents/note.txt');
      await h.deleteFile('/documents/note.txt');
      // Errors are reduced to their names inside the page, as a plain list crosses back to the
      // test intact. An attempt that succeeds adds 'no failure', so each entry stays in its
      // attempt's place.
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

/** Writes a small file at each path of the page's private file system, making folders. */
function plant(page: Page, paths: string[]): Promise<void> {
  return page.evaluate(async (all) => {
    for (const path of all) {
      // '/tmp/picked/1.jpg' gives tmp, picked and 1.jpg: the filter drops the empty piece before
      // the leading slash, and the last name is the file.
      const names = path.split('/').filter(Boolean);
      let folder = await navigator.storage.getDirectory();
      for (const name of names.slice(0, -1)) {
        folder = await folder.getDirectoryHandle(name, { create: true });
      }
      const writable = await (
        await folder.getFileHandle(names.at(-1)!, { create: true })
      ).createWritable();
      await writable.write('left');
      // Closing commits the text; until then the file does not hold what was written.
      await writable.close();
    }
  }, paths);
}

/** Which of the paths are files in the page's private file system. */
function present(page: Page, paths: string[]): Promise<string[]> {
  return page.evaluate(async (all) => {
    const found: string[] = [];
    for (const path of all) {
      const names = path.split('/').filter(Boolean);
      try {
        let folder = await navigator.storage.getDirectory();
        // Without `create`, a missing folder throws instead of being made, so looking changes
        // nothing.
        for (const name of names.slice(0, -1)) folder = await folder.getDirectoryHandle(name);
        await folder.getFileHandle(names.at(-1)!);
        found.push(path);
      } catch {
        // not there
      }
    }
    // Found paths keep the order they were asked in, which the caller's exact comparison relies
    // on.
    return found;
  }, paths);
}

test(
  'a start deletes the temporary files left an hour ago or more, and nothing else',
  { tag: '@shared' },
  async ({ context }, testInfo) => {
    const left = ['/tmp/picked/1.jpg', '/tmp/recordings/2.mp4'];
    const kept = ['/documents/3.mp4'];
    const first = await context.newPage();
    await launchedBefore(first);
    await first.goto(appUrl(testInfo));
    await expect(first.locator('.app')).toBeVisible();
    // Planted after the first start has shown the application, so that only the later starts below
    // meet these files.
    await plant(first, [...left, ...kept]);
    await first.close();

    // Half an hour later an editor of another tab may still hold them; two hours later not.
    for (const [minutes, said, remaining] of [
      [30, '0 left-over files deleted, 2 kept', [...left, ...kept]],
      [120, '2 left-over files deleted, 0 kept', kept],
    ] as const) {
      const page = await context.newPage();
      // Only the page's clock moves ahead; the files keep their real modification times. They thus
      // look 30 minutes old in the first round and 120 in the second, either side of the hour.
      await page.clock.install({ time: Date.now() + minutes * 60_000 });
      await launchedBefore(page);
      // Listening begins before the page loads, or the start's message could pass unseen. Its
      // counts cover the two temporary files, not the document.
      const cleaned = page.waitForEvent('console', (line) =>
        line.text().startsWith('Temporary folder:'),
      );
      await page.goto(appUrl(testInfo));
      expect((await cleaned).text(), `${minutes} minutes later`).toBe(`Temporary folder: ${said}`);
      // Read only after the message, which tells that the clean-up has run. The first round must
      // leave all three files, as the second reuses them.
      expect(await present(page, [...left, ...kept])).toEqual(remaining);
      await page.close();
    }
  },
);
