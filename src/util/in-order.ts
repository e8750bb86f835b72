// A few slow steps (file reads and writes, each a round trip to the storage) kept under
// way at once, their results taken in the order of the items, so that memory holds at
// most `limit` results whatever the number of items.

/** A cap on the sum of the items under way, beside the cap on their number. */
export interface InOrderBudget<T> {
  /** What one item weighs while it is under way, such as the bytes it holds. */
  readonly weigh: (item: T) => number;
  /** The most weight under way at once; an item heavier than that still runs, alone. */
  readonly limit: number;
}

export async function inOrder<T, R>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<R>,
  consume: (result: R, item: T) => Promise<void> | void,
  budget?: InOrderBudget<T>,
): Promise<void> {
  const pending: Promise<R>[] = [];
  const weights: number[] = [];
  let weight = 0;
  let next = 0;
  const fill = (): void => {
    while (next < items.length && pending.length < limit) {
      const item = items[next]!;
      const itemWeight = budget?.weigh(item) ?? 0;
      if (budget !== undefined && pending.length > 0 && weight + itemWeight > budget.limit) break;
      next++;
      const started = work(item);
      // A step that fails after an earlier failure ended the walk is not left unhandled.
      started.catch(() => undefined);
      pending.push(started);
      weights.push(itemWeight);
      weight += itemWeight;
    }
  };
  fill();
  try {
    for (const item of items) {
      const result = await pending.shift()!;
      weight -= weights.shift()!;
      fill();
      await consume(result, item);
    }
  } catch (error) {
    // Nothing is still under way when the caller hears of the failure (and cleans up).
    await Promise.allSettled(pending);
    throw error;
  }
}
