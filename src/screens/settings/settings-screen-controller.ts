// The settings screen's data and handlers: the saved name and its dialog's field, and the
// addresses of the contact mail and the web pages, which it hands to the phone.

import { lang } from '../../locale/global-translations';
import type { AppAddresses } from '../../platform/app-addresses';
import type { DeviceOs } from '../../platform/device';
import { platform } from '../../platform/registry';
import type { UrlLauncherPlatform } from '../../platform/url-launcher';
import { SavedKey, SettingsEvent, SettingsProvider } from '../../services/settings-provider';
import { ChangeNotifier } from '../../toolkit/change-notifier';
import { log } from '../../util/log';
import { isAcceptableName, limitName } from '../../util/profile-name';
import { SettingsItem } from './settings-item';

/** The subject of a contact mail. */
const mailSubject = 'Kalepo App';

/** An address could not be handed to the phone. */
export class LaunchError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'LaunchError';
  }
}

/** A mail address as a "mailto:" target: encoded, with its "@" kept readable. */
function encodeMailAddress(address: string): string {
  return encodeURIComponent(address).replace(/%40/g, '@');
}

export interface SettingsScreenServices {
  readonly settings: SettingsProvider;
  readonly launcher: UrlLauncherPlatform;
  readonly addresses: AppAddresses;
  readonly os: DeviceOs;
  /** The language part of the web pages' addresses ("en", "Hant"). */
  readonly pageLanguage: () => string;
}

function defaultServices(): SettingsScreenServices {
  const services = platform();
  return {
    settings: SettingsProvider.instance,
    launcher: services.urlLauncher,
    addresses: services.addresses,
    os: services.device.os,
    pageLanguage: () => lang.instance.pageLanguage,
  };
}

export class SettingsScreenController extends ChangeNotifier {
  /** The saved "profileName". */
  profileName = '';
  /** The text of the name field; it outlives a dismissed dialog. */
  nameText = '';
  /** The error under the name field, after a confirm that the form refused. */
  nameError: string | undefined;
  private readonly services: SettingsScreenServices;

  constructor(services: SettingsScreenServices = defaultServices()) {
    super();
    this.services = services;
  }

  get isIos(): boolean {
    return this.services.os === 'ios';
  }

  /** The options of the "about" group: the terms of use only on iOS. */
  get aboutItems(): readonly SettingsItem[] {
    return this.isIos
      ? [SettingsItem.contactus, SettingsItem.privacy, SettingsItem.term]
      : [SettingsItem.contactus, SettingsItem.privacy];
  }

  initState(): void {
    this.readName().catch((error: unknown) =>
      log.error('The profile name could not be read', error),
    );
  }

  private async readName(): Promise<void> {
    const name = await this.services.settings.getApplicationSavedInformation(SavedKey.profileName);
    // Text typed before the saved name arrived is kept.
    this.profileName = name;
    if (this.nameText === '') this.nameText = name;
    this.notifyListeners();
  }

  /** The field's new text, cut to the longest name allowed. */
  setNameText(text: string): void {
    this.nameText = limitName(text);
    this.notifyListeners();
  }

  /** The name dialog opens without the error of an earlier attempt. */
  _editName(): void {
    this.nameError = undefined;
    this.notifyListeners();
  }

  /**
   * The dialog's confirm. Gives true when the name was taken (saved and announced) and the
   * dialog may close; false when the form refused it and shows why.
   */
  async _onNext(): Promise<boolean> {
    const name = this.nameText.trim();
    if (!isAcceptableName(name)) {
      this.nameError = lang.text('warning');
      this.notifyListeners();
      return false;
    }
    this.nameError = undefined;
    const saved = await this.services.settings.setApplicationSavedInformation(
      SavedKey.profileName,
      name,
    );
    if (!saved) log.error('The profile name could not be saved');
    this.profileName = name;
    this.nameText = name;
    this.notifyListeners();
    SettingsProvider.sinkEvent(SettingsEvent.ProfileName);
    return true;
  }

  get contactAddress(): string {
    const { contactMailIos, contactMailOther } = this.services.addresses;
    const address = this.isIos ? contactMailIos : contactMailOther;
    return `mailto:${encodeMailAddress(address)}?subject=${encodeURIComponent(mailSubject)}`;
  }

  get privacyAddress(): string {
    const page = this.services.os === 'android' ? '/play-privacy' : '/privacy';
    return `${this.services.addresses.siteAddress}${page}/${encodeURIComponent(this.services.pageLanguage())}`;
  }

  get termsAddress(): string {
    return `${this.services.addresses.siteAddress}/terms/${encodeURIComponent(this.services.pageLanguage())}`;
  }

  /**
   * Opens a link option. A device that cannot open it ends the handler with an error, which
   * goes to the error log only; the screen stays as it is.
   */
  async openLink(item: SettingsItem): Promise<void> {
    try {
      switch (item) {
        case SettingsItem.contactus:
          await this.launch(this.contactAddress, 'Could not launch mailto');
          break;
        case SettingsItem.privacy:
          await this.launch(this.privacyAddress, `Could not launch ${this.privacyAddress}`);
          break;
        case SettingsItem.term:
          await this.launch(this.termsAddress, `Could not launch ${this.termsAddress}`);
          break;
        default:
          throw new LaunchError(`${item} is not a link`);
      }
    } catch (error) {
      log.error(error instanceof Error ? error.message : String(error), error);
    }
  }

  private async launch(url: string, failure: string): Promise<void> {
    const { launcher } = this.services;
    if (!(await launcher.canLaunch(url))) throw new LaunchError(failure);
    if (!(await launcher.launch(url))) throw new LaunchError(failure);
  }
}
