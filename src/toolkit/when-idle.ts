// Work that can wait for a moment when the page has nothing else to do, so that it never
// competes with a first view or a transition. Without idle callbacks (Node, some
// browsers) it runs in the next task.

/** Runs `work` once the page is idle, at the latest after `timeoutMs`; gives a cancel. */
export function whenIdle(work: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => work(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, 0);
  return () => clearTimeout(handle);
}
