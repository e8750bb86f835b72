import type { Category } from './enums';

/**
 * One occurrence of a reminder on one day. It has no equality of its own: two
 * occurrences are the same only when they are the same object.
 */
export class Event {
  constructor(
    /** The reminder's id. */
    readonly id: number,
    /** The reminder's category, for the month grid's category filter. */
    readonly category: Category | undefined,
  ) {}
}
