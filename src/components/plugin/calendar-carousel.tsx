// The month grid: the weekday row, three month pages side by side that the finger moves
// between (the months beside the shown one shrink as they slide), and the category slider.

import {
  memo,
  startTransition,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { DateTimeUtil } from '../../locale/date-time-util';
import { lang } from '../../locale/global-translations';
import { AnimationController } from '../../toolkit/animation-controller';
import { Curves } from '../../toolkit/curves';
import { useHorizontalDrag } from '../../toolkit/horizontal-drag';
import { useController } from '../../toolkit/use-controller';
import { whenIdle } from '../../toolkit/when-idle';
import { markMoment } from '../../util/log';
import { AtoZSlider } from '../a-to-z-slider/a-to-z-slider';
import { DayMark } from './calendar-carousel-controller';
import type { CalendarCarouselController, PagerPage } from './calendar-carousel-controller';
import {
  cellCount,
  cellDayNumber,
  daysInMonth,
  pagerPageCount,
  slotOf,
  startOffset,
} from './month-page';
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
 * day is one element (the grid's cell itself), drawn again only when one of them changes.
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
 * A month of the pager. The shown month is drawn at once. The calendar's first frame holds
 * it alone: the months beside it are drawn in a transition, in slices between frames, right
 * after; the two shrunk to nothing, which only a turn brings next to the shown one, once
 * `far` is set (when the page is idle or a finger starts to move the pager). When the
 * pager turns by a month, the page that the month two away on one side leaves is given the
 * month that comes two away on the other, out of sight, after the frame that shows the
 * turn; until then it keeps what it showed. A page beside the shown one, which a finger can
 * bring into view at any moment, shows nothing rather than another month.
 */
function PagerMonth({
  slot,
  month,
  controller,
  selectedDate,
  today,
  style,
  far,
}: {
  /** Where the page stands: 0 two months before the shown one, 2 the shown month, 4 two after. */
  slot: number;
  /** The pages two months away are drawn. */
  far: boolean;
  /** The month's first day, as a time. */
  month: number;
  controller: CalendarCarouselController;
  selectedDate: Date;
  today: Date;
  style: CalendarCarouselStyle;
}): ReactNode {
  const eager = slot === 2;
  const drawn = useDeferredValue(true, eager);
  const later = useDeferredValue(month);
  const shown = eager ? month : later;
  const away = slot === 0 || slot === 4;
  if (!drawn || (away && !far) || (shown !== month && !away)) return null;
  const start = new Date(shown);
  return (
    <MonthPage
      controller={controller}
      month={shown}
      offset={startOffset(start, controller.firstDayOfWeek)}
      marks={controller.monthMarks(start)}
      selectedDay={dayIn(start, selectedDate)}
      todayDay={dayIn(start, today)}
      style={style}
    />
  );
}

/** The pages, in their order in the document, which never changes. */
const rings = Array.from({ length: pagerPageCount }, (_, ring) => ring);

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
  /** The transform last written on each page. */
  const transforms = useRef<string[]>([]);
  /** The pager's position: 0 the month before, 1 the shown month, 2 the month after. */
  const position = useRef(1);
  /**
   * The page the pager shows or, once a finger has let go, is settling on: the one page
   * that a finger and a screen reader can reach. It changes as the finger lifts, so that
   * when the settle ends and the months shift, the page shown stays the one reachable.
   */
  const heading = useRef<PagerPage>(1);
  const [pageRefs] = useState(() =>
    rings.map((ring) => (element: HTMLDivElement | null) => {
      pages.current[ring] = element;
    }),
  );
  const [settle] = useState(() => new AnimationController({ duration: settleMs }));
  // The same at every draw, so that the slider is not drawn again when the pager turns.
  const [onCategoryPosition] = useState(
    () => (position: number) => controller._onCategoryPosition(position),
  );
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
    const shown = controller.monthStarts[1];
    pages.current.forEach((element, ring) => {
      if (element === null) return;
      const slot = slotOf(ring, shown);
      // Slots 1 to 3 are the pager's positions 0 to 2; the months two away sit beyond
      // them, shrunk to nothing until they come next to the shown one.
      const page = slot - 1;
      const v = Math.min(1, Math.max(0, 1 - Math.abs(x - page) * 0.5));
      const scale = Curves.easeOut.transform(v);
      const shift = (page - x) * 100;
      const transform = `translateX(calc(${shift}% * var(--pager-direction))) scale(${scale})`;
      // A page that stays where it is is not restyled (a settle's end paints three times).
      if (transforms.current[ring] !== transform) {
        transforms.current[ring] = transform;
        element.style.transform = transform;
      }
      // Written only when it changes: it restyles every cell of the page.
      const hidden = slot !== heading.current + 1;
      if (element.inert !== hidden) {
        element.inert = hidden;
        element.setAttribute('aria-hidden', String(hidden));
      }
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
    paint();
  });

  useEffect(() => () => settle.dispose(), [settle]);

  // A page on a layer of its own moves without being painted again, but a layer is painted
  // whole: the months beside the shown one, and the two shrunk to nothing, would be painted
  // with the shown one in the frames that open the calendar. The pages take their layers
  // once the page is idle, or when a finger starts to move them, whichever comes first.
  const layered = useRef(false);
  const layer = (): void => {
    if (layered.current) return;
    layered.current = true;
    pages.current.forEach((element) => {
      if (element !== null) element.style.willChange = 'transform';
    });
  };
  const [far, setFar] = useState(false);
  const drawFar = (): void => startTransition(() => setFar(true));
  useEffect(() => whenIdle(drawFar), []);
  useEffect(() => whenIdle(layer), []);

  const settleOn = (target: PagerPage): void => {
    const from = position.current;
    settle.stop();
    heading.current = target;
    const stopListening = settle.addListener((t) => {
      position.current = from + (target - from) * Curves.easeOut.transform(t);
      paint();
    });
    void settle.forward(0).then(() => {
      stopListening();
      // A finger that catches the pager stops the settle short: the pager goes on from
      // where it is, and the month it was heading for is the shown one all the same, so
      // that each fling turns a month.
      if (settle.value >= 1) {
        position.current = target;
        paint();
        markMoment('month-pager-settled');
      }
      if (target === 1) return;
      // The months move by one, and the position with them: the pages stay where they are
      // drawn, the shown month is the middle page again. Both change before the next
      // paint, which the finger's next move may ask for before the months are drawn again.
      position.current -= target - 1;
      heading.current = 1;
      controller._setDate(target);
      paint();
    });
  };

  useHorizontalDrag(viewport, {
    onStart: () => {
      layer();
      drawFar();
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
          {rings.map((ring) => {
            const shown = controller.monthStarts[1];
            const slot = slotOf(ring, shown);
            const month = new Date(shown.getFullYear(), shown.getMonth() + slot - 2, 1);
            return (
              // Keyed by its place in the ring, so that when the pager turns no page comes,
              // goes or moves in the document: the turn changes the transforms and (later,
              // out of sight) one month. Which page can be reached is written by `paint`.
              <div key={ring} ref={pageRefs[ring]} className="calendar-page">
                <PagerMonth
                  slot={slot}
                  controller={controller}
                  month={month.getTime()}
                  selectedDate={controller.selectedDate}
                  today={today}
                  style={style}
                  far={far}
                />
              </div>
            );
          })}
        </div>
      </div>
      <AtoZSlider
        items={controller.categoryItems}
        callback={onCategoryPosition}
        label={lang.text('categories')}
      />
    </div>
  );
}
