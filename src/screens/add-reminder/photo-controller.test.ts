import { describe, expect, it, vi } from 'vitest';
import { ImageAccessDeniedError, UnreadableImageError } from '../../platform/image-picker';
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

freshEditorForEachCase();

describe('the photo at save time', () => {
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
    vi.setSystemTime(new Date(2026, 2, 18, 11, 0, 0, 5));
    await controller._edit();
    await settle();
    const name = `${new Date(2026, 2, 18, 11, 0, 0, 5).getTime()}.mp4`;
    expect((await rows())[0]).toMatchObject({ images: name });
    expect(await platform.files.exists(`${media}old.jpg`)).toBe(false);
    expect(new TextDecoder().decode(await platform.files.readFile(media + name))).toBe('new');
  });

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
    expect(platform.imagePicker.calls).toEqual([
      { source, imageQuality: 80, ...(maxHeight ? { maxHeight } : {}) },
    ]);
    expect(controller.photo._imageFile).toBe('/tmp/picked/1.jpg');
  });

  it('sends a refused gallery or camera to the settings, and ignores other failures', async () => {
    const controller = open();
    host.sourceAnswer = 'camera';
    platform.imagePicker.queue.push(
      { error: new ImageAccessDeniedError('camera') },
      { error: new UnreadableImageError() },
    );
    await controller.photo._imagePicker();
    await controller.photo._imagePicker();
    expect(host.settingsDialogs).toEqual([
      ['Camera access needed', expect.stringContaining('Camera'), 'Open settings', 'Close'],
    ]);
    expect(controller.photo._imageFile).toBeUndefined();
  });

  it('does nothing when the source sheet is cancelled', async () => {
    const controller = open();
    host.sourceAnswer = undefined;
    await controller.photo._imagePicker();
    expect(platform.imagePicker.calls).toEqual([]);
  });
});
