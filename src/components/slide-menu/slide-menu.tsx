// The swipe-to-reveal row: the item slides left over an action area. The same actions
// are reachable without a swipe: a delete button for the keyboard and screen readers, and
// the undo box, which is a real button.

import { useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { lang } from '../../locale/global-translations';
import { useHorizontalDrag } from '../../toolkit/horizontal-drag';
import { useStateController } from '../../toolkit/use-state-controller';
import type { SlideBtn } from './enum-slide-btn';
import { SlideMenuController } from './slide-menu-controller';
import type { SlideMenuCallback } from './slide-menu-controller';
import './slide-menu.css';

export function SlideMenu({
  child,
  menuItems,
  undoItems,
  menuActions,
  undoActions,
  callback,
  label,
}: {
  child: ReactNode;
  menuItems: readonly ReactNode[];
  undoItems: readonly ReactNode[];
  menuActions: readonly SlideBtn[];
  undoActions: readonly SlideBtn[];
  callback: SlideMenuCallback;
  /** What the item is, for the accessible name of its delete button. */
  label: string;
}): ReactNode {
  const controller = useStateController(
    () => new SlideMenuController({ menuActions, undoActions, callback }),
  );
  useLayoutEffect(() => controller.update({ menuActions, undoActions, callback }));

  const root = useRef<HTMLDivElement>(null);
  const slider = useRef<HTMLDivElement>(null);
  const revealed = useRef<HTMLDivElement>(null);

  // The width comes from the resize observer, which reports it without forcing a layout
  // (measuring each row while the list is being built would lay the page out once per row).
  useLayoutEffect(() => {
    const element = root.current;
    if (element === null) return undefined;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) controller.setWidth(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [controller]);

  // The area under the item is made when the item first moves: a list of closed rows
  // lays out and paints none of it.
  const [opened, setOpened] = useState(false);

  // The slide is drawn at each frame by styling the two layers, without a new render.
  useLayoutEffect(() => {
    const apply = (): void => {
      const offset = controller.offset;
      if (slider.current) {
        slider.current.style.transform = `translateX(${-offset * 100}%)`;
        slider.current.style.willChange = offset === 0 ? '' : 'transform';
      }
      if (revealed.current) revealed.current.style.width = `${offset * 100}%`;
      if (offset > 0) setOpened(true);
    };
    apply();
    return controller._controller.addListener(apply);
  }, [controller, opened]);

  useHorizontalDrag(root, {
    onUpdate: (delta) => controller.onDragUpdate(delta),
    onEnd: (velocity) => void controller.onDragEnd(velocity),
  });

  const undoMode = controller.undoMode;
  const items = undoMode ? undoItems : menuItems;
  return (
    <div ref={root} className="slide-menu">
      <div ref={slider} className="slide-menu-child" inert={undoMode && controller.offset > 0.5}>
        {child}
        {!undoMode && (
          <button
            type="button"
            className="slide-menu-keyboard-delete"
            aria-label={`${lang.text('delete')}: ${label}`}
            onClick={() => void controller.slideOut()}
          >
            {lang.text('delete')}
          </button>
        )}
      </div>
      {(opened || undoMode) && (
        <div className="slide-menu-layer" aria-hidden={!undoMode}>
          <div ref={revealed} className="slide-menu-revealed">
            {items.map((item, index) =>
              undoMode ? (
                <button
                  key={index}
                  type="button"
                  className="slide-menu-item"
                  onClick={() => void controller.onUndoTap(index)}
                >
                  {item}
                </button>
              ) : (
                <div key={index} className="slide-menu-item">
                  {item}
                </div>
              ),
            )}
          </div>
        </div>
      )}
    </div>
  );
}
