// A zoomable, pannable photo: it starts fitted whole into its box; pinching or a double
// tap zooms in, and the photo can then be moved around within its edges.

import type { ReactNode } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import './photo-view.css';

export function PhotoView({ src, alt }: { src: string; alt: string }): ReactNode {
  return (
    <div className="photo-view">
      <TransformWrapper
        minScale={1}
        maxScale={6}
        centerOnInit
        limitToBounds
        doubleClick={{ mode: 'toggle', step: 1.2 }}
      >
        <TransformComponent wrapperClass="photo-view-wrapper" contentClass="photo-view-content">
          <img className="photo-view-image" src={src} alt={alt} draggable={false} />
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
}
