// What the application knows of its own delivery, kept in the preferences so that it
// outlives the run: the moment it was last running (the tab that owns the storage was
// alive), renewed while it runs, and the last notification shown. A browser cannot wake
// a closed page, so the first tells, at the next start, which reminders fell due unseen.

import { log } from '../util/log';
import { lazySingleton } from '../util/singleton';
import { LocalNotification } from './local-notification';
import { SettingsProvider } from './settings-provider';

export const lastRunningKey = 'lastRunningAt';
export const lastShownKey = 'lastShownNotification';

/**
 * How often the running moment is renewed. A moment at most this old (plus what the
 * browser takes to write it down) is what a closed application leaves behind.
 */
export const heartbeatMs = 15_000;

/** The last notification shown: its title and the moment it was due. */
export interface ShownNotification {
  readonly title: string;
  readonly at: number;
}

function parseShown(text: string): ShownNotification | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    const { title, at } = value as { title?: unknown; at?: unknown };
    return typeof title === 'string' && typeof at === 'number' && Number.isFinite(at)
      ? { title, at }
      : undefined;
  } catch {
    return undefined;
  }
}

export class DeliveryRecord {
  private static readonly single = lazySingleton(() => new DeliveryRecord());

  static get instance(): DeliveryRecord {
    return DeliveryRecord.single();
  }

  private previous: Promise<number | undefined> | undefined;
  private startedAt = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private running = false;
  private shownListener: { cancel(): void } | undefined;

  private constructor() {}

  /**
   * Called once at start by the tab that owns the storage: keeps the moment of the last
   * run for this run, then renews the running moment from now on, and notes every
   * notification shown.
   */
  begin(now = Date.now()): void {
    if (this.previous !== undefined) return;
    this.startedAt = now;
    const settings = SettingsProvider.instance;
    this.previous = settings.getApplicationSavedInformation(lastRunningKey).then(
      (text) => {
        const moment = Number(text);
        return text !== '' && Number.isFinite(moment) ? moment : undefined;
      },
      (error: unknown) => {
        log.error('The moment of the last run could not be read', error);
        return undefined;
      },
    );
    // Written only once the old moment is read.
    this.running = true;
    void this.previous.then(() => this.beat());
    this.shownListener = LocalNotification.instance.addScheduleChangeListener((change) => {
      if (change.kind === 'shown') void this.noteShown({ title: change.title, at: change.at });
    });
  }

  /** Stops renewing the running moment (the run ends). */
  end(): void {
    this.running = false;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.shownListener?.cancel();
  }

  /** The moment the application was last running before this run; undefined on a first run. */
  previousRun(): Promise<number | undefined> {
    return this.previous ?? Promise.resolve(undefined);
  }

  /** When this run began. */
  get runStartedAt(): number {
    return this.startedAt;
  }

  async lastShown(): Promise<ShownNotification | undefined> {
    const text = await SettingsProvider.instance.getApplicationSavedInformation(lastShownKey);
    return text === '' ? undefined : parseShown(text);
  }

  private beat(): void {
    if (!this.running) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.beat(), heartbeatMs);
    SettingsProvider.instance
      .setApplicationSavedInformation(lastRunningKey, String(Date.now()))
      .catch((error: unknown) => log.warn('The running moment could not be written', error));
  }

  private async noteShown(shown: ShownNotification): Promise<void> {
    const saved = await SettingsProvider.instance
      .setApplicationSavedInformation(lastShownKey, JSON.stringify(shown))
      .catch(() => false);
    if (!saved) log.warn('The last notification shown could not be noted');
  }
}
