import { transitionDuration } from '../../src/toolkit/route';
import {
  expect,
  holdClock,
  inHarness,
  installClock,
  openHarness,
  screenshot,
  tap,
  tapStill,
  test,
} from './support';

test('the home bar’s items are labelled buttons, the add button centred in the theme’s gradient', async ({
  page,
}, testInfo) => {
  await openHarness(page);
  await tap(page, 'Bar');
  const bar = page.getByRole('navigation');
  await expect(bar.getByRole('button')).toHaveCount(4);
  for (const name of ['Settings', 'Search', 'New task', 'Calendar']) {
    await tapStill(bar.getByRole('button', { name }));
  }
  expect(await inHarness(page, (h) => h.events)).toEqual(['menu', 'search', 'add', 'calendar']);
  const circle = page.locator('.home-add-circle');
  const look = await circle.evaluate((element) => {
    const style = getComputedStyle(element);
    return { image: style.backgroundImage, shadow: style.boxShadow, width: style.width };
  });
  expect(look.image).toContain('rgb(77, 97, 252)'); // Moon Purple's first colour
  expect(look.shadow).toContain('rgba(255, 255, 255, 0.38)');
  expect(look.width).toBe('60px');

  // The add button stands in the bar's middle, the end items mirror each other.
  const centre = async (name: string) => {
    const box = (await bar.getByRole('button', { name }).boundingBox())!;
    return box.x + box.width / 2;
  };
  const { x, width } = (await bar.boundingBox())!;
  expect(Math.abs((await centre('New task')) - (x + width / 2))).toBeLessThan(1);
  expect(
    Math.abs((await centre('Settings')) - x - (x + width - (await centre('Calendar')))),
  ).toBeLessThan(1);
  await screenshot(page, testInfo, 'home-bar');
});

test('the settings dialog stays until answered, and a web page says where the settings are', async ({
  page,
}, testInfo) => {
  await openHarness(page);
  await tap(page, 'Ask for settings');
  const dialog = page.getByRole('dialog', { name: 'Microphone access needed' });
  await expect(dialog).toBeVisible();
  await screenshot(page, testInfo, 'settings-dialog');
  await page.keyboard.press('Escape');
  await page.mouse.click(5, 5);
  await expect(dialog).toBeVisible();
  await tapStill(dialog.getByRole('button', { name: 'Open settings' }));
  // A web page has no settings page to open: a second dialog says where the setting is,
  // and stays until it has been read and closed.
  await expect(dialog).toContainText("browser's site settings");
  await expect(dialog.getByRole('button', { name: 'Open settings' })).toHaveCount(0);
  await tapStill(dialog.getByRole('button', { name: 'Close' }));
  await expect(dialog).toHaveCount(0);
});

test('a second toast replaces the first at once, and it goes after a second', async ({ page }) => {
  await installClock(page);
  await openHarness(page);
  await holdClock(page);
  await tap(page, 'Two toasts');
  const status = page.getByRole('status');
  await expect(status).toHaveText('Second message');
  await expect(page.getByText('First message')).toHaveCount(0);
  await page.clock.runFor(900);
  await expect(status).toHaveText('Second message');
  await page.clock.runFor(100);
  await expect(status).toHaveText('');
});

test('a vector animation plays its named animation, pauses, and gives its named shape', async ({
  page,
}) => {
  // Its frames come from the page's clock, held from before it starts.
  await installClock(page);
  await openHarness(page);
  await holdClock(page);
  await tap(page, 'Animation');
  await page.clock.runFor(transitionDuration);
  const drawing = page.locator('.route svg').first();
  // It is built at an idle moment once its files have come: the clock moves on until then.
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      return drawing.count();
    })
    .toBe(1);
  await expect(drawing).toBeVisible();
  await expect.poll(() => inHarness(page, (h) => h.events)).toEqual(['ellipse found']);
  const frame = () => drawing.evaluate((svg) => svg.innerHTML);
  const first = await frame();
  await page.clock.runFor(200);
  expect(await frame()).not.toBe(first); // it moves
  await tap(page, 'Pause');
  const paused = await frame();
  await page.clock.runFor(300);
  expect(await frame()).toBe(paused);
  expect(paused).toContain('#00b09b');
});

