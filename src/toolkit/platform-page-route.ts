import type { CSSProperties, ReactNode } from 'react';
import { Curves, flipped } from './curves';
import { PageRoute } from './route';

const iosPop = flipped(Curves.iosPush);

/**
 * A push on iOS: the page comes in from the right with the platform's curve; on the way
 * back (`exit`) it moves at once too.
 */
export function iosPushTransition(value: number, exit: boolean): CSSProperties {
  const progress = (exit ? iosPop : Curves.iosPush).transform(value);
  return { transform: `translate3d(${(1 - progress) * 100}%, 0, 0)` };
}

/** The platform's standard page transition: from the right on iOS, rising and fading in elsewhere. */
export class PlatformPageRoute<T = unknown> extends PageRoute<T> {
  constructor(page: () => ReactNode, ios: boolean, name?: string) {
    super(page, ios ? iosPushTransition : PlatformPageRoute.fadeUpwards, name, {
      fromOutOfSight: ios,
    });
  }

  private static fadeUpwards(value: number): CSSProperties {
    const progress = Curves.fastOutSlowIn.transform(value);
    return {
      transform: `translate3d(0, ${(1 - progress) * 25}%, 0)`,
      opacity: Math.min(1, value * 2),
    };
  }
}
