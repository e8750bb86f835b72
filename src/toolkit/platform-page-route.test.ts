import { describe, expect, it } from 'vitest';
import { iosPushTransition } from './platform-page-route';

/** How far the page lies to the right, in page widths. */
const offset = (value: number, exit: boolean): number =>
  Number(/translate3d\(([-\d.e]+)%/.exec(String(iosPushTransition(value, exit).transform))![1]) /
  100;

describe('the iOS push', () => {
  it('is under way at once both ways, and the pop starts and ends where the push does', () => {
    expect([offset(0, false), offset(1, false), offset(0, true), offset(1, true)]).toEqual([
      1, 0, 1, 0,
    ]);
    // A tenth of the time in: over a fifth of the way, coming in and going back.
    expect(1 - offset(0.1, false)).toBeGreaterThan(0.2);
    expect(offset(0.9, true)).toBeGreaterThan(0.2);
  });
});
