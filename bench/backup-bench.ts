// Backup and restore in headless Chromium, through the settings screen as a user does it:
// 1,000 reminders, 100 of them with a photo (600 px JPEG) and 100 with a voice note. The
// backup runs in a profile that holds them; the restore puts the downloaded archive into a
// fresh profile. The same again with half the files shows whether memory grows with them.
// Times are medians of several runs, measured in the page from the tap (or the file
// chosen) to the frame that first shows the screen that says it is done: Playwright's
// own waits look again only every half second once they have waited a while, which
// would round every figure up to that step. Memory is the renderer process's peak resident memory above what it held when the
// tap came (Linux /proc), beside the sizes of the files it handled.
//
// Run on its own: node --import tsx bench/backup-bench.ts [runs]

import { chromium } from '@playwright/test';
import type { BrowserContext, Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort, phone as startupPhone, serve, stop } from './startup-bench';
import { median, ms, printTable } from './stats';

const root = fileURLToPath(new URL('..', import.meta.url));
const executablePath = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';
const reminderCount = 1000;
/** Photos and as many voice notes in the measured set, and in the half set beside it. */
const mediaCounts = [100, 50];
const goalMs = 3000;

const phone = { ...startupPhone, acceptDownloads: true };

/** Fills the profile through the test page on the application's origin. */
async function seed(profile: string, port: number, media: number): Promise<void> {
  const harness = await serve(['--config', 'tests/e2e/harness/vite.config.ts'], port);
  const context = await chromium.launchPersistentContext(profile, { executablePath, ...phone });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    // The script below is compiled with its functions' names kept, through a helper the page lacks.
    await page.addInitScript('window.__name = (f) => f');
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForSelector('body[data-ready="true"]');
    await page.evaluate(
      async ({ reminders, photos, voices }) => {
        interface Seeding {
          insertRepeating(n: string, t: string, r: string): Promise<number>;
          insertWithMedia(n: string, images: string, voice: string): Promise<number>;
        }
        const harness = (window as unknown as { harness: Seeding }).harness;
        const folder = await (
          await navigator.storage.getDirectory()
        ).getDirectoryHandle('documents', { create: true });
        const store = async (name: string, blob: Blob) => {
          const writable = await (
            await folder.getFileHandle(name, { create: true })
          ).createWritable();
          await writable.write(blob);
          await writable.close();
        };
        // Photos as the editor stores them: 600 px JPEGs of a busy picture.
        const canvas = new OffscreenCanvas(600, 600);
        const context = canvas.getContext('2d')!;
        for (let i = 0; i < photos; i++) {
          for (let square = 0; square < 400; square++) {
            context.fillStyle = `hsl(${(square * 37 + i * 11) % 360} 70% ${30 + (square % 50)}%)`;
            context.fillRect((square * 53) % 600, (square * 97 + i) % 600, 40 + (square % 60), 30);
          }
          await store(
            `photo-${i}.jpg`,
            await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 }),
          );
          await harness.insertWithMedia(`Photo task ${i}`, `photo-${i}.jpg`, '');
        }
        // Voice notes of about 30 seconds at the recorder's rate (~48 kB), as sound does not compress.
        for (let i = 0; i < voices; i++) {
          const bytes = new Uint8Array(48_000);
          crypto.getRandomValues(bytes);
          await store(`voice-${i}.mp4`, new Blob([bytes]));
          await harness.insertWithMedia(`Voice task ${i}`, '', `voice-${i}.mp4`);
        }
        const types = ['off', 'daily', 'weekly', 'monthly', 'yearly'];
        for (let i = photos + voices; i < reminders; i++) {
          const time = new Date(2026, 0, 1 + (i % 365), 8 + (i % 12)).toISOString();
          await harness.insertRepeating(`Reminder ${i}`, time, types[i % types.length]!);
        }
        localStorage.setItem('kalepo.firstLaunch', 'true');
        localStorage.setItem('kalepo.profileName', 'Sam');
      },
      { reminders: reminderCount, photos: media, voices: media },
    );
  } finally {
    await context.close();
    await stop(harness);
  }
}

async function status(pid: number): Promise<Record<string, number>> {
  const text = await readFile(`/proc/${pid}/status`, 'utf8');
  const kb = (key: string) =>
    Number(/(\d+) kB/.exec(text.split('\n').find((l) => l.startsWith(key)) ?? '')?.[1] ?? 0);
  return { rss: kb('VmRSS:') * 1024, peak: kb('VmHWM:') * 1024 };
}

