/** The options of the settings screen. */
export enum SettingsItem {
  profile = 'profile',
  theme = 'theme',
  contactus = 'contactus',
  privacy = 'privacy',
  term = 'term',
}
