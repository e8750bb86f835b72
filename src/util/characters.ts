// Counting what a reader sees as characters: an emoji or a letter with its accents is
// one, however many code units it takes.

const segmenter =
  typeof Intl.Segmenter === 'function'
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : undefined;

export function characterCount(text: string): number {
  if (segmenter === undefined) return [...text].length;
  let count = 0;
  for (const _ of segmenter.segment(text)) count++;
  return count;
}
