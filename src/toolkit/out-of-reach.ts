// Keeps a drawn subtree out of reach of the user while it waits, without changing any
// style inside it: its controls leave the keyboard's order, the focus is sent away from it,
// and one waiting in sight lies under the pages in front of it (one waiting beyond an edge
// of the screen is out of reach of taps as it is, and stays in the stacking order it comes
// in with: letting it in then repaints nothing). Making it inert or invisible instead would
// restyle each of its controls the moment it is let in again, and an invisible one would
// have to be painted then as well.

import { afterNextFrame } from './after-next-frame';

const focusable =
  'a[href], area[href], button, input, select, textarea, summary, iframe, audio[controls], video[controls], [contenteditable], [tabindex]';

/**
 * Keeps `element` out of reach until the function given back is called. `sendFocusAway`
 * moves a focus that lands inside it (by a script of its own) elsewhere; `inSight`: it
 * waits where it could be seen and tapped, and is put under the pages in front of it.
 */
export function keepOutOfReach(
  element: HTMLElement,
  sendFocusAway: () => void,
  { inSight = true }: { inSight?: boolean } = {},
): () => void {
  /** Each control taken out of the keyboard's order, with the tab index it had. */
  const taken = new Map<Element, string | null>();
  const take = (control: Element): void => {
    const index = control.getAttribute('tabindex');
    if (taken.has(control) && index === '-1') return;
    taken.set(control, index);
    if (index !== '-1') control.setAttribute('tabindex', '-1');
  };
  const takeWithin = (root: Element): void => {
    if (root.matches(focusable)) take(root);
    root.querySelectorAll(focusable).forEach(take);
  };
  element.querySelectorAll(focusable).forEach(take);
  // Controls drawn or changed while it waits are taken out too.
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') take(record.target as Element);
      else
        record.addedNodes.forEach((node) => {
          if (node instanceof Element) takeWithin(node);
        });
    }
  });
  observer.observe(element, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['tabindex'],
  });
  const onFocusIn = (): void => sendFocusAway();
  element.addEventListener('focusin', onFocusIn);
  if (inSight) element.style.zIndex = '-1';
  const giveBack = (): void => {
    for (const [control, index] of taken) {
      if (!control.isConnected || control.getAttribute('tabindex') !== '-1') continue;
      if (index === null) control.removeAttribute('tabindex');
      else control.setAttribute('tabindex', index);
    }
  };
  return () => {
    observer.disconnect();
    element.removeEventListener('focusin', onFocusIn);
    if (inSight) element.style.zIndex = '';
    // Each tab index given back restyles its control: done right after the frame that
    // lets the subtree in (the first of a page's entrance), not inside it.
    afterNextFrame(giveBack);
  };
}
