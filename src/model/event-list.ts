/**
 * Occurrences by day. A day is keyed by the epoch milliseconds of the `Date` it is given,
 * compared exactly: producers key each occurrence by its day's local midnight, and
 * consumers look days up the same way; nothing here normalises a key. Days keep the
 * order in which they were first added, and each day's list the order of its `add` calls.
 */
export class EventList<T> {
  private map: Map<number, T[]> | undefined;

  /** A list holding these days' occurrences, in this order, keyed by epoch milliseconds. */
  static fromDays<T>(days: Iterable<readonly [number, T[]]>): EventList<T> {
    const list = new EventList<T>();
    for (const [key, events] of days) {
      list.map ??= new Map();
      list.map.set(key, events);
    }
    return list;
  }

  /** The days of this list from `first` up to, not including, `next`, in the same order. */
  daysIn(first: Date, next: Date): EventList<T> {
    const from = first.getTime();
    const to = next.getTime();
    return EventList.fromDays([...(this.map ?? [])].filter(([key]) => key >= from && key < to));
  }

  /** The occurrences per day, keyed by epoch milliseconds; undefined until the first `add`. */
  get events(): ReadonlyMap<number, T[]> | undefined {
    return this.map;
  }

  add(date: Date, event: T): void {
    this.map ??= new Map();
    const key = date.getTime();
    const list = this.map.get(key);
    if (list) list.push(event);
    else this.map.set(key, [event]);
  }

  /**
   * Takes that very event object out of the day's list. True when there is no such day
   * (nothing to remove), otherwise whether the event was found.
   */
  remove(date: Date, event: T): boolean {
    const list = this.map?.get(date.getTime());
    if (list === undefined) return true;
    const at = list.indexOf(event);
    if (at < 0) return false;
    list.splice(at, 1);
    return true;
  }

  /** The day's stored list itself, or a new empty list for a day without occurrences. */
  getEvents(date: Date): T[] {
    return this.map?.get(date.getTime()) ?? [];
  }
}
