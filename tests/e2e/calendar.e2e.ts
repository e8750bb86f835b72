import type { Locator, Page, TestInfo } from '@playwright/test';
import {
  appUrl,
  expect,
  expectAccessible,
  fingerAt,
  holdClock,
  screenshot,
  skipNameScreen,
  swipe,
  tap,
  tapStill,
  test,
  type,
} from './support';

/**
 * Wednesday 18 March 2026, 10:00 in the tests' zone. The first launch makes its three
 * sample reminders five minutes later: two one-off ones (personal, entertainment) and a
 * weekly one (others) on Wednesdays.
 */
const now = new Date('2026-03-18T10:00:00+01:00');

async function homeWithSamples(page: Page, testInfo: TestInfo): Promise<void> {
  await page.clock.install({ time: now });
  await page.goto(appUrl(testInfo));
  await skipNameScreen(page);
  await expect(page.getByRole('listitem')).toHaveCount(3);
}

async function calendarWithSamples(page: Page, testInfo: TestInfo): Promise<void> {
  await homeWithSamples(page, testInfo);
  await tap(page, 'Calendar');
  await expect(title(page)).toHaveText('March 2026');
  await expect(day(page, 'Wednesday, 18 March 2026')).toHaveAttribute('data-marked', 'true');
}

const title = (page: Page): Locator => page.getByRole('banner').getByRole('button').nth(1);
/** A frame of the page and the task after it. */
const frameMs = 20;
const day = (page: Page, name: string): Locator => page.getByRole('button', { name, exact: true });
const category = (page: Page, name: string): Locator =>
  page.getByRole('group', { name: 'Category' }).getByRole('button', { name, exact: true });

