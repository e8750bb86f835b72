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

export interface AlertOptions<T> {
  readonly title: string;
  readonly titleSize?: number;
  readonly message?: string;
  readonly actions: readonly AlertAction<T>[];
  /** Whether a tap outside the dialog (or Escape) closes it with no answer. */
  readonly barrierDismissible: boolean;
  /** The iOS look instead of the material one. */
  readonly ios: boolean;
}

function AlertBody<T>({ options }: { options: AlertOptions<T> }): ReactNode {
  const navigator = useNavigator();
  const look = options.ios ? 'alert-ios' : 'alert-material';
  return (
    <div className={`alert ${look}`}>
      <div className="alert-content">
        <h2
          className="alert-title"
          style={options.titleSize ? { fontSize: `${options.titleSize}px` } : undefined}
        >
          {options.title}
        </h2>
        {options.message && <p className="alert-message">{options.message}</p>}
      </div>
      <div className="alert-actions">
        {options.actions.map((action) => (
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
  options: AlertOptions<T>,
): Promise<T | undefined> {
  return navigator.showDialog<T>(() => <AlertBody options={options} />, {
    barrierDismissible: options.barrierDismissible,
    label: options.title,
  });
}
