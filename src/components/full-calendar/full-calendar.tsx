// The month calendar of the calendar screen: the grid with its markers and category
// slider over the data of the shown month and the months beside it, coloured by the
// current theme.

import { memo, useMemo } from 'react';
import type { ReactNode } from 'react';
import { cssColor } from '../../model/theme-info';
import { ThemeComponent } from '../../services/theme-component';
import { useStateController } from '../../toolkit/use-state-controller';
import type { StateController } from '../../toolkit/use-state-controller';
import { useController } from '../../toolkit/use-controller';
import { useLatest } from '../../toolkit/use-latest';
import { CalendarCarousel } from '../plugin/calendar-carousel';
import type { CalendarCarouselStyle } from '../plugin/calendar-carousel';
import { CalendarCarouselController } from '../plugin/calendar-carousel-controller';
import { localeFirstDayOfWeek } from '../plugin/calendar-locale';
import { FullCalendarController } from './full-calendar-controller';
import type { DayPressedCallback, MonthChangedCallback } from './full-calendar-controller';

/**
 * The data and the grid over it, made, started and disposed together. Its owner, the
 * calendar screen, makes it with the screen, so that the markers load while the page
 * slides in; the owner is told only when the first load has answered.
 */
export class MonthCalendar implements StateController {
  readonly grid: CalendarCarouselController;

  constructor(readonly data: FullCalendarController) {
    this.grid = new CalendarCarouselController(data, localeFirstDayOfWeek());
  }

  initState(): void {
    // The data listens to the calendar notices before the grid, so that a Refresh's
    // whole-month reload, started by the grid, is the one applied last.
    this.data.start();
    this.grid.start();
  }

  dispose(): void {
    this.grid.dispose();
    this.data.dispose();
  }

  get isDisposed(): boolean {
    return this.data.isDisposed;
  }

  subscribe(listener: () => void): () => void {
    return this.data.subscribe(listener);
  }

  /** Changes once: when the first load has answered. */
  get version(): number {
    return this.data.firstLoadDone ? 1 : 0;
  }
}

/**
 * The month calendar of the calling screen, made with it and started when it is shown.
 * A screen built ahead of its push makes it `outOfSight`, and tells its data when it
 * comes into view (`FullCalendarController.comeIntoView`).
 */
export function useMonthCalendar(
  onDayPressed: DayPressedCallback,
  onMonthChanged: MonthChangedCallback,
  { outOfSight = false }: { outOfSight?: boolean } = {},
): MonthCalendar {
  const dayPressed = useLatest(onDayPressed);
  const monthChanged = useLatest(onMonthChanged);
  return useStateController(() => {
    const data = new FullCalendarController(
      (day, events, category) => dayPressed.current(day, events, category),
      (firstDay) => monthChanged.current(firstDay),
    );
    if (outOfSight) data.waitOutOfSight();
    return new MonthCalendar(data);
  });
}

/** The grid's height is its owner's stylesheet's: the calendar screen's is 0.65 of its width. */
export const FullCalendar = memo(function FullCalendar({
  calendar,
}: {
  calendar: MonthCalendar;
}): ReactNode {
  useController(calendar.data);
  const theme = ThemeComponent.theme;
  // The same object while the theme stays, so that the month pages that did not change
  // are not drawn again.
  const style = useMemo<CalendarCarouselStyle>(
    () => ({
      weekdayLabel: { color: cssColor(theme.color1), fontSize: 13, fontWeight: 500 },
      dayNumber: { color: '#fff', fontSize: 13 },
      selectedFill: cssColor(theme.color1),
      ringColor: '#f9c23b',
    }),
    [theme],
  );
  return <CalendarCarousel controller={calendar.grid} style={style} />;
});
