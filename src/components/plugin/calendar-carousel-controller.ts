// The month grid itself: the three month pages around the shown month, the selected day
// as the grid draws it, the chosen category, and the paging between months.

import { CalendarEvent } from '../../bloc/calendar-stream-data';
import { calendarCategoryItems } from '../../model/category-item';
import type { CategoryItem } from '../../model/category-item';
import { enumCategories } from '../../model/enums';
import type { Category } from '../../model/enums';
import type { Event } from '../../model/event';
import type { EventList } from '../../model/event-list';
import { CalendarService } from '../../services/calendar-service';
import { CompletionService } from '../../services/completion-service';
import { ChangeNotifier } from '../../toolkit/change-notifier';
import type { StreamSubscription } from '../../util/broadcast-stream';
import { daysInMonth, monthStartsAround, shiftMonthStarts, startOffset } from './month-page';

/** What the grid needs from its owner, the month calendar. */
export interface CalendarCarouselOwner {
  readonly _selectedDate: Date;
  readonly markerEvents: EventList<Event> | undefined;
  /** The occurrences the grid draws on `date`, in any of its three months. */
  markersOn(date: Date): Event[] | undefined;
  /** Grows whenever what `markersOn` gives changes. */
  readonly markersRevision: number;
  readonly minSelectedDate: Date;
  readonly maxSelectedDate: Date;
  _onGridDayPressed(day: Date, events: Event[], categoryChanged: boolean, category: Category): void;
  _onGridMonthChanged(firstDay: Date): void;
}

/** What one day of a page shows besides its number, as the bits of its digit in `monthMarks`. */
export const DayMark = {
  /** It has occurrences. */
  marked: 1,
  /** One of them is of the chosen category. */
  matched: 2,
  /** All of them are done. */
  allDone: 4,
} as const;

/** The pager's pages: the month before, the shown month, the month after. */
export type PagerPage = 0 | 1 | 2;
/** Sent by the grid's own Refresh handling: stay on the shown month, announce it again. */
export const refreshPage = 99;

const schedulePostFrame = (callback: () => void): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
};

export class CalendarCarouselController extends ChangeNotifier {
  readonly categoryItems: readonly CategoryItem[] = calendarCategoryItems;
  chosenCategory: Category = enumCategories.all;
  /** While set, every build re-centres the grid on the owner's selected day. */
  reselect = true;
  private starts: readonly [Date, Date, Date];
  private selected: Date;
  private offset: number;
  private listener: StreamSubscription | undefined;
  private completionListener: StreamSubscription | undefined;
  /** Each month's markers as last worked out, with what they were worked out from. */
  private readonly marks = new Map<number, { stamp: string; marks: string }>();

  constructor(
    private readonly owner: CalendarCarouselOwner,
    /** First day of the week of the interface language, 0 Sunday to 6 Saturday. */
    readonly firstDayOfWeek: number,
    private readonly calendar: CalendarService = CalendarService.instance,
    private readonly postFrame: (callback: () => void) => void = schedulePostFrame,
  ) {
    super();
    this.selected = owner._selectedDate;
    this.starts = monthStartsAround(this.selected);
    this.offset = startOffset(this.starts[1], firstDayOfWeek);
  }

  start(): void {
    this.listener = this.calendar.addCalendarEventListener((data) => {
      if (data.eventType === CalendarEvent.Refresh) this._setDate(refreshPage);
      else if (data.eventType === CalendarEvent.ReselectDate) {
        this.reselect = true;
        this.notifyListeners();
      }
    });
    this.completionListener = CompletionService.instance.listen(() => this.notifyListeners());
    this._setDate();
  }

  override dispose(): void {
    this.listener?.cancel();
    this.listener = undefined;
    this.completionListener?.cancel();
    super.dispose();
  }

  /** The first days of the month before, the shown month and the month after. */
  get monthStarts(): readonly [Date, Date, Date] {
    return this.reselect ? monthStartsAround(this.owner._selectedDate) : this.starts;
  }

