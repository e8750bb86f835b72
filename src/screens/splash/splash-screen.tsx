import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { useOnboardingNavigation } from '../use-onboarding-navigation';
import { SplashController } from './splash-controller';
import '../onboarding.css';

/** The logo on the onboarding blue, shown until the first screen is decided. */
export function SplashScreen(): ReactNode {
  const navigation = useOnboardingNavigation();
  const [controller] = useState(() => new SplashController(navigation));
  useEffect(() => {
    void controller.start();
  }, [controller]);
  return (
    <div className="screen onboarding-screen splash-screen">
      <img className="splash-logo" src="assets/splashscreen_logo.png" alt="Kalepo" />
    </div>
  );
}
