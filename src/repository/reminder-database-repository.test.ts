/*
 * Runs the reminders table's repository against SQLite on an in-memory platform and compares what
 * it returns with the raw rows underneath. The tests store a reminder through the repository, look
 * at the row with plain SQL where the stored form matters, and read it back as an object. Damaged
 * data is made by inserting a valid row and then overwriting a column with SQL, past the
 * repository's own conversion. The database is shared through the provider, so the tests depend on
 * a new platform being set up before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ReminderDao } from '../dao/reminder-dao';
import type { RowsRead } from '../dao/reminder-dao';
import { enumCategories, enumMonthlyOps, enumRepeatType } from '../model/enums';
import type { RepeatType } from '../model/enums';
import { Reminder } from '../model/reminder';
import { RepeatB } from '../model/repeat-b';
import { StorageFullError } from '../platform/errors';
import { DatabaseProvider } from '../services/database-provider';
import { freshMemoryPlatform } from '../testing/memory-platform';
import { captureLog } from '../util/log';
import { OccurrenceRepository } from './occurrence-repository';
import { InvalidReminderIdError, ReminderDatabaseRepository } from './reminder-database-repository';

/**
 * Builds a reminder that has not been stored. Category, images, voice directory and monthly option
 * are left unset, which the test of NULL columns relies on. Passing undefined as the type selects
 * the default, so a caller can give a note and still get a one-off reminder.
 */
function reminderAt(time: Date, type: RepeatType = enumRepeatType.off, note = 'Subject'): Reminder {
  const rule = new RepeatB();
  rule.type = type;
  const reminder = new Reminder();
  reminder.note = note;
  reminder.message = '';
  reminder.time = time;
  reminder.repeatB = rule;
  return reminder;
}

/**
 * The provider's instance is looked up at each call, after the setup has run, not when the module
 * loads. Each call also makes a new repository, so a value read back comes from the database and
 * not from something a repository object kept.
 */
const repository = () => new ReminderDatabaseRepository(DatabaseProvider.instance);

/**
 * Reads the row without turning it into a reminder, so a test sees the stored text and NULLs
 * themselves. The id must exist: the assertion on the return affects types alone, and a missing
 * row would come back as undefined.
 */
async function storedRow(id: number): Promise<Record<string, unknown>> {
  const db = await DatabaseProvider.instance.db;
  const [row] = await db.rawQuery('SELECT * FROM reminders WHERE id = ?', [id]);
  return row!;
}

// The test of concurrent opening and the rehearsal test both need a database that nobody has
// opened yet, so this has to run before each test and not once for the file.
beforeEach(async () => {
  await freshMemoryPlatform();
});

