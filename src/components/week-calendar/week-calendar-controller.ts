// The strip of the current week: its seven days from Sunday, the day the user selected,
// and a marker on each day on which a reminder falls. Every time the selection or the
// markers change, the owner is told the selected day with that day's occurrences.

import { CalendarEvent } from '../../bloc/calendar-stream-data';
import type { CalendarStreamData } from '../../bloc/calendar-stream-data';
import { DateTimeUtil } from '../../locale/date-time-util';
import type { DayInfo } from '../../model/day-info';
import type { Event } from '../../model/event';
import type { EventList } from '../../model/event-list';
import type { DeviceOs } from '../../platform/device';
import { platform } from '../../platform/registry';
import { CalendarService } from '../../services/calendar-service';
import { CompletionService } from '../../services/completion-service';
import { LaunchReads } from '../../services/launch-reads';
import { ChangeNotifier } from '../../toolkit/change-notifier';
import type { StreamSubscription } from '../../util/broadcast-stream';
import { log, markMoment } from '../../util/log';

export type DaySelected = (day: Date, events: Event[] | undefined) => void;

export interface WeekCalendarDeps {
  readonly onDaySelected: DaySelected;
  /** The week's reminders could not be read. */
  readonly onLoadFailed?: (error: unknown) => void;
  readonly os?: DeviceOs;
  readonly calendar?: CalendarService;
}

export const titlePatternIos = 'MMMM yyyy';
export const titlePattern = 'MMMM yyyy   |   hh:mm a';

function sameDate(a: Date | undefined, b: Date | undefined): boolean {
  return a !== undefined && b !== undefined && a.getTime() === b.getTime();
}

function withTimeOfNow(day: Date): Date {
  const now = new Date();
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    now.getHours(),
    now.getMinutes(),
  );
}

