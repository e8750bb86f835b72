// The theme-coloured shape behind the home screen's top right corner. It is drawn in the
// page itself: shown as an image, the drawing would be a document of its own, built anew
// at every launch before the first list can be painted.

import { useId } from 'react';
import type { ReactNode } from 'react';
import type { ThemeInfo } from '../../model/theme-info';

export function HomeHeader({ theme }: { theme: ThemeInfo }): ReactNode {
  // An id of letters only, as a reference to it inside `url()` needs no escaping.
  const gradient = `home-header-${useId().replace(/[^\w-]/g, '')}`;
  return (
    <svg
      className="home-header"
      viewBox="0 0 550 850"
      preserveAspectRatio="xMaxYMin meet"
      aria-hidden="true"
      focusable="false"
    >
      <defs>
        <linearGradient id={gradient} x1="10%" x2="100%" y1="40%" y2="0%">
          <stop offset="20%" stopColor={theme.code1} />
          <stop offset="80%" stopColor={theme.code2} />
        </linearGradient>
      </defs>
      <path
        d="M550,0H228.8L44.6,184.2c-44.3,44.3-44.3,116,0,160.2L550,849.8V0z"
        fill={`url(#${gradient})`}
      />
    </svg>
  );
}