test('a paused animation with a still builds no player until it is first played', async ({
  page,
}) => {
  await installClock(page);
  await openHarness(page);
  await holdClock(page);
  await tap(page, 'Still animation');
  await page.clock.runFor(transitionDuration);
  const still = page.locator('.route svg.still');
  const drawing = page.locator('.route svg:not(.still)');
  await expect(still).toBeVisible();
  // Idle moments come and go, its files arrive: the player waits to be asked to play.
  for (let i = 0; i < 10; i++) await page.clock.runFor(200);
  await expect(drawing).toHaveCount(0);

  await tap(page, 'Play');
  await expect
    .poll(async () => {
      await page.clock.runFor(50);
      return drawing.count();
    })
    .toBe(1);
  await expect(drawing).toBeVisible();
  await expect(still).toHaveCount(0); // the drawing took its place
  const frame = () => drawing.evaluate((svg) => svg.innerHTML);
  const first = await frame();
  await page.clock.runFor(200);
  expect(await frame()).not.toBe(first); // it moves
});

test('date wheels report each day turned past, and offer only the days of their months and range', async ({
  page,
}, testInfo) => {
  await openHarness(page);
  await tap(page, 'Wheels');
  const wheel = (name: string) => page.getByRole('spinbutton', { name });
  const day = wheel('Day');
  const row = () => day.evaluate((column) => Math.round(column.scrollTop / 35));
  await expect(day).toHaveAttribute('aria-valuetext', '15');

  // Five rows down: each day on the way is reported, in order.
  await day.hover();
  await page.mouse.wheel(0, 5 * 35);
  await expect(day).toHaveAttribute('aria-valuetext', '20');
  expect(await inHarness(page, (h) => h.events)).toEqual(
    ['Thu Apr 16', 'Fri Apr 17', 'Sat Apr 18', 'Sun Apr 19', 'Mon Apr 20'].map((d) => `${d} 2026`),
  );

  // April has no 31st: it is dimmed, and the wheel turns back from it to the 30th.
  await expect(day.locator('.wheel-item').nth(30)).toHaveClass(/wheel-item-dimmed/);
  await page.mouse.wheel(0, 11 * 35);
  await expect.poll(row).toBe(29);
  await expect(day).toHaveAttribute('aria-valuetext', '30');
  await screenshot(page, testInfo, 'date-wheels');

  // The range ends on 20 February 2027: in that year only January and February are
  // offered, and in that February the days up to the 20th.
  await wheel('Year').press('End');
  await expect(wheel('Year')).toHaveAttribute('aria-valuetext', '2027');
  await expect(wheel('Month')).toHaveAttribute('aria-valuetext', 'February');
  await expect(wheel('Month')).toHaveAttribute('aria-valuemax', '1');
  await expect(day).toHaveAttribute('aria-valuetext', '20');
  await expect.poll(row).toBe(19);
  expect((await inHarness(page, (h) => h.events)).at(-1)).toBe('Sat Feb 20 2027');
});

test('a long list draws only the rows near the view, each telling its place in the whole', async ({
  page,
}) => {
  await openHarness(page);
  await tap(page, 'Long list');
  const rows = page.getByRole('listitem');
  await expect(rows.first()).toHaveText('Row 1');
  await expect(rows.first()).toHaveAttribute('aria-setsize', '500');
  expect(await rows.count()).toBeLessThan(60);

  // To the end of the box: the last rows are drawn, at their own measured heights.
  await page
    .locator('.route .screen')
    .last()
    .evaluate((box) => (box.scrollTop = box.scrollHeight));
  const last = page.getByText('Row 500', { exact: true });
  await expect(last).toBeVisible();
  await expect(last).toHaveAttribute('aria-posinset', '500');
  expect(await rows.count()).toBeLessThan(60);
  // The rows settle once the list has measured the ones it drew.
  const spacing = async () => {
    const [before, end] = await Promise.all([
      page.getByText('Row 499', { exact: true }).boundingBox(),
      last.boundingBox(),
    ]);
    return end!.y - before!.y;
  };
  await expect.poll(spacing).toBe(60 + 4); // row 499 is 60 high, then the gap
});
