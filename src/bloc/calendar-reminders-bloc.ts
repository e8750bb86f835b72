// The reminders of the day selected on the calendar screen, for that screen's list.

import { lazySingleton } from '../util/singleton';
import { DayReminders, DayRemindersBloc } from './day-reminders-bloc';
import type { ReminderDataMap } from './day-reminders-bloc';

/**
 * A payload of the calendar screen's stream. Each stream has its own payload class of this
 * name: the home screen's is in reminders-bloc.ts.
 */
export class ReminderDataBloc extends DayReminders {}

export class CalendarRemindersBloc extends DayRemindersBloc<ReminderDataBloc> {
  private static readonly single = lazySingleton(() => new CalendarRemindersBloc());

  static get instance(): CalendarRemindersBloc {
    return CalendarRemindersBloc.single();
  }

  private constructor() {
    super();
  }

  protected payload(map: ReminderDataMap): ReminderDataBloc {
    return new ReminderDataBloc(map);
  }

  /**
   * Called when the calendar screen goes away. The stream stays open: the same instance
   * serves every later visit, and each screen cancels its own listening.
   */
  dispose(): void {}
}
