/*
 * Drives AnimationController on Vitest's fake timers, advancing them by hand to look at a run on
 * its first frame, mid-way and after its end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationController } from './animation-controller';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a forward run', () => {
  it('starts at its first frame, or under way there when it leads, and ends at 1', async () => {
    const plain = new AnimationController({ duration: 300 });
    const led = new AnimationController({ duration: 300 });
    const plainDone = plain.forward(0);
    const ledDone = led.forward(0, { leadMs: 30 });
    // Only the first frame has run: the plain animation is at 0 and the led one at 30 / 300 = 0.1.
    await vi.advanceTimersToNextTimerAsync();
    expect(plain.value).toBe(0);
    expect(led.value).toBeCloseTo(0.1, 6);
    await vi.runAllTimersAsync();
    await Promise.all([plainDone, ledDone]);
    expect([plain.value, led.value, plain.status, led.status]).toEqual([
      1,
      1,
      'completed',
      'completed',
    ]);
  });

  it('tells whether its run set out from 1, and keeps it through a turn mid-way', async () => {
    const animation = new AnimationController({ duration: 300 });
    const seen: boolean[] = [];
    // Not awaited, as the run can end only once the fake timers are advanced below.
    void animation.forward(0);
    seen.push(animation.setOutFromEnd);
    await vi.runAllTimersAsync();
    void animation.reverse();
    seen.push(animation.setOutFromEnd);
    await vi.advanceTimersByTimeAsync(100);
    // This run begins mid-way, yet the flag stays true because the reverse before it set out from
    // 1.
    void animation.forward();
    seen.push(animation.setOutFromEnd);
    expect(seen).toEqual([false, true, true]);
  });
});
