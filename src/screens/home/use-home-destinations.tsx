// The routes behind the home screen's destinations:
//   settings — the settings screen, pushed with SlideLeftRoute;
//   calendar — the calendar screen, pushed with SlideRightRoute;
//   editor   — the reminder editor: a new reminder with SlideBottomRoute, a tapped
//              notification's reminder with the platform page route above the home screen.

import { useEffect, useMemo } from 'react';
import {
  SlideBottomRoute,
  SlideLeftRoute,
  SlideRightRoute,
} from '../../components/page-transitions';
import { enumScreen } from '../../components/enum-screen';
import { platform } from '../../platform/registry';
import { useNavigator } from '../../toolkit/navigator';
import { PlatformPageRoute } from '../../toolkit/platform-page-route';
import { TooltipController } from '../../toolkit/tooltip-controller';
import { LazyPage } from '../../toolkit/lazy-module';
import {
  addReminderScreen,
  searchScreen,
  settingsScreen,
  showCalendarScreen,
} from '../lazy-screens';
import { CalendarAhead, afterUseQuietMs } from './calendar-ahead';
import type { HomeDestinations } from './home-destinations';

/**
 * Kept outside the hook, so it is the same function at every draw and need not be a dependency of
 * the memo that hands it over. CalendarAhead gets the function, not a finished route, and the
 * platform is read each time a route is made.
 */
function calendarRoute(): SlideRightRoute {
  return new SlideRightRoute(
    () => <LazyPage module={showCalendarScreen} render={(m) => <m.ShowCalendarScreen />} />,
    { ios: platform().device.os === 'ios' },
  );
}

export function useHomeDestinations(): HomeDestinations {
  const navigator = useNavigator();
  // One instance has to serve the effect and the calendar destination alike: start, stop, take and
  // schedule all act on it. A new one at each draw would lose whatever the last one had made
  // ready.
  const calendarAhead = useMemo(() => new CalendarAhead(navigator, calendarRoute), [navigator]);
  useEffect(() => {
    calendarAhead.start();
    // Runs when the home screen goes away, and also when the navigator changes, where the old
    // instance is stopped before the new one starts.
    return () => calendarAhead.stop();
  }, [calendarAhead]);
  return useMemo(
    (): HomeDestinations => ({
      settings: async () => {
        await navigator.push(
          new SlideLeftRoute(() => (
            <LazyPage module={settingsScreen} render={(m) => <m.SettingsScreen />} />
          )),
        );
      },
      calendar: async () => {
        // The await puts the order in place: schedule is reached only after the push has settled,
        // and not at all if it fails.
        await navigator.push(calendarAhead.take());
        // Built again for the next visit, once the home screen is idle and left alone.
        calendarAhead.schedule({ quietMs: afterUseQuietMs });
      },
      search: async () => {
        const ios = platform().device.os === 'ios';
        await navigator.push(
          new PlatformPageRoute(
            () => (
              <LazyPage
                module={searchScreen}
                render={(m) => (
                  <m.SearchScreen
                    onOpen={(reminder, day) => {
                      // Made in the tap, outside the route's builder, so one controller lasts
                      // through every draw of that editor and the next result opened gets its own.
                      const tooltipController = new TooltipController();
                      // Pushed on top of the search page, which stays in the stack beneath.
                      // Without a day, occurrenceDay is left out altogether instead of being
                      // passed as undefined.
                      void navigator.push(
                        new PlatformPageRoute(
                          () => (
                            <LazyPage
                              module={addReminderScreen}
                              render={(editor) => (
                                <editor.AddReminderScreen
                                  date={reminder.time}
                                  reminder={reminder}
                                  screen={enumScreen.home}
                                  tooltipController={tooltipController}
                                  {...(day ? { occurrenceDay: day } : {})}
                                />
                              )}
                            />
                          ),
                          ios,
                        ),
                      );
                    }}
                  />
                )}
              />
            ),
            ios,
          ),
        );
      },
      editor: async (args, how) => {
        // Made once per opening: the page is built again at every draw.
        const tooltipController = new TooltipController();
        const page = () => (
          <LazyPage
            module={addReminderScreen}
            render={(m) => (
              <m.AddReminderScreen
                date={args.date}
                screen={args.screen}
                tooltipController={tooltipController}
                {...(args.reminder ? { reminder: args.reminder } : {})}
                {...(args.occurrenceDay ? { occurrenceDay: args.occurrenceDay } : {})}
              />
            )}
          />
        );
        const ios = platform().device.os === 'ios';
        // The test ignores the route it is asked about and looks at the stack's depth: with three
        // pages open it is false at 3 and 2 and true at 1, so the lowest page stays under the
        // editor.
        if (how === 'aboveHome') {
          await navigator.pushAndRemoveUntil(
            new PlatformPageRoute(page, ios),
            () => navigator.depth <= 1,
          );
          return;
        }
        // With 'push', the reminder alone decides the transition: an existing one opens as a
        // platform page, a new one slides up from the bottom.
        await navigator.push(
          args.reminder ? new PlatformPageRoute(page, ios) : new SlideBottomRoute(page),
        );
      },
    }),
    [navigator, calendarAhead],
  );
}
