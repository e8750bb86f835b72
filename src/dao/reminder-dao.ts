// The reminders table: its column names, the statement that creates it, and the mapping
// between a `Reminder` and a row. A stored value that cannot be read is an error for that
// row; nothing is guessed. A list read keeps every row that maps and reports the others,
// so that one damaged row never hides the good ones.

import { enumCategories, enumMonthlyOps, enumRepeatType } from '../model/enums';
import { Reminder } from '../model/reminder';
import { RepeatB } from '../model/repeat-b';
import type { SqlResultSet, SqlRow, SqlValue } from '../platform/sql';
import type { EnumMember } from '../util/enumeration';
import { CommonUtil, NoElementError } from '../util/common-util';

/** A stored row that does not hold a readable reminder. */
export class StoredReminderError extends Error {
  constructor(
    readonly column: string,
    reason: string,
    options?: { cause?: unknown },
  ) {
    super(`Stored reminder has a bad "${column}": ${reason}`, options);
    this.name = 'StoredReminderError';
  }
}

/** A stored row that did not map to a reminder: its id, why, and what it holds. */
export interface UnreadableRow {
  readonly id: number;
  readonly reason: string;
  readonly stored: Readonly<SqlRow>;
}

/** The rows of a read: every one that maps, and every one that does not. */
export interface RowsRead {
  readonly reminders: Reminder[];
  readonly unreadable: UnreadableRow[];
}

export type ReminderColumns = {
  note: string;
  message: string;
  time: string;
  category: string | null;
  images: string | null;
  voiceDir: string | null;
  voiceTime: number;
  repeatType: string;
  repeat: number;
  repeatWeekly: string;
  repeatMontlyOps: string | null;
};

function text(value: SqlValue | undefined, column: string): string {
  if (value === null || value === undefined)
    throw new StoredReminderError(column, 'must not be NULL');
  if (typeof value !== 'string') throw new StoredReminderError(column, 'must be a text');
  return value;
}

function optionalText(value: SqlValue | undefined, column: string): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw new StoredReminderError(column, 'must be a text');
  return value;
}

function integer(value: SqlValue | undefined, column: string): number {
  if (value === null || value === undefined)
    throw new StoredReminderError(column, 'must not be NULL');
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new StoredReminderError(column, 'must be an integer');
  }
  return value;
}

/**
 * Reads stored member names. Every row of a range read passes through here, so each
 * enumeration's names are looked up in a table made once from `enumParse`, the same
 * matching that `enumFromString` does.
 */
class MemberReader<M extends EnumMember> {
  private readonly byName: ReadonlyMap<string, M>;

  constructor(
    values: readonly M[],
    private readonly column: string,
  ) {
    this.byName = new Map(values.map((value) => [CommonUtil.enumParse(value), value]));
  }

  read(name: string | undefined): M | undefined {
    if (name === undefined) return undefined;
    const found = this.byName.get(name);
    if (found === undefined) {
      throw new StoredReminderError(this.column, `names no member: ${JSON.stringify(name)}`, {
        cause: new NoElementError(name),
      });
    }
    return found;
  }
}

const categoryReader = new MemberReader(enumCategories.values, 'category');
const repeatTypeReader = new MemberReader(enumRepeatType.values, 'repeatType');
const monthlyOpsReader = new MemberReader(enumMonthlyOps.values, 'repeatMontlyOps');

/** The hour's digits followed by the minute's, read as one number: 10:05 gives 105. */
function hourMinutes(time: Date): number {
  const minutes = time.getMinutes();
  return time.getHours() * (minutes < 10 ? 10 : 100) + minutes;
}

const isoUtc = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{3,6})?Z$/;

