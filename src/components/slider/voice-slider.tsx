// A progress bar drawn with the rounded slider track: filled from the start edge up to
// `value` of `max`, with no thumb. Dragging it changes nothing, so it is shown to screen
// readers as a progress bar rather than a slider.

import { useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { RoundSliderTrackShape } from './round-slider-track-shape';
import type { Corners, Rect, SliderThemeData, TextDirection } from './round-slider-track-shape';

/**
 * Shared by the bars, as it holds only two settings. The gap of 2.0 never shows here, because the
 * bars are painted as enabled, where `paint` uses no gap.
 */
const shape = new RoundSliderTrackShape(2.0, 8.0);

function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}

function roundedRect({ left: x, top: y, width: w, height: h }: Rect, c: Corners): string {
  // A corner may take at most half the width and half the height, or the arcs would overlap: a bar
  // 6 wide and 20 high gets 3 instead of 8.
  const r = (radius: number) => Math.min(radius, w / 2, h / 2);
  const [tl, tr, br, bl] = [r(c.topLeft), r(c.topRight), r(c.bottomRight), r(c.bottomLeft)];
  return (
    `M${x + tl},${y}H${x + w - tr}A${tr},${tr} 0 0 1 ${x + w},${y + tr}` +
    `V${y + h - br}A${br},${br} 0 0 1 ${x + w - br},${y + h}` +
    `H${x + bl}A${bl},${bl} 0 0 1 ${x},${y + h - bl}V${y + tl}A${tl},${tl} 0 0 1 ${x + tl},${y}Z`
  );
}

export function VoiceSlider({
  value,
  max,
  trackHeight,
  activeColor,
  direction,
  label,
}: {
  value: number;
  max: number;
  trackHeight: number;
  /** 32-bit ARGB */
  activeColor: number;
  direction: TextDirection;
  label: string;
}): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return undefined;
    // Reported by the observer, without forcing a layout of the page.
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) setWidth(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // The active colour's own alpha is masked off and 0x3d put in its place; the two parts share no
  // bits, so adding them cannot carry.
  const inactive = ((0x3d << 24) >>> 0) + (activeColor & 0xffffff);
  const theme: SliderThemeData = {
    trackHeight,
    activeTrackColor: activeColor,
    inactiveTrackColor: inactive,
    disabledActiveTrackColor: activeColor,
    disabledInactiveTrackColor: inactive,
    disabledThumbWidth: 0,
  };
  // A `max` of 0 counts as nothing played, since 0 / 0 would give NaN; a value past `max` stops at
  // 1.
  const share = max > 0 ? Math.min(1, Math.max(0, value / max)) : 0;
  // `paint` measures the thumb from the left, so right-to-left the share is mirrored: 0.25 of a
  // 200 px bar puts it at 150, and the active part runs from 150 to 200.
  const visual = direction === 'rtl' ? 1 - share : share;
  // Rebuilt on each render; `paint` calls `drawRRect` before it returns, so the list is complete
  // when the JSX reads it. A bar without width is left out: at 0 there is one segment.
  const segments: { d: string; fill: string }[] = [];
  if (width > 0) {
    shape.paint(
      {
        drawRRect: (rect, corners, color) =>
          segments.push({ d: roundedRect(rect, corners), fill: cssColor(color) }),
      },
      { x: 0, y: 0 },
      { width, height: trackHeight },
      theme,
      1,
      direction,
      { x: visual * width, y: trackHeight / 2 },
      true,
    );
  }
  return (
    <div
      ref={box}
      className="voice-slider"
      style={{ height: `${trackHeight}px` }}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={Math.round(max)}
      aria-valuenow={Math.round(value)}
    >
      <svg width={width} height={trackHeight} aria-hidden="true">
        {segments.map((segment, index) => (
          <path key={index} d={segment.d} fill={segment.fill} />
        ))}
      </svg>
    </div>
  );
}
