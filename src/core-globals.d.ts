// The globals that the browser and Node both give, for the code that runs in both (the
// core layers). Browser code has the DOM's declarations of these and Node code Node's.

declare function setTimeout(callback: () => void, ms?: number): unknown;
declare function clearTimeout(handle: unknown): void;
declare function queueMicrotask(callback: () => void): void;

/** The performance timeline, on which the application names moments for profiles. */
declare const performance: { mark(name: string): unknown };

declare const console: {
  debug(...data: unknown[]): void;
  info(...data: unknown[]): void;
  warn(...data: unknown[]): void;
  error(...data: unknown[]): void;
};

declare class TextEncoder {
  encode(input?: string): Uint8Array<ArrayBuffer>;
}

declare class TextDecoder {
  constructor(label?: string, options?: { fatal?: boolean; ignoreBOM?: boolean });
  decode(input?: ArrayBufferView | ArrayBuffer, options?: { stream?: boolean }): string;
}

declare class URL {
  constructor(url: string, base?: string | URL);
  readonly host: string;
  readonly hostname: string;
  readonly href: string;
  readonly origin: string;
  readonly pathname: string;
  readonly protocol: string;
  readonly search: string;
  toString(): string;
}

declare const crypto: {
  readonly subtle: {
    digest(
      algorithm: 'SHA-256' | 'SHA-1' | 'SHA-384' | 'SHA-512',
      data: ArrayBufferView<ArrayBuffer> | ArrayBuffer,
    ): Promise<ArrayBuffer>;
  };
  getRandomValues<T extends ArrayBufferView>(array: T): T;
  randomUUID(): string;
};
