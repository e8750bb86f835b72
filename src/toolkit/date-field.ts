/** The parts of a calendar date, as a date picker lays them out. */
export type DateField = 'month' | 'day' | 'year';
