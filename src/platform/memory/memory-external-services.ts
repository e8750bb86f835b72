// Doubles of the services that reach outside the device: they record what they were
// asked, and can be told to refuse or to fail, so tests can follow both paths.

import type { AnalyticsPlatform } from '../analytics';
import type { AppAddresses } from '../app-addresses';
import type { TrackingPlatform, TrackingStatus } from '../tracking';
import type { UrlLauncherPlatform } from '../url-launcher';

export class MemoryUrlLauncher implements UrlLauncherPlatform {
  readonly launched: string[] = [];
  /** Addresses that nothing on this "device" can open. */
  readonly unlaunchable = new Set<string>();

  async canLaunch(url: string): Promise<boolean> {
    return !this.unlaunchable.has(url);
  }

  async launch(url: string): Promise<boolean> {
    if (this.unlaunchable.has(url)) return false;
    this.launched.push(url);
    return true;
  }
}

export class MemoryAnalytics implements AnalyticsPlatform {
  readonly events: string[] = [];
  initialized = 0;
  /** When set, `initialize` rejects with it. */
  initError: Error | undefined;
  /** When set, `initialize` waits for this before it settles. */
  initGate: Promise<void> | undefined;
  /** When set, `logEvent` rejects with it. */
  logError: Error | undefined;
  /** When set, `logEvent` records the event and then waits for this, as a slow service does. */
  logGate: Promise<void> | undefined;

  async initialize(): Promise<void> {
    this.initialized++;
    if (this.initGate) await this.initGate;
    if (this.initError) throw this.initError;
  }

  async logEvent(name: string): Promise<void> {
    if (this.logError) throw this.logError;
    this.events.push(name);
    if (this.logGate) await this.logGate;
  }
}

export class MemoryTracking implements TrackingPlatform {
  requests = 0;
  answer: TrackingStatus = 'authorized';
  /** When set, the request rejects with it. */
  error: Error | undefined;

  async requestTrackingAuthorization(): Promise<TrackingStatus> {
    this.requests++;
    if (this.error) throw this.error;
    return this.answer;
  }
}

export const memoryAddresses: AppAddresses = {
  siteAddress: 'https://site.test',
  contactMailIos: 'ios@site.test',
  contactMailOther: 'hello@site.test',
};
