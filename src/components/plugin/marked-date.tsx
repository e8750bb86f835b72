/** The marker of a day with reminders: a small round dot in the accent colour, made once. */
export const defaultMarkedDateWidget = <span className="day-marker" />;

/** The marker of a day whose occurrences are all done: the same dot, hollow. */
export const doneMarkedDateWidget = <span className="day-marker day-marker-done" />;
