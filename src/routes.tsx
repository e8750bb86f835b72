// The named routes of the application. A screen joins the table when it exists; the
// table is made on first use and never changes afterwards.

import type { ReactNode } from 'react';
import { platform } from './platform/registry';
import {
  changeThemeScreen,
  reliabilityScreen,
  settingsScreen,
  showCalendarScreen,
} from './screens/lazy-screens';
import { editNameRoute, homeRoute } from './screens/onboarding/use-onboarding-navigation';
import { LazyPage } from './toolkit/lazy-module';
import { PlatformPageRoute } from './toolkit/platform-page-route';
import type { Route } from './toolkit/route';
import { lazySingleton } from './util/singleton';

export type RouteTable = ReadonlyMap<string, () => Route>;

/** A screen opened by its name comes in with the platform's standard page transition. */
function pageRoute(name: string, screen: () => ReactNode): () => Route {
  return () => new PlatformPageRoute(screen, platform().device.os === 'ios', name);
}

const table = lazySingleton(
  (): RouteTable =>
    new Map<string, () => Route>([
      ['/home', homeRoute],
      ['/editname', editNameRoute],
      [
        '/settings',
        pageRoute('/settings', () => (
          <LazyPage module={settingsScreen} render={(m) => <m.SettingsScreen />} />
        )),
      ],
      [
        '/showcalendar',
        pageRoute('/showcalendar', () => (
          <LazyPage module={showCalendarScreen} render={(m) => <m.ShowCalendarScreen />} />
        )),
      ],
      [
        '/reliability',
        pageRoute('/reliability', () => (
          <LazyPage module={reliabilityScreen} render={(m) => <m.ReliabilityScreen />} />
        )),
      ],
      [
        '/themes',
        pageRoute('/themes', () => (
          <LazyPage module={changeThemeScreen} render={(m) => <m.ChangeThemeScreen />} />
        )),
      ],
    ]),
);

export function routes(): RouteTable {
  return table();
}
