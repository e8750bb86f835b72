/*
 * Checks that the home screen's reads sent at start-up give what its own reads would give, and
 * that they are dropped once they no longer fit. The set-up stores reminders and completions
 * through the services, then carries the database file's bytes over to a fresh in-memory platform,
 * as a later launch would find them. The first group calls start, then takeWeek and, where the day
 * list matters, takeDay, whose read exists only after the week's has been worked out. The second
 * group drives readAhead directly, over the stored database and over an empty platform.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CalendarEvent, CalendarStreamData } from '../bloc/calendar-stream-data';
import { DayRemindersBloc } from '../bloc/day-reminders-bloc';
import { DateTimeUtil } from '../locale/date-time-util';
import { enumRepeatType } from '../model/enums';
import type { Reminder } from '../model/reminder';
import { joinPath } from '../platform/files';
import { WasmSqliteEngine } from '../platform/sqlite/wasm-sqlite-engine';
import type { MemoryPlatform } from '../platform/memory';
import { freshMemoryPlatform } from '../testing/memory-platform';
import { at, storeReminder } from '../testing/reminder-fixtures';
import { CalendarService } from './calendar-service';
import { CompletionService } from './completion-service';
import { DatabaseProvider, databaseName } from './database-provider';
import { LaunchReads } from './launch-reads';

// A Wednesday; its week runs from Sunday 8 to Saturday 14 March 2026.
const now = at(2026, 3, 11, 9, 30);
const days = DateTimeUtil.weekOf(now);
const first = days[0]!.date!;
const last = days[6]!.date!;
const today = at(2026, 3, 11);
/**
 * Ends at 23:59:00, while the launch reads ask up to 23:59:59. No stored reminder falls in that
 * last minute, so both ranges find the same ones.
 */
const endOfWeek = at(2026, 3, 14, 23, 59);

let services: MemoryPlatform;
let stored: Reminder[];

/**
 * Uses `services` as it is at the moment of the call, so the set-up gets the first platform's path
 * before the swap and the second one's after it.
 */
async function databasePath(): Promise<string> {
  return joinPath(await services.files.databasesDirectory(), databaseName);
}

/** A later launch: what an earlier run stored, opened afresh by a new page. */
beforeEach(async () => {
  services = await freshMemoryPlatform();
  // The notifications' following of each completion is not what these cases look at.
  CompletionService.instance.reconcile = async () => undefined;
  // The cases pick these by index, so their order matters. It is not the order of time: 18:00
  // today comes before 07:00 today. The last falls on 16 March, outside the week.
  stored = [
    await storeReminder({ note: 'Today late', time: at(2026, 3, 11, 18) }),
    await storeReminder({ note: 'Daily', time: at(2026, 2, 1, 8), type: enumRepeatType.daily }),
    await storeReminder({ note: 'Today early', time: at(2026, 3, 11, 7) }),
    await storeReminder({ note: 'Friday', time: at(2026, 3, 13, 12) }),
    await storeReminder({ note: 'Next week', time: at(2026, 3, 16, 12) }),
  ];
  await CompletionService.instance.setDone(stored[1]!, today, true);
  await CompletionService.instance.setDone(stored[3]!, at(2026, 3, 13), true);
  // The bytes have to be read before `services` is replaced, because the file lives in the first
  // platform.
  const bytes = await services.sql.fileBytes(await databasePath());
  services = await freshMemoryPlatform();
  CompletionService.instance.reconcile = async () => undefined;
  services.sql.putFile(await databasePath(), bytes);
});

/** What the week strip and the day list read on their own, for comparison. */
async function ownReads() {
  const calendar = CalendarService.instance;
  const reminders = (await calendar.getRemindersByDateRange(first, endOfWeek))!;
  const events = await calendar.getEventsByDateRange(reminders, first, last);
  const ids = events.getEvents(today).map((event) => event.id);
  return { reminders, events, ids, day: await DayRemindersBloc.readDay(today, ids) };
}

function eventIds(events: { getEvents: (day: Date) => { id: number }[] }, day: Date): number[] {
  return events.getEvents(day).map((event) => event.id);
}

