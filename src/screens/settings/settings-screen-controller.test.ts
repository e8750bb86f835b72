/*
 * Checks the name form and the about links of the settings controller against an in-memory
 * platform. Each test starts from a fresh platform, builds a controller on its launcher and
 * addresses, and calls the handlers that the screen would call. The results are read from the
 * stored preferences, the settings events, the launched addresses or the captured log. The name is
 * saved through the shared SettingsProvider, so the platform has to be renewed before a controller
 * is built.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { lang } from '../../locale/global-translations';
import type { MemoryPlatform } from '../../platform/memory';
import type { DeviceOs } from '../../platform/device';
import { SavedKey, SettingsEvent, SettingsProvider } from '../../services/settings-provider';
import { flushMicrotasks, freshMemoryPlatform } from '../../testing/memory-platform';
import { captureLog } from '../../util/log';
import { SettingsItem } from './settings-item';
import { SettingsScreenController } from './settings-screen-controller';

let services: MemoryPlatform;

beforeEach(async () => {
  services = await freshMemoryPlatform();
  await lang.instance.init();
});

/**
 * The system and page language are parameters because the link addresses depend on them; the other
 * services come from the current test's platform.
 */
function settingsScreen(os: DeviceOs = 'android', pageLanguage = 'en') {
  return new SettingsScreenController({
    settings: SettingsProvider.instance,
    launcher: services.urlLauncher,
    addresses: services.addresses,
    os,
    pageLanguage: () => pageLanguage,
  });
}

describe('the name dialog', () => {
  it('starts with the saved name, and keeps text typed after a dismissed dialog', async () => {
    services.preferences.values.set(SavedKey.profileName, 'Ana');
    const screen = settingsScreen();
    screen.initState();
    // initState starts reading the name without returning a promise, so the read needs time to
    // finish.
    await flushMicrotasks();
    expect(screen.nameText).toBe('Ana');
    screen.setNameText('Ana Lu');
    // Opening the dialog clears only the error, so the unsaved text survives.
    screen._editName();
    expect(screen.nameText).toBe('Ana Lu');
  });

  it.each([
    ['one character', 'A'],
    ['51 characters', 'x'.repeat(51)],
    ['blanks around one letter', '  A  '],
    ['one emoji of several code points', '👍🏽'],
  ])('refuses %s with the warning and saves nothing', async (_, name) => {
    const screen = settingsScreen();
    const events: SettingsEvent[] = [];
    SettingsProvider.instance.addSettingsEventListener((event) => events.push(event));
    // Assigned directly because setNameText would cut the 51 characters to 50, and the name would
    // then be accepted.
    screen.nameText = name;
    expect(await screen._onNext()).toBe(false);
    expect(screen.nameError).toBe(lang.text('warning'));
    // Gives a late save or event time to show up, so that finding none means something.
    await flushMicrotasks();
    expect(services.preferences.values.has(SavedKey.profileName)).toBe(false);
    expect(events).toEqual([]);
  });

  it.each([
    ['two characters', 'Bo', 'Bo'],
    ['50 characters', 'y'.repeat(50), 'y'.repeat(50)],
    ['a name with blanks around it, without them', '  Ana Lu ', 'Ana Lu'],
  ])('saves %s and tells the home screen', async (_, typed, saved) => {
    const screen = settingsScreen();
    const events: SettingsEvent[] = [];
    SettingsProvider.instance.addSettingsEventListener((event) => events.push(event));
    // The surrounding blanks go in untouched here; _onNext trims them before it checks and saves.
    screen.nameText = typed;
    expect(await screen._onNext()).toBe(true);
    expect(services.preferences.values.get(SavedKey.profileName)).toBe(saved);
    expect(screen.profileName).toBe(saved);
    await flushMicrotasks();
    expect(events).toEqual([SettingsEvent.ProfileName]);
  });

  it('keeps no more than 50 characters of what is typed or pasted', () => {
    const screen = settingsScreen();
    // This is 49 letters and two emoji, 51 characters as a reader counts them. The cut keeps the
    // letters and one whole emoji, although each emoji consists of two code points.
    screen.setNameText('z'.repeat(49) + '👍🏽👍🏽');
    expect(screen.nameText).toBe('z'.repeat(49) + '👍🏽');
  });
});

describe('the about links', () => {
  it.each([
    [
      'android',
      'en',
      'mailto:hello@site.test?subject=Kalepo%20App',
      'https://site.test/play-privacy/en',
    ],
    ['ios', 'Hant', 'mailto:ios@site.test?subject=Kalepo%20App', 'https://site.test/privacy/Hant'],
  ] as const)(
    'on %s in %s open the mail program and the pages',
    async (os, language, mail, privacy) => {
      const screen = settingsScreen(os, language);
      // Awaited one at a time, so the launched addresses come in the order of the options: mail,
      // privacy, then terms on iOS.
      for (const item of screen.aboutItems) await screen.openLink(item);
      const terms = os === 'ios' ? [`https://site.test/terms/${language}`] : [];
      expect(services.urlLauncher.launched).toEqual([mail, privacy, ...terms]);
    },
  );

  it('logs an address the phone cannot open, and the screen goes on', async () => {
    const screen = settingsScreen('android');
    // The addresses come from the controller's own getters, so they match exactly what openLink
    // will ask the launcher about.
    services.urlLauncher.unlaunchable.add(screen.contactAddress);
    services.urlLauncher.unlaunchable.add(screen.privacyAddress);
    const logged = captureLog();
    // The capture must end even when a call throws, or it would carry on into later tests.
    try {
      await screen.openLink(SettingsItem.contactus);
      await screen.openLink(SettingsItem.privacy);
    } finally {
      logged.stop();
    }
    expect(logged.texts()).toEqual([
      'Could not launch mailto',
      'Could not launch https://site.test/play-privacy/en',
    ]);
    expect(services.urlLauncher.launched).toEqual([]);
  });
});
