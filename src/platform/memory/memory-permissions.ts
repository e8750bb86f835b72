import type { PermissionKind, PermissionsPlatform, PermissionStatus } from '../permissions';

/** Permissions for Node: each kind answers what the test set; asking grants by default. */
export class MemoryPermissions implements PermissionsPlatform {
  readonly statuses = new Map<PermissionKind, PermissionStatus>();
  /** What a request answers (and then keeps) when the kind was not decided yet. */
  answer: PermissionStatus = 'granted';
  readonly requests: PermissionKind[] = [];

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return this.statuses.get(kind) ?? 'undetermined';
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requests.push(kind);
    const current = this.statuses.get(kind);
    if (current === 'granted' || current === 'permanentlyDenied') return current;
    this.statuses.set(kind, this.answer);
    return this.answer;
  }
}
