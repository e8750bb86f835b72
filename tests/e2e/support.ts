// Small helpers that let the journeys speak of what a user does and sees.

import AxeBuilder from '@axe-core/playwright';
import { expect, test as base } from '@playwright/test';
import type { BrowserContext, Locator, Page, TestInfo } from '@playwright/test';
import { harnessPort } from '../../playwright.config';
import type { StoredNotification } from '../../src/platform/web/notification-store';
import { transitionDuration } from '../../src/toolkit/route';

export const harnessUrl = `http://127.0.0.1:${harnessPort}/`;

/**
 * Collects every content security policy violation that any page of `context` reports,
 * described by the directive and what it blocked.
 */
export async function watchPolicy(context: BrowserContext): Promise<string[]> {
  const violations: string[] = [];
  await context.exposeBinding('reportPolicyViolation', (_source, text: string) => {
    violations.push(text);
  });
  await context.addInitScript(() => {
    const report = (window as unknown as { reportPolicyViolation(text: string): void })
      .reportPolicyViolation;
    document.addEventListener(
      'securitypolicyviolation',
      (event) =>
        report(
          `${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} at ${event.sourceFile}:${event.lineNumber}`,
        ),
      true,
    );
  });
  return violations;
}

/**
 * Every journey runs under the application's policy and fails on any violation of it. A
 * journey that provokes one on purpose takes it out of `policyViolations`.
 */
