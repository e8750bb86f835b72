import type { ReactNode } from 'react';

/** The marker of a day with reminders: a small round dot in the accent colour. */
export function defaultMarkedDateWidget(): ReactNode {
  return <span className="day-marker" />;
}
