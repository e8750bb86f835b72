// The editor's photo: picking one from the gallery or the camera (a refused permission
// leads to the settings, any other failure is told), removing it, and copying a new one
// into the media folder at save time. A replaced or removed photo's file is only deleted
// once the save has succeeded. The picker's copy in the temporary folder is the editor's
// own: it goes once the photo is stored, replaced or removed, or the editor is left.

import { lang } from '../../locale/global-translations';
import type { Reminder } from '../../model/reminder';
import {
  FileNotFoundError,
  StorageFullError,
  StorageUnavailableError,
} from '../../platform/errors';
import {
  cameraAccessDenied,
  photoAccessDenied,
  UnreadableImageError,
} from '../../platform/image-picker';
import { discardTemporaryFile } from '../../services/temporary-files';
import { log } from '../../util/log';
import type { EditorSession } from './editor-session';

/** The JPEG quality of a picked photo, and the height a gallery photo is scaled down to. */
export const photoQuality = 80;
export const galleryMaxHeight = 600;

/** What a save did with the photo: its name to store, and the files to settle afterwards. */
export interface StoredImage {
  readonly name: string | undefined;
  /** A copy written for this save, to delete again if the save fails. */
  readonly written: string | undefined;
  /** Files the saved reminder no longer names, to delete once the save has succeeded. */
  readonly obsolete: readonly string[];
  /** The picked copy this save stored, to delete once the save has succeeded. */
  readonly picked: string | undefined;
}

/** The picked photo's copy was gone when a save came to store it. */
export class PickedPhotoLostError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('The picked photo can no longer be read', options);
    this.name = 'PickedPhotoLostError';
  }
}

/** The text that tells why a pick attached nothing. */
function pickFailureText(error: unknown): string {
  if (error instanceof UnreadableImageError) return lang.text('photo_unreadable');
  if (error instanceof StorageFullError || error instanceof StorageUnavailableError) {
    return lang.text('photo_storage_failed');
  }
  return lang.text('photo_pick_failed');
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export class PhotoController {
  /** The photo on screen: the stored one's path in the media folder, or a picked file. */
  _imageFile: string | undefined;
  /** The stored photo was removed; its file goes with the next successful save. */
  _imageRemoved = false;
  /** The picker's copy in the temporary folder while the editor holds one. */
  private picked: string | undefined;

  constructor(private readonly session: EditorSession) {}

  get isEditable(): boolean {
    return this.session.isEditable;
  }

  /** Finds the stored photo's file, once the media folder is known. */
  async load(): Promise<void> {
    const images = this.session.reminder.images;
    if (!images) return;
    try {
      this._imageFile = await this.session.services.reminders.mediaPath(images);
    } catch (error) {
      log.error('The stored photo has a name that is not a file name', error);
    }
  }

  async _imagePicker(): Promise<void> {
    const { host, services } = this.session;
    if (!this.session.isEditable) return;
    host.hideKeyboard();
    const source = await host.chooseImageSource();
    if (source === undefined || this.session.isDisposed) return;
    let picked: string | undefined;
    try {
      picked = await services.imagePicker.pickImage({
        source,
        imageQuality: photoQuality,
        ...(source === 'gallery' ? { maxHeight: galleryMaxHeight } : {}),
      });
    } catch (error) {
      const text = errorText(error);
      const denied = text.includes(photoAccessDenied)
        ? 'photo_gallery'
        : text.includes(cameraAccessDenied)
          ? 'camera'
          : undefined;
      if (denied === undefined) {
        log.warn('No photo was picked', error);
        // Whatever was on screen before stays; the failed pick attached nothing.
        if (!this.session.isDisposed) host.showToast(pickFailureText(error));
        return;
      }
      const what = [lang.text(denied)];
      host.openAppSettings(
        lang.textWithParams('photo_access', what),
        lang.textWithParams('photo_access_msg', what),
        lang.text('open_settings'),
        lang.text('close'),
      );
      return;
    }
    if (picked === undefined) return;
    if (this.session.isDisposed) {
      await this.discard(picked);
      return;
    }
    const previous = this.picked;
    this.picked = picked;
    this._imageFile = picked;
    this.session.changed();
    await this.discard(previous);
  }

  _removeImage(): void {
    if (!this.session.isEditable) return;
    this._imageFile = undefined;
    this._imageRemoved = true;
    const picked = this.picked;
    this.picked = undefined;
    void this.discard(picked);
    this.session.changed();
  }

  /** The editor is left: a picked photo that no save took is deleted. */
  dispose(): void {
    const picked = this.picked;
    this.picked = undefined;
    void this.discard(picked);
  }

  private discard(path: string | undefined): Promise<void> {
    return discardTemporaryFile(path, this.session.services.files);
  }

  _viewImage(): void {
    if (this._imageFile !== undefined) this.session.host.viewImage();
  }

  /**
   * The photo at save time. An untouched stored photo keeps its name; a new one is copied
   * into the media folder under a fresh name. The file of a replaced or removed photo is
   * only deleted once the save has succeeded, so a failed save loses nothing.
   */
  async _storeImage(reminder: Reminder): Promise<StoredImage> {
    const { mediaDir, services } = this.session;
    const stored = reminder.images;
    const storedPath = stored === undefined ? undefined : mediaDir + stored;
    if (this._imageFile === undefined) {
      if (this._imageRemoved && storedPath !== undefined) {
        return { name: undefined, written: undefined, obsolete: [storedPath], picked: undefined };
      }
      return { name: stored, written: undefined, obsolete: [], picked: undefined };
    }
    if (storedPath !== undefined && this._imageFile === storedPath) {
      return { name: stored, written: undefined, obsolete: [], picked: undefined };
    }
    const source = this._imageFile;
    let bytes: Uint8Array;
    try {
      bytes = await services.files.readFile(source);
    } catch (error) {
      if (!(error instanceof FileNotFoundError)) throw error;
      // The photo on screen has no file behind it any more: the row says so, and the user
      // decides whether to pick it again or to save without it.
      if (this._imageFile === source) this._imageFile = undefined;
      if (this.picked === source) this.picked = undefined;
      throw new PickedPhotoLostError({ cause: error });
    }
    const name = services.reminders.getFilename();
    const written = mediaDir + name;
    await services.reminders.storeMediaToLocalStorage(bytes, written);
    return {
      name,
      written,
      obsolete: storedPath === undefined ? [] : [storedPath],
      picked: source === this.picked ? source : undefined,
    };
  }

  /**
   * After a successful save: the picked copy it stored goes, and the stored photo, under
   * the name the save gave it, is on screen.
   */
  saved(image: StoredImage): void {
    if (image.picked !== undefined) {
      if (this.picked === image.picked) this.picked = undefined;
      void this.discard(image.picked);
    }
    if (image.name !== undefined && !this.session.isDisposed) {
      this._imageFile = this.session.mediaDir + image.name;
    }
  }
}
