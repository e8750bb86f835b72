/*
 * Runs the real backup, restore, reminder and settings services against an in-memory platform and
 * compares the whole store before and after. `freshStore` puts a new platform in `services`; it
 * runs before each test, and again inside some tests to stand for an empty device, where just the
 * archive bytes held in a variable carry over. `fillStore` writes known rows, settings and files,
 * and `snapshot` reduces the store to one comparable value. Refused archives come from a good
 * backup or from bytes made on the spot, and must leave that value unchanged. The last block
 * checks the thinning of progress reports without a store.
 */
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enumMonthlyOps, enumRepeatType } from '../model/enums';
import { StorageFullError } from '../platform/errors';
import type { MemoryPlatform } from '../platform/memory';
import { memoryIncomingFile } from '../platform/memory/memory-file-exchange';
import type { MemoryOutgoingFile } from '../platform/memory/memory-file-exchange';
import { OccurrenceRepository } from '../repository/occurrence-repository';
import { at, reminderOf } from '../testing/reminder-fixtures';
import { freshMemoryPlatform } from '../testing/memory-platform';
import { BackupRefusedError, sha256Hex } from './backup-format';
import type { BackupRefusal } from './backup-format';
import { BackupService, steppedProgress } from './backup-service';
import { DatabaseProvider } from './database-provider';
import { LocalNotification } from './local-notification';
import { ReminderService } from './reminder-service';
import { RestoreService } from './restore-service';
import { SavedKey, SettingsProvider } from './settings-provider';

/**
 * Replaced by each `freshStore`, so helpers read it at the time of the call; a reference taken
 * before a second `freshStore` would still show the old device.
 */
let services: MemoryPlatform;
/**
 * The bytes are computed, so a test can rely on their values: byte 10 is 10 * 7 = 70.
 */
const photo = Uint8Array.from({ length: 3000 }, (_, i) => (i * 7) % 256);
// Larger than the pieces in which an archive is read, so that entries span them.
const voice = Uint8Array.from({ length: 5_000_000 }, (_, i) => (i * 13 + (i >> 9)) % 256);

async function freshStore(): Promise<void> {
  // 1 June 2026: the one-off reminder of the fixtures has passed, the repeating ones go on.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0 here, so 5 is June. Just `Date` is faked: real timers keep running, and
  // awaited work that depends on them can finish.
  vi.setSystemTime(new Date(2026, 5, 1, 12));
  services = await freshMemoryPlatform();
  await LocalNotification.instance.init();
}

beforeEach(freshStore);
afterEach(() => {
  vi.useRealTimers();
});

/** Three reminders, one with a photo and a voice note, and a saved name and theme. */
async function fillStore(): Promise<void> {
  // The files are stored under the same names that the reminder gets below. A backup finds media
  // through the names in the reminder rows, so a stored file that no row names would stay out of
  // the archive.
  const media = ReminderService.instance;
  await media.storeMediaToLocalStorage(photo, await media.mediaPath('1700000000000.jpg'));
  await media.storeMediaToLocalStorage(voice, await media.mediaPath('1700000000001.mp4'));
  const withMedia = reminderOf({
    note: 'Dentist',
    time: at(2026, 3, 11, 10),
    voiceDir: '1700000000001.mp4',
    voiceTime: 4,
  });
  withMedia.images = '1700000000000.jpg';
  withMedia.message = 'Bring the card';
  const monthly = reminderOf({
    note: 'Rent',
    time: at(2026, 1, 31, 9),
    type: enumRepeatType.monthly,
  });
  // Every 2 months on day 31, counted from 31 January, so 31 March, marked done below, is a day of
  // this rule.
  monthly.repeatB.monthlyOps = enumMonthlyOps.day;
  monthly.repeatB.repeat = 2;
  // Position 0 of `weekly` is Sunday, so this marks Monday and Wednesday. The completion on 4
  // February is a Wednesday and the snooze on 9 February a Monday, both days of the rule.
  const weekly = reminderOf({
    note: 'Gym',
    time: at(2026, 2, 2, 18, 30),
    type: enumRepeatType.weekly,
    weekly: [0, 1, 0, 1, 0, 0, 0],
  });
  // In an empty store this order gives the ids 1, 2 and 3. The tests rely on it when they expect
  // the payloads '2' and '3', and the ids 3 and 4 after a merge beside one other reminder.
  for (const reminder of [withMedia, monthly, weekly])
    await ReminderService.instance.insert(reminder);
  const occurrences = new OccurrenceRepository(DatabaseProvider.instance);
  await occurrences.markDone(weekly.id, '2026-02-04');
  await occurrences.markDone(monthly.id, '2026-03-31');
  await occurrences.snooze({ reminderId: weekly.id, day: '2026-02-09', until: at(2026, 2, 9, 19) });
  const settings = SettingsProvider.instance;
  await settings.setApplicationSavedInformation(SavedKey.profileName, 'Ada');
  await settings.setApplicationSavedInformation(SavedKey.themeIndex, '3');
}

