/*
 * Takes the user's data out of the application as real downloads and checks what the files hold: a
 * backup archive restored into a second, empty profile, and calendar files read back by a parser.
 * A test starts with a first launch at a fixed hour, which gives three reminders and one voice
 * note, the numbers that the later counts build on. Files are caught by tapping until a download
 * begins and are then read from disk as bytes. The restore hands those bytes to the other
 * profile's file chooser, so the two profiles share nothing but the archive.
 */
import { readFile } from 'node:fs/promises';
import type { Download, Locator, Page, TestInfo } from '@playwright/test';
import { strFromU8, unzipSync } from 'fflate';
import ICAL from 'ical.js';
import {
  appUrl,
  drawnPicture,
  expect,
  launchedBefore,
  openPhotoViewer,
  pickPhoto,
  screenshot,
  skipNameScreen,
  tap,
  tapStill,
  test,
  type,
} from './support';

/** 10:00 tomorrow: the sample reminders, five minutes on, fall on the same day. */
function tomorrowTen(): Date {
  // `setDate` carries over the end of a month: on 31 January, day 32 becomes 1 February. The hour
  // is set in local time, after the day has moved.
  const time = new Date();
  time.setDate(time.getDate() + 1);
  time.setHours(10, 0, 0, 0);
  return time;
}

/** A first launch, which makes the sample reminders (one with a voice note), at the home screen. */
async function firstLaunch(page: Page, testInfo: TestInfo): Promise<void> {
  // The clock goes in before the page loads, so that the application's first reading of the time,
  // from which the samples are dated, is already the set one.
  await page.clock.install({ time: tomorrowTen() });
  await page.goto(appUrl(testInfo));
  await type(page, "Hi, I'm Kalepo! What's your name?", 'Ana');
  await page.keyboard.press('Enter');
  await skipNameScreen(page);
  await expect(page.locator('.profile-name')).toHaveText('Ana');
  // The samples are stored in the background, and may come after the home screen does.
  await expect(page.locator('.home-screen .reminder-subject')).toHaveCount(3);
}

/**
 * The file that a tap on `button` downloads. A screen may still be sliding in when the tap
 * comes, and a tap that lands while it moves misses: it is asked again until a download
 * starts.
 */
async function downloadOnTap(page: Page, button: Locator): Promise<Download> {
  let download: Download | undefined;
  // Keeps the first download only: a repeated tap may start a second one, which must not replace
  // the file already being returned.
  const seen = (started: Download): void => {
    download ??= started;
  };
  // Listens before the first tap, as a download that began earlier than the listener would be
  // missed. The listener stays on across the retries, so a download that starts late, after its
  // own attempt has timed out, still counts.
  page.on('download', seen);
  try {
    await expect(async () => {
      // Asked again on each attempt, so no further tap is made once a download has been seen. The
      // tap and the wait have 5 seconds each, which leaves room for several attempts within the
      // 40.
      if (download === undefined) await button.tap({ timeout: 5000 });
      await expect.poll(() => download !== undefined, { timeout: 5000 }).toBe(true);
    }).toPass({ timeout: 40_000 });
  } finally {
    page.off('download', seen);
  }
  // Set by now: `toPass` throws when no attempt has seen a download.
  return download!;
}

/**
 * Adds a task through the editor, with a picture drawn in the page. The thumbnail is waited for
 * before the task is added, so that the photo is in the editor by then; the last tap leaves the
 * confirmation.
 */
async function addTaskWithPhoto(page: Page, subject: string): Promise<void> {
  await tap(page, 'New task');
  await type(page, 'e.g. Drink water', subject);
  const buffer = await drawnPicture(page, 600, 600);
  await pickPhoto(page, { name: 'p.png', mimeType: 'image/png', buffer });
  await expect(page.locator('.editor-thumbnail-open img')).toBeVisible();
  await tapStill(page.locator('.editor-add'));
  await expect(page.getByText('Task added!')).toBeVisible();
  await tap(page, 'Done');
}

async function openSettings(page: Page): Promise<void> {
  await tap(page, 'Settings');
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
}

/**
 * `path()` waits for the download to finish, so the file is read whole.
 */
async function bytesOf(download: Download): Promise<Buffer> {
  return readFile((await download.path())!);
}

