// The theme-coloured drawing of the onboarding theme screen, built as SVG text from the
// current theme's colour codes.

import type { ThemeInfo } from '../model/theme-info';

/** A colour code of the theme table, checked so that nothing else reaches the markup. */
function colourCode(code: string): string {
  if (!/^#[0-9a-f]{6}$/.test(code)) throw new Error(`Not a colour code: ${JSON.stringify(code)}`);
  return code;
}

function gradientDefs(theme: ThemeInfo): string {
  return (
    '<defs><linearGradient id="gradient" x1="10%" x2="100%" y1="40%" y2="0%">' +
    `<stop offset="20%" stop-color="${colourCode(theme.code1)}"/>` +
    `<stop offset="80%" stop-color="${colourCode(theme.code2)}"/>` +
    '</linearGradient></defs>'
  );
}

/** The wave at the bottom of the onboarding theme screen. */
export function pickThemeHeaderSvg(theme: ThemeInfo): string {
  return (
    '<svg version="1.1" xmlns="http://www.w3.org/2000/svg" width="828px" height="479.4px" ' +
    'viewBox="0 0 828 479.4">' +
    gradientDefs(theme) +
    '<path d="M58.4,58.4L0,0v479.4h828V167.3C582.3,303.2,266.9,266.9,58.4,58.4z" ' +
    'fill="url(#gradient)"/></svg>'
  );
}
