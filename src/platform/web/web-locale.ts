import { firstDayOfWeekFromIntl, parseLocaleTag } from '../locale';
import type { DeviceLocale, LocalePlatform } from '../locale';

/** The browser's preferred language as the device locale. */
export class WebLocale implements LocalePlatform {
  deviceLocale(): DeviceLocale {
    return parseLocaleTag(navigator.language || 'en');
  }

  firstDayOfWeek(languageTag: string): number {
    return firstDayOfWeekFromIntl(languageTag);
  }
}
