// The calendar screen's state and handlers: the day on which the plus button creates a
// reminder, the month in the title, the picked dates, and the list of the selected day's
// reminders of the chosen category.

import { CalendarRemindersBloc } from '../../bloc/calendar-reminders-bloc';
import { CalendarEvent, CalendarStreamData } from '../../bloc/calendar-stream-data';
import { lang } from '../../locale/global-translations';
import type { Category } from '../../model/enums';
import type { Event } from '../../model/event';
import type { DeviceOs } from '../../platform/device';
import { CalendarService } from '../../services/calendar-service';
import { ChangeNotifier } from '../../toolkit/change-notifier';
import { localMidnight } from '../../util/calendar-math';
import { dateText } from '../../util/date-text';
import { log } from '../../util/log';

/** What the plus button led to. */
export type AddOutcome = 'refused' | 'editor';

export interface ShowCalendarDeps {
  readonly os: DeviceOs;
  readonly calendar?: CalendarService;
  readonly bloc?: CalendarRemindersBloc;
  /** Shows a short message (translated by the caller). */
  readonly showToast: (message: string) => void;
  /** The present moment. */
  readonly now?: () => Date;
}

/** The reminder ids of the occurrences of `category`, or of all of them for `all`. */
export function idsOfCategory(events: readonly Event[], category: Category): number[] {
  return events
    .filter((event) => category.name === 'all' || event.category === category)
    .map((event) => event.id);
}

export class ShowCalendarScreenController extends ChangeNotifier {
  selectedDate: Date;
  /** The month named in the title, and the date pickers' starting date. */
  titleDate: Date;
  readonly fontReduction: number;
  readonly bloc: CalendarRemindersBloc;
  /** The day's reminders could not be read; the list shows a message instead. */
  readFailed = false;
  /** The selected day has reminders, but none of the chosen category. */
  emptyCategory: Category | undefined;
  private readonly calendar: CalendarService;
  private readonly now: () => Date;
  private requests = 0;

  constructor(private readonly deps: ShowCalendarDeps) {
    super();
    this.now = deps.now ?? (() => new Date());
    this.calendar = deps.calendar ?? CalendarService.instance;
    this.bloc = deps.bloc ?? CalendarRemindersBloc.instance;
    this.fontReduction = deps.os === 'android' ? 1 : 0;
    this.selectedDate = this.now();
    this.titleDate = this.selectedDate;
  }

  get isIos(): boolean {
    return this.deps.os === 'ios';
  }

  initState(): void {}

  override dispose(): void {
    this.bloc.dispose();
    super.dispose();
  }

  /** The grid selected a day (or changed the category): list its reminders of that category. */
  _selectDay(day: Date, events: readonly Event[], category: Category): void {
    this.selectedDate = day;
    const request = ++this.requests;
    const ids = idsOfCategory(events, category);
    const emptyCategory = events.length > 0 && ids.length === 0 ? category : undefined;
    if (emptyCategory !== this.emptyCategory) {
      this.emptyCategory = emptyCategory;
      this.notifyListeners();
    }
    this.bloc.getRemindersByIds(this.selectedDate, ids).then(
      () => this.setReadFailed(request, false),
      (error: unknown) => {
        log.error("The day's reminders could not be read", error);
        this.setReadFailed(request, true);
      },
    );
  }

  private setReadFailed(request: number, failed: boolean): void {
    // Only the latest request decides what the list shows.
    if (request !== this.requests || this.readFailed === failed) return;
    this.readFailed = failed;
    this.notifyListeners();
  }

  /** The grid shows another month. */
  _title(firstDay: Date): void {
    this.titleDate = firstDay;
    this.notifyListeners();
  }

  /** The plus button: no reminder can be made on a day before today. */
  _add(): AddOutcome {
    const today = localMidnight(this.now());
    if (this.selectedDate < today) {
      this.deps.showToast(lang.text('cannot_set_pastdays'));
      return 'refused';
    }
    return 'editor';
  }

  /**
   * A date was picked in the dialog or on the wheels. Gives false when it is the title date
   * itself, which changes nothing.
   */
  _onDatePicked(picked: Date): boolean {
    if (picked.getTime() === this.titleDate.getTime()) return false;
    this.titleDate = picked;
    this.selectedDate = picked;
    this.notifyListeners();
    this.calendar.listen(
      new CalendarStreamData({ eventType: CalendarEvent.ReselectDate, extra: dateText(picked) }),
    );
    return true;
  }
}
