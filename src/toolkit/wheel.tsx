// Picker wheels: columns of values that scroll and snap, the value in the band across their
// middle selected. The browser's own scrolling gives the fling; the drum look is drawn per
// frame. A wheel reports each item that comes into the band, so a turn through five items
// reports five times; items it does not offer are dimmed, not reported, and a wheel that
// comes to rest on one turns back to the nearest item it offers.

import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import './wheel.css';

export interface WheelItem {
  readonly key: string | number;
  readonly label: string;
}

/** The first and last index a wheel offers; the items outside are shown dimmed. */
export interface WheelRange {
  readonly first: number;
  readonly last: number;
}

/** The height of one item, in logical pixels. */
export const wheelItemHeight = 35;
/** How many items a wheel shows at once, the selected one in the middle. */
const visibleItems = 7;
/** How long a wheel must be still before it counts as at rest, where 'scrollend' is missing. */
const settleDelayMs = 120;

const keySteps: Readonly<Record<string, number>> = {
  ArrowUp: -1,
  ArrowDown: 1,
  PageUp: -5,
  PageDown: 5,
};

/** Wheels side by side behind one band that marks the selected row. */
export function WheelGroup({ children }: { children: ReactNode }): ReactNode {
  return (
    <div className="wheels" style={{ height: visibleItems * wheelItemHeight }}>
      <div className="wheel-band" style={{ height: wheelItemHeight }} aria-hidden="true" />
      {children}
    </div>
  );
}

export function Wheel({
  items,
  selectedIndex,
  onSelected,
  label,
  offered,
  width,
}: {
  items: readonly WheelItem[];
  selectedIndex: number;
  /** An offered item came into the band, by a turn, a tap or a key. */
  onSelected: (index: number) => void;
  /** The accessible name of the column ("Month", "Hour"). */
  label: string;
  /** The items that can be chosen; all of them when absent. */
  offered?: WheelRange;
  width?: CSSProperties['width'];
}): ReactNode {
  const column = useRef<HTMLDivElement>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const frame = useRef<number>(undefined);
  /** The position this wheel scrolled itself to, whose scroll event is no turn. */
  const jumpedTo = useRef<number>(undefined);
  /** The index last reported, or last given from outside while the wheel was at rest. */
  const shown = useRef(selectedIndex);
  const first = Math.max(0, offered?.first ?? 0);
  const last = Math.min(items.length - 1, offered?.last ?? items.length - 1);
  const latest = useRef({ onSelected, first, last, count: items.length });
  useLayoutEffect(() => {
    latest.current = { onSelected, first, last, count: items.length };
  });
  const padding = ((visibleItems - 1) / 2) * wheelItemHeight;

  const paint = useCallback(() => {
    frame.current = undefined;
    const element = column.current;
    if (element === null) return;
    const centre = element.scrollTop / wheelItemHeight;
    element.querySelectorAll<HTMLElement>('.wheel-item').forEach((item, index) => {
      const distance = index - centre;
      const reach = Math.min(Math.abs(distance), visibleItems / 2);
      item.style.transform = `rotateX(${-distance * 20}deg)`;
      item.style.opacity = String(Math.max(0.15, 1 - reach * 0.28));
    });
  }, []);

  const indexInBand = (): number => {
    const element = column.current;
    if (element === null) return shown.current;
    const index = Math.round(element.scrollTop / wheelItemHeight);
    return Math.min(latest.current.count - 1, Math.max(0, index));
  };

  const report = (index: number): void => {
    if (index === shown.current) return;
    shown.current = index;
    latest.current.onSelected(index);
  };

  /** Puts `index` in the band at once. */
  const jump = (index: number): void => {
    const element = column.current;
    const top = index * wheelItemHeight;
    if (element === null || Math.abs(element.scrollTop - top) < 1) return;
    jumpedTo.current = top;
    element.scrollTop = top;
  };

  const settle = (): void => {
    clearTimeout(settleTimer.current);
    settleTimer.current = undefined;
    const index = indexInBand();
    const target = Math.min(latest.current.last, Math.max(latest.current.first, index));
    if (target !== index) {
      column.current?.scrollTo({ top: target * wheelItemHeight, behavior: 'smooth' });
    }
    report(target);
  };

  // At rest the wheel shows what it is given (a shorter month moves the day back).
  useLayoutEffect(() => {
    if (settleTimer.current === undefined) {
      shown.current = selectedIndex;
      jump(selectedIndex);
    }
    paint();
  });

  useEffect(
    () => () => {
      clearTimeout(settleTimer.current);
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const onScroll = (): void => {
    frame.current ??= requestAnimationFrame(paint);
    const element = column.current;
    const jumped = jumpedTo.current;
    jumpedTo.current = undefined;
    if (element === null || (jumped !== undefined && Math.abs(element.scrollTop - jumped) < 1)) {
      return;
    }
    clearTimeout(settleTimer.current);
    // 'scrollend' settles at once where the browser has it; the timer covers the rest.
    settleTimer.current = setTimeout(settle, settleDelayMs);
    // Every offered item on the way counts, however far one frame of a fling goes.
    const { first: low, last: high } = latest.current;
    const index = indexInBand();
    const step = Math.sign(index - shown.current);
    for (let passed = shown.current + step; step !== 0; passed += step) {
      if (passed >= low && passed <= high) report(passed);
      if (passed === index) break;
    }
  };

  /** A tap on an item turns the wheel to it. */
  const turnTo = (index: number): void => {
    const target = Math.min(last, Math.max(first, index));
    column.current?.scrollTo({ top: target * wheelItemHeight, behavior: 'smooth' });
  };

  /** A key moves the wheel at once, and stops a turn under way. */
  const move = (index: number): void => {
    const next = Math.min(last, Math.max(first, index));
    if (next === shown.current) return;
    clearTimeout(settleTimer.current);
    settleTimer.current = undefined;
    jump(next);
    report(next);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    const step = keySteps[event.key];
    if (step !== undefined) move(shown.current + step);
    else if (event.key === 'Home') move(first);
    else if (event.key === 'End') move(last);
    else return;
    event.preventDefault();
  };

  return (
    <div className="wheel" style={{ width }}>
      <div
        ref={column}
        className="wheel-column"
        style={{ paddingTop: padding, paddingBottom: padding }}
        role="spinbutton"
        tabIndex={0}
        aria-label={label}
        aria-valuenow={selectedIndex}
        aria-valuemin={first}
        aria-valuemax={last}
        aria-valuetext={items[selectedIndex]?.label}
        onScroll={onScroll}
        onScrollEnd={settle}
        onKeyDown={onKeyDown}
      >
        {items.map((item, index) => (
          <div
            key={item.key}
            className={
              index < first || index > last ? 'wheel-item wheel-item-dimmed' : 'wheel-item'
            }
            style={{ height: wheelItemHeight, lineHeight: `${wheelItemHeight}px` }}
            aria-hidden="true"
            onClick={() => turnTo(index)}
          >
            {item.label}
          </div>
        ))}
      </div>
    </div>
  );
}
