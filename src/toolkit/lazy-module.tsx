// A module fetched on demand (a screen kept out of the start-up bundle), and the page that
// draws it. A route can be pushed at once: its page fills in the moment the module lands,
// so a tap that comes before the chunk is never lost; once fetched, pages draw at once.

import { useEffect, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { log } from '../util/log';
import { whenIdle } from './when-idle';
export class LazyModule<M> {
  private module: M | undefined;
  private loading: Promise<M> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    /** Named in the log when the fetch fails. */
    readonly name: string,
    private readonly importer: () => Promise<M>,
  ) {}

  /** The module, once it has arrived. */
  get loaded(): M | undefined {
    return this.module;
  }

  /** Fetches the module once; a failed fetch is tried again by the next call. */
  load(): Promise<M> {
    this.loading ??= this.importer().then(
      (module) => {
        this.module = module;
        for (const listener of [...this.listeners]) listener();
        return module;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** Draws `render` with the module; empty until the module has arrived. */
export function LazyPage<M>({
  module,
  render,
}: {
  module: LazyModule<M>;
  render: (module: M) => ReactNode;
}): ReactNode {
  const loaded = useSyncExternalStore(module.subscribe, () => module.loaded);
  useEffect(() => {
    if (loaded !== undefined) return;
    module
      .load()
      .catch((error: unknown) => log.error(`The ${module.name} screen could not be loaded`, error));
  }, [module, loaded]);
  return loaded === undefined ? null : render(loaded);
}

/** Fetches `modules` when the page is idle, so that a later tap opens its screen at once. */
export function prefetchWhenIdle(modules: readonly LazyModule<unknown>[]): void {
  const fetchAll = (): void => {
    for (const module of modules)
      module
        .load()
        .catch((error: unknown) => log.warn(`The ${module.name} screen was not prefetched`, error));
  };
  whenIdle(fetchAll);
}
