// Adjustments of Unicode date patterns before date-fns formats them.

/**
 * Turns the month fields of a pattern that shows no day of the month into their
 * stand-alone forms ("MMMM yyyy" becomes "LLLL yyyy"). date-fns gives `MMMM` the form a
 * month takes next to a day number, which in Polish and Russian is the genitive ("marca",
 * "марта"); a month standing alone, as in a title, takes the nominative ("marzec",
 * "март"). Languages without the distinction print the same text either way. Quoted
 * literal text is left as it is.
 */
export function withStandaloneMonths(pattern: string): string {
  const pieces = pattern.split(/('(?:[^']|'')*'?)/);
  const hasDay = pieces.some((piece, i) => i % 2 === 0 && piece.includes('d'));
  if (hasDay) return pattern;
  return pieces
    .map((piece, i) =>
      i % 2 === 0 ? piece.replace(/M{3,}/g, (run) => 'L'.repeat(run.length)) : piece,
    )
    .join('');
}
