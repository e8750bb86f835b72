// What a backup holds, and the two ways to restore it.

import type { ReactNode } from 'react';
import { Divider } from '../../components/divider';
import { ScreenHeading } from '../../components/screen-heading/screen-heading';
import { BackButton, TopBar } from '../../components/top-bar/top-bar';
import { lang } from '../../locale/global-translations';
import { platform } from '../../platform/registry';
import type { OpenedBackup } from '../../services/restore-service';
import { showAlertDialog } from '../../toolkit/alert-dialog';
import { useNavigator, useWillPop } from '../../toolkit/navigator';
import { useStateController } from '../../toolkit/use-state-controller';
import { CommonUtil } from '../../util/common-util';
import { RestorePreviewController } from './restore-preview-controller';
import './restore-preview-screen.css';

/**
 * Expects a backup that has already been opened, as it reads and checks no file itself. What is
 * drawn follows the controller's state: one view for 'preview' and 'failed', one for 'working' and
 * one for 'done'.
 */
export function RestorePreviewScreen({ backup }: { backup: OpenedBackup }): ReactNode {
  const controller = useStateController(() => new RestorePreviewController(backup));
  const navigator = useNavigator();
  // The same object under a shorter name, not a copy. The callbacks below read `c.state` when they
  // run, so they see the state of that moment and not the one at the last render.
  const c = controller;
  // Besides the platform's dialog style, this decides the emphasis of its buttons: on iOS the
  // replacing action is the default and cancel is not muted; elsewhere cancel is muted and there
  // is no default.
  const ios = platform().device.os === 'ios';
  // A restore under way finishes before the screen may go.
  useWillPop(async () => c.state !== 'working');

  // Merging starts straight from its button, while replacing passes through this question first,
  // because it discards the stored reminders.
  const replaceAll = async (): Promise<void> => {
    const sure = await showAlertDialog(navigator, {
      title: lang.text('restore_replace'),
      message: lang.text('restore_replace_warning'),
      barrierDismissible: true,
      ios,
      actions: [
        { label: lang.text('cancel'), result: false, muted: !ios },
        { label: lang.text('restore_replace'), result: true, destructive: true, isDefault: ios },
      ],
    });
    // Cancel carries false, so nothing starts without the confirming button. The controller checks
    // its state again when called, which covers a restore that began while the dialog was open.
    if (sure) await c._restore('replace');
  };

  // 'preview' and 'failed' share a view so that both ways to restore remain available beneath the
  // error. The last branch is left for 'done' alone; an error there comes from saving the replaced
  // data, which is why it stands beside the success text. The save button appears only if the
  // result carries that earlier backup. The summary lines use their own text as keys and so must
  // differ from one another. The progress bar's maximum is 1 because `fraction` is a share and not
  // a percentage.
  return (
    <div className="screen restore-screen">
      <TopBar
        leading={
          <BackButton
            onPress={() => {
              // Tested at the moment of the tap: during 'working' the button does nothing, and in
              // the other states it closes the screen.
              if (c.state !== 'working') navigator.pop();
            }}
          />
        }
      />
      <div className="restore-body">
        <ScreenHeading text={lang.text('restore_title')} />
        <Divider style={CommonUtil.divider(20)} />
        <ul className="restore-summary">
          {c.summary.map((line) => (
            <li key={line}>{line}</li>
          ))}
        </ul>
        {c.state === 'preview' || c.state === 'failed' ? (
          <div className="restore-actions">
            {c.error && (
              <p className="restore-error" role="alert">
                {c.error}
              </p>
            )}
            <button
              type="button"
              className="restore-button restore-merge"
              onClick={() => void c._restore('merge')}
            >
              {lang.text('restore_merge')}
            </button>
            <p className="restore-hint">{lang.text('restore_merge_hint')}</p>
            <button
              type="button"
              className="restore-button restore-replace"
              onClick={() => void replaceAll()}
            >
              {lang.text('restore_replace')}
            </button>
            <p className="restore-hint">{lang.text('restore_replace_hint')}</p>
          </div>
        ) : c.state === 'working' ? (
          <div className="restore-actions" aria-busy="true">
            <p>{lang.text('restore_working')}</p>
            <progress
              className="restore-progress"
              value={c.fraction}
              max={1}
              aria-label={lang.text('restore_working')}
            />
          </div>
        ) : (
          <div className="restore-actions">
            <p className="restore-done" role="status">
              {c.doneText}
            </p>
            {c.error && (
              <p className="restore-error" role="alert">
                {c.error}
              </p>
            )}
            {c.result?.previous && (
              <button
                type="button"
                className="restore-button restore-merge"
                onClick={() => void c._savePrevious()}
              >
                {lang.text('restore_save_previous')}
              </button>
            )}
            <button
              type="button"
              className="restore-button restore-close"
              onClick={() => navigator.pop()}
            >
              {lang.text('done')}
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
