// Every screen of the app by name: what `push('course', { id })` and its siblings (platform/nav.ts) open.
// Only the root imports this table; everything else opens screens by name, so no screen needs another's
// module, and what opens what does not depend on which file happened to be imported first.
import type { ReactElement } from 'react';
import type { Route, ScreenName, Screens } from '../platform/nav';
import { WebPage } from '../web/WebPage';
import { CourseScreen } from './courses/CourseDetail';
import { LoginGate } from './gate/LoginGate';
import { ArticleScreen } from './learn/ArticleScreen';
import { PodcastScreen } from './learn/PodcastScreen';
import { NotifSettingsScreen } from './notif/NotifSettingsScreen';
import { StaticPage } from './pages/StaticPage';
import { PlayerScreen } from './player/PlayerScreen';
import { FavoritesScreen } from './profile/FavoritesScreen';
import { MyCoursesScreen } from './profile/MyCourses';
import { SavedScreen } from './profile/SavedScreen';
import { WalletScreen } from './profile/Wallet';
import { SearchScreen } from './search/SearchScreen';
import { MainShell } from './shell/MainShell';
import { OnboardingScreen } from './shell/OnboardingScreen';
import { SplashScreen } from './shell/SplashScreen';

/** How each named screen is made from its parameters. */
export type ScreenTable = { [N in ScreenName]: (params: Screens[N]) => ReactElement };

export const screens: ScreenTable = {
  // The start screen makes the shell below its brand view, so it is given the shell rather than importing it.
  splash: () => <SplashScreen shell={MainShell} />,
  onboarding: () => <OnboardingScreen />,
  gate: () => <LoginGate />,
  shell: () => <MainShell />,
  course: ({ id, tab }) => <CourseScreen id={id} tab={tab} />,
  article: ({ id }) => <ArticleScreen id={id} />,
  page: ({ key }) => <StaticPage pageKey={key} />,
  wallet: () => <WalletScreen />,
  myCourses: () => <MyCoursesScreen />,
  favourites: () => <FavoritesScreen />,
  player: () => <PlayerScreen />,
  podcasts: () => <PodcastScreen />,
  search: () => <SearchScreen />,
  notifSettings: () => <NotifSettingsScreen />,
  saved: () => <SavedScreen />,
  web: (params) => <WebPage {...params} />,
};

/** The element a route names, made from `table` (the app's own unless a test gives another). */
export function screenFor(route: Route, table: ScreenTable = screens): ReactElement {
  // Each name is paired with its own parameters by `Route`; the table's entries take exactly those.
  return (table[route.name] as (params: unknown) => ReactElement)(route.params);
}
