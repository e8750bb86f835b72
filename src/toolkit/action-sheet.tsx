// An action sheet in the iOS manner: a group of actions and, apart from it, the cancel
// button, rising from the bottom edge.

import type { ReactNode } from 'react';
import './action-sheet.css';

export interface SheetAction {
  readonly label: string;
  readonly onPressed: () => void;
}

export function ActionSheet({
  actions,
  cancel,
}: {
  actions: readonly SheetAction[];
  cancel: SheetAction;
}): ReactNode {
  return (
    <div className="action-sheet">
      <div className="action-sheet-group">
        {actions.map((action) => (
          <button
            key={action.label}
            type="button"
            className="action-sheet-action"
            onClick={action.onPressed}
          >
            {action.label}
          </button>
        ))}
      </div>
      <button
        type="button"
        className="action-sheet-action action-sheet-cancel"
        onClick={cancel.onPressed}
      >
        {cancel.label}
      </button>
    </div>
  );
}
