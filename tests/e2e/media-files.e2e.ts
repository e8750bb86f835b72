/*
 * Follows media files through their life: the harness page stores them and ties them to a
 * reminder, and `documentsFolder` then reads the browser's private file system directly. The
 * checks thus rest on what is really stored, not on what the harness reports.
 */
import type { Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { expect, inHarness, inHarnessWith, openHarness, test } from './support';

/**
 * The files of the documents folder with their sizes, read straight from the private file
 * system. The application may be removing files meanwhile: one listed and gone before it
 * is read is not there.
 */
function documentsFolder(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // With `create`, a folder not made yet reads as an empty record instead of throwing.
    const folder = await root.getDirectoryHandle('documents', { create: true });
    const files: Record<string, number> = {};
    // Iterating a directory handle yields pairs of name and handle; the cast tells the compiler
    // so.
    const entries = folder as unknown as AsyncIterable<[string, FileSystemHandle]>;
    for await (const [name, handle] of entries) {
      if (handle.kind !== 'file') continue;
      try {
        files[name] = (await (handle as FileSystemFileHandle).getFile()).size;
      } catch (error) {
        if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
      }
    }
    return files;
  });
}

test(
  'media files land in the documents folder, stay through a reload and leave with their reminder',
  { tag: '@shared' },
  async ({ page }) => {
    const voiceNote = await readFile('public/assets/kpvoicerecord.mp3');
    await openHarness(page);
    expect(await inHarness(page, (h) => h.copySampleVoiceNote())).toBe(
      '/documents/kpvoicerecord.mp3',
    );
    const photo = await inHarness(page, (h) => h.storeMedia([1, 2, 3, 4, 5]));
    expect(photo).toMatch(/^\d{13}\.mp4$/);
    const other = await inHarness(page, (h) => h.storeMedia([9]));

    await page.reload();
    await page.waitForSelector('body[data-ready="true"]');
    // The whole folder is compared, so a stray file fails as well. The sizes are those of the
    // bytes stored above: five and one.
    expect(await documentsFolder(page)).toEqual({
      'kpvoicerecord.mp3': voiceNote.byteLength,
      [photo]: 5,
      [other]: 1,
    });

    // The reminder takes the photo and the voice note; `other` belongs to none and has to outlive
    // it.
    const id = await inHarnessWith(page, photo, (h, name) =>
      h.insertWithMedia('Listen to this', name, 'kpvoicerecord.mp3'),
    );
    // Undone after one second: the files stay.
    expect(await inHarnessWith(page, id, (h, reminder) => h.swipeAway(reminder, 1000))).toBe(false);
    expect(Object.keys(await documentsFolder(page)).sort()).toEqual(
      ['kpvoicerecord.mp3', photo, other].sort(),
    );

    expect(await inHarnessWith(page, id, (h, reminder) => h.swipeAway(reminder))).toBe(true);
    // Polled, as the files may go only after the swipe has been answered.
    await expect.poll(() => documentsFolder(page)).toEqual({ [other]: 1 });
    expect(await inHarness(page, (h) => h.notes())).toEqual([]);
  },
);
