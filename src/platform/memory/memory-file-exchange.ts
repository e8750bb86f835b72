/*
 * Passes files in and out of the app without a browser. Outgoing bytes are gathered by a writer,
 * joined into one file on `finish`, and recorded when handed over. Incoming files are read
 * piecewise from an array the test supplies. Free space is worked out from the shared memory file
 * store.
 */
import type {
  FileExchangePlatform,
  HandOverResult,
  IncomingFile,
  OutgoingFile,
  OutgoingFileWriter,
} from '../file-exchange';
import type { MemoryFiles } from './memory-files';

/** A finished file in memory. */
export class MemoryOutgoingFile implements OutgoingFile {
  constructor(
    readonly name: string,
    readonly mimeType: string,
    readonly bytes: Uint8Array,
  ) {}

  get size(): number {
    return this.bytes.byteLength;
  }
}

class MemoryWriter implements OutgoingFileWriter {
  private readonly chunks: Uint8Array[] = [];
  private done = false;

  constructor(
    private readonly name: string,
    private readonly mimeType: string,
  ) {}

  async write(chunk: Uint8Array): Promise<void> {
    if (this.done) throw new Error(`${this.name} is already finished`);
    // Copied, so the caller may reuse its buffer for the next chunk.
    this.chunks.push(chunk.slice());
  }

  async finish(): Promise<OutgoingFile> {
    this.done = true;
    return new MemoryOutgoingFile(this.name, this.mimeType, joinChunks(this.chunks));
  }

  abort(): void {
    this.done = true;
    this.chunks.length = 0;
  }
}

export function joinChunks(chunks: readonly Uint8Array[]): Uint8Array {
  // The total is summed first, so the result is allocated once; no chunks give an empty array.
  const out = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.byteLength;
  }
  return out;
}

/** A picked file held in memory. */
export function memoryIncomingFile(name: string, bytes: Uint8Array): IncomingFile {
  return {
    name,
    size: bytes.byteLength,
    // The range is clamped to the file: of 10 bytes, offset 8 and length 5 give the last 2, and
    // offset 12 gives none.
    read: async (offset, length) =>
      bytes.slice(Math.max(0, offset), Math.max(0, Math.min(bytes.byteLength, offset + length))),
  };
}

/** Files handed over are kept in a list; the next picked file is whatever the test set. */
export class MemoryFileExchange implements FileExchangePlatform {
  readonly handedOver: MemoryOutgoingFile[] = [];
  /** What the user picks next; nothing means the picker was closed without a choice. */
  nextPick: IncomingFile | undefined;
  /** What the share sheet answers. */
  handOverResult: HandOverResult = 'downloaded';

  constructor(private readonly files: MemoryFiles) {}

  createFile(name: string, mimeType: string): OutgoingFileWriter {
    return new MemoryWriter(name, mimeType);
  }

  async handOver(file: OutgoingFile): Promise<HandOverResult> {
    // Only files made by this exchange's writer class carry the `bytes` that tests read.
    if (!(file instanceof MemoryOutgoingFile)) throw new TypeError('Not a file made here');
    if (this.handOverResult !== 'cancelled') this.handedOver.push(file);
    return this.handOverResult;
  }

  async pickFile(): Promise<IncomingFile | undefined> {
    const picked = this.nextPick;
    // Cleared, so each pick set by a test is used once.
    this.nextPick = undefined;
    return picked;
  }

  async freeStorageBytes(): Promise<number> {
    let used = 0;
    for (const content of this.files.files.values()) used += content.byteLength;
    // Infinite by default, as the capacity is; zero if a test lowers the capacity below what is
    // already stored.
    return Math.max(0, this.files.capacityBytes - used);
  }
}
