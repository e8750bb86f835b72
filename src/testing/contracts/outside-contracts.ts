// The services that reach outside the application: settings page, addresses, usage
// events and the tracking question.

import type { AnalyticsPlatform } from '../../platform/analytics';
import type { AppSettingsPlatform } from '../../platform/app-settings';
import type { TrackingPlatform } from '../../platform/tracking';
import type { UrlLauncherPlatform } from '../../platform/url-launcher';
import { contract, expectEqual } from './contract';

/**
 * Asks only whether the two kinds of address could be opened; nothing is launched.
 */
export const urlLauncherContract = contract<UrlLauncherPlatform>('URL launcher', {
  'can hand over web pages and mail addresses': async ({ subject }) => {
    expectEqual(
      [
        await subject.canLaunch('https://site.test/help'),
        await subject.canLaunch('mailto:a@b.test'),
      ],
      [true, true],
      'launchable',
    );
  },
});

/**
 * True and false both pass; what counts is that the promise resolves to one of them.
 */
export const appSettingsContract = contract<AppSettingsPlatform>('app settings', {
  'says whether it could open the settings page': async ({ subject }) => {
    expectEqual(typeof (await subject.openAppSettings()), 'boolean', 'answer');
  },
});

/**
 * There is no value to compare, so the case passes when both calls finish without an error.
 */
export const analyticsContract = contract<AnalyticsPlatform>('analytics', {
  'starts, then takes an event': async ({ subject }) => {
    // Awaited ahead of the event, so that logEvent meets a service that has started.
    await subject.initialize();
    await subject.logEvent('contract_check');
  },
});

/**
 * Which answer comes is left open; a string outside the four, or a rejection, fails the case.
 */
export const trackingContract = contract<TrackingPlatform>('tracking', {
  'answers the tracking question with one of its four answers': async ({ subject }) => {
    const answer = await subject.requestTrackingAuthorization();
    expectEqual(
      ['notDetermined', 'restricted', 'denied', 'authorized'].includes(answer),
      true,
      `answer ${answer}`,
    );
  },
});
