/*
 * Runs one set of checks against both the home and the calendar reminder stream, then a separate
 * check of the calendar stream's life across visits. Each case starts on a fresh in-memory
 * platform, stores what it needs, listens, requests a day and flushes the microtasks before
 * looking at what arrived. The listening must come before the flush, because payloads are
 * delivered after the sender's step and are not kept.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { enumRepeatType } from '../model/enums';
import { Reminder } from '../model/reminder';
import { RepeatB } from '../model/repeat-b';
import { ReminderDatabaseRepository } from '../repository/reminder-database-repository';
import { DatabaseProvider } from '../services/database-provider';
import { flushMicrotasks, freshMemoryPlatform } from '../testing/memory-platform';
import { at, storeReminder } from '../testing/reminder-fixtures';
import {
  CalendarRemindersBloc,
  ReminderDataBloc as CalendarPayload,
} from './calendar-reminders-bloc';
import { ReminderDataError } from './day-reminders-bloc';
import type { DayReminders } from './day-reminders-bloc';
import { RemindersBloc, ReminderDataBloc as HomePayload } from './reminders-bloc';

/**
 * Built anew at each call, so the database provider is looked up inside the running test, after
 * `beforeEach` has set up its platform.
 */
const repository = () => new ReminderDatabaseRepository(DatabaseProvider.instance);

async function stored(note: string): Promise<Reminder> {
  const rule = new RepeatB();
  rule.type = enumRepeatType.off;
  const reminder = new Reminder();
  reminder.note = note;
  reminder.message = '';
  // Months count from zero here: this is 18 March 2026 at 10:00, local time.
  reminder.time = new Date(2026, 2, 18, 10, 0);
  reminder.repeatB = rule;
  return repository().insert(reminder);
}

const day = new Date(2026, 2, 18);

beforeEach(async () => {
  await freshMemoryPlatform();
});

