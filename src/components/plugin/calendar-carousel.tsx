// The month grid: the weekday row, three month pages side by side that the finger moves
// between (the months beside the shown one shrink as they slide), and the category slider.

import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { DateTimeUtil } from '../../locale/date-time-util';
import { lang } from '../../locale/global-translations';
import { AnimationController } from '../../toolkit/animation-controller';
import { Curves } from '../../toolkit/curves';
import { useHorizontalDrag } from '../../toolkit/horizontal-drag';
import { useController } from '../../toolkit/use-controller';
import { AtoZSlider } from '../a-to-z-slider/a-to-z-slider';
import type { CalendarCarouselController, PagerPage } from './calendar-carousel-controller';
import { defaultMarkedDateWidget } from './marked-date';
import { cellCount, cellDayNumber, daysInMonth, sameDay } from './month-page';
import { WeekdayRow } from './weekday-row';
import './calendar-carousel.css';

/** A release faster than this (logical pixels per second) turns the page. */
const flingVelocity = 400;
const settleMs = 280;

export interface CalendarCarouselStyle {
  readonly weekdayLabel: CSSProperties;
  readonly dayNumber: CSSProperties;
  readonly selectedFill: string;
  readonly ringColor: string;
}

function MonthPage({
  controller,
  page,
  style,
  today,
}: {
  controller: CalendarCarouselController;
  page: PagerPage;
  style: CalendarCarouselStyle;
  today: Date;
}): ReactNode {
  const start = controller.monthStarts[page];
  const offset = controller.startOffsetOf(page);
  const days = daysInMonth(start);
  const selected = controller.selectedDate;
  const chosen = controller.chosenCategory;
  const cells = Array.from({ length: cellCount(offset, days) }, (_, i) => cellDayNumber(i, offset));

  return (
    <div className="month-page-grid">
      {cells.map((dayNumber, index) => {
        if (dayNumber < 1 || dayNumber > days) return <span key={index} className="day-slot" />;
        const date = new Date(start.getFullYear(), start.getMonth(), dayNumber);
        const events = controller.eventsOn(date);
        const match =
          events === undefined || events.length === 0 || chosen.name === 'all'
            ? undefined
            : events.find((event) => event.category === chosen);
        const isSelected = sameDay(date, selected);
        const isToday = sameDay(date, today);
        const selectable = controller.isSelectable(date);
        let ring: string | undefined;
        if (!isSelected && isToday) ring = match ? style.ringColor : '#fff';
        else if (!isSelected && match) ring = style.ringColor;
        return (
          <span key={index} className="day-slot">
            <button
              type="button"
              className="day-cell"
              disabled={!selectable}
              aria-pressed={isSelected}
              aria-current={isToday ? 'date' : undefined}
              aria-label={DateTimeUtil.formatDate(date, 'EEEE, d MMMM yyyy')}
              data-marked={events !== undefined && events.length > 0 ? 'true' : undefined}
              data-ring={ring !== undefined ? 'true' : undefined}
              onClick={() => controller._onDayPressed(date)}
            >
              <span
                className="day-circle"
                style={{
                  background: isSelected ? style.selectedFill : undefined,
                  boxShadow: ring ? `inset 0 0 0 1.5px ${ring}` : undefined,
                }}
              >
                <span className="day-number" style={style.dayNumber}>
                  {dayNumber}
                </span>
                {events !== undefined && events.length > 0 && defaultMarkedDateWidget}
              </span>
            </button>
          </span>
        );
      })}
    </div>
  );
}

export function CalendarCarousel({
  controller,
  height,
  style,
}: {
  controller: CalendarCarouselController;
  /** The height of the weekday row and the pages together. */
  height: number;
  style: CalendarCarouselStyle;
}): ReactNode {
  useController(controller);
  const viewport = useRef<HTMLDivElement>(null);
  const pages = useRef<(HTMLDivElement | null)[]>([]);
  /** The pager's position: 0 the month before, 1 the shown month, 2 the month after. */
  const position = useRef(1);
  const resetAfterShift = useRef(false);
  const [settle] = useState(() => new AnimationController({ duration: settleMs }));
  const today = new Date();

  // The pager's width and writing direction, read once and again at each resize: a paint
  // (at every frame of a drag or a settle) only writes transforms, so it never forces a
  // layout in the middle of a frame.
  const size = useRef({ width: 0, direction: 1 });
  const direction = (): number => size.current.direction;

  const paint = (): void => {
    const width = size.current.width;
    const x = position.current;
    pages.current.forEach((element, page) => {
      if (element === null) return;
      const v = width === 0 ? 1 : Math.min(1, Math.max(0, 1 - Math.abs(x - page) * 0.5));
      const scale = Curves.easeOut.transform(v);
      const shift = (page - x) * width * direction();
      element.style.transform = `translateX(${shift}px) scale(${scale})`;
    });
  };

  useLayoutEffect(() => {
    const element = viewport.current;
    if (element === null) return undefined;
    const measure = (): void => {
      size.current = {
        width: element.clientWidth,
        direction: getComputedStyle(element).direction === 'rtl' ? -1 : 1,
      };
      paint();
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
    // The pager element lives as long as the carousel; `paint` reads only refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    if (resetAfterShift.current) {
      // The months have moved by one: the shown month is the middle page again.
      resetAfterShift.current = false;
      position.current = 1;
    }
    paint();
  });

  useEffect(() => () => settle.dispose(), [settle]);

  const settleOn = (target: PagerPage): void => {
    const from = position.current;
    settle.stop();
    const stopListening = settle.addListener((t) => {
      position.current = from + (target - from) * Curves.easeOut.transform(t);
      paint();
    });
    void settle.forward(0).then(() => {
      stopListening();
      position.current = target;
      paint();
      if (target !== 1) {
        resetAfterShift.current = true;
        controller._setDate(target);
      }
    });
  };

  useHorizontalDrag(viewport, {
    onStart: () => settle.stop(),
    onUpdate: (delta) => {
      const width = size.current.width || 1;
      position.current = Math.min(2, Math.max(0, position.current - (delta * direction()) / width));
      paint();
    },
    onEnd: (velocity) => {
      const along = velocity * direction();
      const x = position.current;
      let target: PagerPage = 1;
      if (along < -flingVelocity || x > 1.35) target = 2;
      else if (along > flingVelocity || x < 0.65) target = 0;
      settleOn(target);
    },
  });

  return (
    <div className="calendar-carousel">
      <div className="calendar-carousel-box" style={{ height }}>
        <WeekdayRow firstDayOfWeek={controller.firstDayOfWeek} labelStyle={style.weekdayLabel} />
        <div ref={viewport} className="calendar-pager">
          {([0, 1, 2] as const).map((page) => (
            <div
              key={page}
              ref={(element) => {
                pages.current[page] = element;
              }}
              className="calendar-page"
              inert={page !== 1}
              aria-hidden={page !== 1}
            >
              <MonthPage controller={controller} page={page} style={style} today={today} />
            </div>
          ))}
        </div>
      </div>
      <AtoZSlider
        items={controller.categoryItems}
        callback={(position) => controller._onCategoryPosition(position)}
        label={lang.text('categories')}
      />
    </div>
  );
}