test.describe('the month calendar', () => {
  test('marks the days with reminders and rings the days of the chosen category', async ({
    page,
  }, testInfo) => {
    await calendarWithSamples(page, testInfo);
    for (const marked of ['Wednesday, 18 March 2026', 'Wednesday, 25 March 2026']) {
      await expect(day(page, marked)).toHaveAttribute('data-marked', 'true');
    }
    for (const free of ['Tuesday, 17 March 2026', 'Thursday, 19 March 2026']) {
      await expect(day(page, free)).not.toHaveAttribute('data-marked', 'true');
    }
    await expect(page.getByRole('listitem')).toHaveCount(3);

    await tapStill(category(page, 'Other'));
    await expect(day(page, 'Wednesday, 25 March 2026')).toHaveAttribute('data-ring', 'true');
    await expect(page.getByRole('listitem')).toHaveCount(1);
    await expect(page.getByRole('listitem')).toContainText('Tasks can have voice notes');
    await screenshot(page, testInfo, 'calendar-others');

    // A finger slides from the selected icon back along the row to the third one.
    const handle = page.locator('.a-to-z-handle');
    await swipe(page, handle, -(7 - 2) * 42.5, { durationMs: 500, steps: 20 });
    await expect(category(page, 'Work')).toHaveAttribute('aria-pressed', 'true');
    await expect(day(page, 'Wednesday, 25 March 2026')).not.toHaveAttribute('data-ring', 'true');
    await expect(day(page, 'Wednesday, 25 March 2026')).toHaveAttribute('data-marked', 'true');
    await expect(page.getByText('Nothing in Work on this day')).toBeVisible();
  });

  test('keeps the selected day when the month is swiped', async ({ page }, testInfo) => {
    await calendarWithSamples(page, testInfo);
    await tapStill(day(page, 'Friday, 20 March 2026'));
    await expect(page.getByText("You're free on this day")).toBeVisible();

    const grid = page.locator('.calendar-pager');
    await swipe(page, grid, -220, { durationMs: 250 });
    await expect(title(page)).toHaveText('April 2026');
    await expect(day(page, 'Wednesday, 1 April 2026')).toHaveAttribute('data-marked', 'true');
    await expect(page.getByText("You're free on this day")).toBeVisible();
    await screenshot(page, testInfo, 'calendar-april');

    await swipe(page, grid, 220, { durationMs: 250 });
    await expect(title(page)).toHaveText('March 2026');
    await expect(day(page, 'Friday, 20 March 2026')).toHaveAttribute('aria-pressed', 'true');
  });

  test('a finger that catches the month as it settles moves it on from where it is', async ({
    page,
  }, testInfo) => {
    await calendarWithSamples(page, testInfo);
    await holdClock(page, now);
    const grid = page.locator('.calendar-pager');
    const april = page.locator('.calendar-page', {
      has: day(page, 'Wednesday, 1 April 2026'),
    });
    const box = (await grid.boundingBox())!;
    // How far April's page stands right of its place in the pager.
    const aprilLeft = async (): Promise<number> => (await april.boundingBox())!.x - box.x;
    await swipe(page, grid, -220, { durationMs: 250 });
    // A third of the way through the settle, April is still coming in from the right.
    await page.clock.runFor(100);
    const caught = await aprilLeft();
    expect(caught).toBeGreaterThan(20);

    const x0 = box.x + box.width / 2;
    const finger = await fingerAt(page, box.y + box.height / 2);
    await finger.touch('touchStart', x0);
    await page.clock.runFor(20);
    await finger.touch('touchMove', x0 - 30);
    await page.clock.runFor(20);
    // It follows the finger from where it was caught, rather than leaping ahead.
    const moved = await aprilLeft();
    expect(moved).toBeGreaterThan(0);
    expect(moved).toBeLessThan(caught);

    // Flung on from there, it turns one more month: each fling is a month.
    for (let i = 2; i <= 8; i++) {
      await page.clock.runFor(20);
      await finger.touch('touchMove', x0 - 30 * i);
    }
    await finger.touch('touchEnd', x0 - 240);
    await finger.lift();
    await page.clock.runFor(600);
    await expect(title(page)).toHaveText('May 2026');
    await expect(page.locator('.calendar-page:not([inert])')).toHaveCount(1);
    await expect(day(page, 'Wednesday, 6 May 2026')).toBeInViewport({ ratio: 1 });
    await expect(day(page, 'Wednesday, 6 May 2026')).toHaveAttribute('data-marked', 'true');
  });

  test('turns month after month, each shown with its own markers, and springs back from a short drag', async ({
    page,
  }, testInfo) => {
    await calendarWithSamples(page, testInfo);
    const grid = page.locator('.calendar-pager');
    const reachable = page.locator('.calendar-page:not([inert])');
    // Six months on and two back: the pager's five pages each take a new month on the way.
    const turns = [
      [-220, 'April 2026', 'Wednesday, 1 April 2026'],
      [-220, 'May 2026', 'Wednesday, 6 May 2026'],
      [-220, 'June 2026', 'Wednesday, 3 June 2026'],
      [-220, 'July 2026', 'Wednesday, 1 July 2026'],
      [-220, 'August 2026', 'Wednesday, 5 August 2026'],
      [-220, 'September 2026', 'Wednesday, 2 September 2026'],
      [220, 'August 2026', 'Wednesday, 5 August 2026'],
      [220, 'July 2026', 'Wednesday, 1 July 2026'],
    ] as const;
    for (const [dx, month, wednesday] of turns) {
      await swipe(page, grid, dx, { durationMs: 250 });
      await expect(title(page)).toHaveText(month);
      // Only the shown month can be reached: the pages beside it are out of the way.
      await expect(reachable).toHaveCount(1);
      await expect(day(page, wednesday)).toHaveAttribute('data-marked', 'true');
      await expect(day(page, wednesday)).toBeInViewport({ ratio: 1 });
      await expect(reachable.getByRole('button', { name: wednesday, exact: true })).toHaveCount(1);
    }

    // Let go slowly a little way along: the shown month comes back.
    await swipe(page, grid, -60, { durationMs: 600 });
    await expect(day(page, 'Wednesday, 1 July 2026')).toBeInViewport({ ratio: 1 });
    await expect(title(page)).toHaveText('July 2026');
    await expect(reachable).toHaveCount(1);
    await expect(reachable.getByRole('button', { name: 'Wednesday, 1 July 2026' })).toHaveCount(1);
  });

  test('moves the grid to a date picked in another year', async ({ page }, testInfo) => {
    await calendarWithSamples(page, testInfo);
    const vibrations = await page.evaluateHandle(() => {
      const made: (number | Iterable<number>)[] = [];
      navigator.vibrate = (pattern) => made.push(pattern) > 0;
      return made;
    });
    await tapStill(title(page));
    if (testInfo.project.name === 'ios') {
      // The wheels start at the shown month's first day; a year further on, with one light tick.
      const year = page.getByRole('spinbutton', { name: 'Year' });
      await expect(year).toHaveAttribute('aria-valuetext', '2026');
      await year.focus();
      await page.keyboard.press('ArrowDown');
      await expect(year).toHaveAttribute('aria-valuetext', '2027');
      expect(await vibrations.jsonValue()).toEqual([10]);
      await screenshot(page, testInfo, 'calendar-wheels');
      await tap(page, 'Done');
      await expect(title(page)).toHaveText('March 2027');
      await expect(day(page, 'Monday, 1 March 2027')).toHaveAttribute('aria-pressed', 'true');
      // The weekly reminder goes on into that year.
      await expect(day(page, 'Wednesday, 17 March 2027')).toHaveAttribute('data-marked', 'true');
    } else {
      // The dialog offers 360 days either side of the shown month's first day.
      const dialog = page.getByRole('dialog');
      const next = dialog.getByRole('button', { name: 'Next month' });
      for (let i = 0; i < 11; i++) await tapStill(next);
      await expect(next).toBeDisabled();
      await tapStill(dialog.getByRole('button', { name: 'Wednesday, 10 February 2027' }));
      await expect(dialog.getByText('Wed, 10 Feb')).toBeVisible();
      await screenshot(page, testInfo, 'calendar-date-dialog');
      await tapStill(dialog.getByRole('button', { name: 'OK' }));
      await expect(dialog).toHaveCount(0);
      await expect(title(page)).toHaveText('February 2027');
      await expect(day(page, 'Wednesday, 10 February 2027')).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await expect(day(page, 'Wednesday, 17 February 2027')).toHaveAttribute('data-marked', 'true');
    }
  });

  test('refuses to add a task on yesterday with a short message', async ({ page }, testInfo) => {
    await calendarWithSamples(page, testInfo);
    await tapStill(day(page, 'Tuesday, 17 March 2026'));
    await tap(page, 'New task');
    const toast = page.getByRole('status');
    await expect(toast).toHaveText("You can't set a task in the past.");
    await screenshot(page, testInfo, 'calendar-past-day');
    await page.clock.runFor(1000);
    await expect(toast).toHaveText('');

    // Today is no day in the past: the editor opens, with no message.
    await tapStill(day(page, 'Wednesday, 18 March 2026'));
    await tap(page, 'New task');
    await expect(page.getByRole('textbox', { name: 'e.g. Drink water' })).toBeVisible();
    await expect(toast).toHaveText('');
  });
});

