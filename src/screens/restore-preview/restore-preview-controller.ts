// The restore preview: what a checked backup holds, the choice between adding its
// reminders to the stored ones and replacing everything, the restore's progress, and
// afterwards the backup of the replaced data, offered for saving.

import { lang } from '../../locale/global-translations';
import { DateTimeUtil } from '../../locale/date-time-util';
import type { FileExchangePlatform } from '../../platform/file-exchange';
import { platform } from '../../platform/registry';
import { steppedProgress } from '../../services/backup-service';
import type { Progress } from '../../services/backup-service';
import { RestoreService } from '../../services/restore-service';
import type { OpenedBackup, RestoreMode, RestoreResult } from '../../services/restore-service';
import { ChangeNotifier } from '../../toolkit/change-notifier';
import { log } from '../../util/log';
import { backupErrorText } from './backup-messages';

/**
 * Runs from 'preview' to 'working' and on to 'done' or 'failed'. A new attempt after 'failed' goes
 * back to 'working'.
 */
export type RestoreState = 'preview' | 'working' | 'done' | 'failed';

export interface RestorePreviewServices {
  readonly restore: RestoreService;
  readonly exchange: FileExchangePlatform;
}

/**
 * Evaluated as a default argument, so the instances are looked up when a controller is
 * constructed, not when the module loads. A test can therefore set up its platform first.
 */
function defaultServices(): RestorePreviewServices {
  return { restore: RestoreService.instance, exchange: platform().fileExchange };
}

/**
 * Day, month and year without a time: a reminder at 9:00 on 2 April 2026 reads "2 April 2026".
 */
const datePattern = 'd MMMM y';

/**
 * `error` serves two stages: a failed restore, and a failed hand-over of the replaced data after a
 * restore that succeeded. `state` tells them apart, being 'failed' in the first case and still
 * 'done' in the second.
 */
export class RestorePreviewController extends ChangeNotifier {
  state: RestoreState = 'preview';
  progress: Progress | undefined;
  result: RestoreResult | undefined;
  error: string | undefined;
  private readonly services: RestorePreviewServices;

  constructor(
    readonly backup: OpenedBackup,
    services: RestorePreviewServices = defaultServices(),
  ) {
    super();
    this.services = services;
  }

  /**
   * Nothing to load: the opened backup given to the constructor already carries its preview.
   */
  initState(): void {}

  /** The lines that describe the backup: counts, the span of its reminders, when and by what it was made. */
  get summary(): readonly string[] {
    const { preview } = this.backup;
    const lines = [
      lang.textWithParams('restore_reminders', [String(preview.reminders)]),
      lang.textWithParams('restore_files', [String(preview.files)]),
    ];
    // Without both dates the span is left out, and the summary has three lines instead of four.
    if (preview.firstDate && preview.lastDate) {
      lines.push(
        lang.textWithParams('restore_dates', [
          DateTimeUtil.formatDate(preview.firstDate, datePattern),
          DateTimeUtil.formatDate(preview.lastDate, datePattern),
        ]),
      );
    }
    lines.push(
      lang.textWithParams('restore_made', [
        DateTimeUtil.formatDate(preview.createdAt, datePattern),
        preview.appVersion,
      ]),
    );
    return lines;
  }

  /**
   * Stays between 0 and 1 as long as `done` does not exceed `total`: 3 of 12 gives 0.25. No report
   * yet, or a total of 0, gives 0, since 0 / 0 would be NaN.
   */
  get fraction(): number {
    const progress = this.progress;
    return progress === undefined || progress.total === 0 ? 0 : progress.done / progress.total;
  }

  /** What the finished restore did, in words. */
  get doneText(): string {
    const result = this.result;
    if (result === undefined) return '';
    const added = lang.textWithParams('restore_done', [String(result.added)]);
    // With 1 added and 0 skipped only the first sentence appears; with 2 skipped, the second
    // follows after a space.
    return result.skipped > 0
      ? `${added} ${lang.textWithParams('restore_skipped', [String(result.skipped)])}`
      : added;
  }

  /**
   * Failures of the restore end up in `error` and `state` instead of rejecting, so the screen can
   * call this without awaiting it.
   */
  async _restore(mode: RestoreMode): Promise<void> {
    // No await lies between this check and the assignment below, so a quick second tap cannot
    // start a second restore.
    if (this.state === 'working') return;
    this.state = 'working';
    // Cleared before the first notification, so that a retry starts at 0 and no longer shows the
    // message of the failed attempt.
    this.progress = undefined;
    this.error = undefined;
    this.notifyListeners();
    try {
      const onProgress = steppedProgress((progress) => {
        this.progress = progress;
        this.notifyListeners();
      });
      // `result` is set before `state` turns to 'done', and listeners hear of both together, so
      // the finished view finds its text ready.
      this.result = await this.services.restore.restore(this.backup, mode, onProgress);
      this.state = 'done';
    } catch (error) {
      log.error('The backup could not be restored', error);
      this.error = backupErrorText(error, 'backup_error_failed');
      this.state = 'failed';
    }
    this.notifyListeners();
  }

  /** Hands over the backup that a replace made of the data it replaced. */
  async _savePrevious(): Promise<void> {
    const previous = this.result?.previous;
    // Ends quietly when no restore has finished or when its result carries no earlier backup.
    if (previous === undefined) return;
    try {
      await this.services.exchange.handOver(previous.file);
    } catch (error) {
      log.error('The backup of the replaced data could not be handed over', error);
      // `state` is left at 'done', because the restore itself succeeded. The screen shows this
      // message beside the save button, which can be tapped again.
      this.error = backupErrorText(error, 'backup_failed');
      this.notifyListeners();
    }
  }
}
