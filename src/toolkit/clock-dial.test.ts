/*
 * Checks the hour and minute read from points around the dial's centre.
 */
import { describe, expect, it } from 'vitest';
import { hourAt, minuteAt } from './clock-dial';

describe('the time dial', () => {
  // Distance picks the ring: (-60, -35) lies about 69 from the centre, under the midway 86, hence
  // 22.
  it.each([
    [0, -104, 12],
    [104, 0, 3],
    [0, 104, 6],
    [-104, 0, 9],
    [0, -68, 0],
    [68, 0, 15],
    [0, 68, 18],
    [-60, -35, 22],
  ])('reads the hour at (%s, %s) as %s', (dx, dy, hour) => {
    expect(hourAt(dx, dy)).toBe(hour);
  });

  it.each([
    [0, -100, 0],
    [100, 0, 15],
    [0, 100, 30],
    [-100, -2, 45],
    [-10, -100, 59],
  ])('reads the minute at (%s, %s) as %s', (dx, dy, minute) => {
    expect(minuteAt(dx, dy)).toBe(minute);
  });
});
