// A vector picture drawn from SVG document text. The text is shown as an image, so
// whatever it holds can run no script and reach nothing of the page; it is scaled to fit
// its box (centred unless told otherwise).

import { useMemo } from 'react';
import type { CSSProperties, ReactNode } from 'react';

export function SvgPicture({
  svg,
  className,
  style,
  label,
  alignment = 'center',
}: {
  svg: string;
  /** Where the drawing sits in its box when their shapes differ, as a CSS position. */
  alignment?: string;
  className?: string;
  style?: CSSProperties;
  /** What the picture shows, for screen readers; a decoration has none. */
  label?: string;
}): ReactNode {
  const source = useMemo(
    () => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`,
    [svg],
  );
  return (
    <img
      className={className}
      style={{ objectFit: 'contain', objectPosition: alignment, ...style }}
      src={source}
      alt={label ?? ''}
      aria-hidden={label === undefined ? true : undefined}
      draggable={false}
    />
  );
}
