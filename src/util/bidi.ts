// User text set into a line the application writes (a notification title): wrapped in
// Unicode isolates when it holds right-to-left letters or direction controls, so that it
// cannot reorder what stands beside it. Text without either reads the same either way.

const firstStrongIsolate = '\u2068';
const popDirectionalIsolate = '\u2069';

/** Hebrew, Arabic, Syriac, Thaana, N'Ko and the Arabic presentation forms; marks and controls. */
const needsIsolation =
  /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

export function isolateBidi(text: string): string {
  return needsIsolation.test(text) ? `${firstStrongIsolate}${text}${popDirectionalIsolate}` : text;
}