/**
 * Sorting by the first two columns fixes the order, so that two stores with the same rows compare
 * as equal however the database returns them.
 */
async function rows(table = 'reminders'): Promise<Record<string, unknown>[]> {
  return (await DatabaseProvider.instance.db).rawQuery(`SELECT * FROM ${table} ORDER BY 1, 2`);
}

/**
 * The cast holds because the memory platform makes the file and keeps its content in `bytes`.
 * These bytes don't depend on the store and outlive a `freshStore`.
 */
async function backupBytes(): Promise<Uint8Array> {
  const { file } = await BackupService.instance.createBackup();
  return (file as MemoryOutgoingFile).bytes;
}

/** Everything stored: rows, settings and files. */
async function snapshot(): Promise<unknown> {
  const settings = SettingsProvider.instance;
  // Each file is represented by its path and SHA-256, so a file added, lost, renamed or changed
  // makes two snapshots differ, without comparing five million bytes one by one.
  return {
    rows: await rows(),
    completions: await rows('completions'),
    snoozes: await rows('snoozes'),
    name: await settings.getApplicationSavedInformation(SavedKey.profileName),
    theme: await settings.getApplicationSavedInformation(SavedKey.themeIndex),
    files: Object.fromEntries(
      await Promise.all(
        [...services.files.files].map(async ([path, bytes]) => [path, await sha256Hex(bytes)]),
      ),
    ),
  };
}

function open(bytes: Uint8Array, name = 'kalepo-backup-2026-12-20.zip') {
  return RestoreService.instance.open(memoryIncomingFile(name, bytes));
}

