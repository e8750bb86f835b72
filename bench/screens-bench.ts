// The month calendar and the page transitions in headless Chromium, the page's CPU slowed
// four times, on a later launch with stored reminders:
// - opening the calendar: from the tap (the time the touch reached the page) until the
//   frame that shows the month's markers has been painted, with 100, 1,000 and 10,000
//   reminders, in both layouts (Android's body waits 250 ms by design);
// - the adjacent month: from the moment the pager has settled after a fling (the page
//   marks it) until the next month's markers are painted; beside it the same for the
//   body of that month alone (its day cells, markers or not);
// - transitions: the longest main-thread task (from a DevTools trace) of each push and
//   pop of the editor, the calendar and the settings; beside it, a swipe that deletes a
//   reminder on the home screen.
//
// Run on its own: node --import tsx bench/screens-bench.ts [runs] [month|transitions]
// (the second argument runs only that half)

import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import {
  builtApplication,
  figures,
  firstShown,
  fmt,
  installFrameWatch,
  launch,
  layouts,
  serveBuild,
  slowed,
  withSeededProfiles,
} from './browser';
import type { Layout } from './browser';
import { median, printTable } from './stats';

const counts = [100, 1000, 10_000] as const;
const androidBodyDelayMs = 250;
const middlePage = '.calendar-page:not([inert])';

/** Lets the launch's own work (the other screens' chunks, the schedule) finish first. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  // The first reconciliation of the schedule runs once per launch, when the page is idle;
  // with many reminders it outlasts the network's quiet and would run into the figure.
  await page
    .waitForFunction(() => performance.getEntriesByName('schedule-reconciled').length > 0, null, {
      timeout: 60_000,
      polling: 100,
    })
    .catch(() => console.warn('the schedule was not reconciled within a minute'));
  await page.evaluate(
    () => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 3000 })),
  );
}

/** How long any one step of a run may take before the run fails, naming the step. */
const stepTimeoutMs = 20_000;

/** `promise`, or a failure that names `step` once `stepTimeoutMs` has passed. */
async function within<T>(step: string, promise: Promise<T>, detail?: () => Promise<string>) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), stepTimeoutMs);
  });
  try {
    const result = await Promise.race([promise, late]);
    if (result !== 'late') return result as T;
  } finally {
    clearTimeout(timer);
  }
  const more = detail === undefined ? '' : ` (${await detail().catch(() => 'no detail')})`;
  throw new Error(`${step}: not done within ${stepTimeoutMs / 1000} s${more}`);
}

/** `work`, whose failure names the run it failed in. */
function naming<T>(run: string, work: Promise<T>): Promise<T> {
  return work.catch((error: unknown) => {
    throw new Error(`${run}: ${error instanceof Error ? error.message : String(error)}`);
  });
}

/**
 * Waits until `selector`'s first element lies inside the viewport and stays where it is from
 * one frame to the next: a page that slides in is moved frame by frame by the page's own
 * script, which neither the network's quiet nor an idle moment waits for.
 */
async function inPlace(page: Page, selector: string): Promise<void> {
  await page.evaluate(
    (watched) =>
      new Promise<void>((resolve) => {
        let last = '';
        const frame = () => {
          const element = document.querySelector(watched);
          const box = element?.getBoundingClientRect();
          const place = box === undefined ? '' : `${box.left} ${box.top} ${box.width}`;
          const inside =
            box !== undefined &&
            box.width > 0 &&
            box.left >= 0 &&
            box.top >= 0 &&
            box.right <= innerWidth &&
            box.bottom <= innerHeight;
          if (inside && place === last) resolve();
          else {
            last = place;
            requestAnimationFrame(frame);
          }
        };
        requestAnimationFrame(frame);
      }),
    selector,
  );
}

async function homeOf(context: BrowserContext, base: string, layout: Layout): Promise<Page> {
  const page = await slowed(context);
  await installFrameWatch(page, '.reminder-item');
  await page.goto(`${base}/?platform=${layout}`, { waitUntil: 'commit' });
  await firstShown(page);
  await settled(page);
  return page;
}

/**
 * A finger drawn to the left across `selector`'s first element from four fifths of its
 * width, `steps` moves of `dx` each `stepMs` apart, through the browser's touch input.
 */
