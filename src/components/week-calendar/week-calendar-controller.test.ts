/*
 * Drives the week strip's controller without rendering it, on an in-memory platform and at a fixed
 * time, and checks its state and what it tells its owner. Reminders are stored first, because
 * `strip` starts the controller, which loads the week at once; it then waits and hands back the
 * recorded callbacks. Later changes go in through `_select` or a calendar event, and those that
 * cause a load need another `settle`. Each test disposes its controllers, which cancels their
 * subscriptions and the timer set for midnight.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CalendarEvent, CalendarStreamData } from '../../bloc/calendar-stream-data';
import { lang } from '../../locale/global-translations';
import { enumRepeatType } from '../../model/enums';
import type { Event } from '../../model/event';
import { CalendarService } from '../../services/calendar-service';
import { CompletionService } from '../../services/completion-service';
import { DatabaseProvider } from '../../services/database-provider';
import { UnreadableReminders } from '../../services/unreadable-reminders';
import { flushMicrotasks, freshMemoryPlatform } from '../../testing/memory-platform';
import { at, storeReminder } from '../../testing/reminder-fixtures';
import { captureLog } from '../../util/log';
import { WeekCalendarController } from './week-calendar-controller';

// Wednesday 11 March 2026, 10:30: the strip runs from Sunday the 8th to Saturday the 14th.
const now = at(2026, 3, 11, 10, 30);

/**
 * One report to the owner. `ids` is undefined while the markers load, which is not the same as the
 * empty list of a free day.
 */
interface Call {
  day: string;
  ids: number[] | undefined;
}

function dayText(date: Date): string {
  return `${date.getMonth() + 1}-${date.getDate()}`;
}

async function strip(os: 'android' | 'ios' = 'android') {
  const calls: Call[] = [];
  const failures: unknown[] = [];
  const controller = new WeekCalendarController({
    os,
    onDaySelected: (day: Date, events: Event[] | undefined) =>
      calls.push({ day: dayText(day), ids: events?.map((event) => event.id) }),
    onLoadFailed: (error) => failures.push(error),
  });
  controller.initState();
  await settle();
  return { controller, calls, failures };
}

/**
 * `initState` and calendar events start loads without giving back a promise, so there is nothing
 * to await; several rounds let the load's chain of awaits run to its end.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await flushMicrotasks();
}

/**
 * Meaningful only after a load has settled, since `hasOccurrence` is false for every day until
 * then.
 */
function markers(controller: WeekCalendarController): string[] {
  return controller.days
    .filter((day) => controller.hasOccurrence(day))
    .map((d) => dayText(d.date!));
}

