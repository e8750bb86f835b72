/*
 * Exercises ReminderService against an in-memory platform, from the sample reminders through the
 * media files to the delayed delete with undo. Before a test runs, the platform is made afresh,
 * the clock is fixed at Wednesday 10:00 and the notification service is initialised, in that
 * order. The delete tests store a reminder with its files and notifications, start a swipe, and
 * advance the fake clock by hand past the undo window. Work that the service starts without
 * awaiting is drained with `settle` before results are checked. Outcomes are read from the
 * platform's files, pending notifications and captured log, from the database, and from calendar
 * notices.
 */
import { readFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CalendarEvent } from '../bloc/calendar-stream-data';
import type { CalendarStreamData } from '../bloc/calendar-stream-data';
import { GlobalTranslations } from '../locale/global-translations';
import { enumCategories, enumMonthlyOps, enumRepeatType } from '../model/enums';
import type { RepeatType } from '../model/enums';
import { Reminder } from '../model/reminder';
import { RepeatB } from '../model/repeat-b';
import { UnsafePathError } from '../platform/errors';
import type { MemoryPlatform } from '../platform/memory';
import { freshMemoryPlatform } from '../testing/memory-platform';
import { captureLog } from '../util/log';
import { CalendarService } from './calendar-service';
import { DatabaseProvider } from './database-provider';
import { LocalNotification } from './local-notification';
import { weeklyNotificationId } from './notification-identifiers';
import { AssetCopyError, ReminderService } from './reminder-service';

let services: MemoryPlatform;
/**
 * Looked up at the moment of use, so importing this module does not touch the singleton before
 * `beforeEach` has set up a platform.
 */
const service = () => ReminderService.instance;
/** Wednesday 18 March 2026, 10:00 local time. */
const wednesdayTen = new Date(2026, 2, 18, 10, 0);

beforeEach(async () => {
  services = await freshMemoryPlatform();
  // Faking just these three leaves promises and Node's own scheduling real, so awaited database
  // calls and the `readFile` of the asset still complete while the clock stands still.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(wednesdayTen);
  // A function rather than a fixed value, so the notification clock follows the fake time as tests
  // advance it.
  services.notifications.now = () => Date.now();
  await LocalNotification.instance.init();
});

afterEach(() => {
  vi.useRealTimers();
});

/** The calendar notices from now on. */
function calendarNotices(): CalendarStreamData[] {
  // The array is returned while still empty and filled later by the listener, so a test must call
  // this before the action it watches.
  const notices: CalendarStreamData[] = [];
  CalendarService.instance.addCalendarEventListener((data) => notices.push(data));
  return notices;
}

/**
 * Reads raw columns instead of going through the repository, so assertions see the stored text,
 * such as `0,0,0,1,0,0,0` for a weekday list.
 */
async function storedRows(): Promise<Record<string, unknown>[]> {
  const db = await DatabaseProvider.instance.db;
  return db.rawQuery('SELECT * FROM reminders ORDER BY id');
}

/** Lets every pending promise chain run to its end, timers untouched. */
async function settle(): Promise<void> {
  // Needed because the service leaves work running after its promise resolves: `createReminder`
  // does not await the scheduling, nor `slideToRemove` the deletion. The final advance by 0 ms
  // moves no time but lets timers that are already due fire.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
}

