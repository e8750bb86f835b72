/*
 * Checks how NavigatorState treats routes prepared ahead of a push, and how RouteAhead decides
 * whether such a route can still be used. No component is rendered: the tests call `markDrawn`
 * themselves and read the outcome from the state's snapshot. Each test makes its own state with
 * `/home` at the bottom, prepares or pushes routes, then advances fake time so that entrances and
 * exits can finish. The history is not attached, so pushes and pops change only the stack and the
 * animations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from './navigator';
import { PageRoute } from './route';
import type { Route } from './route';
import { RouteAhead } from './route-ahead';

/**
 * Gives a new route at each call. Routes are compared by identity, so two pages with the same name
 * are still different routes.
 */
const page = (name: string): PageRoute =>
  new PageRoute(
    () => null,
    () => ({}),
    name,
  );

function navigator(): { state: NavigatorState; home: Route } {
  const home = page('/home');
  return { state: new NavigatorState(new Map(), home), home };
}

/** The names of the routes drawn, bottom first, each marked with how it is drawn. */
function drawn(state: NavigatorState): string[] {
  // Reads the snapshot rather than the stack, so a prepared route shows up here although `depth`
  // does not count it.
  const { routes, current, prepared } = state.snapshot;
  return routes.map(
    (route) =>
      `${route.name}${route === current ? ' (current)' : ''}${prepared.has(route) ? ' (ahead)' : ''}`,
  );
}

// The async timer calls used below also let promise callbacks run between timers. A push needs
// this, because its entrance starts only after `route.drawn` resolves.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a route built ahead', () => {
  it('is drawn over the route it was built on, out of the stack, until it is pushed', async () => {
    const { state } = navigator();
    const calendar = page('/calendar');
    state.prepare(calendar);
    expect(drawn(state)).toEqual(['/home (current)', '/calendar (ahead)']);
    expect(state.depth).toBe(1);
    expect(state.canPop).toBe(false);

    calendar.markDrawn();
    void state.push(calendar);
    // Drawn already: its entrance starts in the push itself, where it lay; the rest of the
    // push waits for the entrance's first frame, which then has only the move to draw.
    expect(calendar.animation.status).toBe('forward');
    // The snapshot still predates the push, while `depth` reads the stack directly: the list looks
    // unchanged, yet the depth is already 2.
    expect(drawn(state)).toEqual(['/home (current)', '/calendar (ahead)']);
    expect(state.depth).toBe(2);
    // Under way in the push's first frame already, and the page to take input after it.
    await vi.advanceTimersByTimeAsync(20);
    expect(calendar.animation.value).toBeGreaterThan(0);
    expect(drawn(state)).toEqual(['/home', '/calendar (current)']);
    await vi.runAllTimersAsync();
    expect(calendar.animation.value).toBe(1);
    expect(state.snapshot.shielded.has(state.snapshot.routes[0]!)).toBe(true);
  });

  it('waits for its page when pushed before it was drawn', async () => {
    const { state } = navigator();
    const calendar = page('/calendar');
    state.prepare(calendar);
    void state.push(calendar);
    // Pushing an undrawn route moves it from the prepared set to the building set, and `current`
    // falls back to the nearest route below that is not being built.
    expect(state.snapshot.building.has(calendar)).toBe(true);
    // The page below keeps the input until the new one moves.
    expect(state.snapshot.current.name).toBe('/home');
    calendar.markDrawn();
    await vi.runAllTimersAsync();
    expect(state.snapshot.current).toBe(calendar);
    expect(calendar.animation.value).toBe(1);
  });

  it('stays in place under the pages pushed over its route, and is pushed once they are gone', async () => {
    const { state } = navigator();
    const calendar = page('/calendar');
    state.prepare(calendar);
    // Must come before the push of `/settings`, since a push drops every prepared route that is
    // not yet drawn.
    calendar.markDrawn();
    const settings = page('/settings');
    settings.markDrawn();
    void state.push(settings);
    await vi.runAllTimersAsync();
    expect(drawn(state)).toEqual(['/home', '/calendar (ahead)', '/settings (current)']);
    // Under an opaque page, but not shielded: it takes no input anyway.
    expect(state.snapshot.shielded.has(calendar)).toBe(false);

    state.pop();
    await vi.runAllTimersAsync();
    expect(drawn(state)).toEqual(['/home (current)', '/calendar (ahead)']);
    void state.push(calendar);
    await vi.runAllTimersAsync();
    expect(drawn(state)).toEqual(['/home', '/calendar (current)']);
  });

  it.each([
    { how: 'pushed', open: (state: NavigatorState, route: Route) => void state.push(route) },
    {
      how: 'pushed in place of all but the bottom',
      // `keep` ignores its argument and reads the depth as routes are popped. Here the depth is
      // already 1, so nothing is removed and `/calendar` is dropped only because the draw is not
      // gradual.
      open: (state: NavigatorState, route: Route) =>
        void state.pushAndRemoveUntil(route, () => state.depth <= 1),
    },
  ])('is dropped when another page is $how while it is still being built', async ({ open }) => {
    const { state } = navigator();
    const calendar = page('/calendar');
    state.prepare(calendar);
    const editor = page('/editor');
    editor.markDrawn();
    open(state, editor);
    expect(state.isPrepared(calendar)).toBe(false);
    await vi.runAllTimersAsync();
    expect(drawn(state)).toEqual(['/home', '/editor (current)']);
  });

  it('is dropped with the route it lies over', async () => {
    const { state } = navigator();
    const first = page('/first');
    first.markDrawn();
    void state.push(first);
    await vi.runAllTimersAsync();
    const ahead = page('/ahead');
    state.prepare(ahead);
    // Once drawn, the page survives ordinary redraws, so only the departure of `/first` can drop
    // it.
    ahead.markDrawn();
    const closed = vi.fn();
    // Dropping a prepared route completes it with undefined, so whoever awaits `popped` is not
    // left hanging.
    void ahead.popped.then(closed);
    state.pop();
    await vi.runAllTimersAsync();
    expect(drawn(state)).toEqual(['/home (current)']);
    expect(closed).toHaveBeenCalledWith(undefined);
  });
});

