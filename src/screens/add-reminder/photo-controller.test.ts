/*
 * Drives the editor's controller and its photo part against an in-memory platform and a scripted
 * view, following a picked picture from the temporary folder to the media folder. A case sets the
 * view's answer, queues a picture or an error, acts on the controller and lets its promises
 * settle. It then compares three things that must agree: the stored row's `images` name, the files
 * left on the platform and the messages shown. Stored photos must survive until a save succeeds,
 * and temporary copies must not outlive their use.
 */
import { describe, expect, it, vi } from 'vitest';
import { lang } from '../../locale/global-translations';
import { StorageFullError } from '../../platform/errors';
import { ImageAccessDeniedError, UnreadableImageError } from '../../platform/image-picker';
import type { AddReminderController } from './add-reminder-controller';
import {
  encode,
  host,
  media,
  open,
  platform,
  rows,
  settle,
  storeReminder,
  freshEditorForEachCase,
} from './editor-fixture';

// Called at the top level so that its hooks cover every group below. `platform` and `host` are
// reassigned before each case, so the helpers read them when called; a copy taken while the module
// loads would be undefined.
freshEditorForEachCase();

/** The files of the temporary folder. */
const temporaries = () =>
  [...platform.files.files.keys()].filter((path) => path.startsWith('/tmp/'));
const mediaFiles = () => [...platform.files.files.keys()].filter((path) => path.startsWith(media));

/** The user picks a picture with these bytes from the gallery. */
async function pick(controller: AddReminderController, text: string): Promise<void> {
  host.sourceAnswer = 'gallery';
  // Each pick needs its own queued entry; the queue is filled before the picker is called.
  platform.imagePicker.queue.push({ bytes: encode(text) });
  await controller.photo._imagePicker();
}

/** From now on the device refuses every write of a file, as full storage does. */
function fillStorage(): void {
  // Sets the capacity to exactly what is in use. With 'old' stored and 'tulips' picked that is 3 +
  // 6 = 9 bytes, leaving no room for a copy. Call it after picking, since the pick needs to write
  // its file too.
  let used = 0;
  for (const bytes of platform.files.files.values()) used += bytes.byteLength;
  platform.files.capacityBytes = used;
}

