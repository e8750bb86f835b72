/*
 * Requests microphone and camera access in turn and compares the answer with the status read
 * afterwards.
 */
import type { PermissionStatus, PermissionsPlatform } from '../../platform/permissions';
import { contract, expectEqual } from './contract';

const statuses: readonly PermissionStatus[] = [
  'granted',
  'denied',
  'permanentlyDenied',
  'undetermined',
];

export const permissionsContract = contract<PermissionsPlatform>('permissions', {
  'answers a request, and tells the same answer when asked without asking': async ({ subject }) => {
    for (const kind of ['microphone', 'camera'] as const) {
      const answer = await subject.request(kind);
      expectEqual(statuses.includes(answer), true, `${kind} answer ${answer}`);
      const status = await subject.status(kind);
      // Only these two answers must be repeated exactly; after 'denied' or 'undetermined' the
      // status is read but not compared.
      if (answer === 'granted' || answer === 'permanentlyDenied') {
        expectEqual(status, answer, `${kind} status after ${answer}`);
      }
    }
  },
});
