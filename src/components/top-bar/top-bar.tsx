// The transparent bar at the top of a screen: something at its start, a title in the
// middle, something at its end, below the phone's status area.

import type { ReactNode } from 'react';
import { lang } from '../../locale/global-translations';
import { platform } from '../../platform/registry';
import { useNavigator } from '../../toolkit/navigator';
import { BackIcon } from '../icons';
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

/**
 * The back button of a screen: the platform's back arrow (mirrored where the layout puts it
 * at the end), popping the screen unless `onPress` does something else.
 */
export function BackButton({
  onPress,
  mirrored = false,
  className = 'bar-button',
}: {
  onPress?: () => void;
  mirrored?: boolean;
  className?: string;
}): ReactNode {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className={className}
      aria-label={lang.text('back')}
      onClick={onPress ?? (() => navigator.pop())}
    >
      <BackIcon ios={platform().device.os === 'ios'} mirrored={mirrored} />
    </button>
  );
}
