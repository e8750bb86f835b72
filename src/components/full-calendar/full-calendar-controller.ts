// The month grid's data: the occurrences of the shown month, the selected day and the
// chosen category. It loads the markers, follows the calendar notices and tells the
// calendar screen which day is selected and which month is shown.

import { CalendarEvent } from '../../bloc/calendar-stream-data';
import type { CalendarStreamData } from '../../bloc/calendar-stream-data';
import { enumCategories } from '../../model/enums';
import type { Category } from '../../model/enums';
import type { Event } from '../../model/event';
import type { EventList } from '../../model/event-list';
import { CalendarService } from '../../services/calendar-service';
import { CompletionService } from '../../services/completion-service';
import { MonthAhead } from '../../services/month-ahead';
import { ChangeNotifier } from '../../toolkit/change-notifier';
import { whenIdle } from '../../toolkit/when-idle';
import type { StreamSubscription } from '../../util/broadcast-stream';
import { localMidnight } from '../../util/calendar-math';
import { parseDateText } from '../../util/date-text';
import { log } from '../../util/log';
import { monthStart } from '../plugin/month-page';

export type DayPressedCallback = (day: Date, events: Event[], category: Category) => void;
export type MonthChangedCallback = (firstDay: Date) => void;

/** How far before and after today days can be chosen. */
const selectableDays = 3600;

/** The first and the last day that can be chosen, counted from the day of `now`. */
export function selectableRange(now: Date): { first: Date; last: Date } {
  const day = localMidnight(now);
  return {
    first: new Date(day.getFullYear(), day.getMonth(), day.getDate() - selectableDays),
    last: new Date(day.getFullYear(), day.getMonth(), day.getDate() + selectableDays),
  };
}

export class FullCalendarController extends ChangeNotifier {
  _selectedDate: Date;
  _calendar1stDate: Date;
  markerEvents: EventList<Event> | undefined;
  /** Grows whenever the occurrences the grid draws (of any of its months) change. */
  markersRevision = 0;
  /** The first day of the month whose occurrences `markerEvents` holds. */
  private markerMonth: Date;
  /**
   * The occurrences of the months before and after the shown one, loaded ahead so that a
   * page swiped into view shows its markers in its first frame.
   */
  private neighbours: { around: number; events: EventList<Event> | undefined } | undefined;
  /** The read of the months around a month under way; a newer one replaces it. */
  private neighboursLoading: { readonly around: number } | undefined;
  /** A Refresh has made the months around the shown one out of date. */
  private neighboursStale = false;
  /** Whether the first load has answered (or failed): the grid can draw complete. */
  firstLoadDone = false;
  monthChangeSeen = false;
  chosenCategory: Category = enumCategories.all;
  readonly minSelectedDate: Date;
  readonly maxSelectedDate: Date;
  private listener: StreamSubscription | undefined;
  /** Marker loads apply their results one after another, in the order they were started. */
  private loads: Promise<void> = Promise.resolve();
  /** The months around the first one were read ahead: the first draw has its markers. */
  private readAhead = false;
  /** The calendar notices posted when the months were taken. */
  private readonly takenAt: number;
  /**
   * While the page waits out of sight (built ahead of its push), the moments at which it
   * may catch up with the notices it was posted; undefined once it is in view.
   */
  private idle: ((work: () => void) => () => void) | undefined;
  private today: () => Date = () => new Date();
  /** A notice has made what the page draws out of date; it has not caught up yet. */
  private behind = false;
  private cancelCatchUp: (() => void) | undefined;

  constructor(
    private readonly onDayPressed: DayPressedCallback,
    private readonly onMonthChanged: MonthChangedCallback,
    private readonly calendar: CalendarService = CalendarService.instance,
    now: Date = new Date(),
    private readonly ahead: MonthAhead = MonthAhead.instance,
  ) {
    super();
    this._selectedDate = localMidnight(now);
    this._calendar1stDate = monthStart(now);
    this.markerMonth = this._calendar1stDate;
    this.takenAt = calendar.revision;
    const months = ahead.take(this._calendar1stDate);
    if (months !== undefined) {
      this.readAhead = true;
      this.neighbours = { around: this.markerMonth.getTime(), events: months.around };
      this.markerEvents = months.events;
      this.firstLoadDone = true;
    }
    const day = this._selectedDate;
    this.minSelectedDate = new Date(
      day.getFullYear(),
      day.getMonth(),
      day.getDate() - selectableDays,
    );
    this.maxSelectedDate = new Date(
      day.getFullYear(),
      day.getMonth(),
      day.getDate() + selectableDays,
    );
  }

