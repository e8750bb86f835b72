/*
 * Visits the application's screens in turn, leaving a picture and an accessibility scan at each
 * stop. A loop over language and locale declares the same six tests twice, and a single Russian
 * test follows that checks label widths and a font request. Each test installs the page's clock
 * before it opens the application, then finds most controls by keys of the locale file, so a
 * reworded text needs no change here. A stop generally waits for an element of the new screen
 * first, since the picture itself waits for none.
 */
import { readFileSync } from 'node:fs';
import type { Page, TestInfo } from '@playwright/test';
import { appUrl, expect, expectAccessible, openByScript, test } from './support';

// Every screen, sheet and dialog in English and in Arabic (right to left), in both
// layouts: each is photographed for a person to look at and checked with axe as it is
// reached. The journeys find their way by the texts of the language they run in.

type Texts = Readonly<Record<string, string>>;

function textsOf(language: string): Texts {
  // Resolved against this module and not the working directory, so the tests can be started from
  // any folder.
  const file = new URL(`../../public/locale/i18n_${language}.json`, import.meta.url);
  return JSON.parse(readFileSync(file, 'utf8')) as Texts;
}

/** Wednesday 18 March 2026, 10:00 in the tests' zone. */
const now = new Date('2026-03-18T10:00:00+01:00');

/**
 * Photographs the screen and checks it with axe. A scan costs seconds on a busy machine:
 * each look brings its own share of the journey's time limit.
 */
async function look(page: Page, testInfo: TestInfo, language: string, name: string) {
  // The new limit builds on the current one, so the shares add up: the editor test has five looks
  // and ends with 50 seconds more than it began with.
  testInfo.setTimeout(testInfo.timeout + 10_000);
  // Project and language are part of the file name; `name` must differ between the looks of one
  // test, or the later picture replaces the earlier.
  await page.screenshot({
    path: testInfo.outputPath(`${testInfo.project.name}-${language}-${name}.png`),
  });
  // Comes after the picture, so a failed scan still leaves a screenshot to look at.
  await expectAccessible(page);
}

