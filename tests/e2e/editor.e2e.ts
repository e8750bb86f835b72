import type { Locator, Page, TestInfo } from '@playwright/test';
import { transitionDuration } from '../../src/toolkit/route';
import {
  appUrl,
  chooseGallery,
  drawnPicture,
  expect,
  holdClock,
  inDatabase,
  installClock,
  launchedBefore,
  openPhotoViewer,
  pending,
  pickPhoto,
  screenshot,
  slowFirstSound,
  swipe,
  tap,
  tapStill,
  tapUntilShown,
  test,
  type,
} from './support';

// The editor records from Chromium's fake microphone, which answers without asking.
test.use({
  launchOptions: {
    executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

test.beforeEach(async ({ context, baseURL }) => {
  await context.grantPermissions(['notifications', 'microphone'], { origin: baseURL! });
});

/**
 * A later launch on an empty database, at the home screen. The page's clock stands at
 * 10:00 tomorrow, so that an hour later is the same day whenever the tests run, and still
 * ahead of the real time that the service worker keeps.
 */
async function home(page: Page, testInfo: TestInfo): Promise<Date> {
  const tomorrow = new Date();
  tomorrow.setDate(tomorrow.getDate() + 1);
  tomorrow.setHours(10, 0, 0, 0);
  await installClock(page, tomorrow);
  await launchedBefore(page);
  await page.goto(appUrl(testInfo));
  await expect(page.getByRole('button', { name: 'New task' })).toBeVisible();
  return tomorrow;
}

/**
 * Opens the editor for a new reminder and waits until its page stands in place: a press
 * made by coordinates while the page is still built out of sight, or still sliding in,
 * lands beside its target.
 */
async function openNewTask(page: Page): Promise<void> {
  await tap(page, 'New task');
  const subject = page.getByRole('textbox', { name: 'e.g. Drink water' });
  await expect(subject).toBeInViewport({ ratio: 1 });
  // Still over two polls, which lie at least a tenth of a second apart.
  let last: Awaited<ReturnType<Locator['boundingBox']>> = null;
  await expect
    .poll(async () => {
      const box = await subject.boundingBox();
      const still = box !== null && last !== null && box.x === last.x && box.y === last.y;
      last = box;
      return still;
    })
    .toBe(true);
}

/** How long the microphone button is held before it records. */
const longPressMs = 500;

const row = (page: Page, name: string): Locator => page.locator(`[data-row="${name}"]`);
const toast = (page: Page): Locator => page.locator('.toast');

/** The names of the files directly in a folder of the private file system. */
function filesIn(page: Page, folder: string): Promise<string[]> {
  return page.evaluate(async (name) => {
    let directory = await navigator.storage.getDirectory();
    for (const part of name.split('/').filter(Boolean)) {
      try {
        directory = await directory.getDirectoryHandle(part);
      } catch {
        return [];
      }
    }
    const names: string[] = [];
    for await (const key of (directory as unknown as { keys(): AsyncIterable<string> }).keys()) {
      names.push(key);
    }
    return names.sort();
  }, folder);
}

/** Every file under the temporary folder of the private file system, by its path there. */
function temporaryFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    type Folder = FileSystemDirectoryHandle & AsyncIterable<[string, FileSystemHandle]>;
    const found: string[] = [];
    const walk = async (folder: Folder, path: string): Promise<void> => {
      for await (const [name, handle] of folder) {
        if (handle.kind === 'directory') await walk(handle as Folder, `${path}/${name}`);
        else found.push(`${path}/${name}`);
      }
    };
    const root = await navigator.storage.getDirectory();
    try {
      await walk((await root.getDirectoryHandle('tmp')) as Folder, 'tmp');
    } catch (error) {
      if ((error as DOMException).name !== 'NotFoundError') throw error;
    }
    return found.sort();
  });
}

/**
 * Holds the pointer down on `target` until `held` has run, then slides it by `dx` and
 * lifts it. The press is a mouse's: the browser judges a held finger by its own real-time
 * gestures, which a held page clock cannot move, while the button treats every pointer
 * alike and records once the press has lasted the long-press delay on the page's clock.
 */
async function hold(page: Page, target: Locator, held: () => Promise<void>, dx = 0): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await held();
  if (dx !== 0) await page.mouse.move(x + dx, y, { steps: 8 });
  await page.mouse.up();
}

