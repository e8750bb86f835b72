// Permissions in a browser: the Permissions API answers without asking, a media request
// asks.

import type { PermissionKind, PermissionsPlatform, PermissionStatus } from '../permissions';

const constraints: Readonly<Record<PermissionKind, MediaStreamConstraints>> = {
  microphone: { audio: true },
  camera: { video: true },
};

function isDenial(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotAllowedError' || error.name === 'SecurityError')
  );
}

export class WebPermissions implements PermissionsPlatform {
  // Some browsers keep answering "prompt" to a query after the user allowed a request
  // for this visit only; a grant seen in this run counts until the page is left.
  private readonly grantedThisRun = new Set<PermissionKind>();

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    let state: PermissionState | undefined;
    try {
      state = (await navigator.permissions.query({ name: kind as PermissionName })).state;
    } catch {
      // This browser cannot be asked about this kind (older Firefox): unknown.
    }
    if (state === 'granted') return 'granted';
    // A browser does not ask again once the user blocked a site: only its settings can.
    if (state === 'denied') return 'permanentlyDenied';
    return this.grantedThisRun.has(kind) ? 'granted' : 'undetermined';
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    const current = await this.status(kind);
    if (current === 'granted' || current === 'permanentlyDenied') return current;
    if (typeof navigator.mediaDevices?.getUserMedia !== 'function') return 'denied';
    try {
      const stream = await navigator.mediaDevices.getUserMedia(constraints[kind]);
      // Only the answer was wanted: the device is released at once.
      for (const track of stream.getTracks()) track.stop();
      this.grantedThisRun.add(kind);
      return 'granted';
    } catch (error) {
      if (isDenial(error)) {
        const after = await this.status(kind);
        return after === 'permanentlyDenied' ? after : 'denied';
      }
      // No such device, or it is busy: nothing to allow.
      return 'denied';
    }
  }
}
