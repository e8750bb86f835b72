// What the two onboarding screens share: the pattern at the top, the content, the next
// button, and at the bottom a band with the skip link. A tap outside a field hides the
// keyboard; the content scrolls when the keyboard leaves too little room.

import type { ReactNode } from 'react';
import { lang } from '../../locale/global-translations';
import { AssetPicture } from '../../toolkit/asset-picture';
import { useUnfocus } from '../../toolkit/focus-scope';
import { CommonUtil } from '../../util/common-util';
import './onboarding.css';

export function NextButton({ onPress }: { onPress: () => void }): ReactNode {
  return (
    <button
      type="button"
      className="onboarding-next"
      aria-label={lang.text('next')}
      onClick={onPress}
    >
      <img src="assets/insert_name_next.png" alt="" />
    </button>
  );
}

export function OnboardingFrame({
  children,
  bottom,
  onSkip,
}: {
  children: ReactNode;
  bottom: ReactNode;
  onSkip: () => void;
}): ReactNode {
  const unfocus = useUnfocus();
  return (
    <div
      className="screen onboarding-screen"
      onPointerDown={(event) => {
        if (!(event.target instanceof HTMLInputElement)) CommonUtil.hideKeyboard({ unfocus });
      }}
    >
      <main className="onboarding-scroll">
        <AssetPicture className="onboarding-pattern" src="assets/insert_name_pattern.png" alt="" />
        <div className="onboarding-body">{children}</div>
        <div className="onboarding-bottom">
          {bottom}
          <button type="button" className="onboarding-skip" onClick={onSkip}>
            {lang.text('skip_this')}
          </button>
        </div>
      </main>
    </div>
  );
}