test.describe('the month calendar as it is pushed', () => {
  test('shows its month with its markers: a quarter second after the push outside iOS, once read on iOS', async ({
    page,
  }, testInfo) => {
    // Launched a minute before midnight: the calendar built ahead shows the day before by
    // the time of the tap, so a fresh one is pushed, as for a tap before the home screen
    // was ever idle. The first launch's samples fall five minutes later, on the 18th.
    await page.clock.install({ time: new Date('2026-03-17T23:59:00+01:00') });
    await page.goto(appUrl(testInfo));
    await skipNameScreen(page);
    await calendarBuiltAhead(page);
    await page.clock.pauseAt(new Date('2026-03-18T00:00:00.500+01:00'));
    await tap(page, 'Calendar');
    // Read while the page slides in.
    await expect(page.locator('.show-calendar-title')).toBeVisible();
    await expect(page.locator('.show-calendar-screen')).toHaveCount(1);
    await page.clock.runFor(200);
    const wednesday = day(page, 'Wednesday, 18 March 2026');
    if (testInfo.project.name !== 'ios') {
      // Not shown before a quarter second has passed.
      await expect(wednesday).toBeHidden();
      await page.clock.runFor(50);
    }
    await expect(wednesday).toHaveAttribute('data-marked', 'true');
    await expect(wednesday).toHaveAttribute('aria-current', 'date');
    await expect(wednesday).toBeVisible();
    // On iOS the day's list may be read only once the page is in.
    if (testInfo.project.name === 'ios') await page.clock.runFor(300);
    await expect(page.getByRole('listitem')).toHaveCount(3);
  });
});

