// A long list that draws only the rows near the visible part of the scrolling element it
// sits in (found among its ancestors), each row placed by a transform at its measured
// offset. The rows say their place in the whole list, so that a screen reader still
// counts them all.
//
// Nothing here reads a size while the page is being built: the first rows are placed by
// their estimated heights, and every size (the rows', the scrolling element's, the list's
// offset in it) comes from resize observers, which report once the browser has laid the
// page out anyway. Reading one while building would lay the page out a second time.

import { elementScroll, useVirtualizer } from '@tanstack/react-virtual';
import type { Virtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { whenIdle } from './when-idle';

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

type ListVirtualizer = Virtualizer<HTMLElement, HTMLElement>;

/** A row's height as the resize observer reports it; before that, the height known so far. */
function rowHeight(
  element: HTMLElement,
  entry: ResizeObserverEntry | undefined,
  list: ListVirtualizer,
): number {
  const box = entry?.borderBoxSize[0];
  if (box !== undefined) return Math.round(box.blockSize);
  const index = list.indexFromElement(element);
  return list.itemSizeCache.get(list.options.getItemKey(index)) ?? list.options.estimateSize(index);
}

/** The scrolling element's size, each time the resize observer reports it. */
function observeScrollerSize(
  list: ListVirtualizer,
  report: (rect: { width: number; height: number }) => void,
): (() => void) | undefined {
  const element = list.scrollElement;
  if (element === null) return undefined;
  const observer = new ResizeObserver(() =>
    report({ width: element.clientWidth, height: element.clientHeight }),
  );
  observer.observe(element);
  return () => observer.disconnect();
}

/**
 * Until the scrolling element has been laid out: a screen's height, which it never
 * exceeds, less what the page is known to keep outside the list.
 */
function screenRect(outside: number): { width: number; height: number } {
  return { width: screen.width, height: Math.max(0, screen.height - outside) };
}

interface Place {
  readonly scroller: HTMLElement | null;
  /** The list's offset from the top of the scrolling element's content. */
  readonly margin: number;
  /** How far the scrolling element was scrolled when it was found. */
  readonly offset: number;
}

export function WindowedList({
  count,
  estimateSize,
  gap = 0,
  padding = 0,
  className,
  outside = 0,
  renderRow,
}: {
  count: number;
  /** A row's height before it has been measured. */
  estimateSize: (index: number) => number;
  /** The space between two rows, and before the first and after the last (the rows' own margins are not used). */
  gap?: number;
  padding?: number;
  className?: string;
  /**
   * The least height of the screen, in pixels, that the list never covers (what stands
   * above and below it): the first rows, drawn before anything has been laid out, then
   * fill only what can be in view.
   */
  outside?: number;
  renderRow: (placement: RowPlacement) => ReactNode;
}): ReactNode {
  const list = useRef<HTMLUListElement>(null);
  const [place, setPlace] = useState<Place>({ scroller: null, margin: 0, offset: 0 });
  /** The scrolling element the virtualizer has not yet been attached to. */
  const attaching = useRef<HTMLElement | null>(null);
  /** Whether the scrolling element has been found once. */
  const placed = useRef(false);

  // The scrolling element and the list's offset in it, read when the list has been laid
  // out and again whenever its size changes (what stands above it may have changed too).
  // The first time, the page has just been shown: the rows beyond the screen are drawn
  // when the page is idle, or at once when the list is scrolled before that.
  useLayoutEffect(() => {
    const element = list.current;
    if (element === null) return undefined;
    let waiting: (() => void) | undefined;
    const observer = new ResizeObserver(() => {
      waiting?.();
      const scroller = scrollingAncestor(element);
      const offset = scroller?.scrollTop ?? 0;
      const margin =
        scroller === null
          ? 0
          : element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + offset;
      const apply = (): void => {
        waiting?.();
        waiting = undefined;
        setPlace((old) => {
          if (old.scroller === scroller && old.margin === margin) return old;
          if (old.scroller !== scroller) attaching.current = scroller;
          return { scroller, margin, offset };
        });
      };
      if (scroller === null || placed.current) {
        apply();
        return;
      }
      placed.current = true;
      const cancelIdle = whenIdle(apply);
      scroller.addEventListener('scroll', apply, { passive: true });
      waiting = () => {
        cancelIdle();
        scroller.removeEventListener('scroll', apply);
      };
    });
    observer.observe(element);
    return () => {
      waiting?.();
      observer.disconnect();
    };
  }, []);

  const { scroller, margin, offset } = place;
  // The virtualizer is read during this render only and never handed to a memoised child;
  // the application is not built with the React Compiler, whose memoising the rule guards.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller,
    estimateSize,
    // Until the scrolling element is known, only what a screen can show is drawn; the rows
    // beyond it follow once the page has been shown.
    overscan: scroller === null ? 0 : 6,
    gap,
    paddingStart: padding,
    paddingEnd: padding,
    scrollMargin: margin,
    initialRect: screenRect(outside),
    measureElement: rowHeight,
    observeElementRect: observeScrollerSize,
    scrollToFn: (to, options, instance) => {
      // Attached to a scrolling element, the virtualizer writes the offset it starts from,
      // where the element already stands: the write would only lay the page out.
      const first = attaching.current !== null && attaching.current === instance.scrollElement;
      attaching.current = null;
      if (first && to + (options.adjustments ?? 0) === offset) return;
      elementScroll(to, options, instance);
    },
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
