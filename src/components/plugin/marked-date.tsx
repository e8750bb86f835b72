/** The marker of a day with reminders: a small round dot in the accent colour, made once. */
export const defaultMarkedDateWidget = <span className="day-marker" />;
