// The stored rows that reads met and could not map to a reminder. Reads keep every good
// row and report the others here; the screens show how many there are and let the user
// look at each one's stored texts and remove it. A row is never rewritten, and never
// removed without the user's word.

import { CalendarEvent, CalendarStreamData } from '../bloc/calendar-stream-data';
import { UnreadableRows } from '../bloc/unreadable-rows';
import type { UnreadableRow } from '../bloc/unreadable-rows';
import { enumRepeatType } from '../model/enums';
import type { StreamListener, StreamSubscription } from '../util/broadcast-stream';
import { log } from '../util/log';
import { lazySingleton } from '../util/singleton';

export type { UnreadableRow };
import { CalendarService } from './calendar-service';
import { LocalNotification } from './local-notification';
import { ReminderService } from './reminder-service';

export class UnreadableReminders {
  private static readonly single = lazySingleton(() => new UnreadableReminders());

  static get instance(): UnreadableReminders {
    return UnreadableReminders.single();
  }

  private constructor() {}

  /** The rows known to be unreadable, in the order of their ids. */
  get rows(): readonly UnreadableRow[] {
    return UnreadableRows.instance.rows;
  }

  /** Adds what a read met; listeners hear of it only when something is new. */
  report(rows: readonly UnreadableRow[]): void {
    UnreadableRows.instance.report(rows);
  }

  /** The list after each change, delivered after the sender's step. */
  listen(callback: StreamListener<readonly UnreadableRow[]>): StreamSubscription {
    return UnreadableRows.instance.listen(callback);
  }

  /**
   * Deletes the row with this id, then every notification that any repeat rule may have
   * scheduled for it and the media files it names. When the row cannot be deleted, it
   * stays listed and the failure reaches the caller.
   */
  async remove(id: number): Promise<void> {
    const row = UnreadableRows.instance.get(id);
    const service = ReminderService.instance;
    await service.delete(id);
    UnreadableRows.instance.forget(id);
    // Its repeat type may be what could not be read: every rule's identifiers go.
    for (const type of enumRepeatType.values) {
      try {
        await LocalNotification.instance.cancelNotification(id, type);
      } catch (error) {
        log.error(`The notifications of removed row ${id} could not be cancelled`, error);
      }
    }
    for (const column of ['images', 'voiceDir']) {
      const name = row?.stored[column];
      if (typeof name !== 'string' || name === '') continue;
      try {
        await service.removeFile(await service.mediaPath(name));
      } catch (error) {
        // A damaged row may name anything: a name that is no media file stays untouched.
        log.warn(`A file named by removed row ${id} was left alone`, error);
      }
    }
    CalendarService.instance.listen(
      new CalendarStreamData({ eventType: CalendarEvent.Remove, extra: String(id) }),
    );
  }
}