describe('backup and restore', () => {
  it('restores into an empty store the same rows, settings and file bytes, and schedules them', async () => {
    await fillStore();
    const before = await snapshot();
    const progress: number[] = [];
    const { file, manifest } = await BackupService.instance.createBackup((p) =>
      progress.push(p.done / p.total),
    );
    expect(file.name).toMatch(/^kalepo-backup-\d{4}-\d{2}-\d{2}\.zip$/);
    expect(manifest.counts).toEqual({ reminders: 3, completions: 2, snoozes: 1, media: 2 });
    // The manifest lists a file by its entry name in the archive, prefix included, with the size
    // and hash that restoring can check it against.
    expect(manifest.files['media/1700000000000.jpg']).toEqual({
      size: photo.byteLength,
      sha256: expect.stringMatching(/^[0-9a-f]{64}$/) as unknown,
    });
    // The last report comes once the archive is ended, with `done` equal to `total`: the total is
    // the table sections, the media names, and two more for the settings and the manifest.
    expect(progress.at(-1)).toBe(1);

    // From here on the store is empty; `file` and `before` are all that is left of the first one.
    await freshStore();
    const opened = await open((file as MemoryOutgoingFile).bytes);
    // The dates are the earliest and latest reminder times, not those of the first and last row:
    // Rent on 31 January comes before Dentist on 11 March, though Dentist was inserted first.
    expect(opened.preview).toMatchObject({
      reminders: 3,
      files: 2,
      firstDate: at(2026, 1, 31, 9),
      lastDate: at(2026, 3, 11, 10),
      appVersion: '1.0.0',
    });
    const result = await RestoreService.instance.restore(opened, 'replace');
    expect(result).toMatchObject({ added: 3, skipped: 0 });
    // Scheduling has a promise of its own, separate from the restore result. Without this wait the
    // pending notifications could be read too early.
    await result.scheduled;
    expect(await snapshot()).toEqual(before);
    // The schedule follows the restored reminders: the two repeating ones wait to notify.
    const owners = [...services.notifications.pending.values()].map((request) => request.payload);
    // Dentist, id 1, is missing because 11 March lies before the faked 1 June. The sets leave open
    // how many notifications one reminder has pending, and in which order.
    expect(new Set(owners)).toEqual(new Set(['2', '3']));
  });

  it('adds nothing on a second merge, and keeps what was stored besides', async () => {
    await fillStore();
    const bytes = await backupBytes();
    await freshStore();
    // Takes id 1, so the restored reminders become 2, 3 and 4 and can't keep the ids they have in
    // the archive.
    await ReminderService.instance.insert(reminderOf({ note: 'Own', time: at(2026, 4, 1, 8) }));
    // A different file under a name the archive also uses: neither may overwrite the other.
    const media = ReminderService.instance;
    await media.storeMediaToLocalStorage(
      strToU8('other'),
      await media.mediaPath('1700000000000.jpg'),
    );

    const first = await RestoreService.instance.restore(await open(bytes), 'merge');
    const second = await RestoreService.instance.restore(await open(bytes), 'merge');
    // The second merge recognises all three, even Dentist, whose photo name in the store now
    // differs from the one in the archive.
    expect([first.added, second.added, second.skipped]).toEqual([3, 0, 3]);
    const stored = await rows();
    expect(stored.map((row) => row['note'])).toEqual(['Own', 'Dentist', 'Rent', 'Gym']);
    // The completions and the snooze follow their reminders to their new ids, once.
    expect(await rows('completions')).toEqual([
      { reminderId: 3, day: '2026-03-31' },
      { reminderId: 4, day: '2026-02-04' },
    ]);
    expect((await rows('snoozes')).map((row) => row['reminderId'])).toEqual([4]);
    const dentist = stored[1]!;
    // The name was taken by other bytes, so the photo went in under a new one, and the row has to
    // follow or it would show the wrong picture.
    expect(dentist['images']).toBe('1700000000000-1.jpg');
    const restoredPhoto = await services.files.readFile(
      await media.mediaPath('1700000000000-1.jpg'),
    );
    expect(await sha256Hex(restoredPhoto)).toBe(await sha256Hex(photo));
    expect(
      strFromU8(await services.files.readFile(await media.mediaPath('1700000000000.jpg'))),
    ).toBe('other');
  });

  it('replaces everything after keeping a backup of what was there', async () => {
    await fillStore();
    const bytes = await backupBytes();
    // Inserted after the backup was made: the store now holds four reminders and the archive
    // three, which tells the two apart below.
    await ReminderService.instance.insert(reminderOf({ note: 'Later', time: at(2026, 5, 1, 8) }));
    const result = await RestoreService.instance.restore(await open(bytes), 'replace');
    expect((await rows()).map((row) => row['note'])).toEqual(['Dentist', 'Rent', 'Gym']);
    // The backup kept by the restore is opened like any other archive, which shows that it can be
    // read and that it was made before the rows were replaced, with Later among its four.
    const previous = await open((result.previous!.file as MemoryOutgoingFile).bytes);
    expect(previous.preview.reminders).toBe(4);
  });

  it('removes every file it wrote when the restore fails half-way', async () => {
    await fillStore();
    const bytes = await backupBytes();
    await freshStore();
    // Opened while there is room. Lowering the capacity afterwards makes the failure come from
    // writing a file, as a `StorageFullError`, and not from refusing the archive.
    const opened = await open(bytes);
    // Room for the photo, not for the voice note after it.
    services.files.capacityBytes = photo.byteLength + 100;
    await expect(RestoreService.instance.restore(opened, 'merge')).rejects.toThrow(
      StorageFullError,
    );
    // The photo fits into 3,100 bytes and the voice note of 5,000,000 does not, so an empty store
    // means that the photo was taken away again.
    expect(services.files.files.size).toBe(0);
    expect(await rows()).toEqual([]);
  });
});

