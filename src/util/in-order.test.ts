/*
 * Drives `inOrder` with steps that the test ends by hand, so that what is under way at a given
 * moment can be read and compared. A case starts the walk without awaiting it, lets the queued
 * promise work run, reads the map of running steps and then ends some of them. The walk itself is
 * awaited last, since it settles only after its steps have.
 */
import { describe, expect, it } from 'vitest';
import { inOrder } from './in-order';

/** Steps that finish when the test says so, in any order, recording what ran at once. */
function controlledSteps() {
  const running = new Map<string, () => void>();
  const failing = new Map<string, (error: Error) => void>();
  const work = (item: string) =>
    new Promise<string>((resolve, reject) => {
      // A finished step leaves the map before it resolves, so the keys are the steps under way, in
      // starting order. One ended through `failing` stays in the map.
      running.set(item, () => {
        running.delete(item);
        resolve(item.toUpperCase());
      });
      failing.set(item, reject);
    });
  // `setImmediate` fires after the promise callbacks already queued, so one wait lets `inOrder`
  // take results and start what it can.
  const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
  return { running, failing, work, settle };
}

describe('inOrder', () => {
  it('keeps at most the limit under way and hands the results over in the order of the items', async () => {
    const steps = controlledSteps();
    const taken: string[] = [];
    const walk = inOrder(['a', 'b', 'c', 'd'], 2, steps.work, (result) => {
      taken.push(result);
    });
    await steps.settle();
    expect([...steps.running.keys()]).toEqual(['a', 'b']);
    steps.running.get('b')!();
    await steps.settle();
    // "b" is done, but "a" comes first: nothing is taken and nothing new starts.
    expect(taken).toEqual([]);
    expect([...steps.running.keys()]).toEqual(['a']);
    steps.running.get('a')!();
    await steps.settle();
    expect(taken).toEqual(['A', 'B']);
    expect([...steps.running.keys()]).toEqual(['c', 'd']);
    steps.running.get('c')!();
    steps.running.get('d')!();
    await walk;
    expect(taken).toEqual(['A', 'B', 'C', 'D']);
  });

  it.each([
    // Item weights, budget, and which items run together.
    [
      [3, 3, 3, 3],
      6,
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    [[2, 9, 2, 2], 6, [['a'], ['b'], ['c', 'd']]],
    [[1, 1, 1, 1], 100, [['a', 'b', 'c'], ['d']]],
  ])('with weights %j and a budget of %i runs %j at once', async (weights, limit, groups) => {
    // Weights 2, 9, 2, 2 under 6: "a" runs alone, as 2 + 9 is 11; "b" is over the budget but
    // starts with nothing beside it; "c" and "d" make 4. Under 100, the count of 3 holds "d" back.
    const steps = controlledSteps();
    const items = ['a', 'b', 'c', 'd'];
    const walk = inOrder(items, 3, steps.work, () => undefined, {
      weigh: (item) => weights[items.indexOf(item)]!,
      limit,
    });
    const ran: string[][] = [];
    for (let group = 0; group < groups.length; group++) {
      await steps.settle();
      const under = [...steps.running.keys()];
      ran.push(under);
      for (const item of under) steps.running.get(item)!();
    }
    await walk;
    expect(ran).toEqual(groups);
  });

  it('fails with the first failure only once nothing else is under way', async () => {
    const steps = controlledSteps();
    let finished = false;
    const walk = inOrder(['a', 'b', 'c'], 3, steps.work, () => undefined).finally(() => {
      finished = true;
    });
    await steps.settle();
    steps.failing.get('a')!(new Error('disk full'));
    await steps.settle();
    expect(finished).toBe(false);
    // "c" fails while the walk waits for the rest: its error must not replace the first.
    steps.running.get('b')!();
    steps.failing.get('c')!(new Error('second'));
    await expect(walk).rejects.toThrow('disk full');
  });
});
