// The first onboarding screen: the user's name, 2 to 50 characters, checked when the next
// button is pressed; skipping goes straight to the home screen without a name.

import { SavedKey, SettingsProvider } from '../../services/settings-provider';
import { ChangeNotifier } from '../../toolkit/change-notifier';
import { log } from '../../util/log';
import { characterCount, isAcceptableName, nameMaxLength } from '../../util/profile-name';
import type { OnboardingNavigation } from '../onboarding/onboarding-navigation';

export { nameMaxLength };

export class EditNameController extends ChangeNotifier {
  text = '';
  /** The warning under the field, shown after a press of next with a name that is not valid. */
  invalid = false;
  private saving = false;

  constructor(
    private readonly navigation: OnboardingNavigation,
    private readonly hideKeyboard: () => void = () => {},
  ) {
    super();
  }

  initState(): void {}

  /** The field's new text; one past the limit is not taken. */
  onChanged(text: string): void {
    if (characterCount(text) > nameMaxLength) return;
    this.text = text;
    this.notifyListeners();
  }

  get count(): number {
    return characterCount(this.text);
  }

  static isValid(name: string): boolean {
    return isAcceptableName(name);
  }

  async next(): Promise<void> {
    this.hideKeyboard();
    this.invalid = !EditNameController.isValid(this.text);
    this.notifyListeners();
    if (this.invalid || this.saving) return;
    this.saving = true;
    try {
      const saved = await SettingsProvider.instance.setApplicationSavedInformation(
        SavedKey.profileName,
        this.text.trim(),
      );
      if (!saved) log.error('The name could not be saved');
    } catch (error) {
      log.error('The name could not be saved', error);
    } finally {
      this.saving = false;
    }
    this.navigation.toPickTheme();
  }

  skip(): void {
    this.navigation.toHome('standard');
  }
}
