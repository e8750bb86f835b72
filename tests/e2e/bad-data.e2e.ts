/*
 * Damages stored data on purpose, or types a troublesome name, and checks that the application
 * says so and loses nothing unasked. One test spoils a single row through SQL and reloads; another
 * overwrites the start of the database file, for which the page must first leave the application
 * so that the file handles are free. File contents travel from the browser to the test as hex
 * text, so that the damaged file, its download and the copy kept aside can be compared byte for
 * byte. The last test measures where the text after a name is drawn.
 */
import type { Page, TestInfo } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import {
  appUrl,
  expect,
  inDatabase,
  installClock,
  screenshot,
  skipNameScreen,
  tap,
  tapStill,
  test,
} from './support';

/** A first launch on the clock's morning, where the samples made five minutes ahead are today's. */
async function homeWithSamples(page: Page, testInfo: TestInfo): Promise<void> {
  await installClock(page);
  await page.goto(appUrl(testInfo));
  await skipNameScreen(page);
  await expect(page.getByRole('listitem')).toHaveCount(3);
}

test('a damaged row leaves the good reminders in view, and is removed only on the user’s word', async ({
  page,
}, testInfo) => {
  await homeWithSamples(page, testInfo);
  // Ordered by id, so that the same row is picked on each run; its note is kept to recognise the
  // row in the sheet later.
  const [damaged] = await inDatabase(page, 'SELECT id, note FROM reminders ORDER BY id LIMIT 1');
  await inDatabase(
    page,
    `UPDATE reminders SET category = 'holiday' WHERE id = ${String(damaged!['id'])}`,
  );
  // The row was changed behind the application's back: loading again makes it read the stored
  // value.
  await page.reload();

  const line = page.getByRole('button', { name: '1 task could not be read' });
  await expect(line).toBeVisible();
  await expect(page.getByRole('listitem')).toHaveCount(2);
  // Two good reminders are left of the three, so the message for an empty day must not appear
  // beside the line about the damaged one.
  await expect(page.getByText("You're free today")).toHaveCount(0);

  await screenshot(page, testInfo, 'unreadable-line');
  await tapStill(line);
  const sheet = page.getByRole('dialog', { name: 'Tasks that could not be read' });
  const row = sheet.getByRole('listitem');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText(String(damaged!['note']));
  await expect(row).toContainText('Damaged value: category');
  await expect(row).toContainText('holiday');
  await screenshot(page, testInfo, 'unreadable-sheet');

  // Cancelled first: the row stays, as it was stored. The question is a dialog of its
  // own over the sheet, which has Remove buttons too.
  const question = page.getByRole('dialog', { name: /Remove this task for good/ });
  await tapStill(row.getByRole('button', { name: 'Remove' }));
  await tapStill(question.getByRole('button', { name: 'Cancel' }));
  await expect(question).toHaveCount(0);
  // Read from the table and not from the screen: the odd value must still be there as written,
  // neither put right nor cleared.
  expect(
    await inDatabase(page, 'SELECT category FROM reminders WHERE id = ' + String(damaged!['id'])),
  ).toEqual([{ category: 'holiday' }]);

  await tapStill(row.getByRole('button', { name: 'Remove' }));
  await tapStill(question.getByRole('button', { name: 'Remove' }));
  await expect(sheet).toHaveCount(0);
  await expect(line).toHaveCount(0);
  await expect(page.getByRole('listitem')).toHaveCount(2);
  // The list showed 2 before the removal as well, so only the count in the table proves that the
  // third row is gone.
  expect(await inDatabase(page, 'SELECT count(*) AS n FROM reminders')).toEqual([{ n: 2 }]);
});

/**
 * Runs `work` on the private file system of the application's origin while no page of the
 * application holds the database: from a plain file of the same origin.
 */
async function withAppFilesReleased<T>(page: Page, work: () => Promise<T>): Promise<T> {
  await page.goto('/manifest.webmanifest');
  let result: T | undefined;
  // The closed page's Worker lets go of the file handles a moment after it is gone.
  await expect(async () => {
    // `evaluate` sends the function to the page as source text, so `work` must be self-contained:
    // it can use no import or helper of this file, and its result must be plain data. A rejected
    // attempt runs again from the start, so `work` must also bear repeating.
    result = await page.evaluate(work);
  }).toPass();
  return result!;
}

/** Damages the stored database file's header; gives the file's contents in hex after that. */
function damageDatabaseHeader(): Promise<string> {
  return (async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await (
      await root.getDirectoryHandle('.sqlite-pool')
    ).getDirectoryHandle('.opaque');
    // The files in the pool have opaque names, so the right one is found by looking inside each.
    // The cast gives TypeScript the iterator that directory handles have in the browser.
    for await (const handle of (
      pool as unknown as { values(): AsyncIterable<FileSystemHandle> }
    ).values()) {
      if (handle.kind !== 'file') continue;
      const file = handle as FileSystemFileHandle;
      const bytes = new Uint8Array(await (await file.getFile()).arrayBuffer());
      // The pool's header begins with the path the file stands for, padded with zero bytes: the
      // text up to the first one is the path.
      const name = new TextDecoder().decode(bytes.subarray(0, 64)).split('\0')[0];
      if (name !== '/databases/KalepoDB') continue;
      // The pool keeps its own 4096-byte header; the database file starts after it.
      const writable = await file.createWritable({ keepExistingData: true });
      // The text is 16 bytes long, just the length of the signature that opens an SQLite file.
      // Only that is overwritten, as `keepExistingData` starts the writer from the present
      // contents and not from an empty file.
      await writable.write({
        type: 'write',
        position: 4096,
        data: new TextEncoder().encode('not a database!!'),
      });
      // What was written reaches the file only on closing, so the contents are read again after
      // this.
      await writable.close();
      const after = new Uint8Array(await (await file.getFile()).arrayBuffer());
      return Array.from(after.subarray(4096), (b) => b.toString(16).padStart(2, '0')).join('');
    }
    // Reached when no file bears the database's path. The caller's retry then looks again.
    throw new Error('No database file in the pool');
  })();
}

