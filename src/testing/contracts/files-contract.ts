/*
 * Sets out what a FilesPlatform must do with paths, bytes and missing files. Apart from the folder
 * names and the refused paths, each case builds its paths from `unique` under one of the shared
 * application folders, so files left behind by one case do not disturb another. Failures are
 * matched by name: FileNotFoundError for what is absent, UnsafePathError for a path that is
 * refused.
 */
import { appFolders } from '../../platform/files';
import type { FilesPlatform } from '../../platform/files';
import { contract, expectEqual, expectFailure } from './contract';

const bytes = (...values: number[]) => new Uint8Array(values);

export const filesContract = contract<FilesPlatform>('files', {
  'names the same three folders': async ({ subject }) => {
    expectEqual(
      [
        await subject.databasesDirectory(),
        await subject.documentsDirectory(),
        await subject.temporaryDirectory(),
      ],
      [appFolders.databases, appFolders.documents, appFolders.temporary],
      'folders',
    );
  },

  'reads back what it wrote, in folders it makes on the way, and replaces it': async ({
    subject,
    unique,
  }) => {
    const path = `${appFolders.temporary}/${unique}/deep/note.m4a`;
    expectEqual(await subject.exists(path), false, 'before writing');
    await subject.writeFile(path, bytes(1, 2, 3));
    expectEqual(await subject.readFile(path), bytes(1, 2, 3), 'first read');
    // One byte replaces three, so a write that only overlaid the start would read back as 9, 2, 3.
    await subject.writeFile(path, bytes(9));
    expectEqual(await subject.readFile(path), bytes(9), 'after replacing');
    expectEqual(await subject.exists(path), true, 'after writing');
  },

  'keeps its own copy of the bytes it was given and gave out': async ({ subject, unique }) => {
    const path = `${appFolders.temporary}/${unique}.bin`;
    const written = bytes(1, 2);
    await subject.writeFile(path, written);
    // If the store had kept the caller's array, its bytes would now be 7, 2.
    written[0] = 7;
    const read = await subject.readFile(path);
    // In the same way, a store that handed out its own array would now hold 1, 8.
    read[1] = 8;
    expectEqual(await subject.readFile(path), bytes(1, 2), 'stored bytes');
  },

  'deletes a file, and refuses to read or delete one that is not there': async ({
    subject,
    unique,
  }) => {
    const path = `${appFolders.documents}/${unique}.jpg`;
    await subject.writeFile(path, bytes(5));
    await subject.deleteFile(path);
    expectEqual(await subject.exists(path), false, 'after deleting');
    await expectFailure(() => subject.readFile(path), 'FileNotFoundError', 'reading it');
    // Deleting twice is an error: the second call must fail, not pass quietly.
    await expectFailure(() => subject.deleteFile(path), 'FileNotFoundError', 'deleting it again');
  },

  'refuses paths that could leave its storage': async ({ subject }) => {
    // In turn: no leading slash, a step up to the parent, an empty segment, and a backslash (the
    // literal holds just one).
    for (const path of ['relative.txt', '/documents/../x', '/documents//x', '/a\\b']) {
      await expectFailure(() => subject.writeFile(path, bytes(1)), 'UnsafePathError', path);
    }
  },

  'lists the files under a folder with when each was written, and none of a missing one': async ({
    subject,
    unique,
  }) => {
    const folder = `${appFolders.temporary}/${unique}`;
    // A folder that does not exist lists as empty and does not fail.
    expectEqual(await subject.listFiles(folder), [], 'before writing');
    // Taken ahead of the first write, so that it is a lower bound for the moments checked below.
    const before = Date.now();
    await subject.writeFile(`${folder}/a.jpg`, bytes(1));
    await subject.writeFile(`${folder}/inner/b.m4a`, bytes(2));
    // This path begins with the folder's own text, so a prefix test without the closing slash
    // would list it by mistake.
    await subject.writeFile(`${folder}-beside/c.jpg`, bytes(3));
    const listed = await subject.listFiles(folder);
    // Sorting keeps the order of the listing out of the contract.
    expectEqual(
      listed.map((file) => file.path).sort(),
      [`${folder}/a.jpg`, `${folder}/inner/b.m4a`],
      'paths',
    );
    // A file system may keep the moment to the second only.
    const recent = listed.every(
      (file) => file.modifiedAt >= before - 2000 && file.modifiedAt <= Date.now() + 2000,
    );
    expectEqual(recent, true, `moments ${listed.map((file) => file.modifiedAt).join(', ')}`);
    await subject.deleteFile(`${folder}/a.jpg`);
    expectEqual(
      (await subject.listFiles(folder)).map((file) => file.path),
      [`${folder}/inner/b.m4a`],
      'after deleting one',
    );
  },

  'gives an address for a stored file, and none for a missing one': async ({ subject, unique }) => {
    const path = `${appFolders.temporary}/${unique}.jpg`;
    // This has to come ahead of the write, while the path is still missing.
    await expectFailure(() => subject.objectUrl(path), 'FileNotFoundError', 'missing file');
    await subject.writeFile(path, bytes(255, 216));
    const url = await subject.objectUrl(path, 'image/jpeg');
    expectEqual(typeof url === 'string' && url.length > 0, true, 'address');
    // An object URL can keep its data alive until it is revoked, so the case gives it back.
    subject.revokeObjectUrl(url);
  },
});
