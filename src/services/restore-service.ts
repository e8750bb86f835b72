// Restores a backup archive: first checks all of it (its shape, every path, the format
// version, every checksum, the free storage), then writes the media files, then the rows
// in one transaction. On any failure the files written so far are removed again, so the
// stored data is either the restored one or exactly what it was before.

import { CalendarEvent, CalendarStreamData } from '../bloc/calendar-stream-data';
import { OccurrenceDao } from '../dao/occurrence-dao';
import type { Completion } from '../dao/occurrence-dao';
import { ReminderDao } from '../dao/reminder-dao';
import { FileNotFoundError } from '../platform/errors';
import type { IncomingFile } from '../platform/file-exchange';
import { platform } from '../platform/registry';
import type { SqlExecutor, SqlRow, SqlValue } from '../platform/sql';
import { log } from '../util/log';
import { lazySingleton } from '../util/singleton';
import {
  BackupRefusedError,
  backupFormatVersion,
  backupKind,
  completionsSection,
  decodeJson,
  manifestEntry,
  mediaPrefix,
  remindersSection,
  settingsEntry,
  sha256Hex,
  snoozesSection,
  tableSections,
} from './backup-format';
import type { BackupManifest, BackupSettings, ManifestFile } from './backup-format';
import type { Backup, ProgressListener } from './backup-service';
import { BackupService, mediaNamesOf } from './backup-service';
import { CalendarService } from './calendar-service';
import { DatabaseProvider } from './database-provider';
import { checkedMediaName } from './media-names';
import { ReminderService } from './reminder-service';
import { ScheduleReconciler } from './schedule-reconciler';
import { SavedKey, SettingsEvent, SettingsProvider } from './settings-provider';
import { ThemeModel } from './theme-component';
import { inOrder } from '../util/in-order';
import { ZipReader } from './zip-reader';
import type { ZipEntry } from './zip-reader';

/** "Add to my tasks" keeps what is stored and adds what is new; "Replace all" starts over. */
export type RestoreMode = 'merge' | 'replace';

/** What the archive holds, shown before the user decides. */
export interface BackupPreview {
  readonly reminders: number;
  readonly files: number;
  readonly firstDate: Date | undefined;
  readonly lastDate: Date | undefined;
  readonly createdAt: Date;
  readonly appVersion: string;
}

/** A checked archive, ready to be restored. */
export interface OpenedBackup {
  readonly preview: BackupPreview;
  readonly manifest: BackupManifest;
  readonly reader: ZipReader;
  readonly reminders: readonly SqlRow[];
  readonly settings: BackupSettings | undefined;
  readonly completions: readonly Completion[];
  readonly snoozes: readonly SnoozeRow[];
}

/** A snooze as the archive holds it: the moment stays the stored text. */
interface SnoozeRow {
  readonly reminderId: number;
  readonly day: string;
  readonly until: string;
}

export interface RestoreResult {
  /** Reminders written. */
  readonly added: number;
  /** Reminders of the archive that were already stored, in a merge. */
  readonly skipped: number;
  /** In a replace: the backup of what was stored before, to be offered to the user. */
  readonly previous?: Backup;
  /** Settles once the restored reminders' notifications are scheduled. */
  readonly scheduled: Promise<void>;
}

const dao = new ReminderDao();
/** The stored columns of a reminder, as the archive holds them. */
const reminderColumns = [
  dao.note,
  dao.message,
  dao.time,
  dao.category,
  dao.images,
  dao.voiceDir,
  dao.voiceTime,
  dao.repeatType,
  dao.repeat,
  dao.repeatWeekly,
  dao.repeatMontlyOps,
] as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isSqlValue(value: unknown): value is SqlValue {
  return value === null || typeof value === 'string' || typeof value === 'number';
}

function notBackup(detail: string): BackupRefusedError {
  return new BackupRefusedError('notBackup', detail);
}

