// The user's message for a failed backup, restore or export: a refused archive says why,
// a full device says so, anything else says that nothing was changed.

import { lang } from '../../locale/global-translations';
import { StorageFullError } from '../../platform/errors';
import { BackupRefusedError, refusalTextKeys } from '../../services/backup-format';

export function backupErrorText(error: unknown, fallbackKey: string): string {
  if (error instanceof BackupRefusedError) return lang.text(refusalTextKeys[error.reason]);
  if (error instanceof StorageFullError) return lang.text('backup_error_no_space');
  return lang.text(fallbackKey);
}
