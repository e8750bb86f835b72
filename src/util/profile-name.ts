// The rules of the user's name, the same on the onboarding name screen and in the
// settings: what the name field keeps, and what the form accepts.

import { characterCount } from './characters';

export { characterCount };

export const nameMinLength = 2;
export const nameMaxLength = 50;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** What the field keeps of typed or pasted text: the first 50 characters. */
export function limitName(text: string): string {
  if (characterCount(text) <= nameMaxLength) return text;
  return Array.from(graphemes.segment(text), (piece) => piece.segment)
    .slice(0, nameMaxLength)
    .join('');
}

/**
 * Whether the form accepts `text` as a name. White space at either end does not count, so a
 * name of blanks is refused like an empty one; the name is saved without it.
 */
export function isAcceptableName(text: string): boolean {
  const count = characterCount(text.trim());
  return count >= nameMinLength && count <= nameMaxLength;
}
