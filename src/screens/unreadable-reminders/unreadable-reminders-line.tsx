// The line under a day's list that says how many stored tasks could not be read, and the
// sheet it opens: each such row's stored texts with a "Remove" button that asks first.

import type { ReactNode } from 'react';
import { DialogUtil } from '../../components/dialog-util';
import { lang } from '../../locale/global-translations';
import { platform } from '../../platform/registry';
import type { UnreadableRow } from '../../services/unreadable-reminders';
import { showAlertDialog } from '../../toolkit/alert-dialog';
import { BottomSheet, showModalBottomSheet } from '../../toolkit/bottom-sheet';
import { useNavigator } from '../../toolkit/navigator';
import type { NavigatorState } from '../../toolkit/navigator';
import { useController } from '../../toolkit/use-controller';
import { useStateController } from '../../toolkit/use-state-controller';
import { shownColumns, UnreadableRemindersController } from './unreadable-reminders-controller';
import './unreadable-reminders.css';

function RowCard({
  row,
  onRemove,
}: {
  row: UnreadableRow;
  onRemove: (row: UnreadableRow) => void;
}): ReactNode {
  const damaged = UnreadableRemindersController.damagedColumn(row);
  const titleId = `unreadable-row-${row.id}`;
  return (
    <li className="unreadable-row" aria-labelledby={titleId}>
      <h3 id={titleId} className="unreadable-row-title">
        <bdi dir="auto">{UnreadableRemindersController.storedText(row, 'note')}</bdi>
      </h3>
      {damaged !== undefined && (
        <p className="unreadable-row-reason">
          {lang.textWithParams('unreadable_field', [damaged])}
        </p>
      )}
      <dl className="unreadable-row-values">
        {shownColumns.map((column) => (
          <div
            key={column}
            className={
              column === damaged ? 'unreadable-value unreadable-damaged' : 'unreadable-value'
            }
          >
            <dt>{column}</dt>
            <dd dir="auto">{UnreadableRemindersController.storedText(row, column)}</dd>
          </div>
        ))}
      </dl>
      <button type="button" className="unreadable-remove" onClick={() => onRemove(row)}>
        {lang.text('unreadable_remove')}
      </button>
    </li>
  );
}

function UnreadableSheet({ controller }: { controller: UnreadableRemindersController }): ReactNode {
  const navigator = useNavigator();
  useController(controller);
  return (
    <BottomSheet background="#1b1b1b">
      <div className="unreadable-sheet">
        <h2 className="unreadable-sheet-title">{lang.text('unreadable_title')}</h2>
        <p className="unreadable-sheet-explain">{lang.text('unreadable_explain')}</p>
        <ul className="unreadable-rows">
          {controller.rows.map((row) => (
            <RowCard
              key={row.id}
              row={row}
              onRemove={(chosen) =>
                void controller.remove(chosen).then((removed) => {
                  if (removed && controller.rows.length === 0) navigator.pop();
                })
              }
            />
          ))}
        </ul>
        <button type="button" className="unreadable-close" onClick={() => navigator.pop()}>
          {lang.text('close')}
        </button>
      </div>
    </BottomSheet>
  );
}

function confirmRemoval(navigator: NavigatorState): Promise<boolean> {
  return showAlertDialog<boolean>(navigator, {
    title: lang.text('unreadable_remove_confirm'),
    barrierDismissible: true,
    ios: platform().device.os === 'ios',
    actions: [
      { label: lang.text('cancel'), result: false },
      { label: lang.text('unreadable_remove'), result: true, destructive: true },
    ],
  }).then((answer) => answer === true);
}

/** Nothing while every stored task was read; otherwise one line that opens the sheet. */
export function UnreadableRemindersLine(): ReactNode {
  const navigator = useNavigator();
  const controller = useStateController(
    () =>
      new UnreadableRemindersController({
        confirmRemoval: () => confirmRemoval(navigator),
        showFailure: (message) => DialogUtil.showToast(message),
      }),
  );
  const text = controller.lineText;
  if (text === '') return null;
  return (
    <button
      type="button"
      className="unreadable-line"
      onClick={() =>
        void showModalBottomSheet(navigator, () => <UnreadableSheet controller={controller} />, {
          label: lang.text('unreadable_title'),
        })
      }
    >
      {text}
    </button>
  );
}
