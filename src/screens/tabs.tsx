// The screen of each main-shell tab, by the tab's key (core/tabs.ts keeps their order, labels and icons).
// Like the registry, this table is where tab screens are imported; the shell draws the tabs from it.
import type { ComponentType } from 'react';
import type { TabKey } from '../core/tabs';
import { CartTab } from './cart/CartTab';
import { CoursesTab } from './courses/CoursesTab';
import { HomeTab } from './home/HomeTab';
import { LearnTab } from './learn/LearnTab';
import { ProfileTab } from './profile/ProfileTab';

export const tabScreens: Record<TabKey, ComponentType> = {
  home: HomeTab,
  courses: CoursesTab,
  learn: LearnTab,
  cart: CartTab,
  profile: ProfileTab,
};
