import { log } from '../util/log';
import { lazySingleton } from '../util/singleton';
import { AnalyticsService } from './analytics-service';

/** The name of the event sent once, at the first launch. */
export const firstLaunchEvent = 'first_launch';

/** Reports the first launch of the application. */
export class AppleSearchAdsService {
  private static readonly single = lazySingleton(() => new AppleSearchAdsService());

  static get instance(): AppleSearchAdsService {
    return AppleSearchAdsService.single();
  }

  private constructor() {}

  /** Sends "first_launch" and returns at once; a failed send only reaches the error log. */
  async firstLaunch(): Promise<void> {
    AnalyticsService.instance
      .sendAnalyticsEvent(firstLaunchEvent)
      .catch((error: unknown) => log.error(`Analytics: ${firstLaunchEvent} was not sent`, error));
  }
}
