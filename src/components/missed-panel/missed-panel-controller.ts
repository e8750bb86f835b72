// The "missed while closed" panel's state: the reminders that fell due while the
// application was closed, until the user dismisses them or puts one off.

import { MissedReminders } from '../../services/missed-reminders';
import type { MissedReminder } from '../../services/missed-reminders';
import type { SnoozeService } from '../../services/snooze-service';
import { ChangeNotifier } from '../../toolkit/change-notifier';
import type { StreamSubscription } from '../../util/broadcast-stream';
import { promptSnooze } from '../snooze-sheet/snooze-prompt';
import type { SnoozePromptHost } from '../snooze-sheet/snooze-prompt';

export interface MissedPanelDeps {
  readonly missed?: MissedReminders;
  readonly snoozes?: SnoozeService;
  readonly now?: () => Date;
}

export class MissedPanelController extends ChangeNotifier {
  items: readonly MissedReminder[];
  private readonly missed: MissedReminders;
  private subscription: StreamSubscription | undefined;

  constructor(
    private readonly host: SnoozePromptHost,
    private readonly deps: MissedPanelDeps = {},
  ) {
    super();
    this.missed = deps.missed ?? MissedReminders.instance;
    this.items = this.missed.current;
  }

  initState(): void {
    this.subscription = this.missed.listen((list) => {
      this.items = list;
      this.notifyListeners();
    });
    // Worked out before this panel was drawn (the home screen came back from a page).
    this.items = this.missed.current;
  }

  dismiss(): void {
    this.missed.dismiss();
  }

  /**
   * Puts the missed occurrence off, as the view screen does; once put off it is no longer
   * listed as missed: its snooze brings it back.
   */
  async snooze({ reminder, day }: MissedReminder): Promise<void> {
    const until = await promptSnooze(this.host, reminder, day, {
      snoozes: this.deps.snoozes,
      now: this.deps.now,
    });
    if (until !== undefined) this.missed.remove(reminder.id);
  }

  override dispose(): void {
    this.subscription?.cancel();
    super.dispose();
  }
}
