// The settings: the profile name, the colour theme and the about links, in three groups.

import type { ReactNode } from 'react';
import { Divider } from '../../components/divider';
import { ScreenHeading } from '../../components/screen-heading/screen-heading';
import { BackButton, TopBar } from '../../components/top-bar/top-bar';
import { lang } from '../../locale/global-translations';
import { useNavigator } from '../../toolkit/navigator';
import { useStateController } from '../../toolkit/use-state-controller';
import { CommonUtil } from '../../util/common-util';
import { DataGroup } from './data-group';
import { NameDialog } from './name-dialog';
import { SettingsItem } from './settings-item';
import { SettingsScreenController } from './settings-screen-controller';
import './settings-screen.css';

/**
 * The values are translation keys, not finished texts, and may differ from the option's own value:
 * theme uses 'themes' and term uses 'term_of_use'. The Record type makes the compiler demand an
 * entry for each new option.
 */
const labels: Record<SettingsItem, string> = {
  [SettingsItem.profile]: 'profile',
  [SettingsItem.theme]: 'themes',
  [SettingsItem.reliability]: 'reliability',
  [SettingsItem.contactus]: 'contact',
  [SettingsItem.privacy]: 'privacy',
  [SettingsItem.term]: 'term_of_use',
};

function GroupTitle({ label }: { label: string }): ReactNode {
  return <h2 className="settings-group-title">{lang.text(label)}</h2>;
}

/**
 * The row hands its own item back to onPress, so a single handler can serve all the rows.
 */
function OptionItem({
  item,
  onPress,
}: {
  item: SettingsItem;
  onPress: (item: SettingsItem) => void;
}): ReactNode {
  // The arrow marks the options that stay inside the app, including the profile, which opens a
  // dialog. A new option of that kind has to be added here as well as in onPress.
  const opensScreen =
    item === SettingsItem.profile ||
    item === SettingsItem.theme ||
    item === SettingsItem.reliability;
  return (
    <button type="button" className="settings-option" onClick={() => onPress(item)}>
      <span className="settings-option-label">{lang.text(labels[item])}</span>
      {opensScreen && (
        <img className="settings-option-next icon-directional" src="assets/next.png" alt="" />
      )}
    </button>
  );
}

/**
 * The controller belongs to the screen and not to the name dialog, so text typed before a
 * dismissal is still there at the next opening. It also chooses the about rows, with the terms
 * only on iOS.
 */
export function SettingsScreen(): ReactNode {
  const controller = useStateController(() => new SettingsScreenController());
  const navigator = useNavigator();

  const _editName = (): void => {
    // Runs before the dialog is shown; otherwise the message of an earlier refusal would greet the
    // user.
    controller._editName();
    // A tap outside skips _onNext, so nothing is saved.
    void navigator.showDialog(() => <NameDialog controller={controller} />, {
      barrierDismissible: true,
      label: lang.text('title_yourname'),
    });
  };

  // Whatever is not named here falls through to openLink, which only logs an error for an option
  // that is not a link. A new option that opens a screen therefore needs its own branch.
  const onPress = (item: SettingsItem): void => {
    if (item === SettingsItem.profile) _editName();
    else if (item === SettingsItem.theme) void navigator.pushNamed('/themes');
    else if (item === SettingsItem.reliability) void navigator.pushNamed('/reliability');
    else void controller.openLink(item);
  };

  return (
    <div className="screen settings-screen">
      <TopBar trailing={<BackButton mirrored />} />
      <main className="settings-body">
        <ScreenHeading text={lang.text('settings')} />
        <Divider style={CommonUtil.divider(20)} />
        <section>
          <GroupTitle label="account" />
          <OptionItem item={SettingsItem.profile} onPress={onPress} />
        </section>
        <section>
          <GroupTitle label="preferences" />
          <OptionItem item={SettingsItem.theme} onPress={onPress} />
          <OptionItem item={SettingsItem.reliability} onPress={onPress} />
        </section>
        <DataGroup />
        <section>
          <GroupTitle label="about" />
          {controller.aboutItems.map((item) => (
            <OptionItem key={item} item={item} onPress={onPress} />
          ))}
        </section>
      </main>
    </div>
  );
}
