// The stack navigator: named routes, push, replace, push-and-remove-until, pop with a
// result, and modal dialogs. It follows the browser history, so the phone's back button
// (or the browser's) pops the top route; at the bottom of the stack the bottom route is
// asked instead, and the application is never left by accident.

import {
  createContext,
  memo,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';
import { afterNextFrame, frameMs } from './after-next-frame';
import { Curves } from './curves';
import { keepOutOfReach } from './out-of-reach';
import { DialogRoute } from './route';
import type { DialogOptions, Route } from './route';

type RouteBuilders = ReadonlyMap<string, () => Route>;

interface HistoryState {
  readonly navigatorDepth: number;
}

function depthOf(state: unknown): number {
  const depth = (state as HistoryState | null)?.navigatorDepth;
  return typeof depth === 'number' ? depth : 0;
}

/** What the navigator draws: every route, bottom first, and the one the user is on. */
export interface NavigatorSnapshot {
  readonly routes: readonly Route[];
  /**
   * The route that takes input; the others are inert. Below a pushed page that is still
   * being built it is the page under it, which keeps its taps until the new one comes in
   * (making a whole page inert costs a frame of its own).
   */
  readonly current: Route;
  /** The top of the stack, which may still be being built. */
  readonly top: Route;
  /** Pushed routes whose page is being built, not yet moving. */
  readonly building: ReadonlySet<Route>;
  /**
   * Routes under an opaque page (coming in or in), and opaque pages leaving: shielded from
   * input. Making a whole page inert instead would restyle every element of it, at the push
   * and again at the pop; and a covered page stays drawn, so that the pop that uncovers it
   * has nothing of it to paint again.
   */
  readonly shielded: ReadonlySet<Route>;
  /**
   * Routes built ahead over a route of the stack, not pushed: drawn out of sight where
   * their entrance starts, hidden from input and assistive technology, not in the history.
   */
  readonly prepared: ReadonlySet<Route>;
}

export class NavigatorState {
  private stack: Route[] = [];
  /** Routes popped off the stack that still run their exit animation, above the stack. */
  private leaving: Route[] = [];
  /** Routes replaced by a route still entering; drawn below the stack until it is in. */
  private covered: Route[] = [];
  /**
   * Pushed routes whose page is being built: drawn, but inert and not yet moving, so that
   * the page below keeps the input until the new one starts to slide in.
   */
  private readonly building = new Set<Route>();
  /** Each route built ahead, and the route of the stack it lies over. */
  private readonly prepared = new Map<Route, Route>();
  private readonly listeners = new Set<() => void>();
  /** The layer of each route drawn, which takes the focus when its route is current. */
  private readonly layers = new Map<Route, HTMLElement>();
  private snapshotValue: NavigatorSnapshot;
  private historyDepth = 0;
  /** The history depth of the bottom route: 1 with the entry that keeps a back action in. */
  private bottomDepth = 1;
  private ignoredPops = 0;
  private attached = false;

  constructor(
    private readonly builders: RouteBuilders,
    initial: Route,
  ) {
    this.stack = [initial];
    initial.animation.value = 1;
    this.snapshotValue = {
      routes: this.stack,
      current: initial,
      top: initial,
      building: new Set(),
      shielded: new Set(),
      prepared: new Set(),
    };
    this.refresh();
  }

  /** Every route to draw, bottom first: the stack, then those still animating out. */
  get routes(): readonly Route[] {
    return this.snapshotValue.routes;
  }

  get snapshot(): NavigatorSnapshot {
    return this.snapshotValue;
  }

  get current(): Route {
    return this.stack[this.stack.length - 1]!;
  }

  get depth(): number {
    return this.stack.length;
  }

  isCurrent(route: Route): boolean {
    return this.current === route;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Ties the navigator to the browser history; gives the function that unties it. With
   * `leaveAtBottom`, a back action on the bottom route leaves the page through the history,
   * as any web page is left, instead of asking that route.
   */
  attachHistory({ leaveAtBottom = false }: { leaveAtBottom?: boolean } = {}): () => void {
    if (this.attached) return () => {};
    this.attached = true;
    // The application's first entry is the last one when the page has just loaded.
    const pagesBefore = history.length - 1;
    history.replaceState({ navigatorDepth: 0 } satisfies HistoryState, '');
    this.historyDepth = 0;
    this.bottomDepth = leaveAtBottom ? 0 : 1;
    if (!leaveAtBottom) {
      // One entry beyond the start, so that a back action at the bottom of the stack stays
      // in the application and can be answered (by an exit dialog, for example).
      history.pushState({ navigatorDepth: 1 } satisfies HistoryState, '');
      this.historyDepth = 1;
    }
    const onPopState = (event: PopStateEvent): void => {
      if (this.ignoredPops > 0) {
        this.ignoredPops--;
        this.historyDepth = depthOf(event.state);
        return;
      }
      const depth = depthOf(event.state);
      const isBack = depth < this.historyDepth;
      this.historyDepth = depth;
      if (isBack && leaveAtBottom && !this.canPop) {
        // Back past every entry the application made: to the page before it, or, in a tab
        // that began with the application, to its first entry, the bottom of the history.
        const steps = pagesBefore > 0 ? depth + 1 : depth;
        if (steps > 0) {
          this.ignoredPops++;
          history.go(-steps);
        }
        return;
      }
      if (this.historyDepth < 1 && !leaveAtBottom) {
        history.pushState({ navigatorDepth: 1 } satisfies HistoryState, '');
        this.historyDepth = 1;
      }
      if (isBack) void this.maybePop();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      this.attached = false;
    };
  }

  /**
   * Puts `route` on top. Its page is built first (in pieces, between frames) and drawn
   * once still out of sight; the entrance starts in the frame after that, so no frame has
   * to build the page and move it at once.
   */
  push<T>(route: Route<T>): Promise<T | undefined> {
    const wasPrepared = this.prepared.delete(route);
    // A page still being built ahead would hold this one back: both are built in the same
    // pass. It is built again once the user is back where it was built.
    this.dropUndrawnPrepared();
    this.stack.push(route);
    this.recordPush();
    if (wasPrepared && route.isDrawn) {
      // Built and drawn ahead, where its entrance starts: it only has to move, and moves
      // in the push's first frame (which would otherwise draw it where it lay). The rest
      // of the push (which page takes input, what assistive technology is given, and the
      // focus after them) is drawn once that frame is: the task of the tap that pushed it
      // and that first frame then hold the move alone.
      this.enter(route, undefined, { moveFirst: true });
      return route.popped;
    }
    this.building.add(route);
    this.refresh({ gradual: true });
    void route.drawn.then(() => {
      if (!this.building.delete(route)) return;
      this.enter(route);
    });
    return route.popped;
  }

  pushNamed<T>(name: string): Promise<T | undefined> {
    return this.push(this.build(name) as Route<T>);
  }

  /** Puts `route` in place of the current route, which leaves once the new one is in. */
  replace<T>(route: Route<T>): Promise<T | undefined> {
    const old = this.stack.pop();
    this.stack.push(route);
    this.enter(route, () => {
      if (old) this.dispose(old, undefined);
    });
    if (old) this.keepDrawing(old);
    return route.popped;
  }

  /** Pushes `route` and removes every route below it for which `keep` is false. */
  pushAndRemoveUntil<T>(route: Route<T>, keep: (route: Route) => boolean): Promise<T | undefined> {
    const removed: Route[] = [];
    while (this.stack.length > 0 && !keep(this.current)) removed.push(this.stack.pop()!);
    this.stack.push(route);
    this.enter(route, () => removed.forEach((old) => this.dispose(old, undefined)));
    for (const old of removed) this.keepDrawing(old);
    return route.popped;
  }

  pushNamedAndRemoveUntil<T>(
    name: string,
    keep: (route: Route) => boolean,
  ): Promise<T | undefined> {
    return this.pushAndRemoveUntil(this.build(name) as Route<T>, keep);
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Removes the top route, giving `result` to whoever pushed it. */
  pop<T>(result?: T): void {
    if (!this.canPop) return;
    const route = this.stack.pop()!;
    // Popped while its page was still being built: it never moved, and leaves at once.
    this.building.delete(route);
    this.leaving.push(route);
    if (this.historyDepth > this.bottomDepth) {
      this.ignoredPops++;
      this.historyDepth--;
      history.back();
    }
    this.refresh();
    route.complete(result);
    void route.animation.reverse().then(() => this.dispose(route, result));
  }

  /** A back action: the top route may refuse it; at the bottom, only the bottom route is asked. */
  async maybePop(): Promise<boolean> {
    const route = this.current;
    if (route.willPop && !(await route.willPop())) return false;
    if (!this.canPop || this.current !== route) return false;
    this.pop();
    return true;
  }

  /** Opens a modal dialog; gives what it was popped with. */
  showDialog<T>(content: () => ReactNode, options?: DialogOptions): Promise<T | undefined> {
    return this.push(new DialogRoute<T>(content, options));
  }

  /**
   * Builds `route`'s page ahead, over the current route, so that a later `push(route)`
   * only runs its entrance. Until then the page lies where its entrance starts (out of
   * sight), takes no input, is hidden from assistive technology and has no history entry.
   * It is dropped when the route it lies over leaves the stack, or by `discard`.
   */
  prepare(route: Route): void {
    if (this.prepared.has(route) || this.stack.includes(route)) return;
    this.prepared.set(route, this.current);
    this.refresh({ gradual: true });
  }

  /** Whether `route` is built ahead and not pushed. */
  isPrepared(route: Route): boolean {
    return this.prepared.has(route);
  }

  /** Drops a route built ahead that was not pushed; its page goes away. */
  discard(route: Route): void {
    if (!this.prepared.has(route)) return;
    this.dropPrepared(route);
    this.refresh();
  }

  private dropUndrawnPrepared(): void {
    for (const [route] of this.prepared) if (!route.isDrawn) this.dropPrepared(route);
  }

  private dropPrepared(route: Route): void {
    this.prepared.delete(route);
    route.complete(undefined);
    route.animation.dispose();
  }

  private build(name: string): Route {
    const builder = this.builders.get(name);
    if (builder === undefined) throw new Error(`No route named ${name}`);
    return builder();
  }

  private recordPush(): void {
    if (!this.attached) return;
    this.historyDepth++;
    history.pushState({ navigatorDepth: this.historyDepth } satisfies HistoryState, '');
  }

  /**
   * Starts `route`'s entrance and draws the stack. With `moveFirst`, the page lies drawn
   * where its entrance starts: it moves in the coming frame, and the stack is drawn once
   * that frame is.
   */
  private enter(route: Route, entered?: () => void, { moveFirst = false } = {}): void {
    if (moveFirst) afterNextFrame(() => this.refresh());
    else this.refresh();
    void route.animation.forward(0, moveFirst ? { leadMs: frameMs } : undefined).then(() => {
      entered?.();
      this.refresh();
    });
  }

  private keepDrawing(route: Route): void {
    this.covered.push(route);
    this.refresh();
  }

  private dispose(route: Route, result: unknown): void {
    this.leaving = this.leaving.filter((other) => other !== route);
    this.covered = this.covered.filter((other) => other !== route);
    route.complete(result);
    route.animation.dispose();
    this.refresh();
  }

  /** The pending draw is gradual (a page being built) or urgent (everything else). */
  private gradual = false;

  private refresh({ gradual = false }: { gradual?: boolean } = {}): void {
    for (const [route, below] of this.prepared)
      if (!this.stack.includes(below)) this.dropPrepared(route);
    // A draw that is not gradual would build a page still being built ahead in one task.
    if (!gradual) this.dropUndrawnPrepared();
    // Layers keep their order from one draw to the next: a layer moved in the document
    // would have its whole page laid out again. A page built ahead lies right above the
    // route it was built over, where it stays once pushed from there.
    const stacked: Route[] = [];
    for (const route of this.stack) {
      stacked.push(route);
      for (const [ahead, below] of this.prepared) if (below === route) stacked.push(ahead);
    }
    const routes = [...this.covered, ...stacked, ...this.leaving];
    let current = this.current;
    for (let i = this.stack.length - 1; i > 0 && this.building.has(current); i--)
      current = this.stack[i - 1]!;
    const shielded = new Set<Route>();
    // A page being built or leaving covers nothing.
    let covering = false;
    for (let i = routes.length - 1; i >= 0; i--) {
      const route = routes[i]!;
      // A replaced route is left as it was: it goes as soon as the one in its place is in.
      if (this.covered.includes(route) || this.prepared.has(route)) continue;
      if (covering && route !== current) shielded.add(route);
      // A page leaving is shielded too rather than made inert, for the same reason.
      else if (route.opaque && this.leaving.includes(route)) shielded.add(route);
      if (route.opaque && !this.building.has(route) && this.stack.includes(route)) covering = true;
    }
    this.snapshotValue = {
      routes,
      current,
      top: this.current,
      building: new Set(this.building),
      shielded,
      prepared: new Set(this.prepared.keys()),
    };
    this.gradual = gradual;
    for (const listener of [...this.listeners]) listener();
  }

  /** @internal registers the element of `route`'s layer; gives the function that removes it */
  attachLayer(route: Route, element: HTMLElement): () => void {
    this.layers.set(route, element);
    return () => {
      if (this.layers.get(route) === element) this.layers.delete(route);
    };
  }

  /** @internal moves the focus to the layer of the route that takes input */
  focusCurrent(): void {
    this.layers.get(this.snapshotValue.current)?.focus({ preventScroll: true });
  }

  /** @internal whether the draw just announced may be built between frames */
  get gradualDraw(): boolean {
    return this.gradual;
  }
}

const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteContext = createContext<Route | null>(null);
const LayerContext = createContext<() => HTMLElement | null>(() => null);

export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('useNavigator is used outside a Navigator');
  return navigator;
}

/** The route that the calling view belongs to. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (route === null) throw new Error('useRoute is used outside a route');
  return route;
}

/** The route that the calling view belongs to, or null outside a navigator. */
export function useEnclosingRoute(): Route | null {
  return useContext(RouteContext);
}

/** The element of the calling view's route layer: the screen's focus scope. */
export function useRouteLayer(): () => HTMLElement | null {
  return useContext(LayerContext);
}

/** Lets the calling screen answer a back action; `handler` gives false to stay. */
export function useWillPop(handler: () => Promise<boolean>): void {
  const route = useRoute();
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => route.setWillPop(() => latest.current()), [route]);
}

/**
 * One route's layer. A page is built once and again only when `generation` changes (a
 * rebuild of the whole application, such as a theme change): a push or pop above it
 * never builds it again, so a transition costs the moving page alone.
 */
const RouteLayer = memo(function RouteLayer({
  route,
  navigator,
  isCurrent,
  isTop,
  isBuilding,
  isShielded,
  isPrepared,
  generation,
}: {
  route: Route;
  navigator: NavigatorState;
  isCurrent: boolean;
  /** The top of the stack: what assistive technology is given, even while it is built. */
  isTop: boolean;
  /** Being built, out of sight: it takes no taps yet, but its fields may take the focus. */
  isBuilding: boolean;
  /** Under an opaque page: drawn, but it takes no taps, keys or focus. */
  isShielded: boolean;
  /** Built ahead, not pushed: hidden where its entrance starts (see `prepare`). */
  isPrepared: boolean;
  generation: number;
}): ReactNode {
  const layer = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `generation` is the rebuild signal
  const page = useMemo(() => route.buildPage(), [route, generation]);
  const dialog = route instanceof DialogRoute ? route : undefined;
  const [layerOf] = useState(() => () => layer.current);

  useLayoutEffect(() => {
    const element = layer.current;
    if (element === null) return undefined;
    // Styles are set on the element at each frame, without drawing the page again.
    const apply = (value: number): void => {
      Object.assign(element.style, route.transitionStyle(value));
    };
    apply(route.animation.value);
    const stop = route.animation.addListener(apply);
    const detach = navigator.attachLayer(route, element);
    // The next frame draws the new page where its entrance starts; it counts as drawn
    // at the start of the frame after that one.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => route.markDrawn());
    });
    return () => {
      cancelAnimationFrame(frame);
      stop();
      detach();
    };
  }, [route, navigator]);

  useLayoutEffect(() => {
    const element = layer.current;
    if (!isPrepared || element === null) return undefined;
    return keepOutOfReach(element, () => navigator.focusCurrent(), {
      inSight: !route.entersFromOutOfSight,
    });
  }, [isPrepared, navigator, route]);

  useLayoutEffect(() => {
    const element = layer.current;
    if (!isShielded || element === null) return undefined;
    // The focus may still be on the control that opened the page coming in: a key pressed
    // there now would act on a page the user is leaving.
    const refuseKey = (event: KeyboardEvent): void => {
      event.preventDefault();
      event.stopPropagation();
    };
    const sendFocusOn = (): void => navigator.focusCurrent();
    element.addEventListener('keydown', refuseKey, true);
    element.addEventListener('keyup', refuseKey, true);
    element.addEventListener('focusin', sendFocusOn);
    return () => {
      element.removeEventListener('keydown', refuseKey, true);
      element.removeEventListener('keyup', refuseKey, true);
      element.removeEventListener('focusin', sendFocusOn);
    };
  }, [isShielded, navigator]);

  // Focus follows the user into the new page. When nothing held the focus (a launch, a
  // route replaced by the application itself) it is left where it is: focusing there
  // would cost a forced layout on the way to the first frame and help no one.
  const focusWasHeld = useRef(false);
  useLayoutEffect(() => {
    const active = document.activeElement;
    focusWasHeld.current = active !== null && active !== document.body;
  }, [isCurrent]);
  useEffect(() => {
    if (!isCurrent || !focusWasHeld.current) return undefined;
    // Moved once the new page's first frame is drawn: focusing while it is being built
    // lays the whole page out inside the task that builds it.
    let task: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      task = setTimeout(() => {
        const element = layer.current;
        if (element && !element.contains(document.activeElement))
          element.focus({ preventScroll: true });
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(task);
    };
  }, [isCurrent]);

  useEffect(() => {
    if (!dialog || !isCurrent) return undefined;
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === 'Escape' && dialog.options.barrierDismissible !== false) {
        event.preventDefault();
        navigator.pop();
      }
      if (event.key === 'Tab') trapFocus(event, layer.current);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [dialog, isCurrent, navigator]);

  const content = (
    <RouteContext.Provider value={route}>
      <LayerContext.Provider value={layerOf}>
        {dialog ? (
          <>
            <div
              className="dialog-barrier"
              onClick={() => {
                if (dialog.options.barrierDismissible !== false) navigator.pop();
              }}
            />
            <div
              className={`dialog-body dialog-${dialog.options.placement ?? 'center'}`}
              role="dialog"
              aria-modal="true"
              aria-label={dialog.options.label}
            >
              {page}
            </div>
          </>
        ) : (
          page
        )}
      </LayerContext.Provider>
    </RouteContext.Provider>
  );

  return (
    <div
      ref={layer}
      className={`route ${dialog ? 'route-dialog' : 'route-page'}${isBuilding ? ' route-building' : ''}${isShielded ? ' route-shielded' : ''}`}
      data-route={route.name ?? route.key}
      tabIndex={-1}
      // A page built ahead is kept from input by its class alone: making it inert, and
      // then not, would restyle every element of it at the push.
      inert={!isCurrent && !isBuilding && !isShielded && !isPrepared}
      aria-hidden={!isTop}
    >
      {content}
    </div>
  );
});