/** The renderer processes of the browser that runs `profile`: the page's is among them. */
async function renderers(profile: string): Promise<number[]> {
  const processes: { pid: number; parent: number; command: string }[] = [];
  for (const entry of await readdir('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = await readFile(`/proc/${entry}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      const command = (await readFile(`/proc/${entry}/cmdline`, 'utf8')).replace(/\0/g, ' ');
      processes.push({ pid: Number(entry), parent, command });
    } catch {
      // The process ended meanwhile.
    }
  }
  const browser = processes.find(
    (p) => p.command.includes(`--user-data-dir=${profile}`) && !p.command.includes('--type='),
  );
  if (browser === undefined) return [];
  const family = new Set([browser.pid]);
  for (let grew = true; grew;) {
    grew = false;
    for (const p of processes) {
      if (family.has(p.parent) && !family.has(p.pid)) {
        family.add(p.pid);
        grew = true;
      }
    }
  }
  return processes
    .filter((p) => family.has(p.pid) && p.command.includes('--type=renderer'))
    .map((p) => p.pid);
}

/**
 * Starts a stopwatch in the page: from the first `start` event (a touch, or the file chosen
 * in the picker) to the frame in which `selector` first shows. `watched` reads it.
 */
async function watch(page: Page, start: 'touchstart' | 'change', selector: string): Promise<void> {
  await page.evaluate(
    ({ start, selector }) => {
      const watch: { start?: number; shown?: number } = {};
      (window as unknown as { benchWatch: typeof watch }).benchWatch = watch;
      addEventListener(start, () => (watch.start ??= performance.now()), {
        capture: true,
        once: true,
      });
      const seen = new MutationObserver(() => {
        if (document.querySelector(selector) === null) return;
        seen.disconnect();
        requestAnimationFrame(() => (watch.shown = performance.now()));
      });
      seen.observe(document.body, { subtree: true, childList: true });
    },
    { start, selector },
  );
}

/** The stopwatch's time, once the frame it waits for has come. */
async function watched(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const watch = (window as unknown as { benchWatch: { start?: number; shown?: number } })
        .benchWatch;
      return watch.shown !== undefined && watch.start !== undefined
        ? watch.shown - watch.start
        : undefined;
    },
    undefined,
    { timeout: 120_000 },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * Runs `work` (which gives the time it measured) and gives that time and the largest rise
 * of a renderer's resident memory during it.
 */
async function measured(
  profile: string,
  work: () => Promise<number>,
): Promise<{ time: number; memory: number }> {
  const pids = await renderers(profile);
  const before = new Map<number, number>();
  for (const pid of pids) {
    // Resets the peak to the present resident size, so the peak read later is this work's.
    await writeFile(`/proc/${pid}/clear_refs`, '5');
    before.set(pid, (await status(pid)).rss);
  }
  const time = await work();
  let memory = 0;
  for (const pid of pids) memory = Math.max(memory, (await status(pid)).peak - before.get(pid)!);
  return { time, memory };
}

/** How many notifications the browser keeps waiting. */
function pendingCount(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('kalepo-notifications');
        open.onerror = () => resolve(-1);
        open.onsuccess = () => {
          try {
            const count = open.result.transaction('pending').objectStore('pending').count();
            count.onsuccess = () => resolve(count.result);
            count.onerror = () => resolve(-1);
          } catch {
            resolve(-1);
          } finally {
            open.result.close();
          }
        };
      }),
  );
}

/**
 * The settings screen, once the schedule's reconciliation that follows every start has
 * settled (its count of waiting notifications stays the same for a while), so that it
 * does not run during the measured work.
 */
async function settings(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: 'Settings' }).first().waitFor();
  let last = Number.NaN;
  for (let steady = 0, waited = 0; steady < 4 && waited < 120; waited++) {
    await new Promise((resolve) => setTimeout(resolve, 500));
    const count = await pendingCount(page);
    steady = count === last ? steady + 1 : 0;
    last = count;
  }
  await page.getByRole('button', { name: 'Settings' }).first().tap();
  await page.getByRole('heading', { name: 'Settings' }).waitFor();
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

interface Measured {
  readonly time: number;
  readonly memory: number;
}

interface SetResult {
  readonly media: number;
  readonly backups: Measured[];
  readonly checks: Measured[];
  readonly restores: Measured[];
  readonly archiveBytes: number;
  readonly mediaBytes: number;
  readonly largestFile: number;
}

