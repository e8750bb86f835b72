/*
 * Runs the month calendar's data controller together with the grid controller over it, using the
 * real services on an in-memory platform. Tests store reminders, send notices through
 * `CalendarService`, and then read the markers, the grid's state and the days reported to the
 * owner. Work that would wait for a frame or for an idle moment goes into plain arrays, so a test
 * decides when it runs and can look at the state before it does. The second group covers months
 * read ahead through `MonthAhead`, counting range reads to show when that copy is used and when
 * the controller reads for itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CalendarEvent, CalendarStreamData } from '../../bloc/calendar-stream-data';
import { enumCategories, enumMonthlyOps, enumRepeatType } from '../../model/enums';
import type { Category, RepeatType } from '../../model/enums';
import type { Event } from '../../model/event';
import { CalendarService } from '../../services/calendar-service';
import { CompletionService } from '../../services/completion-service';
import { MonthAhead } from '../../services/month-ahead';
import { ReminderService } from '../../services/reminder-service';
import { flushMicrotasks, freshMemoryPlatform } from '../../testing/memory-platform';
import { storeReminder } from '../../testing/reminder-fixtures';
import { CalendarCarouselController } from '../plugin/calendar-carousel-controller';
import { FullCalendarController } from './full-calendar-controller';

/**
 * The fixed present for the controllers, a Wednesday in mid-March 2026. Expected days are worked
 * out from it, so moving it changes nearly every test here.
 */
const now = new Date(2026, 2, 18, 10, 30);
/**
 * Months count from zero and default to March 2026: `day(18)` is 18 March and `day(1, 3)` is 1
 * April.
 */
const day = (date: number, month = 2, year = 2026) => new Date(year, month, date);

const store = (category: Category, time: Date, type: RepeatType = enumRepeatType.off) =>
  storeReminder({ category, time, type });

/**
 * One call of the owner's callback, with the events cut down to their ids so that whole reports
 * can be compared.
 */
interface Report {
  day: Date;
  ids: number[];
  category: string;
}

/** Runs what waits for the next frame in `frames`, then lets every load finish. */
function settling(frames: (() => void)[]): () => Promise<void> {
  return async () => {
    // One pass is not enough, since a finished load can ask for another frame and that frame can
    // start another load. Five rounds are a fixed allowance, so a longer chain of loads would need
    // more.
    for (let round = 0; round < 5; round++) {
      // `splice(0)` empties the queue before the callbacks run, so a frame asked for during a
      // frame waits for the next round.
      frames.splice(0).forEach((frame) => frame());
      await flushMicrotasks();
    }
  };
}

/** The month calendar as the screen holds it: the data and the grid over it. */
async function monthCalendar(calendar: CalendarService = CalendarService.instance) {
  const reports: Report[] = [];
  const months: Date[] = [];
  const frames: (() => void)[] = [];
  const data = new FullCalendarController(
    (pressed, events: Event[], category) =>
      reports.push({ day: pressed, ids: events.map((e) => e.id), category: category.name }),
    (month) => months.push(month),
    calendar,
    now,
  );
  // The grid's frame callbacks are collected here and run when `settle` is called.
  const grid = new CalendarCarouselController(data, 0, calendar, (callback) =>
    frames.push(callback),
  );
  data.start();
  grid.start();
  const settle = settling(frames);
  // The first load is finished before a test gets the controllers, so tests that look at later
  // changes clear `reports` first.
  await settle();
  return { data, grid, reports, months, settle };
}

/**
 * The marked days of the shown month as sorted day numbers. Days whose event list is empty are
 * left out, and the comparison is numeric because the default sort would put 18 before 3.
 */
const markedDays = (data: FullCalendarController) =>
  [...(data.markerEvents?.events?.entries() ?? [])]
    .filter(([, events]) => events.length > 0)
    .map(([key]) => new Date(key).getDate())
    .sort((a, b) => a - b);

beforeEach(async () => {
  // Reminders stored by one test must not turn up as markers in the next.
  await freshMemoryPlatform();
});