/** The stored database file's contents in hex, and the copies kept beside it. */
function storedFiles(): Promise<{ database: string; kept: Record<string, string> }> {
  return (async () => {
    // Two digits for each byte, so that 10 gives "0a" and not "a". Defined in here because the
    // function runs in the page, out of reach of this file's other code.
    const hex = (bytes: Uint8Array) =>
      Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    const root = await navigator.storage.getDirectory();
    const pool = await (
      await root.getDirectoryHandle('.sqlite-pool')
    ).getDirectoryHandle('.opaque');
    let database = '';
    for await (const handle of (
      pool as unknown as { values(): AsyncIterable<FileSystemHandle> }
    ).values()) {
      if (handle.kind !== 'file') continue;
      const bytes = new Uint8Array(
        await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer(),
      );
      const name = new TextDecoder().decode(bytes.subarray(0, 64)).split('\0')[0];
      if (name === '/databases/KalepoDB') database = hex(bytes.subarray(4096));
    }
    const kept: Record<string, string> = {};
    // The folder may not exist while no copy has been put aside; that counts as no copies, not as
    // a failure.
    const folder = await root.getDirectoryHandle('databases').catch(() => undefined);
    if (folder) {
      for await (const handle of (
        folder as unknown as { values(): AsyncIterable<FileSystemHandle> }
      ).values()) {
        if (handle.kind !== 'file') continue;
        kept[handle.name] = hex(
          new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer()),
        );
      }
    }
    return { database, kept };
  })();
}

// The storage is the same for both layouts: this runs once.
test(
  'a damaged database file gets its own message, stays as it is, and is kept aside for an empty start',
  { tag: '@shared' },
  async ({ page }, testInfo) => {
    await homeWithSamples(page, testInfo);
    // The contents just after the damage, against which the download, the stored file and the copy
    // are measured below.
    const damaged = await withAppFilesReleased(page, damageDatabaseHeader);

    await page.goto(appUrl(testInfo));
    const alert = page.getByRole('alert');
    await expect(alert).toContainText("Your tasks can't be read");
    await expect(alert).not.toContainText('full or blocked');
    await expect(page.locator('.app')).toHaveCount(0);

    const download = page.waitForEvent('download');
    await tap(page, 'Download the damaged file');
    const saved = await download;
    expect(saved.suggestedFilename()).toMatch(/^KalepoDB-damaged-\d{4}-\d{2}-\d{2}\.sqlite$/);
    expect(Buffer.from(await readFile(await saved.path())).toString('hex')).toBe(damaged);
    // Neither the failed opening nor the download may have changed the stored file. Reading it
    // takes the page away from the application, hence the second visit below.
    expect((await withAppFilesReleased(page, storedFiles)).database).toBe(damaged);

    await page.goto(appUrl(testInfo));
    // The first tap only brings the explanation that the damaged file stays; the second, on a
    // button of the same name, goes through with it.
    await tap(page, 'Start with an empty list');
    await expect(alert).toContainText('damaged file stays on this device');
    await tap(page, 'Start with an empty list');
    await expect(page.locator('.app')).toBeVisible();
    await expect(page.getByRole('listitem')).toHaveCount(0);

    const after = await withAppFilesReleased(page, storedFiles);
    const copies = Object.entries(after.kept).filter(([name]) =>
      /^KalepoDB-damaged-[\dT-]+\.sqlite$/.test(name),
    );
    // Exactly one copy, equal to the damaged file: a missing, second or altered copy would each
    // make the lists differ.
    expect(copies.map(([, bytes]) => bytes)).toEqual([damaged]);
    expect(after.database).not.toBe(damaged);
  },
);

test('a name with a direction override cannot move the greeting around it', async ({
  page,
}, testInfo) => {
  await page.goto(appUrl(testInfo));
  // U+202E makes the text after it run right to left. Outside an isolating element such as `bdi`,
  // its effect would reach the rest of the line.
  const name = '\u202Eanna';
  await page.getByRole('textbox', { name: "Hi, I'm Kalepo! What's your name?" }).fill(name);
  await tap(page, 'Next');
  const heading = page.getByRole('heading', { level: 1 });
  await expect(heading.locator('bdi')).toHaveText(name);
  // The "!" after the name is laid out after it, to its right, whatever the name holds.
  const [nameRight, markLeft] = await heading.evaluate((element) => {
    // The mark is part of a bare text node, which has no box of its own to ask for; a range over
    // its first character has one.
    const bdi = element.querySelector('bdi')!;
    const mark = bdi.nextSibling!;
    const range = document.createRange();
    range.setStart(mark, 0);
    range.setEnd(mark, 1);
    return [bdi.getBoundingClientRect().right, range.getBoundingClientRect().left];
  });
  // One pixel is allowed for rounding: a name ending at 200.4 and a mark starting at 200 still
  // pass.
  expect(markLeft).toBeGreaterThanOrEqual(nameRight - 1);
  await skipNameScreen(page);
  await expect(page.locator('.profile-name')).toHaveAttribute('dir', 'auto');
});