/** Backup and restore of 1,000 reminders with `media` photos and `media` voice notes. */
async function measureSet(port: number, media: number, runs: number): Promise<SetResult> {
  const profile = await mkdtemp(join(tmpdir(), 'backup-bench-'));
  const archivePath = join(profile, '..', `${profile.split('/').pop()}.zip`);
  const backups: Measured[] = [];
  const checks: Measured[] = [];
  const restores: Measured[] = [];
  let archive = Buffer.alloc(0);
  let mediaBytes = 0;
  let largestFile = 0;
  try {
    await seed(profile, port, media);
    const app = await serve(['preview'], port);
    const url = `http://127.0.0.1:${port}/?platform=android`;
    try {
      const open = async (dir: string): Promise<{ context: BrowserContext; page: Page }> => {
        const context = await chromium.launchPersistentContext(dir, { executablePath, ...phone });
        await context.addInitScript(() => localStorage.setItem('kalepo.firstLaunch', 'true'));
        return { context, page: context.pages()[0] ?? (await context.newPage()) };
      };
      for (let i = 0; i < runs; i++) {
        const { context, page } = await open(profile);
        try {
          await settings(page, url);
          backups.push(
            await measured(profile, async () => {
              await watch(page, 'touchstart', '.data-dialog-file');
              await page.getByRole('button', { name: 'Back up' }).tap();
              return watched(page);
            }),
          );
          const download = page.waitForEvent('download');
          await page.getByRole('dialog').getByRole('button', { name: 'Save' }).tap();
          archive = await readFile((await (await download).path())!);
        } finally {
          await context.close();
        }
      }
      await writeFile(archivePath, archive);
      const { unzipSync } = await import('fflate');
      for (const [name, bytes] of Object.entries(unzipSync(new Uint8Array(archive)))) {
        if (!name.startsWith('media/')) continue;
        mediaBytes += bytes.byteLength;
        largestFile = Math.max(largestFile, bytes.byteLength);
      }

      for (let i = 0; i < runs; i++) {
        const freshProfile = await mkdtemp(join(tmpdir(), 'restore-bench-'));
        const { context, page } = await open(freshProfile);
        try {
          await settings(page, url);
          const chooser = page.waitForEvent('filechooser');
          await page.getByRole('button', { name: 'Restore a backup' }).tap();
          const picker = await chooser;
          checks.push(
            await measured(freshProfile, async () => {
              await watch(page, 'change', '.restore-summary');
              // From a file, as a picked file comes from the disk, not through the page.
              await picker.setFiles(archivePath);
              return watched(page);
            }),
          );
          restores.push(
            await measured(freshProfile, async () => {
              await watch(page, 'touchstart', '.restore-done');
              await page.getByRole('button', { name: 'Add to my tasks' }).tap();
              return watched(page);
            }),
          );
          const done = await page.locator('.restore-done').textContent();
          if (!done?.startsWith(`${reminderCount} `)) throw new Error(`Restored: ${done}`);
        } finally {
          await context.close();
          await rm(freshProfile, { recursive: true, force: true });
        }
      }
    } finally {
      await stop(app);
    }
  } finally {
    await rm(profile, { recursive: true, force: true });
    await rm(archivePath, { force: true });
  }

  return {
    media,
    backups,
    checks,
    restores,
    archiveBytes: archive.byteLength,
    mediaBytes,
    largestFile,
  };
}

const median0 = (results: readonly Measured[], key: keyof Measured) =>
  median(results.map((r) => r[key]));

export async function backupBench(runs = 3): Promise<void> {
  if (!existsSync(join(root, 'dist', 'index.html'))) {
    console.log('Build the application first: npx vite build');
    return;
  }
  const port = Number(process.env['BENCH_PORT'] ?? (await freePort()));
  const sets: SetResult[] = [];
  for (const media of mediaCounts) sets.push(await measureSet(port, media, runs));
  const rows: string[][] = [
    [`${reminderCount} reminders in Chromium`, 'median', 'peak memory', 'runs (ms)'],
  ];
  for (const set of sets) {
    const name = `${set.media} photos + ${set.media} voice notes`;
    const row = (label: string, results: readonly Measured[]) => [
      `${name}: ${label}`,
      ms(median0(results, 'time')),
      mb(median0(results, 'memory')),
      results.map((r) => r.time.toFixed(0)).join(' '),
    ];
    rows.push(
      row('backup (tap to ready)', set.backups),
      row('restore, check (file chosen to preview)', set.checks),
      row('restore, add to an empty profile (tap to done)', set.restores),
      [
        `${name}: reference: archive, its media, largest file`,
        mb(set.archiveBytes),
        mb(set.mediaBytes),
        mb(set.largestFile),
      ],
    );
  }
  rows.push(['reference: goal for each', ms(goalMs), '', '']);
  printTable(rows);
  const full = sets[0]!;
  const restore = median0(full.checks, 'time') + median0(full.restores, 'time');
  const verdict = (time: number) => (time <= goalMs ? 'within' : 'over');
  console.log(
    `At ${full.media} + ${full.media} files: backup ${verdict(median0(full.backups, 'time'))} the goal; ` +
      `restore (check and write, ${ms(restore)}) ${verdict(restore)} it.`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await backupBench(Number(process.argv[2] ?? 3));
}