describe('the photo at save time', () => {
  // The row holds the bare file name while the file lies under the media folder. After the start
  // has settled, the first `_edit` switches to editing, so the next `_edit` in a case is the save.
  async function openWithPhoto() {
    await platform.files.writeFile(`${media}old.jpg`, encode('old'));
    const stored = await storeReminder({ images: 'old.jpg' });
    const controller = open({ reminder: stored });
    await settle();
    await controller._edit();
    host.sourceAnswer = 'gallery';
    return controller;
  }

  it('neither copies nor deletes an untouched photo', async () => {
    const controller = await openWithPhoto();
    await controller._edit();
    await settle();
    expect((await rows())[0]).toMatchObject({ images: 'old.jpg' });
    // Comparing the whole list also catches a needless second copy or a leftover temporary file.
    expect([...platform.files.files.keys()]).toEqual([`${media}old.jpg`]);
  });

  it('deletes a removed photo and clears the name', async () => {
    const controller = await openWithPhoto();
    controller.photo._removeImage();
    await controller._edit();
    await settle();
    expect((await rows())[0]).toMatchObject({ images: null });
    expect(await platform.files.exists(`${media}old.jpg`)).toBe(false);
  });

  it('replaces a removed photo by a new one under a fresh name', async () => {
    const controller = await openWithPhoto();
    controller.photo._removeImage();
    platform.imagePicker.queue.push({ bytes: encode('new') });
    await controller.photo._imagePicker();
    // The stored name is taken from the clock at save time, so the clock is set before `_edit`:
    // the file is named by the milliseconds of 11:00:00.005, with the ending .mp4 for a photo as
    // well.
    vi.setSystemTime(new Date(2026, 2, 18, 11, 0, 0, 5));
    await controller._edit();
    await settle();
    const name = `${new Date(2026, 2, 18, 11, 0, 0, 5).getTime()}.mp4`;
    expect((await rows())[0]).toMatchObject({ images: name });
    expect(await platform.files.exists(`${media}old.jpg`)).toBe(false);
    expect(new TextDecoder().decode(await platform.files.readFile(media + name))).toBe('new');
  });

  it.each([
    ['a new reminder', false],
    ['a stored reminder', true],
  ])(
    'for %s, fails whole when the photo meets full storage, and saves once there is room',
    async (_, existing) => {
      const controller = existing ? await openWithPhoto() : open();
      controller.setSubject('Plant the tulips');
      await pick(controller, 'tulips');
      // Both snapshots come after the pick, so the temporary copy is part of what the failed save
      // must leave untouched.
      const rowsBefore = await rows();
      const filesBefore = [...platform.files.files.keys()];
      fillStorage();
      await (existing ? controller._edit() : controller._add());
      await settle();

      expect(host.toasts).toEqual([lang.text('storage_write_failed')]);
      expect(await rows()).toEqual(rowsBefore);
      expect([...platform.files.files.keys()]).toEqual(filesBefore);
      // The photo is still attached, and its copy still there for the next try.
      expect(controller.photo._imageFile).toBe('/tmp/picked/1.jpg');
      // The working copy must not keep a new name from the failed attempt, or it would point to a
      // file that was not written.
      expect(controller._reminder.images).toBe(existing ? 'old.jpg' : undefined);
      expect(host.added).toBeUndefined();

      // The same controller saves again without a new pick, which proves that the failure left it
      // usable.
      platform.files.capacityBytes = Number.POSITIVE_INFINITY;
      await (existing ? controller._edit() : controller._add());
      await settle();
      const [row] = await rows();
      expect(row!['images']).toMatch(/^\d+\.mp4$/);
      // Exactly one file: for the stored reminder this also shows that old.jpg went once its
      // replacement was saved.
      expect(mediaFiles()).toEqual([media + String(row!['images'])]);
      expect(new TextDecoder().decode(await platform.files.readFile(mediaFiles()[0]!))).toBe(
        'tulips',
      );
      expect(temporaries()).toEqual([]);
    },
  );

  it('fails with its own message when the picked copy has gone, and shows no photo', async () => {
    const controller = open();
    controller.setSubject('Plant the tulips');
    await pick(controller, 'tulips');
    // Removes the file behind the controller's back, so the save is the first to notice.
    await platform.files.deleteFile('/tmp/picked/1.jpg');
    await controller._add();
    await settle();
    expect(host.toasts).toEqual([lang.text('photo_lost')]);
    expect(await rows()).toEqual([]);
    expect(mediaFiles()).toEqual([]);
    expect(controller.photo._imageFile).toBeUndefined();
    // Saved again, knowingly without the photo.
    await controller._add();
    expect((await rows())[0]).toMatchObject({ images: null });
  });

  // Removing a photo in the editor is just an intention until the save; closing first must leave
  // the file that the row still names.
  it('leaves the stored photo alone when the editor closes unsaved', async () => {
    const controller = await openWithPhoto();
    controller.photo._removeImage();
    controller.dispose();
    await settle();
    expect(await platform.files.exists(`${media}old.jpg`)).toBe(true);
  });
});