export const test = base.extend<{ policyViolations: string[] }>({
  policyViolations: [
    async ({ context }, use) => {
      const violations = await watchPolicy(context);
      await use(violations);
      expect(violations, 'content security policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** What the harness page offers the tests (see harness/harness.tsx). */
export interface Harness {
  storage: 'ready' | 'in-use' | 'unavailable';
  events: string[];
  /** Each case of the named platform contract, run against the browser's services. */
  runContract(name: string): Promise<{ name: string; failure?: string }[]>;
  insertReminder(note: string, isoTime: string): Promise<number>;
  insertRepeating(note: string, isoTime: string, type: string): Promise<number>;
  notes(): Promise<string[]>;
  writeFile(path: string, text: string): Promise<void>;
  readFile(path: string): Promise<string>;
  exists(path: string): Promise<boolean>;
  deleteFile(path: string): Promise<void>;
  /** Copies the shipped sample voice note into the media folder; gives its path. */
  copySampleVoiceNote(): Promise<string>;
  /** Stores bytes as a new media file; gives its name. */
  storeMedia(bytes: number[]): Promise<string>;
  insertWithMedia(note: string, images: string, voiceDir: string): Promise<number>;
  /** Logs an event through the browser's analytics platform built for `endpoint`. */
  logAnalyticsEvent(endpoint: string, name: string): Promise<void>;
  /** The name of the error `operation` fails with, or 'no failure'. */
  failure(operation: () => Promise<unknown>): Promise<string>;
  /** Swipes the reminder away, optionally tapping undo after a while; true when deleted. */
  swipeAway(id: number, undoAfterMs?: number): Promise<boolean>;
}

export async function openHarness(page: Page): Promise<void> {
  await page.goto(harnessUrl);
  await page.waitForSelector('body[data-ready="true"]');
}

export function inHarness<T>(page: Page, work: (harness: Harness) => Promise<T> | T): Promise<T> {
  return page.evaluate(async (source) => {
    const harness = (window as unknown as { harness: Harness }).harness;
    // The work travels as text, as a function cannot cross into the page.
    const run = new Function('harness', `return (${source})(harness);`) as (
      h: Harness,
    ) => Promise<T>;
    return run(harness);
  }, work.toString());
}

/** `inHarness` with one value handed in, as the work cannot see the test's variables. */
export function inHarnessWith<A, T>(
  page: Page,
  argument: A,
  work: (harness: Harness, argument: A) => Promise<T> | T,
): Promise<T> {
  return page.evaluate(
    async ([source, value]) => {
      const harness = (window as unknown as { harness: Harness }).harness;
      const run = new Function('harness', 'argument', `return (${source})(harness, argument);`) as (
        h: Harness,
        a: A,
      ) => Promise<T>;
      return run(harness, value as A);
    },
    [work.toString(), argument] as const,
  );
}

/** The application's address for the phone platform of the running project. */
export function appUrl(testInfo: TestInfo, path = '/'): string {
  const platform = testInfo.project.name === 'ios' ? 'ios' : 'android';
  return `${path}?platform=${platform}`;
}

/**
 * Waits until `target` has stood still for a tenth of a second. With the page's clock
 * installed, the page's animation frames are timers of that clock, which a busy machine
 * runs late: a page still moving can then stand still for the two browser frames that
 * Playwright's own check of a stable element looks at, and a tap lands on whatever comes
 * into the element's place a moment later (the next choice of a sheet still rising).
 */
export async function untilStill(target: Locator): Promise<void> {
  let still: { box: string; since: number; samples: number } | undefined;
  await expect
    .poll(
      async () => {
        const box = JSON.stringify(await target.boundingBox());
        const now = performance.now();
        if (still?.box === box) still.samples++;
        else still = { box, since: now, samples: 1 };
        return box !== 'null' && still.samples >= 3 && now - still.since >= 100;
      },
      { intervals: [25] },
    )
    .toBe(true);
}

/** Taps `target` once it stands still (see `untilStill`). */
export async function tapStill(target: Locator): Promise<void> {
  await untilStill(target);
  await target.tap();
}

/** Taps the button with this accessible name. */
export async function tap(page: Page, name: string | RegExp): Promise<void> {
  await tapStill(page.getByRole('button', { name }).first());
}

/**
 * Taps the button with this accessible name until `shown` appears. A screen that is still
 * sliding in lets a tap that lands before it settles pass unheard: such a tap is repeated.
 */
export async function tapUntilShown(page: Page, name: string, shown: Locator): Promise<void> {
  await expect(async () => {
    if (!(await shown.isVisible())) {
      await page.getByRole('button', { name }).first().tap({ timeout: 3000 });
    }
    await expect(shown).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 30_000 });
}

/** Leaves a first launch's name screen by its Skip, for the home screen. */
export async function skipNameScreen(page: Page): Promise<void> {
  await tapUntilShown(page, 'Skip', page.locator('nav.home-bar'));
}

/** Opens the full-screen photo of the reminder on screen and gives the photo. */
export async function openPhotoViewer(page: Page): Promise<Locator> {
  const photo = page.locator('.photo-view-image');
  await tapUntilShown(page, 'View photo', photo);
  return photo;
}

/** A PNG of `width` × `height` pixels drawn in the page, as a user's photo. */
export async function drawnPicture(page: Page, width: number, height: number): Promise<Buffer> {
  const png = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#3e9dff';
      context.fillRect(0, 0, w, h);
      context.fillStyle = '#fa486f';
      context.fillRect(w / 9, w / 9, (w * 7) / 9, (w * 7) / 9);
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    },
    [width, height] as const,
  );
  return Buffer.from(png);
}

/**
 * Opens the editor's photo source sheet and picks the gallery, once the sheet stands
 * still: a tap while it slides up can land on the camera below. The page's clock must be
 * installed.
 */
export async function chooseGallery(page: Page, testInfo?: TestInfo): Promise<void> {
  await tap(page, 'Add a photo');
  await page.clock.runFor(transitionDuration);
  if (testInfo) await screenshot(page, testInfo, 'editor-photo-source');
  await tap(page, 'Photo gallery');
}

/** Adds a photo from the gallery in the editor: the file chooser is answered with `file`. */
export async function pickPhoto(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer },
  testInfo?: TestInfo,
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await chooseGallery(page, testInfo);
  await (await chooser).setFiles(file);
}

/** Types into the field with this accessible name, replacing what it holds. */
export async function type(
  page: Page,
  field: string | RegExp | Locator,
  text: string,
): Promise<void> {
  const input =
    typeof field === 'string' || field instanceof RegExp
      ? page.getByRole('textbox', { name: field })
      : field;
  await input.tap();
  await input.fill(text);
}

/** The moment the page's clock starts at in the journeys that drive time themselves. */
export const clockStart = new Date('2026-03-02T09:00:00+01:00');

/** Installs the page's clock at `start`; time runs on by itself until `holdClock`. */
export async function installClock(page: Page, start = clockStart): Promise<void> {
  await page.clock.install({ time: start });
}

/**
 * Stops the page's clock installed at `start`: from here on timers, frames and event
 * times move only by `page.clock.runFor`, however busy the machine is. The clock is
 * moved on to a minute past its start (journeys hold it well within their first minute).
 */
export async function holdClock(page: Page, start = clockStart): Promise<void> {
  await page.clock.pauseAt(start.getTime() + 60_000);
}

/**
 * Drags a finger sideways across `target`, from its centre by `dx` (negative to the
 * left), in even steps over `durationMs`, through the browser's touch input. The page's
 * clock (installed by the journey) moves on by each step's share between the steps, and
 * the page reads its event times from it: with the clock held, the speed the page
 * measures is exactly the one asked for.
 */
export async function swipe(
  page: Page,
  target: Locator,
  dx: number,
  { durationMs = 400, steps = 12 }: { durationMs?: number; steps?: number } = {},
): Promise<void> {
  // A finger goes down on what stands still and takes touches: a page that is still
  // coming in has neither.
  await untilStill(target);
  await target.tap({ trial: true });
  const box = await target.boundingBox();
  if (box === null) throw new Error('The element to swipe is not shown');
  const x0 = box.x + box.width / 2;
  const finger = await fingerAt(page, box.y + box.height / 2);
  await finger.touch('touchStart', x0);
  for (let i = 1; i <= steps; i++) {
    await page.clock.runFor(durationMs / steps);
    await finger.touch('touchMove', x0 + (dx * i) / steps);
  }
  await finger.touch('touchEnd', x0 + dx);
  await finger.lift();
}

/**
 * One finger at height `y`, moved sideways through the browser's touch input, for a
 * gesture that a journey checks on the way; `lift` ends the session once it is done.
 */
export async function fingerAt(
  page: Page,
  y: number,
): Promise<{
  touch: (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) => Promise<void>;
  lift: () => Promise<void>;
}> {
  const session = await page.context().newCDPSession(page);
  return {
    touch: async (type, x) => {
      await session.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
      });
    },
    lift: () => session.detach(),
  };
}

