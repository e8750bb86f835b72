// Marking single occurrences of reminders done. The days' completions are kept in memory
// once read, so that every list, the week strip and the month grid draw a change in the
// same frame as the tap; the store and the notifications follow. A change is announced
// on `changes`, which every view of a day listens to.

import type { Completion } from '../dao/occurrence-dao';
import type { Reminder } from '../model/reminder';
import { OccurrenceRepository } from '../repository/occurrence-repository';
import { BroadcastStream } from '../util/broadcast-stream';
import type { StreamListener, StreamSubscription } from '../util/broadcast-stream';
import { localDayKey, localMidnight } from '../util/calendar-math';
import { log } from '../util/log';
import { lazySingleton } from '../util/singleton';
import { DatabaseProvider } from './database-provider';
import { ScheduleReconciler } from './schedule-reconciler';
import type { ScheduleSource } from './schedule-reconciler';

/** The last day a completion can name. */
const lastDay = '9999-12-31';

/** How long the schedule waits for another tap before it follows the taps so far. */
const followQuietMs = 250;

/** The user-timing mark set each time a completion has been stored, for the benchmark. */
export const completionStoredMark = 'kalepo:completion-stored';

export interface CompletionChange {
  readonly reminderId: number;
  /** The occurrence's day, "YYYY-MM-DD". */
  readonly day: string;
  readonly done: boolean;
}

export class CompletionService {
  private static readonly single = lazySingleton(() => new CompletionService());

  static get instance(): CompletionService {
    return CompletionService.single();
  }

  private readonly repository = new OccurrenceRepository(DatabaseProvider.instance);
  private readonly stream = new BroadcastStream<CompletionChange>();
  /** Done reminder ids per day key, for the days read so far. */
  private readonly doneByDay = new Map<string, Set<number>>();
  private changes = 0;
  /** Changes are stored one after another, in the order of the taps. */
  private writes: Promise<unknown> = Promise.resolve();
  private notifying: Promise<void> = Promise.resolve();
  /** The taps whose notifications wait for a pause, and the end of that wait. */
  private following: { reminderIds: Set<number>; resolve: () => void } | undefined;
  private followTimer: ReturnType<typeof setTimeout> | undefined;
  /** How many changes of each day are still being stored. */
  private readonly storing = new Map<string, number>();
  private marks = 0;
  /** Brings the pending notifications in line; the schedule's own reconciliation. */
  reconcile: () => Promise<unknown> = () => ScheduleReconciler.instance.reconcile();

  private constructor() {}

  listen(callback: StreamListener<CompletionChange>): StreamSubscription {
    return this.stream.listen(callback);
  }

  /** Grows whenever what is known to be done changes, read or tapped. */
  get revision(): number {
    return this.changes;
  }

  /**
   * Counts the changes made in memory (marked, unmarked, or taken back after a failed
   * store), so that a reader can tell whether what it read before is still current.
   */
  get markRevision(): number {
    return this.marks;
  }

  /** Reads the completions of the days `first` to `last` (both included) into memory. */
  async load(first: Date, last: Date): Promise<void> {
    this.keep(first, last, await this.read(first, last));
  }

  /** The stored completions of the days `first` to `last`, both included. */
  read(first: Date, last: Date): Promise<Completion[]> {
    return this.repository.completionsBetween(localDayKey(first), localDayKey(last));
  }

  /**
   * Takes `completions`, read for the days `first` to `last`, into memory as `load` does,
   * but for the days with a change still being stored: memory is newer there than a read
   * sent before the change.
   */
  keep(first: Date, last: Date, completions: readonly Completion[]): void {
    const read = new Set<string>();
    for (let day = localMidnight(first); day <= last; day = nextDay(day)) {
      const key = localDayKey(day);
      if (this.storing.has(key)) continue;
      read.add(key);
      this.doneByDay.set(key, new Set());
    }
    for (const { reminderId, day } of completions) {
      if (read.has(day)) this.doneSet(day).add(reminderId);
    }
    this.changes++;
  }

  /**
   * Takes the completions of one day as a list read them, unless a change of that day
   * is still being stored (memory is newer then).
   */
  adopt(day: Date, doneIds: ReadonlySet<number>): void {
    const key = localDayKey(day);
    if (this.storing.has(key)) return;
    this.doneByDay.set(key, new Set(doneIds));
    this.changes++;
  }

  isDone(reminderId: number, day: Date): boolean {
    return this.doneByDay.get(localDayKey(day))?.has(reminderId) ?? false;
  }

