// Run-time permissions: asking for them, and what was answered.

export type PermissionKind = 'microphone' | 'camera';

/**
 * `denied` may be asked again; `permanentlyDenied` only the user can lift, in the
 * settings; `undetermined` has not been asked yet.
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'undetermined';

export interface PermissionsPlatform {
  /** Asks the user where the platform still may; gives the answer. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** The current answer, without asking. */
  status(kind: PermissionKind): Promise<PermissionStatus>;
}
