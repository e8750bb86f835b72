// The colour themes: the ten-theme table, the current theme, reading the saved choice at
// start-up, and the one operation that changes it.

import { lang } from '../locale/global-translations';
import { ThemeInfo } from '../model/theme-info';
import { BroadcastStream } from '../util/broadcast-stream';
import type { StreamSubscription } from '../util/broadcast-stream';
import { log } from '../util/log';
import { lazySingleton } from '../util/singleton';
import { SavedKey, SettingsProvider } from './settings-provider';

export enum ThemeEvent {
  change = 'change',
}

const themes: readonly ThemeInfo[] = Object.freeze([
  new ThemeInfo('Sweet Morning', 0xfffa486f, 0xfffa7e64, '#fa486f', '#fa7e64'),
  new ThemeInfo('Happiness', 0xff00b09b, 0xff64c15c, '#00b09b', '#64c15c'),
  new ThemeInfo('Moon Purple', 0xff4d61fc, 0xff7b8afd, '#4d61fc', '#7b8afd'),
  new ThemeInfo('Sublime Light', 0xff3e9dff, 0xffe289ff, '#3e9dff', '#e289ff'),
  new ThemeInfo('Ash', 0xff606c88, 0xff3f4c6b, '#606c88', '#3f4c6b'),
  new ThemeInfo('Hot Pink', 0xffd81b60, 0xffd81b60, '#d81b60', '#d81b60'),
  new ThemeInfo('Violet', 0xff673ab7, 0xff673ab7, '#673ab7', '#673ab7'),
  new ThemeInfo('Professional', 0xff03a9f4, 0xff03a9f4, '#03a9f4', '#03a9f4'),
  new ThemeInfo('Morning Breeze', 0xff009688, 0xff009688, '#009688', '#009688'),
  new ThemeInfo('Moon Stone', 0xff546e7a, 0xff546e7a, '#546e7a', '#546e7a'),
]);

/** The theme before the user has chosen one: the onboarding screen shows and saves the same. */
export const defaultThemeIndex = 2;

const state = lazySingleton(() => ({
  index: defaultThemeIndex,
  theme: undefined as ThemeInfo | undefined,
  stream: new BroadcastStream<ThemeEvent>(),
}));

/** Reads a saved "themeIndex": a decimal 0 to 9, or undefined for anything else. */
function parseThemeIndex(saved: string): number | undefined {
  if (!/^[0-9]+$/.test(saved)) return undefined;
  const index = Number.parseInt(saved, 10);
  return index < themes.length ? index : undefined;
}

export class ThemeComponent {
  private static readonly single = lazySingleton(() => new ThemeComponent());

  static get instance(): ThemeComponent {
    return ThemeComponent.single();
  }

  static readonly themes = themes;

  /** Sets the current theme index from the saved choice, if there is one. */
  static async init(): Promise<void> {
    const saved = await SettingsProvider.instance.getApplicationSavedInformation(
      SavedKey.themeIndex,
    );
    if (saved === '') return;
    const index = parseThemeIndex(saved);
    if (index === undefined) {
      // Only the application writes this key, so a bad value means damaged storage; the
      // application still starts, on the default theme, rather than not at all.
      log.error(`Ignoring a saved themeIndex that is not 0 to 9: ${JSON.stringify(saved)}`);
      return;
    }
    state().index = index;
  }

  /** The theme's name in the interface language ("theme_hot_pink" for Hot Pink). */
  static nameOf(theme: ThemeInfo): string {
    return lang.text(`theme_${theme.label.toLowerCase().replace(/[^a-z]+/g, '_')}`);
  }

  static get currentIndex(): number {
    return state().index;
  }

  /** The current theme, taken from the index on its first read. */
  static get theme(): ThemeInfo {
    const current = state();
    current.theme ??= themes[current.index]!;
    return current.theme;
  }

  themeListener(callback: (event: ThemeEvent) => void): StreamSubscription {
    return state().stream.listen(callback);
  }

  /** @internal used by ThemeModel.changeTheme only */
  static apply(index: number): void {
    const current = state();
    current.index = index;
    current.theme = themes[index]!;
  }

  /** @internal used by ThemeModel.changeTheme only */
  static announce(event: ThemeEvent): void {
    state().stream.add(event);
  }
}

/** The observable theme model: the application rebuilds whenever it notifies. */
export class ThemeModel {
  private static readonly single = lazySingleton(() => new ThemeModel());

  static get instance(): ThemeModel {
    return ThemeModel.single();
  }

  private readonly listeners = new Set<() => void>();
  private revision = 0;

  /** Subscribes to changes; gives the function that unsubscribes. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Grows by one at each change, so a view can tell that it must rebuild. */
  get version(): number {
    return this.revision;
  }

  changeTheme(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= themes.length) {
      throw new RangeError(`No theme ${index}`);
    }
    SettingsProvider.instance
      .setApplicationSavedInformation(SavedKey.themeIndex, String(index))
      .then(
        (saved) => {
          if (!saved) log.error('The chosen theme could not be saved');
        },
        (error: unknown) => log.error('The chosen theme could not be saved', error),
      );
    ThemeComponent.apply(index);
    this.revision++;
    for (const listener of [...this.listeners]) listener();
    ThemeComponent.announce(ThemeEvent.change);
  }
}
