// The settings' data rows: making a backup and handing it over, picking a backup to
// restore (checked before the preview opens), and the calendar file of every reminder.

import type {
  FileExchangePlatform,
  HandOverResult,
  OutgoingFile,
} from '../../platform/file-exchange';
import { platform } from '../../platform/registry';
import { backupMimeType } from '../../services/backup-format';
import { BackupService, steppedProgress } from '../../services/backup-service';
import type { Progress, ProgressListener } from '../../services/backup-service';
import { CalendarExportService } from '../../services/calendar-export';
import { RestoreService } from '../../services/restore-service';
import type { OpenedBackup } from '../../services/restore-service';
import { ChangeNotifier } from '../../toolkit/change-notifier';
import { log } from '../../util/log';
import { backupErrorText } from '../restore-preview/backup-messages';

/** The long task the group's dialog shows. */
export type DataTask = 'backup' | 'check';

export interface DataGroupServices {
  readonly backup: BackupService;
  readonly restore: RestoreService;
  readonly calendar: CalendarExportService;
  readonly exchange: FileExchangePlatform;
}

function defaultServices(): DataGroupServices {
  return {
    backup: BackupService.instance,
    restore: RestoreService.instance,
    calendar: CalendarExportService.instance,
    exchange: platform().fileExchange,
  };
}

export class DataGroupController extends ChangeNotifier {
  task: DataTask | undefined;
  progress: Progress | undefined;
  /** The finished backup, waiting for the user's tap on "Save". */
  ready: OutgoingFile | undefined;
  /** What went wrong, translated. */
  error: string | undefined;
  private readonly services: DataGroupServices;

  constructor(services: DataGroupServices = defaultServices()) {
    super();
    this.services = services;
  }

  initState(): void {}

  get busy(): boolean {
    return this.task !== undefined && this.ready === undefined && this.error === undefined;
  }

  /** The share of the task done, 0 to 1. */
  get fraction(): number {
    const progress = this.progress;
    return progress === undefined || progress.total === 0 ? 0 : progress.done / progress.total;
  }

  private start(task: DataTask): void {
    this.task = task;
    this.progress = undefined;
    this.ready = undefined;
    this.error = undefined;
    this.notifyListeners();
  }

  /** A listener for one task's progress. */
  private progressListener(): ProgressListener {
    return steppedProgress((progress: Progress) => {
      this.progress = progress;
      this.notifyListeners();
    });
  }

  /** Makes the backup; the dialog then offers it for saving. */
  async _backup(): Promise<void> {
    this.start('backup');
    try {
      this.ready = (await this.services.backup.createBackup(this.progressListener())).file;
    } catch (error) {
      log.error('The backup could not be made', error);
      this.error = backupErrorText(error, 'backup_failed');
    }
    this.notifyListeners();
  }

  /** Hands the finished backup to the user (from the tap on "Save"). */
  async _save(): Promise<HandOverResult | undefined> {
    if (this.ready === undefined) return undefined;
    try {
      return await this.services.exchange.handOver(this.ready);
    } catch (error) {
      log.error('The backup could not be handed over', error);
      this.error = backupErrorText(error, 'backup_failed');
      this.notifyListeners();
      return undefined;
    }
  }

  /**
   * Asks for a backup file and checks all of it. Gives the opened backup, or nothing when
   * the user chose none or the file was refused (then `error` says why).
   */
  async _pickBackup(onChecking: () => void): Promise<OpenedBackup | undefined> {
    const file = await this.services.exchange.pickFile(['.zip', backupMimeType]);
    if (file === undefined) return undefined;
    this.start('check');
    onChecking();
    try {
      const opened = await this.services.restore.open(file, this.progressListener());
      this.task = undefined;
      this.notifyListeners();
      return opened;
    } catch (error) {
      log.warn('A backup was refused', error);
      this.error = backupErrorText(error, 'backup_error_failed');
      this.notifyListeners();
      return undefined;
    }
  }

  /** The calendar file of every reminder, handed over at once. */
  async _exportCalendar(): Promise<string | undefined> {
    try {
      await this.services.exchange.handOver(await this.services.calendar.exportAll());
      return undefined;
    } catch (error) {
      log.error('The calendar file could not be made', error);
      return backupErrorText(error, 'calendar_export_failed');
    }
  }

  _closeDialog(): void {
    this.task = undefined;
    this.ready = undefined;
    this.error = undefined;
    this.notifyListeners();
  }
}