function checkManifest(value: unknown): BackupManifest {
  if (!isRecord(value) || value['kind'] !== backupKind) throw notBackup('not a backup manifest');
  const version = value['formatVersion'];
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    throw notBackup('no format version');
  }
  if (version > backupFormatVersion) {
    throw new BackupRefusedError(
      'newerFormat',
      `format ${version} is newer than ${backupFormatVersion}`,
    );
  }
  const files = value['files'];
  if (!isRecord(files)) throw notBackup('the manifest lists no files');
  for (const [name, file] of Object.entries(files)) {
    if (!isRecord(file) || typeof file['size'] !== 'number' || typeof file['sha256'] !== 'string') {
      throw notBackup(`the manifest entry of ${name} is damaged`);
    }
  }
  const createdAt = value['createdAt'];
  if (typeof createdAt !== 'string' || Number.isNaN(Date.parse(createdAt))) {
    throw notBackup('the manifest has no date');
  }
  if (typeof value['appVersion'] !== 'string') throw notBackup('the manifest has no version');
  return value as unknown as BackupManifest;
}

function checkRows(value: unknown, entry: string): SqlRow[] {
  if (!Array.isArray(value)) throw notBackup(`${entry} holds no rows`);
  for (const row of value) {
    if (!isRecord(row) || !Object.values(row).every(isSqlValue)) {
      throw notBackup(`${entry} holds a damaged row`);
    }
  }
  return value as SqlRow[];
}

function checkSettings(value: unknown): BackupSettings {
  if (
    !isRecord(value) ||
    typeof value['profileName'] !== 'string' ||
    typeof value['themeIndex'] !== 'string'
  ) {
    throw notBackup('damaged settings');
  }
  return { profileName: value['profileName'], themeIndex: value['themeIndex'] };
}

/** Refuses any entry that is not one of the archive's own files or a file directly in media/. */
function checkEntryName(name: string): void {
  const known = [manifestEntry, settingsEntry, ...tableSections.map((section) => section.entry)];
  if (known.includes(name)) return;
  if (name.startsWith(mediaPrefix)) {
    try {
      checkedMediaName(name.slice(mediaPrefix.length));
      return;
    } catch {
      // Falls through to the refusal.
    }
  }
  throw new BackupRefusedError('unsafePath', `entry ${JSON.stringify(name)}`);
}

/** What makes two reminders the same one: subject, time, rule and the content of their media. */
function identity(row: SqlRow, imageHash: string, voiceHash: string): string {
  return JSON.stringify([
    row[dao.note],
    row[dao.time],
    row[dao.repeatType],
    row[dao.repeat],
    row[dao.repeatWeekly],
    row[dao.repeatMontlyOps],
    imageHash,
    voiceHash,
  ]);
}

function withoutMedia(row: SqlRow): string {
  return identity(row, '', '');
}

function mediaName(row: SqlRow, column: string): string | undefined {
  const value = row[column];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Inserts `rows` (values in the order of `columns`) with one statement: the rows cross to
 * the engine as one JSON text instead of one round trip each.
 */
async function insertAll(
  tx: SqlExecutor,
  table: string,
  columns: readonly string[],
  rows: readonly (readonly SqlValue[])[],
  conflict = '',
): Promise<void> {
  if (rows.length === 0) return;
  const values = columns.map((_, index) => `json_extract(value, '$[${index}]')`).join(', ');
  await tx.rawQuery(
    `INSERT ${conflict} INTO ${table} (${columns.join(', ')}) SELECT ${values} FROM json_each(?)`,
    [JSON.stringify(rows)],
  );
}

/**
 * Entries read and checked, and media files written, at once. Each waits mostly on the
 * storage (a write makes a side file, fills it and moves it into place), so many under
 * way keep it busy; the bytes they hold together are capped by `restoreBytesAhead`.
 */
const restoreReadsAhead = 24;
const restoreWritesAhead = 24;
const restoreBytesAhead = 8 * 1024 * 1024;

/** "1700000000000.mp4" becomes "1700000000000-1.mp4", "-2", ... */
function alternativeName(name: string, attempt: number): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? `${name.slice(0, dot)}-${attempt}${name.slice(dot)}` : `${name}-${attempt}`;
}

export class RestoreService {
  private static readonly single = lazySingleton(() => new RestoreService());

  static get instance(): RestoreService {
    return RestoreService.single();
  }

  private constructor() {}

