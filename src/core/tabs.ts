// The main shell's tabs, in their order: `Store.tab` numbers them, the bottom bar draws their icons and labels,
// and the shell shows their screens (screens/tabs.tsx) in this order. A tab is added here, and its screen there.
export const TABS = [
  { key: 'home', label: 'خانه', icon: 'ic_nav_home' },
  { key: 'courses', label: 'دوره‌ها', icon: 'ic_nav_courses' },
  { key: 'learn', label: 'آموزش', icon: 'ic_nav_learn' },
  { key: 'cart', label: 'سبد', icon: 'ic_nav_cart' },
  { key: 'profile', label: 'پروفایل', icon: 'ic_nav_account' },
] as const;

export type TabKey = (typeof TABS)[number]['key'];

/** The number `Store.tab` gives the tab. */
export const tabIndex = (key: TabKey): number => TABS.findIndex((t) => t.key === key);

// The router, the in-app web page, the login gate and the screens that switch tabs select them by these names.
export const HOME_TAB = tabIndex('home');
export const COURSES_TAB = tabIndex('courses');
export const LEARN_TAB = tabIndex('learn');
export const CART_TAB = tabIndex('cart');
export const PROFILE_TAB = tabIndex('profile');
/** A screen that belongs to no tab: its bottom bar highlights none. */
export const NO_TAB = -1;
