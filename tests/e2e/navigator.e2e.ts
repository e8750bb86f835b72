import { expect, inHarness, openHarness, test } from './support';

test('a pushed page rises from the bottom, and the back button pops it', async ({ page }) => {
  await openHarness(page);
  await page.getByRole('button', { name: 'Open' }).tap();
  const second = page.locator('.route', { hasText: 'Second page' });
  await expect(second).toBeVisible();

  // Part way through the transition the page is still below its resting place.
  const start = await second.evaluate(
    (element) => new DOMMatrix(getComputedStyle(element).transform).m42,
  );
  expect(start).toBeGreaterThan(0);
  await expect
    .poll(() =>
      second.evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).m42),
    )
    .toBe(0);
  await expect(page.getByRole('button', { name: 'Open' })).toHaveCount(0); // the page below is inert

  await page.goBack();
  await expect(second).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Open' })).toBeVisible();
  expect(await inHarness(page, (h) => h.events)).toEqual(['popped: nothing']);
});

test('a page popped with a result hands it back, and back at the bottom stays in the app', async ({
  page,
}) => {
  await openHarness(page);
  await page.getByRole('button', { name: 'Open' }).tap();
  await page.getByRole('button', { name: 'Close' }).tap();
  await expect(page.locator('.route', { hasText: 'Second page' })).toHaveCount(0);

  await page.goBack();
  await expect(page.getByRole('button', { name: 'Open' })).toBeVisible();
  expect(page.url()).toContain('127.0.0.1');
  expect(await inHarness(page, (h) => h.events)).toEqual([
    'popped: closed with result',
    'back at the bottom',
  ]);
});
