// The routes behind the home screen's destinations. A screen that joins the application
// adds its entry here, and the home screen shows its bar item from then on:
//   settings — the settings screen, pushed with SlideLeftRoute;
//   calendar — the calendar screen, pushed with SlideRightRoute;
//   editor   — the reminder editor: a new reminder with SlideBottomRoute, a tapped
//              notification's reminder with the platform page route above the home screen.

import { useMemo } from 'react';
import { useNavigator } from '../../toolkit/navigator';
import type { HomeDestinations } from './home-destinations';

export function useHomeDestinations(): HomeDestinations {
  const navigator = useNavigator();
  return useMemo((): HomeDestinations => {
    void navigator;
    return {};
  }, [navigator]);
}
