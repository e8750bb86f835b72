// The first screen of every start: loads the interface language, learns the media folder,
// then leads a first launch into onboarding (making the sample reminders on the way) and
// every later launch straight to the home screen.

import { CalendarEvent, CalendarStreamData } from '../../bloc/calendar-stream-data';
import { lang } from '../../locale/global-translations';
import { AppleSearchAdsService } from '../../services/apple-search-ads-service';
import { CalendarService } from '../../services/calendar-service';
import { ReminderService } from '../../services/reminder-service';
import { SavedKey, SettingsProvider } from '../../services/settings-provider';
import { log, markMoment } from '../../util/log';
import type { OnboardingNavigation } from '../onboarding/onboarding-navigation';

export class SplashController {
  private started = false;

  constructor(private readonly navigation: OnboardingNavigation) {}

  /** Runs once, when the splash is first shown. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const language = lang.instance.init();
    const media = ReminderService.instance.getMediaDirectory().catch((error: unknown) => {
      // The home screen still opens; files are reached again through the same call later.
      log.error('The media folder could not be found', error);
    });
    await Promise.all([language, media]);
    await this._navigationPage();
  }

  async _navigationPage(): Promise<void> {
    const settings = SettingsProvider.instance;
    let firstLaunch: string;
    try {
      firstLaunch = await settings.getApplicationSavedInformation(SavedKey.firstLaunch);
    } catch (error) {
      // Unreadable preferences: treat it as a later launch rather than make samples twice.
      log.error('The first-launch mark could not be read', error);
      firstLaunch = 'unknown';
    }
    if (firstLaunch !== '') {
      markMoment('kalepo:to-home');
      this.navigation.toHome('fade');
      return;
    }
    // Returns at once; a report that fails only reaches the error log.
    void AppleSearchAdsService.instance.firstLaunch();
    // The mark is saved once the samples are stored (or have failed), never before: a
    // start cut short in between finds the samples and makes none again.
    ReminderService.instance
      .createReminder()
      .then(
        // A user who skips onboarding at once reaches the home screen before the samples
        // are stored: the notice makes the week strip read them again.
        () =>
          CalendarService.instance.listen(
            new CalendarStreamData({ eventType: CalendarEvent.Refresh }),
          ),
        (error: unknown) => log.error('The sample reminders could not be made', error),
      )
      .then(() => settings.setApplicationSavedInformation(SavedKey.firstLaunch, 'true'))
      .then(
        (saved) => {
          if (!saved) log.error('The first-launch mark could not be saved');
        },
        (error: unknown) => log.error('The first-launch mark could not be saved', error),
      );
    this.navigation.toEditName();
  }
}
