import { AssetNotFoundError } from '../assets';
import type { AssetsPlatform } from '../assets';

/** Assets served with the built application, below its base address. */
export class WebAssets implements AssetsPlatform {
  private async fetchAsset(path: string): Promise<Response> {
    let response: Response;
    try {
      response = await fetch(import.meta.env.BASE_URL + path);
    } catch (cause) {
      throw new AssetNotFoundError(path, { cause });
    }
    if (!response.ok) throw new AssetNotFoundError(path);
    return response;
  }

  async loadString(path: string): Promise<string> {
    return (await this.fetchAsset(path)).text();
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.fetchAsset(path)).arrayBuffer());
  }
}
