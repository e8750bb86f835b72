// What the home screen opens, declared in one place: the settings screen, the calendar
// screen and the editor. The routes behind them are view code (use-home-destinations.tsx);
// the controller only calls these.

import type { Screen } from '../../components/enum-screen';
import type { Reminder } from '../../model/reminder';

export interface EditorArgs {
  readonly date: Date;
  /** The day of the occurrence a stored reminder is opened from. */
  readonly occurrenceDay?: Date;
  /** Absent for a new reminder. */
  readonly reminder?: Reminder;
  readonly screen: Screen;
}

/** Route factories are view code; they are given as functions that push and wait. */
export interface HomeDestinations {
  /** Pushes the settings screen (entering from the left) and waits until it closes. */
  readonly settings: () => Promise<void>;
  /** Pushes the calendar screen (entering from the right) and waits until it closes. */
  readonly calendar: () => Promise<void>;
  /** Pushes the search screen and waits until it closes. */
  readonly search: () => Promise<void>;
  /**
   * Opens the editor. `aboveHome` replaces every route above the home screen (the path of
   * a tapped notification); otherwise it is pushed over what is shown.
   */
  readonly editor: (args: EditorArgs, how: 'push' | 'aboveHome') => Promise<void>;
}
