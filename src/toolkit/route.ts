// Routes of the stack navigator: a page or a dialog, its entrance animation, and the
// promise its pusher awaits for the result.

import type { CSSProperties, ReactNode } from 'react';
import { AnimationController } from './animation-controller';

/** The standard length of a page transition. */
export const transitionDuration = 300;

let nextKey = 1;

export abstract class Route<T = unknown> {
  readonly key = nextKey++;
  readonly animation: AnimationController;
  private willPopHandler: (() => Promise<boolean>) | undefined;
  private settle: ((result: unknown) => void) | undefined;
  readonly popped: Promise<T | undefined>;
  private onDrawn: (() => void) | undefined;
  private layerDrawn = false;
  private partsPending = 0;
  /** Settles once the route's page has been drawn for the first time, every part of it. */
  readonly drawn: Promise<void>;

  constructor(
    /** The name the route was opened by, if any. */
    readonly name?: string,
    duration = transitionDuration,
  ) {
    this.animation = new AnimationController({ duration });
    this.popped = new Promise<T | undefined>((resolve) => {
      // The navigator hands back whatever the popping screen gave; the pusher typed it.
      this.settle = resolve as (result: unknown) => void;
    });
    this.drawn = new Promise<void>((resolve) => {
      this.onDrawn = resolve;
    });
  }

  /** Whether the route's page has been drawn for the first time. */
  get isDrawn(): boolean {
    return this.onDrawn === undefined;
  }

  /** @internal called by the navigator once the route's layer has been drawn */
  markDrawn(): void {
    this.layerDrawn = true;
    this.settleDrawn();
  }

  /**
   * Keeps the page from counting as drawn until the function given back is called: for a
   * part of the page drawn in a later frame than the rest.
   */
  holdDrawn(): () => void {
    this.partsPending++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.partsPending--;
      this.settleDrawn();
    };
  }

  private settleDrawn(): void {
    if (!this.layerDrawn || this.partsPending > 0) return;
    this.onDrawn?.();
    this.onDrawn = undefined;
  }

  /** Asked before a back action removes the route; false keeps it. */
  get willPop(): (() => Promise<boolean>) | undefined {
    return this.willPopHandler;
  }

  /** Sets the back-action handler; gives the function that removes it again. */
  setWillPop(handler: () => Promise<boolean>): () => void {
    this.willPopHandler = handler;
    return () => {
      if (this.willPopHandler === handler) this.willPopHandler = undefined;
    };
  }

  /** Whether the route covers the routes below it completely. */
  get opaque(): boolean {
    return true;
  }

  /**
   * Whether the page's entrance starts with the whole page beyond an edge of the screen
   * (it slides in by a page's size), rather than in sight (transparent, say).
   */
  get entersFromOutOfSight(): boolean {
    return false;
  }

  abstract buildPage(): ReactNode;

  /** The style of the route's layer for the entrance animation's value, 0 to 1. */
  abstract transitionStyle(value: number): CSSProperties;

  /** @internal called by the navigator when the route leaves the stack */
  complete(result: unknown): void {
    this.settle?.(result);
    this.settle = undefined;
  }
}

/** A page built from a page builder and a transition. */
export class PageRoute<T = unknown> extends Route<T> {
  private readonly fromOutOfSight: boolean;

  constructor(
    private readonly page: () => ReactNode,
    /** The style for the animation's value; `exit`: the run set out from the page being in. */
    private readonly transition: (value: number, exit: boolean) => CSSProperties,
    name?: string,
    /** `fromOutOfSight`: the transition starts with the page beyond an edge of the screen. */
    { fromOutOfSight = false }: { fromOutOfSight?: boolean } = {},
  ) {
    super(name);
    this.fromOutOfSight = fromOutOfSight;
  }

  override get entersFromOutOfSight(): boolean {
    return this.fromOutOfSight;
  }

  buildPage(): ReactNode {
    return this.page();
  }

  transitionStyle(value: number): CSSProperties {
    return this.transition(value, this.animation.setOutFromEnd);
  }
}

export interface DialogOptions {
  /** Whether a tap outside the dialog (or Escape) closes it. */
  readonly barrierDismissible?: boolean;
  /** The accessible name of the dialog. */
  readonly label?: string;
  /** 'center' for a dialog, 'bottom' for a sheet rising from the bottom edge. */
  readonly placement?: 'center' | 'bottom';
}

/** A modal dialog or bottom sheet over a dimming barrier. */
export class DialogRoute<T = unknown> extends Route<T> {
  constructor(
    private readonly content: () => ReactNode,
    readonly options: DialogOptions = {},
  ) {
    super(undefined, options.placement === 'bottom' ? 250 : 150);
  }

  override get opaque(): boolean {
    return false;
  }

  buildPage(): ReactNode {
    return this.content();
  }

  transitionStyle(value: number): CSSProperties {
    return { opacity: value };
  }
}
