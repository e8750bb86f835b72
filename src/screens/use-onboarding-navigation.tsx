// The routes behind the onboarding moves, each replacing the whole navigation stack.

import { useMemo } from 'react';
import { FadeRoute, ScaleRoute } from '../components/page-transitions';
import { platform } from '../platform/registry';
import { useNavigator } from '../toolkit/navigator';
import { PlatformPageRoute } from '../toolkit/platform-page-route';
import type { Route } from '../toolkit/route';
import { EditNameScreen } from './edit-name/edit-name-screen';
import { HomeScreen } from './home/home-screen';
import type { OnboardingNavigation } from './onboarding-navigation';
import { PickThemeScreen } from './pick-theme/pick-theme-screen';

export function homeRoute(): Route {
  return new PlatformPageRoute(() => <HomeScreen />, platform().device.os === 'ios', '/home');
}

export function editNameRoute(): Route {
  return new PlatformPageRoute(
    () => <EditNameScreen />,
    platform().device.os === 'ios',
    '/editname',
  );
}

export function useOnboardingNavigation(): OnboardingNavigation {
  const navigator = useNavigator();
  return useMemo(() => {
    const replaceAll = (route: Route) => void navigator.pushAndRemoveUntil(route, () => false);
    const ios = platform().device.os === 'ios';
    return {
      toHome: (transition) =>
        replaceAll(transition === 'fade' ? new FadeRoute(() => <HomeScreen />) : homeRoute()),
      toEditName: () => replaceAll(new ScaleRoute(() => <EditNameScreen />)),
      toPickTheme: () => replaceAll(new PlatformPageRoute(() => <PickThemeScreen />, ios)),
    };
  }, [navigator]);
}
