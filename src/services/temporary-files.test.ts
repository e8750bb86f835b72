/*
 * Runs the cleaning and discarding of temporary copies against an in-memory platform rebuilt
 * before each case. Files get their age from a faked clock that is moved back while they are
 * written, and the outcome is read from the sorted list of paths still stored. The start-up case
 * goes through the whole startUp, the others call the functions directly.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { MemoryPlatform } from '../platform/memory';
import { startUp } from '../startup';
import { flushMicrotasks, freshMemoryPlatform } from '../testing/memory-platform';
import { captureLog } from '../util/log';
import {
  cleanTemporaryFolder,
  discardTemporaryFile,
  temporaryFileMaxAgeMs,
} from './temporary-files';

let services: MemoryPlatform;
const hour = 60 * 60 * 1000;
const bytes = new Uint8Array([1, 2, 3]);

/** The present moment of every case. */
const now = new Date(2026, 2, 18, 10, 0).getTime();

beforeEach(async () => {
  services = await freshMemoryPlatform();
  // Only Date is faked. Timers and promises stay real, so awaited file work still completes.
  vi.useFakeTimers({ toFake: ['Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

/** Files written `ageMs` before the present moment, which the clock then stands at. */
async function writeAged(ageMs: number, ...paths: string[]): Promise<void> {
  // The platform stamps a file with the clock at writing, so the clock goes back first and returns
  // to `now` before cleaning reads Date.now().
  vi.setSystemTime(now - ageMs);
  for (const path of paths) await services.files.writeFile(path, bytes);
  vi.setSystemTime(now);
}

const stored = () => [...services.files.files.keys()].sort();

it('deletes the temporary files older than an hour, and nothing else', async () => {
  await writeAged(2 * hour, '/tmp/picked/1.jpg', '/tmp/recordings/2.mp4', '/documents/3.mp4');
  // Exactly at the limit: the age check is `>=`, so this one goes, while the file of 59 minutes
  // below stays.
  await writeAged(temporaryFileMaxAgeMs, '/tmp/picked/4.jpg');
  await writeAged(hour - 60_000, '/tmp/picked/5.jpg');
  await writeAged(0, '/databases/x.db', '/tmpdir/6.jpg');

  // Three went: 1.jpg, 2.mp4 and 4.jpg. /documents/3.mp4 is just as old but lies outside the
  // listed folder.
  expect(await cleanTemporaryFolder(services.files)).toBe(3);
  expect(stored()).toEqual([
    '/databases/x.db',
    '/documents/3.mp4',
    '/tmp/picked/5.jpg',
    '/tmpdir/6.jpg',
  ]);
});

it('goes on past a file it cannot delete, and says which', async () => {
  await writeAged(2 * hour, '/tmp/picked/1.jpg', '/tmp/picked/2.jpg', '/tmp/picked/3.jpg');
  const files = services.files;
  // Bound, because the copy is called below without its object and would otherwise lose `this`.
  const deleteFile = files.deleteFile.bind(files);
  files.deleteFile = async (path) => {
    if (path === '/tmp/picked/2.jpg')
      throw new DOMException('locked', 'NoModificationAllowedError');
    return deleteFile(path);
  };
  const log = captureLog();
  // Three files were stale, but the count grows only after a deletion succeeds.
  expect(await cleanTemporaryFolder(files)).toBe(2);
  log.stop();
  expect(stored()).toEqual(['/tmp/picked/2.jpg']);
  expect(log.texts()).toContain(
    'The left-over temporary file /tmp/picked/2.jpg could not be deleted',
  );
});

it('runs at start-up', async () => {
  await writeAged(2 * hour, '/tmp/picked/1.jpg');
  await startUp();
  // Lets promise work still queued after startUp settle before the folder is read.
  await flushMicrotasks();
  expect(stored()).toEqual([]);
});

// The last column tells whether the file must still exist afterwards. The file is brand new, as
// discarding does not look at age.
it.each([
  ['a temporary file', '/tmp/picked/1.jpg', false],
  ['no file outside the temporary folder', '/documents/1.jpg', true],
])('the editor discards %s', async (_, path, kept) => {
  await services.files.writeFile(path, bytes);
  await discardTemporaryFile(path, services.files);
  expect(await services.files.exists(path)).toBe(kept);
  // A second time finds it gone or refuses it again, without a fault.
  await expect(discardTemporaryFile(path, services.files)).resolves.toBeUndefined();
});
