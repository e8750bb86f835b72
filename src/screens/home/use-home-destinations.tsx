// The routes behind the home screen's destinations. A screen that joins the application
// adds its entry here, and the home screen shows its bar item from then on:
//   settings — the settings screen, pushed with SlideLeftRoute;
//   calendar — the calendar screen, pushed with SlideRightRoute;
//   editor   — the reminder editor: a new reminder with SlideBottomRoute, a tapped
//              notification's reminder with the platform page route above the home screen.

import { useMemo } from 'react';
import { SlideLeftRoute, SlideRightRoute } from '../../components/page-transitions';
import { useNavigator } from '../../toolkit/navigator';
import { SettingsScreen } from '../settings/settings-screen';
import { ShowCalendarScreen } from '../show-calendar/show-calendar-screen';
import type { HomeDestinations } from './home-destinations';

export function useHomeDestinations(): HomeDestinations {
  const navigator = useNavigator();
  return useMemo(
    (): HomeDestinations => ({
      settings: async () => {
        await navigator.push(new SlideLeftRoute(() => <SettingsScreen />));
      },
      calendar: async () => {
        await navigator.push(new SlideRightRoute(() => <ShowCalendarScreen />));
      },
    }),
    [navigator],
  );
}
