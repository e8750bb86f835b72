// The translation service: picks one language from the device locale, loads its file from
// the shipped assets and answers every lookup of a user-visible text by key.

import type { DeviceLocale } from '../platform/locale';
import { loadDateLocale } from './date-locales';
import { platform } from '../platform/registry';
import { log } from '../util/log';
import { lazySingleton } from '../util/singleton';

/** A locale as the toolkit is offered it: Chinese scripts travel in the country slot. */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode: string;
}

export const supportedLanguages = [
  'ar',
  'de',
  'en',
  'es',
  'ko',
  'pl',
  'pt',
  'ru',
  'th',
  'zh',
  'zh_Hant',
] as const;

/** A lookup found a value that is not a text. */
export class TranslationValueError extends Error {
  constructor(readonly key: string) {
    super(`The translation of "${key}" is not a text`);
    this.name = 'TranslationValueError';
  }
}

function canonical(tag: string, fallback: string): string {
  try {
    return Intl.getCanonicalLocales(tag)[0] ?? fallback;
  } catch {
    return fallback;
  }
}

/** "iw" reads as "he", "in" as "id". */
function canonicalLanguage(code: string): string {
  return canonical(code, code).split('-')[0] ?? code;
}

/** "BU" reads as "MM", "DD" as "DE". */
function canonicalRegion(code: string): string {
  return canonical(`und-${code}`, `und-${code}`).split('-')[1] ?? code;
}

export class GlobalTranslations {
  private static readonly single = lazySingleton(() => new GlobalTranslations());

  static get instance(): GlobalTranslations {
    return GlobalTranslations.single();
  }

  private chosenLocale: AppLocale | undefined;
  private texts: Readonly<Record<string, unknown>> | undefined;
  private loading: Promise<void> | undefined;
  private announceLoaded: () => void = () => {};
  /** Settles once a language file has been loaded, or has failed to load. */
  readonly loaded: Promise<void> = new Promise((resolve) => {
    this.announceLoaded = resolve;
  });
  deviceLocale: DeviceLocale;
  /** The language part of the addresses of the web pages the settings screen opens. */
  pageLanguage = 'en';

  private constructor() {
    this.deviceLocale = platform().locale.deviceLocale();
  }

  /** Chooses and loads the language once per run; later calls wait for that same load. */
  init(): Promise<void> {
    if (this.chosenLocale === undefined) this.loading = this.setNewLanguage();
    return this.loading ?? Promise.resolve();
  }

  async setNewLanguage(): Promise<void> {
    this.deviceLocale = platform().locale.deviceLocale();
    const code = canonicalLanguage(this.deviceLocale.languageCode);
    const chosen = (supportedLanguages as readonly string[]).includes(code) ? code : 'en';
    this.chosenLocale = { languageCode: chosen, countryCode: '' };
    this.pageLanguage = chosen;
    let path = `locale/i18n_${chosen}.json`;
    if (chosen === 'zh') {
      const script = this.deviceLocale.scriptCode;
      if (script) {
        path = `locale/i18n_zh_${script}.json`;
        this.pageLanguage = script;
      } else {
        const country = this.deviceLocale.countryCode
          ? canonicalRegion(this.deviceLocale.countryCode)
          : '';
        this.pageLanguage = country === 'CN' ? 'Hans' : 'Hant';
        path = `locale/i18n_zh_${this.pageLanguage}.json`;
      }
    }
    // The date texts follow the same language, so their locale loads alongside the texts.
    const dateFormats = loadDateLocale(chosen, this.pageLanguage).catch((error: unknown) =>
      log.error(`The date formats of ${chosen} could not be loaded`, error),
    );
    try {
      const decoded: unknown = JSON.parse(await platform().assets.loadString(path));
      if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
        throw new Error(`${path} does not hold a JSON object`);
      }
      this.texts = decoded as Record<string, unknown>;
    } catch (error) {
      log.error(`The language file ${path} could not be loaded`, error);
    }
    await dateFormats;
    this.announceLoaded();
  }

  /** Whether the interface language is written right to left. */
  get isRightToLeft(): boolean {
    return this.currentLanguage === 'ar';
  }

  /** The text under `key`, or "** key not found" while there is none. */
  text(key: string): string {
    const value = this.texts?.[key];
    if (value === undefined || value === null) return `** ${key} not found`;
    if (typeof value !== 'string') throw new TranslationValueError(key);
    return value;
  }

  /** The text under `key` with each "%s" filled from `params` in order. */
  textWithParams(key: string, params: readonly string[]): string {
    const value = this.texts?.[key];
    if (value === undefined || value === null) return `** ${key} not found`;
    let text = this.text(key);
    params.forEach((param, position) => {
      // Each parameter takes the first "%s" that starts at its own position or later.
      const at = text.indexOf('%s', position);
      if (at >= 0) text = text.slice(0, at) + param + text.slice(at + 2);
    });
    return text;
  }

  /** The chosen language code ("de", "zh"), or "" before a language is chosen. */
  get currentLanguage(): string {
    return this.chosenLocale?.languageCode ?? '';
  }

  get locale(): AppLocale | undefined {
    return this.chosenLocale;
  }

  /** The locales offered to the toolkit, Chinese last as Hans then Hant. */
  static get supportedLocales(): AppLocale[] {
    return supportedLanguages.map((entry) => {
      if (entry === 'zh') return { languageCode: 'zh', countryCode: 'Hans' };
      if (entry === 'zh_Hant') return { languageCode: 'zh', countryCode: 'Hant' };
      return { languageCode: entry, countryCode: '' };
    });
  }
}

/** The translation service, as the screens call it. */
export const lang = {
  get instance(): GlobalTranslations {
    return GlobalTranslations.instance;
  },
  text: (key: string): string => GlobalTranslations.instance.text(key),
  textWithParams: (key: string, params: readonly string[]): string =>
    GlobalTranslations.instance.textWithParams(key, params),
};
