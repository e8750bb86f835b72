// A shipped picture, named by its PNG, shown from the lossless WebP copy that lies beside
// it: the same pixels in about half the bytes, decoded off the main thread as the PNG is.
// The PNG stays as the fallback that a browser takes when it does not show WebP.

import type { ReactNode } from 'react';
import './asset-picture.css';

export function AssetPicture({
  src,
  className,
  alt,
}: {
  /** The PNG's path; its WebP copy has the same path ending in ".webp". */
  src: `${string}.png`;
  className?: string;
  /** What the picture shows, for screen readers; empty for a decoration. */
  alt: string;
}): ReactNode {
  return (
    <picture className="asset-picture">
      <source srcSet={`${src.slice(0, -'.png'.length)}.webp`} type="image/webp" />
      <img className={className} src={src} alt={alt} />
    </picture>
  );
}
