/*
 * Checks the shape of the device locale and the first weekday given for a few language tags.
 */
import type { LocalePlatform } from '../../platform/locale';
import { contract, expectEqual } from './contract';

export const localeContract = contract<LocalePlatform>('locale', {
  'gives the device locale in canonical parts': async ({ subject }) => {
    const { languageCode, countryCode } = subject.deviceLocale();
    expectEqual(/^[a-z]{2,3}$/.test(languageCode), true, `language ${languageCode}`);
    expectEqual(countryCode === undefined || /^[A-Z]{2}|\d{3}$/.test(countryCode), true, 'region');
  },

  'starts the week where each language starts it': async ({ subject }) => {
    // Days count from Sunday as 0, so these are Sunday, Monday, Saturday and Monday; 'fr' must
    // work without a region.
    expectEqual(
      ['en-US', 'de-DE', 'ar-EG', 'fr'].map((tag) => subject.firstDayOfWeek(tag)),
      [0, 1, 6, 1],
      'first days',
    );
  },
});
