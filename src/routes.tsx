// The named routes of the application. A screen joins the table when it exists; the
// table is made on first use and never changes afterwards.

import { editNameRoute, homeRoute } from './screens/use-onboarding-navigation';
import type { Route } from './toolkit/route';
import { lazySingleton } from './util/singleton';

export type RouteTable = ReadonlyMap<string, () => Route>;

const table = lazySingleton(
  (): RouteTable =>
    new Map<string, () => Route>([
      ['/home', homeRoute],
      ['/editname', editNameRoute],
    ]),
);

export function routes(): RouteTable {
  return table();
}