/** The entries of a good archive, changed by `edit`, zipped again. */
function rezip(bytes: Uint8Array, edit: (entries: Record<string, Uint8Array>) => void): Uint8Array {
  // `zipSync` computes the zip's own CRCs anew, so the result is a well-formed archive, and a
  // changed entry disagrees just with the SHA-256 in the manifest.
  const entries = unzipSync(bytes);
  edit(entries);
  return zipSync(entries);
}

function editManifest(
  entries: Record<string, Uint8Array>,
  edit: (manifest: Record<string, unknown>) => void,
): void {
  // The manifest is not listed among its own `files`, so it can be changed without updating a
  // checksum.
  const manifest = JSON.parse(strFromU8(entries['manifest.json']!)) as Record<string, unknown>;
  edit(manifest);
  entries['manifest.json'] = strToU8(JSON.stringify(manifest));
}

/**
 * Each case has its title, the expected reason, a function that makes the bad archive from a good
 * one, and, where storage matters, the bytes left free beside the files already stored.
 */
const badArchives: [string, BackupRefusal, (good: Uint8Array) => Uint8Array, number?][] = [
  ['a text file', 'notBackup', () => strToU8('Shopping list: milk, bread')],
  ['a zip without a manifest', 'notBackup', () => zipSync({ 'notes.json': strToU8('[]') })],
  ['a cut-off archive', 'truncated', (good) => good.slice(0, Math.floor(good.byteLength * 0.6))],
  [
    'a photo that does not match its checksum',
    'checksum',
    (good) =>
      rezip(good, (entries) => {
        // Turns 70 into 185 and keeps the length, so the size still matches and the hash alone
        // gives the change away.
        entries['media/1700000000000.jpg']![10] ^= 0xff;
      }),
  ],
  [
    'a path that leaves the media folder',
    'unsafePath',
    (good) =>
      rezip(good, (entries) => {
        // The path begins with the media prefix, yet resolves to `databases/KalepoDB`, so checking
        // the prefix alone would let it through.
        entries['media/../databases/KalepoDB'] = strToU8('x');
      }),
  ],
  [
    'a newer format',
    'newerFormat',
    (good) =>
      rezip(good, (entries) =>
        editManifest(entries, (manifest) => (manifest['formatVersion'] = 2)),
      ),
  ],
  ['more than the free storage', 'noSpace', (good) => good, 4000],
];

describe('refused archives', () => {
  it.each(badArchives)('refuses %s with nothing changed', async (_, reason, make, capacity) => {
    await fillStore();
    const bad = make(await backupBytes());
    const before = await snapshot();
    if (capacity !== undefined)
      services.files.capacityBytes = photo.byteLength + voice.byteLength + capacity;
    // Opening and restoring form one promise, so a refusal counts at whichever of the two stages
    // it comes. Both expectations below await that promise, and the work runs once.
    const attempt = open(bad).then((opened) => RestoreService.instance.restore(opened, 'merge'));
    await expect(attempt).rejects.toThrow(BackupRefusedError);
    await expect(attempt).rejects.toMatchObject({ reason });
    expect(await snapshot()).toEqual(before);
  });
});

describe('steppedProgress', () => {
  // With 200 steps shown in 4, the step is floor(done / 200 * 4), which changes at 50, 100, 150
  // and 200: five reports out of 201 calls. With 3 shown in 50, the steps are 0, 16, 33 and 50, so
  // each call passes. An empty task counts as finished at once and reports a single time.
  it.each([
    // Steps of the task, steps shown, and the shares passed on.
    [200, 4, [0, 0.25, 0.5, 0.75, 1]],
    [3, 50, [0, 1 / 3, 2 / 3, 1]],
    [0, 50, [1]],
  ])('a task of %i steps shown in %i passes on %j', (total, steps, shares) => {
    const passed: number[] = [];
    const listener = steppedProgress(
      (p) => passed.push(p.total === 0 ? 1 : p.done / p.total),
      steps,
    );
    for (let done = 0; done <= total; done++) listener({ done, total });
    expect(passed).toEqual(shares);
  });
});
