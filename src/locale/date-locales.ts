// The date-fns locale of each interface language. Each is loaded on demand, so that only
// the language in use is fetched; until it has arrived, dates read in English.

import type { Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';

type LocaleLoader = () => Promise<Locale>;

const loaders: Readonly<Record<string, LocaleLoader>> = {
  ar: () => import('date-fns/locale/ar').then((m) => m.ar),
  de: () => import('date-fns/locale/de').then((m) => m.de),
  en: async () => enUS,
  es: () => import('date-fns/locale/es').then((m) => m.es),
  ko: () => import('date-fns/locale/ko').then((m) => m.ko),
  pl: () => import('date-fns/locale/pl').then((m) => m.pl),
  pt: () => import('date-fns/locale/pt').then((m) => m.pt),
  ru: () => import('date-fns/locale/ru').then((m) => m.ru),
  th: () => import('date-fns/locale/th').then((m) => m.th),
  zh_Hans: () => import('date-fns/locale/zh-CN').then((m) => m.zhCN),
  zh_Hant: () => import('date-fns/locale/zh-TW').then((m) => m.zhTW),
};

const loaded = new Map<string, Locale>([['en', enUS]]);
const loading = new Map<string, Promise<Locale>>();

/**
 * The key of a language's date locale. Chinese is told apart by its script, which the
 * translation service keeps as the page language ("Hans" or "Hant").
 */
function localeKey(language: string, pageLanguage: string): string {
  if (language === 'zh') return pageLanguage === 'Hans' ? 'zh_Hans' : 'zh_Hant';
  return language in loaders ? language : 'en';
}

/** Loads the date locale of a language once; later calls share that load. */
export function loadDateLocale(language: string, pageLanguage: string): Promise<Locale> {
  const key = localeKey(language, pageLanguage);
  const ready = loaded.get(key);
  if (ready) return Promise.resolve(ready);
  let pending = loading.get(key);
  if (pending === undefined) {
    pending = loaders[key]!().then(
      (locale) => {
        loaded.set(key, locale);
        loading.delete(key);
        return locale;
      },
      (error: unknown) => {
        loading.delete(key);
        throw error;
      },
    );
    loading.set(key, pending);
  }
  return pending;
}

/** The date locale of a language if it has been loaded, otherwise English. */
export function dateLocale(language: string, pageLanguage: string): Locale {
  return loaded.get(localeKey(language, pageLanguage)) ?? enUS;
}
