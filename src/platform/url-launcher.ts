/** Hands an address to the phone: web pages to its browser, "mailto:" addresses to its mail program. */
export interface UrlLauncherPlatform {
  /** Whether something on this device can open `url`. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens `url` outside the application; true when it was handed over. */
  launch(url: string): Promise<boolean>;
}
