/*
 * Checks how reminders become platform requests, how those are cancelled, which identifiers they
 * carry and how taps reach a listener. A recording platform stands in for the device: the cases
 * build a reminder, initialise the service, call it and then look at what was scheduled, pending
 * or cancelled. Initialisation has to come first, because scheduling needs the time zone it
 * learns. The identifier cases call the numbering functions directly, as the numbers must fit in
 * 32 bits and belong to one reminder each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enumMonthlyOps, enumRepeatType } from '../model/enums';
import type { MonthlyOps, RepeatType } from '../model/enums';
import { Reminder } from '../model/reminder';
import { RepeatB } from '../model/repeat-b';
import type { DeviceOs } from '../platform/device';
import type { MemoryPlatform } from '../platform/memory';
import type { RecordingNotifications } from '../platform/memory/recording-notifications';
import { isNotificationId, NotificationInPastError } from '../platform/notifications';
import type { WallClockTime } from '../platform/notifications';
import { freshMemoryPlatform } from '../testing/memory-platform';
import { captureLog } from '../util/log';
import { LocalNotification, weeklyFirstTime } from './local-notification';
import {
  largestWeeklyReminderId,
  occurrenceNotificationIds,
  reminderNotificationId,
  weeklyNotificationId,
} from './notification-identifiers';
import { testNotificationId } from './test-notification';

let services: MemoryPlatform;
let platform: RecordingNotifications;

beforeEach(async () => {
  services = await freshMemoryPlatform();
  platform = services.notifications;
  // Month 2 is March, as Date counts from zero. This sets the platform's clock, by which it
  // refuses past moments; the service takes its own time from Date.now(), which a case has to fake
  // separately.
  platform.now = () => new Date(2026, 2, 1, 12, 0).getTime();
});

afterEach(() => {
  // Some cases fake Date and others setTimeout; without this a faked clock would carry over into
  // the next case.
  vi.useRealTimers();
});

interface ReminderFields {
  id: number;
  type: RepeatType;
  time?: Date;
  note?: string;
  voiceDir?: string;
  weekly?: number[];
  repeat?: number;
  monthlyOps?: MonthlyOps;
}

/**
 * Unless told otherwise, the reminder is due on Wednesday 18 March 2026 at 09:30, after the
 * platform's clock. The weekly list starts with Sunday, so its default 1 at index 3 also means
 * Wednesday.
 */
function reminder(fields: ReminderFields): Reminder {
  const result = new Reminder();
  result.id = fields.id;
  result.note = fields.note ?? 'Water the plants';
  result.message = '';
  result.time = fields.time ?? new Date(2026, 2, 18, 9, 30);
  result.voiceDir = fields.voiceDir;
  const rule = new RepeatB();
  rule.type = fields.type;
  rule.repeat = fields.repeat ?? 1;
  rule.repeatWeekly = fields.weekly ?? [0, 0, 0, 1, 0, 0, 0];
  rule.monthlyOps = fields.monthlyOps ?? enumMonthlyOps.day;
  result.repeatB = rule;
  return result;
}

/**
 * Without a `settled` promise, init waits for the time zone and for the count of pending requests,
 * so both are done when this returns.
 */
async function started(): Promise<LocalNotification> {
  await LocalNotification.instance.init();
  return LocalNotification.instance;
}

/**
 * Months count from 1 here, unlike in Date: wall(2026, 3, 18) is the same day as new Date(2026, 2,
 * 18).
 */
function wall(year: number, month: number, day: number, hour = 9, minute = 30): WallClockTime {
  return { year, month, day, hour, minute, second: 0, millisecond: 0 };
}

describe('start-up', () => {
  it('initialises the platform, learns the time zone and logs what is pending', async () => {
    platform.timeZone = 'America/Sao_Paulo';
    for (const id of [3, 4]) {
      // Scheduled on the platform directly, before the service is initialised, so that the count
      // at start has two requests to find.
      await platform.zonedSchedule({
        id,
        title: 'Earlier',
        at: wall(2026, 6, 1),
        timeZone: 'UTC',
        details: { android: { channelId: '3', channelName: 'off', channelDescription: '' } },
      });
    }
    const log = captureLog();
    const notification = await started();
    log.stop();
    expect(notification.currentTimeZone).toBe('America/Sao_Paulo');
    expect(log.texts()).toContain('LocalNotification: Notification count init : 2');
    expect(platform.settings?.android.defaultIcon).toBe('@mipmap/ic_launcher');
    expect(platform.settings?.ios).toMatchObject({
      requestAlertPermission: true,
      requestProvisionalPermission: false,
      requestCriticalPermission: false,
      defaultPresentBanner: true,
      notificationCategories: [],
    });
  });

  it('refuses to schedule before the time zone is known', async () => {
    // init is left out on purpose. Reading the time zone throws while the requests are being
    // prepared, so the platform is not reached and its list stays empty.
    await expect(
      LocalNotification.instance.scheduleNotification(
        reminder({ id: 1, type: enumRepeatType.off }),
      ),
    ).rejects.toThrow('LocalNotification.currentTimeZone is not set');
    expect(platform.scheduled).toEqual([]);
  });
});

