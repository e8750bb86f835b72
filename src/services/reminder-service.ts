// The one entry point through which screens change stored reminders and the photo and
// voice files that belong to them: storage, the media folder and its files, the sample
// reminders of the first launch, and the delayed delete with undo.

import { CalendarEvent, CalendarStreamData } from '../bloc/calendar-stream-data';
import { lang } from '../locale/global-translations';
import { enumCategories, enumMonthlyOps, enumRepeatType } from '../model/enums';
import type { Category, RepeatType } from '../model/enums';
import { Reminder } from '../model/reminder';
import { RepeatB } from '../model/repeat-b';
import { UnsafePathError } from '../platform/errors';
import { platform } from '../platform/registry';
import { ReminderDatabaseRepository } from '../repository/reminder-database-repository';
import { log } from '../util/log';
import { lazySingleton } from '../util/singleton';
import { CalendarService } from './calendar-service';
import { CompletionService } from './completion-service';
import { DatabaseProvider } from './database-provider';
import { LocalNotification } from './local-notification';
import { checkedMediaName, mediaFileName } from './media-names';

/** The sample voice note, shipped as an asset and copied into the media folder under this name. */
export const sampleVoiceNote = 'kpvoicerecord.mp3';

/** How long a swiped reminder waits for an undo before it is deleted. */
export const undoWindowMs = 2000;

/** The one failure of copying the sample voice note. */
export class AssetCopyError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('Error parsing asset file!', options);
    this.name = 'AssetCopyError';
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function sampleRule(type: RepeatType, weekly = [0, 0, 0, 0, 0, 0, 0]): RepeatB {
  const rule = new RepeatB();
  rule.type = type;
  rule.repeat = 1;
  rule.repeatWeekly = weekly;
  rule.monthlyOps = enumMonthlyOps.day;
  return rule;
}

function sampleReminder(textKey: string, time: Date, category: Category, rule: RepeatB): Reminder {
  const reminder = new Reminder();
  reminder.note = lang.text(`previewtask_title${textKey}`);
  reminder.message = lang.text(`previewtask_msg${textKey}`);
  reminder.time = time;
  reminder.voiceTime = 0;
  reminder.category = category;
  reminder.repeatB = rule;
  return reminder;
}

/** The writes a session rehearses before the user's first one. */
type RehearsedWrite = 'insert' | 'update';

export class ReminderService {
  private static readonly single = lazySingleton(() => new ReminderService());

  static get instance(): ReminderService {
    return ReminderService.single();
  }

  private mediaDirectory: Promise<string> | undefined;
  private readonly rehearsed = new Set<RehearsedWrite>();
  /** Removal keys ("id_token") of the swipes still waiting for an undo. */
  private readonly pendingRemovals: string[] = [];

  private constructor() {}

  private get repository(): ReminderDatabaseRepository {
    return new ReminderDatabaseRepository(DatabaseProvider.instance);
  }

  // Storage: the repository's results and failures, unchanged. Notifications, notices
  // and files are the caller's business.

  insert(reminder: Reminder): Promise<Reminder> {
    return this.repository.insert(reminder);
  }

  update(reminder: Reminder): Promise<Reminder> {
    return this.repository.update(reminder);
  }

  /**
   * Readies the first save of a session while the user is still typing: the first
   * insert otherwise pays for preparing its statement and for the engine's first run of
   * the table's and the search index's write paths. Nothing is stored.
   */
  rehearseInsert(reminder: Reminder): Promise<void> {
    return this.rehearseOnce('insert', () => this.repository.rehearseInsert(reminder));
  }

  /** The same for the first edit's save, with the values `reminder` holds. */
  rehearseUpdate(reminder: Reminder): Promise<void> {
    return this.rehearseOnce('update', () => this.repository.rehearseUpdate(reminder));
  }

  /** Once a session: after the first, the statement and the engine stay warm. */
  private async rehearseOnce(
    kind: RehearsedWrite,
    rehearse: () => Promise<boolean>,
  ): Promise<void> {
    if (this.rehearsed.has(kind)) return;
    this.rehearsed.add(kind);
    try {
      if (!(await rehearse())) this.rehearsed.delete(kind);
    } catch (error) {
      this.rehearsed.delete(kind);
      throw error;
    }
  }

  delete(id: number): Promise<boolean> {
    return this.repository.delete(id);
  }

  getById(id: number): Promise<Reminder | undefined> {
    return this.repository.getById(id);
  }

  // Media files.

  /** The media folder: the documents folder with "/" appended, asked for once per run. */
  getMediaDirectory(): Promise<string> {
    this.mediaDirectory ??= platform()
      .files.documentsDirectory()
      .then(
        (folder) => `${folder}/`,
        (error: unknown) => {
          this.mediaDirectory = undefined;
          throw error;
        },
      );
    return this.mediaDirectory;
  }

  /** A new media file name, from the present moment. */
  getFilename(): string {
    return mediaFileName(Date.now(), platform().device.os);
  }

  /**
   * The full path of the media file that a reminder names by `name`. A name holding a
   * path separator or "..", as a damaged row might, fails with `UnsafePathError`.
   */
  async mediaPath(name: string): Promise<string> {
    return (await this.getMediaDirectory()) + checkedMediaName(name);
  }

  /** Writes `bytes` to `path`, a file directly in the media folder, replacing any file there. */
  async storeMediaToLocalStorage(bytes: Uint8Array, path: string): Promise<string> {
    await this.checkInMediaFolder(path);
    await platform().files.writeFile(path, bytes);
    return path;
  }