  get selectedDate(): Date {
    return this.reselect ? this.owner._selectedDate : this.selected;
  }

  /** Blank cells before the first day of month page `page`. */
  startOffsetOf(page: PagerPage): number {
    if (page === 1 && !this.reselect) return this.offset;
    return startOffset(this.monthStarts[page], this.firstDayOfWeek);
  }

  /** Fixes what the grid shows now, so that clearing the reselect flag moves nothing. */
  private clearReselect(): void {
    if (!this.reselect) return;
    this.selected = this.owner._selectedDate;
    this.starts = monthStartsAround(this.selected);
    this.offset = startOffset(this.starts[1], this.firstDayOfWeek);
    this.reselect = false;
  }

  /**
   * The pager settled on `page` (none at start). Moving to a month beside the shown one
   * shifts the three months so that the shown one is again the middle page.
   */
  _setDate(page?: PagerPage | typeof refreshPage): void {
    if (page === 1) return;
    this.clearReselect();
    if (page === 0 || page === 2) {
      this.starts = shiftMonthStarts(this.starts, page === 0 ? -1 : 1);
      this.offset = startOffset(this.starts[1], this.firstDayOfWeek);
    }
    this.notifyListeners();
    this.postFrame(() => {
      if (this.isDisposed) return;
      this.reselect = false;
      this.owner._onGridMonthChanged(this.starts[1]);
    });
  }

  isSelectable(date: Date): boolean {
    return date >= this.owner.minSelectedDate && date <= this.owner.maxSelectedDate;
  }

  /** The occurrences on `date` (a local midnight), or none. */
  eventsOn(date: Date): Event[] | undefined {
    return this.owner.markersOn(date);
  }

  /**
   * The markers of `month`'s days as a text, one digit per day (see `DayMark`). The grid
   * asks at every draw, for every page; the text is worked out again only when the
   * occurrences, what is done or the chosen category have changed since.
   */
  monthMarks(month: Date): string {
    const done = CompletionService.instance.revision;
    const stamp = `${this.owner.markersRevision}|${done}|${this.chosenCategory.name}`;
    const known = this.marks.get(month.getTime());
    if (known?.stamp === stamp) return known.marks;
    const chosen = this.chosenCategory;
    let marks = '';
    for (let day = 1, days = daysInMonth(month); day <= days; day++) {
      const date = new Date(month.getFullYear(), month.getMonth(), day);
      const events = this.eventsOn(date);
      let mark = 0;
      if (events !== undefined && events.length > 0) {
        mark = DayMark.marked;
        if (chosen.name !== 'all' && events.some((event) => event.category === chosen))
          mark |= DayMark.matched;
        if (this.allDoneOn(date)) mark |= DayMark.allDone;
      }
      marks += String(mark);
    }
    // Only the pages the pager holds are asked for.
    if (this.marks.size > 8) this.marks.clear();
    this.marks.set(month.getTime(), { stamp, marks });
    return marks;
  }

  /** Whether `date` has occurrences and all of them are done. */
  allDoneOn(date: Date): boolean {
    return CompletionService.instance.allDone(this.eventsOn(date) ?? [], date);
  }

  _onDayPressed(date: Date, categoryChanged = false): void {
    if (!this.isSelectable(date)) return;
    this.clearReselect();
    this.selected = date;
    this.notifyListeners();
    this.owner._onGridDayPressed(
      date,
      this.owner.markerEvents?.getEvents(date) ?? [],
      categoryChanged,
      this.chosenCategory,
    );
  }

  /** The slider reported position `position`. */
  _onCategoryPosition(position: number): void {
    const item = this.categoryItems[position];
    if (item !== undefined) this._chooseCategory(item.category);
  }

  _chooseCategory(category: Category): void {
    if (category === this.chosenCategory) return;
    this.clearReselect();
    this.chosenCategory = category;
    this.notifyListeners();
    this._onDayPressed(this.owner._selectedDate, true);
  }
}
