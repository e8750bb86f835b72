// The moment the first screen after the splash has been drawn with its pictures and
// fonts. Downloads that only later screens need can wait for it, so that they do not share
// the network (or the main thread) with what the user is about to see.

let markDrawn: () => void = () => {};

/** Resolves once the first screen has been drawn. */
export const firstViewDrawn: Promise<void> = new Promise((resolve) => (markDrawn = resolve));

/** A picture or font that never comes (a stalled request) holds back nothing for longer. */
const longestWaitMs = 5000;

/**
 * Marks the first view drawn once the pictures and fonts the page shows have come (or
 * failed to). A font begins to load when its text is laid out, which happens while the
 * pictures are on their way: the fonts are waited for after them.
 */
export async function markFirstViewWhenDrawn(): Promise<void> {
  const timer = setTimeout(markDrawn, longestWaitMs);
  await Promise.all([...document.images].map((image) => image.decode().catch(() => undefined)));
  await document.fonts.ready;
  clearTimeout(timer);
  markDrawn();
}