  /**
   * `isDone` for many reminders on one `day`, as it stands now: the day's key is made
   * once, not once per reminder of a list of hundreds.
   */
  doneOn(day: Date): (reminderId: number) => boolean {
    const done = this.doneByDay.get(localDayKey(day));
    return done === undefined ? () => false : (reminderId) => done.has(reminderId);
  }

  /**
   * Whether the day has occurrences (each given by its reminder's id) and every one of
   * them is done; stops at the first one still to do.
   */
  allDone(occurrences: readonly { readonly id: number }[], day: Date): boolean {
    const done = this.doneOn(day);
    return occurrences.length > 0 && occurrences.every((occurrence) => done(occurrence.id));
  }

  /** Marks or unmarks the occurrence of `reminder` on `day`; resolves once it is stored. */
  setDone(reminder: Reminder, day: Date, done: boolean): Promise<void> {
    const key = localDayKey(day);
    const set = this.doneSet(key);
    if (set.has(reminder.id) === done) return this.writes.then(() => undefined);
    if (done) set.add(reminder.id);
    else set.delete(reminder.id);
    this.changes++;
    // With no write ahead of it, the write starts here, so that it is on its way to the
    // database before the tap's redraw takes the page's thread.
    const write =
      this.storing.size === 0
        ? this.store(reminder, day, done)
        : this.writes.then(() => this.store(reminder, day, done));
    this.storing.set(key, (this.storing.get(key) ?? 0) + 1);
    this.marks++;
    this.stream.add({ reminderId: reminder.id, day: key, done });
    void write.then(
      () => this.stored(key),
      () => this.stored(key),
    );
    this.writes = write.catch(() => undefined);
    return write;
  }

  private async store(reminder: Reminder, day: Date, done: boolean): Promise<void> {
    const key = localDayKey(day);
    try {
      if (done) await this.repository.markDone(reminder.id, key);
      else await this.repository.unmarkDone(reminder.id, key);
      performance.mark(completionStoredMark);
    } catch (error) {
      log.error(`The completion of reminder ${reminder.id} on ${key} could not be stored`, error);
      // Memory follows the store: the tap is taken back where it shows.
      const set = this.doneSet(key);
      if (done) set.delete(reminder.id);
      else set.add(reminder.id);
      this.changes++;
      this.marks++;
      this.stream.add({ reminderId: reminder.id, day: key, done: !done });
      throw error;
    }
    this.follow(reminder.id);
  }

  /**
   * The schedule follows the taps once they pause, in one run for all of them: a run
   * started at each tap would take the page's thread and the database from the next one.
   */
  private follow(reminderId: number): void {
    clearTimeout(this.followTimer);
    if (this.following === undefined) {
      let resolve: () => void = () => {};
      const waiting = new Promise<void>((done) => (resolve = done));
      this.following = { reminderIds: new Set(), resolve };
      this.notifying = this.notifying.then(() => waiting);
    }
    this.following.reminderIds.add(reminderId);
    this.followTimer = setTimeout(() => {
      const batch = this.following!;
      this.following = undefined;
      this.reconcile().then(
        () => batch.resolve(),
        (error: unknown) => {
          log.error(
            `The notifications of reminders ${[...batch.reminderIds].join(', ')} could not follow their completion`,
            error,
          );
          batch.resolve();
        },
      );
    }, followQuietMs);
  }

  /** Resolves once the notifications follow every change made so far. */
  settled(): Promise<void> {
    return this.writes.then(() => this.notifying);
  }

  /**
   * The schedule's source of occurrences not to announce: those marked done, from today
   * on. A done one-off reminder is not notified; a repeating one skips that day only.
   */
  readonly scheduleSource: ScheduleSource = {
    skip: async ({ now }) => {
      const from = localDayKey(new Date(now));
      const done = new Set(
        (await this.repository.completionsBetween(from, lastDay)).map(
          ({ reminderId, day }) => `${reminderId}|${day}`,
        ),
      );
      if (done.size === 0) return undefined;
      return (reminderId, moment) => done.has(`${reminderId}|${localDayKey(new Date(moment))}`);
    },
  };

  private stored(key: string): void {
    const left = (this.storing.get(key) ?? 1) - 1;
    if (left > 0) this.storing.set(key, left);
    else this.storing.delete(key);
  }

  /** Forgets a deleted reminder's completions held in memory. */
  forget(reminderId: number): void {
    for (const ids of this.doneByDay.values()) ids.delete(reminderId);
  }

  private doneSet(key: string): Set<number> {
    let set = this.doneByDay.get(key);
    if (set === undefined) {
      set = new Set();
      this.doneByDay.set(key, set);
    }
    return set;
  }
}

function nextDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
}
