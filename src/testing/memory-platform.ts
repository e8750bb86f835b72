// The one place where tests get a fresh platform and fresh singletons for each case.

import { createMemoryPlatform } from '../platform/memory';
import type { MemoryPlatform } from '../platform/memory';
import { setPlatform } from '../platform/registry';
import { resetSingletons } from '../util/singleton';

export async function freshMemoryPlatform(): Promise<MemoryPlatform> {
  resetSingletons();
  const services = await createMemoryPlatform();
  setPlatform(services);
  return services;
}

/** Lets queued microtasks (stream deliveries) run. */
export function flushMicrotasks(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
