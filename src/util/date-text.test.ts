/*
 * Round-trips a local date through its text form, then tries a "T" separator without a fraction
 * and a rejected text.
 */
import { expect, it } from 'vitest';
import { dateText, parseDateText } from './date-text';

it('writes and reads a local date and time in the standard text form', () => {
  // Months count from 0, so 6 is written as 07.
  const date = new Date(2027, 6, 9, 7, 5, 3, 42);
  expect(dateText(date)).toBe('2027-07-09 07:05:03.042');
  expect(parseDateText(dateText(date))).toEqual(date);
  expect(parseDateText('2027-07-09T07:05:03')).toEqual(new Date(2027, 6, 9, 7, 5, 3));
  expect(() => parseDateText('9 July 2027')).toThrow(RangeError);
});
