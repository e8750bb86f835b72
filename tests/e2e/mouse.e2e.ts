/*
 * Works through the sheets, pickers and dialogs with a mouse and a few keys, on both platforms'
 * looks. Most tests begin with `home`, which fixes the date and opens the home screen, and go on
 * through `newTask` or a button there; the exit question needs a window opened by a script
 * instead. A control is judged by what it leaves behind: the text of a row, the calendar's title,
 * the name shown at home.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { appUrl, expect, launchedBefore, openByScript, test } from './support';

// A desktop browser: a mouse and no touch screen. Every sheet and dialog is answered by
// clicks alone, so that a control that only reacts to a finger shows up here.
test.use({ hasTouch: false, isMobile: false });

/** 10:00 on Wednesday 18 March 2026 in the tests' zone, a later launch on an empty database. */
async function home(page: Page, testInfo: TestInfo): Promise<void> {
  // Installed before the page loads, so that its scripts start on this date. The calendar test
  // counts on it: its title must begin at March 2026.
  await page.clock.install({ time: new Date('2026-03-18T10:00:00+01:00') });
  await launchedBefore(page);
  await page.goto(appUrl(testInfo));
  await expect(page.getByRole('button', { name: 'New task' })).toBeVisible();
}

async function newTask(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'New task' }).click();
  // Waits for the form, so that a test's next click finds its rows.
  await expect(page.getByRole('textbox', { name: 'e.g. Drink water' })).toBeVisible();
}

/**
 * Found by attribute rather than by text, since the text of a row is what the tests change and
 * compare.
 */
const row = (page: Page, name: string): Locator => page.locator(`[data-row="${name}"]`);
/**
 * Any project not named `ios` takes the other branch of the tests.
 */
const isIos = (testInfo: TestInfo): boolean => testInfo.project.name === 'ios';

