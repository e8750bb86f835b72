// Modal alerts in the platform's own look: a material dialog on Android, an iOS alert
// elsewhere. Each action is a real button; the dialog is named by its title for screen
// readers, keeps the focus inside it and, where a tap outside closes it, closes with
// Escape too (the navigator's dialog route does both).

import type { ReactNode } from 'react';
import './alert-dialog.css';
import { useNavigator } from './navigator';
import type { NavigatorState } from './navigator';

export interface AlertAction<T> {
  readonly label: string;
  /** What the dialog is closed with when this action is pressed. */
  readonly result: T;
  /** Runs after the dialog was closed by this action. */
  readonly then?: () => void;
  /** Red text for an action that ends or destroys something. */
  readonly destructive?: boolean;
  /** Grey text for a quiet action (material look only). */
  readonly muted?: boolean;
  /** The action taken by default (bold, iOS look only). */
  readonly isDefault?: boolean;
}

export interface AlertSpec<T> {
  readonly title: string;
  readonly titleSize?: number;
  readonly message?: string;
  readonly actions: readonly AlertAction<T>[];
  /** Whether a tap outside the dialog (or Escape) closes it with no answer. */
  readonly barrierDismissible: boolean;
  /** The iOS look instead of the material one. */
  readonly ios: boolean;
}

function AlertBody<T>({ spec }: { spec: AlertSpec<T> }): ReactNode {
  const navigator = useNavigator();
  const look = spec.ios ? 'alert-ios' : 'alert-material';
  return (
    <div className={`alert ${look}`}>
      <div className="alert-content">
        <h2
          className="alert-title"
          style={spec.titleSize ? { fontSize: `${spec.titleSize}px` } : undefined}
        >
          {spec.title}
        </h2>
        {spec.message && <p className="alert-message">{spec.message}</p>}
      </div>
      <div className="alert-actions">
        {spec.actions.map((action) => (
          <button
            key={action.label}
            type="button"
            className={[
              'alert-action',
              action.destructive ? 'alert-action-destructive' : '',
              action.muted ? 'alert-action-muted' : '',
              action.isDefault ? 'alert-action-default' : '',
            ]
              .filter(Boolean)
              .join(' ')}
            onClick={() => {
              navigator.pop(action.result);
              action.then?.();
            }}
          >
            {action.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Shows the alert; gives the pressed action's result, or undefined when dismissed. */
export function showAlertDialog<T>(
  navigator: NavigatorState,
  spec: AlertSpec<T>,
): Promise<T | undefined> {
  return navigator.showDialog<T>(() => <AlertBody spec={spec} />, {
    barrierDismissible: spec.barrierDismissible,
    label: spec.title,
  });
}
