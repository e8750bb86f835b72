// The backup archive: a zip of JSON sections (the rows of each table and the settings),
// the media files under "media/", and a manifest written last that names every other
// file with its size and SHA-256. A reader trusts nothing it has not checked against the
// manifest.

import type { SqlRow } from '../platform/sql';

export const backupKind = 'kalepo-backup';
/** Raised whenever a reader of older archives would misread the new ones. */
export const backupFormatVersion = 1;
export const backupMimeType = 'application/zip';

export const manifestEntry = 'manifest.json';
export const settingsEntry = 'settings.json';
export const mediaPrefix = 'media/';

/** A table of the database as the archive holds it: every row, every column. */
export interface TableSection {
  readonly entry: string;
  readonly table: string;
}

export const remindersSection: TableSection = { entry: 'reminders.json', table: 'reminders' };
export const completionsSection: TableSection = { entry: 'completions.json', table: 'completions' };
export const snoozesSection: TableSection = { entry: 'snoozes.json', table: 'snoozes' };
export const tableSections: readonly TableSection[] = [
  remindersSection,
  completionsSection,
  snoozesSection,
];

export interface BackupSettings {
  readonly profileName: string;
  readonly themeIndex: string;
}

export interface ManifestFile {
  readonly size: number;
  readonly sha256: string;
}

export interface BackupManifest {
  readonly kind: typeof backupKind;
  readonly formatVersion: number;
  readonly appVersion: string;
  /** When the backup was made, as an ISO-8601 instant. */
  readonly createdAt: string;
  readonly counts: {
    readonly reminders: number;
    readonly completions: number;
    readonly snoozes: number;
    readonly media: number;
  };
  /** The earliest and the latest reminder time (ISO-8601 instants), or null without reminders. */
  readonly firstDate: string | null;
  readonly lastDate: string | null;
  /** Every entry of the archive except the manifest itself. */
  readonly files: Readonly<Record<string, ManifestFile>>;
}

export type TableRows = readonly SqlRow[];

/** Why an archive is refused; each reason has its own message for the user. */
export type BackupRefusal =
  'notBackup' | 'truncated' | 'checksum' | 'unsafePath' | 'newerFormat' | 'noSpace';

/** The translation key of each refusal's message. */
export const refusalTextKeys: Readonly<Record<BackupRefusal, string>> = {
  notBackup: 'backup_error_not_backup',
  truncated: 'backup_error_truncated',
  checksum: 'backup_error_checksum',
  unsafePath: 'backup_error_unsafe_path',
  newerFormat: 'backup_error_newer',
  noSpace: 'backup_error_no_space',
};

export class BackupRefusedError extends Error {
  constructor(
    readonly reason: BackupRefusal,
    detail: string,
    options?: { cause?: unknown },
  ) {
    super(`Backup refused (${reason}): ${detail}`, options);
    this.name = 'BackupRefusedError';
  }
}

/** "kalepo-backup-2026-12-20.zip", by the local date of `date`. */
export function backupFileName(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${backupKind}-${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}.zip`;
}

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  let hex = '';
  for (const byte of new Uint8Array(digest)) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

export function encodeJson(value: unknown): Uint8Array {
  return encoder.encode(JSON.stringify(value));
}

export function decodeJson(bytes: Uint8Array, entry: string): unknown {
  try {
    return JSON.parse(decoder.decode(bytes));
  } catch (cause) {
    throw new BackupRefusedError('notBackup', `${entry} is not JSON`, { cause });
  }
}