describe('opening', () => {
  it('creates the table once, with the exact schema, for every concurrent caller', async () => {
    const log = captureLog();
    // Both getters are read before either promise can settle, so the second caller arrives while
    // the first opening is still under way. Comparing the results by identity shows that they
    // share one connection.
    const [a, b] = await Promise.all([DatabaseProvider.instance.db, DatabaseProvider.instance.db]);
    log.stop();
    expect(a).toBe(b);
    expect(log.texts()).toContain('create version:3');
    const [table] = await a.rawQuery(
      "SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'reminders'",
    );
    // SQLite keeps the column list as it was written, so this comparison also covers order,
    // spacing and the spelling repeatMontlyOps. That spelling is part of the stored format:
    // correcting it in one place would separate the code from existing tables.
    expect(table!['sql']).toBe(
      'CREATE TABLE reminders(id INTEGER PRIMARY KEY AUTOINCREMENT, note TEXT, message TEXT, time TEXT, ' +
        'category TEXT, images TEXT, repeatType TEXT, repeat NUMERIC, repeatWeekly TEXT, voiceDir TEXT, ' +
        'voiceTime NUMERIC, repeatMontlyOps TEXT)',
    );
    // SQLite keeps user_version in the database file itself. It has to agree with the version in
    // the creation log, because a later opening can read the number but not the log.
    expect(await a.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
  });
});

describe('writing and reading', () => {
  it('stores the time as UTC text and reads it back in local time', async () => {
    // Date parts are taken as local time and months count from zero, so this is 5 March, 09:30
    // wherever the test runs.
    const local = new Date(2024, 2, 5, 9, 30);
    const saved = await repository().insert(reminderAt(local));
    const row = await storedRow(saved.id);
    expect(row['time']).toBe(local.toISOString());
    // The literal holds in one zone only: Berlin is one hour ahead of UTC in early March, so 09:30
    // is stored as 08:30. The check above it works in any zone.
    if (process.env['TZ'] === 'Europe/Berlin') expect(row['time']).toBe('2024-03-05T08:30:00.000Z');
    const read = await repository().getById(saved.id);
    expect(read!.time.getHours()).toBe(9);
    expect(read!.time.getMinutes()).toBe(30);
  });

  it.each([
    [0, 7, 7],
    [23, 59, 2359],
    [10, 5, 105],
    [9, 5, 95],
    [0, 0, 0],
  ])('derives hourmins of %i:%i as %i', async (hour, minute, hourmins) => {
    // The value is the hour and minute written next to each other without padding and read as a
    // number: 10:05 becomes "10" and "5", so 105, and 0:07 becomes "0" and "7", so 7. Padding the
    // minute would turn 105 into 1005 and fail the table.
    const saved = await repository().insert(reminderAt(new Date(2024, 5, 1, hour, minute)));
    expect((await repository().getById(saved.id))!.hourmins).toBe(hourmins);
  });

  it('writes NULL for what a reminder lacks and every column as the stored format says', async () => {
    const bare = await repository().insert(reminderAt(new Date(2024, 0, 1, 8, 0)));
    // Columns that are not listed here are ignored by this match. The weekly days are not NULL
    // even when none is set: they are stored as seven zeros.
    expect(await storedRow(bare.id)).toMatchObject({
      category: null,
      images: null,
      voiceDir: null,
      repeatMontlyOps: null,
      repeatWeekly: '0,0,0,0,0,0,0',
      repeatType: 'off',
    });
    const back = (await repository().getById(bare.id))!;
    // NULL comes back as undefined, not null, so code that tests an optional field against
    // undefined works the same for a new reminder and a stored one.
    expect([back.category, back.images, back.voiceDir, back.repeatB.monthlyOps]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);

    const full = reminderAt(new Date(2024, 0, 1, 8, 0), enumRepeatType.weekly, '😀 <b>مرحبا</b>');
    // Quotes, a semicolon and a whole statement are ordinary text when bound as an argument.
    // Spliced into the SQL they would break the insert or run as a second statement.
    full.message = 'It\'s "quoted"; DROP TABLE reminders;--';
    full.repeatB.repeatWeekly = [0, 1, 0, 0, 0, 1, 0];
    full.repeatB.monthlyOps = enumMonthlyOps.week;
    full.category = enumCategories.food;
    full.images = '1700000000000.jpg';
    full.voiceDir = '1700000000001.m4a';
    full.voiceTime = 12;
    const id = (await repository().insert(full)).id;
    expect(await storedRow(id)).toMatchObject({
      repeatWeekly: '0,1,0,0,0,1,0',
      repeatMontlyOps: 'week',
      category: 'food',
      voiceTime: 12,
    });
    // Insert writes the new id onto the same object, so the ids already agree. The hourmins of the
    // object built here is replaced by the value that reading derives: 8:00 gives "8" and "0", so
    // 80.
    expect((await repository().getById(id))!.toString()).toBe(
      full.toString().replace(/"hourmins":\d+/, '"hourmins":80'),
    );
  });

  it('updates in place and deletes, also an id that does not exist', async () => {
    const saved = await repository().insert(reminderAt(new Date(2024, 0, 1, 8, 0)));
    saved.note = 'Changed';
    await repository().update(saved);
    expect((await repository().getById(saved.id))!.note).toBe('Changed');
    expect(await repository().delete(saved.id)).toBe(true);
    // The second delete matches no row and still answers true, so the result cannot be used to
    // learn whether the reminder existed.
    expect(await repository().delete(saved.id)).toBe(true);
    expect(await repository().getById(saved.id)).toBeUndefined();
    expect(await repository().getByIds([saved.id])).toBeUndefined();
    // An empty list produces IN (), which SQLite accepts and which matches nothing. The result is
    // therefore the same undefined as for an unknown id.
    expect(await repository().getByIds([])).toBeUndefined();
  });

  it('never reuses a deleted id', async () => {
    const first = await repository().insert(reminderAt(new Date(2024, 0, 1)));
    await repository().delete(first.id);
    const second = await repository().insert(reminderAt(new Date(2024, 0, 1)));
    // AUTOINCREMENT remembers the highest id ever given out. Without it SQLite would take the
    // largest present id plus one, and with the table emptied the second reminder would get the
    // first one's id again.
    expect(second.id).toBeGreaterThan(first.id);
  });

  it('stores nothing for a rehearsed insert: no row, no search entry, no id used up', async () => {
    const rehearsed = reminderAt(new Date(2024, 0, 2), enumRepeatType.daily, 'Rehearsal text');
    rehearsed.message = 'Rehearsal message';
    // A rehearsal never opens the database: a file that cannot be read waits for the user.
    expect(await repository().rehearseInsert(rehearsed)).toBe(false);
    // Reading opened does not start an opening, unlike awaiting db, so this check does not disturb
    // the state it looks at.
    expect(DatabaseProvider.instance.opened).toBeUndefined();
    const search = new OccurrenceRepository(DatabaseProvider.instance);
    const kept = await repository().insert(reminderAt(new Date(2024, 0, 1), undefined, 'Kept'));
    // The insert above has opened the database, so this time the rehearsal really runs its
    // statement and the checks below have something to catch.
    expect(await repository().rehearseInsert(rehearsed)).toBe(true);
    const db = await DatabaseProvider.instance.db;
    expect(await db.rawQuery('SELECT id, note FROM reminders')).toEqual([
      { id: kept.id, note: 'Kept' },
    ]);
    expect(await search.searchIds('Rehearsal', 10)).toEqual([]);
    const next = await repository().insert(
      reminderAt(new Date(2024, 0, 3), undefined, 'Rehearsal'),
    );
    // The id counter is rolled back with the transaction, so there is no gap after the kept row.
    // Finding this row in the next check also shows that the search works, which gives the empty
    // result above its meaning.
    expect(next.id).toBe(kept.id + 1);
    expect(await search.searchIds('Rehearsal', 10)).toEqual([next.id]);
  });

  it('changes nothing for a rehearsed update: the row and its search entry stay as stored', async () => {
    const stored = await repository().insert(reminderAt(new Date(2024, 0, 1), undefined, 'Stored'));
    const edited = reminderAt(new Date(2024, 0, 5), enumRepeatType.weekly, 'Rehearsal');
    // The update picks its row by the reminder's id. Without this line the rehearsal would match
    // nothing, and an unchanged row would prove nothing.
    edited.id = stored.id;
    expect(await repository().rehearseUpdate(edited)).toBe(true);
    const db = await DatabaseProvider.instance.db;
    expect(await db.rawQuery('SELECT id, note, repeatType FROM reminders')).toEqual([
      { id: stored.id, note: 'Stored', repeatType: 'off' },
    ]);
    const search = new OccurrenceRepository(DatabaseProvider.instance);
    expect(await search.searchIds('Rehearsal', 10)).toEqual([]);
    expect(await search.searchIds('Stored', 10)).toEqual([stored.id]);
    // The same object is now saved for real. The search entry follows, so the earlier unchanged
    // results came from the rollback and not from an update that has no effect.
    await repository().update(edited);
    expect(await search.searchIds('Rehearsal', 10)).toEqual([stored.id]);
  });
});

describe('the date range', () => {
  // The range runs from Monday 4 March to Sunday 10 March 2024 in local time. Its end has zero
  // milliseconds, so the last moment included is 23:59:59.000.
  const from = new Date(2024, 2, 4, 0, 0, 0, 0);
  const to = new Date(2024, 2, 10, 23, 59, 59, 0);

  it('keeps one-off reminders inside both ends and repeating ones that started by the end', async () => {
    // Each case holds a note, a start time, a repeat type and whether the range keeps it. A
    // one-off reminder is held to both ends, while a repeating one needs only to have started by
    // the end: the yearly case from 2019 is kept, and the daily one starting a second after the
    // end is not.
    const cases: [string, Date, RepeatType, boolean][] = [
      ['at from', from, enumRepeatType.off, true],
      ['at to', to, enumRepeatType.off, true],
      ['a millisecond before from', new Date(from.getTime() - 1), enumRepeatType.off, false],
      ['after to', new Date(to.getTime() + 1000), enumRepeatType.off, false],
      ['daily after to', new Date(to.getTime() + 1000), enumRepeatType.daily, false],
      ['daily a year before', new Date(2023, 2, 4, 9, 0), enumRepeatType.daily, true],
      ['yearly long before', new Date(2019, 6, 1, 9, 0), enumRepeatType.yearly, true],
    ];
    for (const [note, time, type] of cases) await repository().insert(reminderAt(time, type, note));
    // Both sides are sorted because the statement has no ORDER BY, so the order of its rows is not
    // something to rely on.
    const found = (await repository().getByDateRange(from, to))!.map((r) => r.note).sort();
    expect(found).toEqual(
      cases
        .filter(([, , , kept]) => kept)
        .map(([note]) => note)
        .sort(),
    );
  });

  it('gives none, not an empty list, when nothing falls in the range', async () => {
    expect(await repository().getByDateRange(from, to)).toBeUndefined();
  });
});

describe('bad input', () => {
  // The cast carries a string past the type checker, as untyped data could at run time. Ids are
  // written into the query text, so the run-time check is what keeps such a value out of it.
  it.each([Number.NaN, 1.5, Number.POSITIVE_INFINITY, '1 OR 1=1' as unknown as number])(
    'refuses the id %s before any SQL is built',
    async (id) => {
      await expect(repository().getById(id)).rejects.toThrow(InvalidReminderIdError);
      // A valid id stands beside the bad one: a single bad id rejects the whole list and is not
      // quietly dropped.
      await expect(repository().getByIds([1, id])).rejects.toThrow(InvalidReminderIdError);
    },
  );

  it('keeps every good row of a read and reports each damaged one, changing nothing', async () => {
    const db = await DatabaseProvider.instance.db;
    const march = (day: number) => new Date(2024, 2, day, 9, 0);
    const good = [
      await repository().insert(reminderAt(march(5), enumRepeatType.off, 'one-off')),
      await repository().insert(reminderAt(march(1), enumRepeatType.daily, 'daily')),
      await repository().insert(
        reminderAt(new Date(2024, 1, 29, 9, 0), enumRepeatType.weekly, 'leap day'),
      ),
    ];
    // Each damage with the column its reason names.
    const damages: [string, string, string][] = [
      ['category', "'holiday'", 'category'],
      ['repeatType', "'Weekly'", 'repeatType'],
      ['repeatType', 'NULL', 'repeatType'],
      ['repeatWeekly', "'0,1,x,0,0,0,0'", 'repeatWeekly'],
      ['repeatWeekly', "'0,1,0'", 'repeatWeekly'],
      ['repeatWeekly', "'0,1,0,0,0,1,0,'", 'repeatWeekly'],
      ['note', 'NULL', 'note'],
      ['voiceTime', 'NULL', 'voiceTime'],
      ['time', "'2024-03-05 nine'", 'time'],
      ['time', "'2024-03-05 09:00:00'", 'time'],
      ['time', "'2024-02-30T09:00:00.000Z'", 'time'],
      ['time', "'2023-02-29T09:00:00Z'", 'time'],
      ['time', "'2024-13-01T09:00:00Z'", 'time'],
      ['time', "'2024-03-05T24:00:00.000Z'", 'time'],
      ['time', "'2024-03-05T09:60:00Z'", 'time'],
      ['time', "'2099-01-01T09:00:00+01:00'", 'time'],
      ['time', 'NULL', 'time'],
      ['time', '1709629200000', 'time'],
    ];
    const bad: { id: number; column: string }[] = [];
    // The value is spliced in as an SQL literal so that the table can hold NULL, a number and
    // quoted text alike. Rows are damaged in order of insertion, so the list of expected reports
    // is already in ascending id order.
    for (const [column, value, named] of damages) {
      const { id } = await repository().insert(reminderAt(march(5), enumRepeatType.daily));
      await db.execute(`UPDATE reminders SET ${column} = ${value} WHERE id = ${id}`);
      bad.push({ id, column: named });
    }
    const before = await db.rawQuery('SELECT * FROM reminders ORDER BY id');
    // Takes the first word in double quotes from each reason as the column name. Sorting by id is
    // needed because a range read appends the rows of its second statement after those of the
    // first.
    const reported = (read: RowsRead) =>
      read.unreadable
        .map((row) => ({ id: row.id, column: /"(\w+)"/.exec(row.reason)?.[1] }))
        .sort((a, b) => a.id - b.id);

    const byIds = await repository().readByIds([...good, ...bad].map((row) => row.id));
    expect(byIds.reminders.map((r) => r.note).sort()).toEqual(['daily', 'leap day', 'one-off']);
    expect(reported(byIds)).toEqual(bad);
    expect(byIds.unreadable[0]!.stored).toMatchObject({ id: bad[0]!.id, category: 'holiday' });

    // The first range statement cannot pick some of these rows: a NULL repeat type satisfies
    // neither = 'off' nor <> 'off', and the 2099 time lies past the end. They arrive through the
    // second statement, and a row found by both must be reported once.
    const range = await repository().readByDateRange(march(4), march(10));
    expect(range.reminders.map((r) => r.note).sort()).toEqual(['daily', 'leap day', 'one-off']);
    expect(reported(range)).toEqual(bad);
    expect((await repository().getByDateRange(march(4), march(10)))!.length).toBe(3);
    // Every range read looks for the rows no range could pick: through their index, not
    // by testing every row's time.
    const plan = await db.rawQuery(
      `EXPLAIN QUERY PLAN SELECT r.* FROM reminders r WHERE ${new ReminderDao().outOfAnyRangeCondition}`,
    );
    // The list has exactly one element, so a plan that adds a scan of the table beside the index
    // step fails as well.
    expect(plan.map((step) => step['detail'])).toEqual([
      expect.stringContaining('USING INDEX reminders_out_of_any_range'),
    ]);

    expect(await db.rawQuery('SELECT * FROM reminders ORDER BY id')).toEqual(before);
  });

  it.each([
    ['2024-03-05T09:30:00Z', true],
    ['2024-03-05T09:30:00.123Z', true],
    ['2024-03-05T09:30:00.1239Z', true],
    ['2024-03-05T09:30:00.123999Z', true],
    ['2024-02-29T23:59:59.999Z', true],
    ['0050-03-05T09:00:00Z', true],
    ['2024-03-05T09:30:00.12Z', false],
    ['2024-03-05T09:30:00.1234567Z', false],
    ['2024-03-05T09:30:00.Z', false],
    ['2024-03-05T09:30:00.12aZ', false],
    ['2024-03-05T09:30:00', false],
    ['2024-03-05T09:30:00z', false],
    ['2024-03-05T09:3a:00Z', false],
    ['2024-03-05 09:30:00Z', false],
    ['2024/03/05T09:30:00Z', false],
    ['+02024-03-05T09:30:00Z', false],
  ])('reads the stored time %s as the moment it names, or reports it', async (stored, readable) => {
    const db = await DatabaseProvider.instance.db;
    const { id } = await repository().insert(reminderAt(new Date(2024, 2, 5, 9, 0)));
    // The text goes in by direct SQL because the repository writes times with toISOString, which
    // always gives three fraction digits and so could not produce most of these forms.
    await db.execute(`UPDATE reminders SET time = '${stored}' WHERE id = ${id}`);
    const read = await repository().readByIds([id]);
    if (readable) {
      // The moment the date parser gives the same text, to the millisecond.
      expect(read.reminders.map((r) => r.time.getTime())).toEqual([Date.parse(stored)]);
      expect((await repository().getById(id))!.time.getTime()).toBe(Date.parse(stored));
    } else {
      expect(read.unreadable.map((row) => [row.id, row.stored['time']])).toEqual([[id, stored]]);
      expect(read.unreadable[0]!.reason).toContain('"time"');
      // The same damaged row is treated in two ways: a read by list reports it beside the good
      // ones, while a read of a single id throws, so it is not mistaken for a missing reminder.
      await expect(repository().getById(id)).rejects.toThrow('"time"');
    }
  });

  it('reports a full storage as such and keeps what was stored', async () => {
    const db = await DatabaseProvider.instance.db;
    const kept = await repository().insert(reminderAt(new Date(2024, 2, 5, 9, 0)));
    const [{ page_count: pages } = {}] = await db.rawQuery('PRAGMA page_count');
    // Capping the page count at the present size stops the file from growing, which makes SQLite
    // answer as it does when the storage is full.
    await db.execute(`PRAGMA max_page_count = ${Number(pages)}`);
    const huge = reminderAt(new Date(2024, 2, 5, 9, 0));
    // Even with SQLite's largest pages of 65,536 bytes this text needs more than three of them, so
    // it cannot fit into space left over in existing pages.
    huge.message = 'x'.repeat(200_000);
    await expect(repository().insert(huge)).rejects.toThrow(StorageFullError);
    expect((await repository().getById(kept.id))!.note).toBe('Subject');
  });
});