describe('sample reminders', () => {
  it('makes three reminders five minutes ahead, only the first one scheduled', async () => {
    services.locale.setTag('en-US');
    await GlobalTranslations.instance.init();
    await service().createReminder();
    await settle();

    const rows = await storedRows();
    // 10:00 plus the service's 300,000 ms is 10:05. Building it from local parts and then
    // converting keeps the expectation right in whatever time zone the tests run.
    const at = new Date(2026, 2, 18, 10, 5).toISOString();
    // The array length must match exactly, while columns left out of an object are not compared.
    // The third row's weekday list has its 1 at index 3 because `getDay()` gives 3 for a
    // Wednesday, counting from Sunday as 0.
    expect(rows).toMatchObject([
      {
        id: 1,
        note: 'Welcome! This is your first task',
        time: at,
        category: 'personal',
        repeatType: 'off',
        repeatWeekly: '0,0,0,0,0,0,0',
        repeatMontlyOps: 'day',
        voiceDir: null,
        voiceTime: 0,
      },
      {
        id: 2,
        note: 'Swipe left to delete',
        time: at,
        category: 'entertainment',
        repeatType: 'off',
      },
      {
        id: 3,
        note: 'Tasks can have voice notes',
        time: at,
        category: 'others',
        repeatType: 'weekly',
        repeatWeekly: '0,0,0,1,0,0,0',
        repeat: 1,
        repeatMontlyOps: 'day',
        voiceDir: 'kpvoicerecord.mp3',
        voiceTime: 2,
      },
    ]);
    // The row comparison above leaves `message` out, so the looked-up texts are checked here.
    expect(rows.every((row) => !String(row['message']).includes('not found'))).toBe(true);
    expect(services.notifications.calls).toEqual(['schedule 1']);
    const shipped = new Uint8Array(await readFile('public/assets/kpvoicerecord.mp3'));
    expect(await services.files.readFile('/documents/kpvoicerecord.mp3')).toEqual(shipped);
  });

  it('keeps the first two and makes no third when the voice note cannot be copied', async () => {
    await GlobalTranslations.instance.init();
    // With no room for files, the copy inside `fromAsset` fails and is wrapped in
    // `AssetCopyError`, while the database can still take rows.
    services.files.capacityBytes = 0;
    // Turning the rejection into a value lets the test go on to the stored rows. Were the call to
    // succeed, `failure` would be undefined and the type check would fail.
    const failure = await service()
      .createReminder()
      .catch((error: unknown) => error);
    await settle();
    expect(failure).toBeInstanceOf(AssetCopyError);
    expect((failure as Error).message).toBe('Error parsing asset file!');
    // The service holds the copy failure back until the first two samples are inserted, and
    // rethrows it afterwards.
    expect((await storedRows()).map((row) => row['id'])).toEqual([1, 2]);
  });
});

describe('media files', () => {
  it('keeps the media folder of the documents folder', async () => {
    // The service keeps the promise of its first request, so the second call must not reach the
    // platform again.
    const asked = vi.spyOn(services.files, 'documentsDirectory');
    expect(await service().getMediaDirectory()).toBe('/documents/');
    expect(await service().getMediaDirectory()).toBe('/documents/');
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['android', '1773824400000.mp4'],
    ['ios', '1773824400000.m4a'],
    ['other', '1773824400000.m4a'],
  ] as const)('names a new file on %s %s', (os, name) => {
    // The name is the current time in milliseconds plus an extension that depends on the system,
    // so the clock is set to the number in the expected names.
    vi.setSystemTime(1773824400000);
    services.device.os = os;
    expect(service().getFilename()).toBe(name);
  });

  it('stores, replaces and removes a file, and logs removing one that is not there', async () => {
    const path = (await service().getMediaDirectory()) + service().getFilename();
    await service().storeMediaToLocalStorage(new Uint8Array([1, 2]), path);
    await service().storeMediaToLocalStorage(new Uint8Array([3]), path);
    expect(await services.files.readFile(path)).toEqual(new Uint8Array([3]));
    await service().removeFile(path);
    expect(await services.files.exists(path)).toBe(false);
    const log = captureLog();
    // The path passes the folder check, then the platform's delete fails because the file is gone.
    // `removeFile` swallows that failure and logs it, so this call must resolve.
    await service().removeFile(path);
    log.stop();
    expect(log.texts()).toEqual([expect.stringMatching(/^This is OK : FileNotFoundError/)]);
  });

  it.each(['../databases/KalepoDB', 'photos/1.m4a', '..', '', 'a\\b.m4a'])(
    'refuses the stored name %j',
    async (name) => {
      await expect(service().mediaPath(name)).rejects.toThrow(UnsafePathError);
      // `/documents/../databases/KalepoDB` does begin with the media folder, so the prefix test
      // alone would let it through. It is the check on the remainder after `/documents/` that
      // refuses it.
      await expect(
        service().storeMediaToLocalStorage(new Uint8Array([1]), `/documents/${name}`),
      ).rejects.toThrow(UnsafePathError);
      await expect(service().removeFile(`/documents/${name}`)).rejects.toThrow(UnsafePathError);
    },
  );

  it('refuses paths outside the media folder', async () => {
    // A real file at the target shows that the refusal comes before any delete; otherwise the
    // existence check below would prove nothing.
    await services.files.writeFile('/databases/KalepoDB', new Uint8Array([9]));
    await expect(service().removeFile('/databases/KalepoDB')).rejects.toThrow(UnsafePathError);
    expect(await services.files.exists('/databases/KalepoDB')).toBe(true);
  });
});