test('a backup downloaded from one profile restores into a fresh one, photo and voice note included', async ({
  page,
  browser,
  baseURL,
}, testInfo) => {
  // Two profiles, each launched from nothing.
  test.setTimeout(60_000);
  await firstLaunch(page, testInfo);
  await addTaskWithPhoto(page, 'Plant the tulips');
  await openSettings(page);
  await screenshot(page, testInfo, 'settings-data');
  await tap(page, 'Back up');
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Your backup is ready')).toBeVisible();
  await screenshot(page, testInfo, 'backup-ready');
  const download = await downloadOnTap(page, dialog.getByRole('button', { name: 'Save' }));
  expect(download.suggestedFilename()).toMatch(/^kalepo-backup-\d{4}-\d{2}-\d{2}\.zip$/);
  // Held in memory from here on: the second profile is given these bytes, not a path on disk.
  const archive = await bytesOf(download);

  // A context of its own has its own storage, so nothing of the first profile can be found in it.
  // The project's options are passed on to give both profiles the same device and layout.
  const context = await browser.newContext({ ...testInfo.project.use, baseURL });
  const fresh = await context.newPage();
  await fresh.clock.install({ time: tomorrowTen() });
  await launchedBefore(fresh);
  await fresh.goto(appUrl(testInfo));
  await expect(fresh.getByRole('button', { name: 'New task' })).toBeVisible();
  await openSettings(fresh);
  // The wait starts before the tap and is awaited after it. Awaiting it first would block, as it
  // is the tap that opens the chooser.
  const chooser = fresh.waitForEvent('filechooser');
  await tap(fresh, 'Restore a backup');
  await (
    await chooser
  ).setFiles({ name: download.suggestedFilename(), mimeType: 'application/zip', buffer: archive });
  // Three samples and the added task make 4 reminders; the sample's voice note and the new photo
  // make 2 files.
  await expect(fresh.getByRole('heading', { name: 'Restore' })).toBeVisible();
  await expect(fresh.getByText('Reminders: 4')).toBeVisible();
  await expect(fresh.getByText('Photos and voice notes: 2')).toBeVisible();
  await screenshot(fresh, testInfo, 'restore-preview');
  await tap(fresh, 'Add to my tasks');
  await expect(fresh.getByRole('status').filter({ hasText: 'restored' })).toHaveText(
    '4 reminders restored.',
  );
  await screenshot(fresh, testInfo, 'restore-done');
  await tap(fresh, 'Done');
  await tap(fresh, 'Back');

  await tapStill(fresh.locator('.home-screen .reminder-subject', { hasText: 'Plant the tulips' }));
  const photo = await openPhotoViewer(fresh);
  // `naturalWidth` stays 0 until the image has been decoded, so a value above 0 shows that the
  // restored bytes are a readable picture and not just an element in the page. It is polled
  // because loading takes time.
  await expect
    .poll(() => photo.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);
  await tap(fresh, 'Back');
  await tap(fresh, 'Back');

  // The sample voice note plays from its restored file.
  const note = fresh.getByRole('listitem').filter({ hasText: 'Tasks can have voice notes' });
  await tapStill(note.getByRole('button', { name: /Tap to listen/ }));
  await expect(note.getByRole('progressbar')).toBeVisible();
  await expect(note.getByRole('button', { name: 'Pause voice note' })).toBeVisible();
  await screenshot(fresh, testInfo, 'restored-playing');
  await context.close();
});

test('the calendar file of every reminder downloads and parses', async ({ page }, testInfo) => {
  await firstLaunch(page, testInfo);
  await openSettings(page);
  const download = await downloadOnTap(
    page,
    page.getByRole('button', { name: 'Add all to calendar' }),
  );
  expect(download.suggestedFilename()).toBe('kalepo-reminders.ics');
  // `ICAL.parse` throws on text that is not well formed, so reaching the checks below already
  // shows that the file parses.
  const calendar = new ICAL.Component(ICAL.parse((await bytesOf(download)).toString('utf8')));
  const events = calendar.getAllSubcomponents('vevent');
  expect(events).toHaveLength(3);
  // Events name their time zone by its id, so the file has to carry the definition too. Without
  // one, the optional call gives undefined and the check fails.
  expect(calendar.getFirstSubcomponent('vtimezone')?.getFirstPropertyValue('tzid')).toBe(
    'Europe/Berlin',
  );
  for (const event of events) expect(event.getFirstSubcomponent('valarm')).not.toBeNull();

  // One reminder from its view screen.
  await tap(page, 'Back');
  await page
    .locator('.home-screen .reminder-subject', { hasText: 'Welcome! This is your first task' })
    .tap();
  const one = await downloadOnTap(page, page.getByRole('button', { name: 'Add to calendar' }));
  const single = new ICAL.Component(ICAL.parse((await bytesOf(one)).toString('utf8')));
  // Comparing the whole list checks the number as well as the title: a second event in the file
  // would fail it.
  expect(
    single.getAllSubcomponents('vevent').map((e) => e.getFirstPropertyValue('summary')),
  ).toEqual(['Welcome! This is your first task']);
});

test('the reliability screen offers the same backup as the settings', async ({
  page,
}, testInfo) => {
  await firstLaunch(page, testInfo);
  await openSettings(page);
  await tap(page, 'Reliable reminders');
  await expect(page.getByRole('heading', { name: 'A copy of your data' })).toBeVisible();
  await expect(page.getByText(/^The browser's storage can be cleared/)).toBeVisible();
  await tap(page, 'Back up');
  // Found by its name each time it is used, so the dialog has to keep this name after its text has
  // changed to say that the backup is ready.
  const dialog = page.getByRole('dialog', { name: 'Making the backup…' });
  await expect(dialog.getByText('Your backup is ready')).toBeVisible();
  await screenshot(page, testInfo, 'reliability-backup');
  const download = await downloadOnTap(page, dialog.getByRole('button', { name: 'Save' }));
  expect(download.suggestedFilename()).toMatch(/^kalepo-backup-\d{4}-\d{2}-\d{2}\.zip$/);
  // The same archive as the settings' row: the samples and the voice note of one of them.
  const archive = unzipSync(await bytesOf(download));
  // No photo is added in this test, so the manifest counts 3 reminders and 1 file, against 4 and 2
  // in the restore above.
  const manifest = JSON.parse(strFromU8(archive['manifest.json']!)) as {
    counts: Record<string, number>;
  };
  expect(manifest.counts).toMatchObject({ reminders: 3, media: 1 });
  // Saving closes the dialog and leaves the user on the screen where the backup was begun.
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Reliable reminders' })).toBeVisible();
});
