export type DeviceOs = 'android' | 'ios' | 'other';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export type HapticKind = 'light' | 'medium' | 'heavy' | 'selection' | 'vibrate';

/** The installed application as the platform describes it. */
export interface PackageInfo {
  readonly appName: string;
  readonly version: string;
}

export interface DevicePlatform {
  /** Which phone platform's layout the screens follow. */
  readonly os: DeviceOs;
  packageInfo(): Promise<PackageInfo>;
  /** Asks the platform to keep the screen in these orientations; never fails. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  /** A short haptic tick where the device has one; nothing elsewhere. */
  hapticFeedback(kind: HapticKind): void;
  /**
   * Whether `exitApp` can really leave the application here. A browser tab that no script
   * opened cannot be closed by its page: there a back action at the bottom of the history
   * leaves the application the ordinary way instead of asking.
   */
  readonly canExit: boolean;
  /** Ends the application (leaves it, where a platform cannot end a process). */
  exitApp(): void;
}
