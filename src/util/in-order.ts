// A few slow steps (file reads and writes, each a round trip to the storage) kept under
// way at once, their results taken in the order of the items, so that memory holds at
// most `limit` results whatever the number of items.

export async function inOrder<T, R>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<R>,
  consume: (result: R, item: T) => Promise<void> | void,
): Promise<void> {
  const pending: Promise<R>[] = [];
  let next = 0;
  const fill = (): void => {
    while (next < items.length && pending.length < limit) {
      const started = work(items[next++]!);
      // A step that fails after an earlier failure ended the walk is not left unhandled.
      started.catch(() => undefined);
      pending.push(started);
    }
  };
  fill();
  try {
    for (const item of items) {
      const result = await pending.shift()!;
      fill();
      await consume(result, item);
    }
  } catch (error) {
    // Nothing is still under way when the caller hears of the failure (and cleans up).
    await Promise.allSettled(pending);
    throw error;
  }
}
