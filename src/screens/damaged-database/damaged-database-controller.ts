// What the damaged-database screen does: the stored file is never changed here. The user
// can take a copy of it as a download, and can start with an empty database, which first
// keeps the damaged file beside the new one under a dated name.

import { DamagedDatabase } from '../../services/damaged-database';
import { ChangeNotifier } from '../../toolkit/change-notifier';
import { log } from '../../util/log';

export type DamagedPhase = 'choosing' | 'confirming' | 'working' | 'failed';

export interface DamagedDatabaseDeps {
  /** Starts the application again, on the new empty database. */
  readonly restart: () => void;
}

export class DamagedDatabaseController extends ChangeNotifier {
  phase: DamagedPhase = 'choosing';
  /** The last download failed; the file is untouched. */
  downloadFailed = false;

  constructor(private readonly deps: DamagedDatabaseDeps) {
    super();
  }

  initState(): void {}

  async download(now: Date = new Date()): Promise<void> {
    this.downloadFailed = false;
    this.notifyListeners();
    try {
      await DamagedDatabase.instance.handOver(now);
    } catch (error) {
      log.error('The damaged database file could not be handed over', error);
      this.downloadFailed = true;
      this.notifyListeners();
    }
  }

  askToStartEmpty(): void {
    this.setPhase('confirming');
  }

  cancel(): void {
    this.setPhase('choosing');
  }

  async startEmpty(now: Date = new Date()): Promise<void> {
    this.setPhase('working');
    try {
      await DamagedDatabase.instance.setAsideAndStartEmpty(now);
    } catch (error) {
      log.error('The damaged database could not be set aside', error);
      this.setPhase('failed');
      return;
    }
    this.deps.restart();
  }

  private setPhase(phase: DamagedPhase): void {
    this.phase = phase;
    this.notifyListeners();
  }
}
