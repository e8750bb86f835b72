// The screens that are not on the way to the first list, each in a chunk of its own that
// the home screen fetches once it is interactive. The editor's chunk also carries the
// screen shown after saving and the libraries only the editor uses (pinch zoom, and the
// vector animations, which it fetches further on its own). Once fetched, the editor's type is
// set out of sight, so that its first frame does not make its fonts.

import { LazyModule } from '../toolkit/lazy-module';

export const addReminderScreen = new LazyModule('editor', () =>
  import('./add-reminder/add-reminder-screen').then((module) => {
    module.warmEditorType();
    return module;
  }),
);
export const settingsScreen = new LazyModule(
  'settings',
  () => import('./settings/settings-screen'),
);
export const showCalendarScreen = new LazyModule(
  'calendar',
  () => import('./show-calendar/show-calendar-screen'),
);
export const searchScreen = new LazyModule('search', () => import('./search/search-screen'));
export const changeThemeScreen = new LazyModule(
  'theme',
  () => import('./change-theme/change-theme-screen'),
);
export const reliabilityScreen = new LazyModule(
  'reliability',
  () => import('./reliability/reliability-screen'),
);
export const editNameScreen = new LazyModule('name', () => import('./edit-name/edit-name-screen'));
export const pickThemeScreen = new LazyModule(
  'theme choice',
  () => import('./pick-theme/pick-theme-screen'),
);

/** What the home screen may open next, fetched when the page is idle. */
export const homeFollowUps: readonly LazyModule<unknown>[] = [
  addReminderScreen,
  showCalendarScreen,
  settingsScreen,
  changeThemeScreen,
];
