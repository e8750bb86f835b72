// Files handed to the user through the share sheet or as a download, and files the user
// picks. A file being made is gathered into a Blob a few megabytes at a time: the browser
// keeps Blob contents outside the page's memory (on disk when they grow large), so a long
// archive never sits in the page whole.

import type {
  FileExchangePlatform,
  HandOverResult,
  IncomingFile,
  OutgoingFile,
  OutgoingFileWriter,
} from '../file-exchange';

/** How many written bytes wait in the page before they move into the Blob. */
const pendingLimit = 4 * 1024 * 1024;

class WebOutgoingFile implements OutgoingFile {
  constructor(readonly file: File) {}

  get name(): string {
    return this.file.name;
  }
  get mimeType(): string {
    return this.file.type;
  }
  get size(): number {
    return this.file.size;
  }
}

class BlobWriter implements OutgoingFileWriter {
  private blob = new Blob([]);
  private pending: Uint8Array<ArrayBuffer>[] = [];
  private pendingBytes = 0;

  constructor(
    private readonly name: string,
    private readonly mimeType: string,
  ) {}

  private settle(): void {
    if (this.pending.length === 0) return;
    this.blob = new Blob([this.blob, ...this.pending]);
    this.pending = [];
    this.pendingBytes = 0;
  }

  async write(chunk: Uint8Array): Promise<void> {
    // The Blob takes its own copy when the pending pieces move into it.
    this.pending.push(chunk as Uint8Array<ArrayBuffer>);
    this.pendingBytes += chunk.byteLength;
    if (this.pendingBytes >= pendingLimit) this.settle();
  }

  async finish(): Promise<OutgoingFile> {
    this.settle();
    return new WebOutgoingFile(new File([this.blob], this.name, { type: this.mimeType }));
  }

  abort(): void {
    this.pending = [];
    this.blob = new Blob([]);
  }
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click's task is over; a minute is ample.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

function incoming(file: File): IncomingFile {
  return {
    name: file.name,
    size: file.size,
    read: async (offset, length) =>
      new Uint8Array(await file.slice(offset, offset + length).arrayBuffer()),
  };
}

export class WebFileExchange implements FileExchangePlatform {
  createFile(name: string, mimeType: string): OutgoingFileWriter {
    return new BlobWriter(name, mimeType);
  }

  async handOver(file: OutgoingFile): Promise<HandOverResult> {
    if (!(file instanceof WebOutgoingFile)) throw new TypeError('Not a file made here');
    const data = { files: [file.file], title: file.name };
    if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        // A share sheet that refuses (no activation, a policy) still leaves the download.
      }
    }
    download(file.file);
    return 'downloaded';
  }

  pickFile(accept: readonly string[]): Promise<IncomingFile | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept.join(',');
      input.style.display = 'none';
      const done = (file: File | undefined): void => {
        input.remove();
        resolve(file === undefined ? undefined : incoming(file));
      };
      input.addEventListener('change', () => done(input.files?.[0]), { once: true });
      input.addEventListener('cancel', () => done(undefined), { once: true });
      document.body.append(input);
      input.click();
    });
  }

  async freeStorageBytes(): Promise<number> {
    try {
      const { quota, usage } = await navigator.storage.estimate();
      if (quota === undefined || usage === undefined) return Number.POSITIVE_INFINITY;
      return Math.max(0, quota - usage);
    } catch {
      return Number.POSITIVE_INFINITY;
    }
  }
}
