// The state behind the line "1 task could not be read" and its sheet: the stored rows that
// reads could not map, and their removal, which waits for the user's confirmation.

import { lang } from '../../locale/global-translations';
import { UnreadableReminders } from '../../services/unreadable-reminders';
import type { UnreadableRow } from '../../services/unreadable-reminders';
import { ChangeNotifier } from '../../toolkit/change-notifier';
import type { StreamSubscription } from '../../util/broadcast-stream';
import { log } from '../../util/log';

/** The stored columns shown for an unreadable row, in the stored order. */
export const shownColumns = [
  'note',
  'message',
  'time',
  'category',
  'images',
  'voiceDir',
  'voiceTime',
  'repeatType',
  'repeat',
  'repeatWeekly',
  'repeatMontlyOps',
] as const;

export interface UnreadableRemindersDeps {
  /** Asks whether to remove the row for good; true only on the user's yes. */
  readonly confirmRemoval: (row: UnreadableRow) => Promise<boolean>;
  /** Tells the user that a removal failed. */
  readonly showFailure: (message: string) => void;
}

export class UnreadableRemindersController extends ChangeNotifier {
  rows: readonly UnreadableRow[] = UnreadableReminders.instance.rows;
  private subscription: StreamSubscription | undefined;

  constructor(private readonly deps: UnreadableRemindersDeps) {
    super();
  }

  initState(): void {
    this.subscription = UnreadableReminders.instance.listen((rows) => {
      this.rows = rows;
      this.notifyListeners();
    });
    // A read may have reported rows before this screen listened.
    this.rows = UnreadableReminders.instance.rows;
    this.notifyListeners();
  }

  /** "1 task could not be read", or the count for more; empty when every row was read. */
  get lineText(): string {
    const count = this.rows.length;
    if (count === 0) return '';
    return count === 1
      ? lang.text('unreadable_one')
      : lang.textWithParams('unreadable_many', [String(count)]);
  }

  /** What the row holds in `column`, as text; NULL is shown as a dash. */
  static storedText(row: UnreadableRow, column: string): string {
    const value = row.stored[column];
    if (value === null || value === undefined) return '—';
    if (value instanceof Uint8Array) return `(${value.length} bytes)`;
    return String(value);
  }

  /** The column that the reason names, such as "category". */
  static damagedColumn(row: UnreadableRow): string | undefined {
    return /"(\w+)"/.exec(row.reason)?.[1];
  }

  /** Removes the row once the user has confirmed it; true when it is gone. */
  async remove(row: UnreadableRow): Promise<boolean> {
    if (!(await this.deps.confirmRemoval(row))) return false;
    try {
      await UnreadableReminders.instance.remove(row.id);
      return true;
    } catch (error) {
      log.error(`Unreadable row ${row.id} could not be removed`, error);
      this.deps.showFailure(lang.text('unreadable_remove_failed'));
      return false;
    }
  }

  override dispose(): void {
    this.subscription?.cancel();
    super.dispose();
  }
}
