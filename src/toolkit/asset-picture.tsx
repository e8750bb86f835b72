// A shipped picture, named by its PNG, shown from the SVG drawing that the PNG was
// rasterised from and that lies beside it: a few hundred bytes where the PNG takes
// kilobytes, and sharp at any pixel density. The PNG stays as the fallback that a
// browser takes when it would not show the drawing.

import type { ReactNode } from 'react';
import './asset-picture.css';

export function AssetPicture({
  src,
  className,
  alt,
}: {
  /** The PNG's path; its drawing has the same path ending in ".svg". */
  src: `${string}.png`;
  className?: string;
  /** What the picture shows, for screen readers; empty for a decoration. */
  alt: string;
}): ReactNode {
  return (
    <picture className="asset-picture">
      <source srcSet={`${src.slice(0, -'.png'.length)}.svg`} type="image/svg+xml" />
      <img className={className} src={src} alt={alt} />
    </picture>
  );
}
