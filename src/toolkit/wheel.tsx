// A picker wheel: a column of values that scrolls and snaps, with the value at its centre
// selected. The browser's own scrolling gives the fling; the drum look is drawn per frame.

import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import './wheel.css';

export interface WheelItem {
  readonly key: string | number;
  readonly label: string;
}

const settleDelayMs = 120;

export function Wheel({
  items,
  selectedIndex,
  onSelected,
  label,
  itemHeight = 35,
  visibleItems = 7,
  textStyle,
  width,
}: {
  items: readonly WheelItem[];
  selectedIndex: number;
  /** Called when the wheel comes to rest on another item, or a key moves it. */
  onSelected: (index: number) => void;
  /** The accessible name of the column ("Month", "Hour"). */
  label: string;
  itemHeight?: number;
  visibleItems?: number;
  textStyle?: CSSProperties;
  width?: CSSProperties['width'];
}): ReactNode {
  const column = useRef<HTMLDivElement>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const frame = useRef<number>(undefined);
  const latest = useRef({ selectedIndex, onSelected, count: items.length });
  useLayoutEffect(() => {
    latest.current = { selectedIndex, onSelected, count: items.length };
  });
  const padding = ((visibleItems - 1) / 2) * itemHeight;

  const paint = useCallback(() => {
    frame.current = undefined;
    const element = column.current;
    if (element === null) return;
    const centre = element.scrollTop / itemHeight;
    element.querySelectorAll<HTMLElement>('.wheel-item').forEach((item, index) => {
      const distance = index - centre;
      const reach = Math.min(Math.abs(distance), visibleItems / 2);
      item.style.transform = `rotateX(${-distance * 20}deg)`;
      item.style.opacity = String(Math.max(0.15, 1 - reach * 0.28));
    });
  }, [itemHeight, visibleItems]);

  const indexAtRest = (): number => {
    const element = column.current;
    if (element === null) return latest.current.selectedIndex;
    const index = Math.round(element.scrollTop / itemHeight);
    return Math.min(latest.current.count - 1, Math.max(0, index));
  };

  const settle = (): void => {
    clearTimeout(settleTimer.current);
    settleTimer.current = undefined;
    const index = indexAtRest();
    if (index !== latest.current.selectedIndex) latest.current.onSelected(index);
  };

  // The selection may change from outside (a shorter month clamps the day): follow it.
  useLayoutEffect(() => {
    const element = column.current;
    if (element === null) return;
    if (settleTimer.current === undefined && indexAtRest() !== selectedIndex) {
      element.scrollTop = selectedIndex * itemHeight;
    }
    paint();
    // indexAtRest reads only refs
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selectedIndex, items.length, itemHeight, paint]);

  useEffect(
    () => () => {
      clearTimeout(settleTimer.current);
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const onScroll = (): void => {
    frame.current ??= requestAnimationFrame(paint);
    clearTimeout(settleTimer.current);
    // 'scrollend' settles at once where the browser has it; the timer covers the rest.
    settleTimer.current = setTimeout(settle, settleDelayMs);
  };

  /** A tap on an item turns the wheel to it; it is chosen once the wheel comes to rest. */
  const turnTo = (index: number): void => {
    column.current?.scrollTo({ top: index * itemHeight, behavior: 'smooth' });
  };

  /** A key chooses at once; the wheel then follows the new selection. */
  const move = (index: number): void => {
    const next = Math.min(items.length - 1, Math.max(0, index));
    if (next !== selectedIndex) onSelected(next);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    const steps: Record<string, number> = {
      ArrowUp: -1,
      ArrowDown: 1,
      PageUp: -5,
      PageDown: 5,
    };
    if (event.key in steps) move(selectedIndex + steps[event.key]!);
    else if (event.key === 'Home') move(0);
    else if (event.key === 'End') move(items.length - 1);
    else return;
    event.preventDefault();
  };

  const current = items[selectedIndex];
  return (
    <div className="wheel" style={{ height: visibleItems * itemHeight, width }} data-no-sheet-drag>
      <div className="wheel-band" style={{ top: padding, height: itemHeight }} aria-hidden="true" />
      <div
        ref={column}
        className="wheel-column"
        style={{ paddingTop: padding, paddingBottom: padding }}
        role="spinbutton"
        tabIndex={0}
        aria-label={label}
        aria-valuenow={selectedIndex}
        aria-valuemin={0}
        aria-valuemax={items.length - 1}
        aria-valuetext={current?.label}
        onScroll={onScroll}
        onScrollEnd={settle}
        onKeyDown={onKeyDown}
      >
        {items.map((item, index) => (
          <div
            key={item.key}
            className="wheel-item"
            style={{ height: itemHeight, lineHeight: `${itemHeight}px`, ...textStyle }}
            onClick={() => turnTo(index)}
          >
            {item.label}
          </div>
        ))}
      </div>
    </div>
  );
}
