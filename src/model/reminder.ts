import { format, isValid, parseISO } from 'date-fns';
import { CommonUtil } from '../util/common-util';
import { enumCategories } from './enums';
import type { Category } from './enums';
import { isMember, RepeatB } from './repeat-b';
import type { RepeatBJson } from './repeat-b';
import { required, WrongKindError } from './unset-field-error';

export interface ReminderJson {
  id: number;
  note: string;
  message: string;
  /** Local date and time without a zone designator, such as 2024-03-05T09:30:00.000. */
  time: string;
  hourmins: number;
  category: Category | undefined;
  images: string | undefined;
  voiceDir: string | undefined;
  voiceTime: number;
  repeatB: RepeatBJson;
}

/** One reminder as held in memory; `time` is in local time. */
export class Reminder {
  private _id: number | undefined;
  /** The subject, shown first in lists and notifications. */
  note = '';
  private _message: string | undefined;
  private _time: Date | undefined;
  /** Display value derived on reading from the database: 9:05 gives 95, 14:30 gives 1430. */
  hourmins = 0;
  private _repeatB: RepeatB | undefined;
  /** The photo's file name in the media folder. */
  images: string | undefined = undefined;
  /** The voice note's file name in the media folder. */
  voiceDir: string | undefined = undefined;
  /** The voice note's length in whole seconds; 0 without one. */
  voiceTime = 0;
  category: Category | undefined = undefined;

  get id(): number {
    return required(this._id, 'Reminder.id');
  }
  set id(value: number) {
    this._id = value;
  }
  get hasId(): boolean {
    return this._id !== undefined;
  }

  get message(): string {
    return required(this._message, 'Reminder.message');
  }
  set message(value: string) {
    this._message = value;
  }

  get time(): Date {
    return required(this._time, 'Reminder.time');
  }
  set time(value: Date) {
    this._time = value;
  }

  get repeatB(): RepeatB {
    return required(this._repeatB, 'Reminder.repeatB');
  }
  set repeatB(value: RepeatB) {
    this._repeatB = value;
  }

  /** A reminder from the map of `toJson`; `hourmins` is not read and starts at 0. */
  static fromJson(map: Partial<Record<keyof ReminderJson, unknown>>): Reminder {
    const { id, note, message, time, category, images, voiceDir, voiceTime, repeatB } = map;
    if (!Number.isInteger(id)) throw new WrongKindError('id', 'an integer');
    if (typeof note !== 'string') throw new WrongKindError('note', 'a text');
    if (typeof message !== 'string') throw new WrongKindError('message', 'a text');
    if (typeof time !== 'string') throw new WrongKindError('time', 'an ISO-8601 text');
    const parsed = parseISO(time);
    if (!isValid(parsed)) throw new WrongKindError('time', 'an ISO-8601 text');
    if (category != null && !isMember(enumCategories.values, category)) {
      throw new WrongKindError('category', 'a category');
    }
    if (images != null && typeof images !== 'string') throw new WrongKindError('images', 'a text');
    if (voiceDir != null && typeof voiceDir !== 'string')
      throw new WrongKindError('voiceDir', 'a text');
    if (!Number.isInteger(voiceTime)) throw new WrongKindError('voiceTime', 'an integer');
    if (repeatB != null && (typeof repeatB !== 'object' || Array.isArray(repeatB))) {
      throw new WrongKindError('repeatB', 'a map');
    }
    const rule = RepeatB.fromJson(repeatB as Partial<Record<keyof RepeatBJson, unknown>> | null);

    const reminder = new Reminder();
    reminder.id = id as number;
    reminder.note = note;
    reminder.message = message;
    reminder.time = parsed;
    reminder.hourmins = 0;
    reminder.category = category ?? undefined;
    reminder.images = images ?? undefined;
    reminder.voiceDir = voiceDir ?? undefined;
    reminder.voiceTime = voiceTime as number;
    reminder.repeatB = rule;
    return reminder;
  }

  toJson(): ReminderJson {
    return {
      id: this.id,
      note: this.note,
      message: this.message,
      time: format(this.time, "yyyy-MM-dd'T'HH:mm:ss.SSS"),
      hourmins: this.hourmins,
      category: this.category,
      images: this.images,
      voiceDir: this.voiceDir,
      voiceTime: this.voiceTime,
      repeatB: this.repeatB.toJson(),
    };
  }

  /** Debug text for logs; texts go in unescaped, so it is never parsed. */
  toString(): string {
    const category = this.category ? `"${CommonUtil.enumToString(this.category)}"` : 'null';
    return (
      `{"id":${this.id}, "note":"${this.note}", "message":"${this.message}", ` +
      `"time":"${format(this.time, 'yyyy-MM-dd HH:mm:ss.SSS')}", "hourmins":${this.hourmins},` +
      `"images":"${this.images ?? 'null'}", "voiceDir":"${this.voiceDir ?? 'null'}", ` +
      `"voiceTime":"${this.voiceTime}",` +
      `"category": ${category}, "repeatB":${this.repeatB.toString()}}`
    );
  }
}
