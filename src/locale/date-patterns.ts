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

type Forms = Readonly<Record<string, string>>;

/** "d%s MMMM yyyy" where no ordinal suffix is written after the day number. */
const dayMonthYear: Forms = {
  de: 'd. MMMM yyyy',
  es: "d 'de' MMMM 'de' yyyy",
  pt: "d 'de' MMMM 'de' yyyy",
  zh: "y'年'M'月'd'日'",
  ko: "y'년' M'월' d'일'",
};

/**
 * How each language writes the date patterns the screens use, where its own usage differs
 * from the pattern as given: Chinese and Korean put the year first with their counters,
 * the languages that tell the time on a 24-hour clock get one, and the month-and-year
 * skeleton "yMMM" gets each language's order. A pattern or language missing here is used
 * as given.
 */
const localForms: Readonly<Record<string, Forms>> = {
  'MMMM yyyy': { zh: "y'年'M'月'", ko: "y'년' M'월'" },
  'hh:mm a': {
    de: 'HH:mm',
    es: 'HH:mm',
    pl: 'HH:mm',
    pt: 'HH:mm',
    ru: 'HH:mm',
    th: 'HH:mm',
    zh: 'ah:mm',
    ko: 'a h:mm',
  },
  'd%s MMMM yyyy': dayMonthYear,
  // Minutes are always written with two digits: "9:05", never "9:5".
  'dd MMMM y (E), H:m': {
    default: 'dd MMMM y (E), H:mm',
    de: 'dd. MMMM y (E), H:mm',
    es: "dd 'de' MMMM 'de' y (E), H:mm",
    pt: "dd 'de' MMMM 'de' y (E), H:mm",
    zh: "y'年'M'月'd'日' (E) H:mm",
    ko: "y'년' M'월' d'일' (E) H:mm",
  },
  // A day of the year, as a yearly rule names it.
  'd MMMM': {
    de: 'd. MMMM',
    es: "d 'de' MMMM",
    pt: "d 'de' MMMM",
    zh: "M'月'd'日'",
    ko: "M'월' d'일'",
  },
  // A day named in a heading, such as the list's header of a day other than today.
  'EEEE, d MMMM': {
    de: 'EEEE, d. MMMM',
    es: "EEEE, d 'de' MMMM",
    pt: "EEEE, d 'de' MMMM",
    ar: 'EEEE، d MMMM',
    th: 'EEEE d MMMM',
    zh: "M'月'd'日' EEEE",
    ko: "M'월' d'일' EEEE",
  },
  yMMM: {
    default: 'MMM y',
    pt: "MMM 'de' y",
    zh: "y'年'M'月'",
    ko: "y'년' M'월'",
  },
};

/** The separator of the week strip's title, between its date and its time. */
const titleSeparator = '   |   ';

/** `pattern` as `language` writes it (see `localForms`); parts around the title separator separately. */
export function localizedPattern(pattern: string, language: string): string {
  if (pattern.includes(titleSeparator)) {
    return pattern
      .split(titleSeparator)
      .map((part) => localizedPattern(part, language))
      .join(titleSeparator);
  }
  const forms = localForms[pattern];
  return forms?.[language] ?? forms?.['default'] ?? pattern;
}

/** Whether `language` writes an English ordinal suffix after a day number. */
export function usesOrdinalSuffix(language: string): boolean {
  return language === 'en' || language === '';
}
