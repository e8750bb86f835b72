// The image picker: a photo from the gallery or a new one from the camera, re-encoded
// with a given quality and size limit and handed over as a file in the temporary folder.

export type ImageSource = 'gallery' | 'camera';

export interface PickImageOptions {
  readonly source: ImageSource;
  /** The largest height of the result in pixels; the width follows the aspect ratio. */
  readonly maxHeight?: number;
  /** JPEG quality of the result, 0 to 100. */
  readonly imageQuality: number;
}

export interface ImagePickerPlatform {
  /** The path of the picked photo, or nothing when the user chose none. */
  pickImage(options: PickImageOptions): Promise<string | undefined>;
}

/** The reason texts by which callers tell a refused access from other failures. */
export const photoAccessDenied = 'photo_access_denied';
export const cameraAccessDenied = 'camera_access_denied';

/** The user or the device refused access to the gallery or the camera. */
export class ImageAccessDeniedError extends Error {
  constructor(readonly source: ImageSource) {
    super(source === 'camera' ? cameraAccessDenied : photoAccessDenied);
    this.name = 'ImageAccessDeniedError';
  }
}

/** The chosen file is not a picture the device can read. */
export class UnreadableImageError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('The chosen file is not a readable picture', options);
    this.name = 'UnreadableImageError';
  }
}

/** The size a picture of `width` × `height` is scaled to so that it is at most `maxHeight` high. */
export function fitToHeight(
  width: number,
  height: number,
  maxHeight?: number,
): { width: number; height: number } {
  if (maxHeight === undefined || height <= maxHeight) return { width, height };
  return { width: Math.max(1, Math.round((width * maxHeight) / height)), height: maxHeight };
}