/** Lets the home screen go idle until its calendar has been built ahead, out of sight. */
async function calendarBuiltAhead(page: Page): Promise<void> {
  await expect(async () => {
    await page.clock.runFor(1000);
    await expect(page.locator('.show-calendar-screen .day-cell').first()).toBeAttached({
      timeout: 200,
    });
  }).toPass();
  await expect(page.getByRole('button', { name: /March 2026$/ })).toHaveCount(0);
}

test.describe('the month calendar built ahead while the home screen was idle', () => {
  test('opens at once in both layouts with today, its markers and a reminder added since, and goes back', async ({
    page,
  }, testInfo) => {
    await homeWithSamples(page, testInfo);
    await calendarBuiltAhead(page);
    await expectAccessible(page);
    await screenshot(page, testInfo, 'home-calendar-built-ahead');
    const historyBefore = await page.evaluate(() => history.length);

    // Added on the home screen after the calendar was built: Thursday gets its marker.
    await tap(page, 'New task');
    await expect(page.getByRole('textbox', { name: 'e.g. Drink water' })).toBeInViewport({
      ratio: 1,
    });
    await type(page, 'e.g. Drink water', 'Water the plants');
    await tapStill(page.locator('.editor-add'));
    await tap(page, 'Done');
    await expect(page.getByRole('listitem')).toHaveCount(4);
    await holdClock(page, now);

    await tap(page, 'Calendar');
    // Nothing is left to build or read: the month shows with the page's first frames. The
    // page takes the input, and is read out, once the first of them is drawn.
    await page.clock.runFor(frameMs);
    const wednesday = day(page, 'Wednesday, 18 March 2026');
    await expect(wednesday).toHaveAttribute('data-marked', 'true');
    await expect(wednesday).toHaveAttribute('aria-current', 'date');
    await expect(wednesday).toBeVisible();
    await expect(title(page)).toHaveText('March 2026');
    await expect(page.getByRole('listitem')).toHaveCount(4);
    await expect(page.getByRole('listitem').filter({ hasText: 'Water the plants' })).toBeVisible();
    await page.clock.runFor(400);
    await expect(page.locator('.show-calendar-screen')).toHaveCount(1);
    await screenshot(page, testInfo, 'calendar-built-ahead');
    expect(await page.evaluate(() => history.length)).toBeGreaterThan(historyBefore);
    // The focus follows the user into the page once it is in.
    await page.clock.runFor(100);
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            document.activeElement
              ?.closest('.show-calendar-screen, .route')
              ?.querySelector('.show-calendar-screen') !== null,
        ),
      )
      .toBe(true);
    await page.clock.resume();
    await expectAccessible(page);

    await page.goBack();
    await page.clock.runFor(400);
    await expect(page.getByRole('button', { name: 'Calendar' })).toBeVisible();
    await expect(page.getByRole('listitem')).toHaveCount(4);
  });

  test('is out of reach until it is opened: no tab stop, no tap, nothing read out', async ({
    page,
  }, testInfo) => {
    await homeWithSamples(page, testInfo);
    await calendarBuiltAhead(page);
    // Every tab stop of the document, twice round: none of them in the calendar.
    const stops = await page.evaluate(
      () => document.querySelectorAll('button, [href], input').length,
    );
    const inCalendar: string[] = [];
    for (let i = 0; i < stops + 5; i++) {
      await page.keyboard.press('Tab');
      const where = await page.evaluate(() =>
        document.activeElement?.closest('.show-calendar-screen')
          ? document.activeElement.outerHTML.slice(0, 80)
          : '',
      );
      if (where) inCalendar.push(where);
    }
    expect(inCalendar).toEqual([]);
    // Taps where its controls would be, once it is in, reach the home screen.
    const box = (await page.locator('.show-calendar-screen .show-calendar-title').boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(page.viewportSize()!.width);
    await expect(page.getByRole('banner')).toHaveCount(0);
    // Brought into view by a script or the browser (a search of the page's text), it
    // stays out of sight and the home screen stays where it is.
    await page
      .locator('.show-calendar-screen .show-calendar-title')
      .evaluate((title) => title.scrollIntoView({ block: 'start', inline: 'start' }));
    expect((await page.locator('.home-screen').boundingBox())!.x).toBe(0);
    expect(
      (await page.locator('.show-calendar-screen .show-calendar-title').boundingBox())!.x,
    ).toBeGreaterThanOrEqual(page.viewportSize()!.width);
    await expectAccessible(page);

    // Opened, it is reached like any page: its controls are back in the keyboard's order.
    await tap(page, 'Calendar');
    await expect(title(page)).toHaveText('March 2026');
    await expect(day(page, 'Wednesday, 18 March 2026')).toBeVisible();
    await page.clock.runFor(500);
    await page.locator('.route:has(.show-calendar-screen)').focus();
    await page.keyboard.press('Tab');
    await expect
      .poll(() =>
        page.evaluate(() => document.activeElement?.closest('.show-calendar-screen') !== null),
      )
      .toBe(true);
    await day(page, 'Friday, 20 March 2026').focus();
    await page.keyboard.press('Enter');
    await expect(day(page, 'Friday, 20 March 2026')).toHaveAttribute('aria-pressed', 'true');
  });
});

