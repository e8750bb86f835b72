// A route that a screen may open often, built ahead by the navigator while the screen is
// idle, so that a tap only runs its entrance. The page is kept while what it was built
// from holds (its stamp: the day, the theme...); a page that no longer would be what a
// fresh push shows is dropped, and a fresh route is pushed instead.

import type { NavigatorState } from './navigator';
import type { Route } from './route';

export class RouteAhead {
  private held: { route: Route; stamp: string } | undefined;

  constructor(
    private readonly navigator: NavigatorState,
    /** Makes a new route of the page. */
    private readonly make: () => Route,
    /** What the page depends on, as a text: a page built under another stamp is stale. */
    private readonly stamp: () => string,
  ) {}

  /** Whether a page is built ahead over the current route and still current. */
  get ready(): boolean {
    const held = this.held;
    return held !== undefined && this.isValid(held) && this.navigator.isPrepared(held.route);
  }

  /** Builds the page ahead over the current route, unless one built is still current. */
  prepare(): void {
    if (this.ready) return;
    this.discard();
    const route = this.make();
    this.held = { route, stamp: this.stamp() };
    this.navigator.prepare(route);
  }

  /**
   * The route built ahead, for a push, when its page is still what a fresh push would
   * show; otherwise it is dropped and a new route is given. Each route is given once.
   */
  take(): Route {
    const held = this.held;
    this.held = undefined;
    if (held !== undefined && this.isValid(held) && this.navigator.isPrepared(held.route))
      return held.route;
    if (held !== undefined) this.navigator.discard(held.route);
    return this.make();
  }

  /** Drops the page built ahead, if any. */
  discard(): void {
    const held = this.held;
    this.held = undefined;
    if (held !== undefined) this.navigator.discard(held.route);
  }

  private isValid(held: { stamp: string }): boolean {
    return held.stamp === this.stamp();
  }
}
