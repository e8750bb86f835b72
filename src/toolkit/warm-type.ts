// Text in a weight and size the page has not drawn before costs the browser that font at
// that size (its metrics, glyph and shaping caches) in the first frame that shows it: on a
// slow phone several new sizes lengthen the frame of a screen's entrance by tens of
// milliseconds. A screen names the type of its first screenful here, and each size is set
// once, out of sight, while the page is idle, one size per idle moment.

import { whenIdle } from './when-idle';

export interface TypeSample {
  readonly weight: number;
  /** In CSS pixels. */
  readonly size: number;
}

/** The sizes already set (or waiting to be), as "weight size". */
const warmed = new Set<string>();
const waiting: TypeSample[] = [];
let box: HTMLElement | undefined;

/**
 * Sets each of `samples` in the page's own font once, when the page is idle. The samples
 * stay in the document, out of sight and outside its layout, so that the browser keeps
 * the fonts they made.
 */
export function warmType(samples: readonly TypeSample[]): void {
  if (typeof document === 'undefined') return;
  const fresh = samples.filter((sample) => !warmed.has(`${sample.weight} ${sample.size}`));
  if (fresh.length === 0) return;
  for (const sample of fresh) warmed.add(`${sample.weight} ${sample.size}`);
  const idle = waiting.length === 0;
  waiting.push(...fresh);
  if (idle) whenIdle(setNext);
}

function setNext(): void {
  const sample = waiting.shift();
  if (sample === undefined) return;
  if (box === undefined) {
    box = document.createElement('div');
    box.setAttribute('aria-hidden', 'true');
    // Laid out (a font is made when its text is laid out) but never painted or hit, and
    // kept apart from the layout of everything else.
    box.style.cssText =
      'position:fixed;top:0;left:0;width:1px;height:1px;overflow:hidden;contain:strict;visibility:hidden;pointer-events:none';
    document.body.append(box);
  }
  const text = document.createElement('span');
  text.style.font = `${sample.weight} ${sample.size}px var(--font)`;
  // Letters, digits and the punctuation of dates and times.
  text.textContent = 'Aa Zz 0123456789 :/-';
  box.append(text);
  // Laid out now, inside this idle moment, rather than in the next frame.
  void text.offsetWidth;
  if (waiting.length > 0) whenIdle(setNext);
}
