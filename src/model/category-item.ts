import { enumCategories } from './enums';
import type { Category } from './enums';

/** One entry of the category slider: a one-letter key, its icon and its category. */
export class CategoryItem {
  constructor(
    readonly key: string,
    /** The shipped icon's asset path. */
    readonly image: string,
    readonly category: Category,
  ) {}
}

/** The month calendar's category filter, in slider order: every category first. */
export const calendarCategoryItems: readonly CategoryItem[] = Object.freeze([
  new CategoryItem('a', 'assets/cat_all.png', enumCategories.all),
  new CategoryItem('b', 'assets/cat_personal.png', enumCategories.personal),
  new CategoryItem('c', 'assets/cat_work.png', enumCategories.work),
  new CategoryItem('d', 'assets/cat_event.png', enumCategories.events),
  new CategoryItem('e', 'assets/cat_entertainment.png', enumCategories.entertainment),
  new CategoryItem('f', 'assets/cat_food.png', enumCategories.food),
  new CategoryItem('g', 'assets/cat_utilities.png', enumCategories.utilities),
  new CategoryItem('h', 'assets/cat_others.png', enumCategories.others),
]);
