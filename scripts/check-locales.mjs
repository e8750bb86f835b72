// Checks that every language file under public/locale holds exactly the keys of the
// English file, in the same order, each with a text value carrying as many "%s"
// placeholders as the English text. Exits with status 1 and lists every problem found.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const LANGUAGES = ['ar', 'de', 'en', 'es', 'ko', 'pl', 'pt', 'ru', 'th', 'zh_Hans', 'zh_Hant'];
const REFERENCE = 'en';
const localeDir = fileURLToPath(new URL('../public/locale/', import.meta.url));

const placeholderCount = (text) => text.split('%s').length - 1;

function load(language) {
  const file = `${localeDir}i18n_${language}.json`;
  const data = JSON.parse(readFileSync(file, 'utf8'));
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new Error('the file does not hold one JSON object');
  }
  return data;
}

const problems = [];
const files = new Map();
for (const language of LANGUAGES) {
  try {
    files.set(language, load(language));
  } catch (error) {
    problems.push(`i18n_${language}.json: cannot be read: ${error.message}`);
  }
}

const reference = files.get(REFERENCE);
if (reference) {
  const referenceKeys = Object.keys(reference);
  for (const [language, data] of files) {
    const name = `i18n_${language}.json`;
    const keys = Object.keys(data);
    for (const key of keys) {
      if (typeof data[key] !== 'string') {
        problems.push(`${name}: the value of "${key}" is not a string`);
      }
    }
    if (language === REFERENCE) continue;
    const missing = referenceKeys.filter((key) => !Object.hasOwn(data, key));
    const extra = keys.filter((key) => !Object.hasOwn(reference, key));
    if (missing.length > 0) problems.push(`${name}: missing keys: ${missing.join(', ')}`);
    if (extra.length > 0) problems.push(`${name}: keys not in English: ${extra.join(', ')}`);
    if (missing.length === 0 && extra.length === 0) {
      const at = keys.findIndex((key, index) => key !== referenceKeys[index]);
      if (at >= 0) {
        problems.push(
          `${name}: key order differs from English at "${keys[at]}" (English has "${referenceKeys[at]}")`,
        );
      }
    }
    for (const key of referenceKeys) {
      const text = data[key];
      const english = reference[key];
      if (typeof text !== 'string' || typeof english !== 'string') continue;
      // The "one" and "two" forms of a count may say the number in words ("every two
      // months" as one word in Arabic): they may leave its placeholder out.
      const numberInWords = /_(one|two)$/.test(key) && placeholderCount(text) === 0;
      if (placeholderCount(text) !== placeholderCount(english) && !numberInWords) {
        problems.push(
          `${name}: "${key}" has ${placeholderCount(text)} %s, English has ${placeholderCount(english)}`,
        );
      }
    }
  }
}

if (problems.length > 0) {
  console.error(`Language files are not consistent:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log(
  `All ${LANGUAGES.length} language files match English (${Object.keys(reference).length} keys).`,
);