export class WeekCalendarController extends ChangeNotifier {
  selectedDay: Date | undefined;
  days: DayInfo[] = [];
  markerEvents: EventList<Event> | undefined;
  displayDate = new Date();
  monthOnlyTitle = false;
  fontReduction = 0;
  private _listener: StreamSubscription | undefined;
  private readonly calendar: CalendarService;
  private readonly completions = CompletionService.instance;
  private completionListener: StreamSubscription | undefined;
  private readonly os: DeviceOs;
  /** Each load gets a number; only the latest one may change the markers. */
  private loads = 0;
  private midnight: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: WeekCalendarDeps) {
    super();
    this.calendar = deps.calendar ?? CalendarService.instance;
    this.os = deps.os ?? platform().device.os;
  }

  initState(): void {
    if (this.os === 'android') this.fontReduction = 1;
    void this._init();
    this._initListener();
  }

  async _init(): Promise<void> {
    this.displayDate = new Date();
    this.days = await DateTimeUtil.weeks();
    if (this.isDisposed) return;
    this.monthOnlyTitle = this.os === 'ios';
    const today = this.days.find((day) => day.currentDay === true);
    if (this.selectedDay === undefined && today?.date !== undefined) {
      this.selectedDay = today.date;
      this.displayDate = withTimeOfNow(today.date);
    }
    this.scheduleNewDay();
    this.notifyListeners();
    await this._indicateDot();
  }

  _initListener(): void {
    this._listener = this.calendar.addCalendarEventListener((data) => this.onCalendarEvent(data));
    this.completionListener = this.completions.listen(() => this.notifyListeners());
  }

  /** Loads the week's occurrences, then tells the owner the selected day again. */
  async _indicateDot(): Promise<void> {
    const first = this.days[0]?.date;
    const last = this.days[this.days.length - 1]?.date;
    if (first === undefined || last === undefined) return;
    const load = ++this.loads;
    this.markerEvents = undefined;
    this.notifyListeners();
    const end = new Date(last.getFullYear(), last.getMonth(), last.getDate(), 23, 59, 59);
    let events: EventList<Event>;
    try {
      // At launch, the week was read with the database's opening.
      const ahead = await LaunchReads.instance.takeWeek(first, last);
      const [reminders] = ahead
        ? [ahead.reminders]
        : await Promise.all([
            this.calendar.getRemindersByDateRange(first, end),
            this.completions.load(first, last),
          ]);
      if (load !== this.loads || this.isDisposed) return;
      if (reminders === undefined) {
        // A week without reminders: the list learns that its day is free.
        this.deps.onDaySelected(this.selectedDay ?? startOfToday(), []);
        return;
      }
      events = ahead?.events ?? (await this.calendar.getEventsByDateRange(reminders, first, last));
    } catch (error) {
      log.error("The week's reminders could not be read", error);
      if (load === this.loads && !this.isDisposed) this.deps.onLoadFailed?.(error);
      return;
    }
    if (load !== this.loads || this.isDisposed) return;
    this.markerEvents = events;
    markMoment('kalepo:week-read');
    const day = this.selectedDay ?? startOfToday();
    this.notifyListeners();
    this.deps.onDaySelected(day, events.getEvents(day));
  }

  /** The title line: month and year, and on Android the time the day was chosen. */
  get title(): string {
    const pattern = this.monthOnlyTitle ? titlePatternIos : titlePattern;
    return DateTimeUtil.formatDate(this.displayDate, pattern).toUpperCase();
  }

  isSelected(day: DayInfo): boolean {
    return sameDate(day.date, this.selectedDay);
  }

  /** Whether the day carries a marker; false while the markers load. */
  hasOccurrence(day: DayInfo): boolean {
    if (this.markerEvents === undefined || day.date === undefined) return false;
    return this.markerEvents.getEvents(day.date).length > 0;
  }

  /** Whether every occurrence of the marked day is done. */
  allDone(day: DayInfo): boolean {
    if (this.markerEvents === undefined || day.date === undefined) return false;
    return this.completions.allDone(this.markerEvents.getEvents(day.date), day.date);
  }

  _select(day: Date): void {
    if (sameDate(day, this.selectedDay)) return;
    this.selectedDay = day;
    this.displayDate = withTimeOfNow(day);
    this.notifyListeners();
    this.deps.onDaySelected(day, this.markerEvents ? this.markerEvents.getEvents(day) : undefined);
  }

  private onCalendarEvent(data: CalendarStreamData): void {
    if (data.eventType === CalendarEvent.Refresh) {
      void this._init();
    } else if (data.eventType === CalendarEvent.Remove) {
      const map = this.markerEvents?.events;
      if (map === undefined || map.size === 0) return;
      for (const key of [...map.keys()]) this._removeEvent(new Date(key), data);
      this.notifyListeners();
      const day = this.selectedDay;
      if (day !== undefined) this.deps.onDaySelected(day, this.markerEvents!.getEvents(day));
    }
  }

  _removeEvent(date: Date, data: CalendarStreamData): void {
    const events = this.markerEvents;
    if (events === undefined) return;
    const id = Number.parseInt(data.extra ?? '', 10);
    const event = events.getEvents(date).find((candidate) => candidate.id === id);
    if (event !== undefined) events.remove(date, event);
  }

  /** At the next midnight the strip moves on to the new day (and, on a Sunday, the new week). */
  private scheduleNewDay(): void {
    if (this.midnight !== undefined) clearTimeout(this.midnight);
    const now = new Date();
    const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    this.midnight = setTimeout(
      () => {
        const wasToday = this.days.find((day) => day.currentDay === true)?.date;
        if (sameDate(this.selectedDay, wasToday)) this.selectedDay = undefined;
        void this._init();
      },
      next.getTime() - now.getTime() + 1000,
    );
  }

  override dispose(): void {
    this._listener?.cancel();
    this.completionListener?.cancel();
    if (this.midnight !== undefined) clearTimeout(this.midnight);
    super.dispose();
  }
}

function startOfToday(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}
