// The transparent bar at the top of a screen: something at its start, a title in the
// middle, something at its end, below the phone's status area.

import type { ReactNode } from 'react';
import './top-bar.css';

export function TopBar({
  leading,
  title,
  trailing,
}: {
  leading?: ReactNode;
  title?: ReactNode;
  trailing?: ReactNode;
}): ReactNode {
  return (
    <header className="top-bar">
      <div className="top-bar-side">{leading}</div>
      <div className="top-bar-title">{title}</div>
      <div className="top-bar-side top-bar-end">{trailing}</div>
    </header>
  );
}

/** A round icon button of the bar, named for screen readers. */
export function BarButton({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <button type="button" className="bar-button" aria-label={label} onClick={onPress}>
      {children}
    </button>
  );
}
