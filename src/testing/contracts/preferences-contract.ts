/*
 * Checks that a PreferencesPlatform keeps text by key, unchanged, and that handles from separate
 * getInstance calls see the same data.
 */
import type { PreferencesPlatform } from '../../platform/preferences';
import { contract, expectEqual } from './contract';

export const preferencesContract = contract<PreferencesPlatform>('preferences', {
  'has nothing under a key never written': async ({ subject, unique }) => {
    const store = await subject.getInstance();
    expectEqual(await store.getString(unique), undefined, 'unwritten key');
  },

  'keeps the last text written under a key, empty and non-Latin texts included': async ({
    subject,
    unique,
  }) => {
    const store = await subject.getInstance();
    // The empty text follows 'Ada' under the same key, so a store that took it for no value would
    // be caught; the JSON must come back as text.
    for (const value of ['Ada', '', 'نور 🌙', '{"not":"parsed"}']) {
      expectEqual(await store.setString(unique, value), true, `writing ${value}`);
      expectEqual(await store.getString(unique), value, `reading ${value}`);
    }
  },

  'shares one store between its handles': async ({ subject, unique }) => {
    await (await subject.getInstance()).setString(unique, 'shared');
    expectEqual(await (await subject.getInstance()).getString(unique), 'shared', 'second handle');
  },
});
