// Files and folders in the Origin Private File System. Paths are "/"-separated texts from
// the root of the application's storage; every name is checked before use, so no path
// reaches outside that root.

import { FileNotFoundError } from '../errors';
import { appFolders, pathSegments } from '../files';
import type { FilesPlatform, StoredFile } from '../files';
import { mapStorageError } from './storage-errors';

/** The entries of a folder: the DOM typings this build uses do not declare the iteration. */
function entriesOf(folder: FileSystemDirectoryHandle): AsyncIterable<[string, FileSystemHandle]> {
  return folder as unknown as AsyncIterable<[string, FileSystemHandle]>;
}

function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

export class OpfsFiles implements FilesPlatform {
  async databasesDirectory(): Promise<string> {
    return appFolders.databases;
  }
  async documentsDirectory(): Promise<string> {
    return appFolders.documents;
  }
  async temporaryDirectory(): Promise<string> {
    return appFolders.temporary;
  }

  /**
   * Folders found once, by path. Each lookup is a round trip to the browser, and the
   * application never removes a folder, so a handle found stays good for the whole run.
   */
  private readonly folders = new Map<string, FileSystemDirectoryHandle>();

  private async folder(
    names: readonly string[],
    create: boolean,
  ): Promise<FileSystemDirectoryHandle> {
    const key = names.join('/');
    const known = this.folders.get(key);
    if (known !== undefined) return known;
    let folder = await navigator.storage.getDirectory();
    for (const name of names) folder = await folder.getDirectoryHandle(name, { create });
    this.folders.set(key, folder);
    return folder;
  }

  private async file(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const names = pathSegments(path);
    const name = names.pop();
    if (name === undefined) throw new FileNotFoundError(path);
    try {
      return await (await this.folder(names, create)).getFileHandle(name, { create });
    } catch (error) {
      if (isNotFound(error)) throw new FileNotFoundError(path);
      throw mapStorageError(error);
    }
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const handle = await this.file(path, true);
    try {
      // A writable stream writes to a side file that replaces the old content only on close.
      const writable = await handle.createWritable();
      try {
        await writable.write(bytes as Uint8Array<ArrayBuffer>);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
    } catch (error) {
      throw mapStorageError(error);
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    const file = await (await this.file(path, false)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async deleteFile(path: string): Promise<void> {
    const names = pathSegments(path);
    const name = names.pop();
    if (name === undefined) throw new FileNotFoundError(path);
    try {
      await (await this.folder(names, false)).removeEntry(name);
    } catch (error) {
      if (isNotFound(error)) throw new FileNotFoundError(path);
      throw mapStorageError(error);
    }
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.file(path, false);
      return true;
    } catch (error) {
      if (error instanceof FileNotFoundError) return false;
      throw error;
    }
  }

  async listFiles(folder: string): Promise<readonly StoredFile[]> {
    const names = pathSegments(folder);
    let start: FileSystemDirectoryHandle;
    try {
      start = await this.folder(names, false);
    } catch (error) {
      if (isNotFound(error)) return [];
      throw mapStorageError(error);
    }
    const found: StoredFile[] = [];
    const walk = async (handle: FileSystemDirectoryHandle, path: string): Promise<void> => {
      for await (const [name, entry] of entriesOf(handle)) {
        const entryPath = `${path}/${name}`;
        if (entry.kind === 'directory') {
          await walk(entry as FileSystemDirectoryHandle, entryPath);
        } else {
          try {
            const file = await (entry as FileSystemFileHandle).getFile();
            found.push({ path: entryPath, modifiedAt: file.lastModified });
          } catch (error) {
            // Deleted while the folder was being read: it is no longer there to list.
            if (!isNotFound(error)) throw error;
          }
        }
      }
    };
    try {
      await walk(start, names.length === 0 ? '' : `/${names.join('/')}`);
    } catch (error) {
      throw mapStorageError(error);
    }
    return found;
  }

  async objectUrl(path: string, mimeType?: string): Promise<string> {
    const file = await (await this.file(path, false)).getFile();
    const blob = mimeType ? new Blob([await file.arrayBuffer()], { type: mimeType }) : file;
    return URL.createObjectURL(blob);
  }

  revokeObjectUrl(url: string): void {
    URL.revokeObjectURL(url);
  }
}

/**
 * Whether this browser offers the private file system. (Its synchronous access, which the
 * database needs, exists only inside Workers; the database Worker reports its absence.)
 */
export async function privateFileSystemWorks(): Promise<boolean> {
  if (typeof navigator.storage?.getDirectory !== 'function') return false;
  try {
    await navigator.storage.getDirectory();
    return true;
  } catch {
    return false;
  }
}
