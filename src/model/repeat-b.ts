import { CommonUtil } from '../util/common-util';
import { enumMonthlyOps, enumRepeatType } from './enums';
import type { MonthlyOps, RepeatType } from './enums';
import { required, WrongKindError } from './unset-field-error';

export interface RepeatBJson {
  type: RepeatType | undefined;
  repeat: number;
  repeatWeekly: number[];
  monthlyOps: MonthlyOps | undefined;
}

/** A reminder's repeat rule. */
export class RepeatB {
  private _type: RepeatType | undefined;
  /** Every `repeat` months or years, counted from the reminder's time. */
  repeat = 1;
  /** One flag per weekday, Sunday first: 1 when the weekday is chosen. */
  repeatWeekly: number[] = [0, 0, 0, 0, 0, 0, 0];
  monthlyOps: MonthlyOps | undefined = undefined;

  get type(): RepeatType {
    return required(this._type, 'RepeatB.type');
  }

  set type(value: RepeatType) {
    this._type = value;
  }

  get hasType(): boolean {
    return this._type !== undefined;
  }

  /** A rule from the map of `toJson`; with no map, a rule whose `type` is still unset. */
  static fromJson(map: Partial<Record<keyof RepeatBJson, unknown>> | null | undefined): RepeatB {
    const rule = new RepeatB();
    if (map == null) return rule;
    const { type, repeat, repeatWeekly, monthlyOps } = map;
    if (!isMember(enumRepeatType.values, type)) throw new WrongKindError('type', 'a repeat type');
    if (repeat != null && !Number.isInteger(repeat))
      throw new WrongKindError('repeat', 'an integer');
    if (repeatWeekly != null && !isIntegerList(repeatWeekly)) {
      throw new WrongKindError('repeatWeekly', 'a list of integers');
    }
    if (monthlyOps != null && !isMember(enumMonthlyOps.values, monthlyOps)) {
      throw new WrongKindError('monthlyOps', 'a monthly option');
    }
    rule._type = type;
    if (repeat != null) rule.repeat = repeat as number;
    // The very list, not a copy: a copy of a reminder shares its weekly list.
    if (repeatWeekly != null) rule.repeatWeekly = repeatWeekly;
    rule.monthlyOps = monthlyOps ?? undefined;
    return rule;
  }

  toJson(): RepeatBJson {
    return {
      type: this._type,
      repeat: this.repeat,
      repeatWeekly: this.repeatWeekly,
      monthlyOps: this.monthlyOps,
    };
  }

  /** Debug text for logs; never parsed. */
  toString(): string {
    const monthly = this.monthlyOps ? `"${CommonUtil.enumToString(this.monthlyOps)}"` : 'null';
    return (
      `{"type":"${CommonUtil.enumToString(this.type)}", "repeat":${this.repeat}, ` +
      `"repeatWeekly":[${this.repeatWeekly.join(', ')}], "monthlyOps": ${monthly}}`
    );
  }
}

export function isMember<M>(values: readonly M[], value: unknown): value is M {
  return values.includes(value as M);
}

function isIntegerList(value: unknown): value is number[] {
  return Array.isArray(value) && value.every((item) => Number.isInteger(item));
}
