// The named routes of the application. A screen joins the table when it exists; the
// table is made on first use and never changes afterwards.

import type { ReactNode } from 'react';
import { platform } from './platform/registry';
import { ChangeThemeScreen } from './screens/change-theme/change-theme-screen';
import { SettingsScreen } from './screens/settings/settings-screen';
import { ShowCalendarScreen } from './screens/show-calendar/show-calendar-screen';
import { editNameRoute, homeRoute } from './screens/use-onboarding-navigation';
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
      ['/settings', pageRoute('/settings', () => <SettingsScreen />)],
      ['/showcalendar', pageRoute('/showcalendar', () => <ShowCalendarScreen />)],
      ['/themes', pageRoute('/themes', () => <ChangeThemeScreen />)],
    ]),
);

export function routes(): RouteTable {
  return table();
}
