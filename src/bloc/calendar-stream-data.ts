// The notices of the calendar event stream, which tell the week strip and the month grid
// to reload, to drop a deleted reminder, or to jump to another date.

/** The kinds of calendar notice. */
export enum CalendarEvent {
  /** A reminder was added or changed: reload the shown range. */
  Refresh = 'Refresh',
  /** A reminder was deleted; `extra` is its id in decimal. */
  Remove = 'Remove',
  /** Another date was picked; `extra` is it as "yyyy-MM-dd HH:mm:ss.SSS". */
  ReselectDate = 'ReselectDate',
}

/** The in-memory map a notice is built from. */
export interface CalendarStreamDataMap {
  readonly eventType: CalendarEvent;
  readonly extra?: string | null;
}

/** A notice map without a kind, or with a value of the wrong kind. */
export class CalendarStreamDataError extends Error {
  constructor(reason: string) {
    super(`Not a calendar notice: ${reason}`);
    this.name = 'CalendarStreamDataError';
  }
}

const kinds: readonly unknown[] = Object.values(CalendarEvent);

/** One calendar notice. */
export class CalendarStreamData {
  readonly eventType: CalendarEvent;
  readonly extra: string | undefined;

  constructor(map: CalendarStreamDataMap) {
    // Checked again at run time: a map may come from code that the compiler did not see.
    const { eventType, extra } = map as { eventType?: unknown; extra?: unknown };
    if (!kinds.includes(eventType)) {
      throw new CalendarStreamDataError(`"eventType" is ${String(eventType)}`);
    }
    if (extra != null && typeof extra !== 'string') {
      throw new CalendarStreamDataError('"extra" is not a text');
    }
    this.eventType = eventType as CalendarEvent;
    this.extra = extra ?? undefined;
  }
}
