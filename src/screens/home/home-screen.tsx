// The main screen: the theme-coloured header, the greeting, the week strip, the selected
// day's reminders and the bottom bar; the back action asks before the application is left.

import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { enumScreen } from '../../components/enum-screen';
import { MissedPanel } from '../../components/missed-panel/missed-panel';
import { ProfileSection } from '../../components/profile-section/profile-section';
import { RemindersSection } from '../../components/reminders-section/reminders-section';
import { WeekCalendar } from '../../components/week-calendar/week-calendar';
import { lang } from '../../locale/global-translations';
import { platform } from '../../platform/registry';
import { MonthAhead } from '../../services/month-ahead';
import { ThemeComponent } from '../../services/theme-component';
import { showAlertDialog } from '../../toolkit/alert-dialog';
import { prefetchWhenIdle } from '../../toolkit/lazy-module';
import { whenIdle } from '../../toolkit/when-idle';
import { useNavigator, useWillPop } from '../../toolkit/navigator';
import { useStateController } from '../../toolkit/use-state-controller';
import { homeFollowUps } from '../lazy-screens';
import { UnreadableRemindersLine } from '../unreadable-reminders/unreadable-reminders-line';
import { HomeBar } from './home-bar';
import { HomeHeader } from './home-header';
import { HomeScreenController } from './home-screen-controller';
import { startScheduleUpkeep } from './schedule-upkeep';
import { useHomeDestinations } from './use-home-destinations';
import './home-screen.css';

/** How long the home screen waits for its first list before it fetches the other screens. */
const followUpFetchLimitMs = 3000;

export function HomeScreen(): ReactNode {
  const navigator = useNavigator();
  const destinations = useHomeDestinations();
  const controller = useStateController(
    () =>
      new HomeScreenController({
        destinations,
        exitApp: () => platform().device.exitApp(),
        askToExit: () =>
          showAlertDialog<boolean>(navigator, {
            title: lang.text('exit_msg'),
            titleSize: 14,
            barrierDismissible: true,
            ios: platform().device.os === 'ios',
            actions: [
              { label: lang.text('cancel'), result: false },
              { label: lang.text('exit'), result: true, destructive: true },
            ],
          }),
      }),
  );
  useWillPop(() => controller._onWillPop());
  useEffect(() => {
    // The screens a tap opens are fetched once the first day's list has been drawn, so
    // that their chunks never compete with it; the timer covers a list that never comes.
    const prefetch = (): void => {
      subscription.cancel();
      clearTimeout(timer);
      prefetchWhenIdle(homeFollowUps);
      startScheduleUpkeep();
      // The month calendar then opens with its markers in its first frame.
      MonthAhead.instance.start(whenIdle);
    };
    const subscription = controller.remindersBloc.reminders.listen(prefetch);
    const timer = setTimeout(prefetch, followUpFetchLimitMs);
    return () => {
      subscription.cancel();
      clearTimeout(timer);
    };
  }, [controller]);
  const { editor, search } = controller.destinations;

  return (
    <div className="screen home-screen">
      <HomeHeader theme={ThemeComponent.theme} />
      <main className="home-content">
        <ProfileSection />
        <WeekCalendar
          onDaySelected={(day, events) => controller._selectDay(day, events)}
          onLoadFailed={() => controller.onWeekLoadFailed()}
        />
        <MissedPanel
          onOpen={
            editor
              ? (reminder) =>
                  void editor({ date: reminder.time, reminder, screen: enumScreen.home }, 'push')
              : undefined
          }
        />
        <RemindersSection
          source={controller.remindersBloc.reminders}
          screen={enumScreen.home}
          readFailed={controller.readFailed}
          onSelectItem={(reminder, screen, day) =>
            void editor({ date: reminder.time, reminder, screen, occurrenceDay: day }, 'push')
          }
        />
        <UnreadableRemindersLine />
      </main>
      <HomeBar
        onMenu={() => void controller._settingsMenu()}
        onSearch={() => void search()}
        onAdd={() => controller._add()}
        onCalendar={() => void controller._calendar()}
      />
    </div>
  );
}
