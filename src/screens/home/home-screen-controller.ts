// The home screen's state and handlers: the day selected in the week strip and the
// loading of its reminders, the bar's actions, the path from a tapped notification to
// the editor, and the exit question on the back action.

import { RemindersBloc } from '../../bloc/reminders-bloc';
import { enumScreen } from '../../components/enum-screen';
import type { Event } from '../../model/event';
import type { Reminder } from '../../model/reminder';
import { LaunchReads } from '../../services/launch-reads';
import { LocalNotification } from '../../services/local-notification';
import { ReminderService } from '../../services/reminder-service';
import { ThemeComponent } from '../../services/theme-component';
import { TrackingPermissionService } from '../../services/tracking-permission-service';
import { ChangeNotifier } from '../../toolkit/change-notifier';
import type { StreamSubscription } from '../../util/broadcast-stream';
import { log, markMoment } from '../../util/log';
import type { HomeDestinations } from './home-destinations';

export interface HomeScreenDeps {
  readonly destinations: HomeDestinations;
  /** Shows the exit question; true to leave, false or undefined to stay. */
  readonly askToExit: () => Promise<boolean | undefined>;
  /** Ends the application. */
  readonly exitApp: () => void;
}

export class HomeScreenController extends ChangeNotifier {
  selectedDate = new Date();
  readonly remindersBloc = RemindersBloc.instance;
  /** The day's reminders could not be read; the list shows a message instead. */
  readFailed = false;
  private _notificationlistener: StreamSubscription | undefined;
  private _themelistener: StreamSubscription | undefined;
  private opening = false;
  /** Each day request gets a number, so that a late failure of an older one changes nothing. */
  private requests = 0;

  constructor(private readonly deps: HomeScreenDeps) {
    super();
  }

  get destinations(): HomeDestinations {
    return this.deps.destinations;
  }

  initState(): void {
    markMoment('kalepo:home-mounted');
    this._initListener();
    this._init();
  }

  _init(): void {
    this.selectedDate = new Date();
    void TrackingPermissionService.instance.request();
  }

  _initListener(): void {
    this._themelistener = ThemeComponent.instance.themeListener(() => this.notifyListeners());
    const notifications = LocalNotification.instance;
    this._notificationlistener = notifications.addLocalNotificationListener(
      (payload) => void this.onNotificationTap(payload),
    );
    notifications.markReady();
  }

  /** The week strip's report: the selected day and its occurrences (none while loading). */
  _selectDay(day: Date, events: Event[] | undefined): void {
    this.selectedDate = day;
    const ids = events === undefined ? undefined : events.map((event) => event.id);
    const request = ++this.requests;
    this.showDay(day, ids, request).then(
      () => this.setReadFailed(request, false),
      (error: unknown) => {
        log.error("The day's reminders could not be read", error);
        this.setReadFailed(request, true);
      },
    );
  }

  /** Sends the day's list: at launch as read with the database's opening, else read now. */
  private async showDay(
    day: Date,
    ids: readonly number[] | undefined,
    request: number,
  ): Promise<void> {
    const ahead = ids === undefined ? undefined : await LaunchReads.instance.takeDay(day, ids);
    if (ahead === undefined) return this.remindersBloc.getRemindersByIds(day, ids);
    // A later day asked for meanwhile sends its own list.
    if (request === this.requests) this.remindersBloc.showDay(day, ahead);
  }

  /** The week's reminders could not be read at all. */
  onWeekLoadFailed(): void {
    this.setReadFailed(++this.requests, true);
  }

  private setReadFailed(request: number, failed: boolean): void {
    if (request !== this.requests || this.readFailed === failed || this.isDisposed) return;
    this.readFailed = failed;
    this.notifyListeners();
  }

  _add(): void {
    if (this.opening) return;
    this.opening = true;
    void this.openAddPage();
  }

  async openAddPage(): Promise<void> {
    // Held only until the editor's route is pushed: a second tap meanwhile opens nothing.
    const editor = this.deps.destinations.editor;
    try {
      await ReminderService.instance.getMediaDirectory();
      const closed = editor({ date: this.selectedDate, screen: enumScreen.home }, 'push');
      this.opening = false;
      await closed;
    } finally {
      this.opening = false;
    }
  }

  async _settingsMenu(): Promise<void> {
    await this.deps.destinations.settings();
  }

  async _calendar(): Promise<void> {
    await this.deps.destinations.calendar();
  }

  /** A tapped notification: opens its reminder in the editor, over the home screen only. */
  async onNotificationTap(payload: string): Promise<Reminder | undefined> {
    if (!/^\d+$/.test(payload)) {
      log.warn(`A notification tap carried no reminder id: ${JSON.stringify(payload)}`);
      return undefined;
    }
    let reminder: Reminder | undefined;
    try {
      reminder = await ReminderService.instance.getById(Number.parseInt(payload, 10));
    } catch (error) {
      log.error(`The reminder ${payload} of a tapped notification could not be read`, error);
      return undefined;
    }
    // Deleted meanwhile: nothing to open.
    if (reminder === undefined || this.isDisposed) return undefined;
    void this.deps.destinations.editor(
      { date: reminder.time, reminder, screen: enumScreen.home },
      'aboveHome',
    );
    return reminder;
  }

  /** The back action: asks whether to leave; the home screen itself is never popped. */
  async _onWillPop(): Promise<boolean> {
    const answer = (await this.deps.askToExit()) ?? false;
    if (answer) this.deps.exitApp();
    return false;
  }

  override dispose(): void {
    this._themelistener?.cancel();
    this._notificationlistener?.cancel();
    super.dispose();
  }
}
