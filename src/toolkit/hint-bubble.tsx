// The hint bubble: a short text in a bubble below its anchor, over a light barrier that
// leaves an oval opening around the anchor and hides the bubble when tapped.

import { useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { Rect, TooltipController } from './tooltip-controller';
import { useController } from './use-controller';
import './hint-bubble.css';

const arrowSize = 8;
const edgeMargin = 12;

function openingPath(width: number, height: number, opening: Rect): string {
  const rx = opening.width / 2;
  const ry = opening.height / 2;
  const cx = opening.left + rx;
  const cy = opening.top + ry;
  // The whole barrier, then the oval; even-odd filling leaves the oval out.
  return (
    `path(evenodd, 'M0 0 H${width} V${height} H0 Z ` +
    `M${cx - rx} ${cy} A${rx} ${ry} 0 1 0 ${cx + rx} ${cy} A${rx} ${ry} 0 1 0 ${cx - rx} ${cy} Z')`
  );
}

/** Draws the bubble of `controller` over the element that holds it (positioned, full size). */
export function HintBubbleHost({ controller }: { controller: TooltipController }): ReactNode {
  useController(controller);
  const host = useRef<HTMLDivElement>(null);
  const [origin, setOrigin] = useState<{
    left: number;
    top: number;
    width: number;
    height: number;
  }>();
  const request = controller.request;

  useLayoutEffect(() => {
    const box = host.current?.getBoundingClientRect();
    if (box) setOrigin({ left: box.left, top: box.top, width: box.width, height: box.height });
  }, [request]);

  if (request === undefined) return null;
  const ready = origin !== undefined;
  const o = origin ?? { left: 0, top: 0, width: 0, height: 0 };
  const local = (rect: Rect): Rect => ({
    ...rect,
    left: rect.left - o.left,
    top: rect.top - o.top,
  });
  const anchor = local(request.anchor);
  const opening = local(request.opening);
  const anchorCentre = anchor.left + anchor.width / 2;
  const bubbleWidth = Math.min(260, o.width - edgeMargin * 2);
  const bubbleLeft = Math.min(
    Math.max(edgeMargin, anchorCentre - bubbleWidth / 2),
    o.width - edgeMargin - bubbleWidth,
  );

  return (
    <div ref={host} className="hint-bubble-host">
      {ready ? (
        <>
          <div
            className="hint-bubble-barrier"
            style={{ clipPath: openingPath(o.width, o.height, opening) }}
            onClick={() => controller.hide()}
          />
          <div
            className="hint-bubble"
            role="status"
            style={{
              top: anchor.top + anchor.height + arrowSize,
              left: bubbleLeft,
              width: bubbleWidth,
              background: request.background,
            }}
          >
            <span
              className="hint-bubble-arrow"
              style={{
                left: anchorCentre - bubbleLeft - arrowSize,
                borderBottomColor: request.background,
              }}
            />
            {request.text}
          </div>
        </>
      ) : null}
    </div>
  );
}
