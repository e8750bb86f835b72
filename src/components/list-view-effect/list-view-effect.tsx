// A vertically scrolling list that fades in once, when it is first shown. Later draws
// (a theme change, say) leave it as it is.

import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { AnimationController } from '../../toolkit/animation-controller';
import { Curves } from '../../toolkit/curves';
import './list-view-effect.css';

/** One entry of the list, shown as it is. */
export function ItemEffect({ child }: { child: ReactNode }): ReactNode {
  return <div className="item-effect">{child}</div>;
}

export function ListViewEffect({
  duration,
  children,
  label,
}: {
  duration: number;
  children: readonly ReactNode[];
  /** The list's accessible name. */
  label?: string;
}): ReactNode {
  const [controller] = useState(() => new AnimationController({ duration }));
  const list = useRef<HTMLDivElement>(null);

  // The opacity follows the animation at each frame, without drawing the list again.
  useLayoutEffect(() => {
    const apply = (value: number): void => {
      if (list.current) list.current.style.opacity = String(Curves.fastOutSlowIn.transform(value));
    };
    apply(controller.value);
    return controller.addListener(apply);
  }, [controller]);

  useEffect(() => {
    // Asked at every draw; once the first run has completed this changes nothing.
    if (controller.status === 'dismissed') void controller.forward();
  });

  useEffect(() => () => controller.dispose(), [controller]);

  return (
    <div ref={list} className="list-view-effect" role="list" aria-label={label}>
      {children.map((child, index) => (
        <div key={index} role="listitem">
          <ItemEffect child={child} />
        </div>
      ))}
    </div>
  );
}