  /** Loads the current month and starts following the calendar notices. */
  start(): void {
    // A page built well before it is started (ahead of its push, out of sight) may have
    // missed a notice in between: what was read ahead is then only drawn until the month
    // is read again.
    if (this.readAhead && this.calendar.revision === this.takenAt) {
      // Read while nothing has changed since: the notices from here on keep it current.
      this._initListener();
      this.reportSelected();
      return;
    }
    // The months beside the shown one are read again too.
    if (this.readAhead) this.neighbours = undefined;
    this.readAhead = false;
    void this._indicateDot(true, this._calendar1stDate).finally(() => {
      this.firstLoadDone = true;
      if (!this.isDisposed) this.notifyListeners();
      this.loadNeighbours(this._calendar1stDate);
    });
    this._initListener();
  }

  /**
   * The page waits out of sight until `comeIntoView`: a notice that calls for a read
   * (a Refresh) is then caught up with once the page is idle (`idle`, by default when the
   * browser is), from the months read ahead around the day of `now` when they are current,
   * so that a save on the screen above costs no reads and no drawing of this page.
   */
  waitOutOfSight({
    idle = whenIdle,
    now = () => new Date(),
  }: { idle?: (work: () => void) => () => void; now?: () => Date } = {}): void {
    this.idle = idle;
    this.today = now;
  }

  /** The page is pushed: what it missed while out of sight is read at once. */
  comeIntoView(): void {
    if (this.idle === undefined) return;
    this.idle = undefined;
    this.cancelCatchUp?.();
    this.cancelCatchUp = undefined;
    if (this.behind) this.readAgain();
  }

  /** Notes that the page is out of date, and catches up at its next idle moment. */
  private fallBehind(): void {
    this.behind = true;
    if (this.cancelCatchUp !== undefined || this.idle === undefined) return;
    this.cancelCatchUp = this.idle(() => {
      this.cancelCatchUp = undefined;
      void this.catchUp();
    });
  }

  /**
   * Takes the months read ahead around today, once their read (of the same notices) has
   * ended; reads the shown month and those around it itself when they are not for it.
   */
  private async catchUp(): Promise<void> {
    const month = this._calendar1stDate;
    const today = this.today();
    const readAhead = monthStart(today).getTime() === month.getTime();
    if (readAhead) await this.ahead.read(today);
    if (this.isDisposed || this.idle === undefined || !this.behind) return;
    const months = readAhead ? this.ahead.take(month) : undefined;
    if (months === undefined) {
      // A notice posted during that read has asked for another catch-up.
      if (readAhead && this.cancelCatchUp !== undefined) return;
      this.readAgain();
      return;
    }
    this.behind = false;
    // After any load still under way, which read less recent rows.
    this.loads = this.loads.then(() => {
      if (this.isDisposed || this.markerMonth.getTime() !== month.getTime()) return;
      this.markerEvents = months.events;
      this.neighbours = { around: month.getTime(), events: months.around };
      this.neighboursLoading = undefined;
      this.markersRevision++;
      this.notifyListeners();
      this.reportSelected();
    });
  }

  /** Reads the shown month (reporting the selected day) and the months around it again. */
  private readAgain(): void {
    this.behind = false;
    void this._indicateDot(true, this._calendar1stDate);
    this.loadNeighbours(this._calendar1stDate, { again: true });
  }

  /** The occurrences on `date` (a local midnight) as the grid shows them, or none. */
  markersOn(date: Date): Event[] | undefined {
    const inShownMonth =
      date.getFullYear() === this.markerMonth.getFullYear() &&
      date.getMonth() === this.markerMonth.getMonth();
    if (inShownMonth) return this.markerEvents?.getEvents(date);
    return this.neighbours?.events?.getEvents(date);
  }

  /**
   * Loads the three months around `month` for the pages beside the shown one; `again`
   * when those loaded (or loading) may be out of date.
   */
  private loadNeighbours(month: Date, { again = false }: { again?: boolean } = {}): void {
    const around = month.getTime();
    if (!again && (this.neighbours?.around === around || this.neighboursLoading?.around === around))
      return;
    const loading = { around };
    this.neighboursLoading = loading;
    const first = new Date(month.getFullYear(), month.getMonth() - 1, 1);
    const last = new Date(month.getFullYear(), month.getMonth() + 2, 0);
    this.load(first, last, 'by month').then(
      (events) => {
        if (this.isDisposed || this.neighboursLoading !== loading) return;
        this.neighboursLoading = undefined;
        this.neighbours = { around, events };
        this.markersRevision++;
        this.notifyListeners();
      },
      (error: unknown) => {
        if (this.neighboursLoading === loading) this.neighboursLoading = undefined;
        log.warn('The markers of the months around the shown one could not be loaded', error);
      },
    );
  }

  override dispose(): void {
    this.listener?.cancel();
    this.listener = undefined;
    this.cancelCatchUp?.();
    this.cancelCatchUp = undefined;
    super.dispose();
  }