describe('the launch reads', () => {
  it('give the week strip and the day list what their own reads give', async () => {
    LaunchReads.instance.start(now);
    // The week is awaited before the day is asked for: the day's read is set while the week's
    // events are worked out, so an earlier takeDay would find nothing.
    const week = await LaunchReads.instance.takeWeek(first, last);
    expect(week).toBeDefined();
    // The week's completions are in memory as the strip's own load leaves them.
    expect(CompletionService.instance.isDone(stored[1]!.id, today)).toBe(true);
    // Friday's completion is not today's, so this shows that more than the current day was kept.
    expect(CompletionService.instance.allDone([stored[3]!], at(2026, 3, 13))).toBe(true);
    const ids = eventIds(week!.events!, today);
    const day = await LaunchReads.instance.takeDay(today, ids);

    const own = await ownReads();
    expect(week!.reminders!.map((r) => r.id)).toEqual(own.reminders.map((r) => r.id));
    for (const day of days)
      expect(eventIds(week!.events!, day.date!)).toEqual(eventIds(own.events, day.date!));
    expect(ids).toEqual(own.ids);
    expect(day!.rows.reminders).toEqual(own.day.rows.reminders);
    expect(day!.rows.unreadable).toEqual(own.day.rows.unreadable);
    // Spread into arrays, the two sets are compared in insertion order as well as by content.
    expect([...day!.doneIds!]).toEqual([...own.day.doneIds!]);
    // Each is taken once.
    expect(await LaunchReads.instance.takeWeek(first, last)).toBeUndefined();
    // The same ids as before, so the key still fits; the result is undefined because the first
    // take cleared the field.
    expect(await LaunchReads.instance.takeDay(today, ids)).toBeUndefined();
  });

  it.each([
    ['a completion', () => CompletionService.instance.setDone(stored[0]!, today, true)],
    [
      'a reminder',
      () =>
        CalendarService.instance.listen(
          new CalendarStreamData({ eventType: CalendarEvent.Refresh }),
        ),
    ],
  ])('are given up when %s changed after they were sent', async (_, change) => {
    LaunchReads.instance.start(now);
    // Lets the opening finish first, so that the change falls between the sending of the reads and
    // their taking.
    await DatabaseProvider.instance.db;
    await change();
    expect(await LaunchReads.instance.takeWeek(first, last)).toBeUndefined();
  });

  it('are given up for another week or another day list', async () => {
    LaunchReads.instance.start(now);
    // The key is made of both days' times, so 15 to 21 March does not match 8 to 14 March. The
    // refused take still clears the held week, hence the second start below.
    expect(await LaunchReads.instance.takeWeek(at(2026, 3, 15), at(2026, 3, 21))).toBeUndefined();

    LaunchReads.instance.start(now);
    const week = await LaunchReads.instance.takeWeek(first, last);
    const ids = eventIds(week!.events!, today);
    // The day's key joins the ids in order; leaving out the first one is enough to make it differ.
    expect(await LaunchReads.instance.takeDay(today, ids.slice(1))).toBeUndefined();
  });

  it('reach the engine ahead of the check of the whole file', async () => {
    const asked: string[] = [];
    // Kept before the spy is set, since the replacement has to call the real method; looking it up
    // on the prototype later would find the spy itself.
    const query = WasmSqliteEngine.prototype.query;
    vi.spyOn(WasmSqliteEngine.prototype, 'query').mockImplementation(function (
      this: WasmSqliteEngine,
      sql,
      args,
    ) {
      asked.push(sql.split(' FROM ')[0]!);
      return query.call(this, sql, args);
    });
    const checkFile = WasmSqliteEngine.prototype.checkFile;
    vi.spyOn(WasmSqliteEngine.prototype, 'checkFile').mockImplementation(function (
      this: WasmSqliteEngine,
    ) {
      asked.push('check of the file');
      return checkFile.call(this);
    });
    LaunchReads.instance.start(now);
    await DatabaseProvider.instance.db;
    // Restored before the expectation, so that a failure there does not leave the spies on the
    // prototype for later cases.
    vi.restoreAllMocks();
    expect(asked.slice(0, 5)).toEqual([
      'PRAGMA user_version',
      'SELECT r.*',
      'SELECT r.*',
      'SELECT reminderId, day',
      'check of the file',
    ]);
  });

  it('leave the completions read meanwhile alone when they are given up', async () => {
    LaunchReads.instance.start(now);
    await DatabaseProvider.instance.db;
    // This moves the completions' revision on, so takeWeek returns before it hands the older
    // completions to the service; keeping those could have lost this mark.
    await CompletionService.instance.setDone(stored[2]!, today, true);
    expect(await LaunchReads.instance.takeWeek(first, last)).toBeUndefined();
    expect(CompletionService.instance.isDone(stored[2]!.id, today)).toBe(true);
  });
});

describe('a read ahead of the opening', () => {
  it('reads the stored schema with the opening when it is current', async () => {
    const seen: string[] = [];
    const count = await DatabaseProvider.instance.readAhead(async (db) => {
      seen.push('read');
      const [row] = await db.rawQuery('SELECT count(*) AS n FROM reminders');
      return row!['n'];
    });
    expect(count).toBe(stored.length);
    expect(seen).toEqual(['read']);
  });

  it('reads again over a database the opening created', async () => {
    // No file is put into this platform, so the opening has to create the database.
    services = await freshMemoryPlatform();
    const outcomes: string[] = [];
    // The error is thrown on after it is noted, so that readAhead learns of the failure and can
    // run the callback again.
    const count = await DatabaseProvider.instance.readAhead(async (db) => {
      try {
        const [row] = await db.rawQuery('SELECT count(*) AS n FROM reminders');
        outcomes.push('read');
        return row!['n'];
      } catch (error) {
        outcomes.push('failed');
        throw error;
      }
    });
    expect(count).toBe(0);
    // Before the schema existed the read failed; over the new database it succeeded.
    expect(outcomes).toEqual(['failed', 'read']);
  });
});
