// The five page transitions the screens open one another with. Each slides, scales or
// fades the page by the route's animation, which runs 0 to 1 on push and back on pop.

import type { CSSProperties, ReactNode } from 'react';
import { Curves } from '../toolkit/curves';
import { iosPushTransition } from '../toolkit/platform-page-route';
import { PageRoute } from '../toolkit/route';

function slide(fromX: number, fromY: number) {
  return (value: number): CSSProperties => {
    const remaining = 1 - Curves.easeInOut.transform(value);
    return {
      transform: `translate3d(${fromX * remaining * 100}%, ${fromY * remaining * 100}%, 0)`,
    };
  };
}

/** Rises from the bottom edge. */
export class SlideBottomRoute<T = unknown> extends PageRoute<T> {
  constructor(screen: () => ReactNode) {
    super(screen, slide(0, 1), undefined, { fromOutOfSight: true });
  }
}

/** Enters from the right; on iOS (`ios`) as the platform's pushes do. */
export class SlideRightRoute<T = unknown> extends PageRoute<T> {
  constructor(screen: () => ReactNode, { ios = false }: { ios?: boolean } = {}) {
    super(screen, ios ? iosPushTransition : slide(1, 0), undefined, { fromOutOfSight: true });
  }
}

/** Enters from the left. */
export class SlideLeftRoute<T = unknown> extends PageRoute<T> {
  constructor(screen: () => ReactNode) {
    super(screen, slide(-1, 0), undefined, { fromOutOfSight: true });
  }
}

/** Grows from nothing at the centre. */
export class ScaleRoute<T = unknown> extends PageRoute<T> {
  constructor(screen: () => ReactNode) {
    super(screen, (value) => ({ transform: `scale(${Curves.fastOutSlowIn.transform(value)})` }));
  }
}

/** Fades in. */
export class FadeRoute<T = unknown> extends PageRoute<T> {
  constructor(screen: () => ReactNode) {
    super(screen, (value) => ({ opacity: value }));
  }
}
