/*
 * Drives the dialog calendar's controller from 18 March 2026, 14:30. Days are pressed on and one
 * past both ends of the range, with 10 March chosen first, so a range that moved with the
 * selection would fail.
 */
import { expect, it } from 'vitest';
import { CalendarDialogContentController } from './calendar-dialog-content-controller';

it('offers 360 days either side of the first date, also after another day was chosen', () => {
  const chosen: Date[] = [];
  const calendar = new CalendarDialogContentController(new Date(2026, 2, 18, 14, 30), (date) =>
    chosen.push(date),
  );
  calendar.select(new Date(2026, 2, 10));
  calendar.select(new Date(2027, 2, 13)); // 360 days after 18 March 2026
  calendar.select(new Date(2027, 2, 14));
  calendar.select(new Date(2025, 2, 23)); // 360 days before
  calendar.select(new Date(2025, 2, 22));
  expect(chosen).toEqual([new Date(2026, 2, 10), new Date(2027, 2, 13), new Date(2025, 2, 23)]);

  // Twelve steps reach March 2027 and the other eight are ignored; going back, the month stops at
  // March 2025, which holds the first day.
  for (let i = 0; i < 20; i++) calendar.showMonth(1);
  expect(calendar.shownMonth).toEqual(new Date(2027, 2, 1));
  for (let i = 0; i < 40; i++) calendar.showMonth(-1);
  expect(calendar.shownMonth).toEqual(new Date(2025, 2, 1));
});
