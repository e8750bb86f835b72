// The few line icons the screens draw in code, from the Lucide set (ISC licence). Icons
// that point along the reading direction turn round in right-to-left languages.

import type { ReactNode } from 'react';

function LineIcon({
  size,
  children,
  directional = false,
  className,
}: {
  size: number;
  children: ReactNode;
  directional?: boolean;
  className?: string;
}): ReactNode {
  return (
    <svg
      className={
        [directional ? 'icon-directional' : '', className ?? ''].join(' ').trim() || undefined
      }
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

/** The back arrow: a chevron in the iOS look, an arrow elsewhere; `mirrored` points it ahead. */
export function BackIcon({
  ios,
  mirrored = false,
  size = 24,
}: {
  ios: boolean;
  mirrored?: boolean;
  size?: number;
}): ReactNode {
  return (
    <LineIcon size={size} directional className={mirrored ? 'icon-mirrored' : undefined}>
      {ios ? (
        <path d="m15 18-6-6 6-6" />
      ) : (
        <>
          <path d="m12 19-7-7 7-7" />
          <path d="M19 12H5" />
        </>
      )}
    </LineIcon>
  );
}

export function PlusIcon({ size = 24 }: { size?: number }): ReactNode {
  return (
    <LineIcon size={size}>
      <path d="M5 12h14" />
      <path d="M12 5v14" />
    </LineIcon>
  );
}

export function CheckIcon({ size = 24 }: { size?: number }): ReactNode {
  return (
    <LineIcon size={size}>
      <path d="M20 6 9 17l-5-5" />
    </LineIcon>
  );
}

export function CloseIcon({ size = 24 }: { size?: number }): ReactNode {
  return (
    <LineIcon size={size}>
      <path d="M18 6 6 18" />
      <path d="m6 6 12 12" />
    </LineIcon>
  );
}

/** The mark of a reminder with a photo. */
export function PhotoIcon({ size = 12 }: { size?: number }): ReactNode {
  return (
    <LineIcon size={size}>
      <rect width="18" height="18" x="3" y="3" rx="2" ry="2" />
      <circle cx="9" cy="9" r="2" />
      <path d="m21 15-3.086-3.086a2 2 0 0 0-2.828 0L6 21" />
    </LineIcon>
  );
}

/** The mark of a reminder with notes. */
export function NotesIcon({ size = 12 }: { size?: number }): ReactNode {
  return (
    <LineIcon size={size}>
      <path d="M21 5H3" />
      <path d="M15 12H3" />
      <path d="M17 19H3" />
    </LineIcon>
  );
}
