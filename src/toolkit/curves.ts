// Animation curves: maps of linear time t in [0, 1] to progress.

export interface Curve {
  transform(t: number): number;
}

/** A cubic Bézier curve from (0, 0) to (1, 1) with control points (a, b) and (c, d). */
export class Cubic implements Curve {
  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
    readonly d: number,
  ) {}

  private static evaluate(p1: number, p2: number, m: number): number {
    return 3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  }

  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Find the curve parameter whose x is t by bisection, then read its y.
    let start = 0;
    let end = 1;
    for (let i = 0; i < 40; i++) {
      const midpoint = (start + end) / 2;
      const x = Cubic.evaluate(this.a, this.c, midpoint);
      if (Math.abs(t - x) < 1e-6) return Cubic.evaluate(this.b, this.d, midpoint);
      if (x < t) start = midpoint;
      else end = midpoint;
    }
    return Cubic.evaluate(this.b, this.d, (start + end) / 2);
  }
}

export const Curves = {
  linear: { transform: (t: number) => Math.min(1, Math.max(0, t)) } satisfies Curve,
  easeInOut: new Cubic(0.42, 0.0, 0.58, 1.0),
  fastOutSlowIn: new Cubic(0.4, 0.0, 0.2, 1.0),
  easeOut: new Cubic(0.0, 0.0, 0.58, 1.0),
  easeIn: new Cubic(0.42, 0.0, 1.0, 1.0),
  /**
   * A push on iOS: the page is under way in the first frame and eases out over most of
   * its path, as the platform's own pushes move.
   */
  iosPush: new Cubic(0.25, 0.6, 0.2, 1.0),
};

/** `curve` run backwards in time: a run of `flipped(c)` from 1 to 0 moves as `c` does from 0. */
export function flipped(curve: Curve): Curve {
  return { transform: (t) => 1 - curve.transform(1 - t) };
}
