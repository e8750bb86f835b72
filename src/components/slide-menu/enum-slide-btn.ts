import { defineEnumeration } from '../../util/enumeration';

/** The actions of a list item's swipe menu. */
export const enumSlideBtn = defineEnumeration('enumSlideBtn', ['delete', 'undo']);
export type SlideBtn = (typeof enumSlideBtn.values)[number];
