// The editor's photo: the thumbnail with its remove button or magnifier, the row that adds
// one, and the full-screen viewer.

import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { lang } from '../../locale/global-translations';
import { platform } from '../../platform/registry';
import { BackButton } from '../../components/top-bar/top-bar';
import { PhotoView } from '../../toolkit/photo-view';
import { log } from '../../util/log';
import type { PhotoController } from './photo-controller';

/** An address through which an image element shows the file at `path`, while it is needed. */
export function useFileUrl(path: string | undefined): string | undefined {
  // The address is kept together with the path it was made for, so a render can tell whether it
  // still belongs to the photo now asked for.
  const [url, setUrl] = useState<{ path: string; url: string }>();
  useEffect(() => {
    if (path === undefined) return undefined;
    // Two flags cover both orders of events. If the cleanup runs first, `made` is still undefined
    // there and the late address is revoked on arrival. If the address comes first, the cleanup
    // revokes it. Either way an address that was made is released once.
    let live = true;
    let made: string | undefined;
    const files = platform().files;
    files
      .objectUrl(path, 'image/jpeg')
      .then((address) => {
        made = address;
        if (live) setUrl({ path, url: address });
        else files.revokeObjectUrl(address);
      })
      .catch((error: unknown) => log.warn(`The photo ${path} cannot be shown`, error));
    // Runs when the path changes or the component unmounts. An image still pointing at the address
    // after this could no longer load it, which is why the return below compares paths.
    return () => {
      live = false;
      if (made !== undefined) files.revokeObjectUrl(made);
    };
  }, [path]);
  // In the render right after a change from photo A to photo B the state still holds A's address,
  // whose cleanup is about to revoke it. The comparison gives undefined until B's own address
  // arrives, so callers draw their placeholder instead of the wrong photo.
  return url !== undefined && url.path === path ? url.url : undefined;
}

/**
 * Chooses between three layouts: a photo, an add button while editable, or a dash when read-only
 * without a photo. The first depends on the controller's path, not on the address, so a photo that
 * is still loading or cannot be shown keeps its place and can still be removed.
 */
export function PhotoSection({
  controller,
  labelStyle,
}: {
  controller: PhotoController;
  labelStyle: React.CSSProperties;
}): ReactNode {
  // Called before the branches because React needs the same hooks in each render; with no photo
  // the path is undefined and the effect makes no address.
  const url = useFileUrl(controller._imageFile);

  if (controller._imageFile !== undefined) {
    return (
      <div className="editor-photo">
        <div className="editor-label" style={labelStyle}>
          {lang.text('image')}
        </div>
        <div className="editor-thumbnail">
          <button
            type="button"
            className="editor-thumbnail-open"
            aria-label={lang.text('view_photo')}
            onClick={() => controller._viewImage()}
          >
            {url ? <img src={url} alt="" /> : <span className="editor-thumbnail-empty" />}
          </button>
          {controller.isEditable ? (
            <button
              type="button"
              className="editor-thumbnail-remove"
              aria-label={lang.text('remove_photo')}
              onClick={() => controller._removeImage()}
            >
              <img src="assets/cancelbtn.png" alt="" width={30} />
            </button>
          ) : (
            <img className="editor-thumbnail-magnifier" src="assets/magnifying.png" alt="" />
          )}
        </div>
      </div>
    );
  }

  if (controller.isEditable) {
    return (
      <div className="editor-row">
        <span className="editor-label" style={labelStyle}>
          {lang.text('add_image')}
        </span>
        <button
          type="button"
          className="editor-add-photo"
          aria-label={lang.text('add_image')}
          onClick={() => void controller._imagePicker()}
        >
          <img src="assets/insertimg.png" alt="" width={40} />
        </button>
      </div>
    );
  }

  return (
    <div className="editor-row">
      <span className="editor-label" style={labelStyle}>
        {lang.text('image')}
      </span>
      <span className="editor-value editor-value-secondary" style={labelStyle}>
        -
      </span>
    </div>
  );
}

/** The full-screen photo: a black bar with the back button over the zoomable photo. */
export function PhotoViewerPage({ path }: { path: string }): ReactNode {
  // Makes an address of its own rather than sharing the thumbnail's, so closing the viewer revokes
  // only this one.
  const url = useFileUrl(path);
  return (
    <div className="screen photo-viewer">
      <div className="photo-viewer-bar">
        <BackButton className="icon-button" />
      </div>
      {url ? <PhotoView src={url} alt={lang.text('image')} /> : <div className="photo-view" />}
    </div>
  );
}
