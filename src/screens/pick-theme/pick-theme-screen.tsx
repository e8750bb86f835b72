// The theme screen of the first launch: ten circles in two rows, the chosen one checked.

import type { ReactNode } from 'react';
import { pickThemeHeaderSvg } from '../../components/header-drawings';
import { CheckIcon } from '../../components/icons';
import { lang } from '../../locale/global-translations';
import { cssColor } from '../../model/theme-info';
import type { ThemeInfo } from '../../model/theme-info';
import { ThemeComponent } from '../../services/theme-component';
import { SvgPicture } from '../../toolkit/svg-picture';
import { useStateController } from '../../toolkit/use-state-controller';
import { NextButton, OnboardingFrame } from '../onboarding/onboarding-frame';
import { useOnboardingNavigation } from '../onboarding/use-onboarding-navigation';
import { PickThemeController } from './pick-theme-controller';

/**
 * One radio button of the group. The circle has no text, so its name comes from aria-label and its
 * state from aria-checked; the check mark only shows that state to the eye.
 */
function ThemeCircle({
  theme,
  chosen,
  onPress,
}: {
  theme: ThemeInfo;
  chosen: boolean;
  onPress: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={chosen}
      aria-label={ThemeComponent.nameOf(theme)}
      className="theme-circle"
      // From the middle of the left edge to the bottom-right corner.
      style={{
        backgroundImage: `linear-gradient(116.57deg, ${cssColor(theme.color1)} 16.7%, ${cssColor(theme.color2)} 100%)`,
      }}
      onClick={onPress}
    >
      {chosen && <CheckIcon size={26} />}
    </button>
  );
}

/** "Hi, %s!" with the user's name isolated, so that its direction cannot move the rest. */
function Greeting({ name }: { name: string }): ReactNode {
  // "Hi, %s!" splits into "Hi, " and "!". A translation without the placeholder leaves the second
  // part empty, so the name simply follows the text. Until the stored name has been read, the name
  // is empty and the greeting shows "Hi, !".
  const [before = '', after = ''] = lang.text('hi_user').split('%s');
  return (
    <>
      {before}
      <bdi>{name}</bdi>
      {after}
    </>
  );
}

export function PickThemeScreen(): ReactNode {
  const navigation = useOnboardingNavigation();
  const controller = useStateController(() => new PickThemeController(navigation));
  const themes = ThemeComponent.themes;
  // Takes the index of the row's first theme. The place in the whole list is from + offset, so the
  // third circle of the second row is 5 + 2 = 7, and that number is what gets compared, chosen and
  // saved. Passing offset alone would make both rows pick themes 0 to 4.
  const row = (from: number) => (
    <div className="theme-row">
      {themes.slice(from, from + 5).map((theme, offset) => (
        <ThemeCircle
          key={theme.label}
          theme={theme}
          chosen={controller.chosen === from + offset}
          onPress={() => controller.choose(from + offset)}
        />
      ))}
    </div>
  );
  // A tapped circle is already saved, so the next button only moves on, while the skip link first
  // puts the default theme back. The wave takes its colours from the applied theme, not from the
  // controller's choice.
  return (
    <OnboardingFrame
      onSkip={() => controller.skip()}
      bottom={
        <SvgPicture
          className="onboarding-wave"
          svg={pickThemeHeaderSvg(ThemeComponent.theme)}
          alignment="left bottom"
        />
      }
    >
      <h1 className="onboarding-heading">
        <Greeting name={controller.name} />
        <br />
        {lang.text('pick_theme_color')}
      </h1>
      <div className="theme-grid" role="radiogroup" aria-label={lang.text('pick_theme_color')}>
        {row(0)}
        {row(5)}
      </div>
      <NextButton onPress={() => controller.next()} />
    </OnboardingFrame>
  );
}
