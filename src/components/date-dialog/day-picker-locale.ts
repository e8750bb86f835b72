// The month calendar's locale for each interface language: the date library's locale with
// the calendar's own translated labels, loaded on demand.

import type { DayPickerLocale } from 'react-day-picker';
import { enUS } from 'react-day-picker/locale/en-US';

type Loader = () => Promise<DayPickerLocale>;

const loaders: Readonly<Record<string, Loader>> = {
  ar: () => import('react-day-picker/locale/ar').then((m) => m.ar),
  de: () => import('react-day-picker/locale/de').then((m) => m.de),
  en: async () => enUS,
  es: () => import('react-day-picker/locale/es').then((m) => m.es),
  ko: () => import('react-day-picker/locale/ko').then((m) => m.ko),
  pl: () => import('react-day-picker/locale/pl').then((m) => m.pl),
  pt: () => import('react-day-picker/locale/pt').then((m) => m.pt),
  ru: () => import('react-day-picker/locale/ru').then((m) => m.ru),
  th: () => import('react-day-picker/locale/th').then((m) => m.th),
  zh_Hans: () => import('react-day-picker/locale/zh-CN').then((m) => m.zhCN),
  zh_Hant: () => import('react-day-picker/locale/zh-TW').then((m) => m.zhTW),
};

const loaded = new Map<string, DayPickerLocale>([['en', enUS]]);

function keyOf(language: string, script: string): string {
  if (language === 'zh') return script === 'Hans' ? 'zh_Hans' : 'zh_Hant';
  return language in loaders ? language : 'en';
}

/** The calendar locale of a language if it has arrived, otherwise English. */
export function dayPickerLocale(language: string, script: string): DayPickerLocale {
  return loaded.get(keyOf(language, script)) ?? enUS;
}

/** Loads the calendar locale of a language; resolves once it can be used. */
export async function loadDayPickerLocale(language: string, script: string): Promise<void> {
  const key = keyOf(language, script);
  if (loaded.has(key)) return;
  loaded.set(key, await loaders[key]!());
}
