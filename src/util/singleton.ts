// Process-wide single instances, created on first use. Tests start each case from fresh
// instances through `resetSingletons`, which only the test helper calls.

const resets: (() => void)[] = [];

export function lazySingleton<T>(create: () => T): () => T {
  let value: T | undefined;
  resets.push(() => {
    value = undefined;
  });
  return () => (value ??= create());
}

export function resetSingletons(): void {
  for (const reset of resets) reset();
}
