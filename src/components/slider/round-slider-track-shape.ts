// The track of the voice-note bars: two rounded bars that meet at the thumb, the part
// before the thumb in the active colour and the part after it in the inactive colour,
// spanning the slider's whole width (no room is kept for the thumb).

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Corner radii of a rounded rectangle. */
export interface Corners {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomRight: number;
  readonly bottomLeft: number;
}

/** The slider settings the track reads; colours are 32-bit ARGB. */
export interface SliderThemeData {
  readonly trackHeight?: number;
  readonly activeTrackColor: number;
  readonly inactiveTrackColor: number;
  readonly disabledActiveTrackColor: number;
  readonly disabledInactiveTrackColor: number;
  /** The width of the thumb while the slider is disabled. */
  readonly disabledThumbWidth: number;
}

export type TextDirection = 'ltr' | 'rtl';

/** What the track paints on. */
export interface TrackCanvas {
  drawRRect(rect: Rect, corners: Corners, color: number): void;
}

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/** The colour between `a` and `b` at `t`, channel by channel. */
export function lerpColor(a: number, b: number, t: number): number {
  let result = 0;
  for (const shift of [24, 16, 8, 0]) {
    const channel = Math.trunc(lerp((a >>> shift) & 0xff, (b >>> shift) & 0xff, t));
    result += Math.min(255, Math.max(0, channel)) * 2 ** shift;
  }
  return result;
}

export class RoundSliderTrackShape {
  constructor(
    /** Extra gap around the thumb, used only while the slider is disabled. */
    readonly thumbGap = 2.0,
    readonly cornerRadius = 8.0,
  ) {}

  getPreferredRect(
    parentBox: Size,
    sliderTheme: SliderThemeData,
    offset: Offset = { x: 0, y: 0 },
    _isEnabled = false,
  ): Rect {
    const trackHeight = sliderTheme.trackHeight ?? 0;
    return {
      left: offset.x,
      top: offset.y + (parentBox.height - trackHeight) / 2,
      width: parentBox.width,
      height: trackHeight,
    };
  }

  paint(
    context: TrackCanvas,
    offset: Offset,
    parentBox: Size,
    sliderTheme: SliderThemeData,
    enableAnimation: number,
    textDirection: TextDirection,
    thumbCenter: Offset,
    isEnabled: boolean,
  ): void {
    if ((sliderTheme.trackHeight ?? 0) === 0) return;
    const active = lerpColor(
      sliderTheme.disabledActiveTrackColor,
      sliderTheme.activeTrackColor,
      enableAnimation,
    );
    const inactive = lerpColor(
      sliderTheme.disabledInactiveTrackColor,
      sliderTheme.inactiveTrackColor,
      enableAnimation,
    );
    const gap = isEnabled
      ? 0
      : sliderTheme.disabledThumbWidth / 2 + this.thumbGap * (1 - enableAnimation);
    const r = this.getPreferredRect(parentBox, sliderTheme, offset, isEnabled);
    const radius = this.cornerRadius;
    const ltr = textDirection === 'ltr';

    const leftWidth = thumbCenter.x - gap - r.left;
    if (leftWidth > 0) {
      context.drawRRect(
        { left: r.left, top: r.top, width: leftWidth, height: r.height },
        { topLeft: radius, topRight: 0, bottomRight: 0, bottomLeft: radius },
        ltr ? active : inactive,
      );
    }
    const rightStart = thumbCenter.x + gap;
    const rightWidth = r.left + r.width - rightStart;
    if (rightWidth > 0) {
      context.drawRRect(
        { left: rightStart, top: r.top, width: rightWidth, height: r.height },
        { topLeft: radius, topRight: radius, bottomRight: radius, bottomLeft: radius },
        ltr ? inactive : active,
      );
    }
  }
}
