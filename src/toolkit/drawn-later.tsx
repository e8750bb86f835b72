// A part of a page that is drawn one frame after the rest of it. A page's first draw
// (the styles, layout and painting of everything in it) is then shared by two frames,
// each short enough for a slow phone. While the part waits, the page does not count as
// drawn, so a pushed page starts its entrance only once it is complete.

import { useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { useEnclosingRoute } from './navigator';

export function DrawnLater({
  className,
  children,
}: {
  /** The class of the part's box, which lays out its children. */
  className?: string;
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
    let frame = requestAnimationFrame(() => {
      // The start of the frame after the page's first: this one draws the part.
      frame = requestAnimationFrame(() => {
        element.style.contentVisibility = '';
        frame = requestAnimationFrame(release);
      });
    });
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