/** The number written by the `count` digits of `text` from `at`, which a pattern has matched. */
function digitsAt(text: string, at: number, count: number): number {
  let value = 0;
  for (let i = at; i < at + count; i++) value = value * 10 + text.charCodeAt(i) - 48;
  return value;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * A stored time in the UTC form that names a real moment: "2026-02-30T…" fits the form,
 * but a date would roll it over to March, so it is not read as either day; nor is the
 * hour 24. Each field is checked against its range, as every row of a range read passes
 * here and a date's own round trip through a text costs several times as much.
 */
function utcTime(stored: string): Date | undefined {
  if (!isoUtc.test(stored)) return undefined;
  const year = digitsAt(stored, 0, 4);
  const month = digitsAt(stored, 5, 2);
  const day = digitsAt(stored, 8, 2);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (digitsAt(stored, 11, 2) > 23 || digitsAt(stored, 14, 2) > 59 || digitsAt(stored, 17, 2) > 59)
    return undefined;
  const time = new Date(stored);
  return Number.isNaN(time.getTime()) ? undefined : time;
}

/** A "repeatWeekly" text of seven flags each 0 or 1, the form the application stores. */
const plainWeekly = /^[01],[01],[01],[01],[01],[01],[01]$/;

/**
 * The SQL condition that holds for a `time` column value that is not the UTC form of a
 * real moment, the same test as `utcTime`: a row that the range statement might skip or
 * pick by text comparison alone is found by this one.
 */
function notUtcTimeCondition(column: string): string {
  const digits = (count: number) => '[0-9]'.repeat(count);
  const base = `${digits(4)}-${digits(2)}-${digits(2)}T${digits(2)}:${digits(2)}:${digits(2)}`;
  const forms = [0, 3, 4, 5, 6].map((fraction) =>
    fraction === 0 ? `${base}Z` : `${base}.${digits(fraction)}Z`,
  );
  const fits = forms.map((form) => `${column} GLOB '${form}'`).join(' OR ');
  return (
    `NOT (coalesce(${fits}, 0) AND ` +
    `strftime('%Y-%m-%dT%H:%M:%S', ${column}) IS substr(${column}, 1, 19))`
  );
}

/** The reminders table's columns, in their stored order. */
const storedColumns = [
  'id',
  'note',
  'message',
  'time',
  'category',
  'images',
  'repeatType',
  'repeat',
  'repeatWeekly',
  'voiceDir',
  'voiceTime',
  'repeatMontlyOps',
] as const;

/** Where each column's value stands in a row's values; -1 for a column that is missing. */
type ColumnPlaces = Readonly<Record<(typeof storedColumns)[number], number>>;

function placesIn(columns: readonly string[]): ColumnPlaces {
  return Object.fromEntries(
    storedColumns.map((column) => [column, columns.indexOf(column)]),
  ) as ColumnPlaces;
}

const storedPlaces = placesIn(storedColumns);

export class ReminderDao {
  readonly tableName = 'reminders';
  readonly id = 'id';
  readonly note = 'note';
  readonly message = 'message';
  readonly time = 'time';
  readonly repeatType = 'repeatType';
  readonly repeat = 'repeat';
  readonly repeatWeekly = 'repeatWeekly';
  readonly repeatMontlyOps = 'repeatMontlyOps';
  readonly category = 'category';
  readonly images = 'images';
  readonly voiceDir = 'voiceDir';
  readonly voiceTime = 'voiceTime';

  get createTableQuery(): string {
    return (
      `CREATE TABLE ${this.tableName}(${this.id} INTEGER PRIMARY KEY AUTOINCREMENT, ` +
      `${this.note} TEXT, ${this.message} TEXT, ${this.time} TEXT, ${this.category} TEXT, ` +
      `${this.images} TEXT, ${this.repeatType} TEXT, ${this.repeat} NUMERIC, ` +
      `${this.repeatWeekly} TEXT, ${this.voiceDir} TEXT, ${this.voiceTime} NUMERIC, ` +
      `${this.repeatMontlyOps} TEXT)`
    );
  }

  /** The column values of `reminder`, without "id", in the stored order. */
  toMap(reminder: Reminder): ReminderColumns {
    const rule = reminder.repeatB;
    return {
      note: reminder.note,
      message: reminder.message,
      time: reminder.time.toISOString(),
      category: reminder.category ? CommonUtil.enumToString(reminder.category) : null,
      images: reminder.images ?? null,
      voiceDir: reminder.voiceDir ?? null,
      voiceTime: reminder.voiceTime,
      repeatType: CommonUtil.enumToString(rule.type),
      repeat: rule.repeat,
      repeatWeekly: rule.repeatWeekly.join(','),
      repeatMontlyOps: rule.monthlyOps ? CommonUtil.enumToString(rule.monthlyOps) : null,
    };
  }

  fromMap(row: SqlRow): Reminder {
    return this.fromValues(
      storedColumns.map((column) => row[column]),
      storedPlaces,
    );
  }

  /** The reminder of one row's `values`, each column's value at its place in `at`. */
  private fromValues(values: readonly (SqlValue | undefined)[], at: ColumnPlaces): Reminder {
    const reminder = new Reminder();
    reminder.id = integer(values[at.id], this.id);
    reminder.note = text(values[at.note], this.note);
    reminder.message = text(values[at.message], this.message);
    reminder.category = categoryReader.read(optionalText(values[at.category], this.category));
    reminder.images = optionalText(values[at.images], this.images);
    reminder.voiceDir = optionalText(values[at.voiceDir], this.voiceDir);
    reminder.voiceTime = integer(values[at.voiceTime], this.voiceTime);

    const stored = text(values[at.time], this.time);
    const time = utcTime(stored);
    if (time === undefined) {
      throw new StoredReminderError(
        this.time,
        `not an ISO-8601 UTC time: ${JSON.stringify(stored)}`,
      );
    }
    reminder.time = time;
    reminder.hourmins = hourMinutes(time);

    const rule = new RepeatB();
    rule.type = repeatTypeReader.read(text(values[at.repeatType], this.repeatType))!;
    rule.repeat = integer(values[at.repeat], this.repeat);
    rule.repeatWeekly = this.parseWeekly(text(values[at.repeatWeekly], this.repeatWeekly));
    rule.monthlyOps = monthlyOpsReader.read(
      optionalText(values[at.repeatMontlyOps], this.repeatMontlyOps),
    );
    reminder.repeatB = rule;
    return reminder;
  }

  fromList(rows: readonly SqlRow[]): Reminder[] {
    return rows.map((row) => this.fromMap(row));
  }

  /**
   * The SQL condition of the rows that the range statement's comparisons pass over
   * whatever the range: a time that is not the stored UTC form, or no repeat type.
   */
  get outOfAnyRangeCondition(): string {
    return this.outOfAnyRange('r.');
  }

  /**
   * A partial index of the rows `outOfAnyRangeCondition` selects: the statement that looks
   * for them on every range read then reads this (almost always empty) index instead of
   * testing every row's time. The planner uses it only while both conditions are the same
   * expression, so both come from `outOfAnyRange`.
   */
  get outOfAnyRangeIndexStatement(): string {
    return `CREATE INDEX reminders_out_of_any_range ON ${this.tableName}(${this.id}) WHERE ${this.outOfAnyRange('')}`;
  }

  private outOfAnyRange(prefix: string): string {
    return `${notUtcTimeCondition(`${prefix}${this.time}`)} OR ${prefix}${this.repeatType} IS NULL`;
  }

  /**
   * Maps every row, as it crosses from the engine, that holds a reminder and reports each
   * one that does not, in order. Each is mapped from its values, gathered into one array
   * that serves every row, without a map of it made first; only a row that is reported is
   * made into one.
   */
  readResult(set: SqlResultSet): RowsRead {
    const { columns, count, values, places } = set;
    const at = placesIn(columns);
    const current: SqlValue[] = new Array<SqlValue>(columns.length).fill(null);
    const reminders: Reminder[] = [];
    const unreadable: UnreadableRow[] = [];
    for (let r = 0; r < count; r++) {
      for (let c = 0; c < current.length; c++) current[c] = values[c]![places[c]![r]!]!;
      try {
        reminders.push(this.fromValues(current, at));
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        const stored: SqlRow = {};
        columns.forEach((column, c) => (stored[column] = current[c]!));
        unreadable.push({ id: Number(stored[this.id]), reason, stored });
      }
    }
    return { reminders, unreadable };
  }

  /** The seven weekday flags of a "repeatWeekly" text such as "0,1,0,0,0,1,0". */
  parseWeekly(stored: string): number[] {
    if (plainWeekly.test(stored)) {
      const flags = new Array<number>(7);
      for (let day = 0; day < 7; day++) flags[day] = stored.charCodeAt(day * 2) - 48;
      return flags;
    }
    const pieces = stored.split(',');
    if (pieces.length !== 7 || pieces.some((piece) => !/^-?\d+$/.test(piece))) {
      throw new StoredReminderError(
        this.repeatWeekly,
        `not seven decimal flags: ${JSON.stringify(stored)}`,
      );
    }
    return pieces.map((piece) => Number.parseInt(piece, 10));
  }
}
