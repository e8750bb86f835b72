// The theme chooser: one sample bar per theme, the current one ticked. A tap applies the
// theme at once, everywhere, and saves it.

import type { ReactNode } from 'react';
import { Divider } from '../../components/divider';
import { CheckIcon } from '../../components/icons';
import { ListViewEffect } from '../../components/list-view-effect/list-view-effect';
import { ScreenHeading } from '../../components/screen-heading/screen-heading';
import { BackButton, TopBar } from '../../components/top-bar/top-bar';
import { lang } from '../../locale/global-translations';
import { cssColor } from '../../model/theme-info';
import type { ThemeInfo } from '../../model/theme-info';
import { ThemeComponent } from '../../services/theme-component';
import type { ThemeModel } from '../../services/theme-component';
import { useScopedModel } from '../../toolkit/model-scope';
import { CommonUtil } from '../../util/common-util';
import './change-theme-screen.css';

/**
 * The sample's gradient runs from the middle of its left edge to its bottom-right corner;
 * on a bar about six times as wide as high that is a line a few degrees below the horizontal.
 */
function sampleGradient(theme: ThemeInfo): string {
  return `linear-gradient(95deg, ${cssColor(theme.color1)} 1%, ${cssColor(theme.color2)} 100%)`;
}

function ThemeSample({
  index,
  theme,
  current,
  model,
}: {
  index: number;
  theme: ThemeInfo;
  current: boolean;
  model: ThemeModel;
}): ReactNode {
  return (
    <button
      type="button"
      className="theme-sample"
      style={{ backgroundImage: sampleGradient(theme) }}
      // One theme is the chosen one, as in a group of radio buttons.
      role="radio"
      aria-checked={current}
      onClick={() => model.changeTheme(index)}
    >
      <span className="theme-sample-label">{ThemeComponent.nameOf(theme)}</span>
      {current && <CheckIcon size={15} />}
    </button>
  );
}

export function ChangeThemeScreen(): ReactNode {
  const model = useScopedModel<ThemeModel>();
  const currentIndex = ThemeComponent.currentIndex;
  return (
    <div className="screen change-theme-screen">
      <TopBar leading={<BackButton />} />
      <main className="landmark">
        <ScreenHeading text={lang.text('themes')} />
        <Divider style={CommonUtil.divider(20)} />
        <div className="change-theme-list">
          <ListViewEffect duration={500} label={lang.text('themes')}>
            {ThemeComponent.themes.map((theme, index) => (
              <ThemeSample
                key={theme.label}
                index={index}
                theme={theme}
                current={index === currentIndex}
                model={model}
              />
            ))}
          </ListViewEffect>
        </div>
      </main>
    </div>
  );
}
