// Usage events in the browser. Nothing leaves the device unless the build names an
// endpoint: without one, events are only written to the developer log. With one, each
// event is queued as a beacon, so a slow or absent endpoint never holds up the
// application; when the browser refuses the beacon, the event is posted by a fetch.

import type { AnalyticsPlatform } from '../analytics';
import { log } from '../../util/log';

/** How long a fallback post may take before it is given up. */
const postTimeoutMs = 10_000;

export interface AnalyticsTransport {
  /** Queues `body` for `endpoint`; false when the browser refused to queue it. */
  beacon(endpoint: string, body: string): boolean;
  post(endpoint: string, body: string, signal: AbortSignal): Promise<unknown>;
}

const browserTransport: AnalyticsTransport = {
  beacon: (endpoint, body) =>
    typeof navigator.sendBeacon === 'function' && navigator.sendBeacon(endpoint, body),
  // A plain-text body and no credentials: a simple request that needs no preflight and
  // carries no cookies of the endpoint's site. Not kept alive past the page: a refused
  // beacon means the browser's queue for such requests is full, and it would refuse
  // this one as well.
  post: (endpoint, body, signal) =>
    fetch(endpoint, {
      method: 'POST',
      body,
      headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
      credentials: 'omit',
      mode: 'no-cors',
      signal,
    }),
};

export class WebAnalytics implements AnalyticsPlatform {
  constructor(
    private readonly endpoint: string | undefined,
    private readonly version: string,
    private readonly transport: AnalyticsTransport = browserTransport,
  ) {}

  async initialize(): Promise<void> {
    log.debug(
      this.endpoint === undefined
        ? 'Analytics: no endpoint was built in; events stay in the developer log'
        : `Analytics: events go to ${this.endpoint}`,
    );
  }

  async logEvent(name: string): Promise<void> {
    if (this.endpoint === undefined) {
      log.info(`Analytics event: ${name}`);
      return;
    }
    // The event name and the application's version, nothing that tells users apart.
    const body = JSON.stringify({ event: name, app: 'Kalepo', version: this.version });
    if (this.transport.beacon(this.endpoint, body)) return;
    await this.transport.post(this.endpoint, body, AbortSignal.timeout(postTimeoutMs));
  }
}
