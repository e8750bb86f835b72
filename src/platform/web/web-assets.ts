import { AssetNotFoundError } from '../assets';
import type { AssetsPlatform } from '../assets';

/**
 * A server that answers every unknown address with the application's page (as a
 * single-page host does) gives HTML with status 200: for an asset that is no HTML page,
 * that answer means the asset is not there.
 */
function isFallbackPage(response: Response, path: string): boolean {
  const type = response.headers.get('content-type') ?? '';
  return type.startsWith('text/html') && !/\.html?$/i.test(path);
}

/** Assets served with the built application, below its base address. */
export class WebAssets implements AssetsPlatform {
  private async fetchAsset(path: string): Promise<Response> {
    let response: Response;
    try {
      response = await fetch(import.meta.env.BASE_URL + path);
    } catch (cause) {
      throw new AssetNotFoundError(path, { cause });
    }
    if (!response.ok || isFallbackPage(response, path)) throw new AssetNotFoundError(path);
    return response;
  }

  async loadString(path: string): Promise<string> {
    return (await this.fetchAsset(path)).text();
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.fetchAsset(path)).arrayBuffer());
  }
}
