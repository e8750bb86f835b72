/*
 * Checks how the translation service chooses a language from the device locale, which file it then
 * loads, and how it answers lookups by key. Each case puts recording assets into a fresh in-memory
 * platform, awaits init() on the shared instance, and then compares the requested paths or the
 * returned texts. The assets have to be in place before init(), since the load asks the platform
 * for them at that moment.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AssetsPlatform } from '../platform/assets';
import type { MemoryPlatform } from '../platform/memory';
import { setPlatform } from '../platform/registry';
import { freshMemoryPlatform } from '../testing/memory-platform';
import { captureLog } from '../util/log';
import { GlobalTranslations } from './global-translations';

/** Assets that record which file was asked for and answer with a small fixed language file. */
function recordingAssets(
  file: Record<string, unknown> | string,
): AssetsPlatform & { paths: string[] } {
  // The same array is returned to the test, so paths pushed during a later load show up in it.
  const paths: string[] = [];
  return {
    paths,
    loadString: async (path) => {
      paths.push(path);
      // A string goes out as it stands, which lets a case supply malformed JSON; an object is
      // encoded first.
      return typeof file === 'string' ? file : JSON.stringify(file);
    },
    loadBytes: async () => new Uint8Array(),
  };
}

let services: MemoryPlatform;

async function withAssets(assets: AssetsPlatform): Promise<void> {
  // Only the assets are replaced; the locale set on `services` still decides the language.
  setPlatform({ ...services, assets });
}

beforeEach(async () => {
  services = await freshMemoryPlatform();
});

describe('choosing the language', () => {
  // Columns are device tag, requested file, language and page language. Unsupported languages fall
  // back to English. For Chinese an explicit script wins over the region; without one, CN gives
  // Hans and any other or absent region gives Hant.
  it.each([
    ['pt-BR', 'locale/i18n_pt.json', 'pt', 'pt'],
    ['fr-FR', 'locale/i18n_en.json', 'en', 'en'],
    ['he-IL', 'locale/i18n_en.json', 'en', 'en'],
    ['ar-EG', 'locale/i18n_ar.json', 'ar', 'ar'],
    ['zh-CN', 'locale/i18n_zh_Hans.json', 'zh', 'Hans'],
    ['zh-TW', 'locale/i18n_zh_Hant.json', 'zh', 'Hant'],
    ['zh-HK', 'locale/i18n_zh_Hant.json', 'zh', 'Hant'],
    ['zh', 'locale/i18n_zh_Hant.json', 'zh', 'Hant'],
    ['zh-Hant', 'locale/i18n_zh_Hant.json', 'zh', 'Hant'],
    ['zh-Hans-SG', 'locale/i18n_zh_Hans.json', 'zh', 'Hans'],
  ])('device locale %s loads %s', async (tag, path, language, pageLanguage) => {
    services.locale.setTag(tag);
    const assets = recordingAssets({ ok: 'OK' });
    await withAssets(assets);
    const translations = GlobalTranslations.instance;
    // Creating the instance chooses nothing; the language stays empty until init() runs.
    expect(translations.currentLanguage).toBe('');
    await translations.init();
    expect(assets.paths).toEqual([path]);
    expect(translations.currentLanguage).toBe(language);
    expect(translations.pageLanguage).toBe(pageLanguage);
  });

  it('reads deprecated codes in their current form', async () => {
    services.locale.locale = { languageCode: 'iw', countryCode: 'IL' };
    const hebrew = recordingAssets({});
    await withAssets(hebrew);
    await GlobalTranslations.instance.init();
    expect(hebrew.paths).toEqual(['locale/i18n_en.json']);
  });

  it('reads a deprecated Chinese region code in its current form', async () => {
    // With no script code the region decides: BU is read as MM, which is not CN, so the
    // traditional file is loaded.
    services.locale.locale = { languageCode: 'zh', countryCode: 'BU' };
    const assets = recordingAssets({});
    await withAssets(assets);
    await GlobalTranslations.instance.init();
    expect(assets.paths).toEqual(['locale/i18n_zh_Hant.json']);
  });

  it('loads once per run, also when several callers ask at once', async () => {
    const assets = recordingAssets({ ok: 'OK' });
    await withAssets(assets);
    // The first call sets the chosen locale before its first await, so the second already finds it
    // and gets the same pending promise.
    await Promise.all([GlobalTranslations.instance.init(), GlobalTranslations.instance.init()]);
    await GlobalTranslations.instance.init();
    expect(assets.paths).toHaveLength(1);
    expect(GlobalTranslations.instance.text('ok')).toBe('OK');
  });

  it('offers the toolkit every language, Chinese scripts in the country slot, last', () => {
    expect(GlobalTranslations.supportedLocales.slice(-3)).toEqual([
      { languageCode: 'th', countryCode: '' },
      { languageCode: 'zh', countryCode: 'Hans' },
      { languageCode: 'zh', countryCode: 'Hant' },
    ]);
    expect(GlobalTranslations.supportedLocales).toHaveLength(11);
  });
});

describe('looking up texts', () => {
  it('answers not-found before loading, for missing keys and after a failed load', async () => {
    expect(GlobalTranslations.instance.text('ok')).toBe('** ok not found');
    await withAssets(recordingAssets('{ not json'));
    const log = captureLog();
    await GlobalTranslations.instance.init();
    log.stop();
    expect(log.lines.some((line) => line.level === 'error')).toBe(true);
    expect(GlobalTranslations.instance.text('ok')).toBe('** ok not found');
    // The language is chosen before the file is read, so a failed parse leaves it set while the
    // texts stay missing.
    expect(GlobalTranslations.instance.currentLanguage).toBe('en');
  });

  it('refuses a value that is not a text', async () => {
    await withAssets(recordingAssets({ count: 3, empty: null }));
    await GlobalTranslations.instance.init();
    expect(() => GlobalTranslations.instance.text('count')).toThrow('not a text');
    // A null value counts as a missing key, whereas the number above throws.
    expect(GlobalTranslations.instance.text('empty')).toBe('** empty not found');
  });

  // Parameter i searches from index i: "%s of %s" becomes "1 of %s", then the search from 1 finds
  // the second mark at 5. Surplus parameters are dropped and unfilled marks stay.
  it.each([
    ['Hello %s', ['Ana'], 'Hello Ana'],
    ['Hello %s', [], 'Hello %s'],
    ['%s of %s', ['1', '3'], '1 of 3'],
    ['%s', ['a', 'b'], 'a'],
    ['%s and %s and %s', ['x'], 'x and %s and %s'],
  ])('fills %j with %j', async (template, params, expected) => {
    await withAssets(recordingAssets({ greeting: template }));
    await GlobalTranslations.instance.init();
    expect(GlobalTranslations.instance.textWithParams('greeting', params)).toBe(expected);
    expect(GlobalTranslations.instance.textWithParams('missing', params)).toBe(
      '** missing not found',
    );
  });
});
