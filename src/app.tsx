// The application object: the theme model over the whole screen tree, rebuilt at every
// theme change, the navigator with the route table, and the page language and direction.

import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { DialogUtil } from './components/dialog-util';
import { lang } from './locale/global-translations';
import { platform } from './platform/registry';
import { routes } from './routes';
import { SettingsProvider } from './services/settings-provider';
import { ThemeModel } from './services/theme-component';
import { ModelScope, ScopedModelDescendant } from './toolkit/model-scope';
import { Navigator, NavigatorState } from './toolkit/navigator';
import type { Route } from './toolkit/route';
import { ToastController } from './toolkit/toast-controller';
import { ToastOverlay } from './toolkit/toast-overlay';

const appTitle = 'Kalepo';

/** How long the colours take to change from one theme to the next. */
const themeAnimationMs = 200;

/**
 * The state's value is never read: setting it only makes the calling component render again, so
 * texts drawn before the language was loaded are drawn anew.
 */
function useInterfaceLanguage(): void {
  const [, setLoaded] = useState(false);
  useEffect(() => {
    // A promise's callback can't be withdrawn, so this flag makes it do nothing once the component
    // is gone.
    let live = true;
    void lang.instance.loaded.then(() => {
      if (!live) return;
      const root = document.documentElement;
      root.lang = lang.instance.currentLanguage || 'en';
      root.dir = lang.instance.isRightToLeft ? 'rtl' : 'ltr';
      setLoaded(true);
    });
    return () => {
      live = false;
    };
  }, []);
}

function AppContent({
  navigator,
  toasts,
}: {
  navigator: NavigatorState;
  toasts: ToastController;
}): ReactNode {
  // With no dependency list this runs after every render of the component, not just the first.
  useEffect(() => {
    void SettingsProvider.instance.portraitModeOnly();
  });
  return (
    <div className="app" style={{ ['--theme-animation' as string]: `${themeAnimationMs}ms` }}>
      <Navigator
        navigator={navigator}
        leaveAtBottom={!platform().device.canExit}
        generation={ThemeModel.instance.version}
      />
      <ToastOverlay controller={toasts} />
    </div>
  );
}

export function MyApp({ firstRoute }: { firstRoute: () => Route }): ReactNode {
  // The initialiser's result is kept for the component's life, so the screen stack survives theme
  // changes, and a different `firstRoute` passed later has no effect.
  const [navigator] = useState(() => new NavigatorState(routes(), firstRoute()));
  const [toasts] = useState(() => new ToastController());
  useEffect(() => {
    DialogUtil.setToastHost(toasts);
    return () => DialogUtil.setToastHost(undefined);
  }, [toasts]);
  useInterfaceLanguage();
  useEffect(() => {
    document.title = appTitle;
  }, []);
  // The navigator and the toasts are made above the scope and handed in, so a rebuild by the theme
  // model gets the same two objects and loses no state.
  return (
    <ModelScope model={ThemeModel.instance}>
      <ScopedModelDescendant builder={() => <AppContent navigator={navigator} toasts={toasts} />} />
    </ModelScope>
  );
}
