import { UnsafePathError } from './errors';

/**
 * Files and folders. Paths are texts of "/"-separated names starting at the root of the
 * application's own storage ("/documents/1700000000000.m4a").
 */
export interface FilesPlatform {
  /** The folder that holds the databases, such as "/databases". */
  databasesDirectory(): Promise<string>;
  /** The application's documents folder, such as "/documents". */
  documentsDirectory(): Promise<string>;
  /** A folder for files that need not outlive the run, such as picked photos. */
  temporaryDirectory(): Promise<string>;
  /** Writes `bytes` to `path`, replacing what was there; creates missing folders. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** The bytes of `path`; fails with `FileNotFoundError` when there is no such file. */
  readFile(path: string): Promise<Uint8Array>;
  /** Deletes `path`; fails with `FileNotFoundError` when there is no such file. */
  deleteFile(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /**
   * Every file under `folder`, in its sub-folders too, with the moment each was last
   * written; none when there is no such folder.
   */
  listFiles(folder: string): Promise<readonly StoredFile[]>;
  /** An address through which an image or audio element shows or plays the file. */
  objectUrl(path: string, mimeType?: string): Promise<string>;
  revokeObjectUrl(url: string): void;
}

/** A file found by `listFiles`. */
export interface StoredFile {
  readonly path: string;
  /** When the file was last written, in epoch milliseconds. */
  readonly modifiedAt: number;
}

/** The folders every implementation keeps its files in, the same on every platform. */
export const appFolders = Object.freeze({
  databases: '/databases',
  documents: '/documents',
  temporary: '/tmp',
});

/** Splits an absolute path into its names, refusing anything that could climb out of the root. */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new UnsafePathError(path);
  const names = path.slice(1).split('/');
  if (names.at(-1) === '') names.pop();
  for (const name of names) {
    if (
      name === '' ||
      name === '.' ||
      name === '..' ||
      name.includes('\\') ||
      name.includes('\0')
    ) {
      throw new UnsafePathError(path);
    }
  }
  return names;
}

/** Joins a folder and a file name with the path separator. */
export function joinPath(folder: string, name: string): string {
  return folder.endsWith('/') ? folder + name : `${folder}/${name}`;
}