describe('the month calendar', () => {
  it('loads the current month and reports today with its occurrences', async () => {
    const work = await store(enumCategories.work, new Date(2026, 2, 18, 9, 0));
    await store(enumCategories.food, new Date(2026, 2, 3, 12, 0));
    await store(enumCategories.food, new Date(2026, 3, 3, 12, 0)); // next month
    const { data, reports, months } = await monthCalendar();
    expect(markedDays(data)).toEqual([3, 18]);
    // 3 March is marked but not reported: the report covers the selected day, which is today at
    // the start.
    expect(reports).toEqual([{ day: day(18), ids: [work.id], category: 'all' }]);
    expect(months).toEqual([day(1)]);
  });

  it('applies the whole-month reload of a Refresh last, even when it answers first', async () => {
    await store(enumCategories.work, new Date(2026, 2, 2, 9, 0));
    const today = await store(enumCategories.work, new Date(2026, 2, 18, 9, 0));
    // The partial load that a Refresh starts (from the selected day) is held back until
    // the test lets it go, so that it answers after the whole-month reload.
    const real = CalendarService.instance;
    // Start dates of the range reads, in the order they were asked for; this is how the test tells
    // the partial load from the others.
    const started: Date[] = [];
    let releasePartial = (): void => {};
    // The promise's function runs at once, so `releasePartial` is already the real resolver when
    // the test calls it.
    const partialHeld = new Promise<void>((resolve) => (releasePartial = resolve));
    // An object that inherits from the real service: the override below shadows one method and
    // leaves the shared instance unchanged.
    const slowFirstRefresh = Object.create(real) as CalendarService;
    slowFirstRefresh.getRemindersByDateRange = async (start, end) => {
      started.push(start);
      // Only a read that starts on 18 March waits. Those from 1 March and 1 February go straight
      // through, which makes them answer first.
      if (start.getTime() === day(18).getTime()) await partialHeld;
      return real.getRemindersByDateRange(start, end);
    };
    const { data, reports, settle } = await monthCalendar(slowFirstRefresh);
    // Forgets the first load, so that what follows belongs to the Refresh alone.
    reports.length = 0;
    started.length = 0;

    real.listen(new CalendarStreamData({ eventType: CalendarEvent.Refresh }));
    await settle();
    // The whole-month reload has answered (and the months around it); the partial one waits.
    expect(started).toEqual([day(18), day(1), day(1, 1)]);
    expect(reports).toEqual([]); // and is not applied ahead of it
    releasePartial();
    await settle();
    // 2 March lies before the partial load's start, so its marker shows that the late partial
    // answer did not replace the whole month.
    expect(markedDays(data)).toEqual([2, 18]);
    expect(reports).toEqual([{ day: day(18), ids: [today.id], category: 'all' }]);
  });

  it('drops a removed reminder from every day without reading the database again', async () => {
    const daily = await store(
      enumCategories.work,
      new Date(2026, 2, 16, 9, 0),
      enumRepeatType.daily,
    );
    const once = await store(enumCategories.food, new Date(2026, 2, 18, 8, 0));
    const { data, reports } = await monthCalendar();
    // A daily reminder from 16 March marks 16 days, 16 to 31; the single one on the 18th adds no
    // day of its own.
    expect(markedDays(data)).toEqual(Array.from({ length: 16 }, (_, i) => 16 + i));
    reports.length = 0;
    // The reminder is deleted from storage first and the notice follows, carrying its id as text.
    await ReminderService.instance.delete(daily.id);

    CalendarService.instance.listen(
      new CalendarStreamData({ eventType: CalendarEvent.Remove, extra: String(daily.id) }),
    );
    await flushMicrotasks();
    expect(markedDays(data)).toEqual([18]);
    // The selected day is reported again because it lost an occurrence: both reminders fell on the
    // 18th and one is left.
    expect(reports).toEqual([{ day: day(18), ids: [once.id], category: 'all' }]);
  });

  it('moves to a date picked in another year and reports that day', async () => {
    const later = await store(enumCategories.events, new Date(2027, 6, 9, 18, 0));
    const { data, grid, reports, settle } = await monthCalendar();
    reports.length = 0;
    CalendarService.instance.listen(
      new CalendarStreamData({
        eventType: CalendarEvent.ReselectDate,
        extra: '2027-07-09 10:30:00.000',
      }),
    );
    await settle();
    // `monthStarts[1]` is the shown month, with its neighbours on either side. The picked time of
    // 10:30 is dropped, and the selected and reported day is midnight.
    expect(grid.monthStarts[1]).toEqual(day(1, 6, 2027));
    expect(grid.selectedDate).toEqual(day(9, 6, 2027));
    expect(markedDays(data)).toEqual([9]);
    expect(reports).toEqual([{ day: day(9, 6, 2027), ids: [later.id], category: 'all' }]);
  });

  it('keeps the selected day when the grid is swiped to another month', async () => {
    const { data, grid, reports, months, settle } = await monthCalendar();
    grid._onDayPressed(day(20));
    // Page 2 is the one after the shown month, so this is a swipe from March to April.
    grid._setDate(2);
    await settle();
    expect(grid.monthStarts[1]).toEqual(day(1, 3));
    expect(months.at(-1)).toEqual(day(1, 3));
    expect(grid.startOffsetOf(1)).toBe(3); // April 2026 starts on a Wednesday
    expect(data._selectedDate).toEqual(day(20));
    expect(grid.selectedDate).toEqual(day(20));
    // The swipe adds no report: the two entries are today at the start and the press on the 20th.
    expect(reports.map((report) => report.day)).toEqual([day(18), day(20)]);
  });

  it('has the markers of the months beside the shown one before they are swiped into view', async () => {
    // With March shown, the February and April reminders belong to the neighbouring months. The
    // one in May is out of reach until April is shown and May becomes a neighbour.
    const before = await store(enumCategories.work, new Date(2026, 1, 27, 9, 0));
    const after = await store(enumCategories.food, new Date(2026, 3, 3, 12, 0));
    const further = await store(enumCategories.food, new Date(2026, 4, 5, 12, 0));
    const { data, grid, settle } = await monthCalendar();
    expect(data.firstLoadDone).toBe(true);
    expect(grid.eventsOn(day(27, 1))?.map((e) => e.id)).toEqual([before.id]);
    expect(grid.eventsOn(day(3, 3))?.map((e) => e.id)).toEqual([after.id]);

    // The pages shift at once; the new month's own load has not answered yet.
    grid._setDate(2);
    expect(grid.eventsOn(day(3, 3))?.map((e) => e.id)).toEqual([after.id]);
    await settle();
    // The controller's own markers now cover April, so the 18th and the rest of March no longer
    // count here.
    expect(markedDays(data)).toEqual([3]);
    // And the month after that is loaded ahead in turn.
    expect(grid.eventsOn(day(5, 4))?.map((e) => e.id)).toEqual([further.id]);

    // Stored since (on the screen above, say): the month beside the shown one has it too
    // before it is swiped into view.
    const added = await store(enumCategories.work, new Date(2026, 4, 12, 9, 0));
    CalendarService.instance.listen(new CalendarStreamData({ eventType: CalendarEvent.Refresh }));
    await settle();
    expect(grid.eventsOn(day(12, 4))?.map((e) => e.id)).toEqual([added.id]);
  });

  it('reports a day once, and again only for another category', async () => {
    const work = await store(enumCategories.work, new Date(2026, 2, 20, 9, 0));
    await store(enumCategories.food, new Date(2026, 2, 20, 12, 0));
    const { grid, reports } = await monthCalendar();
    reports.length = 0;
    grid._onDayPressed(day(20));
    grid._onDayPressed(day(20));
    grid._onCategoryPosition(2); // work
    grid._onCategoryPosition(2);
    // Four actions give two reports, since repeating a day or a category changes nothing. The ids
    // are the same in both: the events are not filtered by category, which is passed beside them.
    // `work.id + 1` is the food reminder, stored right after.
    expect(reports).toEqual([
      { day: day(20), ids: [work.id, work.id + 1], category: 'all' },
      { day: day(20), ids: [work.id, work.id + 1], category: 'work' },
    ]);
  });

  it('ignores presses outside the selectable range of 3600 days around today', async () => {
    const { data, grid, reports } = await monthCalendar();
    reports.length = 0;
    // `Date` carries the excess days into later months and years: 18 + 3600 in March 2026 is 25
    // January 2036, the last day that can be chosen.
    grid._onDayPressed(new Date(2026, 2, 18 + 3601));
    grid._onDayPressed(new Date(2026, 2, 18 - 3601));
    expect(reports).toEqual([]);
    grid._onDayPressed(new Date(2026, 2, 18 + 3600));
    expect(data._selectedDate).toEqual(new Date(2026, 2, 18 + 3600));
  });

  it("gives each day's marker digit, and a new one after each change it depends on", async () => {
    const work = await store(enumCategories.work, new Date(2026, 2, 3, 9, 0));
    await store(enumCategories.food, new Date(2026, 2, 5, 12, 0));
    await store(enumCategories.food, new Date(2026, 3, 2, 12, 0)); // the month after
    const { grid, settle } = await monthCalendar();
    // Joins the marks of the given days into one string. Marks are indexed from zero, so day 3 is
    // read at index 2.
    const digits = (month: Date, ...days: number[]) =>
      days.map((date) => grid.monthMarks(month)[date - 1]).join('');
    const april = day(1, 3);
    // 0 is a day without reminders and 1 a day with some. April's marks are there too, although
    // March is the shown month.
    expect(digits(day(1), 3, 4, 5)).toBe('101');
    expect(digits(april, 1, 2)).toBe('01');

    grid._chooseCategory(enumCategories.work);
    // Choosing work raises 3 March from 1 to 3, as its reminder is in that category; the food on
    // the 5th stays at 1.
    expect(digits(day(1), 3, 4, 5)).toBe('301');

    await CompletionService.instance.setDone(work, day(3), true);
    // Completing the occurrence raises 3 March from 3 to 7. No Refresh is sent, so the marks must
    // follow the completion by themselves.
    expect(digits(day(1), 3, 5)).toBe('71');

    await store(enumCategories.work, new Date(2026, 2, 4, 9, 0));
    CalendarService.instance.listen(new CalendarStreamData({ eventType: CalendarEvent.Refresh }));
    await settle();
    // The new work reminder gives 4 March a 3 straight away, because work is still the chosen
    // category.
    expect(digits(day(1), 3, 4, 5)).toBe('731');
  });
});

