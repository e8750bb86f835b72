/** The application's own addresses outside the device, fixed when the application is built. */
export interface AppAddresses {
  /** The site of the application's web pages, without a trailing "/". */
  readonly siteAddress: string;
  /** Where users of the iOS application write to. */
  readonly contactMailIos: string;
  /** Where users on every other system write to. */
  readonly contactMailOther: string;
}
