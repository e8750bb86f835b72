/*
 * Feeds timed positions to a tracker and checks the speed it reports at release, in pixels per
 * second with the sign giving the direction.
 */
import { describe, expect, it } from 'vitest';
import { VelocityTracker } from './velocity-tracker';

function track(samples: [number, number][], release: number): number {
  const tracker = new VelocityTracker();
  for (const [time, position] of samples) tracker.addPosition(time, position);
  return tracker.velocity(release);
}

describe('the release velocity', () => {
  // In the second row the sample at 0 is dropped, leaving 100 px in 100 ms, or 1000. In the third
  // the release comes 60 ms after the last sample, beyond the 40 ms limit.
  it.each([
    [
      'a steady move left',
      [
        [0, 300],
        [10, 270],
        [20, 240],
        [30, 210],
      ],
      30,
      -3000,
    ],
    [
      'only the last 100 ms count',
      [
        [0, 0],
        [200, 100],
        [250, 150],
        [300, 200],
      ],
      300,
      1000,
    ],
    [
      'a finger that rested before lifting',
      [
        [0, 300],
        [10, 200],
        [20, 100],
      ],
      80,
      0,
    ],
    ['a single sample', [[0, 10]], 0, 0],
  ] as [string, [number, number][], number, number][])('%s', (_, samples, release, expected) => {
    expect(track(samples, release)).toBeCloseTo(expected, 6);
  });
});
