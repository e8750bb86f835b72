// The quotes shown on a day without reminders, each with its author. Their texts are
// translations ("quote_1" and "quote_1_by" through "quote_33" and "quote_33_by"), so that
// each language shows them as it quotes them, its authors' names written its own way.

import { lang } from '../../locale/global-translations';

export interface Quote {
  readonly quote: string;
  readonly name: string;
}

export const quoteCount = 33;

/** Quote `index`, 0 up to (not including) `quoteCount`, in the interface language. */
export function quoteAt(index: number): Quote {
  const key = `quote_${index + 1}`;
  return { quote: lang.text(key), name: `- ${lang.text(`${key}_by`)}` };
}
