/*
 * Pins down the date arithmetic behind the month calendar and its pager with fixed dates. Local
 * dates go through the offset and cell count first, then the numbering of cells, and last the
 * mapping between months and pager pages. The tests share only the weekday constants, so they can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  cellCount,
  cellDayNumber,
  daysInMonth,
  shiftMonthStarts,
  monthStartsAround,
  pagerPageCount,
  ringOf,
  slotOf,
  startOffset,
} from './month-page';

const sunday = 0;
const monday = 1;
const saturday = 6;

describe('a month page', () => {
  it.each([
    ['February 2026, weeks from Sunday', new Date(2026, 1, 10), sunday, 0, 28],
    ['February 2026, weeks from Monday', new Date(2026, 1, 10), monday, 6, 35],
    ['April 2026, weeks from Saturday', new Date(2026, 3, 30), saturday, 4, 35],
    ['June 2026 from Monday, its first day', new Date(2026, 5, 1), monday, 0, 35],
    ['August 2026 from Sunday, six weeks', new Date(2026, 7, 1), sunday, 6, 42],
    ['February 2024 (leap) from Saturday', new Date(2024, 1, 29), saturday, 5, 35],
  ])('%s: %i blank cells before the 1st, %i cells', (_, date, firstDay, offset, cells) => {
    // For April 2026 the 1st is a Wednesday (3), so weeks from Saturday (6) give (3 - 6 + 7) % 7 =
    // 4 blanks, and 4 + 30 days round up to 35 cells.
    expect(startOffset(date, firstDay)).toBe(offset);
    expect(cellCount(offset, daysInMonth(date))).toBe(cells);
  });

  it('numbers its cells from the first day, with blanks of the months beside it', () => {
    const offset = startOffset(new Date(2026, 3, 1), saturday);
    const days = Array.from({ length: cellCount(offset, 30) }, (_, i) => cellDayNumber(i, offset));
    expect(days.slice(0, 5)).toEqual([-3, -2, -1, 0, 1]);
    expect(days.filter((day) => day >= 1 && day <= 30)).toHaveLength(30);
    // The last index is 34, and 34 + 1 - 4 = 31, one past April's 30 days, so that cell is blank.
    expect(days.at(-1)).toBe(31);
  });

  it('moves its three months across the turn of a year', () => {
    // The 31st is chosen because only year and month may count: a day carried into a shorter month
    // would spill over into the next.
    const starts = monthStartsAround(new Date(2026, 11, 31));
    expect(starts).toEqual([new Date(2026, 10, 1), new Date(2026, 11, 1), new Date(2027, 0, 1)]);
    expect(shiftMonthStarts(starts, 1)[1]).toEqual(new Date(2027, 0, 1));
    expect(shiftMonthStarts(starts, -1)).toEqual(monthStartsAround(new Date(2026, 10, 5)));
  });

  it.each([
    ['in a year', new Date(2026, 5, 1)],
    ['across the turn of a year', new Date(2027, 0, 1)],
    ['back across the turn of a year', new Date(2026, 1, 1)],
  ])(
    'gives the pager five pages that each hold one of five months in a row (%s), and turning by a month gives only one page another month',
    (_, shown) => {
      const month = (from: Date, by: number) =>
        new Date(from.getFullYear(), from.getMonth() + by, 1);
      const pagesOf = (center: Date) =>
        Array.from({ length: pagerPageCount }, (_, slot) => ringOf(month(center, slot - 2)));
      // June 2026 gives (2026 * 12 + 5) % 5 = 2 in the middle, so the pages read 0, 1, 2, 3, 4; a
      // turn forward makes them 1, 2, 3, 4, 0.
      const pages = pagesOf(shown);
      expect(new Set(pages).size).toBe(pagerPageCount);
      pages.forEach((ring, slot) => expect(slotOf(ring, shown)).toBe(slot));
      for (const by of [-1, 1]) {
        const next = pagesOf(month(shown, by));
        // Every month that stays keeps its page; the one that comes takes the one that left.
        for (let slot = 0; slot < pagerPageCount; slot++) {
          const kept = slot + by;
          if (kept >= 0 && kept < pagerPageCount) expect(next[slot]).toBe(pages[kept]);
        }
        expect(next[by > 0 ? 4 : 0]).toBe(pages[by > 0 ? 0 : 4]);
      }
    },
  );
});
