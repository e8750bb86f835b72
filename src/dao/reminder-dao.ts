// The reminders table: its column names, the statement that creates it, and the mapping
// between a `Reminder` and a row. A stored value that cannot be read is an error that
// ends the read; nothing is guessed.

import { enumCategories, enumMonthlyOps, enumRepeatType } from '../model/enums';
import { Reminder } from '../model/reminder';
import { RepeatB } from '../model/repeat-b';
import type { SqlRow, SqlValue } from '../platform/sql';
import { CommonUtil } from '../util/common-util';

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

function text(row: SqlRow, column: string): string {
  const value = row[column];
  if (value === null || value === undefined)
    throw new StoredReminderError(column, 'must not be NULL');
  if (typeof value !== 'string') throw new StoredReminderError(column, 'must be a text');
  return value;
}

function optionalText(row: SqlRow, column: string): string | undefined {
  const value = row[column];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw new StoredReminderError(column, 'must be a text');
  return value;
}

function integer(row: SqlRow, column: string): number {
  const value: SqlValue | undefined = row[column];
  if (value === null || value === undefined)
    throw new StoredReminderError(column, 'must not be NULL');
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new StoredReminderError(column, 'must be an integer');
  }
  return value;
}

function member<M extends { readonly description: string }>(
  values: readonly M[],
  column: string,
  name: string | undefined,
): M | undefined {
  try {
    return CommonUtil.enumFromString(
      values as readonly (M & { name: string; index: number })[],
      name,
    );
  } catch (cause) {
    throw new StoredReminderError(column, `names no member: ${JSON.stringify(name)}`, { cause });
  }
}

const isoUtc = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{3,6})?Z$/;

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
    const reminder = new Reminder();
    reminder.id = integer(row, this.id);
    reminder.note = text(row, this.note);
    reminder.message = text(row, this.message);
    reminder.category = member(
      enumCategories.values,
      this.category,
      optionalText(row, this.category),
    );
    reminder.images = optionalText(row, this.images);
    reminder.voiceDir = optionalText(row, this.voiceDir);
    reminder.voiceTime = integer(row, this.voiceTime);

    const stored = text(row, this.time);
    const time = new Date(stored);
    if (!isoUtc.test(stored) || Number.isNaN(time.getTime())) {
      throw new StoredReminderError(
        this.time,
        `not an ISO-8601 UTC time: ${JSON.stringify(stored)}`,
      );
    }
    reminder.time = time;
    reminder.hourmins = Number.parseInt(`${time.getHours()}${time.getMinutes()}`, 10);

    const rule = new RepeatB();
    rule.type = member(enumRepeatType.values, this.repeatType, text(row, this.repeatType))!;
    rule.repeat = integer(row, this.repeat);
    rule.repeatWeekly = this.parseWeekly(text(row, this.repeatWeekly));
    rule.monthlyOps = member(
      enumMonthlyOps.values,
      this.repeatMontlyOps,
      optionalText(row, this.repeatMontlyOps),
    );
    reminder.repeatB = rule;
    return reminder;
  }

  fromList(rows: readonly SqlRow[]): Reminder[] {
    return rows.map((row) => this.fromMap(row));
  }

  /** The seven weekday flags of a "repeatWeekly" text such as "0,1,0,0,0,1,0". */
  parseWeekly(stored: string): number[] {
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
