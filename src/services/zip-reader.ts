// Reads a zip archive from a picked file in pieces: the central directory first (which
// tells every entry's name, sizes and place), then one entry at a time. Only what the
// backup needs is read: stored and deflated entries, no encryption, no ZIP64.

import { inflateSync } from 'fflate';
import type { IncomingFile } from '../platform/file-exchange';
import { BackupRefusedError } from './backup-format';

export interface ZipEntry {
  readonly name: string;
  /** 0 stored, 8 deflated. */
  readonly method: number;
  readonly compressedSize: number;
  readonly size: number;
  readonly localHeaderOffset: number;
}

const localHeaderSignature = 0x04034b50;
const centralHeaderSignature = 0x02014b50;
const endSignature = 0x06054b50;
const endRecordSize = 22;
const maxCommentSize = 0xffff;
/** Room read beyond a local header's name for its extra field. */
const headerSlack = 64;

function view(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

const names = new TextDecoder('utf-8', { fatal: true });

/** How much of the file one read from the device fetches. */
const windowSize = 2 * 1024 * 1024;

/**
 * Reads a picked file through a few windows of a couple of megabytes: asking the device
 * for a piece of a file costs a round trip whatever its size, and the archive's entries
 * are read from the start on, so most small reads fall into a window already fetched.
 */
class WindowedFile {
  private readonly windows = new Map<number, Promise<Uint8Array>>();

  constructor(private readonly file: IncomingFile) {}

  get name(): string {
    return this.file.name;
  }

  get size(): number {
    return this.file.size;
  }

  private window(index: number): Promise<Uint8Array> {
    let window = this.windows.get(index);
    if (window === undefined) {
      window = this.file.read(index * windowSize, windowSize);
      this.windows.set(index, window);
      // The reads go forwards: the oldest windows are let go first.
      while (this.windows.size > 3) this.windows.delete(this.windows.keys().next().value!);
    }
    return window;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const end = Math.min(offset + length, this.file.size);
    if (end <= offset) return new Uint8Array(0);
    // A read larger than a window goes to the file directly.
    if (end - offset > windowSize) return this.file.read(offset, end - offset);
    const first = Math.floor(offset / windowSize);
    const last = Math.floor((end - 1) / windowSize);
    if (first === last) {
      // A piece of one window is handed out as a view of it: a copy of every piece would
      // double the memory the reads leave for the collector.
      const window = await this.window(first);
      const start = first * windowSize;
      return window.subarray(offset - start, Math.min(end - start, window.byteLength));
    }
    const out = new Uint8Array(end - offset);
    for (let index = first; index <= last; index++) {
      const window = await this.window(index);
      const start = index * windowSize;
      const from = Math.max(offset, start);
      const to = Math.min(end, start + window.byteLength);
      if (to <= from) break;
      out.set(window.subarray(from - start, to - start), from - offset);
      if (to < Math.min(end, start + windowSize)) return out.subarray(0, to - offset);
    }
    return out;
  }
}

export class ZipReader {
  private readonly file: WindowedFile;

  private constructor(
    file: IncomingFile,
    readonly entries: readonly ZipEntry[],
  ) {
    this.file = new WindowedFile(file);
  }

  /**
   * Reads the directory of `file`. A file that does not begin as a zip is not a backup;
   * one that begins as a zip but whose directory is missing or runs past its end was cut
   * short.
   */
  static async open(file: IncomingFile): Promise<ZipReader> {
    const head = await file.read(0, 4);
    const startsAsZip =
      head.byteLength === 4 && view(head).getUint32(0, true) === localHeaderSignature;
    if (!startsAsZip) throw new BackupRefusedError('notBackup', `${file.name} is not a zip`);
    const truncated = (detail: string) => new BackupRefusedError('truncated', detail);

    const tailLength = Math.min(file.size, endRecordSize + maxCommentSize);
    const tailStart = file.size - tailLength;
    const tail = await file.read(tailStart, tailLength);
    const tailView = view(tail);
    let end = -1;
    for (let at = tail.byteLength - endRecordSize; at >= 0; at--) {
      if (
        tailView.getUint32(at, true) === endSignature &&
        at + endRecordSize + tailView.getUint16(at + 20, true) === tail.byteLength
      ) {
        end = at;
        break;
      }
    }
    if (end < 0) throw truncated('no end of central directory');
    const count = tailView.getUint16(end + 10, true);
    const directorySize = tailView.getUint32(end + 12, true);
    const directoryOffset = tailView.getUint32(end + 16, true);
    const endOffset = tailStart + end;
    if (count === 0xffff || directoryOffset === 0xffffffff) {
      throw new BackupRefusedError('notBackup', 'ZIP64 archives are not backups');
    }
    if (directoryOffset + directorySize > endOffset) throw truncated('directory past the end');

    const directory = await file.read(directoryOffset, directorySize);
    const dir = view(directory);
    const entries: ZipEntry[] = [];
    let at = 0;
    for (let index = 0; index < count; index++) {
      if (at + 46 > directory.byteLength || dir.getUint32(at, true) !== centralHeaderSignature) {
        throw truncated('damaged central directory');
      }
      const flags = dir.getUint16(at + 8, true);
      const method = dir.getUint16(at + 10, true);
      const compressedSize = dir.getUint32(at + 20, true);
      const size = dir.getUint32(at + 24, true);
      const nameLength = dir.getUint16(at + 28, true);
      const extraLength = dir.getUint16(at + 30, true);
      const commentLength = dir.getUint16(at + 32, true);
      const localHeaderOffset = dir.getUint32(at + 42, true);
      if (at + 46 + nameLength > directory.byteLength) throw truncated('damaged central directory');
      let name: string;
      try {
        name = names.decode(directory.subarray(at + 46, at + 46 + nameLength));
      } catch (cause) {
        throw new BackupRefusedError('notBackup', 'an entry name is not UTF-8', { cause });
      }
      if ((flags & 1) !== 0) throw new BackupRefusedError('notBackup', `${name} is encrypted`);
      if (method !== 0 && method !== 8) {
        throw new BackupRefusedError('notBackup', `${name} uses compression ${method}`);
      }
      if (localHeaderOffset + 30 + compressedSize > directoryOffset) {
        throw truncated(`${name} runs past the data`);
      }
      entries.push({ name, method, compressedSize, size, localHeaderOffset });
      at += 46 + nameLength + extraLength + commentLength;
    }
    return new ZipReader(file, entries);
  }

  /** The uncompressed bytes of `entry`; a damaged entry is refused as cut short. */
  async read(entry: ZipEntry): Promise<Uint8Array> {
    // The local header and the data in one read when the header's extra field is small.
    const guess = 30 + entry.name.length * 4 + headerSlack;
    const first = await this.file.read(entry.localHeaderOffset, guess + entry.compressedSize);
    const headerView = view(first);
    if (first.byteLength < 30 || headerView.getUint32(0, true) !== localHeaderSignature) {
      throw new BackupRefusedError('truncated', `${entry.name} has no local header`);
    }
    const headerLength = 30 + headerView.getUint16(26, true) + headerView.getUint16(28, true);
    const data =
      headerLength <= guess
        ? first.subarray(headerLength, headerLength + entry.compressedSize)
        : await this.file.read(entry.localHeaderOffset + headerLength, entry.compressedSize);
    if (data.byteLength !== entry.compressedSize) {
      throw new BackupRefusedError('truncated', `${entry.name} is cut short`);
    }
    if (entry.method === 0) return data;
    try {
      // The output never grows past the size the directory declares.
      const out = inflateSync(data, { out: new Uint8Array(entry.size) });
      return out;
    } catch (cause) {
      throw new BackupRefusedError('checksum', `${entry.name} does not inflate`, { cause });
    }
  }
}
