// Screens open each other by name whatever was imported first: here the favourites screen is imported before
// anything else and shown as the stack's only page, the main shell never imported by this file nor started,
// and a tap still opens the course screen, whose back returns.
import { FavoritesScreen } from './profile/FavoritesScreen';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Account } from '../core/account';
import { Store } from '../core/catalog';
import { provide } from '../core/env';
import { Favs } from '../core/favs';
import { Prewarm } from '../core/prewarm';
import { NavoApp } from '../main';
import { MemoryPrefs } from '../platform/prefs';
import { navRef, to } from '../platform/nav';
import { course } from '../widgets/testing/fixtures';
import { screens } from './registry';
import { resetStores } from '../core/reset';

beforeEach(() => {
  jest.useFakeTimers();
  provide({ prefs: new MemoryPrefs(), now: () => Date.now() });
  resetStores();
  Store.products.value = [course(1), course(2)];
  Favs.ids.value = [2];
  jest.spyOn(Account, 'refreshWishlist').mockResolvedValue();
  jest.spyOn(Account, 'loadCachedContent').mockResolvedValue();
  jest.spyOn(Prewarm, 'warm').mockResolvedValue();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(500);
  });

test('a screen shown without the shell opens the course screen by name, and back returns to it', async () => {
  render(<NavoApp start={to('favourites')} />);
  await settle();
  expect(screens.favourites(undefined).type).toBe(FavoritesScreen);
  fireEvent.press(screen.getByRole('button', { name: 'دوره 2' }));
  await settle();
  expect(screen.getByTestId('course-detail')).toBeTruthy();
  expect(screen.getByRole('header', { name: 'دوره 2' })).toBeTruthy();
  act(() => navRef.goBack());
  await settle();
  expect(screen.queryByTestId('course-detail')).toBeNull();
  expect(screen.getByTestId('favourites-screen')).toBeTruthy();
});

test.each([
  ['a course the catalog does not hold', to('course', { id: 99 })],
  ['a post the catalog does not hold', to('article', { id: 99 })],
])('%s: the screen says so and offers the way back', async (_, route) => {
  render(<NavoApp start={route} />);
  await settle();
  expect(screen.getByTestId('missing-page')).toBeTruthy();
  expect(screen.getByText('پیدا نشد')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'بازگشت' })).toBeTruthy();
});
