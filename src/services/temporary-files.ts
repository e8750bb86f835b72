// The temporary folder: picked photos and finished recordings wait there until the editor
// stores or drops them. The editor deletes its own copies; what a closed or crashed tab
// left behind is deleted at the next start. Nothing outside that folder is ever touched.

import type { FilesPlatform, StoredFile } from '../platform/files';
import { platform } from '../platform/registry';
import { log } from '../util/log';

/**
 * How old a temporary file must be before start-up deletes it. An editor open in another
 * tab may still hold a younger copy that its user is about to save.
 */
export const temporaryFileMaxAgeMs = 60 * 60 * 1000;

async function insideTemporaryFolder(files: FilesPlatform, path: string): Promise<boolean> {
  const folder = await files.temporaryDirectory();
  return path.startsWith(folder.endsWith('/') ? folder : `${folder}/`);
}

/** Deletes one temporary copy; one already gone is no fault, a path elsewhere is left alone. */
export async function discardTemporaryFile(
  path: string | undefined,
  files: FilesPlatform = platform().files,
): Promise<void> {
  if (path === undefined) return;
  try {
    if (!(await insideTemporaryFolder(files, path))) {
      log.warn(`Not a temporary file, so it is kept: ${path}`);
      return;
    }
    if (await files.exists(path)) await files.deleteFile(path);
  } catch (error) {
    log.warn(`The temporary file ${path} could not be deleted`, error);
  }
}

/**
 * Deletes the temporary files older than `maxAgeMs` at `now`; gives how many went. Each
 * file is tried on its own, so one that cannot be deleted keeps none of the others.
 */
export async function cleanTemporaryFolder(
  files: FilesPlatform = platform().files,
  now: number = Date.now(),
  maxAgeMs: number = temporaryFileMaxAgeMs,
): Promise<number> {
  let listed: readonly StoredFile[];
  try {
    listed = await files.listFiles(await files.temporaryDirectory());
  } catch (error) {
    log.warn('The temporary folder could not be read', error);
    return 0;
  }
  const stale = listed.filter((file) => now - file.modifiedAt >= maxAgeMs);
  let deleted = 0;
  for (const { path } of stale) {
    try {
      await files.deleteFile(path);
      deleted++;
    } catch (error) {
      log.warn(`The left-over temporary file ${path} could not be deleted`, error);
    }
  }
  log.info(`Temporary folder: ${deleted} left-over files deleted, ${listed.length - deleted} kept`);
  return deleted;
}
