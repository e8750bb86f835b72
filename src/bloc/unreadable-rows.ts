// The stored rows that reads met and could not map to a reminder, kept for the session.
// Reads report what they met here; the screens list them, and removing one goes through
// `UnreadableReminders`, which owns the deletion and its clean-up.

import type { UnreadableRow } from '../repository/reminder-database-repository';
import { BroadcastStream } from '../util/broadcast-stream';
import type { StreamListener, StreamSubscription } from '../util/broadcast-stream';
import { log } from '../util/log';
import { lazySingleton } from '../util/singleton';

export type { UnreadableRow };

export class UnreadableRows {
  private static readonly single = lazySingleton(() => new UnreadableRows());

  static get instance(): UnreadableRows {
    return UnreadableRows.single();
  }

  private readonly byId = new Map<number, UnreadableRow>();
  private readonly stream = new BroadcastStream<readonly UnreadableRow[]>();

  private constructor() {}

  /** The rows known to be unreadable, in the order of their ids. */
  get rows(): readonly UnreadableRow[] {
    return [...this.byId.values()].sort((a, b) => a.id - b.id);
  }

  get(id: number): UnreadableRow | undefined {
    return this.byId.get(id);
  }

  /** Adds what a read met; listeners hear of it only when something is new. */
  report(rows: readonly UnreadableRow[]): void {
    let changed = false;
    for (const row of rows) {
      if (this.byId.has(row.id)) continue;
      log.warn(`Stored reminder ${row.id} cannot be read: ${row.reason}`);
      this.byId.set(row.id, row);
      changed = true;
    }
    if (changed) this.stream.add(this.rows);
  }

  /** Forgets a row that is gone from storage. */
  forget(id: number): void {
    if (this.byId.delete(id)) this.stream.add(this.rows);
  }

  /** The list after each change, delivered after the sender's step. */
  listen(callback: StreamListener<readonly UnreadableRow[]>): StreamSubscription {
    return this.stream.listen(callback);
  }
}
