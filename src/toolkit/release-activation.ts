// A button that acts when a finger is lifted from it, as a phone's own buttons do. The
// browser's click of a touch comes a few steps after the release: the touch's end goes to
// the page, back to the browser, and returns as a tap gesture, then as mouse events and a
// click, each step waiting for the page's thread. Acting at the release saves those steps
// for a save that the user waits on. A touch that drifts off, is held as a long press or
// is taken by a scroll does not act, and the click stays the way in for keyboards, screen
// readers and mice.

import { useLayoutEffect, useRef } from 'react';
import type {
  MouseEvent as ReactMouseEvent,
  PointerEvent as ReactPointerEvent,
  TouchEvent as ReactTouchEvent,
} from 'react';
import { longPressDelayMs } from './long-press';

/** How far a finger may drift and still tap, as the browser's own tap allows. */
const touchSlop = 15;
/** How late the browser's own click of an acted-on touch may still come. */
const clickAfterReleaseMs = 1000;

interface Press {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  readonly at: number;
}

export interface ReleaseActivationHandlers {
  onPointerDown: (event: ReactPointerEvent<HTMLElement>) => void;
  onPointerMove: (event: ReactPointerEvent<HTMLElement>) => void;
  onPointerUp: (event: ReactPointerEvent<HTMLElement>) => void;
  onPointerCancel: () => void;
  onTouchEnd: (event: ReactTouchEvent<HTMLElement>) => void;
  onClick: (event: ReactMouseEvent<HTMLElement>) => void;
}

/** Whether the point lies within the element's box. */
function inside(element: Element, x: number, y: number): boolean {
  const box = element.getBoundingClientRect();
  return x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
}

/** The handlers to spread on a button that calls `activate` once per activation. */
export function useReleaseActivation(activate: () => void): ReleaseActivationHandlers {
  const latest = useRef(activate);
  useLayoutEffect(() => {
    latest.current = activate;
  });
  const press = useRef<Press>(undefined);
  /** When a touch acted at its release; the browser's click of it is not a second one. */
  const actedAt = useRef<number>(undefined);
  /** The acted-on touch's end is still to come. */
  const endToCancel = useRef(false);

  return {
    onPointerDown(event) {
      // A new press: the click of an earlier touch has come by now, or never comes.
      actedAt.current = undefined;
      endToCancel.current = false;
      press.current =
        event.pointerType === 'touch' && event.isPrimary
          ? { pointerId: event.pointerId, x: event.clientX, y: event.clientY, at: event.timeStamp }
          : undefined;
    },
    onPointerMove(event) {
      const current = press.current;
      if (current === undefined || current.pointerId !== event.pointerId) return;
      if (Math.hypot(event.clientX - current.x, event.clientY - current.y) > touchSlop) {
        press.current = undefined;
      }
    },
    onPointerUp(event) {
      const current = press.current;
      press.current = undefined;
      if (current === undefined || current.pointerId !== event.pointerId) return;
      const button = event.currentTarget;
      if (
        event.timeStamp - current.at >= longPressDelayMs ||
        Math.hypot(event.clientX - current.x, event.clientY - current.y) > touchSlop ||
        !inside(button, event.clientX, event.clientY) ||
        (button instanceof HTMLButtonElement && button.disabled)
      ) {
        // Left to the browser: a long press or a drift gives no click, or its own.
        return;
      }
      actedAt.current = event.timeStamp;
      endToCancel.current = true;
      latest.current();
    },
    onPointerCancel() {
      press.current = undefined;
    },
    onTouchEnd(event) {
      // No click follows a touch that has acted: no second activation, and nothing that the
      // screen shown next would take for a tap of its own.
      if (!endToCancel.current) return;
      endToCancel.current = false;
      if (event.cancelable) event.preventDefault();
    },
    onClick(event) {
      const acted = actedAt.current;
      actedAt.current = undefined;
      // A click with a count comes from a pointer; a keyboard's or a screen reader's has none.
      if (
        acted !== undefined &&
        event.detail > 0 &&
        event.timeStamp - acted < clickAfterReleaseMs
      ) {
        return;
      }
      latest.current();
    },
  };
}
