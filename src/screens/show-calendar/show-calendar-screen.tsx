// The month view: the month in the title (a tap picks another date), the month grid with
// its markers and category slider, and the selected day's reminders of that category.

import { memo, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { showDateDialog } from '../../components/date-dialog/date-dialog';
import { DialogUtil } from '../../components/dialog-util';
import { SlideBottomRoute } from '../../components/page-transitions';
import { Divider } from '../../components/divider';
import { enumScreen } from '../../components/enum-screen';
import type { Screen } from '../../components/enum-screen';
import { FullCalendar, useMonthCalendar } from '../../components/full-calendar/full-calendar';
import type { MonthCalendar } from '../../components/full-calendar/full-calendar';
import { selectableRange } from '../../components/full-calendar/full-calendar-controller';
import { PlusIcon } from '../../components/icons';
import type { DayReminders, ListenableStream } from '../../bloc/day-reminders-bloc';
import { RemindersSection } from '../../components/reminders-section/reminders-section';
import { UnreadableRemindersLine } from '../unreadable-reminders/unreadable-reminders-line';
import { BackButton, BarButton, TopBar } from '../../components/top-bar/top-bar';
import { showDateWheelSheet } from '../../components/wheel-sheet/wheel-sheet';
import { DateTimeUtil } from '../../locale/date-time-util';
import { lang } from '../../locale/global-translations';
import type { Category } from '../../model/enums';
import type { Reminder } from '../../model/reminder';
import { platform } from '../../platform/registry';
import { HapticFeedback } from '../../toolkit/haptics';
import { useEnclosingRoute, useNavigator } from '../../toolkit/navigator';
import { PlatformPageRoute } from '../../toolkit/platform-page-route';
import { TooltipController } from '../../toolkit/tooltip-controller';
import { useLatest } from '../../toolkit/use-latest';
import { useStateController } from '../../toolkit/use-state-controller';
import { CommonUtil } from '../../util/common-util';
import { AddReminderScreen } from '../add-reminder/add-reminder-screen';
import { ShowCalendarScreenController } from './show-calendar-screen-controller';
import './show-calendar-screen.css';

/** Outside iOS the body follows the push by this much, so the slide stays smooth. */
const bodyDelayMs = 250;

export function ShowCalendarScreen(): ReactNode {
  const controller = useStateController(
    () =>
      new ShowCalendarScreenController({
        os: platform().device.os,
        showToast: (message) => DialogUtil.showToast(message),
      }),
  );
  const navigator = useNavigator();
  const route = useEnclosingRoute();
  // A page built ahead of its push is out of sight while it is built, and nothing is left
  // to build while it slides in: its body needs no wait.
  const [prepared] = useState(() => route !== null && navigator.isPrepared(route));
  const [waited, setWaited] = useState(() => platform().device.os === 'ios' || prepared);
  // The screen is first drawn in the task that pushes it: the wait counts from here, not
  // from the end of that task, which a slow phone takes long to finish.
  const [pushedAt] = useState(() => performance.now());
  // The day's list is told of the selected day once it is drawn (its stream keeps nothing
  // for a late listener); until then the latest report waits here.
  const listDrawn = useRef(false);
  const waitingReport = useRef<(() => void) | undefined>(undefined);
  // Made with the screen, so that the month's markers load while the page slides in (and
  // during the body's wait outside iOS); the body is drawn with them in its first frame.
  const calendar = useMonthCalendar(
    (day, events, category) => {
      const report = (): void => controller._selectDay(day, events, category);
      if (listDrawn.current) report();
      else waitingReport.current = report;
    },
    (firstDay) => controller._title(firstDay),
    // Out of sight, it catches up with the notices when the page is idle, not at once.
    { outOfSight: prepared },
  );
  useEffect(() => {
    if (!prepared || route === null) return undefined;
    // Pushed, rather than dropped (a page dropped goes without reading anything).
    const pushed = (): void => {
      if (!navigator.isPrepared(route) && navigator.routes.includes(route))
        calendar.data.comeIntoView();
    };
    pushed();
    return navigator.subscribe(pushed);
  }, [prepared, route, navigator, calendar]);
  // On iOS, with the months read ahead, the body is built with the page, out of sight,
  // and comes in with it, markers and all.
  const bodyShown = waited && calendar.data.firstLoadDone;
  const [bodyWithPage] = useState(bodyShown);
  // The day's list is then read once the page is in: drawn in the middle of the slide, it
  // would hold back the frames that bring the markers into view. A page built ahead of
  // its push draws it at once, out of sight.
  const [pageIn, setPageIn] = useState(
    () => !bodyWithPage || route === null || route.animation.status === 'completed' || prepared,
  );
  useEffect(() => {
    if (pageIn || route === null) return undefined;
    return route.animation.addStatusListener((status) => {
      if (status === 'completed') setPageIn(true);
    });
  }, [pageIn, route]);
  const listShown = bodyShown && pageIn;

  useEffect(() => {
    if (waited) return undefined;
    const left = bodyDelayMs - (performance.now() - pushedAt);
    const timer = setTimeout(() => setWaited(true), Math.max(0, left));
    return () => clearTimeout(timer);
  }, [waited, pushedAt]);

  useEffect(() => {
    if (!listShown) return;
    // The list below the grid listens from its own effect, which has run by now.
    listDrawn.current = true;
    waitingReport.current?.();
    waitingReport.current = undefined;
  }, [listShown]);

  const _pickDate = async (): Promise<void> => {
    const start = controller.titleDate;
    if (controller.isIos) {
      // The wheels offer the days the month grid can select; each turn ticks.
      const picked = await showDateWheelSheet(navigator, start, {
        range: selectableRange(new Date()),
        onChanged: () => HapticFeedback.feedback('light'),
      });
      controller._onDatePicked(picked);
    } else {
      await showDateDialog(navigator, start, (picked) => controller._onDatePicked(picked));
    }
  };

  const openEditor = (date: Date, reminder?: Reminder, occurrenceDay?: Date): void => {
    // Made once per opening: the page is built again at every draw.
    const tooltipController = new TooltipController();
    const page = () => (
      <AddReminderScreen
        date={date}
        screen={enumScreen.calendar}
        tooltipController={tooltipController}
        {...(reminder ? { reminder } : {})}
        {...(occurrenceDay ? { occurrenceDay } : {})}
      />
    );
    void navigator.push(
      reminder ? new PlatformPageRoute(page, controller.isIos) : new SlideBottomRoute(page),
    );
  };

  // The same function at every draw, so that the body is not drawn again when only the
  // title changes (as it does at every turn of the pager).
  const latestOpenEditor = useLatest(openEditor);
  const [onSelectItem] = useState(
    () => (reminder: Reminder, _screen: Screen, day: Date) =>
      latestOpenEditor.current(reminder.time, reminder, day),
  );

  const _add = (): void => {
    if (controller._add() === 'editor') openEditor(controller.selectedDate);
  };

  return (
    <div className="screen show-calendar-screen">
      <TopBar
        leading={<BackButton />}
        title={
          <button
            type="button"
            className="show-calendar-title"
            style={{ fontSize: 23 - controller.fontReduction }}
            aria-haspopup="dialog"
            onClick={() => void _pickDate()}
          >
            {DateTimeUtil.formatTitle(controller.titleDate, 'MMMM yyyy')}
          </button>
        }
        trailing={
          <BarButton label={lang.text('add_newtask')} onPress={_add}>
            <PlusIcon />
          </BarButton>
        }
      />
      <main className="show-calendar-body">
        {bodyShown && (
          <CalendarBody
            calendar={calendar}
            source={controller.bloc.reminders}
            readFailed={controller.readFailed}
            emptyCategory={controller.emptyCategory}
            onSelectItem={onSelectItem}
          />
        )}
      </main>
    </div>
  );
}

/** The month grid and the selected day's list under it; drawn again only when its props change. */
const CalendarBody = memo(function CalendarBody({
  calendar,
  source,
  readFailed,
  emptyCategory,
  onSelectItem,
}: {
  calendar: MonthCalendar;
  source: ListenableStream<DayReminders>;
  readFailed: boolean;
  emptyCategory: Category | undefined;
  onSelectItem: (reminder: Reminder, screen: Screen, day: Date) => void;
}): ReactNode {
  return (
    <>
      <div className="show-calendar-grid">
        <FullCalendar calendar={calendar} />
      </div>
      <div className="show-calendar-divider">
        <Divider style={CommonUtil.divider(0, 1.0)} />
      </div>
      <RemindersSection
        source={source}
        screen={enumScreen.calendar}
        readFailed={readFailed}
        emptyCategory={emptyCategory}
        onSelectItem={onSelectItem}
      />
      <UnreadableRemindersLine />
    </>
  );
});
