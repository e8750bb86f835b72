import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { SavedKey, SettingsProvider } from '../../services/settings-provider';
import { AssetPicture } from '../../toolkit/asset-picture';
import { markFirstViewWhenDrawn } from '../../toolkit/first-view';
import { log } from '../../util/log';
import { editNameScreen } from '../lazy-screens';
import { useOnboardingNavigation } from '../onboarding/use-onboarding-navigation';
import { SplashController } from './splash-controller';
import '../onboarding/onboarding.css';

/** The logo on the onboarding blue, shown until the first screen is decided. */
export function SplashScreen(): ReactNode {
  const navigation = useOnboardingNavigation();
  const [controller] = useState(() => new SplashController(navigation));
  useEffect(() => {
    void controller.start();
    // A first launch goes on to the name screen: its chunk is fetched while the splash
    // waits for the language, not after.
    SettingsProvider.instance.getApplicationSavedInformation(SavedKey.firstLaunch).then(
      (mark) => {
        if (mark === '') void editNameScreen.load().catch(() => undefined);
      },
      (error: unknown) => log.warn('The first-launch mark could not be read ahead', error),
    );
    // The screen that replaces the splash is the first view: it is fully on screen by
    // the time the splash leaves.
    return () => void markFirstViewWhenDrawn();
  }, [controller]);
  return (
    <div className="screen onboarding-screen splash-screen">
      <AssetPicture className="splash-logo" src="assets/splashscreen_logo.png" alt="Kalepo" />
    </div>
  );
}
