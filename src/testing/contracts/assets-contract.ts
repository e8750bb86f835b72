/*
 * Checks an assets platform with a translation and a picture that it must ship, and with a
 * translation that it must refuse by name of error.
 */
import type { AssetsPlatform } from '../../platform/assets';
import { contract, expectEqual, expectFailure } from './contract';

export const assetsContract = contract<AssetsPlatform>('assets', {
  'reads a shipped file as text and as bytes': async ({ subject }) => {
    const text = await subject.loadString('locale/i18n_en.json');
    expectEqual(typeof JSON.parse(text), 'object', 'English translations');
    const bytes = await subject.loadBytes('assets/cat_food.png');
    // Bytes 1 to 3 of a PNG are the letters P, N and G.
    expectEqual([...bytes.slice(1, 4)], [0x50, 0x4e, 0x47], 'PNG signature');
  },

  'fails with AssetNotFoundError for a file it does not ship': async ({ subject }) => {
    await expectFailure(
      () => subject.loadString('locale/i18n_xx.json'),
      'AssetNotFoundError',
      'missing asset',
    );
  },
});
