// A gesture detector for tap and long press with move, on pointer events: a press held
// still for the long-press delay starts a long press, which then reports every move and
// its end; a shorter press is a tap; a press that moves away first is neither.

import { useEffect, useLayoutEffect, useRef } from 'react';
import type { MouseEvent as ReactMouseEvent, PointerEvent as ReactPointerEvent } from 'react';

/** How long a press must be held to become a long press. */
export const longPressDelayMs = 500;
/** How far a finger may drift before the long press starts and still count as still. */
const touchSlop = 18;

export interface GlobalPosition {
  readonly x: number;
  readonly y: number;
}

export interface LongPressHandlers {
  onTap?: () => void;
  onLongPressStart?: (position: GlobalPosition) => void;
  onLongPressMoveUpdate?: (position: GlobalPosition) => void;
  onLongPressEnd?: (position: GlobalPosition) => void;
}

interface Press {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  long: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/** The pointer handlers to spread on the element that detects the gesture. */
export function useLongPress(handlers: LongPressHandlers): {
  onPointerDown: (event: ReactPointerEvent<HTMLElement>) => void;
  onPointerMove: (event: ReactPointerEvent<HTMLElement>) => void;
  onPointerUp: (event: ReactPointerEvent<HTMLElement>) => void;
  onPointerCancel: (event: ReactPointerEvent<HTMLElement>) => void;
  onContextMenu: (event: ReactMouseEvent<HTMLElement>) => void;
} {
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });
  const press = useRef<Press>(undefined);

  useEffect(
    () => () => {
      clearTimeout(press.current?.timer);
    },
    [],
  );

  const position = (event: ReactPointerEvent<HTMLElement>): GlobalPosition => ({
    x: event.clientX,
    y: event.clientY,
  });

  return {
    onPointerDown(event) {
      if (press.current !== undefined || (event.pointerType === 'mouse' && event.button !== 0)) {
        return;
      }
      event.currentTarget.setPointerCapture?.(event.pointerId);
      const at = position(event);
      const current: Press = {
        pointerId: event.pointerId,
        startX: at.x,
        startY: at.y,
        long: false,
        timer: undefined,
      };
      current.timer = setTimeout(() => {
        current.timer = undefined;
        current.long = true;
        latest.current.onLongPressStart?.(at);
      }, longPressDelayMs);
      press.current = current;
    },
    onPointerMove(event) {
      const current = press.current;
      if (current === undefined || current.pointerId !== event.pointerId) return;
      const at = position(event);
      if (current.long) {
        latest.current.onLongPressMoveUpdate?.(at);
      } else if (Math.hypot(at.x - current.startX, at.y - current.startY) > touchSlop) {
        clearTimeout(current.timer);
        press.current = undefined;
      }
    },
    onPointerUp(event) {
      const current = press.current;
      if (current === undefined || current.pointerId !== event.pointerId) return;
      press.current = undefined;
      clearTimeout(current.timer);
      if (current.long) latest.current.onLongPressEnd?.(position(event));
      else latest.current.onTap?.();
    },
    onPointerCancel(event) {
      const current = press.current;
      if (current === undefined || current.pointerId !== event.pointerId) return;
      press.current = undefined;
      clearTimeout(current.timer);
      // A long press that the system took away still ends, so nothing keeps recording.
      if (current.long) latest.current.onLongPressEnd?.(position(event));
    },
    onContextMenu(event) {
      // A held finger would otherwise open the browser's menu over the button.
      event.preventDefault();
    },
  };
}
