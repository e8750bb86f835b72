/*
 * Runs the splash, name and theme controllers without drawing a screen, against an in-memory
 * platform made anew for each test. Each controller gets a recording navigation, so a test reads
 * where it led from a list of strings and what it stored from the preferences and the reminders
 * table. Some work goes on after a controller has already moved on, so those results are polled
 * for, while a result that must not appear is checked after a fixed number of flushes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CalendarEvent } from '../../bloc/calendar-stream-data';
import type { CalendarStreamData } from '../../bloc/calendar-stream-data';
import { lang } from '../../locale/global-translations';
import type { MemoryPlatform } from '../../platform/memory';
import { CalendarService } from '../../services/calendar-service';
import { DatabaseProvider } from '../../services/database-provider';
import { LocalNotification } from '../../services/local-notification';
import { SavedKey } from '../../services/settings-provider';
import { ThemeComponent } from '../../services/theme-component';
import { flushMicrotasks, freshMemoryPlatform } from '../../testing/memory-platform';
import { EditNameController } from '../edit-name/edit-name-controller';
import type { OnboardingNavigation } from './onboarding-navigation';
import { PickThemeController } from '../pick-theme/pick-theme-controller';
import { SplashController } from '../splash/splash-controller';

let services: MemoryPlatform;

beforeEach(async () => {
  services = await freshMemoryPlatform();
  await LocalNotification.instance.init();
});

/**
 * For tests that expect nothing to happen: there is no condition to poll for, so ten rounds of
 * pending work are let through before the check.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await flushMicrotasks();
}

/** Waits for what a start does after it has moved on (the mark, a saved choice). */
function eventually(check: () => void): Promise<void> {
  return vi.waitFor(check, { timeout: 10_000, interval: 5 });
}

/**
 * Each move becomes one string, with the transition included for home, so a single toEqual checks
 * the destination, the order and that there was no second move.
 */
function recorder(): { navigation: OnboardingNavigation; moves: string[] } {
  const moves: string[] = [];
  return {
    moves,
    navigation: {
      toHome: (transition) => moves.push(`home ${transition}`),
      toEditName: () => moves.push('editname'),
      toPickTheme: () => moves.push('picktheme'),
    },
  };
}

/**
 * Reads the stored string itself, past the settings code; a key that was never written gives
 * undefined.
 */
const saved = (key: string) => services.preferences.values.get(key);

async function storedNotes(): Promise<string[]> {
  const rows = await (await DatabaseProvider.instance.db).rawQuery('SELECT note FROM reminders');
  return rows.map((row) => String(row['note']));
}

describe('the splash screen', () => {
  it('leads a first launch to the name screen, marking it and making the samples', async () => {
    const { navigation, moves } = recorder();
    // The listener is added before the start, or a refresh sent early would be missed. The promise
    // keeps the first event and ignores later ones.
    const refreshed = new Promise<CalendarStreamData>((resolve) => {
      CalendarService.instance.addCalendarEventListener(resolve);
    });
    await new SplashController(navigation).start();
    // Checked with no further waiting: the move is made by the time start resolves, while the mark
    // may still be on its way.
    expect(moves).toEqual(['editname']);
    // Once the samples are stored, the week strip is told to read them.
    expect((await refreshed).eventType).toBe(CalendarEvent.Refresh);
    // The mark follows the stored samples, never the other way round.
    await eventually(() => expect(saved(SavedKey.firstLaunch)).toBe('true'));
    expect(await storedNotes()).toEqual(
      ['previewtask_title', 'previewtask_title2', 'previewtask_title3'].map((key) =>
        lang.text(key),
      ),
    );
    expect(await services.files.exists('/documents/kpvoicerecord.mp3')).toBe(true);
    expect(services.analytics.events).toEqual(['first_launch']);
  });

  it('makes no second set of samples when a start was cut short before its mark', async () => {
    await new SplashController(recorder().navigation).start();
    await eventually(() => expect(saved(SavedKey.firstLaunch)).toBe('true'));
    // Taking the mark away leaves what an interrupted start leaves: the samples stored, but the
    // launch still counted as the first.
    services.preferences.values.delete(SavedKey.firstLaunch);
    const { navigation, moves } = recorder();
    await new SplashController(navigation).start();
    await eventually(() => expect(saved(SavedKey.firstLaunch)).toBe('true'));
    expect(moves).toEqual(['editname']);
    // Two starts have run on the same database, so a second set would make six rows.
    expect(await storedNotes()).toHaveLength(3);
  });

  it('fades a later launch straight to the home screen and makes nothing', async () => {
    services.preferences.values.set(SavedKey.firstLaunch, 'true');
    const { navigation, moves } = recorder();
    await new SplashController(navigation).start();
    await settle();
    expect(moves).toEqual(['home fade']);
    expect(await storedNotes()).toEqual([]);
  });
});

describe('the name screen', () => {
  // A name needs at least two characters as a reader counts them. The family emoji is 11 UTF-16
  // units but one visible character, so it is refused like "A"; counting with length would let it
  // through.
  it.each([
    ['', false],
    ['A', false],
    ['Jo', true],
    // Blanks do not count, as in the settings: a name of blanks is refused, one with
    // blanks around it is saved without them.
    ['  ', false],
    [' Jo ', true],
    ['👩‍👩‍👧‍👦', false],
    ['x'.repeat(50), true],
  ])('"%s" is valid: %s', async (name, valid) => {
    const { navigation, moves } = recorder();
    const controller = new EditNameController(navigation);
    controller.onChanged(name);
    await controller.next();
    expect(controller.invalid).toBe(!valid);
    expect(moves).toEqual(valid ? ['picktheme'] : []);
    // A refused name must leave the key unwritten, not hold an empty string; " Jo " is stored as
    // "Jo".
    expect(saved(SavedKey.profileName)).toBe(valid ? name.trim() : undefined);
  });

  it('does not take a 51st character, and skipping stores no name', () => {
    const { navigation, moves } = recorder();
    const controller = new EditNameController(navigation);
    controller.onChanged('y'.repeat(50));
    // The change to 51 characters must leave the text at 50, the longest length allowed.
    controller.onChanged('y'.repeat(51));
    expect(controller.text).toHaveLength(50);
    controller.skip();
    expect(moves).toEqual(['home standard']);
    expect(saved(SavedKey.profileName)).toBeUndefined();
  });
});

describe('the theme screen', () => {
  it('opens on theme 2, saves each tapped theme, and skipping saves 2', async () => {
    services.preferences.values.set(SavedKey.profileName, 'Jo');
    const { navigation, moves } = recorder();
    const controller = new PickThemeController(navigation);
    controller.initState();
    // Theme 2 is there from the start, but the name comes from an asynchronous read begun in
    // initState, so the pair is polled for.
    await eventually(() => expect([controller.name, controller.chosen]).toEqual(['Jo', 2]));
    controller.choose(7);
    // The tap alone must save and apply the theme, as next is never called here. Waiting for the
    // stored '7' also means that the '2' expected below can only come from skipping, and that no
    // late save of 7 can land on top of it.
    await eventually(() =>
      expect([controller.chosen, saved(SavedKey.themeIndex), ThemeComponent.theme.label]).toEqual([
        7,
        '7',
        'Professional',
      ]),
    );
    controller.skip();
    await eventually(() => expect(saved(SavedKey.themeIndex)).toBe('2'));
    expect(moves).toEqual(['home standard']);
  });
});