describe('scheduling one notification', () => {
  it.each([
    [enumRepeatType.off, undefined],
    [enumRepeatType.daily, 'time'],
    [enumRepeatType.monthly, 'dayOfMonthAndTime'],
    [enumRepeatType.yearly, 'dateAndTime'],
  ] as const)('%s: under the reminder id, matching %s', async (type, match) => {
    const notification = await started();
    await notification.scheduleNotification(reminder({ id: 7, type }));
    expect(platform.scheduled).toEqual([
      {
        id: 7,
        title: 'Water the plants',
        payload: '7',
        // The reminder's local time, as wall-clock time of the device's zone.
        at: wall(2026, 3, 18),
        timeZone: platform.timeZone,
        ...(match === undefined ? {} : { match }),
        details: {
          android: {
            channelId: '7',
            channelName: type.name,
            channelDescription: 'Water the plants',
          },
        },
        actions: [
          { id: 'done', title: 'Done' },
          { id: 'snooze-10', title: 'Snooze 10 min' },
        ],
      },
    ]);
  });

  it.each([
    [
      'every second month',
      { repeat: 2 },
      [wall(2026, 3, 18), wall(2026, 5, 18), wall(2026, 7, 18)],
    ],
    // 18 March 2026 is the third Wednesday.
    [
      'on the third Wednesday',
      { monthlyOps: enumMonthlyOps.week },
      [wall(2026, 3, 18), wall(2026, 4, 15), wall(2026, 5, 20)],
    ],
  ] as const)(
    'schedules a monthly rule %s as one-time requests for its next three occurrences',
    async (_, rule, moments) => {
      // Only Date is faked, because the service works out the next occurrences from Date.now().
      // Timers stay real, so waiting in the service is not held up. From 1 March at noon, the
      // first occurrence is 18 March.
      vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 1, 12, 0) });
      const notification = await started();
      await notification.scheduleNotification(
        reminder({ id: 5, type: enumRepeatType.monthly, ...rule }),
      );
      // The slots take positions 7 to 9 in the identifier, which the weekdays 0 to 6 leave free:
      // for reminder 5 they give 999975, 999985 and 999995. No match is set, since each request
      // fires once.
      expect(platform.scheduled.map(({ id, at, match }) => ({ id, at, match }))).toEqual(
        moments.map((at, slot) => ({ id: Number(`9999${7 + slot}5`), at, match: undefined })),
      );
    },
  );

  it('passes on the refusal of a one-time notification whose moment has passed', async () => {
    const notification = await started();
    // 27 February lies before the platform's clock of 1 March. The service keeps a past one-off
    // request instead of dropping it, so the platform's refusal reaches the caller.
    const past = reminder({ id: 9, type: enumRepeatType.off, time: new Date(2026, 1, 27, 8, 0) });
    await expect(notification.scheduleNotification(past)).rejects.toThrow(NotificationInPastError);
    expect(platform.pending.size).toBe(0);
  });
});

describe('titles', () => {
  it.each([
    ['en-US', 'Water the plants (voice note)'],
    ['de-DE', 'Water the plants (Sprachnotiz)'],
  ])(
    'add the translated voice-note mark in %s, even before the language has loaded',
    async (tag, title) => {
      // Set before initialisation and without loading the language here: the title has to wait for
      // the load itself, or it would carry the text for a missing translation.
      services.locale.setTag(tag);
      const notification = await started();
      await notification.scheduleNotification(
        reminder({ id: 1, type: enumRepeatType.daily, voiceDir: '1700000000000.m4a' }),
      );
      // Without a voice recording the title is the note alone, whatever the language.
      await notification.scheduleNotification(reminder({ id: 2, type: enumRepeatType.daily }));
      expect(platform.scheduled.map((request) => request.title)).toEqual([
        title,
        'Water the plants',
      ]);
    },
  );
});

