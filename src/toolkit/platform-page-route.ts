import type { CSSProperties, ReactNode } from 'react';
import { Curves } from './curves';
import { PageRoute } from './route';

/** The platform's standard page transition: from the right on iOS, rising and fading in elsewhere. */
export class PlatformPageRoute<T = unknown> extends PageRoute<T> {
  constructor(page: () => ReactNode, ios: boolean, name?: string) {
    super(page, ios ? PlatformPageRoute.fromRight : PlatformPageRoute.fadeUpwards, name, {
      fromOutOfSight: ios,
    });
  }

  private static fromRight(value: number): CSSProperties {
    const progress = Curves.iosPush.transform(value);
    return { transform: `translate3d(${(1 - progress) * 100}%, 0, 0)` };
  }

  private static fadeUpwards(value: number): CSSProperties {
    const progress = Curves.fastOutSlowIn.transform(value);
    return {
      transform: `translate3d(0, ${(1 - progress) * 25}%, 0)`,
      opacity: Math.min(1, value * 2),
    };
  }
}
