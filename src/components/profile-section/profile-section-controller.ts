// The greeting at the top of the home screen: a salutation for the hour of the day and the
// user's name, read again whenever the settings announce a new name.

import { DateTimeUtil } from '../../locale/date-time-util';
import type { DeviceOs } from '../../platform/device';
import { platform } from '../../platform/registry';
import { SavedKey, SettingsEvent, SettingsProvider } from '../../services/settings-provider';
import { ChangeNotifier } from '../../toolkit/change-notifier';
import type { StreamSubscription } from '../../util/broadcast-stream';
import { log } from '../../util/log';

/**
 * Holds plain fields that the view reads; a change becomes visible when `notifyListeners` runs at
 * the end of a name read.
 */
export class ProfileSectionController extends ChangeNotifier {
  greeting = '';
  name = '';
  fontSize = 24;
  private _listener: StreamSubscription | undefined;

  constructor(
    private readonly settings: SettingsProvider = SettingsProvider.instance,
    private readonly os: DeviceOs = platform().device.os,
  ) {
    super();
  }

  /**
   * The greeting is set synchronously, so the first draw already has it, while the name arrives
   * later.
   */
  initState(): void {
    if (this.os === 'android') this.fontSize = 20;
    this._setGreeting();
    void this._setProfileName();
    this._setListener();
  }

  _setGreeting(): void {
    this.greeting = DateTimeUtil.wish();
  }

  /**
   * On a failed read the previous name stays, and listeners are still told, since the greeting may
   * have changed too.
   */
  async _setProfileName(): Promise<void> {
    try {
      this.name = await this.settings.getApplicationSavedInformation(SavedKey.profileName);
    } catch (error) {
      log.error('The profile name could not be read', error);
    }
    this.notifyListeners();
  }

  _setListener(): void {
    this._listener = this.settings.addSettingsEventListener((event) => {
      // Other settings events are ignored, so they cost no read of the preferences.
      if (event !== SettingsEvent.ProfileName) return;
      this._setGreeting();
      void this._setProfileName();
    });
  }

  override dispose(): void {
    // Optional because `initState` may not have run; cancelling comes before the notifier itself
    // is disposed.
    this._listener?.cancel();
    super.dispose();
  }
}
