/*
 * Exercises the saved settings, their notice stream and the themes against an in-memory platform
 * made anew for each test. Values go through the provider or straight into the preferences store,
 * and `resetSingletons` stands for a relaunch that keeps that store. Notices arrive in a later
 * microtask, so tests flush before they look for them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '../platform/memory';
import { flushMicrotasks, freshMemoryPlatform } from '../testing/memory-platform';
import { captureLog } from '../util/log';
import { resetSingletons } from '../util/singleton';
import { SavedKey, SettingsEvent, SettingsProvider } from './settings-provider';
import { ThemeComponent, ThemeEvent, ThemeModel } from './theme-component';

let services: MemoryPlatform;

beforeEach(async () => {
  services = await freshMemoryPlatform();
});

describe('settings', () => {
  it('reads every key as "" on a fresh installation and keeps what is written', async () => {
    const settings = SettingsProvider.instance;
    for (const key of Object.values(SavedKey))
      expect(await settings.getApplicationSavedInformation(key)).toBe('');
    expect(await settings.setApplicationSavedInformation(SavedKey.firstLaunch, 'true')).toBe(true);
    // Drops the provider but keeps the platform, so the next read must come from the store and not
    // from an object in memory.
    resetSingletons();
    expect(
      await SettingsProvider.instance.getApplicationSavedInformation(SavedKey.firstLaunch),
    ).toBe('true');
  });

  it('reports a refused write and keeps the old value', async () => {
    await SettingsProvider.instance.setApplicationSavedInformation(SavedKey.profileName, 'Ana');
    // A refused write resolves to false and doesn't reject, so a caller has to look at the result.
    services.preferences.failWrites = true;
    expect(
      await SettingsProvider.instance.setApplicationSavedInformation(SavedKey.profileName, 'Bo'),
    ).toBe(false);
    expect(
      await SettingsProvider.instance.getApplicationSavedInformation(SavedKey.profileName),
    ).toBe('Ana');
  });

  it('delivers a notice after the sender’s step to listeners present at the send only', async () => {
    const settings = SettingsProvider.instance;
    const first: SettingsEvent[] = [];
    const second: SettingsEvent[] = [];
    const late: SettingsEvent[] = [];
    settings.addSettingsEventListener((event) => first.push(event));
    const cancelled = settings.addSettingsEventListener((event) => second.push(event));
    SettingsProvider.sinkEvent(SettingsEvent.ProfileName);
    // Joins after the send but before the delivery: the listeners are settled at the send, so this
    // one stays empty.
    settings.addSettingsEventListener((event) => late.push(event));
    expect(first).toEqual([]);
    await flushMicrotasks();
    expect(first).toEqual([SettingsEvent.ProfileName]);
    expect(second).toEqual([SettingsEvent.ProfileName]);
    expect(late).toEqual([]);
    cancelled.cancel();
    SettingsProvider.sinkEvent(SettingsEvent.ProfileName);
    await flushMicrotasks();
    // Still the one notice from before the cancellation, while `first` has received both.
    expect(second).toHaveLength(1);
    expect(first).toHaveLength(2);
  });

  it('keeps the screen upright and learns the package information', async () => {
    await SettingsProvider.instance.portraitModeOnly();
    expect(services.device.orientations).toEqual([['portraitUp', 'portraitDown']]);
    // Creating the provider asked for the package information; the getter throws until that
    // promise has settled.
    await flushMicrotasks();
    expect(SettingsProvider.packageInfo.appName).toBe('Kalepo');
  });
});

describe('themes', () => {
  it('starts on Moon Purple before any choice is saved', async () => {
    await ThemeComponent.init();
    expect(ThemeComponent.currentIndex).toBe(2);
    expect(ThemeComponent.theme.label).toBe('Moon Purple');
  });

  it('starts on the saved theme', async () => {
    // Indexes are saved as text and count from 0, so "5" is the sixth theme.
    services.preferences.values.set(SavedKey.themeIndex, '5');
    await ThemeComponent.init();
    expect(ThemeComponent.theme.toJson()).toEqual({
      label: 'Hot Pink',
      color1: 0xffd81b60,
      color2: 0xffd81b60,
      code1: '#d81b60',
      code2: '#d81b60',
    });
    // The text form prints colours in decimal: 0xffd81b60 is 4292352864.
    expect(ThemeComponent.theme.toString()).toBe(
      'ThemeInfo[label=Hot Pink, color1=4292352864, color2=4292352864, code1=#d81b60, code2=#d81b60]',
    );
  });

  // Each text fails for its own reason: no number, below the range, one past the last index 9, a
  // fraction, and a leading space that a plain number conversion would let through.
  it.each(['five', '-1', '10', '2.5', ' 3'])(
    'starts on the default theme when "%s" is saved',
    async (saved) => {
      services.preferences.values.set(SavedKey.themeIndex, saved);
      const log = captureLog();
      await ThemeComponent.init();
      log.stop();
      expect(ThemeComponent.theme.label).toBe('Moon Purple');
      // The fallback is not silent, yet one bad value is logged as an error just once.
      expect(log.lines.filter((line) => line.level === 'error')).toHaveLength(1);
    },
  );

  it('changes the theme: saved, rebuilt, then announced', async () => {
    const order: string[] = [];
    ThemeModel.instance.subscribe(() => order.push(`rebuild ${ThemeComponent.theme.label}`));
    ThemeComponent.instance.themeListener((event) => order.push(`notice ${event}`));
    ThemeModel.instance.changeTheme(0);
    // Subscribers of the model run inside `changeTheme` and already see the new theme; the notice
    // is still waiting for its microtask.
    expect(order).toEqual(['rebuild Sweet Morning']);
    await flushMicrotasks();
    expect(order).toEqual(['rebuild Sweet Morning', `notice ${ThemeEvent.change}`]);
    expect(services.preferences.values.get(SavedKey.themeIndex)).toBe('0');

    // With the singletons gone, the theme can only come back from the saved "0".
    resetSingletons();
    await ThemeComponent.init();
    expect(ThemeComponent.theme.label).toBe('Sweet Morning');
    expect(() => ThemeModel.instance.changeTheme(10)).toThrow(RangeError);
  });

  it('has the ten themes in order, the last five plain colours', () => {
    expect(ThemeComponent.themes.map((theme) => theme.label)).toEqual([
      'Sweet Morning',
      'Happiness',
      'Moon Purple',
      'Sublime Light',
      'Ash',
      'Hot Pink',
      'Violet',
      'Professional',
      'Morning Breeze',
      'Moon Stone',
    ]);
    for (const theme of ThemeComponent.themes) {
      // The mask drops the alpha byte, so 0xffd81b60 becomes "#d81b60". The padding keeps leading
      // zeros: 0xff00 has to read "#00ff00", not "#ff00".
      expect(theme.code1).toBe(`#${(theme.color1 & 0xffffff).toString(16).padStart(6, '0')}`);
      expect(theme.code2).toBe(`#${(theme.color2 & 0xffffff).toString(16).padStart(6, '0')}`);
    }
    // A plain colour is a gradient whose two ends are equal; this holds for indexes 5 to 9.
    expect(ThemeComponent.themes.slice(5).every((theme) => theme.color1 === theme.color2)).toBe(
      true,
    );
  });
});
