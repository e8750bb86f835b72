// A long list that draws only the rows near the visible part of the scrolling element it
// sits in (found among its ancestors), each row placed by a transform at its measured
// offset. The rows say their place in the whole list, so that a screen reader still
// counts them all.

import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';

/** Where a drawn row stands: its ref (for measuring), its style and its list position. */
export interface RowPlacement {
  readonly ref: (element: HTMLElement | null) => void;
  readonly style: CSSProperties;
  readonly index: number;
  readonly setSize: number;
}

function scrollingAncestor(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

export function WindowedList({
  count,
  estimateSize,
  gap = 0,
  padding = 0,
  className,
  renderRow,
}: {
  count: number;
  /** A row's height before it has been measured. */
  estimateSize: (index: number) => number;
  /** The space between two rows, and before the first and after the last (the rows' own margins are not used). */
  gap?: number;
  padding?: number;
  className?: string;
  renderRow: (placement: RowPlacement) => ReactNode;
}): ReactNode {
  const list = useRef<HTMLUListElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);

  // The scrolling element and the list's offset in it, read once when the list appears
  // and again when its length changes (what stands above it may have changed too).
  useLayoutEffect(() => {
    const element = list.current;
    if (element === null) return;
    const parent = scrollingAncestor(element);
    setScroller(parent);
    if (parent !== null) {
      const offset =
        element.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop;
      setMargin(offset);
    }
  }, [count]);

  // The virtualizer is read during this render only and never handed to a memoised child;
  // the application is not built with the React Compiler, whose memoising the rule guards.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller,
    estimateSize,
    overscan: 6,
    gap,
    paddingStart: padding,
    paddingEnd: padding,
    scrollMargin: margin,
  });

  return (
    <ul
      ref={list}
      className={className}
      style={{ position: 'relative', height: `${virtualizer.getTotalSize()}px` }}
    >
      {virtualizer.getVirtualItems().map((row) =>
        renderRow({
          ref: virtualizer.measureElement,
          index: row.index,
          setSize: count,
          style: {
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            margin: 0,
            transform: `translateY(${row.start - margin}px)`,
          },
        }),
      )}
    </ul>
  );
}
