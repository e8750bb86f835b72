// A part of a page that is drawn a frame (or a few) after the rest of it. A page's first
// draw (the styles, layout and painting of everything in it) is then shared by several
// frames, each short enough for a slow phone. While the part waits, the page does not count as
// drawn, so a pushed page starts its entrance only once it is complete.

import { useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { useEnclosingRoute } from './navigator';

export function DrawnLater({
  className,
  after = 1,
  children,
}: {
  /** The class of the part's box, which lays out its children. */
  className?: string;
  /** How many frames after the page's first one the part is drawn in. */
  after?: number;
  children: ReactNode;
}): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const route = useEnclosingRoute();
  useLayoutEffect(() => {
    const element = box.current;
    // Only a page waiting to be drawn before its entrance waits: a page already drawn, or
    // already coming in, shows the part at once.
    const waiting = route !== null && !route.isDrawn && route.animation.status === 'dismissed';
    if (element === null || !waiting) return undefined;
    const release = route.holdDrawn();
    // Skipped by styles, layout and paint until shown; set before the first frame.
    element.style.contentVisibility = 'hidden';
    let framesLeft = after;
    const next = (): void => {
      // At the start of a frame: the page's first one, and those after it that come
      // before the one that draws the part.
      if (framesLeft-- > 0) {
        frame = requestAnimationFrame(next);
        return;
      }
      element.style.contentVisibility = '';
      frame = requestAnimationFrame(release);
    };
    let frame = requestAnimationFrame(next);
    return () => {
      cancelAnimationFrame(frame);
      element.style.contentVisibility = '';
      release();
    };
    // Decided once, when the part first appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div ref={box} className={className}>
      {children}
    </div>
  );
}
