// The application's usage events, sent through the analytics platform. Only one event
// exists ("first_launch"); nothing the user does waits for it.

import type { AnalyticsPlatform } from '../platform/analytics';
import { platform } from '../platform/registry';
import { log } from '../util/log';
import { lazySingleton } from '../util/singleton';

/** How long start-up waits for the analytics platform before it goes on without it. */
export const analyticsInitLimitMs = 3000;

const handle = lazySingleton((): AnalyticsPlatform => platform().analytics);

export class AnalyticsService {
  private static readonly single = lazySingleton(() => new AnalyticsService());

  static get instance(): AnalyticsService {
    return AnalyticsService.single();
  }

  private constructor() {}

  /**
   * Makes the analytics platform ready, for start-up. A platform that fails, or takes longer
   * than `limitMs`, is logged and passed over: the application never depends on it.
   */
  static async initialize(limitMs = analyticsInitLimitMs): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<'late'>((resolve) => {
      timer = setTimeout(() => resolve('late'), limitMs);
    });
    try {
      const outcome = await Promise.race([handle().initialize(), limit]);
      if (outcome === 'late') log.warn(`Analytics: not ready after ${limitMs} ms, going on`);
    } catch (error) {
      log.error('Analytics: the platform could not be initialised', error);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Logs the event `name`, without parameters; settles once the platform has taken it. */
  async sendAnalyticsEvent(name: string): Promise<void> {
    await handle().logEvent(name);
  }
}
