// Modal bottom sheets: a dialog route placed at the bottom edge whose barrier fades while
// the sheet itself rises, and which the user can pull down to close.

import { useLayoutEffect, useRef } from 'react';
import type { CSSProperties, PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import type { AnimationController } from './animation-controller';
import { Curves } from './curves';
import type { NavigatorState } from './navigator';
import { useNavigator, useRoute } from './navigator';
import { DialogRoute } from './route';
import './bottom-sheet.css';

/** How far (as a share of its height) a sheet must be pulled down to close on release. */
const closeShare = 0.3;
/** A downward fling faster than this (px per ms) closes the sheet however short it was. */
const closeVelocity = 0.7;
/**
 * How far (px) a pointer must move before a press on the sheet's top becomes a pull. Until
 * then nothing is captured, so that a press and release on a button there stays a click,
 * with a mouse as with a finger.
 */
const dragSlop = 6;

export interface BottomSheetOptions {
  /** The accessible name of the sheet. */
  readonly label?: string;
  /** Whether a tap outside, Escape or a pull closes it (default true). */
  readonly dismissible?: boolean;
}

/** The animation value at which the rising sheet is `share` of its height below its place. */
function valueAtOffset(share: number): number {
  let low = 0;
  let high = 1;
  for (let i = 0; i < 20; i++) {
    const middle = (low + high) / 2;
    if (1 - Curves.fastOutSlowIn.transform(middle) > share) low = middle;
    else high = middle;
  }
  return (low + high) / 2;
}

/** Puts a running animation at `value`, from where it goes on. */
function jumpTo(animation: AnimationController, value: number): void {
  animation.value = value;
}

/** Opens `content` as a modal bottom sheet; gives what the sheet was popped with. */
export function showModalBottomSheet<T>(
  navigator: NavigatorState,
  content: () => ReactNode,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  return navigator.push(
    new DialogRoute<T>(content, {
      placement: 'bottom',
      barrierDismissible: options.dismissible ?? true,
      ...(options.label === undefined ? {} : { label: options.label }),
    }),
  );
}

/**
 * The sheet's surface. It follows the route's animation upwards, and a pull on its grab
 * handle (or on anything marked `data-sheet-drag`) moves it down and closes it.
 */
export function BottomSheet({
  background,
  children,
  dismissible = true,
  showHandle = true,
  style,
}: {
  background: string;
  children: ReactNode;
  dismissible?: boolean;
  showHandle?: boolean;
  style?: CSSProperties;
}): ReactNode {
  const route = useRoute();
  const navigator = useNavigator();
  const surface = useRef<HTMLDivElement>(null);
  const drag = useRef<{
    startY: number;
    lastY: number;
    lastTime: number;
    velocity: number;
    /** Whether the pointer has moved past the slop and the sheet follows it. */
    pulling: boolean;
  }>(undefined);

  useLayoutEffect(() => {
    const element = surface.current;
    if (element === null) return undefined;
    const apply = (value: number): void => {
      if (drag.current?.pulling) return;
      const remaining = 1 - Curves.fastOutSlowIn.transform(value);
      element.style.transform = `translate3d(0, ${remaining * 100}%, 0)`;
    };
    apply(route.animation.value);
    return route.animation.addListener(apply);
  }, [route]);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>): void => {
    if (!dismissible || !(event.target as Element).closest('[data-sheet-drag]')) return;
    drag.current = {
      startY: event.clientY,
      lastY: event.clientY,
      lastTime: event.timeStamp,
      velocity: 0,
      pulling: false,
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>): void => {
    const state = drag.current;
    const element = surface.current;
    if (!state || !element) return;
    if (!state.pulling) {
      if (Math.abs(event.clientY - state.startY) < dragSlop) return;
      state.pulling = true;
      event.currentTarget.setPointerCapture(event.pointerId);
    }
    const elapsed = Math.max(1, event.timeStamp - state.lastTime);
    state.velocity = (event.clientY - state.lastY) / elapsed;
    state.lastY = event.clientY;
    state.lastTime = event.timeStamp;
    const offset = Math.max(0, event.clientY - state.startY);
    element.style.transform = `translate3d(0, ${offset}px, 0)`;
  };

  const onPointerEnd = (): void => {
    const state = drag.current;
    const element = surface.current;
    drag.current = undefined;
    if (!state?.pulling || !element) return;
    const offset = Math.max(0, state.lastY - state.startY);
    const height = element.getBoundingClientRect().height || 1;
    if (offset / height > closeShare || state.velocity > closeVelocity) {
      // The exit animation continues from where the finger left the sheet.
      jumpTo(route.animation, valueAtOffset(Math.min(1, offset / height)));
      navigator.pop();
    } else {
      element.style.transition = 'transform 200ms ease-out';
      element.style.transform = 'translate3d(0, 0, 0)';
      const clear = (): void => {
        element.style.transition = '';
      };
      element.addEventListener('transitionend', clear, { once: true });
    }
  };

  return (
    <div
      ref={surface}
      className="bottom-sheet"
      style={{ background, ...style }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {showHandle && dismissible ? (
        <div className="bottom-sheet-handle" data-sheet-drag aria-hidden="true">
          <span />
        </div>
      ) : null}
      {children}
    </div>
  );
}
