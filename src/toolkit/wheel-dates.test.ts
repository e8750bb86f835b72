/*
 * Checks the date and time wheels' helpers against one fixed range that starts and ends in
 * mid-month. The cases cover which months and days are offered, how a chosen day is brought into
 * the range, and how a locale sets the column order and the hour clock.
 */
import { describe, expect, it } from 'vitest';
import { datePartOrder, offeredDays, offeredMonths, onDay, uses24HourClock } from './wheel-dates';

// 10 November 2025 to 20 February 2027.
const range = { first: new Date(2025, 10, 10), last: new Date(2027, 1, 20) };

describe('the date wheels', () => {
  it.each([
    [2025, { first: 10, last: 11 }],
    [2026, { first: 0, last: 11 }],
    [2027, { first: 0, last: 1 }],
  ])('offer in %s the months %o', (year, months) => {
    expect(offeredMonths(year, range)).toEqual(months);
  });

  // Months count from 0, so 10 is November and 1 is February. Only the range's two end months are
  // cut short; the others run to their own last day, 28 for February 2026.
  it.each([
    [2025, 10, { first: 10, last: 30 }],
    [2026, 1, { first: 1, last: 28 }],
    [2026, 3, { first: 1, last: 30 }],
    [2027, 1, { first: 1, last: 20 }],
  ])('offer in %s-%s the days %o', (year, month, days) => {
    expect(offeredDays(year, month, range)).toEqual(days);
  });

  // The 31st with an uneven time shows both that the day is shortened and that hours, minutes and
  // seconds survive.
  const at = new Date(2026, 2, 31, 9, 45, 30);
  it.each([
    ['a shorter month ends on its last day', 2026, 1, 31, new Date(2026, 1, 28, 9, 45, 30)],
    ['a day before the range moves to its first', 2025, 10, 3, new Date(2025, 10, 10, 9, 45, 30)],
    ['a month after the range moves to its last', 2027, 5, 18, new Date(2027, 1, 18, 9, 45, 30)],
    ['a year after the range moves to its last', 2031, 1, 25, new Date(2027, 1, 20, 9, 45, 30)],
    ['a day inside stays', 2026, 6, 4, new Date(2026, 6, 4, 9, 45, 30)],
  ])('put the value on a day, keeping its time: %s', (_, year, month, day, expected) => {
    expect(onDay(at, year, month, day, range)).toEqual(expected);
  });

  // A malformed locale tag must give the month-first order instead of throwing.
  it.each([
    ['en-US', ['month', 'day', 'year']],
    ['de', ['day', 'month', 'year']],
    ['ja', ['year', 'month', 'day']],
    ['not a locale!', ['month', 'day', 'year']],
  ])('stand in the order %s writes dates', (locale, order) => {
    expect(datePartOrder(locale)).toEqual(order);
  });
});

describe('the time wheels', () => {
  it.each([
    ['en-US', false],
    ['de', true],
    ['ja', true],
  ])('count the hours of %s on a 24-hour clock: %s', (locale, full) => {
    expect(uses24HourClock(locale)).toBe(full);
  });
});