describe('picking a photo', () => {
  it.each([
    ['gallery', 600],
    ['camera', undefined],
  ] as const)('from the %s asks for quality 80 and height %s', async (source, maxHeight) => {
    const controller = open();
    host.sourceAnswer = source;
    platform.imagePicker.queue.push({ bytes: encode('jpeg') });
    await controller.photo._imagePicker();
    // `toEqual` treats a missing key and an undefined one alike, so the camera case accepts either
    // form of having no height limit.
    expect(platform.imagePicker.calls).toEqual([
      { source, imageQuality: 80, ...(maxHeight ? { maxHeight } : {}) },
    ]);
    expect(controller.photo._imageFile).toBe('/tmp/picked/1.jpg');
  });

  it('sends a refused gallery or camera to the settings', async () => {
    const controller = open();
    host.sourceAnswer = 'camera';
    platform.imagePicker.queue.push({ error: new ImageAccessDeniedError('camera') });
    await controller.photo._imagePicker();
    // A refusal opens the settings dialog instead of showing a toast; the four entries are title,
    // message, settings button and close button.
    expect(host.settingsDialogs).toEqual([
      ['Camera access needed', expect.stringContaining('Camera'), 'Open settings', 'Close'],
    ]);
    expect(host.toasts).toEqual([]);
    expect(controller.photo._imageFile).toBeUndefined();
  });

  it.each([
    ['a file that is no readable picture', new UnreadableImageError(), 'photo_unreadable'],
    ['full storage', new StorageFullError(), 'photo_storage_failed'],
    ['any other failure', new Error('the decoder crashed'), 'photo_pick_failed'],
  ])('tells of %s and attaches nothing, keeping a photo attached before', async (_, error, key) => {
    const controller = open();
    host.sourceAnswer = 'gallery';
    platform.imagePicker.queue.push({ error });
    await controller.photo._imagePicker();
    expect(host.toasts).toEqual([lang.text(key)]);
    expect(controller.photo._imageFile).toBeUndefined();

    // The second half repeats the failure with a photo attached. The toast count of two also shows
    // that the successful pick in between reported nothing.
    await pick(controller, 'first');
    platform.imagePicker.queue.push({ error });
    await controller.photo._imagePicker();
    expect(host.toasts).toEqual([lang.text(key), lang.text(key)]);
    expect(controller.photo._imageFile).toBe('/tmp/picked/1.jpg');
    expect(temporaries()).toEqual(['/tmp/picked/1.jpg']);
  });

  it('does nothing when the source sheet is cancelled', async () => {
    const controller = open();
    host.sourceAnswer = undefined;
    await controller.photo._imagePicker();
    expect(platform.imagePicker.calls).toEqual([]);
  });
});

describe("the picker's copy in the temporary folder", () => {
  // Each row gives a title, the act performed after one pick, and the temporary files expected
  // afterwards. Acts may be synchronous or return a promise; both are awaited.
  it.each<[string, (controller: AddReminderController) => unknown, string[]]>([
    ['goes once stored with a new reminder', (controller) => controller._add(), []],
    [
      'goes once replaced by another pick',
      (controller) => pick(controller, 'second'),
      ['/tmp/picked/2.jpg'],
    ],
    ['goes once removed', (controller) => controller.photo._removeImage(), []],
    ['goes when the editor is closed unsaved', (controller) => controller.dispose(), []],
    [
      'stays after a failed save, for the next try',
      async (controller) => {
        fillStorage();
        await controller._add();
      },
      ['/tmp/picked/1.jpg'],
    ],
    [
      'goes after a save that was under way when the editor closed',
      (controller) => {
        // The save is started but not awaited, so the editor closes in the middle of it. Returning
        // the promise lets the case wait for its end.
        const saving = controller._add();
        controller.dispose();
        return saving;
      },
      [],
    ],
  ])('%s', async (_, act, left) => {
    const controller = open();
    controller.setSubject('Plant the tulips');
    await pick(controller, 'first');
    await act(controller);
    // Deletions can still be running when the act returns, so the folder is read after this.
    await settle();
    expect(temporaries()).toEqual(left);
  });

  it('goes once an edit has stored it, with the stored copy on screen', async () => {
    const controller = open({ reminder: await storeReminder() });
    await settle();
    await controller._edit();
    await pick(controller, 'first');
    await controller._edit();
    await settle();
    const [row] = await rows();
    // The photo on screen must move to the stored file, because the temporary path it showed is
    // deleted.
    expect(controller.photo._imageFile).toBe(media + String(row!['images']));
    expect(temporaries()).toEqual([]);
  });

  it('goes when the editor closed while the picker was open', async () => {
    const controller = open();
    const picker = platform.imagePicker;
    // Bound to the picker, since the original is called below as a bare function and would
    // otherwise lose its `this`.
    const pickImage = picker.pickImage.bind(picker);
    picker.pickImage = async (options) => {
      const path = await pickImage(options);
      // Closes the editor after the copy exists but before the controller learns its path, so the
      // late result has to be discarded and not attached.
      controller.dispose();
      return path;
    };
    await pick(controller, 'late');
    await settle();
    expect(temporaries()).toEqual([]);
    expect(controller.photo._imageFile).toBeUndefined();
  });
});
