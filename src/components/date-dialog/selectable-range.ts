// The days the date dialog lets the user pick: 360 days either side of the date it opened
// with, counted in exact seconds as a phone's calendar does, compared by whole days.

const reachMs = 360 * 24 * 60 * 60 * 1000;

function dayOf(moment: number): Date {
  const date = new Date(moment);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export interface SelectableRange {
  /** The first selectable day, at local midnight. */
  readonly first: Date;
  /** The last selectable day, at local midnight. */
  readonly last: Date;
}

export function selectableRange(initialDate: Date): SelectableRange {
  return {
    first: dayOf(initialDate.getTime() - reachMs),
    last: dayOf(initialDate.getTime() + reachMs),
  };
}

/** Whether `day` may be picked within `range`. */
export function isSelectable(day: Date, range: SelectableRange): boolean {
  const midnight = dayOf(day.getTime()).getTime();
  return midnight >= range.first.getTime() && midnight <= range.last.getTime();
}
