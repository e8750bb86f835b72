/*
 * Checks that build settings are validated or defaulted, and that usage events take the right
 * route. The first group hands plain objects to `readBuildConfig` in place of the build
 * environment, so a case sets only the variables it is about. The second gives `WebAnalytics` a
 * transport that records its calls instead of sending anything. Both rely on the log captured
 * around each test, where refused values and events without an endpoint appear.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../util/log';
import { defaultAddresses, readBuildConfig } from './build-config';
import type { AnalyticsTransport } from './web-analytics';
import { WebAnalytics } from './web-analytics';

let logged: ReturnType<typeof captureLog>;
beforeEach(() => {
  logged = captureLog();
});
afterEach(() => logged.stop());

describe('the build-time settings', () => {
  it('fall back to the defaults and send nothing when none are given', () => {
    expect(readBuildConfig({})).toEqual({
      addresses: defaultAddresses,
      analyticsEndpoint: undefined,
    });
  });

  it('take well-formed values, without the final "/" of the site', () => {
    const config = readBuildConfig({
      VITE_SITE_ADDRESS: ' https://example.org/app/ ',
      VITE_CONTACT_MAIL_IOS: 'ios@example.org',
      VITE_CONTACT_MAIL: 'help@example.org',
      VITE_ANALYTICS_ENDPOINT: 'https://stats.example.org/e',
    });
    expect(config).toEqual({
      addresses: {
        siteAddress: 'https://example.org/app',
        contactMailIos: 'ios@example.org',
        contactMailOther: 'help@example.org',
      },
      analyticsEndpoint: 'https://stats.example.org/e',
    });
  });

  // "example org" fails in the URL parser; the http and script addresses parse but fail the
  // protocol check. The mail addresses fail on "?" and on the inner space.
  it.each([
    ['a plain-http site', { VITE_SITE_ADDRESS: 'http://example.org' }],
    ['a script address', { VITE_SITE_ADDRESS: 'javascript:alert(1)' }],
    ['no address at all', { VITE_SITE_ADDRESS: 'example org' }],
    ['a mail address that adds headers', { VITE_CONTACT_MAIL: 'a@b.org?cc=c@d.org' }],
    ['a mail address with a space', { VITE_CONTACT_MAIL_IOS: 'a b@c.org' }],
    ['a plain-http endpoint', { VITE_ANALYTICS_ENDPOINT: 'http://stats.example.org' }],
  ])('refuse %s, with a warning', (_, env) => {
    expect(readBuildConfig(env)).toEqual({
      addresses: defaultAddresses,
      analyticsEndpoint: undefined,
    });
    // Exactly one warning: variables that are absent fall back silently, so only the bad value is
    // reported.
    expect(logged.lines.map((line) => line.level)).toEqual(['warn']);
  });

  it('allow plain http for this machine only, as in development', () => {
    expect(
      readBuildConfig({ VITE_ANALYTICS_ENDPOINT: 'http://127.0.0.1:9000/e' }).analyticsEndpoint,
    ).toBe('http://127.0.0.1:9000/e');
  });
});

describe('the web analytics platform', () => {
  // `beaconTaken` is the beacon's answer; `post` replaces the default successful post, to make it
  // fail.
  function transport(beaconTaken: boolean, post?: () => Promise<unknown>) {
    const calls: string[] = [];
    const recording: AnalyticsTransport = {
      beacon: (endpoint, body) => {
        calls.push(`beacon ${endpoint} ${body}`);
        return beaconTaken;
      },
      post: (endpoint) => {
        calls.push(`post ${endpoint}`);
        return post ? post() : Promise.resolve();
      },
    };
    return { calls, recording };
  }

  it('keeps events in the developer log when no endpoint was built in', async () => {
    // The beacon would accept here, so an empty call list can only come from the missing endpoint.
    const { calls, recording } = transport(true);
    await new WebAnalytics(undefined, '1.0.0', recording).logEvent('first_launch');
    expect(calls).toEqual([]);
    expect(logged.texts()).toEqual(['Analytics event: first_launch']);
  });

  it('queues an event as a beacon carrying only its name and the version', async () => {
    const { calls, recording } = transport(true);
    await new WebAnalytics('https://e.test/', '1.2.3', recording).logEvent('first_launch');
    // Compared as exact text, so an extra field or a changed key order fails the test.
    expect(calls).toEqual([
      'beacon https://e.test/ {"event":"first_launch","app":"Kalepo","version":"1.2.3"}',
    ]);
  });

  it('posts when the beacon is refused, and passes a failed post on to the caller', async () => {
    const { calls, recording } = transport(false, () => Promise.reject(new TypeError('offline')));
    await expect(
      new WebAnalytics('https://e.test/', '1.0.0', recording).logEvent('first_launch'),
    ).rejects.toThrow('offline');
    // The order matters: the post is tried only after the beacon was refused.
    expect(calls.map((call) => call.split(' ')[0])).toEqual(['beacon', 'post']);
  });
});
