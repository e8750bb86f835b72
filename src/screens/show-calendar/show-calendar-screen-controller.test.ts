/*
 * Checks which reminders the calendar screen lists, when it allows adding, and how it moves to a
 * picked date. The tests call the controller's handlers as the grid, the plus button and the date
 * picker would. They then compare its fields with what arrives on the shared reminder stream, the
 * calendar listener and the list of toasts. A fresh platform and a loaded language come first in
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ReminderDataBloc } from '../../bloc/calendar-reminders-bloc';
import { CalendarRemindersBloc } from '../../bloc/calendar-reminders-bloc';
import { CalendarEvent } from '../../bloc/calendar-stream-data';
import type { CalendarStreamData } from '../../bloc/calendar-stream-data';
import { lang } from '../../locale/global-translations';
import { enumCategories } from '../../model/enums';
import { CalendarService } from '../../services/calendar-service';
import { flushMicrotasks, freshMemoryPlatform } from '../../testing/memory-platform';
import { at, storeReminder } from '../../testing/reminder-fixtures';
import { ShowCalendarScreenController } from './show-calendar-screen-controller';

/**
 * A fixed moment in mid-morning, so the tests can tell a comparison with the start of today from
 * one with the present time.
 */
const now = at(2026, 3, 18, 10, 30);

/**
 * No calendar or bloc is passed, so the controller falls back to the shared instances that the
 * tests listen to.
 */
function calendarScreen() {
  const toasts: string[] = [];
  const screen = new ShowCalendarScreenController({
    os: 'android',
    showToast: (message) => toasts.push(message),
    now: () => now,
  });
  return { screen, toasts };
}

beforeEach(async () => {
  await freshMemoryPlatform();
  await lang.instance.init();
});

describe('the calendar screen', () => {
  it.each([
    ['work', enumCategories.work, ['Plan', 'Review'], undefined],
    ['all', enumCategories.all, ['Plan', 'Lunch', 'Review'], undefined],
    ['others', enumCategories.others, undefined, enumCategories.others],
  ])('lists the selected day’s reminders of the category %s', async (_, category, notes, empty) => {
    const day = at(2026, 3, 20);
    await storeReminder({ note: 'Plan', time: at(2026, 3, 20, 9), category: enumCategories.work });
    await storeReminder({
      note: 'Lunch',
      time: at(2026, 3, 20, 12),
      category: enumCategories.food,
    });
    await storeReminder({
      note: 'Review',
      time: at(2026, 3, 20, 16),
      category: enumCategories.work,
    });
    const service = CalendarService.instance;
    const reminders = await service.getRemindersByDateRange(day, at(2026, 3, 20, 23, 59));
    // Builds the day's occurrences through the service, in the form that _selectDay takes.
    const events = (await service.getEventsByDateRange(reminders!, day, day)).getEvents(day);
    const received: ReminderDataBloc[] = [];
    // Listening starts before the selection, so its payload cannot be missed.
    CalendarRemindersBloc.instance.reminders.listen((payload) => received.push(payload));

    const { screen } = calendarScreen();
    // For others, none of the three events match, so the id list is empty while the day is not.
    // That sets emptyCategory, and the payload carries no reminders.
    screen._selectDay(day, events, category);
    // _selectDay does not return the promise of its read, so the test has to let the pending work
    // finish.
    await flushMicrotasks();
    await flushMicrotasks();
    expect(received).toHaveLength(1);
    expect(received[0]!.selectedDate).toBe(day);
    expect(received[0]!.reminders?.map((reminder) => reminder.note)).toEqual(notes);
    // A day with reminders, none of them of the category, is not a free day.
    expect(screen.emptyCategory).toBe(empty);
    // With no events at all the day is simply free, and the category set by the previous selection
    // is cleared.
    screen._selectDay(at(2026, 3, 21), [], category);
    expect(screen.emptyCategory).toBeUndefined();
  });

  it('refuses to add on a day before today with a toast, and allows today', () => {
    const { screen, toasts } = calendarScreen();
    // Nothing is selected yet, so the day is the present moment, 10:30, which is not before
    // today's midnight.
    expect(screen._add()).toBe('editor');
    screen._selectDay(at(2026, 3, 18), [], enumCategories.all);
    expect(screen._add()).toBe('editor');
    // The 17th lies before the midnight that starts the 18th, so this one call is refused and
    // gives the only toast.
    screen._selectDay(at(2026, 3, 17), [], enumCategories.all);
    expect(screen._add()).toBe('refused');
    expect(toasts).toEqual([lang.text('cannot_set_pastdays')]);
  });

  it('moves to a picked date, and changes nothing for the title date itself', async () => {
    const { screen } = calendarScreen();
    const notices: CalendarStreamData[] = [];
    CalendarService.instance.addCalendarEventListener((data) => notices.push(data));
    screen._title(at(2026, 3, 1));
    // The two dates are separate objects for the same moment; the controller compares their times,
    // so this counts as no change.
    expect(screen._onDatePicked(at(2026, 3, 1))).toBe(false);
    expect(screen._onDatePicked(at(2027, 7, 9))).toBe(true);
    expect(screen.titleDate).toEqual(at(2027, 7, 9));
    expect(screen.selectedDate).toEqual(at(2027, 7, 9));
    await flushMicrotasks();
    // One notice in total shows that the unchanged pick announced nothing. The new date travels as
    // text.
    expect(notices.map((notice) => [notice.eventType, notice.extra])).toEqual([
      [CalendarEvent.ReselectDate, '2027-07-09 00:00:00.000'],
    ]);
  });
});
