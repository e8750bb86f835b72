// The few line icons the screens draw themselves (close, check, back arrow), as inline
// SVG in the current text colour.

import type { ReactNode } from 'react';

function Icon({ size, children }: { size: number; children: ReactNode }): ReactNode {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

export function CloseIcon({ size = 24 }: { size?: number }): ReactNode {
  return (
    <Icon size={size}>
      <path d="M18 6 6 18" />
      <path d="m6 6 12 12" />
    </Icon>
  );
}

export function CheckIcon({ size = 24 }: { size?: number }): ReactNode {
  return (
    <Icon size={size}>
      <path d="M20 6 9 17l-5-5" />
    </Icon>
  );
}

/** Points to the start edge: left, or right in a right-to-left layout. */
export function BackArrowIcon({ size = 24 }: { size?: number }): ReactNode {
  return (
    <span className="icon-mirrored" style={{ display: 'inline-flex' }}>
      <Icon size={size}>
        <path d="M19 12H5" />
        <path d="m12 19-7-7 7-7" />
      </Icon>
    </span>
  );
}
