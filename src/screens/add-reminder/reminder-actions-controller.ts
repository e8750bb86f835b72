// What the view screen of a stored reminder offers besides editing: marking the shown
// occurrence done, putting a due or missed one off, and deleting the reminder as a swipe
// does, each with its toast.

import { CalendarEvent, CalendarStreamData } from '../../bloc/calendar-stream-data';
import { promptSnooze } from '../../components/snooze-sheet/snooze-prompt';
import type { SnoozePromptHost } from '../../components/snooze-sheet/snooze-prompt';
import { lang } from '../../locale/global-translations';
import type { Reminder } from '../../model/reminder';
import { CalendarService } from '../../services/calendar-service';
import { CompletionService } from '../../services/completion-service';
import { occurrenceOn } from '../../services/occurrence-expansion';
import { ReminderService } from '../../services/reminder-service';
import { SnoozeService } from '../../services/snooze-service';
import { ChangeNotifier } from '../../toolkit/change-notifier';
import type { StreamSubscription } from '../../util/broadcast-stream';
import { localMidnight } from '../../util/calendar-math';
import { log } from '../../util/log';

export interface ReminderActionsHost extends SnoozePromptHost {
  showUndoToast(message: string, undo: () => void): void;
  /** Asks whether to delete; true when confirmed. */
  confirmDelete(): Promise<boolean>;
  /** Leaves the view screen for the home screen. */
  returnHome(): void;
}

export interface ReminderActionsDeps {
  readonly completions?: CompletionService;
  readonly snoozes?: SnoozeService;
  readonly removal?: Pick<ReminderService, 'slideToRemove' | 'clickToUndo'>;
  readonly now?: () => Date;
  readonly calendar?: CalendarService;
  /** How long a deletion waits for an undo. */
  readonly undoWindowMs: number;
}

// Far from the small numbers of the swipes, whose tokens share the removal queue.
let removalTokens = 1_000_000_000;

export class ReminderActionsController extends ChangeNotifier {
  readonly day: Date;
  private readonly completions: CompletionService;
  private readonly snoozes: SnoozeService;
  private readonly removal: Pick<ReminderService, 'slideToRemove' | 'clickToUndo'>;
  private readonly now: () => Date;
  private listener: StreamSubscription | undefined;
  private loaded = false;

  constructor(
    readonly reminder: Reminder,
    day: Date | undefined,
    private readonly host: ReminderActionsHost,
    private readonly deps: ReminderActionsDeps,
  ) {
    super();
    this.completions = deps.completions ?? CompletionService.instance;
    this.snoozes = deps.snoozes ?? SnoozeService.instance;
    this.removal = deps.removal ?? ReminderService.instance;
    this.now = deps.now ?? (() => new Date());
    this.day = localMidnight(day ?? this.now());
  }

  initState(): void {
    this.listener = this.completions.listen(() => this.notifyListeners());
    this.completions.load(this.day, this.day).then(
      () => {
        this.loaded = true;
        this.notifyListeners();
      },
      (error: unknown) =>
        log.error('The completion of the shown occurrence could not be read', error),
    );
  }

  get ready(): boolean {
    return this.loaded;
  }

  get done(): boolean {
    return this.completions.isDone(this.reminder.id, this.day);
  }

  /** A due or missed occurrence, not yet done, can be put off. */
  get canSnooze(): boolean {
    return !this.done && occurrenceOn(this.reminder, this.day) <= this.now();
  }

  async toggleDone(): Promise<void> {
    const done = !this.done;
    const change = this.completions.setDone(this.reminder, this.day, done);
    this.host.showUndoToast(lang.text(done ? 'marked_done' : 'marked_open'), () => {
      this.completions.setDone(this.reminder, this.day, !done).catch(() => undefined);
    });
    await change.catch(() => undefined);
  }

  async snooze(): Promise<void> {
    await promptSnooze(this.host, this.reminder, this.day, {
      snoozes: this.snoozes,
      now: this.now,
    });
  }

  /** Deletes after a confirmation, the way a swipe does, and offers the undo at home. */
  async delete(): Promise<void> {
    if (!(await this.host.confirmDelete())) return;
    const token = ++removalTokens;
    const reminder = this.reminder;
    const calendar = this.deps.calendar ?? CalendarService.instance;
    const notice = (eventType: CalendarEvent) =>
      calendar.listen(new CalendarStreamData({ eventType, extra: String(reminder.id) }));
    this.host.returnHome();
    // The lists and markers let it go at once; an undo brings it back.
    notice(CalendarEvent.Remove);
    this.host.showUndoToast(lang.text('reminder_deleted'), () => {
      this.removal.clickToUndo(reminder, token);
      notice(CalendarEvent.Refresh);
    });
    await this.removal.slideToRemove(reminder, token, this.deps.undoWindowMs);
  }

  override dispose(): void {
    this.listener?.cancel();
    super.dispose();
  }
}
