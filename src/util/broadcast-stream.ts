// A broadcast stream: any number of listeners, each event delivered after the sender's
// current step (a microtask), nothing kept for listeners that start later, never closed.

import { log } from './log';

export interface StreamSubscription {
  cancel(): void;
}

export type StreamListener<T> = (event: T) => void;

export class BroadcastStream<T> {
  private readonly listeners = new Set<{ readonly callback: StreamListener<T> }>();

  /** Listens to events added after this call; `cancel` stops delivery at once. */
  listen(callback: StreamListener<T>): StreamSubscription {
    const entry = { callback };
    this.listeners.add(entry);
    return { cancel: () => this.listeners.delete(entry) };
  }

  add(event: T): void {
    // The listeners are fixed at the moment of sending: one that starts listening after
    // `add` receives nothing, one that cancels before delivery receives nothing either.
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const entry of targets) {
        if (!this.listeners.has(entry)) continue;
        try {
          entry.callback(event);
        } catch (error) {
          log.error('A stream listener failed', error);
        }
      }
    });
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }
}
