// One turning column of a wheel picker: the items scroll past a band in the middle and the
// one that comes to rest in the band is chosen. Each item that passes the band gives a
// tick; the keyboard turns the column one item per arrow press.

import { useEffect, useLayoutEffect, useRef } from 'react';
import type { KeyboardEvent, ReactNode } from 'react';
import './wheel-picker.css';

/** The height of one item, in logical pixels. */
export const wheelItemHeight = 36;
/** How long the column must be still before its position counts as chosen. */
const settleMs = 120;

export function WheelColumn({
  items,
  selectedIndex,
  onSelected,
  onTick,
  label,
  height,
  disabledFrom,
}: {
  items: readonly string[];
  selectedIndex: number;
  /** The item that came to rest in the band. */
  onSelected: (index: number) => void;
  /** An item passed the band. */
  onTick?: () => void;
  /** The column's accessible name ("Month", "Year"). */
  label: string;
  height: number;
  /** Items from this index on are shown dimmed and cannot be chosen. */
  disabledFrom?: number;
}): ReactNode {
  const column = useRef<HTMLDivElement>(null);
  const current = useRef(selectedIndex);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef({ onSelected, onTick, items, disabledFrom });
  useLayoutEffect(() => {
    latest.current = { onSelected, onTick, items, disabledFrom };
  });
  const lastEnabled = (disabledFrom ?? items.length) - 1;

  // The 3D turn of the items, drawn from the scroll position without a new render.
  const paint = (): void => {
    const element = column.current;
    if (element === null) return;
    const centre = element.scrollTop + element.clientHeight / 2;
    const radius = element.clientHeight / 2;
    for (const child of element.querySelectorAll<HTMLElement>('.wheel-item')) {
      const middle = child.offsetTop + wheelItemHeight / 2;
      const angle = Math.max(-1.4, Math.min(1.4, (middle - centre) / radius));
      child.style.transform = `rotateX(${-angle}rad) scale(${1 - Math.abs(angle) * 0.12})`;
      child.style.opacity = String(Math.max(0.25, 1 - Math.abs(angle) * 0.6));
    }
  };

  useLayoutEffect(() => {
    const element = column.current;
    if (element === null) return;
    if (Math.round(element.scrollTop / wheelItemHeight) !== selectedIndex) {
      element.scrollTop = selectedIndex * wheelItemHeight;
    }
    current.current = selectedIndex;
    paint();
  });

  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const onScroll = (): void => {
    const element = column.current;
    if (element === null) return;
    paint();
    const index = Math.max(
      0,
      Math.min(items.length - 1, Math.round(element.scrollTop / wheelItemHeight)),
    );
    if (index !== current.current) {
      current.current = index;
      latest.current.onTick?.();
    }
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      // A dimmed item cannot stay chosen: the column turns back to the last one allowed.
      const chosen = Math.min(current.current, lastEnabled);
      if (chosen !== current.current) {
        element.scrollTo({ top: chosen * wheelItemHeight, behavior: 'smooth' });
      }
      latest.current.onSelected(chosen);
    }, settleMs);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    const step = { ArrowUp: -1, ArrowDown: 1, PageUp: -5, PageDown: 5 }[event.key];
    if (step === undefined) return;
    event.preventDefault();
    const next = Math.max(0, Math.min(lastEnabled, current.current + step));
    if (next === current.current) return;
    current.current = next;
    column.current?.scrollTo({ top: next * wheelItemHeight });
    latest.current.onTick?.();
    latest.current.onSelected(next);
  };

  const padding = (height - wheelItemHeight) / 2;
  return (
    <div
      ref={column}
      className="wheel-column"
      style={{ height, paddingBlock: padding, scrollPaddingBlock: padding }}
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={lastEnabled}
      aria-valuenow={selectedIndex}
      aria-valuetext={items[selectedIndex]}
      onScroll={onScroll}
      onKeyDown={onKeyDown}
    >
      {items.map((item, index) => (
        <div
          key={index}
          className={
            disabledFrom !== undefined && index >= disabledFrom
              ? 'wheel-item wheel-item-disabled'
              : 'wheel-item'
          }
          aria-hidden="true"
        >
          {item}
        </div>
      ))}
    </div>
  );
}
