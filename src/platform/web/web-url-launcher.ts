// Hands addresses to the browser: web pages open in a new tab that cannot reach back into
// this one, and "mailto:" addresses go to the mail program the browser knows.

import type { UrlLauncherPlatform } from '../url-launcher';

const webSchemes = new Set(['http:', 'https:']);

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

export class WebUrlLauncher implements UrlLauncherPlatform {
  async canLaunch(url: string): Promise<boolean> {
    const parsed = parse(url);
    return (
      parsed !== undefined && (webSchemes.has(parsed.protocol) || parsed.protocol === 'mailto:')
    );
  }

  async launch(url: string): Promise<boolean> {
    const parsed = parse(url);
    if (parsed === undefined) return false;
    if (webSchemes.has(parsed.protocol)) {
      // With "noopener" the browser gives back no window, so a blocked pop-up cannot be told
      // from an opened one; the tap that got here is a user gesture, which browsers allow.
      window.open(parsed.href, '_blank', 'noopener,noreferrer');
      return true;
    }
    if (parsed.protocol === 'mailto:') {
      // Following a link leaves this page in place; the browser passes the address on to the
      // mail program (or asks which one to use).
      const link = document.createElement('a');
      link.href = parsed.href;
      link.rel = 'noopener';
      link.hidden = true;
      document.body.append(link);
      link.click();
      link.remove();
      return true;
    }
    return false;
  }
}
