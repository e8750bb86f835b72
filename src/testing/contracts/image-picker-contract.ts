import type { FilesPlatform } from '../../platform/files';
import type { ImagePickerPlatform } from '../../platform/image-picker';
import { contract, expectEqual } from './contract';

/**
 * A picker, its file store, and the user in front of it: `willChoose` says what the user
 * picks next (a picture's bytes, or nothing). In the browser the test's file chooser
 * handler plays the user and `willChoose` only says what it will answer.
 */
export interface ImagePickerSubject {
  readonly picker: ImagePickerPlatform;
  readonly files: FilesPlatform;
  willChoose(picture: Uint8Array | undefined): void;
}

/** A 2 × 3 PNG. */
export const contractPicture = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAIAAAADCAIAAAA2iEnWAAAAEElEQVR4nGP45ZEPRAwoFABt5gon69NP1gAAAABJRU5ErkJggg==',
  ),
  (char) => char.charCodeAt(0),
);

export const imagePickerContract = contract<ImagePickerSubject>('image picker', {
  'hands over the chosen picture as a file of its temporary folder': async ({ subject }) => {
    subject.willChoose(contractPicture);
    const path = await subject.picker.pickImage({ source: 'gallery', imageQuality: 80 });
    const folder = await subject.files.temporaryDirectory();
    expectEqual(path?.startsWith(`${folder}/`), true, `path ${path}`);
    expectEqual((await subject.files.readFile(path!)).byteLength > 0, true, 'picture bytes');
    await subject.files.deleteFile(path!);
  },
});
