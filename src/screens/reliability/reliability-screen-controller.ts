// The reliability screen's state and handlers: what decides whether reminders reach the
// user (the notification permission, installation, persistent storage), what is about to
// be notified and what was shown last, and a test notification through the same engine.

import { lang } from '../../locale/global-translations';
import type {
  DeliveryPlatform,
  NotificationPermissionState,
  StoragePersistence,
} from '../../platform/delivery';
import type { DeviceOs } from '../../platform/device';
import type { ScheduledRequest } from '../../platform/notifications';
import { platform } from '../../platform/registry';
import { DeliveryRecord } from '../../services/delivery-record';
import type { ShownNotification } from '../../services/delivery-record';
import { LocalNotification } from '../../services/local-notification';
import { ScheduleReconciler } from '../../services/schedule-reconciler';
import { TestNotification } from '../../services/test-notification';
import { ChangeNotifier } from '../../toolkit/change-notifier';
import { log } from '../../util/log';

/** How many of the coming notifications the screen lists. */
export const upcomingCount = 5;

export interface UpcomingNotification {
  readonly title: string;
  readonly at: number;
}

export interface ReliabilityServices {
  readonly delivery: DeliveryPlatform;
  readonly os: DeviceOs;
  /** The pending requests in full. */
  readonly scheduled: () => Promise<ScheduledRequest[]>;
  readonly lastShown: () => Promise<ShownNotification | undefined>;
  readonly sendTest: (title: string) => Promise<void>;
  /** Brings the schedule in line with the reminders (after a permission was granted). */
  readonly reconcile: () => Promise<unknown>;
}

function defaultServices(): ReliabilityServices {
  const services = platform();
  return {
    delivery: services.delivery,
    os: services.device.os,
    scheduled: () => LocalNotification.instance.facility.scheduledRequests(),
    lastShown: () => DeliveryRecord.instance.lastShown(),
    sendTest: (title) => TestNotification.instance.send(title),
    reconcile: () => ScheduleReconciler.instance.reconcile(),
  };
}

export type TestState = 'idle' | 'sending' | 'sent' | 'failed';

export class ReliabilityScreenController extends ChangeNotifier {
  permission: NotificationPermissionState = 'default';
  installed = false;
  canInstall = false;
  persistence: StoragePersistence | undefined;
  upcoming: readonly UpcomingNotification[] | undefined;
  lastShown: ShownNotification | undefined;
  testState: TestState = 'idle';
  private readonly services: ReliabilityServices;
  private stopInstallWatch: (() => void) | undefined;
  private shownListener: { cancel(): void } | undefined;

  constructor(services: ReliabilityServices = defaultServices()) {
    super();
    this.services = services;
    this.readSync();
  }

  get isIos(): boolean {
    return this.services.os === 'ios';
  }

  initState(): void {
    this.stopInstallWatch = this.services.delivery.onInstallChange(() => {
      this.readSync();
      this.notifyListeners();
    });
    // A notification shown (the test one too) changes the last shown and what comes next.
    this.shownListener = LocalNotification.instance.addScheduleChangeListener((change) => {
      if (change.kind !== 'shown') return;
      // Taken from the notice itself: the record of it may still be being written.
      this.lastShown = { title: change.title, at: change.at };
      void this.refresh();
    });
    void this.refresh();
  }

  private readSync(): void {
    const delivery = this.services.delivery;
    this.permission = delivery.notificationPermission();
    this.installed = delivery.isInstalled();
    this.canInstall = delivery.canPromptInstall();
  }

  /** Reads every fact again. */
  async refresh(): Promise<void> {
    this.readSync();
    const [persistence, upcoming, lastShown] = await Promise.all([
      this.services.delivery.storagePersistence(),
      this.readUpcoming(),
      this.services.lastShown().catch((error: unknown) => {
        log.warn('The last notification shown could not be read', error);
        return undefined;
      }),
    ]);
    if (this.isDisposed) return;
    this.persistence = persistence;
    this.upcoming = upcoming;
    // A notice that came while the record was read is newer than what was read.
    if (lastShown !== undefined && (this.lastShown?.at ?? -Infinity) <= lastShown.at) {
      this.lastShown = lastShown;
    }
    this.notifyListeners();
  }

  private async readUpcoming(): Promise<UpcomingNotification[]> {
    try {
      const pending = await this.services.scheduled();
      return pending
        .filter((request) => !TestNotification.isTest(request))
        .sort((a, b) => a.nextAt - b.nextAt)
        .slice(0, upcomingCount)
        .map(({ title, nextAt }) => ({ title, at: nextAt }));
    } catch (error) {
      log.error('The scheduled notifications could not be read', error);
      return [];
    }
  }

  async askPermission(): Promise<void> {
    this.permission = await this.services.delivery.requestNotificationPermission();
    this.notifyListeners();
    if (this.permission === 'granted') {
      await this.services
        .reconcile()
        .catch((error: unknown) =>
          log.error('Schedule: the reconciliation after the permission failed', error),
        );
      await this.refresh();
    }
  }

  async install(): Promise<void> {
    await this.services.delivery.promptInstall();
    this.readSync();
    this.notifyListeners();
  }

  async requestPersistence(): Promise<void> {
    this.persistence = await this.services.delivery.requestPersistentStorage();
    this.notifyListeners();
  }

  async sendTest(): Promise<void> {
    if (this.testState === 'sending') return;
    this.testState = 'sending';
    this.notifyListeners();
    try {
      await this.services.sendTest(lang.text('rel_test_title'));
      this.testState = 'sent';
    } catch (error) {
      log.error('The test notification could not be scheduled', error);
      this.testState = 'failed';
    }
    this.notifyListeners();
    void this.refresh();
  }

  override dispose(): void {
    this.stopInstallWatch?.();
    this.shownListener?.cancel();
    super.dispose();
  }
}