  /**
   * Reads and checks all of `file`; refuses it with a `BackupRefusedError` that says why.
   * Nothing is stored or changed.
   */
  async open(file: IncomingFile, onProgress: ProgressListener = () => {}): Promise<OpenedBackup> {
    const reader = await ZipReader.open(file);
    const manifestZip = reader.entries.find((entry) => entry.name === manifestEntry);
    if (manifestZip === undefined) throw notBackup('no manifest');
    const byName = new Map<string, ZipEntry>();
    for (const entry of reader.entries) {
      checkEntryName(entry.name);
      if (byName.has(entry.name)) throw notBackup(`${entry.name} appears twice`);
      byName.set(entry.name, entry);
    }
    const manifest = checkManifest(decodeJson(await reader.read(manifestZip), manifestEntry));

    // The manifest and the archive must name the same files with the same sizes.
    const listed = Object.entries(manifest.files);
    for (const [name, described] of listed) {
      checkEntryName(name);
      const entry = byName.get(name);
      if (entry === undefined || entry.size !== described.size) {
        throw new BackupRefusedError('checksum', `${name} does not match the manifest`);
      }
    }
    if (listed.length !== byName.size - 1)
      throw new BackupRefusedError('checksum', 'unlisted entries');
    if (!byName.has(remindersSection.entry) || !byName.has(settingsEntry)) {
      throw notBackup('no reminders or settings');
    }

    const mediaBytes = listed
      .filter(([name]) => name.startsWith(mediaPrefix))
      .reduce((sum, [, described]) => sum + described.size, 0);
    const free = await platform().fileExchange.freeStorageBytes();
    if (mediaBytes > free) {
      throw new BackupRefusedError('noSpace', `${mediaBytes} bytes needed, ${free} free`);
    }

    let done = 0;
    onProgress({ done, total: listed.length });
    const parsed = new Map<string, unknown>();
    await inOrder(
      listed,
      restoreReadsAhead,
      ([name, described]) => this.readChecked(reader, byName.get(name)!, described),
      (bytes, [name]) => {
        if (!name.startsWith(mediaPrefix)) parsed.set(name, decodeJson(bytes, name));
        onProgress({ done: ++done, total: listed.length });
      },
      { weigh: ([, described]) => described.size, limit: restoreBytesAhead },
    );
    const reminders = checkRows(parsed.get(remindersSection.entry), remindersSection.entry);
    const ids = new Set<unknown>();
    for (const row of reminders) {
      const id = row[dao.id];
      if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1 || ids.has(id)) {
        throw notBackup(`a reminder without a proper id: ${String(id)}`);
      }
      ids.add(id);
    }
    const settings = checkSettings(parsed.get(settingsEntry));
    const occurrences = new OccurrenceDao();
    const section = (entry: string) =>
      parsed.has(entry) ? checkRows(parsed.get(entry), entry) : [];
    let completions: Completion[];
    let snoozes: SnoozeRow[];
    try {
      completions = section(completionsSection.entry).map((row) =>
        occurrences.completionFromMap(row),
      );
      snoozes = section(snoozesSection.entry).map((row) => {
        const { reminderId, day, until } = occurrences.snoozeFromMap(row);
        return { reminderId, day, until: until.toISOString() };
      });
    } catch (cause) {
      throw new BackupRefusedError('notBackup', 'a damaged completion or snooze', { cause });
    }
    const date = (text: string | null) => (text === null ? undefined : new Date(text));
    return {
      manifest,
      reader,
      reminders,
      settings,
      completions,
      snoozes,
      preview: {
        reminders: reminders.length,
        files: manifest.counts.media,
        firstDate: date(manifest.firstDate),
        lastDate: date(manifest.lastDate),
        createdAt: new Date(manifest.createdAt),
        appVersion: manifest.appVersion,
      },
    };
  }

  private async readChecked(
    reader: ZipReader,
    entry: ZipEntry,
    described: ManifestFile,
  ): Promise<Uint8Array> {
    const bytes = await reader.read(entry);
    if (bytes.byteLength !== described.size || (await sha256Hex(bytes)) !== described.sha256) {
      throw new BackupRefusedError('checksum', `${entry.name} does not match its checksum`);
    }
    return bytes;
  }

  /**
   * Restores `backup`. A merge adds the reminders that are not stored yet (same subject,
   * time, rule and media); a replace puts the archive's reminders and settings in place of
   * everything stored. All or nothing.
   */
  async restore(
    backup: OpenedBackup,
    mode: RestoreMode,
    onProgress: ProgressListener = () => {},
  ): Promise<RestoreResult> {
    const db = await DatabaseProvider.instance.db;
    const files = platform().files;
    const reminderService = ReminderService.instance;
    // What a replace removes is kept first, so that the user can still have it back.
    const previous = mode === 'replace' ? await BackupService.instance.createBackup() : undefined;
    const current = await db.rawQuery(`SELECT * FROM ${dao.tableName}`);
    const hashOf = (name: string | undefined) =>
      name === undefined ? '' : (backup.manifest.files[mediaPrefix + name]?.sha256 ?? '');

    // Which of the archive's reminders to write.
    // The archive's reminder ids and the ids they have once restored: in a merge, a
    // reminder already stored takes over the completions and snoozes of its copy.
    const restoredIds = new Map<SqlValue, number>();
    let incoming: readonly SqlRow[] = backup.reminders;
    if (mode === 'merge') {
      const candidates = new Set(backup.reminders.map(withoutMedia));
      const stored = new Map<string, number>();
      for (const row of current) {
        if (!candidates.has(withoutMedia(row))) continue;
        const key = identity(
          row,
          await this.storedHash(mediaName(row, dao.images)),
          await this.storedHash(mediaName(row, dao.voiceDir)),
        );
        stored.set(key, Number(row[dao.id]));
      }
      incoming = backup.reminders.filter((row) => {
        const key = identity(
          row,
          hashOf(mediaName(row, dao.images)),
          hashOf(mediaName(row, dao.voiceDir)),
        );
        const existing = stored.get(key);
        if (existing !== undefined) restoredIds.set(row[dao.id] ?? null, existing);
        return existing === undefined;
      });
    }

    const needed = mediaNamesOf(incoming).filter(
      (name) => backup.manifest.files[mediaPrefix + name] !== undefined,
    );
    const total = needed.length + 1;
    let done = 0;
    onProgress({ done, total });

    /** Every file this restore may have made, removed again if it fails. */
    const written: string[] = [];
    /** Archive name to the name it has in the media folder. */
    const placed = new Map<string, string>();
    /** Names taken in the media folder by this restore, before their files are there. */
    const claimed = new Set<string>();
    const entries = new Map(backup.reader.entries.map((entry) => [entry.name, entry]));
    const described = (name: string) => backup.manifest.files[mediaPrefix + name]!;
    const place = async (name: string): Promise<void> => {
      const entry = entries.get(mediaPrefix + name)!;
      // Checked against the manifest when the backup was opened, and a picked file cannot
      // change under it (the browser refuses to read one that did), so its size suffices.
      const bytes = await backup.reader.read(entry);
      if (bytes.byteLength !== described(name).size) {
        throw new BackupRefusedError('checksum', `${entry.name} changed since it was checked`);
      }
      for (let attempt = 0; ; attempt++) {
        const target = attempt === 0 ? name : alternativeName(name, attempt);
        if (claimed.has(target)) continue;
        claimed.add(target);
        const path = await reminderService.mediaPath(target);
        if (!(await files.exists(path))) {
          // Listed first: a write that fails may still leave an empty file behind.
          written.push(path);
          await files.writeFile(path, bytes);
          placed.set(name, target);
          return;
        }
        if ((await this.storedHash(target)) === described(name).sha256) {
          placed.set(name, target);
          return;
        }
      }
    };
    try {
      await inOrder(needed, restoreWritesAhead, place, () => onProgress({ done: ++done, total }), {
        weigh: (name) => described(name).size,
        limit: restoreBytesAhead,
      });

      const rows = incoming.map((row) => {
        const values: Record<string, SqlValue> = {};
        for (const column of reminderColumns) values[column] = row[column] ?? null;
        for (const column of [dao.images, dao.voiceDir]) {
          const name = mediaName(row, column);
          // A file the archive did not hold is named as it was, as it was before the backup.
          if (name !== undefined) values[column] = placed.get(name) ?? name;
        }
        return values;
      });
      const ids = await db.transaction(async (tx) => {
        if (mode === 'replace') await this.clearTables(tx);
        // A replace keeps the archive's ids; a merge numbers its rows after every id
        // given so far, so that the ids are known before the one statement that inserts all.
        const first = mode === 'replace' ? 0 : await this.nextId(tx);
        const inserted = incoming.map((row, index) =>
          mode === 'replace' ? Number(row[dao.id]) : first + index,
        );
        incoming.forEach((row, index) => restoredIds.set(row[dao.id] ?? null, inserted[index]!));
        await insertAll(
          tx,
          dao.tableName,
          [dao.id, ...reminderColumns],
          rows.map((values, index) => [
            inserted[index]!,
            ...reminderColumns.map((c) => values[c]!),
          ]),
        );
        await this.insertOccurrences(tx, backup, restoredIds);
        return inserted;
      });
      onProgress({ done: ++done, total });

      if (mode === 'replace') await this.afterReplace(current, rows, backup.settings);
      CalendarService.instance.listen(new CalendarStreamData({ eventType: CalendarEvent.Refresh }));
      // The data is in place; the schedule follows it without holding the user up.
      const scheduled = ScheduleReconciler.instance.reconcile().then(
        () => undefined,
        (error: unknown) => log.error('The schedule could not follow the restore', error),
      );
      const skipped = backup.reminders.length - incoming.length;
      const result = { added: ids.length, skipped, scheduled };
      return previous ? { ...result, previous } : result;
    } catch (error) {
      for (const path of written) {
        await files.deleteFile(path).catch((cause: unknown) => {
          // A write that failed before its file was made leaves nothing to remove.
          if (cause instanceof FileNotFoundError) return;
          log.error(`A file of a failed restore could not be removed: ${path}`, cause);
        });
      }
      throw error;
    }
  }

  /** The SHA-256 of a stored media file, or "" when there is none. */
  private async storedHash(name: string | undefined): Promise<string> {
    if (name === undefined) return '';
    const files = platform().files;
    try {
      const path = await ReminderService.instance.mediaPath(name);
      return (await files.exists(path)) ? await sha256Hex(await files.readFile(path)) : '';
    } catch {
      return '';
    }
  }

  /**
   * The completions and snoozes of the restored reminders, under their restored ids. One
   * already stored for the same occurrence stays as it is; one of a reminder that the
   * archive does not hold is left out.
   */
  private async insertOccurrences(
    tx: SqlExecutor,
    backup: OpenedBackup,
    ids: ReadonlyMap<SqlValue, number>,
  ): Promise<void> {
    const occurrences = new OccurrenceDao();
    const completions = backup.completions.flatMap(({ reminderId, day }) => {
      const id = ids.get(reminderId);
      return id === undefined ? [] : [[id, day]];
    });
    await insertAll(tx, occurrences.completions, ['reminderId', 'day'], completions, 'OR IGNORE');
    const snoozes = backup.snoozes.flatMap(({ reminderId, day, until }) => {
      const id = ids.get(reminderId);
      return id === undefined ? [] : [[id, day, until]];
    });
    await insertAll(tx, occurrences.snoozes, ['reminderId', 'day', 'until'], snoozes, 'OR IGNORE');
  }

  /** The first id that the reminders table has never given. */
  private async nextId(tx: SqlExecutor): Promise<number> {
    const [top] = await tx.rawQuery(
      `SELECT COALESCE(MAX(${dao.id}), 0) AS top FROM ${dao.tableName}`,
    );
    const [sequence] = await tx.rawQuery('SELECT seq FROM sqlite_sequence WHERE name = ?', [
      dao.tableName,
    ]);
    return Math.max(Number(top?.['top'] ?? 0), Number(sequence?.['seq'] ?? 0)) + 1;
  }

  private async clearTables(tx: SqlExecutor): Promise<void> {
    const occurrences = new OccurrenceDao();
    await tx.execute(`DELETE FROM ${occurrences.completions}`);
    await tx.execute(`DELETE FROM ${occurrences.snoozes}`);
    await tx.execute(`DELETE FROM ${dao.tableName}`);
  }

  /** The files no restored reminder names go; the settings come back. */
  private async afterReplace(
    old: readonly SqlRow[],
    restored: readonly SqlRow[],
    settings: BackupSettings | undefined,
  ): Promise<void> {
    const kept = new Set(mediaNamesOf(restored));
    for (const name of mediaNamesOf(old)) {
      if (!kept.has(name))
        await ReminderService.instance.removeFile(await ReminderService.instance.mediaPath(name));
    }
    if (settings === undefined) return;
    const store = SettingsProvider.instance;
    if (settings.profileName !== '') {
      await store.setApplicationSavedInformation(SavedKey.profileName, settings.profileName);
      SettingsProvider.sinkEvent(SettingsEvent.ProfileName);
    }
    const theme = Number.parseInt(settings.themeIndex, 10);
    if (/^\d$/.test(settings.themeIndex)) {
      try {
        ThemeModel.instance.changeTheme(theme);
      } catch (error) {
        log.error('The theme of the backup could not be applied', error);
      }
    }
  }
}