describe('weekly notifications', () => {
  it('schedule one per chosen weekday, Sunday first, inside the reminder’s Monday-to-Sunday week', async () => {
    const notification = await started();
    // Wednesday 18 March 2026, 09:30, on Sundays and Wednesdays.
    await notification.scheduleNotification(
      reminder({ id: 7, type: enumRepeatType.weekly, weekly: [1, 0, 0, 1, 0, 0, 0] }),
    );
    // The identifier is 9999, the position, then the reminder id: position 0 gives 999907 and
    // position 3 gives 999937. Sunday is scheduled first although its date is later, because
    // Sunday closes the week of 16 to 22 March.
    expect(platform.scheduled.map(({ id, at, match }) => ({ id, at, match }))).toEqual([
      { id: 999907, at: wall(2026, 3, 22), match: 'dayOfWeekAndTime' },
      { id: 999937, at: wall(2026, 3, 18), match: 'dayOfWeekAndTime' },
    ]);
  });

  // Position 0 is Sunday, but the week runs from Monday, so the shift goes from six days back to
  // six days on. Thursday 31 December 2026 to Saturday is two days on, into January; Thursday 2
  // March 2028 to Monday is three days back, over 29 February.
  it.each([
    ['a Sunday reminder on Monday: six days before', wall(2026, 3, 22), 1, wall(2026, 3, 16)],
    ['a Monday reminder on Sunday: six days after', wall(2026, 3, 16), 0, wall(2026, 3, 22)],
    ['across the year end', wall(2026, 12, 31, 23, 45), 6, wall(2027, 1, 2, 23, 45)],
    ['across a leap day', wall(2028, 3, 2, 7, 0), 1, wall(2028, 2, 28, 7, 0)],
    ['the reminder’s own weekday', wall(2026, 3, 18), 3, wall(2026, 3, 18)],
  ])('first time, %s', (_case, at, position, expected) => {
    expect(weeklyFirstTime(at, position)).toEqual(expected);
  });
});

describe('notification identifiers', () => {
  // Up to id 9999 the digits are joined: 9999, 1 and 42 give 9999142. From 10000 the result is
  // minus (id times 10 plus position), so 10000 on position 1 gives -100001; the joined form
  // 9999110000 would exceed 32 bits.
  it.each([
    [42, 1, 9999142],
    [42, 0, 9999042],
    [7, 3, 999937],
    [1, 9, 999991],
    [9999, 6, 999969999],
    // Larger ids no longer fit "9999" + position + id in 32 bits.
    [10000, 1, -100001],
    [12345, 0, -123450],
    [largestWeeklyReminderId, 9, -2147483639],
  ])('reminder %i on position %i is %i', (id, position, expected) => {
    expect(weeklyNotificationId(id, position)).toBe(expected);
    expect(isNotificationId(expected)).toBe(true);
  });

  it('never gives two reminders, or two weekdays, the same large identifier', () => {
    const seen = new Set<number>();
    // Neighbouring ids are the likeliest to collide: 10000 covers -100000 to -100009, and 10001
    // goes on from -100010.
    for (const id of [10000, 10001, 10010, 99999, 100000, 123456789, largestWeeklyReminderId]) {
      for (let position = 0; position <= 9; position++)
        seen.add(weeklyNotificationId(id, position));
    }
    // A set drops duplicates, so the full size of 70 shows that no two of the identifiers are
    // equal.
    expect(seen.size).toBe(7 * 10);
    // Every other identifier (a reminder id, a small weekly one) is positive.
    expect([...seen].every((identifier) => identifier < 0)).toBe(true);
  });

  it('gives the occurrences of a rolling rule identifiers of 32 bits that no other reminder uses', () => {
    const ids = [1, 7, 42, 999, 9999, 10000, 54321, 123456789, largestWeeklyReminderId];
    const owner = new Map<number, number>();
    for (const id of ids) {
      // What a reminder can use outside rolling rules: its own identifier and one for each of the
      // seven weekdays.
      const own = [
        reminderNotificationId(id),
        ...Array.from({ length: 7 }, (_, position) => weeklyNotificationId(id, position)),
      ];
      for (const identifier of [...own, ...occurrenceNotificationIds(id)]) {
        expect(isNotificationId(identifier)).toBe(true);
        // An identifier not seen before falls back to the current id and passes. One already held
        // by another reminder fails, while a repeat within the same reminder is allowed.
        expect(owner.get(identifier) ?? id).toBe(id);
        owner.set(identifier, id);
      }
    }
    // The test notification's identifier is nobody's.
    expect(owner.has(testNotificationId)).toBe(false);
  });

  it('refuses a reminder id beyond the scheme', () => {
    // The largest id ends at -2147483639 on position 9. The next one would reach -2147483649
    // there, just below the 32-bit minimum of -2147483648.
    expect(() => weeklyNotificationId(largestWeeklyReminderId + 1, 0)).toThrow(RangeError);
  });

  it('schedules and cancels a weekly reminder with a five-digit id', async () => {
    const notification = await started();
    await notification.scheduleNotification(
      reminder({ id: 10000, type: enumRepeatType.weekly, weekly: [0, 1, 0, 0, 0, 1, 0] }),
    );
    // Positions 1 and 5, Monday and Friday, give minus 100001 and minus 100005. A map keeps
    // insertion order, so this checks the order of scheduling too.
    expect([...platform.pending.keys()]).toEqual([-100001, -100005]);
    await notification.cancelNotification(10000, enumRepeatType.weekly);
    expect(platform.pending.size).toBe(0);
  });
});

