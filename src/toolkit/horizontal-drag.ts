// Horizontal drags of one pointer on an element: a drag is claimed once the pointer has
// moved further sideways than the touch slop, reports each horizontal step, and ends with
// the release velocity in logical pixels per second. A pointer that moves vertically
// first is left to the page's scrolling; the element carries `touch-action: pan-y` so the
// browser scrolls vertically on its own and hands every sideways move to us.

import { useEffect, useRef } from 'react';
import type { RefObject } from 'react';
import { VelocityTracker } from './velocity-tracker';

/** How far a finger moves before a drag counts as one (a mouse needs less). */
const touchSlop = 18;
const mouseSlop = 4;

export interface HorizontalDragHandlers {
  onStart?(): void;
  /** `delta` in logical pixels, positive to the right. */
  onUpdate(delta: number): void;
  /** `velocity` in logical pixels per second, positive to the right. */
  onEnd(velocity: number): void;
}

interface Tracking {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  lastX: number;
  claimed: boolean;
}

export function useHorizontalDrag(
  target: RefObject<HTMLElement | null>,
  handlers: HorizontalDragHandlers,
): void {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });

  useEffect(() => {
    const element = target.current;
    if (element === null) return undefined;
    const tracker = new VelocityTracker();
    let tracking: Tracking | undefined;
    let swallowClick = false;

    const onDown = (event: PointerEvent): void => {
      // A new touch is a new gesture: whatever click the last drag left to swallow is past.
      // The timer alone is not enough when the page is too busy to run it in between.
      swallowClick = false;
      if (tracking !== undefined || !event.isPrimary) return;
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      tracking = {
        pointerId: event.pointerId,
        startX: event.clientX,
        startY: event.clientY,
        lastX: event.clientX,
        claimed: false,
      };
      tracker.reset();
      tracker.addPosition(event.timeStamp, event.clientX);
    };

    const onMove = (event: PointerEvent): void => {
      if (tracking === undefined || event.pointerId !== tracking.pointerId) return;
      tracker.addPosition(event.timeStamp, event.clientX);
      if (!tracking.claimed) {
        const dx = event.clientX - tracking.startX;
        const dy = event.clientY - tracking.startY;
        const slop = event.pointerType === 'mouse' ? mouseSlop : touchSlop;
        if (Math.abs(dy) > slop && Math.abs(dy) >= Math.abs(dx)) {
          tracking = undefined; // a vertical move: the list scrolls
          return;
        }
        if (Math.abs(dx) <= slop) return;
        tracking.claimed = true;
        element.setPointerCapture?.(event.pointerId);
        latest.current.onStart?.();
      }
      const delta = event.clientX - tracking.lastX;
      tracking.lastX = event.clientX;
      if (delta !== 0) latest.current.onUpdate(delta);
    };

    const finish = (event: PointerEvent, cancelled: boolean): void => {
      if (tracking === undefined || event.pointerId !== tracking.pointerId) return;
      const claimed = tracking.claimed;
      tracking = undefined;
      if (!claimed) return;
      // The click that follows the release of a drag is not a tap.
      swallowClick = !cancelled;
      setTimeout(() => {
        swallowClick = false;
      }, 0);
      latest.current.onEnd(cancelled ? 0 : tracker.velocity(event.timeStamp));
    };
    const onUp = (event: PointerEvent): void => finish(event, false);
    const onCancel = (event: PointerEvent): void => finish(event, true);
    const onClick = (event: MouseEvent): void => {
      if (!swallowClick) return;
      swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    };

    element.addEventListener('pointerdown', onDown);
    element.addEventListener('pointermove', onMove);
    element.addEventListener('pointerup', onUp);
    element.addEventListener('pointercancel', onCancel);
    element.addEventListener('click', onClick, true);
    return () => {
      element.removeEventListener('pointerdown', onDown);
      element.removeEventListener('pointermove', onMove);
      element.removeEventListener('pointerup', onUp);
      element.removeEventListener('pointercancel', onCancel);
      element.removeEventListener('click', onClick, true);
    };
  }, [target]);
}
