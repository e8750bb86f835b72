/*
 * Drives the profile section's controller against an in-memory platform, without drawing anything.
 * Names are written straight into the stored preferences, and a settings event then tells the
 * controller to read them. Because that read is asynchronous, microtasks are flushed before each
 * check of the name.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { lang } from '../../locale/global-translations';
import type { MemoryPlatform } from '../../platform/memory';
import { SavedKey, SettingsEvent, SettingsProvider } from '../../services/settings-provider';
import { flushMicrotasks, freshMemoryPlatform } from '../../testing/memory-platform';
import { ProfileSectionController } from './profile-section-controller';

let services: MemoryPlatform;

// The platform must be fresh before the language starts, and both before a controller is built, so
// no saved name leaks between tests.
beforeEach(async () => {
  services = await freshMemoryPlatform();
  await lang.instance.init();
});

/**
 * A function, so the texts are looked up after the language is ready. Any of the four passes,
 * whatever hour the test runs.
 */
const greetings = () =>
  ['good_morning', 'good_afternoon', 'good_evening', 'good_night'].map((key) => lang.text(key));

describe('the profile section', () => {
  it('greets alone while no name is saved, then shows the name the settings announce', async () => {
    const controller = new ProfileSectionController(SettingsProvider.instance, 'ios');
    controller.initState();
    await flushMicrotasks();
    expect(controller.name).toBe('');
    expect(greetings()).toContain(controller.greeting);
    expect(controller.fontSize).toBe(24);

    services.preferences.values.set(SavedKey.profileName, '<b>Ana</b>');
    await flushMicrotasks();
    expect(controller.name).toBe(''); // read again only on the notice
    SettingsProvider.sinkEvent(SettingsEvent.ProfileName);
    await flushMicrotasks();
    expect(controller.name).toBe('<b>Ana</b>');

    // After disposal the same write and event must leave the old name standing, which shows that
    // the subscription was cancelled.
    controller.dispose();
    services.preferences.values.set(SavedKey.profileName, 'Bo');
    SettingsProvider.sinkEvent(SettingsEvent.ProfileName);
    await flushMicrotasks();
    expect(controller.name).toBe('<b>Ana</b>');
  });

  it('uses the smaller type on Android', () => {
    const controller = new ProfileSectionController(SettingsProvider.instance, 'android');
    controller.initState();
    expect(controller.fontSize).toBe(20);
    controller.dispose();
  });
});