  /**
   * Reloads the markers from `start` to the end of its month. With `select` the selected
   * day is reported with its occurrences once they are known.
   */
  _indicateDot(select: boolean, start: Date): Promise<void> {
    const month = monthStart(start);
    if (month.getTime() !== this.markerMonth.getTime()) {
      // Until the month's own load answers, its days show what was loaded ahead.
      this.markerEvents = this.neighboursIn(month);
      this.markerMonth = month;
      this.markersRevision++;
    }
    const end = new Date(start.getFullYear(), start.getMonth() + 1, 0);
    const loading = this.load(start, end);
    const applied = this.loads.then(async () => {
      let events: EventList<Event> | undefined;
      try {
        events = await loading;
      } catch (error) {
        log.error('The month markers could not be loaded', error);
        return;
      }
      if (this.isDisposed || this.markerMonth.getTime() !== month.getTime()) return;
      this.markerEvents = events;
      this.markersRevision++;
      this.notifyListeners();
      if (select) this.reportSelected();
    });
    this.loads = applied;
    return applied;
  }

  /** The days of `month` among the occurrences loaded ahead, when they cover it. */
  private neighboursIn(month: Date): EventList<Event> | undefined {
    const events = this.neighbours?.events;
    if (events?.events === undefined) return undefined;
    return events.daysIn(month, new Date(month.getFullYear(), month.getMonth() + 1, 1));
  }

  /** The occurrences from `start` through `end`; months apart with `'by month'`. */
  private async load(
    start: Date,
    end: Date,
    months?: 'by month',
  ): Promise<EventList<Event> | undefined> {
    const endOfDay = new Date(end.getFullYear(), end.getMonth(), end.getDate(), 23, 59, 59);
    const [reminders] = await Promise.all([
      this.calendar.getRemindersByDateRange(start, endOfDay),
      CompletionService.instance.load(start, end),
    ]);
    if (reminders === undefined) return undefined;
    return months === 'by month'
      ? this.calendar.getEventsByMonths(reminders, start, end)
      : this.calendar.getEventsByDateRange(reminders, start, end);
  }

  _initListener(): void {
    this.listener = this.calendar.addCalendarEventListener((data) => this.onCalendarEvent(data));
  }

  private onCalendarEvent(data: CalendarStreamData): void {
    switch (data.eventType) {
      case CalendarEvent.Refresh:
        if (this.idle !== undefined) this.fallBehind();
        else {
          // Read again with the shown month, as the grid re-announces it.
          this.neighboursStale = true;
          void this._indicateDot(true, this._selectedDate);
        }
        break;
      case CalendarEvent.Remove:
        this.removeReminder(Number.parseInt(data.extra ?? '', 10));
        break;
      case CalendarEvent.ReselectDate: {
        // Days are keyed by their midnight; a picker may hand over a time of day as well.
        const date = localMidnight(parseDateText(data.extra ?? ''));
        this._selectedDate = date;
        this._calendar1stDate = monthStart(date);
        void this._indicateDot(true, this._calendar1stDate);
        break;
      }
    }
  }

  private removeReminder(id: number): void {
    const events = this.markerEvents;
    if (events?.events !== undefined) {
      for (const key of events.events.keys()) this._removeEvent(events, new Date(key), id);
    }
    this.markersRevision++;
    this.notifyListeners();
    this.reportSelected();
  }

  /** Drops the first occurrence of reminder `id` on `date`; a rule adds one per day at most. */
  _removeEvent(events: EventList<Event>, date: Date, id: number): void {
    const event = events.getEvents(date).find((candidate) => candidate.id === id);
    if (event !== undefined) events.remove(date, event);
  }

  /** Tells the screen the selected day with its occurrences as the grid shows them. */
  private reportSelected(): void {
    this.onDayPressed(
      this._selectedDate,
      this.markerEvents?.getEvents(this._selectedDate) ?? [],
      this.chosenCategory,
    );
  }

  /** The grid pressed a day, or chose another category for the selected one. */
  _onGridDayPressed(
    day: Date,
    events: Event[],
    categoryChanged: boolean,
    category: Category,
  ): void {
    if (day.getTime() === this._selectedDate.getTime() && !categoryChanged) return;
    this._selectedDate = day;
    this.chosenCategory = category;
    this.notifyListeners();
    this.onDayPressed(this._selectedDate, events, category);
  }

  /** The grid settled on another month (or re-announced the shown one). */
  _onGridMonthChanged(firstDay: Date): void {
    this._calendar1stDate = firstDay;
    this.onMonthChanged(firstDay);
    // The first report follows start-up, which has already loaded that month. Out of
    // sight, the grid only re-announces its month after a Refresh: it is caught up with.
    if (this.monthChangeSeen && this.idle !== undefined) this.fallBehind();
    else if (this.monthChangeSeen) {
      void this._indicateDot(false, this._calendar1stDate);
      this.loadNeighbours(this._calendar1stDate, { again: this.neighboursStale });
      this.neighboursStale = false;
    } else this.monthChangeSeen = true;
  }
}