test.describe('with a mouse', () => {
  test('the repeat sheet closes with ✕ unchanged and takes a rule with ✓', async ({
    page,
  }, testInfo) => {
    await home(page, testInfo);
    await newTask(page);
    const sheet = page.getByRole('dialog', { name: 'Repeat' });
    await row(page, 'repeat').click();
    await sheet.getByRole('radio', { name: 'Daily' }).click();
    // Daily is already chosen here, so the row still reading Never shows that the choice was
    // dropped.
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(row(page, 'repeat')).toHaveText('Never');

    await row(page, 'repeat').click();
    await sheet.getByRole('radio', { name: 'Daily' }).click();
    await sheet.getByRole('button', { name: 'OK' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(row(page, 'repeat')).toHaveText('Daily');

    // Its top can still be pulled down to close it.
    await row(page, 'repeat').click();
    const heading = sheet.getByRole('heading', { name: 'Repeat' });
    // Once the sheet has risen to its place.
    let top = (await heading.boundingBox())!;
    await expect
      .poll(async () => {
        // The old position is read before `top` is replaced, as an array is filled from left to
        // right. A sheet moving from 700 to 520 gives false; two readings of 520 give true, and
        // `top` then holds the place to grab.
        const [was, now] = [top.y, (top = (await heading.boundingBox())!).y];
        return now === was;
      })
      .toBe(true);
    await page.mouse.move(top.x + top.width / 2, top.y + top.height / 2);
    await page.mouse.down();
    // Moved in ten steps, so that the page sees a drag passing through the points between and not
    // a single jump.
    await page.mouse.move(top.x + top.width / 2, top.y + 400, { steps: 10 });
    await page.mouse.up();
    await expect(sheet).toHaveCount(0);
    await expect(row(page, 'repeat')).toHaveText('Daily');
  });

  test('the time picker of the platform takes a new time', async ({ page }, testInfo) => {
    await home(page, testInfo);
    await newTask(page);
    const before = await row(page, 'time').innerText();
    await row(page, 'time').click();
    if (isIos(testInfo)) {
      const sheet = page.getByRole('dialog', { name: 'Time' });
      // One step on the minute is enough: the last check only asks that the row's text differs
      // from `before`.
      await sheet.getByRole('spinbutton', { name: 'Minute' }).press('ArrowDown');
      await sheet.getByRole('button', { name: 'Done' }).click();
      await expect(sheet).toHaveCount(0);
    } else {
      const dialog = page.getByRole('dialog', { name: 'Select time' });
      await dialog.getByRole('slider').press('ArrowUp');
      // The same step is first cancelled and then confirmed: the row may change only the second
      // time.
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await expect(dialog).toHaveCount(0);
      await expect(row(page, 'time')).toHaveText(before);
      await row(page, 'time').click();
      await dialog.getByRole('slider').press('ArrowUp');
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(dialog).toHaveCount(0);
    }
    await expect(row(page, 'time')).not.toHaveText(before);
  });

  test('the photo source sheet offers its choices and cancels', async ({ page }, testInfo) => {
    await home(page, testInfo);
    await newTask(page);
    await page.getByRole('button', { name: 'Add a photo' }).click();
    // Picked out by a choice it contains, so another dialog would not be mistaken for it.
    const sheet = page.getByRole('dialog').filter({ has: page.getByText('Photo gallery') });
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toHaveCount(0);
    // Listened for before the clicks, since the chooser may open before the last click returns. No
    // file is chosen; that it opens is enough.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add a photo' }).click();
    await page.getByRole('button', { name: 'Photo gallery' }).click();
    await chooser;
  });

  test('the date picker of the calendar moves it to the picked day', async ({ page }, testInfo) => {
    await home(page, testInfo);
    await page.getByRole('button', { name: 'Calendar' }).click();
    // Taken by its place, the second button of the banner, because its text changes with the
    // month.
    const title = page.getByRole('banner').getByRole('button').nth(1);
    await expect(title).toHaveText('March 2026');
    await title.click();
    if (isIos(testInfo)) {
      const year = page.getByRole('spinbutton', { name: 'Year' });
      // Down leads to the later year: 2026 becomes 2027 and the month stays March.
      await year.press('ArrowDown');
      await expect(year).toHaveAttribute('aria-valuetext', '2027');
      await page.getByRole('button', { name: 'Done' }).click();
      await expect(title).toHaveText('March 2027');
    } else {
      const dialog = page.getByRole('dialog');
      await dialog.getByRole('button', { name: 'Next month' }).click();
      // The day is named in full, so the grid must agree on its weekday: 10 April 2026 is a
      // Friday, 23 days after the Wednesday the clock starts on.
      await dialog.getByRole('button', { name: 'Friday, 10 April 2026' }).click();
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(dialog).toHaveCount(0);
      await expect(title).toHaveText('April 2026');
    }
  });

  test('the exit question stays on Cancel and leaves on Exit', async ({ page }, testInfo) => {
    // A script may close only a window that a script opened, so Exit can be tried here and not in
    // the test's own tab.
    const app = await openByScript(page, testInfo, appUrl(testInfo));
    await app.getByRole('button', { name: 'Skip' }).click();
    await expect(app.getByRole('button', { name: 'New task' })).toBeVisible();
    await app.goBack();
    const dialog = app.getByRole('dialog', { name: 'Do you want to exit the app?' });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(app.getByRole('button', { name: 'New task' })).toBeVisible();
    await app.goBack();
    // Listened for before the click, or a window that closes quickly would be missed and the wait
    // would never end well.
    const closed = app.waitForEvent('close');
    // The window can close before the click has finished, which then reports the page gone.
    await dialog
      .getByRole('button', { name: 'Exit' })
      .click()
      .catch((error: unknown) => {
        // Only the error of a closed page is swallowed; a button that is missing or covered still
        // fails the test.
        if (!(error instanceof Error && error.message.includes('has been closed'))) throw error;
      });
    await closed;
  });

  test('the name dialog of the settings saves with OK', async ({ page }, testInfo) => {
    await home(page, testInfo);
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Profile' }).click();
    const field = page.getByRole('dialog').getByRole('textbox', { name: 'Your name' });
    await field.fill('Dana');
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Without `exact`, a name matches as a part and in any case, so a button merely containing
    // "back" would match too.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // Read on the home screen after leaving the settings, so the name must have reached beyond the
    // dialog that took it.
    await expect(page.locator('.profile-name')).toHaveText('Dana');
  });
});
