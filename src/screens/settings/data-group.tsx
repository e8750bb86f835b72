// The settings' group of the user's data: a backup to keep, a backup to restore, and the
// reminders for the phone's own calendar.

import type { ReactNode } from 'react';
import { lang } from '../../locale/global-translations';
import { platform } from '../../platform/registry';
import type { OpenedBackup } from '../../services/restore-service';
import { showAlertDialog } from '../../toolkit/alert-dialog';
import { useNavigator } from '../../toolkit/navigator';
import type { NavigatorState } from '../../toolkit/navigator';
import { PlatformPageRoute } from '../../toolkit/platform-page-route';
import { useController } from '../../toolkit/use-controller';
import { useStateController } from '../../toolkit/use-state-controller';
import { RestorePreviewScreen } from '../restore-preview/restore-preview-screen';
import { DataGroupController } from './data-group-controller';
import './data-group.css';

/**
 * Serves both tasks, making a backup and checking a picked one, and draws whatever the
 * controller's fields say. An error wins over everything, then a ready file's name, and otherwise
 * the progress bar runs from 0 to 1. The buttons appear only once the controller is no longer
 * busy, and saving is offered only with a ready file. A save that gives a falsy result leaves the
 * dialog open, so it can be tried again.
 */
export function DataTaskDialog({ controller }: { controller: DataGroupController }): ReactNode {
  const c = useController(controller);
  const navigator = useNavigator();
  const close = (): void => {
    // The close button and a successful save both come through here, so the controller hears of
    // the closing before the dialog is taken off.
    c._closeDialog();
    navigator.pop();
  };
  // The checking task is tested first, so a ready file changes the title only when a backup is
  // being made.
  const title = c.task === 'check' ? 'backup_checking' : c.ready ? 'backup_ready' : 'backup_making';
  return (
    <div className="data-dialog" aria-busy={c.busy}>
      <h2 className="data-dialog-title">{lang.text(c.error ? 'backup_problem' : title)}</h2>
      {c.error ? (
        <p className="data-dialog-error" role="alert">
          {c.error}
        </p>
      ) : c.ready ? (
        <p className="data-dialog-file">{c.ready.name}</p>
      ) : (
        <progress
          className="data-progress"
          value={c.fraction}
          max={1}
          aria-label={lang.text(title)}
        />
      )}
      {!c.busy && (
        <div className="data-dialog-actions">
          <button type="button" className="data-dialog-action" onClick={close}>
            {lang.text('close')}
          </button>
          {c.ready && (
            <button
              type="button"
              className="data-dialog-action data-dialog-primary"
              onClick={() => void c._save().then((result) => result && close())}
            >
              {lang.text('backup_save')}
            </button>
          )}
        </div>
      )}
    </div>
  );
}

function openTaskDialog(
  navigator: NavigatorState,
  controller: DataGroupController,
  labelKey: string,
): void {
  // A tap outside must not remove the dialog, because that would skip the _closeDialog call that
  // its own button makes.
  void navigator.showDialog(() => <DataTaskDialog controller={controller} />, {
    barrierDismissible: false,
    label: lang.text(labelKey),
  });
}

function restorePreviewRoute(backup: OpenedBackup): PlatformPageRoute {
  return new PlatformPageRoute(
    () => <RestorePreviewScreen backup={backup} />,
    platform().device.os === 'ios',
    '/restore',
  );
}

function DataRow({ label, onPress }: { label: string; onPress: () => void }): ReactNode {
  return (
    <button type="button" className="settings-option" onClick={onPress}>
      <span className="settings-option-label">{lang.text(label)}</span>
    </button>
  );
}

/**
 * The controller is created here and handed to the dialog as a prop, so the rows' handlers and the
 * dialog work on the same state.
 */
export function DataGroup(): ReactNode {
  const controller = useStateController(() => new DataGroupController());
  const navigator = useNavigator();

  const backup = (): void => {
    // The dialog opens before the work starts, so it is there to show the progress. The promise of
    // _backup is dropped because the outcome is read from the controller's fields.
    openTaskDialog(navigator, controller, 'backup_making');
    void controller._backup();
  };

  const restore = async (): Promise<void> => {
    // _pickBackup decides whether its callback runs, so this remembers whether there is a dialog
    // to take down.
    let dialogShown = false;
    const opened = await controller._pickBackup(() => {
      dialogShown = true;
      openTaskDialog(navigator, controller, 'backup_checking');
    });
    // Without an opened backup there is nothing to preview. A dialog already shown stays up, with
    // its own close button.
    if (opened === undefined) return;
    // Popping without a dialog would take away the settings screen itself, and popping after the
    // push would remove the preview.
    if (dialogShown) navigator.pop();
    void navigator.push(restorePreviewRoute(opened));
  };

  const exportCalendar = async (): Promise<void> => {
    // The result is the text of a problem, or undefined when there is nothing to tell the user.
    const problem = await controller._exportCalendar();
    if (problem === undefined) return;
    const ios = platform().device.os === 'ios';
    void showAlertDialog(navigator, {
      title: lang.text('backup_problem'),
      message: problem,
      barrierDismissible: true,
      ios,
      actions: [{ label: lang.text('ok'), result: true, isDefault: ios }],
    });
  };

  return (
    <section aria-labelledby="settings-data-title">
      <h2 id="settings-data-title" className="settings-group-title">
        {lang.text('your_data')}
      </h2>
      <DataRow label="backup" onPress={backup} />
      <DataRow label="restore" onPress={() => void restore()} />
      <DataRow label="export_calendar" onPress={() => void exportCalendar()} />
    </section>
  );
}
