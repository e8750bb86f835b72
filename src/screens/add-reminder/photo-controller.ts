// The editor's photo: picking one from the gallery or the camera (a refused permission
// leads to the settings), removing it, and copying a new one into the media folder at save
// time. A replaced or removed photo's file is only deleted once the save has succeeded.

import { lang } from '../../locale/global-translations';
import type { Reminder } from '../../model/reminder';
import { cameraAccessDenied, photoAccessDenied } from '../../platform/image-picker';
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
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export class PhotoController {
  /** The photo on screen: the stored one's path in the media folder, or a picked file. */
  _imageFile: string | undefined;
  /** The stored photo was removed; its file goes with the next successful save. */
  _imageRemoved = false;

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
    if (picked === undefined || this.session.isDisposed) return;
    this._imageFile = picked;
    this.session.changed();
  }

  _removeImage(): void {
    if (!this.session.isEditable) return;
    this._imageFile = undefined;
    this._imageRemoved = true;
    this.session.changed();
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
        return { name: undefined, written: undefined, obsolete: [storedPath] };
      }
      return { name: stored, written: undefined, obsolete: [] };
    }
    if (storedPath !== undefined && this._imageFile === storedPath) {
      return { name: stored, written: undefined, obsolete: [] };
    }
    const bytes = await services.files.readFile(this._imageFile);
    const name = services.reminders.getFilename();
    const written = mediaDir + name;
    await services.reminders.storeMediaToLocalStorage(bytes, written);
    return { name, written, obsolete: storedPath === undefined ? [] : [storedPath] };
  }

  /** After a successful edit the stored photo, under the name the save gave it, is on screen. */
  showStored(name: string | undefined): void {
    if (name !== undefined && !this.session.isDisposed) {
      this._imageFile = this.session.mediaDir + name;
    }
  }
}
