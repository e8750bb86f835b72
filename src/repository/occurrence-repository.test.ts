/*
 * Exercises the occurrence repository's statements through a real reminder repository, after a
 * fresh memory platform is set up before each test. Reminders have to be stored first, because
 * marking done and snoozing insert by selecting from the reminders table and add nothing for an id
 * that is not there. Results are read back through the repository, or straight from a table where
 * a leftover row has to show. The last group checks which subjects a query finds, by the full-text
 * index or, for shorter texts, by a LIKE scan.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { enumRepeatType } from '../model/enums';
import { DatabaseProvider } from '../services/database-provider';
import { freshMemoryPlatform } from '../testing/memory-platform';
import { at, storeReminder } from '../testing/reminder-fixtures';
import { OccurrenceRepository } from './occurrence-repository';
import { ReminderDatabaseRepository } from './reminder-database-repository';

/**
 * The provider's instance is looked up at each call, so no repository is carried from one test
 * into the next.
 */
const occurrences = () => new OccurrenceRepository(DatabaseProvider.instance);
const reminders = () => new ReminderDatabaseRepository(DatabaseProvider.instance);

/**
 * A table name cannot be a bound argument, so it is put into the text; the callers here pass only
 * fixed names.
 */
async function rowsOf(table: string): Promise<unknown[]> {
  const db = await DatabaseProvider.instance.db;
  return db.rawQuery(`SELECT * FROM ${table} ORDER BY reminderId, day`);
}

beforeEach(async () => {
  await freshMemoryPlatform();
});

type Step = 'done' | 'undone' | 'deleted' | 'snoozed';

describe('completions', () => {
  // Each row gives a title, the steps in order, and the days that must remain completed. Both
  // orders of "done" and "deleted" end empty: the delete takes the completion along, and a late
  // "done" finds no reminder to select.
  it.each<[string, Step[], string[]]>([
    ['done once', ['done'], ['2026-03-11']],
    ['done twice', ['done', 'done'], ['2026-03-11']],
    ['done then undone', ['done', 'undone'], []],
    ['undone without being done', ['undone'], []],
    ['done then deleted', ['done', 'deleted'], []],
    ['deleted then done', ['deleted', 'done'], []],
    ['snoozed, deleted', ['snoozed', 'deleted'], []],
  ])('%s leaves no error and no stray row', async (_, steps, days) => {
    const reminder = await storeReminder({ time: at(2026, 3, 11, 9), type: enumRepeatType.daily });
    for (const step of steps) {
      if (step === 'done') await occurrences().markDone(reminder.id, '2026-03-11');
      if (step === 'undone') await occurrences().unmarkDone(reminder.id, '2026-03-11');
      if (step === 'deleted') await reminders().delete(reminder.id);
      if (step === 'snoozed')
        await occurrences().snooze({
          reminderId: reminder.id,
          day: '2026-03-11',
          until: at(2026, 3, 11, 9, 10),
        });
    }
    const stored = await occurrences().completionsBetween('2026-03-01', '2026-03-31');
    expect(stored.map((completion) => completion.day)).toEqual(days);
    // The completions were compared above; a snooze outliving its reminder would show only here.
    if (steps.includes('deleted')) expect(await rowsOf('snoozes')).toEqual([]);
  });

  it('reads only the days asked for, and marking done ends that occurrence’s snooze', async () => {
    const a = await storeReminder({ time: at(2026, 3, 1, 9), type: enumRepeatType.daily });
    const b = await storeReminder({ time: at(2026, 3, 1, 18), type: enumRepeatType.daily });
    await occurrences().snooze({ reminderId: a.id, day: '2026-03-10', until: at(2026, 3, 10, 10) });
    await occurrences().snooze({ reminderId: b.id, day: '2026-03-11', until: at(2026, 3, 11, 10) });
    // Two days lie just outside March and one is its last day, so the range must include its upper
    // bound and still drop 1 April.
    for (const day of ['2026-02-28', '2026-03-10', '2026-03-31', '2026-04-01'])
      await occurrences().markDone(a.id, day);
    await occurrences().markDone(b.id, '2026-03-15');

    const march = await occurrences().completionsBetween('2026-03-01', '2026-03-31');
    expect(march).toEqual([
      { reminderId: a.id, day: '2026-03-10' },
      { reminderId: a.id, day: '2026-03-31' },
      { reminderId: b.id, day: '2026-03-15' },
    ]);
    // The snooze of a for 10 March went when that day was marked done. The one of b is for 11
    // March and only 15 March was marked, so it stays.
    expect(await occurrences().snoozes()).toEqual([
      { reminderId: b.id, day: '2026-03-11', until: at(2026, 3, 11, 10) },
    ]);
  });

  it('snoozing again replaces the occurrence’s snooze', async () => {
    const a = await storeReminder({ time: at(2026, 3, 1, 9), type: enumRepeatType.daily });
    await occurrences().snooze({
      reminderId: a.id,
      day: '2026-03-11',
      until: at(2026, 3, 11, 9, 10),
    });
    await occurrences().snooze({
      reminderId: a.id,
      day: '2026-03-11',
      until: at(2026, 3, 11, 10, 10),
    });
    expect(await occurrences().snoozes()).toEqual([
      { reminderId: a.id, day: '2026-03-11', until: at(2026, 3, 11, 10, 10) },
    ]);
  });

  it('removes rows of reminders that an older build deleted without them', async () => {
    const kept = await storeReminder({ time: at(2026, 3, 1, 9) });
    await occurrences().markDone(kept.id, '2026-03-01');
    const db = await DatabaseProvider.instance.db;
    // Inserted directly, since markDone would store nothing for the missing reminder 999.
    await db.insert('completions', { reminderId: 999, day: '2026-03-01' });
    await db.insert('snoozes', {
      reminderId: 999,
      day: '2026-03-01',
      until: '2026-03-01T10:00:00.000Z',
    });
    // One completion and one snooze make 2; the kept reminder's completion is not counted.
    expect(await occurrences().removeOrphans()).toBe(2);
    expect(await rowsOf('completions')).toEqual([{ reminderId: kept.id, day: '2026-03-01' }]);
    expect(await rowsOf('snoozes')).toEqual([]);
  });

  // Days are compared as text, so an unpadded month would sort wrongly; the second value starts as
  // a valid day and is refused because the pattern is anchored at its end too.
  it.each([['2026-3-1'], ["2026-03-01' OR 1"], ['']])('refuses the day %j', async (day) => {
    await expect(occurrences().markDone(1, day)).rejects.toThrow(RangeError);
  });
});