async function dragLeft(
  page: Page,
  session: CDPSession,
  selector: string,
  { steps, dx, stepMs }: { steps: number; dx: number; stepMs: number },
): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (box === null) throw new Error(`nothing to drag: ${selector}`);
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width * 0.8;
  const viewport = page.viewportSize();
  // A touch outside the page reaches no element of it: the drag would move nothing.
  if (viewport !== null && (x0 < 0 || x0 > viewport.width || y < 0 || y > viewport.height))
    throw new Error(`${selector} is out of view: a drag from (${x0}, ${y}) would miss it`);
  const start = Date.now();
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, at: number) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
      timestamp: (start + at) / 1000,
    });
  await touch('touchStart', x0, 0);
  for (let i = 1; i <= steps; i++) await touch('touchMove', x0 - dx * i, stepMs * i);
  await touch('touchEnd', x0 - dx * (steps + 1), stepMs * (steps + 1));
}

/**
 * For each selector, when the first frame painted after the page sets the performance mark
 * `mark` that shows it had been painted. The page sets the mark inside a frame callback; a
 * message posted there runs once that frame has been painted. A selector that does not
 * match by then is left to the frame watch. (A page may show a selector before the mark, as
 * a pager that draws its months ahead does: what counts is the first frame after it.)
 */
function paintedAfterMark(page: Page, mark: string, selectors: string[]): Promise<number[]> {
  return page.evaluate(
    ([name, watched]) =>
      new Promise<number[]>((resolve) => {
        const w = window as unknown as { benchWhen: (s: string) => Promise<{ painted: number }> };
        const original = performance.mark.bind(performance);
        performance.mark = (markName: string, options?: PerformanceMarkOptions) => {
          const entry = original(markName, options);
          if (markName !== name) return entry;
          performance.mark = original;
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            const now = performance.now();
            void Promise.all(
              watched.map((selector) =>
                document.querySelector(selector) !== null
                  ? now
                  : w.benchWhen(selector).then((times) => times.painted),
              ),
            ).then(resolve);
          };
          channel.port2.postMessage(null);
          return entry;
        };
      }),
    [mark, selectors] as const,
  );
}

interface MonthTimes {
  open: number;
  adjacent: number;
  adjacentBody: number;
}

/** What the pager shows, for a failure's message. */
function pagerState(page: Page): Promise<string> {
  return page.evaluate((middle) => {
    const first = document.querySelector(`${middle} .day-cell`)?.getAttribute('aria-label');
    const settledMarks = performance.getEntriesByName('month-pager-settled').length;
    return `the reachable page starts on ${first ?? 'nothing'}; ${settledMarks} settle(s) marked`;
  }, middlePage);
}

async function monthRun(
  context: BrowserContext,
  base: string,
  layout: Layout,
): Promise<MonthTimes> {
  const page = await homeOf(context, base, layout);
  const marked = page.evaluate(
    (selector) =>
      (window as unknown as { benchWhen: (s: string) => Promise<{ painted: number }> }).benchWhen(
        selector,
      ),
    `${middlePage} .day-cell[data-marked="true"]`,
  );
  await page.locator('.home-bar-calendar').tap();
  const tappedAt = await page.evaluate(() => {
    const taps = (window as unknown as { benchTaps: number[] }).benchTaps;
    return taps[taps.length - 1]!;
  });
  const openPainted = (await within("opening: the month's markers painted", marked)).painted;
  await settled(page);
  // The calendar's page may still be sliding in (the iOS push moves it for 300 ms, frame
  // by frame, idle moments in between): a drag measured from its box then would start
  // where the pager no longer is, or outside the screen.
  await within('before the fling: the pager at rest in view', inPlace(page, '.calendar-pager'));

  const now = new Date();
  const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  const name = next.toLocaleString('en-US', { month: 'long', year: 'numeric' });
  const nextDay = `${middlePage} .day-cell[aria-label$="${name}"]`;
  const painted = paintedAfterMark(page, 'month-pager-settled', [
    nextDay,
    `${nextDay}[data-marked="true"]`,
  ]);
  const session = await context.newCDPSession(page);
  await dragLeft(page, session, '.calendar-pager', { steps: 6, dx: 40, stepMs: 20 });
  const [bodyPainted, markersPainted] = (await within(
    `adjacent month: the fling settled on ${name} and its markers painted`,
    painted,
    () => pagerState(page),
  )) as [number, number];
  // The moment the pager's settle ended, as the page marks it: a release's own time stamp
  // comes from the dispatched touch, which reaches a busy page well after it.
  const settledAt = await page.evaluate(
    () => performance.getEntriesByName('month-pager-settled').at(-1)?.startTime ?? Number.NaN,
  );
  await session.detach();
  return {
    open: openPainted - tappedAt,
    adjacent: markersPainted - settledAt,
    adjacentBody: bodyPainted - settledAt,
  };
}

