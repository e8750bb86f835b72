/*
 * Checks how start-up and the usage services behave when the platform behind them is slow, silent
 * or failing. The in-memory platform is steered through gates, promises that hold a call open, and
 * through errors it then raises. What the services did is read from its counters and from the
 * captured log, which is started before each case and stopped after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '../platform/memory';
import { startUp } from '../startup';
import { flushMicrotasks, freshMemoryPlatform } from '../testing/memory-platform';
import { captureLog } from '../util/log';
import { AnalyticsService } from './analytics-service';
import { AppleSearchAdsService } from './apple-search-ads-service';
import { SavedKey } from './settings-provider';
import { ThemeComponent } from './theme-component';
import { TrackingPermissionService } from './tracking-permission-service';

let services: MemoryPlatform;
let logged: ReturnType<typeof captureLog>;

beforeEach(async () => {
  services = await freshMemoryPlatform();
  logged = captureLog();
});

afterEach(() => logged.stop());

describe('start-up and the analytics platform', () => {
  it('initialises analytics first and waits for it before the theme is read', async () => {
    let release = (): void => {};
    // The promise runs its function at once, so `release` is already the real resolver when it is
    // called below.
    services.analytics.initGate = new Promise((resolve) => {
      release = resolve;
    });
    // A valid choice other than the default 2, so the index shows whether the saved theme has been
    // read yet.
    services.preferences.values.set(SavedKey.themeIndex, '5');
    let started = false;
    const running = startUp().then(() => {
      started = true;
    });
    // With the gate shut, start-up gets as far as analytics and stops there: initialised once, not
    // finished, theme still unread.
    await flushMicrotasks();
    expect(services.analytics.initialized).toBe(1);
    expect(started).toBe(false);
    expect(ThemeComponent.currentIndex).not.toBe(5);
    release();
    await running;
    expect(ThemeComponent.currentIndex).toBe(5);
  });

  it('starts the application when the analytics platform fails, and logs the failure', async () => {
    services.analytics.initError = new Error('no network');
    await expect(startUp()).resolves.toBeUndefined();
    // The very error object must be in the log entry, not just a text about it.
    expect(logged.lines).toContainEqual(
      expect.objectContaining({ level: 'error', error: services.analytics.initError }),
    );
  });

  it('goes on without a platform that never answers', async () => {
    // This gate never opens, so only the 20 ms limit passed below can end the wait.
    services.analytics.initGate = new Promise(() => {});
    await AnalyticsService.initialize(20);
    expect(logged.texts()).toContain('Analytics: not ready after 20 ms, going on');
  });
});

describe('the first-launch event', () => {
  it('is sent as "first_launch" without the caller waiting for a slow service', async () => {
    // Sending never finishes. If firstLaunch waited for it, this case would hang until the
    // runner's time limit.
    services.analytics.logGate = new Promise(() => {});
    await AppleSearchAdsService.instance.firstLaunch();
    expect(services.analytics.events).toEqual(['first_launch']);
  });

  it('reaches the error log when it cannot be sent, and the caller goes on', async () => {
    services.analytics.logError = new Error('endpoint down');
    await expect(AppleSearchAdsService.instance.firstLaunch()).resolves.toBeUndefined();
    // The caller does not wait for the sending, so its failure may be logged only after
    // firstLaunch has resolved.
    await flushMicrotasks();
    expect(logged.lines).toContainEqual(
      expect.objectContaining({ level: 'error', error: services.analytics.logError }),
    );
  });
});

describe('the tracking-permission request', () => {
  // `as const` keeps the names as literal types, so each can be assigned to `device.os`. Any
  // system but iOS returns before the request.
  it.each([
    ['ios', 1],
    ['android', 0],
    ['other', 0],
  ] as const)('on %s asks the system %i times', async (os, asked) => {
    services.device.os = os;
    await TrackingPermissionService.instance.request();
    expect(services.tracking.requests).toBe(asked);
  });

  it('logs a failed request and shows nothing', async () => {
    services.device.os = 'ios';
    services.tracking.error = new Error('denied by policy');
    await expect(TrackingPermissionService.instance.request()).resolves.toBeUndefined();
    // The error is turned into text within the message, hence the "Error: " before its own words.
    expect(logged.texts()).toContain('Failed to request Ads Tracking: Error: denied by policy');
  });
});
