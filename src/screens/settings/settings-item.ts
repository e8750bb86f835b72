/** The options of the settings screen. */
export enum SettingsItem {
  profile = 'profile',
  theme = 'theme',
  reliability = 'reliability',
  contactus = 'contactus',
  privacy = 'privacy',
  term = 'term',
}
