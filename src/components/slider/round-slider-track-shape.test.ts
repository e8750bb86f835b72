/*
 * Checks where the slider track is drawn and in which colours. `paint` runs the shape against a
 * canvas that only records each rounded rectangle, so the tests compare plain numbers. Unless a
 * test says otherwise, the track starts at x 10, is 200 wide and is enabled.
 */
import { describe, expect, it } from 'vitest';
import { lerpColor, RoundSliderTrackShape } from './round-slider-track-shape';
import type { Corners, Rect, SliderThemeData, TrackCanvas } from './round-slider-track-shape';

const active = 0xff4d61fc;
const inactive = 0x3d4d61fc;
const theme: SliderThemeData = {
  trackHeight: 30,
  activeTrackColor: active,
  inactiveTrackColor: inactive,
  disabledActiveTrackColor: 0xff000000,
  disabledInactiveTrackColor: 0xffffffff,
  disabledThumbWidth: 4,
};

function paint(
  thumbX: number,
  direction: 'ltr' | 'rtl' = 'ltr',
  options: { theme?: SliderThemeData; enabled?: boolean; animation?: number } = {},
) {
  const drawn: { rect: Rect; corners: Corners; color: number }[] = [];
  const canvas: TrackCanvas = {
    drawRRect: (rect, corners, color) => drawn.push({ rect, corners, color }),
  };
  new RoundSliderTrackShape(2, 8).paint(
    canvas,
    { x: 10, y: 5 },
    { width: 200, height: 40 },
    options.theme ?? theme,
    options.animation ?? 1,
    direction,
    { x: thumbX, y: 25 },
    options.enabled ?? true,
  );
  return drawn;
}

describe('the rounded slider track', () => {
  it('spans the whole width, centred on the parent height', () => {
    // The 30 high track is centred in the 40 high parent: 5 + (40 - 30) / 2 = 10. Without an
    // offset or a track height, the top is 40 / 2 = 20.
    expect(
      new RoundSliderTrackShape().getPreferredRect({ width: 200, height: 40 }, theme, {
        x: 10,
        y: 5,
      }),
    ).toEqual({ left: 10, top: 10, width: 200, height: 30 });
    expect(
      new RoundSliderTrackShape().getPreferredRect(
        { width: 200, height: 40 },
        { ...theme, trackHeight: undefined },
      ),
    ).toEqual({ left: 0, top: 20, width: 200, height: 0 });
  });

  it('paints nothing without a track height', () => {
    expect(paint(60, 'ltr', { theme: { ...theme, trackHeight: 0 } })).toEqual([]);
  });

  it('splits at the thumb: start part active with its outer corners rounded, end part inactive', () => {
    // The thumb at 60 splits the span from 10 to 210 into widths of 50 and 150.
    expect(paint(60)).toEqual([
      {
        rect: { left: 10, top: 10, width: 50, height: 30 },
        corners: { topLeft: 8, topRight: 0, bottomRight: 0, bottomLeft: 8 },
        color: active,
      },
      {
        rect: { left: 60, top: 10, width: 150, height: 30 },
        corners: { topLeft: 8, topRight: 8, bottomRight: 8, bottomLeft: 8 },
        color: inactive,
      },
    ]);
  });

  it.each([
    ['at the start edge: all inactive', 10, 'ltr', [inactive]],
    ['at the end edge: all active', 210, 'ltr', [active]],
    ['right to left: the colours swap', 60, 'rtl', [inactive, active]],
  ] as const)('thumb %s', (_, thumbX, direction, colours) => {
    // Colours come in drawing order, left part first. With the thumb on an edge, one part has no
    // width and is not drawn, so a single colour remains.
    expect(paint(thumbX, direction).map((segment) => segment.color)).toEqual(colours);
  });

  it('keeps a gap round the thumb and blends the colours while disabled', () => {
    const [left, right] = paint(60, 'ltr', { enabled: false, animation: 0.5 });
    // half the disabled thumb (2) + thumbGap × (1 − 0.5)
    expect(left!.rect.width).toBe(47);
    // The gap is 2 + 1 = 3 on each side of 60: the left part ends at 57, the right one starts at
    // 63.
    expect(right!.rect.left).toBe(63);
    expect(left!.color).toBe(lerpColor(0xff000000, active, 0.5));
    // Half of 255 is 127.5, and the fraction is dropped to give 0x7f.
    expect(lerpColor(0xff000000, 0xffffffff, 0.5)).toBe(0xff7f7f7f);
  });
});