/** The longest task on the page's main thread while `action` runs, from a DevTools trace. */
async function longestTask(page: Page, action: () => Promise<void>): Promise<number> {
  const session = await page.context().newCDPSession(page);
  const events: {
    name: string;
    ph: string;
    dur?: number;
    tid: number;
    pid: number;
    args?: { name?: string };
  }[] = [];
  session.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as typeof events)),
  );
  const complete = new Promise<void>((resolve) =>
    session.once('Tracing.tracingComplete', () => resolve()),
  );
  await session.send('Tracing.start', {
    traceConfig: { includedCategories: ['disabled-by-default-devtools.timeline', '__metadata'] },
    transferMode: 'ReportEvents',
  });
  await action();
  await session.send('Tracing.end');
  await complete;
  await session.detach();
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  for (const e of events)
    if (e.name === 'RunTask' && e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`))
      longest = Math.max(longest, (e.dur ?? 0) / 1000);
  return longest;
}

const transitions = [
  { name: 'editor', open: '.home-add', shown: '.screen.editor' },
  { name: 'calendar', open: '.home-bar-calendar', shown: '.calendar-pager' },
  { name: 'settings', open: '.home-bar-menu', shown: '.settings-screen' },
] as const;

/** Waits out a transition: the page is shown and its animations have ended. */
async function transitionEnded(page: Page, selector?: string): Promise<void> {
  if (selector !== undefined) await page.waitForSelector(selector);
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  await page.waitForTimeout(400);
}

async function transitionRun(
  context: BrowserContext,
  base: string,
  layout: Layout,
): Promise<Record<string, number>> {
  const page = await homeOf(context, base, layout);
  const result: Record<string, number> = {};
  // Playwright evaluates its own helper script in the page at the first locator action:
  // done before the first trace, so that no figure counts the harness's work.
  await page.locator(transitions[0].open).boundingBox();
  for (const transition of transitions) {
    result[`${transition.name} push`] = await longestTask(page, async () => {
      await page.locator(transition.open).first().tap();
      await transitionEnded(page, transition.shown);
    });
    await settled(page);
    result[`${transition.name} pop`] = await longestTask(page, async () => {
      await page.goBack({ waitUntil: 'commit' });
      await transitionEnded(page, '.home-screen');
    });
    await settled(page);
  }
  result['swipe and delete'] = await longestTask(page, async () => {
    const session = await context.newCDPSession(page);
    await dragLeft(page, session, '.reminder-item', { steps: 8, dx: 35, stepMs: 25 });
    await session.detach();
    await transitionEnded(page);
  });
  return result;
}

export async function screensBench(runs = 5, only?: 'month' | 'transitions'): Promise<void> {
  if (!builtApplication()) return;
  const server = await serveBuild();
  const base = server.url;
  const month = new Map<string, MonthTimes[]>();
  const tasks = new Map<string, number[]>();
  try {
    const measured = only === 'transitions' ? [1000] : counts;
    await withSeededProfiles(base, measured, async (profileOf) => {
      // Round by round, each count and layout once per round: the machine's load drifts
      // over minutes, and the figures compared with each other must share it.
      for (let i = 0; i < runs && only !== 'transitions'; i++) {
        for (const count of counts) {
          for (const layout of layouts) {
            const context = await launch(profileOf.get(count)!);
            try {
              const run = `month pass, ${layout}, ${count.toLocaleString('en')} reminders, run ${i + 1} of ${runs}`;
              const times = await naming(run, monthRun(context, base, layout));
              month.set(`${layout} ${count}`, [...(month.get(`${layout} ${count}`) ?? []), times]);
            } finally {
              await context.close();
            }
          }
        }
      }
      for (let i = 0; i < runs && only !== 'month'; i++) {
        for (const layout of layouts) {
          const context = await launch(profileOf.get(1000)!);
          try {
            const run = `transitions pass, ${layout}, run ${i + 1} of ${runs}`;
            const result = await naming(run, transitionRun(context, base, layout));
            for (const [name, value] of Object.entries(result))
              tasks.set(`${layout} ${name}`, [...(tasks.get(`${layout} ${name}`) ?? []), value]);
          } finally {
            await context.close();
          }
        }
      }
    });
  } finally {
    await server.close();
  }

  const of = (layout: Layout, count: number, key: keyof MonthTimes) =>
    median(month.get(`${layout} ${count}`)!.map((t) => t[key]));
  if (only !== 'transitions') printMonth(of);
  if (only !== 'month') printTransitions(tasks);
}

type MonthFigure = (layout: Layout, count: number, key: keyof MonthTimes) => number;

function printMonth(of: MonthFigure): void {
  printTable([
    ['month calendar, page CPU slowed 4× (medians)', 'open', 'adjacent', 'adjacent body'],
    ...layouts.flatMap((layout) =>
      counts.map((count) => [
        `${layout}, ${count.toLocaleString('en')} reminders`,
        fmt(of(layout, count, 'open')),
        fmt(of(layout, count, 'adjacent')),
        fmt(of(layout, count, 'adjacentBody')),
      ]),
    ),
  ]);
  for (const layout of layouts) {
    const wait = layout === 'android' ? androidBodyDelayMs : 0;
    const open = of(layout, 1000, 'open');
    figures.push({
      name: `calendar opened: tap → markers painted (${layout}, 1,000)`,
      goal: `≤ ${100 + wait} ms${wait ? ' (100 after the 250 ms wait)' : ''}`,
      measured: fmt(open),
      reference: `100 reminders: ${fmt(of(layout, 100, 'open'))}`,
      met: open <= 100 + wait,
    });
    const adjacent = of(layout, 1000, 'adjacent');
    figures.push({
      name: `adjacent month: settled → markers painted (${layout})`,
      goal: '≤ 50 ms',
      measured: fmt(adjacent),
      reference: `its body alone: ${fmt(of(layout, 1000, 'adjacentBody'))}`,
      met: adjacent <= 50,
    });
    const tenK = of(layout, 10_000, 'open');
    figures.push({
      name: `month opened with 10,000 (${layout})`,
      goal: '≤ 1.25× 1,000',
      measured: `${fmt(tenK)} vs ${fmt(open)}`,
      reference: `ratio ${(tenK / open).toFixed(2)}×`,
      met: tenK <= 1.25 * open,
    });
  }
}

function printTransitions(tasks: Map<string, number[]>): void {
  printTable([
    ['longest main-thread task, 4× (median of runs)', ...layouts],
    ...[...new Set([...tasks.keys()].map((key) => key.split(' ').slice(1).join(' ')))].map(
      (name) => [name, ...layouts.map((layout) => fmt(median(tasks.get(`${layout} ${name}`)!)))],
    ),
  ]);

  for (const layout of layouts) {
    const pushPop = [...tasks.keys()].filter(
      (key) => key.startsWith(`${layout} `) && !key.endsWith('swipe and delete'),
    );
    const longest = pushPop.map((key) => median(tasks.get(key)!));
    figures.push({
      name: `longest task in a transition (${layout}: editor, calendar, settings, back)`,
      goal: '≤ 50 ms',
      measured: `${fmt(Math.min(...longest))}–${fmt(Math.max(...longest))}`,
      reference: `swipe and delete: ${fmt(median(tasks.get(`${layout} swipe and delete`)!))}`,
      met: Math.max(...longest) <= 50,
    });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const part = process.argv[3];
  await screensBench(
    Number(process.argv[2] ?? 5),
    part === 'month' || part === 'transitions' ? part : undefined,
  );
}
