// Names of the photo and voice files in the media folder. A reminder names its files by
// bare file name; a name that could point anywhere else is refused before it is joined
// to the folder.

import type { DeviceOs } from '../platform/device';
import { UnsafePathError } from '../platform/errors';

/** A new media file name: the moment in epoch milliseconds, ".mp4" on Android, ".m4a" elsewhere. */
export function mediaFileName(epochMs: number, os: DeviceOs): string {
  return `${epochMs}${os === 'android' ? '.mp4' : '.m4a'}`;
}

/** `name` itself when it names a file directly in a folder; otherwise an `UnsafePathError`. */
export function checkedMediaName(name: string): string {
  if (
    name === '' ||
    name === '.' ||
    name === '..' ||
    name.includes('/') ||
    name.includes('\\') ||
    name.includes('\0')
  ) {
    throw new UnsafePathError(name);
  }
  return name;
}