/** Marks the application as launched before, as a later start finds it. */
export async function launchedBefore(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('kalepo.firstLaunch', 'true'));
}

/** A saved setting, as the application stored it. */
export function savedSetting(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(`kalepo.${name}`), key);
}

/** Saves a screenshot of what the user sees, named for the screen and the platform. */
export async function screenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${testInfo.project.name}-${name}.png`) });
}

/** Runs one statement in the application's database Worker, as the page's own requests run. */
export async function inDatabase(page: Page, sql: string): Promise<Record<string, unknown>[]> {
  await expect.poll(() => page.workers().some((w) => w.url().includes('db-worker'))).toBe(true);
  const worker = page.workers().find((w) => w.url().includes('db-worker'))!;
  return worker.evaluate((statement) => {
    const scope = self as unknown as {
      onmessage: (event: MessageEvent) => void;
      postMessage: (message: unknown) => void;
    };
    const post = scope.postMessage.bind(scope);
    return new Promise<Record<string, unknown>[]>((resolve, reject) => {
      // The answer to this request is taken here; the page's own answers go on to it.
      scope.postMessage = (message: unknown) => {
        const answer = message as {
          id: number;
          ok: boolean;
          result?: {
            columns: string[];
            count: number;
            values: unknown[][];
            places: Int32Array[];
          } | null;
          failure?: { message: string };
        };
        if (answer.id !== -1) return post(message);
        scope.postMessage = post;
        if (!answer.ok) return reject(new Error(answer.failure?.message));
        const result = answer.result;
        // Rows cross column by column: each column's values, and every row's place in them.
        resolve(
          result && 'places' in result
            ? Array.from({ length: result.count }, (_, row) =>
                Object.fromEntries(
                  result.columns.map((column, c) => [
                    column,
                    result.values[c]![result.places[c]![row]!],
                  ]),
                ),
              )
            : [],
        );
      };
      scope.onmessage(
        new MessageEvent('message', {
          data: {
            id: -1,
            op: /^\s*select/i.test(statement) ? 'query' : 'run',
            sql: statement,
            args: [],
          },
        }),
      );
    });
  }, sql);
}

/** The notifications waiting to be shown, as the browser keeps them. */
export function pending(page: Page): Promise<StoredNotification[]> {
  return page.evaluate(
    () =>
      new Promise<StoredNotification[]>((resolve, reject) => {
        const open = indexedDB.open('kalepo-notifications');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction('pending').objectStore('pending').getAll();
          all.onsuccess = () => {
            // Closed at once: an open connection would hold back a later version.
            open.result.close();
            resolve(all.result as StoredNotification[]);
          };
          all.onerror = () => reject(all.error);
        };
      }),
  );
}

/**
 * Checks what the page shows with axe and fails on any serious or critical finding,
 * naming each rule and the elements it found, so that a journey can check each screen
 * it reaches as it goes.
 */
export async function expectAccessible(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const grave = violations.filter(
    (violation) => violation.impact === 'serious' || violation.impact === 'critical',
  );
  const found = grave.map(
    (violation) =>
      `${violation.id} (${violation.impact}): ${violation.help}\n` +
      violation.nodes.map((node) => `    ${node.target.join(' ')}`).join('\n'),
  );
  expect(found, found.join('\n')).toEqual([]);
}

/**
 * Opens the application at `url` in a window that a script of a blank page opens: the one
 * kind of browser window a page may close itself, and so the one where the application
 * asks before it leaves. `page` is left blank, so that the new window owns the storage.
 */
export async function openByScript(page: Page, testInfo: TestInfo, url: string): Promise<Page> {
  await page.goto('about:blank');
  const popup = page.waitForEvent('popup');
  const address = new URL(url, testInfo.project.use.baseURL).href;
  await page.evaluate((target) => void window.open(target), address);
  const opened = await popup;
  await opened.waitForLoadState();
  return opened;
}

/**
 * Makes the page's first sound play at `rate` of its speed, and any later one at its own.
 * Sound plays in real time, which the page's clock does not move: slowed, a short one
 * cannot end before a busy machine's next step reaches it.
 */
export async function slowFirstSound(page: Page, rate: number): Promise<void> {
  await page.addInitScript((speed) => {
    const play = HTMLMediaElement.prototype.play;
    let first = true;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      this.playbackRate = first ? speed : 1;
      first = false;
      return play.call(this);
    };
  }, rate);
}