const recording = (page: Page): Locator => page.locator('.editor-recording');

/** With the clock held: the long press, then `ms` of recording on the page's clock. */
const recordFor = (page: Page, ms: number) => async (): Promise<void> => {
  await page.clock.runFor(longPressMs);
  await expect(recording(page)).toBeVisible();
  await page.clock.runFor(ms);
};

/** Moves the time of the reminder in the editor on, in the platform's own picker. */
async function later(page: Page, testInfo: TestInfo): Promise<void> {
  await tapStill(row(page, 'time'));
  if (testInfo.project.name === 'android') {
    const dialog = page.getByRole('dialog', { name: 'Select time' });
    await dialog.getByRole('slider').press('ArrowUp');
    await screenshot(page, testInfo, 'editor-time-dialog');
    await tapStill(dialog.getByRole('button', { name: 'OK' }));
  } else {
    const minute = page.getByRole('spinbutton', { name: 'Minute' });
    const before = await row(page, 'time').innerText();
    await minute.press('ArrowDown');
    await expect(row(page, 'time')).not.toHaveText(before);
    await screenshot(page, testInfo, 'editor-time-wheel');
    await page.keyboard.press('Escape');
  }
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test.describe('the reminder editor', () => {
  test('creates a reminder: stored, its notification pending, its day marked', async ({
    page,
  }, testInfo) => {
    await home(page, testInfo);
    await openNewTask(page);
    await screenshot(page, testInfo, 'editor-new');
    const subject = 'Call الأم <b>now</b> 📞';
    await type(page, 'e.g. Drink water', subject);
    await type(page, 'Notes', 'Line one\nLine two');
    await tapStill(page.getByRole('radio', { name: 'Food' }));
    await expect(row(page, 'category')).toHaveText('Food');
    await later(page, testInfo);
    await tapStill(page.locator('.editor-add'));

    await expect(page.getByText('Task added!')).toBeVisible();
    await expect(page.locator('.added-task-subject')).toHaveText(subject);
    await screenshot(page, testInfo, 'editor-added');
    const [notification] = await pending(page);
    // The subject holds right-to-left letters: the title isolates it.
    expect(notification).toMatchObject({
      title: `\u2068${subject}\u2069`,
      payload: expect.any(String),
    });
    expect(notification!.match).toBeUndefined();

    await tap(page, 'Done');
    const today = page.locator('.week-day[aria-current="date"]');
    await expect(today.locator('.week-day-marker')).toHaveAttribute('data-marked', 'true');
    await expect(page.locator('.home-screen .reminder-subject')).toHaveText(subject);
  });

  test('the confirmation takes no tap before it is shown', async ({ page }, testInfo) => {
    const start = await home(page, testInfo);
    await openNewTask(page);
    await type(page, 'e.g. Drink water', 'Water the plants');
    await later(page, testInfo);
    // Time stands still: the confirmation stays at the start of its entrance.
    await holdClock(page, start);
    await tapStill(page.locator('.editor-add'));
    const column = page.locator('.added-task-column');
    await expect(column).toHaveAttribute('inert');
    const another = (await page.locator('.added-task-another').boundingBox())!;
    await page.touchscreen.tap(another.x + another.width / 2, another.y + another.height / 2);
    await page.clock.runFor(2000);
    await expect(column).not.toHaveAttribute('inert');
    await expect(page.locator('.added-task-subject')).toHaveText('Water the plants');
    await expect(page.getByRole('textbox', { name: 'e.g. Drink water' })).toHaveCount(0);
    await page.clock.resume();
    await tap(page, 'Add another task');
    await expect(page.getByRole('textbox', { name: 'e.g. Drink water' })).toHaveValue('');
  });

  test('refuses a time that came while the editor was open and an empty subject', async ({
    page,
  }, testInfo) => {
    const start = await home(page, testInfo);
    await openNewTask(page);
    // Held, the clock keeps each toast in sight until the next one takes its place.
    await holdClock(page, start);
    await tapStill(page.locator('.editor-add'));
    await expect(toast(page)).toHaveText('Please give your task a title.');
    await screenshot(page, testInfo, 'editor-refused');
    await type(page, 'e.g. Drink water', 'Stretch');
    // The five minutes ahead that the editor offered go by before the tap.
    await page.clock.setSystemTime(start.getTime() + 6 * 60_000);
    await tapStill(page.locator('.editor-add'));
    await expect(toast(page)).toHaveText("You can't set a task in the past.");
    expect(await pending(page)).toEqual([]);
    await expect(page.getByRole('textbox', { name: 'e.g. Drink water' })).toHaveValue('Stretch');
  });

  test('the add button acts once as the finger lifts, not for a finger slid off it, and on a key', async ({
    page,
  }, testInfo) => {
    await home(page, testInfo);
    await openNewTask(page);
    await type(page, 'e.g. Drink water', 'Water the plants');
    const add = page.locator('.editor-add');
    await add.scrollIntoViewIfNeeded();
    const { width } = (await add.boundingBox())!;
    // Slid off sideways before it lifts: no save. To the left: a quick swipe to the right
    // that the browser takes over is now and then its own gesture for back.
    await swipe(page, add, -width, { durationMs: 100, steps: 4 });
    await expect(page.getByRole('textbox', { name: 'e.g. Drink water' })).toBeVisible();
    expect(await inDatabase(page, 'SELECT id FROM reminders')).toEqual([]);

    // The browser's own click of the touch is called off: it would be a second save, or a
    // tap on whatever the next screen shows where the button was.
    await page.evaluate(() => {
      const w = window as unknown as { clicks: number };
      w.clicks = 0;
      addEventListener('click', () => w.clicks++, true);
    });
    await tapStill(add);
    await expect(page.getByRole('heading', { name: 'Task added!' })).toBeVisible();
    expect(await inDatabase(page, 'SELECT note FROM reminders')).toEqual([
      { note: 'Water the plants' },
    ]);
    expect(await page.evaluate(() => (window as unknown as { clicks: number }).clicks)).toBe(0);

    // The first confirmation leaves as the new editor comes in: only the shown one counts.
    await tap(page, 'Add another task');
    await type(page, 'e.g. Drink water', 'Feed the cat');
    await add.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Task added!' })).toBeVisible();
    expect(await inDatabase(page, 'SELECT note FROM reminders ORDER BY id')).toEqual([
      { note: 'Water the plants' },
      { note: 'Feed the cat' },
    ]);
  });

  test('a weekly repeat picked in the dialog, then an edit to daily, reschedules', async ({
    page,
  }, testInfo) => {
    await home(page, testInfo);
    await openNewTask(page);
    await type(page, 'e.g. Drink water', 'Yoga');
    await later(page, testInfo);
    await tapStill(row(page, 'repeat'));
    const sheet = page.getByRole('dialog', { name: 'Repeat' });
    await tapStill(sheet.getByRole('radio', { name: 'Weekly' }));
    const days = sheet.locator('.repeat-day');
    await expect(days).toHaveCount(7);
    const marked = sheet.locator('.repeat-day[aria-pressed="true"]');
    await expect(marked).toHaveCount(1); // the reminder's own weekday
    for (const day of [1, 4]) {
      if ((await days.nth(day).getAttribute('aria-pressed')) === 'false')
        await tapStill(days.nth(day));
    }
    const markedDays: number[] = [];
    for (let day = 0; day < 7; day++) {
      if ((await days.nth(day).getAttribute('aria-pressed')) === 'true') markedDays.push(day);
    }
    await screenshot(page, testInfo, 'editor-repeat');
    await tapStill(sheet.getByRole('button', { name: 'OK' }));
    const names = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
    const rule = `Weekly: ${markedDays.map((day) => names[day]).join(', ')}`;
    await expect(row(page, 'repeat')).toHaveText(rule);
    await tapStill(page.locator('.editor-add'));
    await expect(page.getByText('Task added!')).toBeVisible();

    // One weekly notification per marked day ("9999", the day, the reminder's id). A day
    // earlier in this week comes due at once and is put on to the next week, so the list
    // is read once it has settled.
    await expect
      .poll(async () => (await pending(page)).map((n) => [n.id, n.match]).sort())
      .toEqual(markedDays.map((day) => [Number(`9999${day}1`), 'dayOfWeekAndTime']).sort());

    await tap(page, 'Done');
    await tapStill(page.locator('.home-screen .reminder-subject', { hasText: 'Yoga' }));
    await expect(row(page, 'repeat')).toHaveText(rule);
    await screenshot(page, testInfo, 'editor-view');
    await tap(page, 'Edit task');
    await tapStill(row(page, 'repeat'));
    await tapStill(
      page.getByRole('dialog', { name: 'Repeat' }).getByRole('radio', { name: 'Daily' }),
    );
    await tapStill(
      page.getByRole('dialog', { name: 'Repeat' }).getByRole('button', { name: 'OK' }),
    );
    await tap(page, 'Save changes');
    await expect(toast(page)).toHaveText('Task updated');
    await expect(page.getByRole('button', { name: 'Edit task' })).toBeVisible();
    await expect
      .poll(async () => (await pending(page)).map((n) => [n.id, n.match]))
      .toEqual([[1, 'time']]);
  });

  test('the subject counts against its limit near the end, and a paste that is cut says so', async ({
    page,
    context,
    baseURL,
  }, testInfo) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL! });
    await home(page, testInfo);
    await openNewTask(page);
    const subject = page.getByRole('textbox', { name: 'e.g. Drink water' });
    const counter = page.locator('.editor-subject-counter');
    await type(page, subject, 'x'.repeat(39));
    await expect(counter).toHaveCount(0);
    await subject.press('End');
    await subject.pressSequentially('y');
    await expect(counter).toHaveText('40/50');
    await screenshot(page, testInfo, 'editor-subject-counter');
    await expect(toast(page)).toHaveCount(0);

    // More than 50 characters pasted over the whole subject: the first 50 are kept, and it is said.
    const pasted = 'Pick up the parcel from the post office before six, then call Sam';
    expect(pasted.length).toBeGreaterThan(60);
    await page.evaluate((text) => navigator.clipboard.writeText(text), pasted);
    await subject.press('ControlOrMeta+A');
    await subject.press('ControlOrMeta+V');
    await expect(subject).toHaveValue(pasted.slice(0, 50));
    await expect(counter).toHaveText('50/50');
    await expect(toast(page)).toHaveText('The title was cut to 50 characters.');
  });

  test('a photo from the file chooser is stored scaled down, and removed again', async ({
    page,
  }, testInfo) => {
    await home(page, testInfo);
    await openNewTask(page);
    await type(page, 'e.g. Drink water', 'Plant the tulips');
    await pickPhoto(
      page,
      { name: 'tulips.png', mimeType: 'image/png', buffer: await drawnPicture(page, 900, 1500) },
      testInfo,
    );
    await expect(page.locator('.editor-thumbnail-open img')).toBeVisible();
    await screenshot(page, testInfo, 'editor-photo');
    await tapStill(page.locator('.editor-add'));
    await expect(page.getByText('Task added!')).toBeVisible();

    const [stored] = await filesIn(page, 'documents');
    expect(stored).toMatch(/^\d+\.(mp4|m4a)$/);
    const size = await page.evaluate(async (name) => {
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      const file = await (await folder.getFileHandle(name)).getFile();
      const head = new Uint8Array(await file.slice(0, 3).arrayBuffer());
      const bitmap = await createImageBitmap(file);
      return {
        jpeg: head[0] === 0xff && head[1] === 0xd8,
        width: bitmap.width,
        height: bitmap.height,
      };
    }, stored!);
    expect(size).toEqual({ jpeg: true, width: 360, height: 600 });

    await tap(page, 'Done');
    await tapStill(page.locator('.home-screen .reminder-subject', { hasText: 'Plant the tulips' }));
    await openPhotoViewer(page);
    await screenshot(page, testInfo, 'editor-photo-viewer');
    await tap(page, 'Back');
    await tap(page, 'Edit task');
    await tap(page, 'Remove photo');
    await expect(page.getByRole('button', { name: 'Add a photo' })).toBeVisible();
    expect(await filesIn(page, 'documents')).toEqual([stored]);
    await tap(page, 'Save changes');
    await expect(toast(page)).toHaveText('Task updated');
    await expect.poll(() => filesIn(page, 'documents')).toEqual([]);
  });

  test('a file that is no picture is refused with a toast, and no picked copy outlives its use', async ({
    page,
  }, testInfo) => {
    await home(page, testInfo);
    await openNewTask(page);
    await type(page, 'e.g. Drink water', 'Plant the tulips');
    const thumbnail = page.locator('.editor-thumbnail-open');
    const refused = "This file isn't a picture that can be read, so no photo was attached.";
    for (const file of [
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') },
      { name: 'empty.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) },
    ]) {
      await pickPhoto(page, file);
      await expect(toast(page), file.name).toHaveText(refused);
      await expect(thumbnail).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Add a photo' })).toBeVisible();
      if (file.buffer.length > 0) await screenshot(page, testInfo, 'editor-photo-refused');
      // The toast goes before the next pick, so that the next one is its own.
      await page.clock.runFor(2000);
      await expect(toast(page)).toHaveCount(0);
    }
    // A file chooser closed without a choice: nothing attached, nothing said.
    const chooser = page.waitForEvent('filechooser');
    await chooseGallery(page);
    await (await chooser).setFiles([]);
    await expect(page.locator('input[type="file"]')).toHaveCount(0); // the pick has ended
    await expect(page.getByRole('button', { name: 'Add a photo' })).toBeVisible();
    await expect(toast(page)).toHaveCount(0);
    expect(await temporaryFiles(page)).toEqual([]);

    // Picked, then removed; picked, then the editor closed unsaved.
    const png = {
      name: 'tulips.png',
      mimeType: 'image/png',
      buffer: await drawnPicture(page, 900, 1500),
    };
    await pickPhoto(page, png);
    await expect(thumbnail.locator('img')).toBeVisible();
    expect(await temporaryFiles(page)).toEqual([expect.stringMatching(/^tmp\/picked\//)]);
    await tap(page, 'Remove photo');
    await expect.poll(() => temporaryFiles(page)).toEqual([]);
    await pickPhoto(page, png);
    await expect(thumbnail.locator('img')).toBeVisible();
    await tap(page, 'Close');
    await expect(page.getByRole('button', { name: 'New task' })).toBeVisible();
    await expect.poll(() => temporaryFiles(page)).toEqual([]);

    // Stored with its reminder, which is then deleted.
    await openNewTask(page);
    await type(page, 'e.g. Drink water', 'Plant the tulips');
    await pickPhoto(page, png);
    await expect(thumbnail.locator('img')).toBeVisible();
    await tapStill(page.locator('.editor-add'));
    await expect(page.getByText('Task added!')).toBeVisible();
    await expect.poll(() => temporaryFiles(page)).toEqual([]);
    expect(await filesIn(page, 'documents')).toHaveLength(1);
    await tap(page, 'Done');
    await tapStill(page.locator('.home-screen .reminder-subject', { hasText: 'Plant the tulips' }));
    await tapUntilShown(
      page,
      'Delete reminder',
      page.getByRole('dialog', { name: 'Delete this reminder?' }),
    );
    await tapStill(page.getByRole('button', { name: 'Delete', exact: true }));
    await expect(page.getByRole('button', { name: 'Undo' })).toBeVisible();
    await page.clock.runFor(5000);
    await expect.poll(() => filesIn(page, 'documents')).toEqual([]);
    expect(await temporaryFiles(page)).toEqual([]);
  });

  test('a blocked camera leads to the settings, which a browser explains', async ({
    page,
  }, testInfo) => {
    await home(page, testInfo);
    await openNewTask(page);
    await tap(page, 'Add a photo');
    await page.clock.runFor(transitionDuration); // the sheet stands still
    // The page was given no camera: the browser answers its query with a refusal.
    await tap(page, 'Camera');
    const dialog = page.getByRole('dialog', { name: 'Camera access needed' });
    await expect(dialog).toContainText('Camera access is turned off.');
    await screenshot(page, testInfo, 'editor-camera-refused');
    await tapStill(dialog.getByRole('button', { name: 'Open settings' }));
    const hint = page.getByRole('dialog', { name: 'Camera access needed' });
    await expect(hint).toContainText("browser's site settings");
    await tapStill(hint.getByRole('button', { name: 'Close' }));
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Add a photo' })).toBeVisible();
  });

  test('a voice note held past a second is kept and plays; a shorter one is refused', async ({
    page,
  }, testInfo) => {
    // The recording plays back at half its speed, so that its progress stays in sight
    // until a busy machine's next step looks for it.
    await slowFirstSound(page, 0.5);
    const start = await home(page, testInfo);
    await openNewTask(page);
    await type(page, 'e.g. Drink water', 'Listen to this');
    const mic = page.getByRole('button', { name: 'Hold to record, release to save.' });

    await holdClock(page, start);
    await tapStill(mic);
    await expect(page.locator('.hint-bubble')).toHaveText('Hold to record, release to save.');
    await screenshot(page, testInfo, 'editor-hint');
    await page.clock.runFor(1500);
    await expect(page.locator('.hint-bubble')).toHaveCount(0);

    await hold(page, mic, recordFor(page, 700));
    await expect(toast(page)).toHaveText('Too short. Hold the button to record.');
    await expect(page.locator('.editor-voice-bar')).toHaveCount(0);

    // The sound itself is recorded in real time: the clock runs on by itself while the
    // press lasts until the recording's timer shows two seconds or more.
    await page.clock.resume();
    await hold(page, mic, async () => {
      await expect(recording(page).locator('.editor-recording-timer')).toHaveText(
        /^0:(0[2-9]|[1-5]\d)$/,
      );
    });
    const bar = page.locator('.editor-voice-bar');
    await expect(bar).toBeVisible();
    const seconds = Number((await bar.innerText()).match(/(\d+)"/)?.[1]);
    expect(seconds).toBeGreaterThanOrEqual(3); // the whole seconds recorded, and one more
    await screenshot(page, testInfo, 'editor-voice');
    const [recorded] = await filesIn(page, 'documents');
    expect(recorded).toMatch(/^\d+\.(mp4|m4a)$/);

    await tapStill(bar);
    await expect(page.getByRole('progressbar')).toBeVisible();
    await screenshot(page, testInfo, 'editor-voice-playing');
    // It plays to its end, as long as it was recorded.
    await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: seconds * 2000 + 5000 });

    await tapStill(page.locator('.editor-add'));
    await expect(page.getByText('Task added!')).toBeVisible();
    const [notification] = await pending(page);
    expect(notification!.title).toBe('Listen to this (voice note)');
    expect(await filesIn(page, 'documents')).toEqual([recorded]);
  });

  test('a recording slid into the cancel zone is dropped without a trace', async ({
    page,
  }, testInfo) => {
    const start = await home(page, testInfo);
    await openNewTask(page);
    const mic = page.getByRole('button', { name: 'Hold to record, release to save.' });
    await holdClock(page, start);
    await hold(page, mic, recordFor(page, 1800), -180);
    await expect(recording(page)).toHaveCount(0); // the end of the recording is handled
    await expect(page.locator('.editor-voice-bar')).toHaveCount(0);
    await expect(toast(page)).toHaveCount(0);
    expect(await filesIn(page, 'documents')).toEqual([]);
    await tap(page, 'Close');
    await page.clock.runFor(transitionDuration);
    await expect(page.getByRole('button', { name: 'New task' })).toBeVisible();
  });

  test('the cancel banner leaves the title and the recording in sight', async ({
    page,
  }, testInfo) => {
    const start = await home(page, testInfo);
    await openNewTask(page);
    // Held, so that the editor has stopped sliding where the touch is aimed, and the long
    // press lasts exactly its time however busy the machine is.
    await holdClock(page, start);
    await page.clock.runFor(transitionDuration);
    const box = (await page.locator('.editor-mic').boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    const session = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
      session.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: at, y, id: 1 }],
      });
    await touch('touchStart', x);
    await page.clock.runFor(longPressMs);
    await expect(recording(page)).toBeVisible();
    for (let i = 1; i <= 8; i++) await touch('touchMove', x - (180 * i) / 8);
    const banner = page.getByRole('alert');
    await expect(banner).toHaveText('Release to cancel the recording');
    await screenshot(page, testInfo, 'editor-cancel-banner');
    const bannerBox = (await banner.boundingBox())!;
    for (const kept of ['.editor-title-text', '.editor-recording']) {
      const keptBox = (await page.locator(kept).boundingBox())!;
      expect(keptBox.y + keptBox.height, kept).toBeLessThanOrEqual(bannerBox.y);
    }
    await touch('touchEnd', x - 180);
    await session.detach();
    await expect(banner).toHaveCount(0);
  });
});
