// The theme screen of the first launch: ten circles in two rows, the chosen one checked.

import type { ReactNode } from 'react';
import { pickThemeHeaderSvg } from '../../components/header-drawings';
import { lang } from '../../locale/global-translations';
import type { ThemeInfo } from '../../model/theme-info';
import { ThemeComponent } from '../../services/theme-component';
import { SvgPicture } from '../../toolkit/svg-picture';
import { useStateController } from '../../toolkit/use-state-controller';
import { NextButton, OnboardingFrame } from '../onboarding-frame';
import { useOnboardingNavigation } from '../use-onboarding-navigation';
import { PickThemeController } from './pick-theme-controller';

function hex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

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
      aria-label={theme.label}
      className="theme-circle"
      // From the middle of the left edge to the bottom-right corner.
      style={{
        backgroundImage: `linear-gradient(116.57deg, ${hex(theme.color1)} 16.7%, ${hex(theme.color2)} 100%)`,
      }}
      onClick={onPress}
    >
      {chosen && (
        <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
          <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4L9 16.2z" fill="#fff" />
        </svg>
      )}
    </button>
  );
}

export function PickThemeScreen(): ReactNode {
  const navigation = useOnboardingNavigation();
  const controller = useStateController(() => new PickThemeController(navigation));
  const themes = ThemeComponent.themes;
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
        {lang.textWithParams('hi_user', [controller.name])}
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
