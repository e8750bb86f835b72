// The overlay on which toasts appear: over every screen, centred, never in the way of a
// touch, and read out by screen readers as a polite status message.

import type { ReactNode } from 'react';
import './toast.css';
import type { ToastController } from './toast-controller';
import { useController } from './use-controller';

export function ToastOverlay({ controller }: { controller: ToastController }): ReactNode {
  const toast = useController(controller).current;
  return (
    <div
      className={toast?.action ? 'toast-layer toast-layer-action' : 'toast-layer'}
      role="status"
      aria-live="polite"
    >
      {toast && (
        <div key={toast.id} className={toast.action ? 'toast toast-with-action' : 'toast'}>
          {toast.message}
          {toast.action && (
            <button
              type="button"
              className="toast-action"
              onClick={() => controller.press(toast.id)}
            >
              {toast.action.label}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
