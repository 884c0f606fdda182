// The main shell's tabs as `Store.tab` numbers them: the order of the shell's tabs and of its bottom bar. The
// router, the in-app web page and the login gate select them by these names.
export const HOME_TAB = 0;
export const COURSES_TAB = 1;
export const LEARN_TAB = 2;
export const CART_TAB = 3;
export const PROFILE_TAB = 4;
/** A screen that belongs to no tab: its bottom bar highlights none. */
export const NO_TAB = -1;
