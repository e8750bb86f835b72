// Work that must not share the next frame with what it follows, nor wait much longer:
// what a frame is to show alone (a page's first move) is drawn first, and this runs in a
// task of its own right after. Without frames (Node) it runs a frame's time later.

/** The time between two frames of a common screen. */
export const frameMs = 1000 / 60;

/** Runs `then` in a task of its own once the next frame has been drawn. */
export function afterNextFrame(then: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(then, 0));
  else setTimeout(then, frameMs);
}
