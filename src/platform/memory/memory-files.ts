/*
 * Stores file contents in one map and write times in another, both under the same normalised key,
 * so different spellings of a path reach one file. Bytes are copied on the way in and out, which
 * keeps stored content independent of callers' arrays. Folders exist only as path prefixes.
 */
import { FileNotFoundError, StorageFullError } from '../errors';
import { appFolders, pathSegments } from '../files';
import type { FilesPlatform, StoredFile } from '../files';

/** Files held in a map by their normalised path, for Node. */
export class MemoryFiles implements FilesPlatform {
  readonly files = new Map<string, Uint8Array>();
  /** When each file was last written, by the clock a test may set. */
  private readonly writtenAt = new Map<string, number>();
  /** Set to refuse writes beyond this many bytes in all, as a full disk does. */
  capacityBytes = Number.POSITIVE_INFINITY;
  private readonly urls = new Map<string, string>();
  private nextUrl = 1;

  private key(path: string): string {
    return '/' + pathSegments(path).join('/');
  }

  async databasesDirectory(): Promise<string> {
    return appFolders.databases;
  }
  async documentsDirectory(): Promise<string> {
    return appFolders.documents;
  }
  async temporaryDirectory(): Promise<string> {
    return appFolders.temporary;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const key = this.key(path);
    let used = bytes.byteLength;
    // The file being replaced is left out of the sum. With a capacity of 100 and files of 60 and
    // 30 bytes, the first can grow to 70 but not 71.
    for (const [other, content] of this.files) if (other !== key) used += content.byteLength;
    if (used > this.capacityBytes) throw new StorageFullError();
    this.files.set(key, bytes.slice());
    this.writtenAt.set(key, Date.now());
  }

  async readFile(path: string): Promise<Uint8Array> {
    const content = this.files.get(this.key(path));
    if (content === undefined) throw new FileNotFoundError(path);
    return content.slice();
  }

  async deleteFile(path: string): Promise<void> {
    const key = this.key(path);
    if (!this.files.delete(key)) throw new FileNotFoundError(path);
    this.writtenAt.delete(key);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(this.key(path));
  }

  async listFiles(folder: string): Promise<readonly StoredFile[]> {
    const root = this.key(folder);
    // The closing slash keeps "/tmp" from matching "/tmpfile"; the root already has one. Files in
    // nested folders are listed too.
    const prefix = root.endsWith('/') ? root : `${root}/`;
    return [...this.files.keys()]
      .filter((path) => path.startsWith(prefix))
      .map((path) => ({ path, modifiedAt: this.writtenAt.get(path) ?? 0 }));
  }

  async objectUrl(path: string): Promise<string> {
    const key = this.key(path);
    if (!this.files.has(key)) throw new FileNotFoundError(path);
    // Numbers are not reused, so each call gives a new address, even for the same file.
    const url = `memory:${this.nextUrl++}`;
    this.urls.set(url, key);
    return url;
  }

  revokeObjectUrl(url: string): void {
    this.urls.delete(url);
  }
}