describe('RouteAhead', () => {
  it.each([
    { change: 'nothing', stamp: 'day 1', pushedAhead: true },
    { change: 'the day', stamp: 'day 2', pushedAhead: false },
  ])('gives the page built ahead when $change changed since', ({ stamp, pushedAhead }) => {
    const { state } = navigator();
    // RouteAhead gets the stamp through a function, so changing `now` after `prepare` makes the
    // built page stale: built on "day 1", asked for on "day 2".
    let now = 'day 1';
    const ahead = new RouteAhead(
      state,
      () => page('/calendar'),
      () => now,
    );
    ahead.prepare();
    const built = state.snapshot.prepared.values().next().value;
    expect(ahead.ready).toBe(true);
    now = stamp;
    expect(ahead.ready).toBe(pushedAhead);
    // Taking a route does not push it. With an unchanged stamp it stays prepared, hence a size of
    // 1 below; with a changed one the old page is discarded and a new, unprepared route is given.
    const taken = ahead.take();
    expect(taken === built).toBe(pushedAhead);
    // A stale page is gone; the route given is never built ahead twice.
    expect(state.snapshot.prepared.size).toBe(pushedAhead ? 1 : 0);
    expect(ahead.take()).not.toBe(taken);
  });

  it('builds once while the page built is current, and again after it was dropped', () => {
    const { state } = navigator();
    const made = vi.fn(() => page('/calendar'));
    const ahead = new RouteAhead(state, made, () => 'today');
    ahead.prepare();
    ahead.prepare();
    expect(made).toHaveBeenCalledTimes(1);
    // Discarding empties the prepared set, so the next `prepare` calls the factory a second time
    // instead of counting the old page as current.
    ahead.discard();
    expect(state.snapshot.prepared.size).toBe(0);
    ahead.prepare();
    expect(made).toHaveBeenCalledTimes(2);
    expect(state.snapshot.prepared.size).toBe(1);
  });
});