function trapFocus(event: KeyboardEvent, container: HTMLElement | null): void {
  if (container === null) return;
  const focusable = container.querySelectorAll<HTMLElement>(
    'button:not([disabled]), [href], input:not([disabled]), textarea, select, [tabindex]:not([tabindex="-1"])',
  );
  if (focusable.length === 0) return;
  const first = focusable[0]!;
  const last = focusable[focusable.length - 1]!;
  if (event.shiftKey && document.activeElement === first) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && document.activeElement === last) {
    event.preventDefault();
    first.focus();
  }
}

export function Navigator({
  navigator,
  leaveAtBottom = false,
  generation = 0,
}: {
  navigator: NavigatorState;
  /** A back action on the bottom route leaves the page (see `attachHistory`). */
  leaveAtBottom?: boolean;
  /** Every page is built again when this changes. */
  generation?: number;
}): ReactNode {
  const [{ routes, current, top, building, shielded, prepared }, setSnapshot] = useState(
    () => navigator.snapshot,
  );
  useLayoutEffect(() => {
    const update = (): void => {
      const next = navigator.snapshot;
      // A pushed page is built in a transition, which yields to the browser every few
      // milliseconds: its entrance waits until it is drawn, so nothing is shown half built.
      if (navigator.gradualDraw) startTransition(() => setSnapshot(next));
      else setSnapshot(next);
    };
    update();
    return navigator.subscribe(update);
  }, [navigator]);
  useEffect(() => navigator.attachHistory({ leaveAtBottom }), [navigator, leaveAtBottom]);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="navigator">
        {routes.map((route) => (
          <RouteLayer
            key={route.key}
            route={route}
            navigator={navigator}
            isCurrent={route === current}
            isTop={route === top}
            isBuilding={building.has(route)}
            isShielded={shielded.has(route)}
            isPrepared={prepared.has(route)}
            generation={generation}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

export { Curves };
