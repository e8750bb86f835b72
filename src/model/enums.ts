import { defineEnumeration } from '../util/enumeration';

/** How a reminder repeats. */
export const enumRepeatType = defineEnumeration('enumRepeatType', [
  'off',
  'daily',
  'weekly',
  'monthly',
  'yearly',
]);
export type RepeatType = (typeof enumRepeatType.values)[number];

/** How a monthly repeat picks its day: the same day of the month, or the same weekday of the same week. */
export const enumMonthlyOps = defineEnumeration('enumMonthlyOps', ['day', 'week']);
export type MonthlyOps = (typeof enumMonthlyOps.values)[number];

/** A reminder's category; `all` is only the every-category choice of the filters. */
export const enumCategories = defineEnumeration('enumCategories', [
  'all',
  'personal',
  'work',
  'events',
  'entertainment',
  'food',
  'utilities',
  'others',
]);
export type Category = (typeof enumCategories.values)[number];
