import { readFile } from 'node:fs/promises';
import type { Download, Page, TestInfo } from '@playwright/test';
import ICAL from 'ical.js';
import {
  appUrl,
  drawnPicture,
  expect,
  launchedBefore,
  openPhotoViewer,
  pickPhoto,
  screenshot,
  tap,
  test,
  type,
} from './support';

/** 10:00 tomorrow: the sample reminders, five minutes on, fall on the same day. */
function tomorrowTen(): Date {
  const time = new Date();
  time.setDate(time.getDate() + 1);
  time.setHours(10, 0, 0, 0);
  return time;
}

/** A first launch, which makes the sample reminders (one with a voice note), at the home screen. */
async function firstLaunch(page: Page, testInfo: TestInfo): Promise<void> {
  await page.clock.install({ time: tomorrowTen() });
  await page.goto(appUrl(testInfo));
  await type(page, "Hi, I'm Kalepo! What's your name?", 'Ana');
  await page.keyboard.press('Enter');
  await tap(page, 'Skip');
  await expect(page.locator('.profile-name')).toHaveText('Ana');
}

async function addTaskWithPhoto(page: Page, subject: string): Promise<void> {
  await tap(page, 'New task');
  await type(page, 'e.g. Drink water', subject);
  const buffer = await drawnPicture(page, 600, 600);
  await pickPhoto(page, { name: 'p.png', mimeType: 'image/png', buffer });
  await expect(page.locator('.editor-thumbnail-open img')).toBeVisible();
  await page.locator('.editor-add').tap();
  await expect(page.getByText('Task added!')).toBeVisible();
  await tap(page, 'Done');
}

async function openSettings(page: Page): Promise<void> {
  await tap(page, 'Settings');
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
}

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
  const saved = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Save' }).tap();
  const download = await saved;
  expect(download.suggestedFilename()).toMatch(/^kalepo-backup-\d{4}-\d{2}-\d{2}\.zip$/);
  const archive = await bytesOf(download);

  const context = await browser.newContext({ ...testInfo.project.use, baseURL });
  const fresh = await context.newPage();
  await fresh.clock.install({ time: tomorrowTen() });
  await launchedBefore(fresh);
  await fresh.goto(appUrl(testInfo));
  await expect(fresh.getByRole('button', { name: 'New task' })).toBeVisible();
  await openSettings(fresh);
  const chooser = fresh.waitForEvent('filechooser');
  await tap(fresh, 'Restore a backup');
  await (
    await chooser
  ).setFiles({ name: download.suggestedFilename(), mimeType: 'application/zip', buffer: archive });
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

  await fresh.locator('.reminder-subject', { hasText: 'Plant the tulips' }).tap();
  const photo = await openPhotoViewer(fresh);
  await expect
    .poll(() => photo.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);
  await tap(fresh, 'Back');
  await tap(fresh, 'Back');

  // The sample voice note plays from its restored file.
  const note = fresh.getByRole('listitem').filter({ hasText: 'Tasks can have voice notes' });
  await note.getByRole('button', { name: /Tap to listen/ }).tap();
  await expect(note.getByRole('progressbar')).toBeVisible();
  await expect(note.getByRole('button', { name: 'Pause voice note' })).toBeVisible();
  await screenshot(fresh, testInfo, 'restored-playing');
  await context.close();
});

test('the calendar file of every reminder downloads and parses', async ({ page }, testInfo) => {
  await firstLaunch(page, testInfo);
  await openSettings(page);
  const saved = page.waitForEvent('download');
  await tap(page, 'Add all to calendar');
  const download = await saved;
  expect(download.suggestedFilename()).toBe('kalepo-reminders.ics');
  const calendar = new ICAL.Component(ICAL.parse((await bytesOf(download)).toString('utf8')));
  const events = calendar.getAllSubcomponents('vevent');
  expect(events).toHaveLength(3);
  expect(calendar.getFirstSubcomponent('vtimezone')?.getFirstPropertyValue('tzid')).toBe(
    'Europe/Berlin',
  );
  for (const event of events) expect(event.getFirstSubcomponent('valarm')).not.toBeNull();

  // One reminder from its view screen.
  await tap(page, 'Back');
  await page.locator('.reminder-subject', { hasText: 'Welcome! This is your first task' }).tap();
  const one = page.waitForEvent('download');
  await tap(page, 'Add to calendar');
  const single = new ICAL.Component(ICAL.parse((await bytesOf(await one)).toString('utf8')));
  expect(
    single.getAllSubcomponents('vevent').map((e) => e.getFirstPropertyValue('summary')),
  ).toEqual(['Welcome! This is your first task']);
});
