import { describe, expect, it } from 'vitest';
import { isolateBidi } from './bidi';

describe('isolateBidi', () => {
  it.each([
    ['Water the plants', 'Water the plants'],
    ['Écrire à Zoë 😀', 'Écrire à Zoë 😀'],
    ['اتصل بأمي', '\u2068اتصل بأمي\u2069'],
    ['שלום 12', '\u2068שלום 12\u2069'],
    // An override left open inside the subject ends at the isolate's end.
    ['Pay \u202egnirts', '\u2068Pay \u202egnirts\u2069'],
    ['a\u2067b', '\u2068a\u2067b\u2069'],
  ])('%j becomes %j', (text, isolated) => {
    expect(isolateBidi(text)).toBe(isolated);
  });
});
