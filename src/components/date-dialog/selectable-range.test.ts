/*
 * Checks the range for 10 March 2026, 18:45, and its whole-day comparison: 5 March 2027 at 23:00
 * is still selectable although it is later than 360 days to the minute.
 */
import { describe, expect, it } from 'vitest';
import { isSelectable, selectableRange } from './selectable-range';

describe('the date dialog range', () => {
  const range = selectableRange(new Date(2026, 2, 10, 18, 45));

  it('runs 360 days either side of the date it opened with', () => {
    expect(range.first).toEqual(new Date(2025, 2, 15));
    expect(range.last).toEqual(new Date(2027, 2, 5));
  });

  it.each([
    [new Date(2025, 2, 14, 23, 59), false],
    [new Date(2025, 2, 15, 0, 0), true],
    [new Date(2026, 2, 9), true],
    [new Date(2027, 2, 5, 23, 0), true],
    [new Date(2027, 2, 6), false],
  ])('lets %s be picked: %s', (day, selectable) => {
    expect(isSelectable(day, range)).toBe(selectable);
  });
});
