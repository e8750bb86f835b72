// The reminders of the day selected on the home screen, for the home screen's list.

import { lazySingleton } from '../util/singleton';
import { DayReminders, DayRemindersBloc } from './day-reminders-bloc';
import type { ReminderDataMap } from './day-reminders-bloc';

/**
 * A payload of the home screen's stream. Each stream has its own payload class of this name:
 * the calendar screen's is in calendar-reminders-bloc.ts.
 */
export class ReminderDataBloc extends DayReminders {}

export class RemindersBloc extends DayRemindersBloc<ReminderDataBloc> {
  private static readonly single = lazySingleton(() => new RemindersBloc());

  static get instance(): RemindersBloc {
    return RemindersBloc.single();
  }

  private constructor() {
    super();
  }

  protected payload(map: ReminderDataMap): ReminderDataBloc {
    return new ReminderDataBloc(map);
  }
}
