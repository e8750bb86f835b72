// Files that cross between the application and the user: a file the application makes and
// hands over (by the share sheet or as a download), and a file the user picks to open.
// Both are read and written in pieces, so that a large archive never has to sit in
// memory whole.

/** A file being made, written in pieces; nothing reaches the user until it is handed over. */
export interface OutgoingFileWriter {
  /** Appends `chunk`, which the caller leaves unchanged from then on. */
  write(chunk: Uint8Array): Promise<void>;
  /** Ends the file; gives the finished file, ready to be handed over. */
  finish(): Promise<OutgoingFile>;
  /** Drops what was written. */
  abort(): void;
}

/** A finished file, waiting to be handed to the user. */
export interface OutgoingFile {
  readonly name: string;
  readonly mimeType: string;
  readonly size: number;
}

/** How a file reached the user: through the share sheet, as a download, or not at all. */
export type HandOverResult = 'shared' | 'downloaded' | 'cancelled';

/** A file the user picked, read in pieces. */
export interface IncomingFile {
  readonly name: string;
  readonly size: number;
  /** The bytes from `offset` on, at most `length` of them (fewer at the file's end). */
  read(offset: number, length: number): Promise<Uint8Array>;
}

export interface FileExchangePlatform {
  createFile(name: string, mimeType: string): OutgoingFileWriter;
  /**
   * Hands `file` to the user: the share sheet where the device can share files, otherwise
   * a download. Must be called from a user's tap: devices refuse the share sheet otherwise.
   */
  handOver(file: OutgoingFile): Promise<HandOverResult>;
  /** Asks the user for a file of one of the `accept` types; nothing when none was chosen. */
  pickFile(accept: readonly string[]): Promise<IncomingFile | undefined>;
  /** The bytes that the application may still store, or infinity when the device does not say. */
  freeStorageBytes(): Promise<number>;
}
