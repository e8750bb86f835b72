/*
 * Cases that a DevicePlatform must pass: a known system name, non-empty application details, and
 * calls that complete without an error.
 */
import type { DevicePlatform } from '../../platform/device';
import { contract, expectEqual } from './contract';

export const deviceContract = contract<DevicePlatform>('device', {
  'names its layout and the installed application': async ({ subject }) => {
    expectEqual(['android', 'ios', 'other'].includes(subject.os), true, `os ${subject.os}`);
    const { appName, version } = await subject.packageInfo();
    expectEqual([appName.length > 0, version.length > 0], [true, true], 'package info');
  },

  'takes orientation wishes and haptic ticks without failing': async ({ subject }) => {
    await subject.setPreferredOrientations(['portraitUp', 'portraitDown']);
    // The ticks are not awaited, so a kind fails the case here by throwing during its call.
    for (const kind of ['light', 'medium', 'heavy', 'selection', 'vibrate'] as const) {
      subject.hapticFeedback(kind);
    }
  },
});
