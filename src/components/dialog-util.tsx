// Dialog helpers several screens share: a short toast, and the dialog that sends the user
// to the application's settings after a refused permission. Callers pass texts already
// translated.

import { lang } from '../locale/global-translations';
import { platform } from '../platform/registry';
import { showAlertDialog } from '../toolkit/alert-dialog';
import type { NavigatorState } from '../toolkit/navigator';
import type { ToastController } from '../toolkit/toast-controller';
import { log } from '../util/log';

/** How long a toast stays. */
export const toastDurationMs = 1000;
/** How long a toast that offers an undo stays. */
export const undoToastDurationMs = 4000;

let toastHost: ToastController | undefined;

export const DialogUtil = {
  /** The overlay that shows the toasts; the application gives it once it is shown. */
  setToastHost(host: ToastController | undefined): void {
    toastHost = host;
  },

  /** Shows `message` for a second, in place of any toast showing. */
  showToast(message: string): void {
    if (toastHost === undefined) {
      log.warn(`A toast had no overlay to appear on: ${message}`);
      return;
    }
    toastHost.show(message, toastDurationMs);
  },

  /** Shows `message` with an undo button for 4 seconds, in place of any toast showing. */
  showUndoToast(message: string, undo: () => void): void {
    if (toastHost === undefined) {
      log.warn(`An undo toast had no overlay to appear on: ${message}`);
      return;
    }
    toastHost.show(message, undoToastDurationMs, { label: lang.text('undo'), onPress: undo });
  },

  /**
   * Asks whether to open the application's settings; returns at once. A tap outside does
   * not close the dialog. Where the platform has no settings page to open (a web page),
   * a second dialog tells the user where the browser keeps the site's permissions.
   */
  openAppSettings(
    context: NavigatorState,
    title: string,
    message: string,
    settingsText: string,
    closeText: string,
  ): void {
    const ios = platform().device.os === 'ios';
    const openSettings = (): void => {
      platform()
        .appSettings.openAppSettings()
        .then(
          (opened) => {
            // A browser has no settings page that a page could open. The steps to allow
            // the permission in the browser's own site settings stay on screen until the
            // user has read them, which a one-second toast would not allow.
            if (opened) return;
            void showAlertDialog<boolean>(context, {
              title,
              message: lang.text('open_settings_web'),
              barrierDismissible: true,
              ios,
              actions: [{ label: closeText, result: false, isDefault: ios }],
            });
          },
          (error: unknown) => log.error('The application settings could not be opened', error),
        );
    };
    void showAlertDialog<boolean>(context, {
      title,
      message,
      barrierDismissible: false,
      ios,
      actions: [
        { label: settingsText, result: false, destructive: true, then: openSettings },
        { label: closeText, result: false, muted: !ios, isDefault: ios },
      ],
    });
  },
};