describe('the month calendar read ahead', () => {
  /** Reads the database through `calendar` and counts the range reads. */
  function counting(): { calendar: CalendarService; reads: () => number } {
    const real = CalendarService.instance;
    let count = 0;
    // Counts reads made through this object. Reads made directly on the shared instance are not
    // counted, which lets a test tell the controllers' reads from others.
    const calendar = Object.create(real) as CalendarService;
    calendar.getRemindersByDateRange = (start, end) => {
      count++;
      return real.getRemindersByDateRange(start, end);
    };
    return { calendar, reads: () => count };
  }

  /** The month calendar made at once, as the screen makes it, before anything is started. */
  function made(calendar: CalendarService, postFrame: (callback: () => void) => void = () => {}) {
    // Nothing is started here, so what a test sees comes from construction alone. The default
    // `postFrame` drops its callbacks, leaving undone whatever the grid puts off to a frame.
    const reports: Report[] = [];
    const data = new FullCalendarController(
      (pressed, events: Event[], category) =>
        reports.push({ day: pressed, ids: events.map((e) => e.id), category: category.name }),
      () => {},
      calendar,
      now,
    );
    return { data, reports, grid: new CalendarCarouselController(data, 0, calendar, postFrame) };
  }

  it('draws the months read while the home screen was idle, without reading them again', async () => {
    const before = await store(enumCategories.work, new Date(2026, 1, 27, 9, 0));
    const today = await store(enumCategories.work, new Date(2026, 2, 18, 9, 0));
    // Runs on into April, so 3 April holds this reminder as well as the single one; that is why
    // April is checked with `toContain`.
    await store(enumCategories.food, new Date(2026, 2, 29, 12, 0), enumRepeatType.daily);
    const after = await store(enumCategories.food, new Date(2026, 3, 3, 12, 0));
    // Every month on the second Wednesday, from February on: 11 March.
    await storeReminder({
      category: enumCategories.others,
      time: new Date(2026, 1, 11, 8, 0),
      type: enumRepeatType.monthly,
      monthlyOps: enumMonthlyOps.week,
    });
    await MonthAhead.instance.read(now);

    const { calendar, reads } = counting();
    const { data, reports, grid } = made(calendar);
    // Complete in the first draw, before it is started.
    expect(data.firstLoadDone).toBe(true);
    // The 11th comes from the monthly reminder, the 18th from the single one, and 29 to 31 from
    // the daily one.
    expect(markedDays(data)).toEqual([11, 18, 29, 30, 31]);
    expect(grid.eventsOn(day(27, 1))?.map((e) => e.id)).toEqual([before.id]);
    expect(grid.eventsOn(day(3, 3))?.map((e) => e.id)).toContain(after.id);
    data.start();
    grid.start();
    await flushMicrotasks();
    expect(reports).toEqual([{ day: day(18), ids: [today.id], category: 'all' }]);
    // Starting reports today but reads nothing, as the months taken at construction are still up
    // to date.
    expect(reads()).toBe(0);
  });

  it('is read again when a reminder changed between the making and the start', async () => {
    await store(enumCategories.work, new Date(2026, 2, 18, 9, 0));
    await MonthAhead.instance.read(now);
    const { calendar, reads } = counting();
    const { data, reports } = made(calendar);
    expect(markedDays(data)).toEqual([18]);
    // Stored while the page was being built, before it listened to the notices.
    const added = await store(enumCategories.food, new Date(2026, 2, 20, 12, 0));
    // The controller is not started yet, so it cannot follow this notice; `start` has to find out
    // that its months are out of date.
    CalendarService.instance.listen(new CalendarStreamData({ eventType: CalendarEvent.Refresh }));
    await flushMicrotasks();
    data.start();
    for (let i = 0; i < 5; i++) await flushMicrotasks();
    expect(reads()).toBe(2); // the month, and the months around it
    expect(markedDays(data)).toEqual([18, 20]);
    expect(data.markersOn(day(20))?.map((e) => e.id)).toEqual([added.id]);
    expect(reports.at(-1)?.day).toEqual(day(18));
  });

  /** Built ahead of its push with the months read ahead, started, its grid's frames run. */
  async function outOfSight(calendar: CalendarService) {
    const idle: (() => void)[] = [];
    const frames: (() => void)[] = [];
    const { data, reports, grid } = made(calendar, (callback) => frames.push(callback));
    // Called before `start`, so that the page counts as out of sight from its first notice on.
    data.waitOutOfSight({
      idle: (work) => {
        idle.push(work);
        // Cancelling takes the work out of the queue, so the queue's length tells whether a
        // catch-up is still waiting.
        return () => idle.splice(idle.indexOf(work), 1);
      },
      now: () => now,
    });
    data.start();
    grid.start();
    const settle = settling(frames);
    await settle();
    return { data, grid, idle, reports, settle };
  }

  it('waits out of sight through a Refresh and catches up when idle, from the months read ahead', async () => {
    const today = await store(enumCategories.work, new Date(2026, 2, 18, 9, 0));
    await MonthAhead.instance.read(now);
    const { calendar, reads } = counting();
    const { data, grid, idle, reports, settle } = await outOfSight(calendar);
    // Being out of sight does not hold back the first report; it holds back what notices bring
    // later.
    expect(reports).toEqual([{ day: day(18), ids: [today.id], category: 'all' }]);

    // Stored on the screen above: in the shown month, and in the month after it.
    const later = await store(enumCategories.food, new Date(2026, 2, 20, 12, 0));
    const next = await store(enumCategories.food, new Date(2026, 3, 3, 12, 0));
    CalendarService.instance.listen(new CalendarStreamData({ eventType: CalendarEvent.Refresh }));
    await settle();
    // Out of sight the notice leaves everything as it was: no read, the old markers and no second
    // report. One piece of idle work is queued instead.
    expect(reads()).toBe(0);
    expect(markedDays(data)).toEqual([18]);
    expect(reports).toHaveLength(1);

    expect(idle).toHaveLength(1); // the grid's own re-announcement asks for no more
    idle.splice(0).forEach((work) => work());
    await settle();
    // Still no read through the counting service: the catch-up takes its data from the months read
    // ahead, which by now include both new reminders.
    expect(reads()).toBe(0);
    expect(markedDays(data)).toEqual([18, 20]);
    expect(grid.eventsOn(day(20))?.map((e) => e.id)).toEqual([later.id]);
    expect(grid.eventsOn(day(3, 3))?.map((e) => e.id)).toEqual([next.id]);
    expect(reports.at(-1)).toEqual({ day: day(18), ids: [today.id], category: 'all' });
  });

  it('reads what it missed at once when pushed before it could catch up', async () => {
    await store(enumCategories.work, new Date(2026, 2, 18, 9, 0));
    await MonthAhead.instance.read(now);
    const { calendar, reads } = counting();
    const { data, grid, idle, settle } = await outOfSight(calendar);
    const next = await store(enumCategories.food, new Date(2026, 3, 3, 12, 0));
    CalendarService.instance.listen(new CalendarStreamData({ eventType: CalendarEvent.Refresh }));
    await settle();

    data.comeIntoView();
    // Coming into view withdraws the queued idle work, so the same change is not caught up with
    // twice.
    expect(idle).toHaveLength(0);
    await settle();
    expect(reads()).toBe(2); // the month, and the months around it
    // The month after the shown one, which a swipe brings in, has it in its first frame.
    expect(grid.eventsOn(day(3, 3))?.map((e) => e.id)).toEqual([next.id]);

    // In view, a notice is followed at once, as on a page pushed the usual way.
    const later = await store(enumCategories.food, new Date(2026, 2, 20, 12, 0));
    CalendarService.instance.listen(new CalendarStreamData({ eventType: CalendarEvent.Refresh }));
    await settle();
    expect(markedDays(data)).toEqual([18, 20]);
    expect(grid.eventsOn(day(20))?.map((e) => e.id)).toEqual([later.id]);
    expect(idle).toHaveLength(0);
  });

  it('is not used once a reminder has changed, and is read again when the page is idle', async () => {
    await store(enumCategories.work, new Date(2026, 2, 18, 9, 0));
    const idle: (() => void)[] = [];
    // Here the reader schedules itself: it is given the idle queue and the clock, and it reads
    // when the test runs the queued work.
    MonthAhead.instance.start(
      (work) => {
        idle.push(work);
        return () => idle.splice(idle.indexOf(work), 1);
      },
      () => now,
    );
    idle.splice(0).forEach((work) => work());
    await flushMicrotasks();
    expect(MonthAhead.instance.take(day(1))).toBeDefined();
    expect(MonthAhead.instance.take(day(1, 3))).toBeUndefined(); // read for March only

    await store(enumCategories.food, new Date(2026, 2, 20, 12, 0));
    CalendarService.instance.listen(new CalendarStreamData({ eventType: CalendarEvent.Refresh }));
    // Checked without letting any pending work run: the copy must be refused as soon as the notice
    // is sent, or a page made in that moment would draw old markers.
    expect(MonthAhead.instance.take(day(1))).toBeUndefined();
    const { calendar, reads } = counting();
    const { data } = made(calendar);
    // With no usable copy, the controller starts empty and depends on its own load after `start`.
    expect(data.firstLoadDone).toBe(false);
    data.start();
    await flushMicrotasks();
    expect(reads()).toBe(2); // the month, and the months around it
    expect(markedDays(data)).toEqual([18, 20]);

    await flushMicrotasks();
    // The change has queued another reading. Once it has run, a newly made controller has both
    // days before being started.
    idle.splice(0).forEach((work) => work());
    await flushMicrotasks();
    expect(markedDays(made(calendar).data)).toEqual([18, 20]);
    // The reader is a shared instance, so it is stopped here and does not go on working past this
    // test.
    MonthAhead.instance.stop();
  });
});