test.describe('the month calendar read while the home screen was idle', () => {
  test('opens complete at once in both layouts, built ahead with what changed since', async ({
    page,
  }, testInfo) => {
    await homeWithSamples(page, testInfo);
    // The home screen reads the months around today once it is idle, and then builds the
    // calendar out of sight: the page the tap opens waits for nothing.
    await calendarBuiltAhead(page);

    // Marked done since: the calendar's list tells it.
    const welcome = page.getByRole('checkbox', {
      name: 'Mark done: Welcome! This is your first task',
    });
    await tapStill(welcome);
    await expect(welcome).toHaveAttribute('aria-checked', 'true');
    await holdClock(page, now);
    await tap(page, 'Calendar');
    await page.clock.runFor(frameMs);
    await expect(page.locator('.show-calendar-title')).toBeVisible();
    const wednesday = day(page, 'Wednesday, 18 March 2026');
    await expect(wednesday).toBeVisible();
    await expect(wednesday).toHaveAttribute('data-marked', 'true');
    await expect(day(page, 'Wednesday, 25 March 2026')).toHaveAttribute('data-marked', 'true');
    await expect(day(page, 'Thursday, 19 March 2026')).not.toHaveAttribute('data-marked', 'true');
    await expect(page.getByRole('listitem')).toHaveCount(3);
    await expect(welcome).toHaveAttribute('aria-checked', 'true');
  });
});

test.describe('the month calendar in Arabic', () => {
  test.use({ locale: 'ar-EG' });

  test('begins its weeks on Saturday and lays the months out right to left', async ({
    page,
  }, testInfo) => {
    await page.clock.install({ time: new Date('2026-04-15T10:00:00+02:00') });
    await page.goto(appUrl(testInfo));
    await tapStill(page.locator('.onboarding-skip'));
    await expect(page.getByRole('listitem')).toHaveCount(3);
    await tapStill(page.locator('.home-bar-calendar'));
    await expect(page.locator('.weekday-row-label').first()).toHaveText('سبت');
    // April 2026 begins on a Wednesday: four blank cells, Saturday to Tuesday.
    const page1 = page.locator('.calendar-page:not([inert])');
    const cells = page1.locator('.month-page-grid > *');
    await expect(cells).toHaveCount(35);
    await expect(cells.nth(4)).toHaveRole('button');
    await expect(cells.nth(4)).toHaveText('1');
    await expect(cells.nth(3).getByRole('button')).toHaveCount(0);
    await expect(cells.nth(3)).not.toHaveRole('button');
    const [first, second] = await Promise.all([
      cells.nth(4).boundingBox(),
      cells.nth(5).boundingBox(),
    ]);
    expect(second!.x).toBeLessThan(first!.x);
    // The month after (May, "مايو") waits on the left of the shown one, where a swipe
    // brings it from.
    const may = page
      .locator('.calendar-page')
      .filter({ has: page.locator('[aria-label*="مايو"]') });
    const [shown, after] = await Promise.all([page1.boundingBox(), may.boundingBox()]);
    expect(after!.x + after!.width).toBeLessThanOrEqual(shown!.x + 1);
    await screenshot(page, testInfo, 'calendar-ar');
  });
});