describe('search', () => {
  // Texts of three or more characters go to the index, so "50%" is matched there as a quoted
  // phrase and must not find "Sale 50 off". "会议" has two characters and "\"" one, so these take
  // the LIKE scan.
  it.each([
    ['cafe', ['Café au lait']],
    ['ÉQUIPE', ['équipe meeting']],
    ['straße', ['Straßenfest']],
    ['ПРИВЕТ', ['привет мир']],
    ['会议', ['明天会议']],
    ['ประชุม', ['ประชุมทีม']],
    ['note', ['Message holder']],
    ['50%', ['Sale 50% off']],
    ['"', []],
    ['zzz', []],
  ])('finds %j in subject or message', async (query, subjects) => {
    for (const [note, message] of [
      ['Café au lait', ''],
      ['équipe meeting', ''],
      ['Straßenfest', ''],
      ['привет мир', ''],
      ['明天会议', ''],
      ['ประชุมทีม', ''],
      ['Message holder', 'a note inside'],
      ['Sale 50% off', ''],
      ['Sale 50 off', ''],
    ] as const) {
      const stored = await storeReminder({ note, time: at(2026, 3, 1, 9) });
      if (message) {
        // "note" occurs only in this message, so that case passes only if the update reaches the
        // index as well.
        stored.message = message;
        await reminders().update(stored);
      }
    }
    // The limit of 50 is above the nine reminders stored, so it never cuts a result short.
    const ids = await occurrences().searchIds(query, 50);
    const found = (await reminders().getByIds(ids)) ?? [];
    expect(found.map((reminder) => reminder.note)).toEqual(subjects);
  });
});
