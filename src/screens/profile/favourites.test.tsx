// The heart button and the favourites screen over the favourites store.
import { Platform } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Account } from '../../core/account';
import { Store } from '../../core/catalog';
import { provide } from '../../core/env';
import { Favs } from '../../core/favs';
import { MemoryPrefs } from '../../platform/prefs';
import { FavButton } from '../../widgets/FavButton';
import { Snack } from '../../widgets/Snack';
import { course } from '../../widgets/testing/fixtures';
import * as nav from '../../platform/nav';
import { openSite } from '../router';
import { capturePushes } from '../../widgets/testing/pushes';
import { FavoritesScreen } from './FavoritesScreen';
import { startupLoads } from '../shell/shellSeams';
import { rowTop } from '../../widgets/testing/rowTop';

/**
 * Counts the calls to the stubbed popToFirst, so a test can tell that the screen asked to go back
 * to the shell.
 */
let toShell: number;

// The stores live at module level and outlast a test, so their values are put back here. Tab 4 and
// category 7 are chosen to differ from the 1 and 0 the empty view must write; starting from those
// would let that test pass without a press.
beforeEach(() => {
  jest.useFakeTimers();
  provide({ prefs: new MemoryPrefs() });
  Store._reset();
  Store.products.value = [course(1), course(2), course(3)];
  Store.tab.value = 4;
  Store.courseCat.value = 7;
  Favs.ids.value = [];
  Favs._removed = new Set();
  Favs._loaded = false;
  Snack.message.value = undefined;
  toShell = 0;
  jest.spyOn(nav, 'popToFirst').mockImplementation(() => void toShell++);
  jest.spyOn(Account, 'refreshWishlist').mockResolvedValue();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const heart = () => screen.getByTestId('fav-button');

test('the heart: a toggle labelled for a screen reader, on when the course is a favourite, with a short message', async () => {
  render(<FavButton productId={2} />);
  expect(heart().props.accessibilityLabel).toBe('علاقه‌مندی');
  expect(heart().props.accessibilityRole).toBe(Platform.OS === 'web' ? undefined : 'togglebutton');
  expect([heart().props.accessibilityState?.checked, screen.queryByTestId('icon-ic_nav_wishlist') !== null]).toEqual([false, true]);

  // The async act also waits for promise work the press starts, so the ids, the icon and the
  // message can be read right after it.
  await act(async () => fireEvent.press(heart()));
  expect(Favs.ids.value).toEqual([2]);
  expect([heart().props.accessibilityState?.checked, screen.queryByTestId('icon-ic_heart_fill') !== null]).toEqual([true, true]);
  expect(Snack.message.value?.text).toBe('به علاقه‌مندی‌ها اضافه شد');

  await act(async () => fireEvent.press(heart()));
  expect(Favs.ids.value).toEqual([]);
  expect(Snack.message.value?.text).toBe('از علاقه‌مندی‌ها حذف شد');
  // Fake timers stand in for the wait: two seconds on, the message must have cleared itself.
  act(() => jest.advanceTimersByTime(2_000));
  expect(Snack.message.value).toBeUndefined();
});

test('the screen lists the favourites newest first as course rows, leaving out courses the catalog lost', async () => {
  // Order in ids is display order, newest at the front. 99 matches none of the three courses set
  // up above, so it yields no row and leaves no gap between 3 and 1.
  Favs.ids.value = [3, 99, 1];
  render(<FavoritesScreen />);
  expect(Account.refreshWishlist).toHaveBeenCalledTimes(1);
  expect(screen.getByText('علاقه‌مندی‌ها')).toBeTruthy();
  // Sorting by rowTop compares the order on the screen, not the order in which the tree happens to
  // hold the rows.
  const rows = () =>
    screen
      .getAllByRole('button', { name: /^دوره/ })
      .sort((a, b) => rowTop(a) - rowTop(b))
      .map((b) => b.props.accessibilityLabel);
  expect(rows()).toEqual(['دوره 3', 'دوره 1']);
  // A heart added elsewhere (or a merge from the site) shows at once.
  await act(() => Favs.toggle(2));
  // The toggle puts 2 in front of the ids already there.
  expect(rows()).toEqual(['دوره 2', 'دوره 3', 'دوره 1']);
  // Merging ids that are all present, though listed in another order, must neither duplicate nor
  // reorder them: 2, 3, 1 stays.
  await act(() => Favs.merge([1, 2, 3]));
  expect(rows()).toEqual(['دوره 2', 'دوره 3', 'دوره 1']);
});

test('three hundred favourites: only the rows near the screen are made, newest first', () => {
  Store.products.value = Array.from({ length: 300 }, (_, i) => course(i + 1));
  // Runs from 300 at i = 0 down to 1 at i = 299, the reverse of the catalog's order, so rows drawn
  // in catalog order would fail.
  Favs.ids.value = Array.from({ length: 300 }, (_, i) => 300 - i);
  render(<FavoritesScreen />);
  const shown = screen
    .getAllByRole('button', { name: /^دوره/ })
    .sort((a, b) => rowTop(a) - rowTop(b))
    .map((b) => b.props.accessibilityLabel);
  expect(shown.length).toBeLessThan(50);
  // The expected labels take their count from what was drawn: ten rows would have to be 300 down
  // to 291. An empty list can't slip through, since getAllByRole throws when nothing matches.
  expect(shown).toEqual(Array.from({ length: shown.length }, (_, i) => `دوره ${300 - i}`));
});

test('no favourite the catalog knows: the empty view leads to all courses on the courses tab', () => {
  Favs.ids.value = [99];
  render(<FavoritesScreen />);
  expect(screen.getByText('هنوز دوره‌ای را نشان نکرده‌اید')).toBeTruthy();
  expect(screen.getByText('در صفحهٔ هر دوره روی آیکون قلب بزنید تا اینجا ذخیره شود.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'دیدن دوره‌ها' }));
  expect([Store.courseCat.value, Store.tab.value, toShell]).toEqual([0, 1, 1]);
});

test('every control on the screen has a label a screen reader says', () => {
  Favs.ids.value = [1, 2];
  render(<FavoritesScreen />);
  for (const b of screen.getAllByRole('button')) expect(b.props.accessibilityLabel).toBeTruthy();
});

test('the wishlist address opens the favourites screen; the favourites load at start', async () => {
  const pushed = capturePushes();
  openSite('/wishlist/');
  expect(pushed.map((e) => e.name)).toEqual(['favourites']);

  // Stored ids are strings and come back as numbers in the same order. The new prefs must be
  // provided before startupLoads runs, as that is what reads them.
  provide({ prefs: new MemoryPrefs({ favs: ['3', '1'] }) });
  await Promise.all(startupLoads());
  expect(Favs.ids.value).toEqual([3, 1]);
});

test('the site’s wishlist read again on demand: the head’s button and a pull of the list, past the usual spacing', async () => {
  Store.products.value = [course(1), course(2)];
  await Favs.toggle(1);
  render(<FavoritesScreen />);
  // Opening the screen has already asked for one refresh; clearing it makes the counts below cover
  // just the button and the pull.
  (Account.refreshWishlist as jest.Mock).mockClear();
  fireEvent.press(screen.getByRole('button', { name: 'خواندن دوباره از سایت' }));
  expect(Account.refreshWishlist).toHaveBeenLastCalledWith({ force: true });
  // The pull is made by calling the list's own refresh handler, inside act so that the state it
  // changes settles.
  await act(async () => screen.getByTestId('favourites').props.refreshControl.props.onRefresh());
  expect(Account.refreshWishlist).toHaveBeenCalledTimes(2);
  expect(Account.refreshWishlist).toHaveBeenLastCalledWith({ force: true });
});
