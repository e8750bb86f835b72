import type { ReactNode } from 'react';
import './screen-heading.css';

/** The large heading at the top left of the settings and the theme chooser. */
export function ScreenHeading({ text }: { text: string }): ReactNode {
  return <h1 className="screen-heading">{text}</h1>;
}
