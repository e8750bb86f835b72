// The rules of the user's name: what the name field keeps, and what the form accepts.

/** The most characters a name may have. */
export const nameMaxLength = 50;
/** The fewest characters a name may have. */
export const nameMinLength = 2;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The characters of `text` as a reader counts them: "é" or "👍🏽" is one. */
function characters(text: string): string[] {
  return Array.from(graphemes.segment(text), (piece) => piece.segment);
}

export function characterCount(text: string): number {
  return characters(text).length;
}

/** What the field keeps of typed or pasted text: the first 50 characters. */
export function limitName(text: string): string {
  const all = characters(text);
  return all.length <= nameMaxLength ? text : all.slice(0, nameMaxLength).join('');
}

/**
 * Whether the form accepts `text` as a name. White space at either end does not count, so a
 * name of blanks is refused like an empty one.
 */
export function isAcceptableName(text: string): boolean {
  const count = characterCount(text.trim());
  return count >= nameMinLength && count <= nameMaxLength;
}
