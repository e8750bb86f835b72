// The one-month calendar of the date dialog: the shown month, the selected day, and the
// range of days that can be chosen, fixed when the dialog opens.

import { ChangeNotifier } from '../../toolkit/change-notifier';
import { localMidnight } from '../../util/calendar-math';
import { monthStart } from '../plugin/month-page';

/** How many days before and after the first date the dialog offers. */
export const dialogRangeDays = 360;

export class CalendarDialogContentController extends ChangeNotifier {
  _selectedDate: Date;
  /** The first day of the shown month. */
  shownMonth: Date;
  readonly firstDay: Date;
  readonly lastDay: Date;

  constructor(
    initialDate: Date,
    private readonly onDateSelected: (date: Date) => void,
  ) {
    super();
    this._selectedDate = initialDate;
    this.shownMonth = monthStart(initialDate);
    const day = localMidnight(initialDate);
    this.firstDay = new Date(day.getFullYear(), day.getMonth(), day.getDate() - dialogRangeDays);
    this.lastDay = new Date(day.getFullYear(), day.getMonth(), day.getDate() + dialogRangeDays);
  }

  isSelectable(day: Date): boolean {
    return day >= this.firstDay && day <= this.lastDay;
  }

  get canShowPrevious(): boolean {
    return this.shownMonth > this.firstDay;
  }

  get canShowNext(): boolean {
    return (
      new Date(this.shownMonth.getFullYear(), this.shownMonth.getMonth() + 1, 1) <= this.lastDay
    );
  }

  /** Shows the month before (−1) or after (+1), within the range. */
  showMonth(step: -1 | 1): void {
    if (step < 0 ? !this.canShowPrevious : !this.canShowNext) return;
    this.shownMonth = new Date(this.shownMonth.getFullYear(), this.shownMonth.getMonth() + step, 1);
    this.notifyListeners();
  }

  /** A press on `day`; days outside the range are ignored. */
  select(day: Date): void {
    if (!this.isSelectable(day)) return;
    this._selectedDate = day;
    this.notifyListeners();
    this.onDateSelected(this._selectedDate);
  }
}
