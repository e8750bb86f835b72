// A two-colour linear gradient given, as the screens specify it, by its two end points in
// alignment coordinates of the box ((-1, -1) top left, (1, 1) bottom right), written as
// the CSS gradient that paints the same colours at the same places in a box of that size.

export type Alignment = readonly [x: number, y: number];

export function alignmentGradient(
  width: number,
  height: number,
  begin: Alignment,
  end: Alignment,
  colors: readonly [string, string],
): string {
  const p0 = { x: ((begin[0] + 1) / 2) * width, y: ((begin[1] + 1) / 2) * height };
  const p1 = { x: ((end[0] + 1) / 2) * width, y: ((end[1] + 1) / 2) * height };
  const v = { x: p1.x - p0.x, y: p1.y - p0.y };
  const lengthSquared = v.x * v.x + v.y * v.y;
  if (lengthSquared === 0) return colors[1];
  // CSS measures the angle clockwise from "to top", and runs its gradient line through
  // the centre over the length at which the far corners take the end colours.
  const angle = Math.atan2(v.x, -v.y);
  const u = { x: Math.sin(angle), y: -Math.cos(angle) };
  const line = Math.abs(width * u.x) + Math.abs(height * u.y);
  const start = { x: width / 2 - (u.x * line) / 2, y: height / 2 - (u.y * line) / 2 };
  const along = (p: { x: number; y: number }): number =>
    ((p.x - p0.x) * v.x + (p.y - p0.y) * v.y) / lengthSquared;
  const tStart = along(start);
  const tEnd = along({ x: start.x + u.x * line, y: start.y + u.y * line });
  const at = (t: number): string => `${(((t - tStart) / (tEnd - tStart)) * 100).toFixed(2)}%`;
  const degrees = ((angle * 180) / Math.PI).toFixed(2);
  return `linear-gradient(${degrees}deg, ${colors[0]} ${at(0)}, ${colors[1]} ${at(1)})`;
}
