/** The system's settings page of this application, where refused permissions are allowed again. */
export interface AppSettingsPlatform {
  /** Opens the page; false where the platform has no such page to open. */
  openAppSettings(): Promise<boolean>;
}
