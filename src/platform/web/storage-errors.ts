import { StorageFullError, StorageUnavailableError } from '../errors';

/** Turns the browser's storage exceptions into the platform's typed errors. */
export function mapStorageError(error: unknown): unknown {
  if (error instanceof DOMException) {
    if (error.name === 'QuotaExceededError') return new StorageFullError({ cause: error });
    if (error.name === 'SecurityError' || error.name === 'NotAllowedError') {
      return new StorageUnavailableError(error.message, { cause: error });
    }
  }
  return error;
}
