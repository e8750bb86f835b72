// What the browser benchmarks share: a static server for the production build (gzip, as a
// host would send it, with the reference page under /reference/), phone-sized Chromium
// with the page's CPU slowed, the stored reminders, and in-page timing of painted frames.
//
// The CPU slowdown (DevTools' Emulation.setCPUThrottlingRate) applies to the page only:
// Chromium refuses it for Workers, so the database Worker runs at full speed.

import { chromium } from '@playwright/test';
import type { BrowserContext, Page } from '@playwright/test';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export const root = fileURLToPath(new URL('..', import.meta.url));
export const executablePath = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';
export const cpuSlowdown = 4;

export const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
};

export type Layout = 'android' | 'ios';
export const layouts: readonly Layout[] = ['android', 'ios'];

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.flr': 'application/json',
};
/** Already compressed: sent as they are, as a host would. */
const stored = new Set(['.png', '.webp', '.mp3', '.woff2', '.woff', '.ico']);

/**
 * The build to measure: `dist/`, or another checkout's build named by BENCH_DIST; the
 * reference page is the one built beside it (`dist-bench/`), on the same schema.
 */
export const dist = process.env['BENCH_DIST'] ?? join(root, 'dist');

export function builtApplication(): boolean {
  if (existsSync(join(dist, 'index.html'))) return true;
  console.log('Build the application first: npx vite build');
  return false;
}

/**
 * Serves `build` (every unknown address gets the application's page) and the reference
 * page's build beside it, `dist-bench/`, under /reference/, gzipped where a host would.
 */
