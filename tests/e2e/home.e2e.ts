import type { Page, TestInfo } from '@playwright/test';
import {
  appUrl,
  expect,
  holdClock,
  inDatabase,
  installClock,
  openByScript,
  screenshot,
  skipNameScreen,
  slowFirstSound,
  swipe,
  tap,
  tapStill,
  test,
} from './support';

/**
 * A first launch that skips onboarding: the home screen with the three sample reminders.
 * The samples are made five minutes ahead: on the clock's morning, not on the machine's,
 * which near midnight would put them on tomorrow's list.
 */
async function homeWithSamples(page: Page, testInfo: TestInfo): Promise<void> {
  await installClock(page);
  await page.goto(appUrl(testInfo));
  await skipNameScreen(page);
  await expect(page.getByRole('listitem')).toHaveCount(3);
}

const item = (page: Page, text: string) => page.getByRole('listitem').filter({ hasText: text });

test.describe('the home screen', () => {
  test('a swipe past half deletes after 2 seconds; undo within them keeps the reminder', async ({
    page,
  }, testInfo) => {
    await homeWithSamples(page, testInfo);
    await holdClock(page);
    const first = item(page, 'Welcome! This is your first task');
    const width = (await first.boundingBox())!.width;

    // Less than half, released slowly: it slides back and nothing happens.
    await swipe(page, first, -width * 0.3, { durationMs: 600 });
    await page.clock.runFor(1000);
    await expect(first.getByRole('button', { name: 'UNDO' })).toHaveCount(0);

    // Past half: the row slides out and, a moment later, offers the undo.
    await swipe(page, first, -width * 0.6, { durationMs: 600 });
    const undo = first.getByRole('button', { name: 'UNDO' });
    await expect(undo).toHaveCount(0);
    await page.clock.runFor(300);
    await expect(undo).toBeVisible();
    await screenshot(page, testInfo, 'home-undo');
    await tapStill(undo);
    // A taken tap turns the box back into the row at once. On a busy machine a tap now and
    // then reaches the page without a click: while the box is still offered, tap it again.
    await page.clock.runFor(100);
    if (await undo.isVisible()) await tapStill(undo);
    await page.clock.runFor(2400);
    await expect(page.getByRole('listitem')).toHaveCount(3);
    await expect(first.getByText('Welcome! This is your first task')).toBeInViewport();

    // The undo offered about 0.2 s after the release; the delete 2 s after that.
    const second = item(page, 'Swipe left to delete');
    await swipe(page, second, -width * 0.6, { durationMs: 300 });
    await page.clock.runFor(300);
    await expect(second.getByRole('button', { name: 'UNDO' })).toBeVisible();
    await page.clock.runFor(1700);
    await expect(page.getByRole('listitem')).toHaveCount(3); // not before the 2 seconds
    await page.clock.runFor(300);
    await expect(page.getByRole('listitem')).toHaveCount(2);
    await expect(page.locator('.home-screen').getByText('2 to do')).toBeVisible();
  });

  test('a quick fling deletes from a short drag', async ({ page }, testInfo) => {
    await homeWithSamples(page, testInfo);
    await holdClock(page);
    const first = item(page, 'Welcome! This is your first task');
    await swipe(page, first, -120, { durationMs: 30, steps: 6 });
    await page.clock.runFor(300);
    await expect(first.getByRole('button', { name: 'UNDO' })).toBeVisible();
  });

  test('a tap straight after a drag opens the reminder, before the page has run a timer', async ({
    page,
  }, testInfo) => {
    await homeWithSamples(page, testInfo);
    await holdClock(page);
    const first = item(page, 'Welcome! This is your first task');
    const box = (await first.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // A finger drawn 60 px to the left and back, 50 ms a step, and held still before it
    // lifts: a drag that leaves the row where it was. The browser's own times are given
    // too: from a quick end it would start a fling, and the tap that stops a fling is no tap.
    const session = await page.context().newCDPSession(page);
    const startedAt = Date.now() / 1000 - 1;
    let step = 0;
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
      session.send('Input.dispatchTouchEvent', {
        type,
        timestamp: startedAt + 0.05 * step++,
        touchPoints: type === 'touchEnd' ? [] : [{ x: at, y, id: 1 }],
      });
    await touch('touchStart', x);
    for (const dx of [-20, -40, -60, -40, -20, 0, 0, 0]) await touch('touchMove', x + dx);
    step += 4;
    await touch('touchEnd', x);
    await session.detach();
    // The tap follows with the clock standing still: no timer of the page has run since.
    await tapStill(first.locator('.reminder-subject'));
    await page.clock.runFor(1000);
    await expect(page.getByRole('button', { name: 'Edit task' })).toBeVisible();
  });

  test('the sample voice note plays in place and returns to its idle bar', async ({
    page,
  }, testInfo) => {
    // Two seconds of sound: at a quarter of its speed until the pause, so that the pause
    // never comes after its end.
    await slowFirstSound(page, 0.25);
    await homeWithSamples(page, testInfo);
    const note = item(page, 'Tasks can have voice notes');
    await tapStill(note.getByRole('button', { name: /Tap to listen/ }));
    const bar = note.getByRole('progressbar');
    await expect(bar).toBeVisible();
    await expect(note.getByRole('button', { name: 'Pause voice note' })).toBeVisible();
    await screenshot(page, testInfo, 'home-playing');
    await tapStill(note.getByRole('button', { name: 'Pause voice note' }));
    await expect(note.getByRole('button', { name: 'Play voice note' })).toBeVisible();
    const paused = Number(await bar.getAttribute('aria-valuenow'));
    // The progress is read at ticks of the page's clock: a second of them passes at once,
    // and the bar stays where the sound stopped.
    await holdClock(page);
    await page.clock.runFor(1000);
    expect(Number(await bar.getAttribute('aria-valuenow'))).toBe(paused);
    await page.clock.resume();
    await tapStill(note.getByRole('button', { name: 'Play voice note' }));
    await expect(note.getByRole('button', { name: /Tap to listen/ })).toBeVisible({
      timeout: 5000,
    });
    await expect(bar).toHaveCount(0);
  });

  test('in a tab, a back action on the home screen leaves the application', async ({
    page,
  }, testInfo) => {
    await homeWithSamples(page, testInfo);
    await tap(page, 'Settings');
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('listitem')).toHaveCount(3);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('a page covered by another is out of reach, and comes back as it was left', async ({
    page,
  }, testInfo) => {
    await homeWithSamples(page, testInfo);
    // Enough reminders today for the list to scroll: the samples, eight times over.
    const columns =
      'note, message, time, category, images, repeatType, repeat, repeatWeekly, voiceDir, voiceTime, repeatMontlyOps';
    for (let i = 0; i < 3; i++)
      await inDatabase(page, `INSERT INTO reminders (${columns}) SELECT ${columns} FROM reminders`);
    await page.reload();
    const list = page.locator('.home-screen .reminders-scroll');
    const home = page.locator('.route', { has: list });
    await expect(page.locator('.home-screen').getByText('24 to do')).toBeVisible();
    const scrolled = await list.evaluate((scroller) => {
      scroller.scrollTop = scroller.scrollHeight / 3;
      return scroller.scrollTop;
    });
    expect(scrolled).toBeGreaterThan(0);
    const shown = () => list.evaluate((scroller) => scroller.textContent);
    const before = await shown();

    await tap(page, 'Settings');
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await screenshot(page, testInfo, 'settings-over-home');
    // Neither the keyboard nor assistive technology reaches the page below.
    await expect(home).toHaveAttribute('aria-hidden', 'true');
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      expect(await home.evaluate((layer) => layer.contains(document.activeElement))).toBe(false);
    }
    await expect(page.getByRole('button', { name: 'Settings' })).toHaveCount(0);

    await page.goBack();
    // The calendar may lie built ahead beside the home screen, hidden from everyone.
    await expect(page.locator('.route:not([aria-hidden="true"])')).toHaveCount(1);
    await expect(page.locator('.settings-screen')).toHaveCount(0);
    expect(await list.evaluate((scroller) => scroller.checkVisibility())).toBe(true);
    expect(await list.evaluate((scroller) => scroller.scrollTop)).toBe(scrolled);
    expect(await shown()).toBe(before);
    await expect(home).not.toHaveAttribute('inert');
    await tap(page, 'Settings');
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  });

  test('in a window a script opened, the back action asks; cancel, Escape and a tap outside stay, Exit closes it', async ({
    page,
  }, testInfo) => {
    const app = await openByScript(page, testInfo, appUrl(testInfo));
    await tap(app, 'Skip');
    await expect(app.getByRole('listitem')).toHaveCount(3);
    const dialog = app.getByRole('dialog', { name: 'Do you want to exit the app?' });
    await app.goBack();
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Exit' })).toBeVisible();
    await screenshot(app, testInfo, 'home-exit-dialog');
    await tap(app, 'Cancel');
    await expect(dialog).toHaveCount(0);

    await app.goBack();
    await expect(dialog).toBeVisible();
    await app.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);

    await app.goBack();
    await expect(dialog).toBeVisible();
    await app.mouse.click(10, 10);
    await expect(dialog).toHaveCount(0);
    await expect(app.getByRole('listitem')).toHaveCount(3);

    await app.goBack();
    const closed = app.waitForEvent('close');
    // The window can close before the tap has finished, which then reports the page gone.
    await dialog
      .getByRole('button', { name: 'Exit' })
      .tap()
      .catch((error: unknown) => {
        if (!(error instanceof Error && error.message.includes('has been closed'))) throw error;
      });
    await closed;
  });

  test('tapping another day shows its list, and today again brings the reminders back', async ({
    page,
  }, testInfo) => {
    await homeWithSamples(page, testInfo);
    const days = page.locator('.week-day');
    const today = page.locator('.week-day[aria-current="date"]');
    const todayIndex = await today.evaluate((cell) =>
      Array.from(cell.parentElement!.children).indexOf(cell),
    );
    const other = days.nth(todayIndex === 0 ? 1 : 0);
    await tapStill(other);
    await expect(other).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByText("You're free on this day")).toBeVisible();
    await tapStill(today);
    await expect(page.getByRole('listitem')).toHaveCount(3);
  });
});

test.describe('in Arabic', () => {
  test.use({ locale: 'ar-EG' });

  test('the application is laid out right to left', async ({ page }, testInfo) => {
    await installClock(page);
    await page.goto(appUrl(testInfo));
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await screenshot(page, testInfo, 'ar-name');
    await tapStill(page.locator('.onboarding-skip'));
    await expect(page.getByRole('listitem')).toHaveCount(3);
    // Measured in one frame, as the page may still be sliding in: the first text stands at
    // the right end of the line and the count to its left.
    const edges = await page.locator('.home-screen .reminders-header').evaluate((header) => {
      const line = header.getBoundingClientRect();
      const [first, second] = Array.from(header.querySelectorAll('span')).map((span) =>
        span.getBoundingClientRect(),
      );
      return { gap: line.right - first!.right, countLeftOfFirst: second!.right <= first!.left };
    });
    expect(edges.gap).toBeLessThan(1);
    expect(edges.countLeftOfFirst).toBe(true);
    // The header's shape stands at the left, behind the far end of the lines.
    await expect(page.locator('.home-header')).toHaveCSS('transform', 'matrix(-1, 0, 0, 1, 0, 0)');
    await screenshot(page, testInfo, 'ar-home');
  });
});
