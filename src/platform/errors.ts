// Typed failures of the platform's storage, so that a screen can tell the user what
// happened instead of losing a write silently.

/** The device refused a write because its storage is full or over quota. */
export class StorageFullError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('The device storage is full', options);
    this.name = 'StorageFullError';
  }
}

/** The storage that the application needs is missing or was refused. */
export class StorageUnavailableError extends Error {
  constructor(reason: string, options?: { cause?: unknown }) {
    super(`Storage is not available: ${reason}`, options);
    this.name = 'StorageUnavailableError';
  }
}

/**
 * The database file cannot be read as a database: its header or its pages are damaged.
 * Nothing was written to it; it stays as it is until the user decides.
 */
export class DatabaseDamagedError extends Error {
  constructor(
    readonly path: string,
    options?: { cause?: unknown },
  ) {
    super(`The database file ${path} is damaged`, options);
    this.name = 'DatabaseDamagedError';
  }
}

/** Another tab of the application owns the database. */
export class StorageInUseError extends Error {
  constructor() {
    super('The application is open in another tab');
    this.name = 'StorageInUseError';
  }
}

/** A path that would reach outside the folders the application owns. */
export class UnsafePathError extends Error {
  constructor(readonly path: string) {
    super(`Refused unsafe path: ${JSON.stringify(path)}`);
    this.name = 'UnsafePathError';
  }
}

export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`No such file: ${path}`);
    this.name = 'FileNotFoundError';
  }
}
