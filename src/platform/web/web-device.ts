// Device facts in a browser: which phone layout to follow, the package information from
// the build, orientation, haptics and leaving the application.

import type {
  DeviceOrientation,
  DeviceOs,
  DevicePlatform,
  HapticKind,
  PackageInfo,
} from '../device';
import { log } from '../../util/log';

const vibrationMs: Record<HapticKind, number> = {
  selection: 5,
  light: 10,
  medium: 20,
  heavy: 30,
  vibrate: 200,
};

/** The layout to follow: `?platform=android|ios` wins, then the user agent. */
function detectOs(search: string, userAgent: string): DeviceOs {
  const forced = new URLSearchParams(search).get('platform');
  if (forced === 'android' || forced === 'ios') return forced;
  if (/android/i.test(userAgent)) return 'android';
  if (
    /iphone|ipad|ipod/i.test(userAgent) ||
    (/macintosh/i.test(userAgent) && /mobile/i.test(userAgent))
  ) {
    return 'ios';
  }
  return 'other';
}

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

export class WebDevice implements DevicePlatform {
  readonly os: DeviceOs = detectOs(location.search, navigator.userAgent);

  async packageInfo(): Promise<PackageInfo> {
    return { appName: 'Kalepo', version: __APP_VERSION__ };
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const portraitOnly = orientations.every((o) => o === 'portraitUp' || o === 'portraitDown');
    const orientation = screen.orientation as LockableOrientation | undefined;
    if (!portraitOnly || typeof orientation?.lock !== 'function') return;
    // Browsers lock only in full screen or an installed app; elsewhere the manifest's
    // portrait setting and the phone-width column stand in for it.
    await orientation
      .lock('portrait')
      .catch((error: unknown) => log.debug(`Orientation not locked: ${String(error)}`));
  }

  hapticFeedback(kind: HapticKind): void {
    if (typeof navigator.vibrate === 'function') navigator.vibrate(vibrationMs[kind]);
  }

  /** A page may close only a window that a script opened. */
  get canExit(): boolean {
    return window.opener !== null;
  }

  exitApp(): void {
    window.close();
  }
}
