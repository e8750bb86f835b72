import { platform } from '../platform/registry';
import { log } from '../util/log';
import { lazySingleton } from '../util/singleton';

/** The system's request to allow tracking, which only iOS makes. */
export class TrackingPermissionService {
  private static readonly single = lazySingleton(() => new TrackingPermissionService());

  static get instance(): TrackingPermissionService {
    return TrackingPermissionService.single();
  }

  private constructor() {}

  /**
   * On iOS, asks for tracking authorisation and waits for the answer, which nothing uses;
   * elsewhere does nothing. A failed request is only logged.
   */
  async request(): Promise<void> {
    const services = platform();
    if (services.device.os !== 'ios') return;
    try {
      await services.tracking.requestTrackingAuthorization();
    } catch (error) {
      log.warn(`Failed to request Ads Tracking: ${String(error)}`);
    }
  }
}