export async function serveBuild(
  build = dist,
): Promise<{ url: string; close: () => Promise<void> }> {
  const cache = new Map<string, Buffer>();
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const [folder, rest] = path.startsWith('/reference/')
      ? [join(dirname(build), 'dist-bench'), path.slice('/reference'.length)]
      : [build, path];
    let file = join(folder, normalize(rest));
    if (!file.startsWith(folder) || !existsSync(file) || statSync(file).isDirectory())
      file = join(folder, 'index.html');
    const type = extname(file);
    const headers: Record<string, string> = {
      'content-type': types[type] ?? 'application/octet-stream',
      'cache-control':
        file.endsWith('.html') || file.endsWith('sw.js') ? 'no-cache' : 'max-age=31536000',
    };
    let body: Buffer = readFileSync(file);
    if (!stored.has(type) && /\bgzip\b/.test(String(request.headers['accept-encoding']))) {
      const key = file;
      let zipped = cache.get(key);
      if (zipped === undefined) cache.set(key, (zipped = gzipSync(body, { level: 9 })));
      body = zipped;
      headers['content-encoding'] = 'gzip';
    }
    headers['content-length'] = String(body.length);
    response.writeHead(200, headers);
    response.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (typeof address !== 'object' || address === null) throw new Error('no port');
  return {
    url: `http://127.0.0.1:${address.port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export async function slowed(context: BrowserContext, page?: Page): Promise<Page> {
  const target = page ?? context.pages()[0] ?? (await context.newPage());
  const session = await context.newCDPSession(target);
  await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return target;
}

type PersistentOptions = NonNullable<Parameters<typeof chromium.launchPersistentContext>[1]>;

export async function launch(
  profile: string,
  options: PersistentOptions = {},
): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    ...phone,
    ...options,
  });
  await withNameHelper(context);
  return context;
}

/**
 * The scripts these benchmarks hand to the page are compiled by tsx, which wraps named
 * functions in a `__name` helper that the page lacks.
 */
export async function withNameHelper(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
}

/** A browser profile that lives as long as `work`. */
export async function withProfile<T>(work: (profile: string) => Promise<T>): Promise<T> {
  const profile = await mkdtemp(join(tmpdir(), 'kalepo-bench-'));
  try {
    return await work(profile);
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
}

/**
 * Lets the page's requests go around the application's service worker, which would
 * otherwise answer the reference page's address with the application's own page.
 */
export async function aroundServiceWorker(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.setBypassServiceWorker', { bypass: true });
}

/** Runs a reference mode in `page` and gives what it measured. */
export async function reference<T>(page: Page, base: string, mode: string): Promise<T> {
  await aroundServiceWorker(page);
  await page.goto(`${base}/reference/?mode=${mode}`);
  await page.waitForSelector('body[data-done="true"]', { state: 'attached', timeout: 120_000 });
  return page.evaluate(() => (window as unknown as { benchResult: T }).benchResult);
}

/**
 * Stores `count` reminders in the profile, as a later launch of the application finds
 * them, and opens the application once so that its service worker and cache are there.
 */
export async function seedProfile(profile: string, base: string, count: number): Promise<void> {
  const context = await launch(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await reference(page, base, `seed&count=${count}`);
    await page.goto(`${base}/?platform=android`);
    await page.waitForSelector('.reminder-item', { timeout: 60_000 });
    await page.evaluate(() => navigator.serviceWorker.ready);
  } finally {
    await context.close();
  }
}

/**
 * `work` with one fresh profile per count, each seeded with that many reminders and
 * launched once, and all removed afterwards.
 */
export async function withSeededProfiles<T>(
  base: string,
  counts: readonly number[],
  work: (profileOf: ReadonlyMap<number, string>) => Promise<T>,
  made: ReadonlyMap<number, string> = new Map(),
): Promise<T> {
  const count = counts[made.size];
  if (count === undefined) return work(made);
  return withProfile(async (profile) => {
    await seedProfile(profile, base, count);
    return withSeededProfiles(base, counts, work, new Map([...made, [count, profile]]));
  });
}

/**
 * Installed before any script of the page: records, per frame, when `window.benchWatch`
 * (a selector) first matches an element that is seen (in the viewport, not hidden), the
 * time that frame was painted (the page's thread is back after rendering it), and the end
 * of the task after it.
 * Long tasks are recorded too, so that the end of a long task after the paint counts.
 *
 * A frame is asked for only when the document has changed (or was scrolled) while a
 * selector is watched, or when a watch begins: a change can make a selector match only in
 * the frame that draws it. A match waiting out of sight (a page built ahead beyond the
 * screen's edge) is looked at again at the next change, not at every frame, unless an
 * animation of the browser's own runs. Asking at every frame instead would change what is
 * measured: Chromium runs the tasks that follow one that asked for a frame only once that
 * frame is drawn, so every answer of the database Worker, and a tap, would wait for a
 * frame, and the frame's own work would be the watch's.
 */
export async function installFrameWatch(page: Page, first?: string): Promise<void> {
  await page.addInitScript((firstSelector) => {
    type Watch = { selector: string; resolve: (times: FrameTimes) => void };
    type FrameTimes = { frame: number; painted: number; free: number };
    const w = window as unknown as {
      benchLongTasks: { start: number; end: number }[];
      benchWhen: (selector: string) => Promise<FrameTimes>;
      benchTaps: number[];
      benchReleases: number[];
      benchFirst?: Promise<FrameTimes>;
    };
    w.benchLongTasks = [];
    w.benchTaps = [];
    w.benchReleases = [];
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          w.benchLongTasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
      }).observe({ type: 'longtask', buffered: true });
    } catch {
      // no long-task timing in this browser
    }
    // The time of every tap, from the event itself (when the input reached the page).
    addEventListener('pointerdown', (event) => w.benchTaps.push(event.timeStamp), true);
    addEventListener('pointerup', (event) => w.benchReleases.push(event.timeStamp), true);
    const watches: Watch[] = [];
    const channel = new MessageChannel();
    const afterPaint: (() => void)[] = [];
    channel.port1.onmessage = () => afterPaint.shift()?.();
    const nextTask = (then: () => void) => {
      afterPaint.push(then);
      channel.port2.postMessage(null);
    };
    // The first task after the frame: ahead of tasks queued before it (a Worker's answer
    // waiting since the frame began would otherwise be counted into the paint).
    type PostTask = (task: () => void, options: { priority: 'user-blocking' }) => Promise<void>;
    const scheduler = (globalThis as { scheduler?: { postTask?: PostTask } }).scheduler;
    const firstTask = (then: () => void) => {
      if (scheduler?.postTask) void scheduler.postTask(then, { priority: 'user-blocking' });
      else nextTask(then);
    };
    // The first moment the page's thread is back after the frame being rendered: its first
    // task, or the callbacks of the next frame, whichever comes first. While frames follow
    // each other closely (a page moved frame by frame), Chromium renders the next one before
    // any task: that frame's work is not part of the paint of this one.
    const afterRendering = (then: () => void) => {
      let done = false;
      const once = () => {
        if (done) return;
        done = true;
        then();
      };
      firstTask(once);
      requestAnimationFrame(once);
    };
    // Seen: in the viewport and not hidden (a page still built out of sight, or content
    // kept hidden for a while, is in the document but not shown).
    const seen = (element: Element) => {
      if (!element.checkVisibility({ visibilityProperty: true })) return false;
      const box = element.getBoundingClientRect();
      return box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight;
    };
    const check = (time: number) => {
      let unseen = false;
      for (const watch of [...watches]) {
        const matches = document.querySelectorAll(watch.selector);
        if (matches.length === 0) continue;
        if (![...matches].some(seen)) {
          unseen = true;
          continue;
        }
        watches.splice(watches.indexOf(watch), 1);
        afterRendering(() => {
          const painted = performance.now();
          nextTask(() => {
            const followed = performance.now();
            const ends = w.benchLongTasks.filter((t) => t.start <= followed).map((t) => t.end);
            watch.resolve({ frame: time, painted, free: Math.max(followed, ...ends) });
          });
        });
      }
      // A match may come into view without a change to the document, by an animation of
      // the browser's own (a scroll is heard by its event): looked at again in its next frame.
      if (unseen && document.getAnimations().length > 0) requestAnimationFrame(() => askCheck());
    };
    // The check runs in the frame that draws a change, once every frame callback of it has
    // run and the frame is laid out: a callback that moves a page (an animation driven by a
    // script) changes what that very frame shows. Looked at from a frame callback of its
    // own, run before that one, the change would be counted a frame late.
    let checkAsked = false;
    const askCheck = () => {
      const root = document.documentElement;
      // Before the document has its root, its coming is a change that asks again.
      if (checkAsked || watches.length === 0 || root === null) return;
      checkAsked = true;
      const observer = new ResizeObserver(() => {
        observer.disconnect();
        checkAsked = false;
        const time = document.timeline.currentTime;
        check(typeof time === 'number' ? time : performance.now());
      });
      // A first observation is delivered after the next frame's layout.
      observer.observe(root);
    };
    // Called where the document changed (a task, a frame callback): the next check is in
    // the frame that draws the change.
    new MutationObserver(askCheck).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    addEventListener('scroll', askCheck, { capture: true, passive: true });
    w.benchWhen = (selector) =>
      new Promise((resolve) => {
        watches.push({ selector, resolve });
        askCheck();
      });
    if (firstSelector !== undefined) w.benchFirst = w.benchWhen(firstSelector);
  }, first);
}

/**
 * The frame times of the selector given to `installFrameWatch`, watched from the start.
 * Awaited by one evaluation, never by `waitForFunction`: that brings Playwright's whole
 * selector engine into the page as it starts, about 80 ms of its main thread at 4× before
 * the application's first script, which every launch would count as its own.
 */
export function firstShown(page: Page): Promise<FrameTimes> {
  return page.evaluate(() => (window as unknown as { benchFirst: Promise<FrameTimes> }).benchFirst);
}

export interface FrameTimes {
  /** The start of the frame in which the selector first matched. */
  readonly frame: number;
  /** When that frame had been painted. */
  readonly painted: number;
  /** The end of the task that followed the paint (or of a long task running then). */
  readonly free: number;
}

/** The frame times of the first frame in which `selector` matches. */
export function whenShown(page: Page, selector: string): Promise<FrameTimes> {
  return page.evaluate(
    (s) => (window as unknown as { benchWhen: (s: string) => Promise<FrameTimes> }).benchWhen(s),
    selector,
  );
}

/** The time of the latest tap that reached the page. */
export function lastTap(page: Page): Promise<number> {
  return page.evaluate(() => {
    const taps = (window as unknown as { benchTaps: number[] }).benchTaps;
    return taps[taps.length - 1] ?? Number.NaN;
  });
}

/** A figure beside its goal and its reference from the same run, for the summary. */
export interface Figure {
  readonly name: string;
  readonly goal: string;
  readonly measured: string;
  readonly reference: string;
  readonly met: boolean | undefined;
}

export const figures: Figure[] = [];

export function fmt(value: number, unit = 'ms'): string {
  return `${value.toFixed(value < 10 ? 1 : 0)} ${unit}`;
}
