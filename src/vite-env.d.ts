/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/vanillajs" />

declare const __APP_VERSION__: string;

// The build-time settings; only src/platform/web/build-config.ts reads them.
interface ImportMetaEnv {
  /** The site of the application's web pages, such as "https://kalepo.app". */
  readonly VITE_SITE_ADDRESS?: string;
  /** The contact mail address given to iOS users. */
  readonly VITE_CONTACT_MAIL_IOS?: string;
  /** The contact mail address given to users of every other system. */
  readonly VITE_CONTACT_MAIL?: string;
  /** Where usage events are posted; without it nothing is sent anywhere. */
  readonly VITE_ANALYTICS_ENDPOINT?: string;
}
