import { defineEnumeration } from '../util/enumeration';

/** Which screen opened the editor or a shared component. */
export const enumScreen = defineEnumeration('enumScreen', ['home', 'calendar']);
export type Screen = (typeof enumScreen.values)[number];