describe('cancelling', () => {
  // Gives the identifiers of reminder 7 on positions 0 up to count minus 1: weekly7(5) runs from
  // 999907 to 999947.
  const weekly7 = (count: number) =>
    Array.from({ length: count }, (_, position) => Number(`9999${position}7`));
  // The identifiers of the one-time requests of a rolling rule: positions 7 to 9.
  const rolling7 = [999977, 999987, 999997];

  // The lists are compared in order and with repeats. Positions 7 to 9 are added only where they
  // are not yet listed, so Android's monthly list, which already has ten positions, gets no second
  // copy, while the others end with rolling7.
  it.each<[DeviceOs, RepeatType, number[]]>([
    ['android', enumRepeatType.off, [7, ...rolling7]],
    ['android', enumRepeatType.daily, [7, ...rolling7]],
    ['android', enumRepeatType.weekly, [...weekly7(7), ...rolling7]],
    ['android', enumRepeatType.monthly, [7, ...weekly7(10)]],
    ['android', enumRepeatType.yearly, [7, ...weekly7(5), ...rolling7]],
    ['ios', enumRepeatType.off, [7, ...rolling7]],
    // iOS clears the weekly identifiers of a daily reminder too, then cancels as usual.
    ['ios', enumRepeatType.daily, [7, ...weekly7(10), 7, ...rolling7]],
    ['ios', enumRepeatType.weekly, [...weekly7(7), ...rolling7]],
    ['ios', enumRepeatType.monthly, [7, ...weekly7(6), ...rolling7]],
    ['ios', enumRepeatType.yearly, [7, ...weekly7(5), ...rolling7]],
    ['other', enumRepeatType.daily, [7, ...rolling7]],
    ['other', enumRepeatType.monthly, [7, ...weekly7(6), ...rolling7]],
  ])('on %s, a %s reminder', async (os, type, expected) => {
    services.device.os = os;
    const notification = await started();
    // Nothing was scheduled before this, so the list shows which identifiers are asked to be
    // cancelled, whether or not a request exists for them.
    await notification.cancelNotification(7, type);
    expect(platform.cancelled).toEqual(expected);
  });

  it('clears the large identifiers of a reminder with a five-digit id', async () => {
    services.device.os = 'android';
    const notification = await started();
    await notification.cancelNotification(54321, enumRepeatType.monthly);
    // Ten positions counted down from -543210 to -543219. The last three also serve a rolling
    // rule, so nothing is added after them.
    expect(platform.cancelled).toEqual([
      54321,
      ...Array.from({ length: 10 }, (_, p) => -543210 - p),
    ]);
  });
});

describe('taps', () => {
  it('post the payload 2000 ms late until the home screen listens, then at once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const notification = await started();
    const payloads: string[] = [];
    notification.addLocalNotificationListener((payload) => payloads.push(payload));

    // Not awaited yet: the tap finishes only after its delay, and the faked timer does not move
    // until it is advanced below.
    const early = platform.tap({ id: 7, payload: '7' });
    await vi.advanceTimersByTimeAsync(1999);
    expect(payloads).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await early;
    // One more turn of the microtask queue, so that a delivery following just after the tap's own
    // promise is counted.
    await Promise.resolve();
    expect(payloads).toEqual(['7']);

    notification.markReady();
    const late = platform.tap({ id: 8, payload: '8' });
    // A ready service still waits through setTimeout, with 0 ms, so the faked clock has to be run
    // even for a tap that is posted at once.
    await vi.advanceTimersByTimeAsync(0);
    await late;
    await Promise.resolve();
    expect(payloads).toEqual(['7', '8']);
  });

  it('post nothing for a tap without payload', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const notification = await started();
    notification.markReady();
    const payloads: string[] = [];
    notification.addLocalNotificationListener((payload) => payloads.push(payload));
    const tapped = platform.tap({ id: 7 });
    // A tap without payload returns before any delay. Running the clock past the early-tap delay
    // shows that nothing is posted later either.
    await vi.advanceTimersByTimeAsync(2000);
    await tapped;
    await Promise.resolve();
    expect(payloads).toEqual([]);
  });

  it('log a notification that arrived in front on older iOS, and nothing else', async () => {
    await started();
    // Capturing starts after initialisation, so the count logged at start is left out and the list
    // can be compared exactly.
    const log = captureLog();
    await platform.callbacks?.onDidReceiveLocalNotification(7, 'Title', undefined, '7');
    log.stop();
    expect(log.texts()).toEqual(['LocalNotification: onDidReceiveLocalNotification']);
  });
});
