// Photos in a browser: the file chooser (with the camera asked for as its capture
// source), the picture decoded, scaled to the height limit, re-encoded as JPEG and written
// to the temporary folder of the private file system.

import { joinPath } from '../files';
import type { FilesPlatform } from '../files';
import { fitToHeight, ImageAccessDeniedError, UnreadableImageError } from '../image-picker';
import type { ImagePickerPlatform, ImageSource, PickImageOptions } from '../image-picker';
import type { PermissionsPlatform } from '../permissions';

/** Opens the browser's file chooser for one picture; nothing when the user cancels it. */
function chooseFile(source: ImageSource): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.capture = 'environment';
    input.hidden = true;
    document.body.append(input);
    const finish = (file: File | undefined): void => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => finish(undefined), { once: true });
    input.click();
  });
}

async function decode(file: Blob): Promise<ImageBitmap> {
  // An empty file is no picture: refused before the decoder is asked, whatever its name says.
  if (file.size === 0) throw new UnreadableImageError();
  try {
    return await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch (cause) {
    throw new UnreadableImageError({ cause });
  }
}

/** `file` as a JPEG of at most `maxHeight` pixels high, at `quality` (0 to 100). */
export async function encodeJpeg(file: Blob, quality: number, maxHeight?: number): Promise<Blob> {
  const bitmap = await decode(file);
  try {
    const { width, height } = fitToHeight(bitmap.width, bitmap.height, maxHeight);
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (context === null) throw new UnreadableImageError();
    // JPEG has no transparency: transparent parts would turn black without a background.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    return await canvas.convertToBlob({
      type: 'image/jpeg',
      quality: Math.min(100, Math.max(0, quality)) / 100,
    });
  } finally {
    bitmap.close();
  }
}

export class WebImagePicker implements ImagePickerPlatform {
  private picked = 0;

  constructor(
    private readonly files: FilesPlatform,
    private readonly permissions: PermissionsPlatform,
  ) {}

  async pickImage({
    source,
    maxHeight,
    imageQuality,
  }: PickImageOptions): Promise<string | undefined> {
    // A browser opens the camera for the file chooser without asking the page, but a user
    // who blocked the camera for this site should hear why no photo can be taken here.
    if (source === 'camera' && (await this.permissions.status('camera')) === 'permanentlyDenied') {
      throw new ImageAccessDeniedError('camera');
    }
    const file = await chooseFile(source);
    if (file === undefined) return undefined;
    const jpeg = await encodeJpeg(file, imageQuality, maxHeight);
    const name = `${Date.now()}_${++this.picked}.jpg`;
    const path = joinPath(joinPath(await this.files.temporaryDirectory(), 'picked'), name);
    await this.files.writeFile(path, new Uint8Array(await jpeg.arrayBuffer()));
    return path;
  }
}
