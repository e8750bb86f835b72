/** The device's locale, with its parts in canonical form ("iw" reads as "he", region "BU" as "MM"). */
export interface DeviceLocale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

export interface LocalePlatform {
  /** The device's current locale. */
  deviceLocale(): DeviceLocale;
  /** The first day of the week for a language tag: 0 Sunday, 1 Monday, ..., 6 Saturday. */
  firstDayOfWeek(languageTag: string): number;
}

/** Parses a BCP 47 tag ("zh-Hant-TW", "pt_BR", "iw") into canonical parts. */
export function parseLocaleTag(tag: string): DeviceLocale {
  const cleaned = tag.replace(/_/g, '-');
  let locale: Intl.Locale;
  try {
    locale = new Intl.Locale(Intl.getCanonicalLocales(cleaned)[0] ?? 'en');
  } catch {
    return { languageCode: 'en' };
  }
  return {
    languageCode: locale.language,
    ...(locale.script ? { scriptCode: locale.script } : {}),
    ...(locale.region ? { countryCode: locale.region } : {}),
  };
}

interface WeekInfo {
  firstDay: number;
}

/** The first day of the week from the engine's locale data, 0 Sunday to 6 Saturday. */
export function firstDayOfWeekFromIntl(languageTag: string): number {
  try {
    const locale = new Intl.Locale(languageTag) as Intl.Locale & {
      getWeekInfo?: () => WeekInfo;
      weekInfo?: WeekInfo;
    };
    // Browsers offer getWeekInfo(); Node 20 offers the older weekInfo getter.
    const info = locale.getWeekInfo?.() ?? locale.weekInfo;
    if (info) return info.firstDay % 7;
  } catch {
    // Unknown tag: fall through to Sunday.
  }
  return 0;
}
