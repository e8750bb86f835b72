// A voice note's progress bar: the rounded slider track painted on a canvas, filled from
// the start edge up to the position, without a thumb. It only shows; it takes no input.

import { useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { cssColor } from '../../model/theme-info';
import { RoundSliderTrackShape } from './round-slider-track-shape';
import type { SliderThemeData, TextDirection } from './round-slider-track-shape';

const shape = new RoundSliderTrackShape(2.0, 8.0);

function withAlpha(argb: number, alpha: number): number {
  return ((Math.round(alpha * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

export function VoiceProgressBar({
  value,
  max,
  height,
  activeColor,
  direction,
  label,
  valueText,
}: {
  value: number;
  max: number;
  height: number;
  /** ARGB colour of the part played. */
  activeColor: number;
  direction: TextDirection;
  label: string;
  valueText: string;
}): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);

  useLayoutEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context) return;
    const ratio = window.devicePixelRatio || 1;
    const width = element.clientWidth;
    element.width = Math.round(width * ratio);
    element.height = Math.round(height * ratio);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, width, height);
    const theme: SliderThemeData = {
      trackHeight: height,
      activeTrackColor: activeColor,
      // The inactive part is the active colour, faint, as a slider draws it by default.
      inactiveTrackColor: withAlpha(activeColor, 0.24),
      disabledActiveTrackColor: withAlpha(activeColor, 0.32),
      disabledInactiveTrackColor: withAlpha(activeColor, 0.12),
      disabledThumbWidth: 0,
    };
    const share = max > 0 ? Math.min(1, Math.max(0, value / max)) : 0;
    const thumbX = direction === 'ltr' ? share * width : (1 - share) * width;
    shape.paint(
      {
        drawRRect(rect, corners, color) {
          context.fillStyle = cssColor(color);
          context.beginPath();
          context.roundRect(rect.left, rect.top, rect.width, rect.height, [
            corners.topLeft,
            corners.topRight,
            corners.bottomRight,
            corners.bottomLeft,
          ]);
          context.fill();
        },
      },
      { x: 0, y: 0 },
      { width, height },
      theme,
      1,
      direction,
      { x: thumbX, y: height / 2 },
      true,
    );
  });

  return (
    <canvas
      ref={canvas}
      className="voice-progress-bar"
      style={{ width: '100%', height, display: 'block' }}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={Math.round(max)}
      aria-valuenow={Math.round(value)}
      aria-valuetext={valueText}
    />
  );
}
