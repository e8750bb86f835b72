// The settings fixed when the application is built (Vite's VITE_ variables), checked once
// and given defaults. Nothing else in the application reads the build environment.

import type { AppAddresses } from '../app-addresses';
import { log } from '../../util/log';

export interface BuildConfig {
  readonly addresses: AppAddresses;
  /** Where usage events are posted; none means they stay in the developer log. */
  readonly analyticsEndpoint: string | undefined;
}

/** The build environment's variables that this module reads. */
export interface BuildEnv {
  readonly VITE_SITE_ADDRESS?: string;
  readonly VITE_CONTACT_MAIL_IOS?: string;
  readonly VITE_CONTACT_MAIL?: string;
  readonly VITE_ANALYTICS_ENDPOINT?: string;
}

export const defaultAddresses: AppAddresses = {
  siteAddress: 'https://kalepo.app',
  contactMailIos: 'ios@kalepo.app',
  contactMailOther: 'support@kalepo.app',
};

function isLocalHost(url: URL): boolean {
  return url.hostname === 'localhost' || url.hostname === '127.0.0.1' || url.hostname === '[::1]';
}

/** An https address (http only for this machine), or undefined for anything else. */
function webAddress(text: string | undefined, name: string): URL | undefined {
  const trimmed = text?.trim();
  if (!trimmed) return undefined;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    log.warn(`${name} is not an address, ignoring it: ${JSON.stringify(trimmed)}`);
    return undefined;
  }
  if (url.protocol === 'https:' || (url.protocol === 'http:' && isLocalHost(url))) return url;
  log.warn(`${name} must be an https address, ignoring it: ${JSON.stringify(trimmed)}`);
  return undefined;
}

// Deliberately plain: one "@", no spaces, and nothing that would change the meaning of the
// "mailto:" address it is put into ("?", "&", "#", "%", "/", ":").
const mailAddressPattern = /^[^\s@?&#%/:]+@[^\s@?&#%/:]+\.[^\s@?&#%/:]+$/;

function mailAddress(text: string | undefined, name: string, fallback: string): string {
  const trimmed = text?.trim();
  if (!trimmed) return fallback;
  if (mailAddressPattern.test(trimmed)) return trimmed;
  log.warn(`${name} is not a mail address, using ${fallback}: ${JSON.stringify(trimmed)}`);
  return fallback;
}

export function readBuildConfig(env: BuildEnv): BuildConfig {
  const site = webAddress(env.VITE_SITE_ADDRESS, 'VITE_SITE_ADDRESS');
  // Page paths are appended to the site address, so it keeps no query, fragment or final "/".
  const siteAddress = site
    ? `${site.origin}${site.pathname}`.replace(/\/+$/, '')
    : defaultAddresses.siteAddress;
  return {
    addresses: {
      siteAddress,
      contactMailIos: mailAddress(
        env.VITE_CONTACT_MAIL_IOS,
        'VITE_CONTACT_MAIL_IOS',
        defaultAddresses.contactMailIos,
      ),
      contactMailOther: mailAddress(
        env.VITE_CONTACT_MAIL,
        'VITE_CONTACT_MAIL',
        defaultAddresses.contactMailOther,
      ),
    },
    analyticsEndpoint: webAddress(env.VITE_ANALYTICS_ENDPOINT, 'VITE_ANALYTICS_ENDPOINT')?.href,
  };
}