// The first of each pair picks the text file and names the pictures, the second is the browser's
// locale. Both must lead to the same language, or the buttons are not found by their texts.
for (const [language, locale] of [
  ['en', 'en-US'],
  ['ar', 'ar-EG'],
] as const) {
  // Read while the tests are being collected, not while they run: an absent or malformed file
  // stops this whole module from loading.
  const t = textsOf(language);
  // The key must exist in the language's file: Playwright takes an undefined name as no filter,
  // and the first button of the page would match. `exact` keeps a short text from matching inside
  // a longer one.
  const button = (page: Page, key: string) =>
    page.getByRole('button', { name: t[key], exact: true }).first();

  /** A first launch to the home screen with the three sample reminders. */
  async function homeWithSamples(page: Page, testInfo: TestInfo, time = now): Promise<void> {
    // Installed before the page loads, so that the application's first reading of the time is
    // already `time`.
    await page.clock.install({ time });
    await page.goto(appUrl(testInfo));
    await button(page, 'skip_this').click();
    await expect(page.getByRole('listitem')).toHaveCount(3);
  }

  test.describe(`every screen in ${language}`, () => {
    // Set for the group, because the locale belongs to the browser context, which exists before a
    // test's body starts.
    test.use({ locale });

    test('the name and theme screens of the first launch', async ({ page }, testInfo) => {
      await page.clock.install({ time: now });
      await page.goto(appUrl(testInfo));
      const name = page.getByRole('textbox');
      await expect(name).toBeVisible();
      await look(page, testInfo, language, 'name');
      await name.fill('Jo');
      await button(page, 'next').click();
      // One theme is already chosen on arrival; waiting for it also keeps the name screen out of
      // the next picture.
      await expect(page.getByRole('radio', { checked: true })).toHaveCount(1);
      await look(page, testInfo, language, 'theme');
    });

    test('the home screen and its exit question', async ({ page }, testInfo) => {
      await homeWithSamples(page, testInfo);
      await look(page, testInfo, language, 'home');
      // The question is asked where the application can be left: in a window a script opened.
      const app = await openByScript(page, testInfo, appUrl(testInfo));
      await expect(app.getByRole('listitem')).toHaveCount(3);
      await app.goBack();
      await expect(app.getByRole('dialog', { name: t['exit_msg'] })).toBeVisible();
      await look(app, testInfo, language, 'exit');
    });

    test('the editor, its sheets and the task-added screen', async ({ page }, testInfo) => {
      // A reminder is stored and scheduled: the page's time stays close to the service
      // worker's, which no test clock moves.
      const tomorrow = new Date();
      // `setDate` carries over the end of a month: on 31 January, day 32 becomes 1 February.
      tomorrow.setDate(tomorrow.getDate() + 1);
      tomorrow.setHours(10, 0, 0, 0);
      await homeWithSamples(page, testInfo, tomorrow);
      await button(page, 'add_newtask').click();
      await expect(page.locator('.editor-add')).toBeVisible();
      await look(page, testInfo, language, 'editor');
      // The row is found by its attribute, which is the same in both languages.
      await page.locator('[data-row="repeat"]').click();
      const sheet = page.getByRole('dialog', { name: t['repeat_on'] });
      await sheet.getByRole('radio', { name: t['weekly'] }).click();
      await look(page, testInfo, language, 'repeat');
      await sheet.getByRole('button', { name: t['ok'] }).click();
      // The click waits until the row can receive it, so the closing sheet has to be out of the
      // way first.
      await page.locator('[data-row="time"]').click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await look(page, testInfo, language, 'time');
      await page.keyboard.press('Escape');
      // The next step fills the first text box of the page, so no dialog may still be there to
      // offer one of its own.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await page.getByRole('textbox').first().fill('Call Mum');
      await page.locator('.editor-add').click();
      await expect(page.locator('.added-task-subject')).toHaveText('Call Mum');
      await look(page, testInfo, language, 'added');
      await button(page, 'done').click();
      await page.getByRole('listitem').filter({ hasText: 'Call Mum' }).click();
      await expect(button(page, 'edit_task')).toBeVisible();
      await look(page, testInfo, language, 'view');
    });

    test('the calendar and its date picker', async ({ page }, testInfo) => {
      await homeWithSamples(page, testInfo);
      await button(page, 'calendar').click();
      // Skips calendar pages marked inert and so waits for the one that can be used.
      await expect(page.locator('.calendar-page:not([inert])')).toBeVisible();
      await expect(page.getByRole('listitem')).toHaveCount(3);
      await look(page, testInfo, language, 'calendar');
      // The second button of the banner carries the month and year as its text, which varies with
      // language and date, so it is reached by position.
      await page.getByRole('banner').getByRole('button').nth(1).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await look(page, testInfo, language, 'calendar-picker');
    });

    test('the settings, the themes and the name dialog', async ({ page }, testInfo) => {
      await homeWithSamples(page, testInfo);
      await button(page, 'settings').click();
      await expect(page.getByRole('heading', { name: t['settings'] })).toBeVisible();
      await look(page, testInfo, language, 'settings');
      await button(page, 'profile').click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await look(page, testInfo, language, 'name-dialog');
      await page.keyboard.press('Escape');
      await button(page, 'themes').click();
      await expect(page.getByRole('list')).toBeVisible();
      await look(page, testInfo, language, 'themes');
    });

    test('the backup dialog and the restore preview', async ({ page }, testInfo) => {
      await homeWithSamples(page, testInfo);
      await button(page, 'settings').click();
      await button(page, 'backup').click();
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByText(t['backup_ready']!)).toBeVisible();
      await look(page, testInfo, language, 'backup-ready');
      // Waiting starts before the click and is awaited after it; an event fired during the click
      // would otherwise be missed. The file chooser below follows the same order.
      const saved = page.waitForEvent('download');
      await dialog.getByRole('button', { name: t['backup_save'] }).click();
      const archive = await (await saved).path();
      const chooser = page.waitForEvent('filechooser');
      await button(page, 'restore').click();
      // The archive goes back into the store it was saved from, so the merge meets reminders that
      // are already there.
      await (await chooser).setFiles(archive);
      await expect(page.getByRole('heading', { name: t['restore_title'] })).toBeVisible();
      await look(page, testInfo, language, 'restore-preview');
      await button(page, 'restore_merge').click();
      // The digit tells the result from a status without a number. `\d` matches only 0 to 9, so
      // the Arabic message has to use those digits too.
      await expect(page.getByRole('status').filter({ hasText: /\d/ })).toBeVisible();
      await look(page, testInfo, language, 'restore-done');
    });
  });
}

test.describe('in Russian', () => {
  test.use({ locale: 'ru-RU' });

  test('the repeat labels are whole and Cyrillic has a face of its own', async ({
    page,
  }, testInfo) => {
    const t = textsOf('ru');
    // Collected from before the first load, since a font may be requested at any moment from then
    // on.
    const fonts: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('.woff2')) fonts.push(request.url());
    });
    await page.clock.install({ time: now });
    await page.goto(appUrl(testInfo));
    await page.getByRole('button', { name: t['skip_this'] }).click();
    await page.getByRole('button', { name: t['add_newtask'], exact: true }).first().click();
    await page.locator('[data-row="repeat"]').click();
    const segments = page.getByRole('dialog').getByRole('radio');
    // The count has to be awaited first: `all()` does not wait, and a loop over an empty list
    // would pass without checking a label.
    await expect(segments).toHaveCount(5);
    for (const segment of await segments.all()) {
      // Content wider than its box is cut: 84 pixels in a box of 80 gives true. Both widths are
      // whole numbers, so an overflow of a fraction of a pixel can go unseen.
      const cut = await segment.evaluate((element) => element.scrollWidth > element.clientWidth);
      // The label's text is the message, so a failure says which of the five is cut.
      expect(cut, await segment.innerText()).toBe(false);
    }
    await look(page, testInfo, 'ru', 'repeat');
    expect(fonts.some((url) => /manrope-cyrillic-/.test(url))).toBe(true);
  });
});