// The table holds functions that fetch the blocs, so neither singleton is created until a test
// asks for it.
describe.each([
  ['home', () => RemindersBloc.instance, HomePayload],
  ['calendar', () => CalendarRemindersBloc.instance, CalendarPayload],
] as const)('the %s reminder stream', (_, bloc, Payload) => {
  // These listeners are never cancelled and the blocs outlive a test, but each call fills its own
  // array, so one test's payloads are not counted in another's.
  function listen(): DayReminders[] {
    const received: DayReminders[] = [];
    bloc().reminders.listen((payload) => received.push(payload));
    return received;
  }

  it('sends a day without ids with no reminders, after the sender step', async () => {
    const received = listen();
    const sent = bloc().getRemindersByIds(day, undefined);
    // Without ids the method reaches the stream's `add` before it returns its promise, so the
    // empty array here shows that the stream itself delays delivery.
    expect(received).toEqual([]);
    await sent;
    await flushMicrotasks();
    expect(received).toHaveLength(1);
    expect(received[0]).toBeInstanceOf(Payload);
    expect(received[0]!.selectedDate).toBe(day);
    expect(received[0]!.reminders).toBeUndefined();
  });

  // Only `undefined` ids skip the database. An empty list is read like any other, finds no rows,
  // and so also ends as `undefined` rather than an empty array.
  it('sends the reminders read by id, and none for ids that are all gone', async () => {
    const kept = await stored('kept');
    const gone = await stored('gone');
    await repository().delete(gone.id);
    const received = listen();
    await bloc().getRemindersByIds(day, [kept.id, gone.id]);
    await bloc().getRemindersByIds(day, [gone.id]);
    await bloc().getRemindersByIds(day, []);
    await flushMicrotasks();
    expect(received.map((payload) => payload.reminders?.map((r) => r.note))).toEqual([
      ['kept'],
      undefined,
      undefined,
    ]);
  });

  // The payload is sent while nobody listens. Neither the brief first listener nor the late one
  // may bring it back, and cancelling the first must not stop later deliveries.
  it('keeps nothing for a listener that comes later, and serves later listeners as before', async () => {
    await bloc().getRemindersByIds(day, undefined);
    const first = bloc().reminders.listen(() => {});
    first.cancel();
    const late = listen();
    await flushMicrotasks();
    expect(late).toEqual([]);
    await bloc().getRemindersByIds(new Date(2026, 2, 19), undefined);
    await flushMicrotasks();
    expect(late.map((payload) => payload.selectedDate)).toEqual([new Date(2026, 2, 19)]);
  });

  // Only the hour and minute count. In the same-minute case 9:00:59 on 17 March ties with 9:00:00
  // on 18 March, so neither the earlier date nor the later second moves the third item.
  it.each([
    [
      'the evening after the morning',
      [
        ['evening', at(2026, 3, 18, 18, 30)],
        ['morning', at(2026, 3, 18, 6, 16)],
      ],
      ['morning', 'evening'],
    ],
    [
      'by time of day, whatever the first day',
      [
        ['weekly', at(2025, 1, 2, 20, 0)],
        ['today', at(2026, 3, 18, 8, 0)],
        ['daily', at(2026, 1, 5, 12, 0)],
      ],
      ['today', 'daily', 'weekly'],
    ],
    [
      'the same minute in stored order',
      [
        ['first', at(2026, 3, 18, 9, 0)],
        ['second', new Date(2026, 2, 18, 9, 0, 0)],
        ['third', new Date(2026, 2, 17, 9, 0, 59)],
      ],
      ['first', 'second', 'third'],
    ],
    [
      'midnight first and the last minute last',
      [
        ['late', at(2026, 3, 18, 23, 59)],
        ['noon', at(2026, 3, 18, 12, 0)],
        ['midnight', at(2026, 3, 18, 0, 0)],
      ],
      ['midnight', 'noon', 'late'],
    ],
  ] as const)('lists %s', async (_, fixtures, expected) => {
    const ids: number[] = [];
    for (const [note, time] of fixtures) ids.push((await storeReminder({ note, time })).id);
    const received = listen();
    // The ids are asked for in reverse, so the expected order can't simply be the order of the
    // request: the same-minute case asks for third, second, first and still expects first, second,
    // third.
    await bloc().getRemindersByIds(day, ids.reverse());
    await flushMicrotasks();
    expect(received[0]!.reminders!.map((r) => r.note)).toEqual(expected);
  });

  it('sends nothing when the read fails', async () => {
    const received = listen();
    // The id 1.5 makes the row read reject, which rejects the whole request before `showDay` can
    // send a payload.
    await expect(bloc().getRemindersByIds(day, [1.5])).rejects.toThrow('whole number');
    await flushMicrotasks();
    expect(received).toEqual([]);
  });

  it('refuses a payload map with a value of the wrong kind', () => {
    // The casts get the wrong values past the compiler, so that the constructor's own checks are
    // what refuses them.
    expect(() => new Payload({ selectedDate: '2026-03-18' as never })).toThrow(ReminderDataError);
    expect(() => new Payload({ reminders: 'none' as never })).toThrow(ReminderDataError);
    expect(new Payload({}).reminders).toBeUndefined();
  });
});

it('keeps the calendar stream open across visits of the calendar screen', async () => {
  const bloc = CalendarRemindersBloc.instance;
  const firstVisit = bloc.reminders.listen(() => {});
  firstVisit.cancel();
  // Disposing must leave the stream usable, since the next visit gets the same instance, as the
  // last check confirms.
  bloc.dispose();
  const received: DayReminders[] = [];
  CalendarRemindersBloc.instance.reminders.listen((payload) => received.push(payload));
  await CalendarRemindersBloc.instance.getRemindersByIds(day, undefined);
  await flushMicrotasks();
  expect(received).toHaveLength(1);
  expect(CalendarRemindersBloc.instance).toBe(bloc);
});
