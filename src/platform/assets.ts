/** The files shipped with the application, by their path under the assets root ("locale/i18n_en.json"). */
export interface AssetsPlatform {
  loadString(path: string): Promise<string>;
  loadBytes(path: string): Promise<Uint8Array>;
}

/** The asset could not be read. */
export class AssetNotFoundError extends Error {
  constructor(
    readonly path: string,
    options?: { cause?: unknown },
  ) {
    super(`Asset not found: ${path}`, options);
    this.name = 'AssetNotFoundError';
  }
}
