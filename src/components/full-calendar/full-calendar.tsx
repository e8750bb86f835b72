// The month calendar of the calendar screen: the grid with its markers and category
// slider over the data of the shown month, coloured by the current theme.

import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { cssColor } from '../../model/theme-info';
import { ThemeComponent } from '../../services/theme-component';
import { useController } from '../../toolkit/use-controller';
import { useLatest } from '../../toolkit/use-latest';
import { CalendarCarousel } from '../plugin/calendar-carousel';
import type { CalendarCarouselStyle } from '../plugin/calendar-carousel';
import { CalendarCarouselController } from '../plugin/calendar-carousel-controller';
import { localeFirstDayOfWeek } from '../plugin/calendar-locale';
import { FullCalendarController } from './full-calendar-controller';
import type { DayPressedCallback, MonthChangedCallback } from './full-calendar-controller';

interface MonthCalendar {
  readonly data: FullCalendarController;
  readonly grid: CalendarCarouselController;
}

export function FullCalendar({
  onDayPressed,
  onMonthChanged,
  screenWidth,
}: {
  onDayPressed: DayPressedCallback;
  onMonthChanged: MonthChangedCallback;
  /** The grid is 0.65 times as high as the screen is wide. */
  screenWidth: number;
}): ReactNode {
  const dayPressed = useLatest(onDayPressed);
  const monthChanged = useLatest(onMonthChanged);
  const [create] = useState(() => (): MonthCalendar => {
    const data = new FullCalendarController(
      (day, events, category) => dayPressed.current(day, events, category),
      (firstDay) => monthChanged.current(firstDay),
    );
    return { data, grid: new CalendarCarouselController(data, localeFirstDayOfWeek()) };
  });
  const [calendar, setCalendar] = useState(create);
  useEffect(() => {
    // Shown again after it went away (React's strict mode does so): a fresh pair.
    if (calendar.data.isDisposed) {
      setCalendar(create());
      return undefined;
    }
    // The data listens to the calendar notices before the grid, so that a Refresh's
    // whole-month reload, started by the grid, is the one applied last.
    calendar.data.start();
    calendar.grid.start();
    return () => {
      calendar.grid.dispose();
      calendar.data.dispose();
    };
  }, [calendar, create]);
  useController(calendar.data);

  const theme = ThemeComponent.theme;
  const style: CalendarCarouselStyle = {
    weekdayLabel: { color: cssColor(theme.color1), fontSize: 13, fontWeight: 500 },
    dayNumber: { color: '#fff', fontSize: 13 },
    selectedFill: cssColor(theme.color1),
    ringColor: '#f9c23b',
  };
  return <CalendarCarousel controller={calendar.grid} height={screenWidth * 0.65} style={style} />;
}
