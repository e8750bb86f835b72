// The routes behind the onboarding moves, each replacing the whole navigation stack.

import { useMemo } from 'react';
import { FadeRoute, ScaleRoute } from '../../components/page-transitions';
import { platform } from '../../platform/registry';
import { useNavigator } from '../../toolkit/navigator';
import { PlatformPageRoute } from '../../toolkit/platform-page-route';
import type { Route } from '../../toolkit/route';

// Drawn only on a first launch (or when the name is changed): the later launches leave
// them out of the start-up bundle.
const editNamePage = () => (
  <LazyPage module={editNameScreen} render={(m) => <m.EditNameScreen />} />
);
const pickThemePage = () => (
  <LazyPage module={pickThemeScreen} render={(m) => <m.PickThemeScreen />} />
);
import { LazyPage } from '../../toolkit/lazy-module';
import { HomeScreen } from '../home/home-screen';
import type { OnboardingNavigation } from './onboarding-navigation';
import { editNameScreen, pickThemeScreen } from '../lazy-screens';

export function homeRoute(): Route {
  return new PlatformPageRoute(() => <HomeScreen />, platform().device.os === 'ios', '/home');
}

export function editNameRoute(): Route {
  return new PlatformPageRoute(editNamePage, platform().device.os === 'ios', '/editname');
}

export function useOnboardingNavigation(): OnboardingNavigation {
  const navigator = useNavigator();
  return useMemo(() => {
    const replaceAll = (route: Route) => void navigator.pushAndRemoveUntil(route, () => false);
    const ios = platform().device.os === 'ios';
    return {
      toHome: (transition) =>
        replaceAll(transition === 'fade' ? new FadeRoute(() => <HomeScreen />) : homeRoute()),
      toEditName: () => replaceAll(new ScaleRoute(editNamePage)),
      toPickTheme: () => replaceAll(new PlatformPageRoute(pickThemePage, ios)),
    };
  }, [navigator]);
}
