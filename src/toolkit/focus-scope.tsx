// The focus scope of a screen: the route's layer. Moving the focus to it leaves every
// text field, which closes the on-screen keyboard.

import { useCallback } from 'react';
import { useRouteLayer } from './navigator';

/** Gives a function that takes the focus away from whatever field holds it. */
export function useUnfocus(): () => void {
  const layer = useRouteLayer();
  return useCallback(() => {
    const element = layer();
    const active = element?.ownerDocument.activeElement;
    if (element && active instanceof HTMLElement && element.contains(active)) {
      element.focus({ preventScroll: true });
    }
  }, [layer]);
}