beforeEach(async () => {
  // Only `Date` is faked: timers stay real, so moving the clock does not fire the controller's
  // midnight timer.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  await freshMemoryPlatform();
  await lang.instance.init();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the week strip', () => {
  it('selects today, marks the days with occurrences and reports today with its own', async () => {
    const once = await storeReminder({ time: at(2026, 3, 11, 18) });
    // The flags count from Sunday, so 1 and 3 are Monday and Wednesday: the 9th and the 11th in
    // this week.
    const weekly = await storeReminder({
      time: at(2026, 3, 2, 9),
      type: enumRepeatType.weekly,
      weekly: [0, 1, 0, 1, 0, 0, 0],
    });
    await storeReminder({ time: at(2026, 3, 20, 9) }); // next week
    const { controller, calls } = await strip();
    expect(controller.days.map((d) => dayText(d.date!))).toEqual([
      '3-8',
      '3-9',
      '3-10',
      '3-11',
      '3-12',
      '3-13',
      '3-14',
    ]);
    expect(dayText(controller.selectedDay!)).toBe('3-11');
    expect(markers(controller)).toEqual(['3-9', '3-11']);
    // Exactly one report: selecting today during start-up tells the owner nothing until the load
    // is finished.
    expect(calls).toEqual([{ day: '3-11', ids: [once.id, weekly.id] }]);
    // A marked day is all done once each of its occurrences is, and only that day.
    const allDone = () =>
      controller.days.filter((day) => controller.allDone(day)).map((d) => dayText(d.date!));
    await CompletionService.instance.setDone(once, at(2026, 3, 11), true);
    // The 11th has two occurrences, so one done is not enough. The 9th stays open to the end, as
    // `weekly` is completed for the 11th only.
    expect(allDone()).toEqual([]);
    await CompletionService.instance.setDone(weekly, at(2026, 3, 11), true);
    expect(allDone()).toEqual(['3-11']);
    controller.dispose();
  });

  it('reports a tapped day once, with no list while the markers are still loading', async () => {
    await storeReminder({ time: at(2026, 3, 12, 8) });
    const { controller, calls } = await strip();
    controller._select(at(2026, 3, 11)); // already selected
    controller._select(at(2026, 3, 13));
    controller._select(at(2026, 3, 12));
    expect(calls.slice(1)).toEqual([
      { day: '3-13', ids: [] },
      { day: '3-12', ids: [expect.any(Number)] },
    ]);
    // Not awaited on purpose: the call clears the markers before its first await, so the selection
    // on the next line finds none and reports undefined.
    void controller._indicateDot();
    controller._select(at(2026, 3, 9));
    expect(calls.at(-1)).toEqual({ day: '3-9', ids: undefined });
    controller.dispose();
  });

  it('drops a removed reminder from every day, repeats the selection and keeps it across Refresh', async () => {
    const daily = await storeReminder({ time: at(2026, 3, 1, 9), type: enumRepeatType.daily });
    const other = await storeReminder({ time: at(2026, 3, 12, 9) });
    const { controller, calls } = await strip();
    controller._select(at(2026, 3, 12));
    // The Remove event changes only the markers in memory. The row has to go too, or the Refresh
    // below would read the daily reminder back in.
    await (await DatabaseProvider.instance.db).delete('reminders', 'id = ?', [daily.id]);
    CalendarService.instance.listen(
      new CalendarStreamData({ eventType: CalendarEvent.Remove, extra: String(daily.id) }),
    );
    await settle();
    expect(markers(controller)).toEqual(['3-12']);
    expect(calls.at(-1)).toEqual({ day: '3-12', ids: [other.id] });

    // The selection outlives a Refresh, but the title's time is taken anew, so the hour goes from
    // 10 to 11.
    vi.setSystemTime(at(2026, 3, 11, 11, 45));
    CalendarService.instance.listen(new CalendarStreamData({ eventType: CalendarEvent.Refresh }));
    await settle();
    expect(calls.at(-1)).toEqual({ day: '3-12', ids: [other.id] });
    expect(controller.displayDate.getHours()).toBe(11);
    controller.dispose();
  });

  // With no reminders the load reports an empty list and leaves the markers undefined, so the
  // Remove returns early and adds no second report.
  it('tells the owner once that its day is free when no reminder concerns the week, and ignores a Remove then', async () => {
    const { controller, calls } = await strip();
    CalendarService.instance.listen(
      new CalendarStreamData({ eventType: CalendarEvent.Remove, extra: '4' }),
    );
    await settle();
    expect(calls).toEqual([{ day: dayText(now), ids: [] }]);
    expect(markers(controller)).toEqual([]);
    controller.dispose();
  });

  it('marks the good reminders beside a damaged row, which it reports, and fails only a failed read', async () => {
    const good = await storeReminder({ time: at(2026, 3, 11, 18) });
    const bad = await storeReminder({ time: at(2026, 3, 12, 18) });
    const db = await DatabaseProvider.instance.db;
    // Spoils one stored row behind the model's back; the load must skip it, list it as unreadable
    // and still not count as failed.
    await db.execute(`UPDATE reminders SET category = 'holidays' WHERE id = ${bad.id}`);
    const log = captureLog();
    const first = await strip();
    expect(first.calls).toEqual([{ day: '3-11', ids: [good.id] }]);
    expect(markers(first.controller)).toEqual(['3-11']);
    expect(first.failures).toEqual([]);
    expect(UnreadableReminders.instance.rows.map((row) => row.id)).toEqual([bad.id]);
    first.controller.dispose();

    // Without the table the read itself throws, so the owner hears of the failure and gets no day
    // at all.
    await db.execute('DROP TABLE reminders');
    const second = await strip();
    log.stop();
    expect(second.calls).toEqual([]);
    expect(second.failures).toHaveLength(1);
    second.controller.dispose();
  });

  // The time in the Android title is that of the fixed clock, 10:30; iOS shows the month alone and
  // keeps the full font size.
  it.each([
    ['ios', 'MARCH 2026', 0],
    ['android', 'MARCH 2026   |   10:30 AM', 1],
  ] as const)('titles the strip on %s', async (os, title, reduction) => {
    const { controller } = await strip(os);
    expect(controller.title).toBe(title);
    expect(controller.fontReduction).toBe(reduction);
    controller.dispose();
  });
});
