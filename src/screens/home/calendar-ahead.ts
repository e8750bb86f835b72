// The calendar screen built ahead while the home screen is idle: after the launch's months
// have been read ahead, and again after each visit. A tap on the calendar button then only
// slides the page in. The page stays current by itself (it follows the calendar notices as
// a shown one does); it is built again when the day or the theme has changed since.

import { MonthAhead } from '../../services/month-ahead';
import { ThemeModel } from '../../services/theme-component';
import type { NavigatorState } from '../../toolkit/navigator';
import type { Route } from '../../toolkit/route';
import { RouteAhead } from '../../toolkit/route-ahead';
import { whenIdle } from '../../toolkit/when-idle';
import { localMidnight } from '../../util/calendar-math';
import { log } from '../../util/log';
import { showCalendarScreen } from '../lazy-screens';

/** How long the home screen is left alone, after it was used, before the page is built. */
export const afterUseQuietMs = 2000;

export class CalendarAhead {
  private readonly ahead: RouteAhead;
  private started = false;
  private stopped = false;
  private cancelWait: (() => void) | undefined;
  private midnight: ReturnType<typeof setTimeout> | undefined;
  private unsubscribeTheme: (() => void) | undefined;
  private unsubscribeNavigator: (() => void) | undefined;

  constructor(
    private readonly navigator: NavigatorState,
    make: () => Route,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.ahead = new RouteAhead(
      navigator,
      make,
      () => `${localMidnight(this.now()).getTime()} ${ThemeModel.instance.version}`,
    );
  }

  /**
   * Builds the page once the months around today have been read and its code is here. The
   * code is fetched only after that read, which follows the launch's first list: its
   * stylesheets, once inserted, would be parsed and applied before the list is drawn.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.stopped = false;
    // A theme change would draw the hidden page again with the whole application.
    this.unsubscribeTheme = ThemeModel.instance.subscribe(() => {
      this.ahead.discard();
      this.schedule({ quietMs: afterUseQuietMs });
    });
    MonthAhead.instance.firstRead
      .then(() => showCalendarScreen.load())
      .then(
        () => {
          if (this.stopped) return;
          this.schedule();
          // Whatever dropped the page (a page pushed while it was being built, the day or the
          // theme changed), it is built again once the home screen is left alone.
          this.unsubscribeNavigator = this.navigator.subscribe(() => {
            if (this.cancelWait === undefined && !this.ahead.ready)
              this.schedule({ quietMs: afterUseQuietMs });
          });
        },
        (error: unknown) => log.warn('The calendar screen was not built ahead', error),
      );
  }

  stop(): void {
    this.stopped = true;
    this.started = false;
    this.cancelWait?.();
    this.cancelWait = undefined;
    clearTimeout(this.midnight);
    this.unsubscribeTheme?.();
    this.unsubscribeNavigator?.();
    this.unsubscribeNavigator = undefined;
    this.ahead.discard();
  }

  /** The route to push: the page built ahead when it is still current, else a new one. */
  take(): Route {
    this.cancelWait?.();
    this.cancelWait = undefined;
    return this.ahead.take();
  }

  /**
   * Builds the page ahead at the next moment the home screen is alone and idle; with
   * `quietMs`, once it has also been left alone (no touch, no key) for that long. Building
   * it draws a few long frames, which a tap arriving then would wait for: after a visit, when
   * the user is busy on the home screen, they wait for a quiet moment.
   */
  schedule({ quietMs = 0 }: { quietMs?: number } = {}): void {
    if (this.stopped || !this.started) return;
    this.cancelWait?.();
    let cancelIdle: (() => void) | undefined;
    let unsubscribe: (() => void) | undefined;
    let quiet: ReturnType<typeof setTimeout> | undefined;
    const restartQuiet = (): void => {
      clearTimeout(quiet);
      quiet = setTimeout(attempt, quietMs);
    };
    const cancel = (): void => {
      cancelIdle?.();
      unsubscribe?.();
      clearTimeout(quiet);
      removeEventListener('pointerdown', restartQuiet, true);
      removeEventListener('keydown', restartQuiet, true);
      cancelIdle = undefined;
      unsubscribe = undefined;
    };
    const attempt = (): void => {
      cancel();
      if (!this.atRest) {
        // Tried again when the navigator next changes (a page above popped, say).
        unsubscribe = this.navigator.subscribe(() => {
          if (!this.atRest) return;
          cancel();
          if (quietMs > 0) waitQuiet();
          else attempt();
        });
        return;
      }
      cancelIdle = whenIdle(() => {
        cancelIdle = undefined;
        if (!this.atRest) {
          attempt();
          return;
        }
        this.cancelWait = undefined;
        this.ahead.prepare();
        this.scheduleMidnight();
      });
    };
    const waitQuiet = (): void => {
      addEventListener('pointerdown', restartQuiet, true);
      addEventListener('keydown', restartQuiet, true);
      restartQuiet();
    };
    this.cancelWait = cancel;
    if (quietMs > 0) waitQuiet();
    else attempt();
  }

  /** The home screen alone, nothing coming in or going out. */
  private get atRest(): boolean {
    const navigator = this.navigator;
    return (
      navigator.depth === 1 &&
      navigator.routes.every((route) => route === navigator.current || navigator.isPrepared(route))
    );
  }

  /** A page built today shows the wrong today tomorrow: it is built again after midnight. */
  private scheduleMidnight(): void {
    clearTimeout(this.midnight);
    const now = this.now();
    const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    this.midnight = setTimeout(() => this.schedule(), next.getTime() - now.getTime() + 1000);
  }
}
