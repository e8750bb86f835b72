// The reminders the browser benchmarks store: nine in ten one-off reminders over the year
// around today (one in twenty-five of them today), the rest repeating daily, weekly,
// monthly or yearly from a day in the last ten months.

import { enumRepeatType } from '../../src/model/enums';
import { Reminder } from '../../src/model/reminder';
import { RepeatB } from '../../src/model/repeat-b';

const repeating = [
  enumRepeatType.daily,
  enumRepeatType.weekly,
  enumRepeatType.monthly,
  enumRepeatType.yearly,
];

export function seedReminders(count: number, today = new Date()): Reminder[] {
  return Array.from({ length: count }, (_, i) => {
    const repeats = i % 10 === 9;
    const days = repeats ? -((i * 7) % 300) : i % 25 === 0 ? 0 : ((i * 37) % 365) - 182;
    const time = new Date(
      today.getFullYear(),
      today.getMonth(),
      today.getDate() + days,
      8 + (i % 12),
      (i * 5) % 60,
    );
    const rule = new RepeatB();
    rule.type = repeats ? repeating[i % 4]! : enumRepeatType.off;
    rule.repeatWeekly = [0, 0, 0, 0, 0, 0, 0].map((_, day) => (day === time.getDay() ? 1 : 0));
    const reminder = new Reminder();
    reminder.note = `Reminder ${i + 1}`;
    reminder.message = i % 3 ? 'Bring the documents and the keys' : '';
    reminder.time = time;
    reminder.repeatB = rule;
    return reminder;
  });
}
