// The second onboarding screen: ten theme circles, theme 2 chosen when it opens; a tap
// applies and saves a theme at once, and skipping puts theme 2 back.

import { SavedKey, SettingsProvider } from '../../services/settings-provider';
import { defaultThemeIndex, ThemeModel } from '../../services/theme-component';
import { ChangeNotifier } from '../../toolkit/change-notifier';
import { log } from '../../util/log';
import type { OnboardingNavigation } from '../onboarding/onboarding-navigation';

export class PickThemeController extends ChangeNotifier {
  name = '';
  chosen = defaultThemeIndex;

  constructor(private readonly navigation: OnboardingNavigation) {
    super();
  }

  initState(): void {
    SettingsProvider.instance.getApplicationSavedInformation(SavedKey.profileName).then(
      (name) => {
        this.name = name;
        this.notifyListeners();
      },
      (error: unknown) => log.error('The profile name could not be read', error),
    );
  }

  choose(index: number): void {
    this.chosen = index;
    this.notifyListeners();
    ThemeModel.instance.changeTheme(index);
  }

  next(): void {
    this.navigation.toHome('standard');
  }

  skip(): void {
    ThemeModel.instance.changeTheme(defaultThemeIndex);
    this.next();
  }
}
