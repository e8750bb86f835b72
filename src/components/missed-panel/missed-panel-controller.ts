// The "missed while closed" panel's state: the reminders that fell due while the
// application was closed, until the user dismisses them.

import { MissedReminders } from '../../services/missed-reminders';
import type { MissedReminder } from '../../services/missed-reminders';
import { ChangeNotifier } from '../../toolkit/change-notifier';
import type { StreamSubscription } from '../../util/broadcast-stream';

export class MissedPanelController extends ChangeNotifier {
  items: readonly MissedReminder[];
  private subscription: StreamSubscription | undefined;

  constructor(private readonly missed: MissedReminders = MissedReminders.instance) {
    super();
    this.items = missed.current;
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

  override dispose(): void {
    this.subscription?.cancel();
    super.dispose();
  }
}
