import type { AppSettingsPlatform } from '../app-settings';

/**
 * A web page cannot open the browser's settings for its site; the caller tells the user
 * where to find them instead.
 */
export class WebAppSettings implements AppSettingsPlatform {
  async openAppSettings(): Promise<boolean> {
    return false;
  }
}
