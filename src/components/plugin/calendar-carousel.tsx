// The month grid: the weekday row, three month pages side by side that the finger moves
// between (the months beside the shown one shrink as they slide), and the category slider.

import { memo, useDeferredValue, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { DateTimeUtil } from '../../locale/date-time-util';
import { lang } from '../../locale/global-translations';
import { AnimationController } from '../../toolkit/animation-controller';
import { Curves } from '../../toolkit/curves';
import { useHorizontalDrag } from '../../toolkit/horizontal-drag';
import { useController } from '../../toolkit/use-controller';
import { markMoment } from '../../util/log';
import { AtoZSlider } from '../a-to-z-slider/a-to-z-slider';
import { DayMark } from './calendar-carousel-controller';
import type { CalendarCarouselController, PagerPage } from './calendar-carousel-controller';
import { cellCount, cellDayNumber, daysInMonth, startOffset } from './month-page';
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

/** The day of the month of `date` when it lies in `month`, else 0. */
function dayIn(month: Date, date: Date): number {
  return date.getFullYear() === month.getFullYear() && date.getMonth() === month.getMonth()
    ? date.getDate()
    : 0;
}

interface MonthPageProps {
  readonly controller: CalendarCarouselController;
  /** The month's first day, as a time. */
  readonly month: number;
  /** Blank cells before the first day. */
  readonly offset: number;
  readonly marks: string;
  /** The selected day of this month, 0 when it is in another. */
  readonly selectedDay: number;
  /** Today's day of this month, 0 when it is in another. */
  readonly todayDay: number;
  readonly style: CalendarCarouselStyle;
}

/**
 * The spoken names of a month's days, made once per month and language: a page is drawn
 * again whenever its markers or its selection change, and a date format is the dearest
 * part of a day cell.
 */
const dayLabels = new Map<string, readonly string[]>();

function dayLabelsOf(month: number): readonly string[] {
  const key = `${lang.instance.currentLanguage}|${lang.instance.pageLanguage}|${month}`;
  let labels = dayLabels.get(key);
  if (labels === undefined) {
    const start = new Date(month);
    labels = Array.from({ length: daysInMonth(start) }, (_, i) =>
      DateTimeUtil.formatDate(
        new Date(start.getFullYear(), start.getMonth(), i + 1),
        'EEEE, d MMMM yyyy',
      ),
    );
    // A user pages through a few years at most; the oldest names go first.
    if (dayLabels.size >= 120) dayLabels.delete(dayLabels.keys().next().value!);
    dayLabels.set(key, labels);
  }
  return labels;
}

interface DayCellProps {
  readonly controller: CalendarCarouselController;
  /** The day's local midnight, as a time. */
  readonly date: number;
  readonly dayNumber: number;
  readonly label: string;
  readonly mark: number;
  readonly selected: boolean;
  readonly today: boolean;
  readonly selectable: boolean;
}

/**
 * One day: its number, the selection's fill, the ring of today or of the chosen category
 * and the marker dot are all drawn by the stylesheet from the button's attributes, so a
 * day is two elements, and it is drawn again only when one of them changes.
 */
const DayCell = memo(function DayCell({
  controller,
  date,
  dayNumber,
  label,
  mark,
  selected,
  today,
  selectable,
}: DayCellProps): ReactNode {
  const match = (mark & DayMark.matched) !== 0;
  const ring = !selected && (today || match);
  return (
    <span className="day-slot">
      <button
        type="button"
        className="day-cell"
        disabled={!selectable}
        aria-pressed={selected}
        aria-current={today ? 'date' : undefined}
        aria-label={label}
        data-marked={(mark & DayMark.marked) !== 0 ? 'true' : undefined}
        data-ring={ring ? 'true' : undefined}
        data-match={match ? 'true' : undefined}
        data-done={(mark & DayMark.allDone) !== 0 ? 'true' : undefined}
        onClick={() => controller._onDayPressed(new Date(date))}
      >
        {dayNumber}
      </button>
    </span>
  );
});

// Kept by month: when the pager turns, the months that stay are not drawn again.
const MonthPage = memo(function MonthPage({
  controller,
  month,
  offset,
  marks,
  selectedDay,
  todayDay,
  style,
}: MonthPageProps): ReactNode {
  const start = new Date(month);
  const days = daysInMonth(start);
  const labels = dayLabelsOf(month);
  const cells = Array.from({ length: cellCount(offset, days) }, (_, i) => cellDayNumber(i, offset));
  const colours = {
    ...style.dayNumber,
    '--day-selected-fill': style.selectedFill,
    '--day-ring': style.ringColor,
  } as CSSProperties;

  return (
    <div className="month-page-grid" style={colours}>
      {cells.map((dayNumber, index) => {
        if (dayNumber < 1 || dayNumber > days) return <span key={index} className="day-slot" />;
        const date = new Date(start.getFullYear(), start.getMonth(), dayNumber);
        return (
          <DayCell
            key={index}
            controller={controller}
            date={date.getTime()}
            dayNumber={dayNumber}
            label={labels[dayNumber - 1]!}
            mark={Number(marks[dayNumber - 1] ?? 0)}
            selected={dayNumber === selectedDay}
            today={dayNumber === todayDay}
            selectable={controller.isSelectable(date)}
          />
        );
      })}
    </div>
  );
});

/**
 * A month of the pager. A page that comes as the shown month is drawn at once; every other
 * is drawn in a transition, in slices between frames, right after: the calendar's first
 * frame holds one month, and when the pager turns, the month that comes next to the shown
 * one is already there, so the turn only moves pages.
 */
function PagerMonth({
  eager,
  ...page
}: Omit<MonthPageProps, 'marks'> & { eager: boolean }): ReactNode {
  const drawn = useDeferredValue(true, eager);
  return drawn ? (
    <MonthPage {...page} marks={page.controller.monthMarks(new Date(page.month))} />
  ) : null;
}

/** The pager's five pages in document order: two months before the shown one to two after. */
const slots = [0, 1, 2, 3, 4] as const;

export function CalendarCarousel({
  controller,
  height,
  style,
}: {
  controller: CalendarCarouselController;
  /** The height of the weekday row and the pages together; else the stylesheet's. */
  height?: number;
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

  // The pager's width, from its observer (which reports it after layout, never forcing
  // one): only a finger's move in pixels needs it. A paint (at every frame of a drag or
  // a settle) only writes transforms, whose shifts are fractions of a page's own width
  // and whose sign the stylesheet turns for right-to-left text.
  const width = useRef(0);
  /** +1 when the months run left to right, −1 when right to left; read as a drag starts. */
  const direction = useRef(1);

  const paint = (): void => {
    const x = position.current;
    pages.current.forEach((element, slot) => {
      if (element === null) return;
      // Slots 1 to 3 are the pager's positions 0 to 2; the months two away sit beyond
      // them, shrunk to nothing until they come next to the shown one.
      const page = slot - 1;
      const v = Math.min(1, Math.max(0, 1 - Math.abs(x - page) * 0.5));
      const scale = Curves.easeOut.transform(v);
      const shift = (page - x) * 100;
      element.style.transform = `translateX(calc(${shift}% * var(--pager-direction))) scale(${scale})`;
    });
  };

  useLayoutEffect(() => {
    const element = viewport.current;
    if (element === null) return undefined;
    const observer = new ResizeObserver(([entry]) => {
      if (entry !== undefined) width.current = entry.contentRect.width;
    });
    observer.observe(element);
    return () => observer.disconnect();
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
      markMoment('month-pager-settled');
      if (target !== 1) {
        resetAfterShift.current = true;
        controller._setDate(target);
      }
    });
  };

  useHorizontalDrag(viewport, {
    onStart: () => {
      settle.stop();
      const element = viewport.current;
      direction.current = element && getComputedStyle(element).direction === 'rtl' ? -1 : 1;
    },
    onUpdate: (delta) => {
      const along = delta * direction.current;
      position.current = Math.min(2, Math.max(0, position.current - along / (width.current || 1)));
      paint();
    },
    onEnd: (velocity) => {
      const along = velocity * direction.current;
      const x = position.current;
      let target: PagerPage = 1;
      if (along < -flingVelocity || x > 1.35) target = 2;
      else if (along > flingVelocity || x < 0.65) target = 0;
      settleOn(target);
    },
  });

  return (
    <div className="calendar-carousel">
      <div className="calendar-carousel-box" style={height === undefined ? undefined : { height }}>
        <WeekdayRow firstDayOfWeek={controller.firstDayOfWeek} labelStyle={style.weekdayLabel} />
        <div ref={viewport} className="calendar-pager">
          {slots.map((slot) => {
            const shown = controller.monthStarts[1];
            const month = new Date(shown.getFullYear(), shown.getMonth() + slot - 2, 1);
            return (
              // Keyed by month, in the order of the months, so that when the pager turns a
              // month keeps its page and its place among the others: one page goes, one
              // comes, and none is drawn again or moved in the document.
              <div
                key={month.getTime()}
                ref={(element) => {
                  pages.current[slot] = element;
                }}
                className="calendar-page"
                inert={slot !== 2}
                aria-hidden={slot !== 2}
              >
                <PagerMonth
                  eager={slot === 2}
                  controller={controller}
                  month={month.getTime()}
                  offset={startOffset(month, controller.firstDayOfWeek)}
                  selectedDay={dayIn(month, controller.selectedDate)}
                  todayDay={dayIn(month, today)}
                  style={style}
                />
              </div>
            );
          })}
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
