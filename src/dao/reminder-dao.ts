// The reminders table: its column names, the statement that creates it, and the mapping
// between a `Reminder` and a row. A stored value that cannot be read is an error that
// ends the read; nothing is guessed.

import { enumCategories, enumMonthlyOps, enumRepeatType } from '../model/enums';
import { Reminder } from '../model/reminder';
import { RepeatB } from '../model/repeat-b';
import type { SqlRow, SqlValue } from '../platform/sql';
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
    reminder.category = categoryReader.read(optionalText(row, this.category));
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
    reminder.hourmins = hourMinutes(time);

    const rule = new RepeatB();
    rule.type = repeatTypeReader.read(text(row, this.repeatType))!;
    rule.repeat = integer(row, this.repeat);
    rule.repeatWeekly = this.parseWeekly(text(row, this.repeatWeekly));
    rule.monthlyOps = monthlyOpsReader.read(optionalText(row, this.repeatMontlyOps));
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