  /**
   * Deletes the media file at `path`. A file that cannot be deleted, such as one that is
   * not there, is only logged; a path outside the media folder is refused.
   */
  async removeFile(path: string): Promise<void> {
    await this.checkInMediaFolder(path);
    try {
      await platform().files.deleteFile(path);
    } catch (error) {
      log.info(`This is OK : ${String(error)}`);
    }
  }

  /** Copies the shipped asset at `assetPath` into the media folder as the sample voice note. */
  async fromAsset(assetPath: string): Promise<string> {
    try {
      const bytes = await platform().assets.loadBytes(assetPath);
      const path = await this.mediaPath(sampleVoiceNote);
      await platform().files.writeFile(path, bytes);
      return path;
    } catch (cause) {
      throw new AssetCopyError({ cause });
    }
  }

  private async checkInMediaFolder(path: string): Promise<void> {
    const folder = await this.getMediaDirectory();
    if (!path.startsWith(folder)) throw new UnsafePathError(path);
    checkedMediaName(path.slice(folder.length));
  }

  // The sample reminders of the first launch.

  /**
   * Makes the three sample reminders, five minutes from now: a one-off one with its
   * notification, a second one-off one, and a weekly one on today's weekday with the
   * sample voice note. All of them are stored in one transaction, and only while nothing
   * is stored at all, so that a start cut short after they were stored (before the
   * first-launch mark was) never makes them twice. When the voice note cannot be copied,
   * the third is not made and the failure ends the call; the first two are stored.
   */
  async createReminder(): Promise<void> {
    if (await this.repository.hasAny()) {
      log.info('Reminders are stored already: no sample reminders made');
      return;
    }
    const now = new Date();
    const time = new Date(now.getTime() + 300_000);
    const samples = [
      sampleReminder('', time, enumCategories.personal, sampleRule(enumRepeatType.off)),
      sampleReminder('2', time, enumCategories.entertainment, sampleRule(enumRepeatType.off)),
    ];
    let copyFailure: unknown;
    try {
      await this.fromAsset(`assets/${sampleVoiceNote}`);
      const weekly = [0, 0, 0, 0, 0, 0, 0];
      weekly[time.getDay()] = 1;
      const third = sampleReminder(
        '3',
        time,
        enumCategories.others,
        sampleRule(enumRepeatType.weekly, weekly),
      );
      third.voiceDir = sampleVoiceNote;
      third.voiceTime = 2;
      samples.push(third);
    } catch (error) {
      copyFailure = error;
    }
    const [first] = await this.repository.insertAll(samples);
    LocalNotification.instance
      .scheduleNotification(first!)
      .catch((error: unknown) => log.error('The first sample reminder was not scheduled', error));
    if (copyFailure !== undefined) throw copyFailure;
  }

  // Delete with undo.

  /** The removal keys of the swipes that still wait for an undo, oldest first. */
  get itemToBeRemoved(): readonly string[] {
    return this.pendingRemovals;
  }

  /**
   * Deletes `reminder` 2 seconds after a swipe unless `clickToUndo` with the same token
   * came first; true when the delete was started, false when it was undone. Each swipe
   * brings its own token, so an undo cancels only its own swipe.
   */
  async slideToRemove(
    reminder: Reminder,
    token: number,
    windowMs = undoWindowMs,
  ): Promise<boolean> {
    const key = removalKey(reminder.id, token);
    this.pendingRemovals.push(key);
    await delay(windowMs);
    const at = this.pendingRemovals.indexOf(key);
    if (at < 0) return false;
    // Decided: a later undo of this swipe finds nothing to cancel.
    this.pendingRemovals.splice(at, 1);
    void this.deleteWithFilesAndNotifications(reminder);
    return true;
  }

  /** Cancels the pending swipe of `reminder` with `token`; nothing happens when there is none. */
  clickToUndo(reminder: Reminder, token: number): void {
    const at = this.pendingRemovals.indexOf(removalKey(reminder.id, token));
    if (at >= 0) this.pendingRemovals.splice(at, 1);
  }

  /**
   * Deletes the row, then the reminder's files and notifications, then tells the week
   * strip and the month grid. When the row cannot be deleted, everything stays.
   */
  private async deleteWithFilesAndNotifications(reminder: Reminder): Promise<void> {
    const id = reminder.id;
    try {
      await this.delete(id);
    } catch (error) {
      log.error(`Reminder ${id} could not be deleted; it stays as it was`, error);
      return;
    }
    // The row is gone: each clean-up step is tried on its own, and the notice goes out
    // whatever they met, so that no screen keeps showing the deleted reminder.
    for (const name of [reminder.images, reminder.voiceDir]) {
      if (name) await this.deleteMediaFile(id, name);
    }
    try {
      await LocalNotification.instance.cancelNotification(id, reminder.repeatB.type);
      CompletionService.instance.forget(id);
    } catch (error) {
      log.error(`The notifications of deleted reminder ${id} could not be cancelled`, error);
    }
    CalendarService.instance.listen(
      new CalendarStreamData({ eventType: CalendarEvent.Remove, extra: String(id) }),
    );
  }

  private async deleteMediaFile(id: number, name: string): Promise<void> {
    try {
      const path = await this.mediaPath(name);
      const files = platform().files;
      if (await files.exists(path)) await files.deleteFile(path);
    } catch (error) {
      log.error(`A file of deleted reminder ${id} could not be deleted`, error);
    }
  }
}

function removalKey(id: number, token: number): string {
  return `${id}_${token}`;
}
