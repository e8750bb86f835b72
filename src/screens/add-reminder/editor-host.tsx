// What the editor's controller asks of the view, done with the toolkit: the date and time
// pickers of each platform, the repeat dialog, the photo source sheet, the settings
// hand-off and the navigation away from the editor.

import type { ReactNode } from 'react';
import { showDateDialog } from '../../components/date-dialog/date-dialog';
import { showDateWheelSheet, showTimeWheelSheet } from '../../components/wheel-sheet/wheel-sheet';
import { DialogUtil } from '../../components/dialog-util';
import { RepeatDialog } from '../../components/repeat-dialog/repeat-dialog';
import { lang } from '../../locale/global-translations';
import type { Reminder } from '../../model/reminder';
import type { RepeatB } from '../../model/repeat-b';
import type { ImageSource } from '../../platform/image-picker';
import { platform } from '../../platform/registry';
import { SlideBottomRoute } from '../../components/page-transitions';
import { ActionSheet } from '../../toolkit/action-sheet';
import { BottomSheet, showModalBottomSheet } from '../../toolkit/bottom-sheet';
import type { NavigatorState } from '../../toolkit/navigator';
import { useNavigator } from '../../toolkit/navigator';
import { PlatformPageRoute } from '../../toolkit/platform-page-route';
import { TimePickerDialog } from '../../toolkit/time-picker-dialog';
import { AddedTaskScreen } from '../added-task/added-task-screen';
import type { EditorHost, TimeOfDay } from './editor-session';
import { PhotoViewerPage } from './photo-section';

/**
 * Handed to the time picker dialog as its accent colour.
 */
const accent = '#f9c23b';

/**
 * Closes itself with the answer: the value given to `pop` is what `chooseImageSource` resolves
 * with. 'gallery' and 'camera' are therefore `ImageSource` values and must not be translated,
 * unlike the labels beside them. Cancel pops without a value.
 */
function SourceSheet(): ReactNode {
  const navigator = useNavigator();
  return (
    <BottomSheet background="transparent" showHandle={false}>
      <ActionSheet
        actions={[
          { label: lang.text('photo_gallery'), onPressed: () => navigator.pop('gallery') },
          { label: lang.text('camera'), onPressed: () => navigator.pop('camera') },
        ]}
        cancel={{ label: lang.text('cancel'), onPressed: () => navigator.pop() }}
      />
    </BottomSheet>
  );
}

/**
 * Turns the controller's requests into routes, dialogs and sheets on one navigator, so the
 * controller itself needs no components and can run against another `EditorHost`.
 */
export function editorHost(
  navigator: NavigatorState,
  view: {
    showToast: (message: string) => void;
    hideKeyboard: () => void;
    /**
     * A function, because the photo changes during the life of the host.
     */
    imageFile: () => string | undefined;
  },
): EditorHost {
  // Any system other than 'android' counts as iOS here, which decides the page transitions below.
  const ios = platform().device.os !== 'android';
  return {
    showToast: view.showToast,
    hideKeyboard: view.hideKeyboard,
    // The dialog reports through a callback while the controller awaits a result. The callback
    // stores the date, and the promise hands it over after the dialog's own promise has resolved;
    // closed without a pick, `picked` is still undefined.
    showDateDialog: async (initial) => {
      let picked: Date | undefined;
      await showDateDialog(navigator, initial, (date) => {
        picked = date;
        return true;
      });
      return picked;
    },
    showTimeDialog: (initial) =>
      navigator.showDialog<TimeOfDay>(
        () => (
          <TimePickerDialog
            initial={initial}
            accent={accent}
            labels={{
              title: lang.text('select_time'),
              cancel: lang.text('cancel'),
              ok: lang.text('ok'),
              hour: lang.text('hour'),
              minute: lang.text('minute'),
            }}
            onCancel={() => navigator.pop()}
            onConfirm={(time) => navigator.pop(time)}
          />
        ),
        { barrierDismissible: true, label: lang.text('select_time') },
      ),
    // Nothing is returned at the end: each turn of the wheel reaches the controller through
    // `onChanged`, so closing the sheet has no value to confirm.
    showDateWheel: async (initial, onChanged) => {
      await showDateWheelSheet(navigator, initial, { onChanged });
    },
    showTimeWheel: async (initial, onChanged) => {
      await showTimeWheelSheet(navigator, initial, onChanged);
    },
    showRepeatDialog: (rule, time) =>
      showModalBottomSheet<RepeatB>(navigator, () => <RepeatDialog repeatB={rule} time={time} />, {
        label: lang.text('repeat_on'),
      }),
    chooseImageSource: () =>
      showModalBottomSheet<ImageSource>(navigator, () => <SourceSheet />, {
        label: lang.text('add_image'),
      }),
    openAppSettings: (title, message, settings, close) =>
      DialogUtil.openAppSettings(navigator, title, message, settings, close),
    // Replaces the editor instead of pushing on top of it, so that going back from the added task
    // does not lead to a form already saved.
    openAddedTask: (reminder: Reminder, screen) => {
      const page = () => <AddedTaskScreen reminder={reminder} screen={screen} />;
      navigator.replace(ios ? new SlideBottomRoute(page) : new PlatformPageRoute(page, false));
    },
    viewImage: () => {
      // Read once per tap. Without a photo nothing opens, and a viewer already open keeps the path
      // it was given.
      const path = view.imageFile();
      if (path === undefined) return;
      void navigator.push(new PlatformPageRoute(() => <PhotoViewerPage path={path} />, ios));
    },
  };
}
