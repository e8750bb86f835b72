// The name screen of the first launch.

import { useId } from 'react';
import type { ReactNode } from 'react';
import { lang } from '../../locale/global-translations';
import { SettingsProvider } from '../../services/settings-provider';
import { AssetPicture } from '../../toolkit/asset-picture';
import { useUnfocus } from '../../toolkit/focus-scope';
import { useStateController } from '../../toolkit/use-state-controller';
import { CommonUtil } from '../../util/common-util';
import { NextButton, OnboardingFrame } from '../onboarding/onboarding-frame';
import { useOnboardingNavigation } from '../onboarding/use-onboarding-navigation';
import { EditNameController, nameMaxLength } from './edit-name-controller';

/**
 * Runs while the heading is being drawn, so a throw from the package information is caught here
 * and a fixed name is used; otherwise it would fail the whole render.
 */
function appName(): string {
  try {
    return SettingsProvider.packageInfo.appName;
  } catch {
    return 'Kalepo';
  }
}

export function EditNameScreen(): ReactNode {
  const navigation = useOnboardingNavigation();
  const unfocus = useUnfocus();
  // The controller gets the keyboard hiding as a function because it has no view of its own;
  // next() calls it before the name is checked, so the keyboard goes away for a refused name too.
  // The field shows the controller's text, so input that onChanged refuses for its length does not
  // stay in it.
  const controller = useStateController(
    () => new EditNameController(navigation, () => CommonUtil.hideKeyboard({ unfocus })),
  );
  const fieldId = useId();
  // The warning's span stays in the page with empty text while the name is fine, so the field's
  // description names this id only when the name is invalid; the counter's id is in it either way.
  const errorId = useId();
  const counterId = useId();
  return (
    <OnboardingFrame
      onSkip={() => controller.skip()}
      bottom={
        <AssetPicture className="onboarding-curve" src="assets/insert_name_curve.png" alt="" />
      }
    >
      <h1 className="onboarding-heading">
        <label htmlFor={fieldId}>{lang.textWithParams('hello_imwhat_aboutu', [appName()])}</label>
      </h1>
      <div className="name-field">
        <input
          id={fieldId}
          className="name-input"
          type="text"
          autoComplete="given-name"
          enterKeyHint="next"
          placeholder={lang.text('your_name_here')}
          value={controller.text}
          aria-invalid={controller.invalid}
          aria-describedby={controller.invalid ? `${errorId} ${counterId}` : counterId}
          onChange={(event) => controller.onChanged(event.target.value)}
          onKeyDown={(event) => {
            // Same path as the next button. Pressing Enter again during a save does not save or
            // navigate twice, because next() returns early while its saving flag is set.
            if (event.key === 'Enter') void controller.next();
          }}
        />
        <div className="name-field-under">
          <span
            id={errorId}
            className="name-warning"
            role={controller.invalid ? 'alert' : undefined}
          >
            {controller.invalid ? lang.text('warning') : ''}
          </span>
          <span id={counterId} className="name-counter">
            {`${controller.count}/${nameMaxLength}`}
          </span>
        </div>
      </div>
      <NextButton onPress={() => void controller.next()} />
    </OnboardingFrame>
  );
}
