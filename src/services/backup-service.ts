// Makes the backup archive: every row of the reminders table (and of the tables that
// record completions and snoozes, where the database has them), the settings, and every
// photo and voice note that a reminder names. Files go into the archive one at a time,
// so memory holds one file, not all of them.

import { Zip, ZipDeflate, ZipPassThrough } from 'fflate';
import type { OutgoingFile, OutgoingFileWriter } from '../platform/file-exchange';
import { FileNotFoundError } from '../platform/errors';
import { platform } from '../platform/registry';
import type { SqlDatabase, SqlRow } from '../platform/sql';
import { inOrder } from '../util/in-order';
import { log } from '../util/log';
import { lazySingleton } from '../util/singleton';
import {
  backupFileName,
  backupFormatVersion,
  backupKind,
  backupMimeType,
  encodeJson,
  manifestEntry,
  mediaPrefix,
  remindersSection,
  settingsEntry,
  sha256Hex,
  tableSections,
} from './backup-format';
import type { BackupManifest, BackupSettings, ManifestFile } from './backup-format';
import { DatabaseProvider } from './database-provider';
import { checkedMediaName } from './media-names';
import { ReminderService } from './reminder-service';
import { SavedKey, SettingsProvider } from './settings-provider';

/** Media files read ahead of the archive: each read is a round trip to the storage. */
export const mediaReadsAhead = 8;

/** How far a long task has come: `done` of `total` steps. */
export interface Progress {
  readonly done: number;
  readonly total: number;
}

export type ProgressListener = (progress: Progress) => void;

/** The steps a progress bar shows: a finer one costs a redraw each and shows nothing more. */
const progressSteps = 50;

/**
 * `listener`, told only when the share done moves on by a step, and at the end: a task of
 * many small steps would otherwise redraw its screen at every one of them.
 */
export function steppedProgress(
  listener: ProgressListener,
  steps = progressSteps,
): ProgressListener {
  let shown: number | undefined;
  return (progress) => {
    const finished = progress.done >= progress.total;
    const step = finished ? steps : Math.floor((progress.done / progress.total) * steps);
    if (step === shown) return;
    shown = step;
    listener(progress);
  };
}

export interface Backup {
  readonly file: OutgoingFile;
  readonly manifest: BackupManifest;
}

export async function tableExists(db: SqlDatabase, table: string): Promise<boolean> {
  const rows = await db.rawQuery(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?",
    [table],
  );
  return rows.length > 0;
}

/** The media file names that `rows` of the reminders table name, each once, unsafe ones left out. */
export function mediaNamesOf(rows: readonly SqlRow[]): string[] {
  const found = new Set<string>();
  for (const row of rows) {
    for (const column of ['images', 'voiceDir']) {
      const name = row[column];
      if (typeof name !== 'string' || name === '') continue;
      try {
        found.add(checkedMediaName(name));
      } catch {
        log.warn(`A reminder names an unsafe media file, left out of the backup: ${name}`);
      }
    }
  }
  return [...found];
}

/** Pushes entries into a streaming zip and passes its output on after each entry. */
class ArchiveBuilder {
  private readonly zip: Zip;
  private readonly chunks: Uint8Array[] = [];
  private failure: Error | undefined;
  readonly files: Record<string, ManifestFile> = {};

  constructor(private readonly writer: OutgoingFileWriter) {
    this.zip = new Zip((error, chunk) => {
      if (error) this.failure = error;
      else this.chunks.push(chunk);
    });
  }

  private async flush(): Promise<void> {
    if (this.failure) throw this.failure;
    for (const chunk of this.chunks.splice(0)) await this.writer.write(chunk);
  }

  /** Adds `bytes` as `name`; already compressed media are stored as they are. */
  async add(name: string, bytes: Uint8Array, compress: boolean, listed = true): Promise<void> {
    if (listed) this.files[name] = { size: bytes.byteLength, sha256: await sha256Hex(bytes) };
    const entry = compress ? new ZipDeflate(name, { level: 6 }) : new ZipPassThrough(name);
    this.zip.add(entry);
    entry.push(bytes, true);
    await this.flush();
  }

  async end(): Promise<void> {
    this.zip.end();
    await this.flush();
  }
}

export class BackupService {
  private static readonly single = lazySingleton(() => new BackupService());

  static get instance(): BackupService {
    return BackupService.single();
  }

  private constructor() {}

  /** Makes the archive of everything stored now; the file waits to be handed to the user. */
  async createBackup(onProgress: ProgressListener = () => {}): Promise<Backup> {
    const db = await DatabaseProvider.instance.db;
    const services = platform();
    const now = new Date();

    const sections: { entry: string; rows: SqlRow[] }[] = [];
    for (const section of tableSections) {
      if (section !== remindersSection && !(await tableExists(db, section.table))) continue;
      sections.push({
        entry: section.entry,
        rows: await db.rawQuery(
          `SELECT * FROM ${section.table}${section === remindersSection ? ' ORDER BY id' : ''}`,
        ),
      });
    }
    const reminders = sections[0]!.rows;
    const mediaNames = mediaNamesOf(reminders);
    const settings = SettingsProvider.instance;
    const savedSettings: BackupSettings = {
      profileName: await settings.getApplicationSavedInformation(SavedKey.profileName),
      themeIndex: await settings.getApplicationSavedInformation(SavedKey.themeIndex),
    };

    const total = sections.length + mediaNames.length + 2;
    let done = 0;
    const step = () => onProgress({ done: ++done, total });
    onProgress({ done, total });

    const writer = services.fileExchange.createFile(backupFileName(now), backupMimeType);
    try {
      const archive = new ArchiveBuilder(writer);
      for (const section of sections) {
        await archive.add(section.entry, encodeJson(section.rows), true);
        step();
      }
      await archive.add(settingsEntry, encodeJson(savedSettings), true);
      step();
      const reminderService = ReminderService.instance;
      let media = 0;
      const read = async (name: string): Promise<Uint8Array | undefined> => {
        try {
          return await services.files.readFile(await reminderService.mediaPath(name));
        } catch (error) {
          if (error instanceof FileNotFoundError) return undefined;
          throw error;
        }
      };
      await inOrder(mediaNames, mediaReadsAhead, read, async (bytes, name) => {
        if (bytes === undefined) {
          log.warn(`A reminder names a media file that is not there: ${name}`);
        } else {
          await archive.add(mediaPrefix + name, bytes, false);
          media++;
        }
        step();
      });

      const times = reminders
        .map((row) => row['time'])
        .filter((time): time is string => typeof time === 'string')
        .sort();
      const count = (entry: string) => sections.find((s) => s.entry === entry)?.rows.length ?? 0;
      const manifest: BackupManifest = {
        kind: backupKind,
        formatVersion: backupFormatVersion,
        appVersion: (await services.device.packageInfo()).version,
        createdAt: now.toISOString(),
        counts: {
          reminders: reminders.length,
          completions: count('completions.json'),
          snoozes: count('snoozes.json'),
          media,
        },
        firstDate: times[0] ?? null,
        lastDate: times.at(-1) ?? null,
        files: archive.files,
      };
      await archive.add(manifestEntry, encodeJson(manifest), true, false);
      await archive.end();
      step();
      return { file: await writer.finish(), manifest };
    } catch (error) {
      writer.abort();
      throw error;
    }
  }
}
