// The dialog in which the user changes their name: one field, refused below 2 or above 50
// characters when confirmed. A tap outside closes it and keeps the saved name.

import { useId } from 'react';
import type { ReactNode } from 'react';
import { lang } from '../../locale/global-translations';
import { useUnfocus } from '../../toolkit/focus-scope';
import { useNavigator } from '../../toolkit/navigator';
import { useController } from '../../toolkit/use-controller';
import { characterCount, nameMaxLength } from '../../util/profile-name';
import type { SettingsScreenController } from './settings-screen-controller';

/**
 * The field keeps no text of its own. Typing goes to setNameText, which cuts the text to 50
 * characters and notifies, and the dialog then redraws with what was kept.
 */
export function NameDialog({ controller }: { controller: SettingsScreenController }): ReactNode {
  // Called for the redraw on the controller's notifications; without it the field and counter
  // would not follow the typing.
  useController(controller);
  const navigator = useNavigator();
  const hideKeyboard = useUnfocus();
  const titleId = useId();
  const errorId = useId();
  const counterId = useId();
  // Set by a refused confirm and cleared when the dialog is next opened or a name is accepted.
  // Typing alone does not clear it, so the message stays while the user corrects the name.
  const error = controller.nameError;

  const confirm = async (): Promise<void> => {
    hideKeyboard();
    // A refused name gives false and leaves the dialog open, with the message under the field.
    if (await controller._onNext()) navigator.pop();
  };

  return (
    <form
      className="name-dialog"
      aria-labelledby={titleId}
      noValidate
      onSubmit={(event) => {
        // The browser would otherwise submit the form itself and reload the page. The Enter key
        // and the OK button both arrive here, so they share one path.
        event.preventDefault();
        void confirm();
      }}
    >
      <h2 id={titleId} className="name-dialog-title">
        {lang.text('title_yourname')}
      </h2>
      <div className="name-dialog-content">
        <div className={error ? 'name-field name-field-error' : 'name-field'}>
          <input
            // The dialog exists to type a name: the keyboard comes up with it.
            autoFocus
            className="name-field-input"
            type="text"
            autoComplete="given-name"
            autoCapitalize="words"
            enterKeyHint="done"
            spellCheck={false}
            value={controller.nameText}
            placeholder={lang.text('your_name_here')}
            aria-labelledby={titleId}
            aria-invalid={error !== undefined}
            aria-describedby={`${error ? errorId : ''} ${counterId}`.trim()}
            onChange={(event) => controller.setNameText(event.target.value)}
          />
          <div className="name-field-below">
            <span id={errorId} className="name-field-message" role={error ? 'alert' : undefined}>
              {error}
            </span>
            <span id={counterId} className="name-field-counter">
              {characterCount(controller.nameText)}/{nameMaxLength}
            </span>
          </div>
        </div>
        <button type="submit" className="name-dialog-ok">
          {`  ${lang.text('ok')}      `}
        </button>
      </div>
    </form>
  );
}
