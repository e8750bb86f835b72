import type { ImagePickerPlatform, PickImageOptions } from '../image-picker';
import type { MemoryFiles } from './memory-files';

/** What the next pick does: hand over these bytes, choose nothing, or fail. */
export type NextPick = { bytes: Uint8Array } | { cancel: true } | { error: Error };

/** An image picker for Node that a test loads with the outcome of each pick. */
export class MemoryImagePicker implements ImagePickerPlatform {
  readonly calls: PickImageOptions[] = [];
  readonly queue: NextPick[] = [];
  private picked = 0;

  constructor(private readonly files: MemoryFiles) {}

  async pickImage(options: PickImageOptions): Promise<string | undefined> {
    this.calls.push(options);
    const next = this.queue.shift() ?? { cancel: true };
    if ('error' in next) throw next.error;
    if ('cancel' in next) return undefined;
    const path = `/tmp/picked/${++this.picked}.jpg`;
    await this.files.writeFile(path, next.bytes);
    return path;
  }
}
