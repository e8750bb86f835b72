import { transitionDuration } from '../../src/toolkit/route';
import { expect, holdClock, inHarness, installClock, openHarness, tapStill, test } from './support';

test('a pushed page rises from the bottom, and the back button pops it', async ({ page }) => {
  // The transition moves only when the test moves the page's clock on.
  await installClock(page);
  await openHarness(page);
  await holdClock(page);

  await tapStill(page.getByRole('button', { name: 'Open' }));
  const second = page.locator('.route', { hasText: 'Second page' });
  await expect(second).toBeVisible();
  const height = await second.evaluate((element) => element.getBoundingClientRect().height);
  const offset = () =>
    second.evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).m42);

  expect(await offset()).toBeCloseTo(height, 1); // not moved yet: just below the screen
  await page.clock.runFor(transitionDuration / 2);
  const midway = await offset();
  expect(midway).toBeGreaterThan(height * 0.2);
  expect(midway).toBeLessThan(height * 0.8);
  await page.clock.runFor(transitionDuration);
  expect(await offset()).toBe(0);
  await expect(page.getByRole('button', { name: 'Open' })).toHaveCount(0); // the page below is inert

  await page.goBack();
  await page.clock.runFor(transitionDuration / 2);
  expect(await offset()).toBeGreaterThan(0); // sinking back while it leaves
  // ... over the page it uncovers, which stays where it was in the document.
  expect(
    await page.locator('.route').evaluateAll((layers) => layers.map((l) => l.textContent)),
  ).toEqual([expect.stringContaining('Open'), expect.stringContaining('Second page')]);
  await page.clock.runFor(transitionDuration);
  await expect(second).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Open' })).toBeVisible();
  expect(await inHarness(page, (h) => h.events)).toEqual(['popped: nothing']);
});

test('a page popped with a result hands it back, and back at the bottom stays in the app', async ({
  page,
}) => {
  await openHarness(page);
  await tapStill(page.getByRole('button', { name: 'Open' }));
  await tapStill(page.getByRole('button', { name: 'Close' }));
  await expect(page.locator('.route', { hasText: 'Second page' })).toHaveCount(0);

  await page.goBack();
  await expect(page.getByRole('button', { name: 'Open' })).toBeVisible();
  expect(page.url()).toContain('127.0.0.1');
  expect(await inHarness(page, (h) => h.events)).toEqual([
    'popped: closed with result',
    'back at the bottom',
  ]);
});

test('a pushed page starts to rise only once drawn whole, the page below taking input until then', async ({
  page,
}) => {
  await installClock(page);
  await openHarness(page);
  await holdClock(page);
  await tapStill(page.getByRole('button', { name: 'Later' }));
  const layer = page.locator('.route', { hasText: 'Later page' });
  await expect(layer).toHaveCount(1);
  // Frame by frame: where the page stands, whether its later part is still skipped, and
  // whether the page below still takes a tap (on the button that opened the page).
  const frames: { offset: number; skipped: boolean; belowShut: boolean }[] = [];
  for (let i = 0; i < 12; i++) {
    frames.push(
      await page.evaluate(() => {
        const layers = [...document.querySelectorAll<HTMLElement>('.route')];
        const top = layers.at(-1)!;
        const part = top.querySelector<HTMLElement>('.later-part')!;
        const button = [...layers[0]!.querySelectorAll('button')].find(
          (element) => element.textContent === 'Later',
        )!;
        const box = button.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return {
          offset: new DOMMatrix(getComputedStyle(top).transform).m42,
          skipped: getComputedStyle(part).contentVisibility === 'hidden',
          belowShut: !button.contains(hit),
        };
      }),
    );
    await page.clock.runFor(16);
  }
  const height = await layer.evaluate((element) => element.getBoundingClientRect().height);
  const firstMoved = frames.findIndex((frame) => frame.offset < height - 0.5);
  expect(firstMoved).toBeGreaterThan(0);
  expect(frames.some((frame) => frame.skipped)).toBe(true); // drawn in two frames
  for (const frame of frames.slice(firstMoved)) expect(frame.skipped).toBe(false);
  for (const frame of frames.slice(0, firstMoved)) expect(frame.offset).toBeCloseTo(height, 1);
  // The frame that draws the later part does nothing else: the page below gives up the
  // input only after it.
  const partDrawn = frames.findIndex(
    (frame, i) => i > 0 && frames[i - 1]!.skipped && !frame.skipped,
  );
  expect(partDrawn).toBeGreaterThan(0);
  expect(frames[partDrawn]!.belowShut).toBe(false);
  expect(frames[0]!.belowShut).toBe(false);
  expect(frames.at(-1)!.belowShut).toBe(true);
  await page.clock.runFor(transitionDuration);
  await expect(page.getByText('Drawn later')).toBeVisible();
});