describe('delete with undo', () => {
  // Stores a reminder with what a caller of the service would add around it: `insert` neither
  // writes files nor schedules notifications. The default rule is weekly on days 0 and 3, which
  // gives two pending notifications. Scheduling uses the saved reminder, whose id the notification
  // ids are built from.
  async function storedReminder(
    fields: { images?: string; voiceDir?: string; type?: RepeatType } = {},
  ): Promise<Reminder> {
    const rule = new RepeatB();
    rule.type = fields.type ?? enumRepeatType.weekly;
    rule.repeatWeekly = [1, 0, 0, 1, 0, 0, 0];
    rule.monthlyOps = enumMonthlyOps.day;
    const reminder = new Reminder();
    reminder.note = 'Water the plants';
    reminder.message = '';
    reminder.time = new Date(2026, 2, 18, 12, 0);
    reminder.category = enumCategories.personal;
    reminder.images = fields.images;
    reminder.voiceDir = fields.voiceDir;
    reminder.repeatB = rule;
    const saved = await service().insert(reminder);
    for (const name of [fields.images, fields.voiceDir]) {
      // A name with a slash is stored in the row but gets no file, which lets a test plant a
      // damaged name.
      if (name && !name.includes('/')) {
        await services.files.writeFile(`/documents/${name}`, new Uint8Array([7]));
      }
    }
    await LocalNotification.instance.scheduleNotification(saved);
    return saved;
  }

  const pendingIds = () => [...services.notifications.pending.keys()];

  it('keeps everything when undone after one second', async () => {
    const reminder = await storedReminder({ images: 'p.m4a', voiceDir: 'v.m4a' });
    const notices = calendarNotices();
    const scheduled = pendingIds();
    // Not awaited here: the promise settles only once the fake clock has moved through the undo
    // window, so awaiting it now would hang.
    const swipe = service().slideToRemove(reminder, 0);
    await vi.advanceTimersByTimeAsync(1000);
    // The undo takes the key out of the pending list but leaves the timer running. At 2000 ms the
    // swipe finds its key missing and resolves to false, hence the second advance.
    service().clickToUndo(reminder, 0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await swipe).toBe(false);
    await settle();
    expect(await service().getById(reminder.id)).toBeDefined();
    expect(await services.files.exists('/documents/p.m4a')).toBe(true);
    expect(await services.files.exists('/documents/v.m4a')).toBe(true);
    expect(pendingIds()).toEqual(scheduled);
    expect(notices).toEqual([]);
    expect(service().itemToBeRemoved).toEqual([]);
  });

  it('deletes the row, the files and the notifications after two seconds, with one notice', async () => {
    const reminder = await storedReminder({ images: 'p.m4a', voiceDir: 'v.m4a' });
    const other = await storedReminder({ images: 'q.m4a' });
    const notices = calendarNotices();
    const swipe = service().slideToRemove(reminder, 0);
    // Stops 1 ms short of the 2000 ms window to pin the boundary: the row must still exist here
    // and be on its way out after the next millisecond.
    await vi.advanceTimersByTimeAsync(1999);
    expect(await service().getById(reminder.id)).toBeDefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(await swipe).toBe(true);
    // True means that the delete was started, not finished, so the removal of row, files and
    // notifications is drained first.
    await settle();

    expect(await service().getById(reminder.id)).toBeUndefined();
    expect(await services.files.exists('/documents/p.m4a')).toBe(false);
    expect(await services.files.exists('/documents/v.m4a')).toBe(false);
    expect(await services.files.exists('/documents/q.m4a')).toBe(true);
    // What remains belongs to the other reminder, whose weekday list `[1, 0, 0, 1, 0, 0, 0]`
    // yields ids for days 0 and 3.
    expect(pendingIds()).toEqual([
      weeklyNotificationId(other.id, 0),
      weeklyNotificationId(other.id, 3),
    ]);
    expect(notices.map((notice) => [notice.eventType, notice.extra])).toEqual([
      [CalendarEvent.Remove, String(reminder.id)],
    ]);
  });

  it('deletes on a second swipe after the first was undone', async () => {
    const reminder = await storedReminder();
    const notices = calendarNotices();
    const first = service().slideToRemove(reminder, 0);
    await vi.advanceTimersByTimeAsync(500);
    service().clickToUndo(reminder, 0);
    const second = service().slideToRemove(reminder, 1);
    // The clock now stands at 500 + 1500 = 2000 ms, where the first swipe ends. The second began
    // at 500 ms with token 1, so it waits until 2500 ms.
    await vi.advanceTimersByTimeAsync(1500);
    expect(await first).toBe(false);
    // An undo of the first swipe again must not cancel the second one.
    service().clickToUndo(reminder, 0);
    await vi.advanceTimersByTimeAsync(500);
    expect(await second).toBe(true);
    await settle();
    expect(await service().getById(reminder.id)).toBeUndefined();
    expect(notices.map((notice) => notice.extra)).toEqual([String(reminder.id)]);
  });

  it('deletes a reminder without files without touching any file', async () => {
    const reminder = await storedReminder({ type: enumRepeatType.daily });
    // The reminder names neither an image nor a voice file, so the clean-up loop should skip both
    // before it asks the file system anything.
    const touched = [vi.spyOn(services.files, 'exists'), vi.spyOn(services.files, 'deleteFile')];
    const swipe = service().slideToRemove(reminder, 3);
    await vi.advanceTimersByTimeAsync(2000);
    expect(await swipe).toBe(true);
    await settle();
    expect(await service().getById(reminder.id)).toBeUndefined();
    expect(pendingIds()).toEqual([]);
    for (const spy of touched) expect(spy).not.toHaveBeenCalled();
  });

  it('leaves the reminder, its files and its notifications when the row cannot be deleted', async () => {
    const reminder = await storedReminder({ images: 'p.m4a' });
    const db = await DatabaseProvider.instance.db;
    // The trigger aborts deletes on the table, so the row delete rejects. The service then returns
    // before it reaches files, notifications or the notice.
    await db.execute(
      "CREATE TRIGGER keep BEFORE DELETE ON reminders BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    const notices = calendarNotices();
    const scheduled = pendingIds();
    const log = captureLog();
    const swipe = service().slideToRemove(reminder, 0);
    await vi.advanceTimersByTimeAsync(2000);
    // Still true, because the result is decided before the row delete is attempted; the failure
    // shows up in the log alone.
    expect(await swipe).toBe(true);
    await settle();
    log.stop();
    expect(await service().getById(reminder.id)).toBeDefined();
    expect(await services.files.exists('/documents/p.m4a')).toBe(true);
    expect(pendingIds()).toEqual(scheduled);
    expect(notices).toEqual([]);
    expect(log.lines).toEqual([expect.objectContaining({ level: 'error' })]);
  });

  it('never deletes outside the media folder for a damaged file name', async () => {
    await services.files.writeFile('/databases/KalepoDB', new Uint8Array([9]));
    // Joined to `/documents/`, this image name would lead to the database file written above. The
    // valid voice file is handled after it, which shows that one refused name does not stop the
    // rest of the clean-up.
    const reminder = await storedReminder({ images: '../databases/KalepoDB', voiceDir: 'v.m4a' });
    const notices = calendarNotices();
    const log = captureLog();
    const swipe = service().slideToRemove(reminder, 0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(await swipe).toBe(true);
    await settle();
    log.stop();
    expect(await services.files.exists('/databases/KalepoDB')).toBe(true);
    expect(await services.files.exists('/documents/v.m4a')).toBe(false);
    // The single logged error comes from the name check in `mediaPath`, which rejects before
    // `exists` or `deleteFile` is called.
    expect(log.lines.map((line) => line.error)).toEqual([expect.any(UnsafePathError)]);
    expect(await service().getById(reminder.id)).toBeUndefined();
    expect(notices).toHaveLength(1);
  });
});
