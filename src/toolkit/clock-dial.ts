// The geometry of the time dialog's clock dial: where each hour and minute sits, and
// which one lies under a point.

export const dialSize = 256;
export const centre = dialSize / 2;
export const outerRadius = 104;
export const innerRadius = 68;

export const outerHours = [12, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
export const innerHours = [0, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23];

/** The hour under a point of the dial, given relative to the dial's centre. */
export function hourAt(dx: number, dy: number): number {
  const step = Math.round(angleOf(dx, dy) / 30) % 12;
  const inner = Math.hypot(dx, dy) < (outerRadius + innerRadius) / 2;
  return (inner ? innerHours : outerHours)[step]!;
}

/** The minute under a point of the dial, given relative to the dial's centre. */
export function minuteAt(dx: number, dy: number): number {
  return Math.round(angleOf(dx, dy) / 6) % 60;
}

/** Clockwise angle from twelve o'clock, 0 to 360 degrees. */
function angleOf(dx: number, dy: number): number {
  const degrees = (Math.atan2(dx, -dy) * 180) / Math.PI;
  return (degrees + 360) % 360;
}

export function positionOf(step: number, steps: number, radius: number): { x: number; y: number } {
  const angle = (step / steps) * 2 * Math.PI;
  return { x: centre + Math.sin(angle) * radius, y: centre - Math.cos(angle) * radius };
}

export function hourPosition(hour: number): { x: number; y: number; radius: number } {
  const inner = hour === 0 || hour > 12;
  const radius = inner ? innerRadius : outerRadius;
  return { ...positionOf(hour % 12, 12, radius), radius };
}
