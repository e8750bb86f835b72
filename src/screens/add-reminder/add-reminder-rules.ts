// The editor's rules that depend on nothing but their inputs: the default time of a new
// reminder, its weekday marks, the day chips, the recorder's timer and the
// slide-to-cancel zone.

/** How far left of where the drag began the finger must be to arm the cancel. */
export const cancelDistance = 100;
/** How far the slide-to-cancel label moves left per move event while armed. */
const armedStep = 15;
/** How far it moves back per move event once the finger returns. */
const returnStep = 25;

/** A new reminder's time: `date`'s day at the present hour and minute, 5 minutes on. */
export function defaultTime(date: Date, now: Date): Date {
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate(),
    now.getHours(),
    now.getMinutes() + 5,
    0,
    0,
  );
}

/** Seven weekday flags, Sunday first, with only `time`'s weekday marked. */
export function weeklyDaysFor(time: Date): number[] {
  const days = [0, 0, 0, 0, 0, 0, 0];
  days[time.getDay()] = 1;
  return days;
}

function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** The calendar day after `now`'s (not 24 hours on, which a clock change can keep on the same day). */
function dayAfter(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
}

/** The lit day chip: 0 "today", 1 "tomorrow", 2 "custom". */
export function highlightedChip(time: Date, now: Date): 0 | 1 | 2 {
  if (sameDay(time, now)) return 0;
  if (sameDay(time, dayAfter(now))) return 1;
  return 2;
}

/**
 * The time after a tap on the "today" (0) or "tomorrow" (1) chip: that day at the time of
 * day already chosen. A time of day that has passed today becomes five minutes from now,
 * so that a chip never offers a time the save would refuse.
 */
export function chipTime(chip: 0 | 1, time: Date, now: Date): Date {
  const moved = withDay(time, chip === 0 ? now : dayAfter(now));
  return isNotInFuture(moved, now) ? defaultTime(now, now) : moved;
}

/** Whether a reminder at `time` may not be saved at `now`: only a future time is accepted. */
export function isNotInFuture(time: Date, now: Date): boolean {
  return now.getTime() >= time.getTime();
}

/** `time` moved to `day`'s year, month and day, keeping its hour and minute. */
export function withDay(time: Date, day: Date): Date {
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    time.getHours(),
    time.getMinutes(),
  );
}

/** `time` on its own day at `hour`:`minute`. */
export function withTimeOfDay(time: Date, hour: number, minute: number): Date {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate(), hour, minute);
}

/** The recorder's timer: whole minutes, a colon and two-digit seconds ("0:07", "1:15"). */
export function recorderTimerText(elapsedMs: number): string {
  const seconds = Math.floor(Math.max(0, elapsedMs) / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** A recording is kept once the timer has shown at least 0:01. */
export function isLongEnough(elapsedMs: number): boolean {
  return Math.floor(elapsedMs / 1000) >= 1;
}

/** The length shown on the voice bar: the whole seconds recorded, plus one. */
export function voiceSecondsFor(elapsedMs: number): number {
  return Math.floor(elapsedMs / 1000) + 1;
}

export interface SlideState {
  readonly cancelArmed: boolean;
  readonly slideOffset: number;
}

/**
 * The slide-to-cancel state after a move that is `dx` pixels from where the drag began
 * (negative towards the cancel side). Past the cancel distance the label creeps on;
 * back inside it, the label returns until it is in its place again.
 */
export function slideAfterMove(state: SlideState, dx: number): SlideState {
  if (dx < -cancelDistance) {
    return { cancelArmed: true, slideOffset: state.slideOffset - armedStep };
  }
  return {
    cancelArmed: false,
    slideOffset: state.slideOffset < 0 ? Math.min(0, state.slideOffset + returnStep) : 0,
  };
}
