import { useSyncExternalStore } from 'react';
import type { Observable } from './change-notifier';

/** Draws the calling view again whenever `observable` changes; gives it back for reading. */
export function useController<T extends Observable>(observable: T): T {
  useSyncExternalStore(
    (listener) => observable.subscribe(listener),
    () => observable.version,
  );
  return observable;
}
