import { format } from 'date-fns';

/** The map form of a `DayInfo`; "date" holds the date itself, not a text. */
export interface DayInfoJson {
  weekday?: number;
  dayOfMonth?: number;
  currentDay?: boolean;
  date?: Date;
  hasTask?: boolean;
}

function show(value: unknown): string {
  if (value === undefined) return 'null';
  if (value instanceof Date) return format(value, 'yyyy-MM-dd HH:mm:ss.SSS');
  return String(value);
}

/** One day of the week strip. Every field may be unset. */
export class DayInfo {
  /** Monday 1 through Sunday 7. */
  weekday: number | undefined;
  dayOfMonth: number | undefined;
  /** True for today. */
  currentDay: boolean | undefined;
  /** The day at local midnight. */
  date: Date | undefined;
  hasTask: boolean | undefined;

  static fromJson(map: DayInfoJson): DayInfo {
    const info = new DayInfo();
    info.weekday = map.weekday;
    info.dayOfMonth = map.dayOfMonth;
    info.currentDay = map.currentDay;
    info.date = map.date;
    info.hasTask = map.hasTask;
    return info;
  }

  /** The first four fields; `hasTask` is not exported. */
  toJson(): DayInfoJson {
    return {
      weekday: this.weekday,
      dayOfMonth: this.dayOfMonth,
      currentDay: this.currentDay,
      date: this.date,
    };
  }

  toString(): string {
    return (
      `DayInfo[weekday=${show(this.weekday)}, dayOfMonth=${show(this.dayOfMonth)}, ` +
      `currentDay=${show(this.currentDay)}, date=${show(this.date)}, hasTask=${show(this.hasTask)}]`
    );
  }
}
