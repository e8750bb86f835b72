// The category slider: a row of round category icons, one selected. A tap selects an
// icon; a finger sliding along the row from the selected icon moves the selection with a
// tick per icon, and the owner hears of it when the finger lifts.

import { memo, useLayoutEffect, useRef, useState } from 'react';
import type { MouseEvent, ReactNode } from 'react';
import { lang } from '../../locale/global-translations';
import type { CategoryItem } from '../../model/category-item';
import { HapticFeedback } from '../../toolkit/haptics';
import { useHorizontalDrag } from '../../toolkit/horizontal-drag';
import { useController } from '../../toolkit/use-controller';
import { useLatest } from '../../toolkit/use-latest';
import { CommonUtil } from '../../util/common-util';
import { AtoZSliderController } from './a-to-z-slider-controller';
import './a-to-z-slider.css';

/** Drawn again only when its props change: its owner passes the same callback at every draw. */
export const AtoZSlider = memo(function AtoZSlider({
  items,
  callback,
  label,
}: {
  items: readonly CategoryItem[];
  callback: (position: number) => void;
  /** The row's accessible name. */
  label: string;
}): ReactNode {
  const latestCallback = useLatest(callback);
  const [controller] = useState(
    () =>
      new AtoZSliderController(
        items,
        (position) => latestCallback.current(position),
        () => HapticFeedback.feedback('light'),
      ),
  );
  useController(controller);
  const row = useRef<HTMLDivElement>(null);
  const handle = useRef<HTMLDivElement>(null);

  // The row's width comes from the observer, once the row is laid out and before that
  // frame is painted (the controller's change is drawn at once): reading it while the
  // row is built would lay the page out inside the task that builds it.
  useLayoutEffect(() => {
    const element = row.current;
    if (element === null) return undefined;
    const observer = new ResizeObserver(([entry]) => {
      if (entry !== undefined) controller.layout(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [controller]);

  /** Drags are measured from the row's start edge, which is its right in right-to-left text. */
  const alongRow = (delta: number): number =>
    row.current && getComputedStyle(row.current).direction === 'rtl' ? -delta : delta;

  useHorizontalDrag(handle, {
    onUpdate: (delta) => controller._onDragUpdate(alongRow(delta)),
    onEnd: () => controller._onDragEnd(),
  });

  // A tap on the handle reaches the icon under it.
  const onHandleClick = (event: MouseEvent<HTMLDivElement>): void => {
    const box = row.current?.getBoundingClientRect();
    if (!box || controller._widthscroller <= 0) return;
    const fromStart = alongRow(1) > 0 ? event.clientX - box.left : box.right - event.clientX;
    const position = Math.floor(fromStart / controller._widthscroller);
    if (position >= 0 && position < items.length) controller._onItemTap(position);
  };

  const slot = controller._widthscroller;
  const circle = Math.max(0, controller.circleWidth);
  return (
    <div className="a-to-z-slider" role="group" aria-label={label}>
      <div ref={row} className="a-to-z-row">
        {items.map((item, index) => {
          const selected = index === controller.selectedCategory;
          const name = lang.text(CommonUtil.enumToString(item.category));
          return (
            <div key={item.key} className="a-to-z-item" style={{ width: slot }}>
              <span className={selected ? 'a-to-z-name' : 'a-to-z-name a-to-z-name-hidden'}>
                {name}
              </span>
              <button
                type="button"
                className={selected ? 'a-to-z-circle a-to-z-circle-selected' : 'a-to-z-circle'}
                style={{ width: circle, height: circle }}
                aria-label={name}
                aria-pressed={selected}
                onClick={() => controller._onItemTap(index)}
              >
                <img src={item.image} alt="" draggable={false} />
              </button>
            </div>
          );
        })}
      </div>
      <div
        ref={handle}
        className="a-to-z-handle"
        aria-hidden="true"
        style={{
          width: controller.handleWidth,
          height: AtoZSliderController.handleHeight,
          fontSize: AtoZSliderController.handleFontSize,
          insetInlineStart: controller._offsetContainer,
        }}
        onClick={onHandleClick}
      >
        {controller.currentKey}
      </div>
    </div>
  );
});
