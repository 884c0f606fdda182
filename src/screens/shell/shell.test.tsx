// The main shell inside the real root: tabs, bar, banner, Android back and the return to the foreground.
import { Text } from 'react-native';
import { AppState, BackHandler, StyleSheet, type AppStateStatus } from 'react-native';
import * as safeArea from 'react-native-safe-area-context';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Account, AuthSession } from '../../core/account';
import { Api } from '../../core/api';
import { CartService } from '../../core/cart';
import { Store } from '../../core/catalog';
import { provide } from '../../core/env';
import { MapAssets } from '../../platform/assets';
import { FakeHttp } from '../../platform/http';
import { MemoryPrefs } from '../../platform/prefs';
import { NavoApp } from '../../main';
import * as nav from '../../platform/nav';
import { ShellSlots } from './shellSeams';
import { C } from '../../widgets/theme';
import { course as aCourse } from '../../core/testing/course';

const DAY = 86_400_000;
const NOW = Date.UTC(2026, 5, 1);

/** Android's back button: the latest listener is asked first; when none handles it the app is left. */
type BackHandlerFn = (event: { type: string; timeStamp: number }) => boolean | null | undefined;
/**
 * Replaced by a new array on each removal, while pressBack reverses a copy, because reverse works
 * in place and would upset the registration order. A handler that returns false, null or undefined
 * passes the press on to the one registered before it.
 */
let backs: BackHandlerFn[] = [];
const pressBack = (): 'handled' | 'left app' =>
  [...backs].reverse().some((h) => h({ type: 'hardwareBackPress', timeStamp: Date.now() })) ? 'handled' : 'left app';

/** The app's lifecycle, as the platform reports it. */
let lifecycle: ((s: AppStateStatus) => void)[] = [];
/**
 * Reports the states in the given order. The shell compares each one with the last it heard, so
 * "background" then "active" makes one return to the foreground. The listener list is read again
 * for each state.
 */
const becomes = (...states: AppStateStatus[]) => act(() => states.forEach((s) => lifecycle.forEach((l) => l(s))));

/**
 * The price follows the id, so course 2 costs 2000.
 */
const course = (id: number) => aCourse(id, { origin: 'https://x', price: id * 1000 });

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  Store._reset();
  Store.products.value = [course(1), course(2)];
  Api.offline.value = false;
  AuthSession._loaded = true;
  AuthSession.loginAt.value = new Date(NOW - DAY);
  provide({
    prefs: new MemoryPrefs(),
    assets: new MapAssets(),
    http: new FakeHttp(() => Promise.reject(new Error('offline'))),
    now: () => Date.now(),
  });
  backs = [];
  lifecycle = [];
  // These spies must be in place before the app is rendered, since the shell subscribes in its
  // effects. The event name is ignored, and remove drops a handler by identity.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, h) => {
    backs.push(h);
    return { remove: () => (backs = backs.filter((x) => x !== h)) };
  });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, l) => {
    lifecycle.push(l);
    return { remove: () => (lifecycle = lifecycle.filter((x) => x !== l)) } as ReturnType<typeof AppState.addEventListener>;
  });
  jest.spyOn(Account, 'load').mockResolvedValue();
  jest.spyOn(Account, 'refreshCourses').mockResolvedValue();
  // Replaced by an empty promise, so the tests count the calls without running a refresh.
  jest.spyOn(Store, 'resumeRefresh').mockResolvedValue();
  // Only watched: the real refresh still runs, against an HTTP client that rejects every request.
  jest.spyOn(CartService, 'refresh');
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** The search screen stands in for any screen pushed above the shell. */
const stand = { search: () => <Text>صفحهٔ دیگر</Text> };

/**
 * Opens directly on the shell, without the start screen or the gate's login check. State a test
 * needs from the first draw has to be set before this call.
 */
async function start() {
  render(<NavoApp start={nav.to('shell')} stand={stand} />);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
}

/** The tabs a user can see (queries leave out hidden elements); every tab stays mounted all the same. */
const visibleTab = () => {
  // Finds the wrapper views, which exist from the first draw. A tab's content is made only once it
  // has been selected, so this does not say that every screen is there.
  for (const i of [0, 1, 2, 3, 4]) expect(screen.getByTestId(`tab-${i}`, { includeHiddenElements: true })).toBeTruthy();
  return [0, 1, 2, 3, 4].filter((i) => screen.queryByTestId(`tab-${i}`) !== null);
};

test('start: the account loads, then its owned courses are refreshed by force; the cart is read', async () => {
  await start();
  expect(Account.load).toHaveBeenCalledTimes(1);
  // The forced refresh follows the account load, so the test waits for that promise before looking
  // for the call.
  await act(() => ShellSlots.accountReady);
  expect(Account.refreshCourses).toHaveBeenCalledWith({ force: true });
  expect(CartService.refresh).toHaveBeenCalledTimes(1);
});

test('the bar selects tabs; hidden tabs stay mounted and keep their state', async () => {
  await start();
  expect(visibleTab()).toEqual([0]);
  fireEvent.press(screen.getByTestId('tab-item-1'));
  expect(Store.tab.value).toBe(1);
  expect(visibleTab()).toEqual([1]);
  // Changes the sort order on the courses tab, leaves and comes back. The new label is still there
  // at the end because the tab was hidden, not made again.
  fireEvent.press(screen.getByText('مرتب‌سازی: پرفروش‌ترین'));
  fireEvent.press(screen.getByText('جدیدترین'));
  fireEvent.press(screen.getByTestId('tab-item-0'));
  expect(visibleTab()).toEqual([0]);
  fireEvent.press(screen.getByTestId('tab-item-1'));
  expect(screen.getByText('مرتب‌سازی: جدیدترین')).toBeTruthy();
});

test('the cart tab re-reads the cart on every tap, also when it is already selected', async () => {
  await start();
  // Starting the shell already read the cart once. With that cleared, the two taps on tab 3 count
  // 2 and the tap on tab 2 adds nothing.
  jest.mocked(CartService.refresh).mockClear();
  fireEvent.press(screen.getByTestId('tab-item-3'));
  fireEvent.press(screen.getByTestId('tab-item-3'));
  fireEvent.press(screen.getByTestId('tab-item-2'));
  expect(CartService.refresh).toHaveBeenCalledTimes(2);
});

// Columns are the title, the cart count, the selected tab and the badge text in Persian digits,
// where null means no badge. Twelve items give the same text whether or not the cart tab is
// selected.
test.each([
  ['12 items, cart not selected', 12, 0, '۱۲'],
  ['12 items, cart selected', 12, 3, '۱۲'],
  ['an empty cart', 0, 0, null],
])('cart badge: %s', async (_, count, tab, want) => {
  await start();
  // Inside act, so that the redraw caused by the two observables is finished before the badge is
  // looked up.
  act(() => {
    Store.tab.value = tab;
    Store.cartCount.value = count;
  });
  const cart = screen.getByTestId('tab-item-3');
  if (want === null) expect(within(cart).queryByTestId('cart-badge')).toBeNull();
  else expect(within(within(cart).getByTestId('cart-badge')).getByText(want)).toBeTruthy();
  // A screen reader hears the count too: the item's label alone would hide it.
  expect(screen.getByRole('tab', { name: 'سبد' }).props['aria-valuetext']).toBe(want ?? undefined);
});

test.each([
  ['not selected: gold with deep-green text', 0, C.gold, C.deep],
  ['selected: deep green with white text', 3, C.deep, C.white],
])('cart badge colours, cart %s', async (_, tab, bg, fg) => {
  await start();
  act(() => {
    Store.tab.value = tab;
    Store.cartCount.value = 2;
  });
  const badge = within(screen.getByTestId('tab-item-3')).getByTestId('cart-badge');
  // The style may be a nested array. Flattening it gives the value that wins.
  expect(StyleSheet.flatten(badge.props.style).backgroundColor).toBe(bg);
  expect(StyleSheet.flatten(within(badge).getByText('۲').props.style).color).toBe(fg);
});

test('the selected item shows its label; the others only their icon', async () => {
  await start();
  act(() => {
    Store.tab.value = 4;
  });
  expect(within(screen.getByTestId('tab-item-4')).getByText('پروفایل')).toBeTruthy();
  // Searched within the bar item only, since the same word may stand elsewhere on the page.
  expect(within(screen.getByTestId('tab-item-0')).queryByText('خانه')).toBeNull();
});

test('the offline banner follows the offline flag, just below the status bar', async () => {
  // Every caller of the hook gets these insets, whatever provider surrounds it. The 24 is the
  // status bar height that the banner must take as its top.
  jest.spyOn(safeArea, 'useSafeAreaInsets').mockReturnValue({ top: 24, bottom: 0, left: 0, right: 0 });
  await start();
  const banner = 'حالت آفلاین؛ نمایش اطلاعات ذخیره‌شده';
  expect(screen.queryByText(banner)).toBeNull();
  act(() => {
    Api.offline.value = true;
  });
  expect(screen.getByText(banner)).toBeTruthy();
  expect(StyleSheet.flatten(screen.getByTestId('offline-banner').props.style).top).toBe(24);
  act(() => {
    Api.offline.value = false;
  });
  expect(screen.queryByText(banner)).toBeNull();
});

// Columns are the name, the selected tab, the outcome of the press and the tab afterwards. From
// tab 1 or 4, backToHome selects tab 0 and returns true. On tab 0 it returns false, and with no
// other taker the app is left.
test.each([
  ['courses', 1, 'handled', 0],
  ['profile', 4, 'handled', 0],
  ['home', 0, 'left app', 0],
])('Android back on the %s tab', async (_, tab, want, after) => {
  await start();
  act(() => {
    Store.tab.value = tab;
  });
  // The assertion mark is needed because the value is assigned inside a callback, which TypeScript
  // does not count as a sure assignment.
  let r!: string;
  act(() => {
    r = pressBack();
  });
  expect(r).toBe(want);
  expect(Store.tab.value).toBe(after);
});

test('Android back on a screen above the shell closes that screen and leaves the tab alone', async () => {
  await start();
  act(() => {
    // A tab other than home, so a press wrongly taken by the shell would show as tab 0. The shell
    // listens only while it has focus, so here the press goes to navigation.
    Store.tab.value = 2;
    void nav.push('search');
  });
  await act(async () => {
    // Leaves time for the screen change to finish, on the way in and again on the way out.
    await jest.advanceTimersByTimeAsync(500);
  });
  act(() => {
    pressBack();
  });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(500);
  });
  expect(screen.queryByText('صفحهٔ دیگر')).toBeNull();
  expect(Store.tab.value).toBe(2);
});

describe('return to the foreground', () => {
  // The first two ages lie on either side of the login's lifetime: 91 days is expired, 89 is not.
  // A guest has no login time, so onForeground skips the validity check.
  test.each([
    ['login expired: the gate becomes the only screen', NOW - 91 * DAY, 'gate'],
    ['login still valid: the shell stays', NOW - 89 * DAY, 'shell'],
    ['never logged in (a guest): the shell stays', undefined, 'shell'],
  ])('%s', async (_, loginAt, want) => {
    AuthSession.loginAt.value = loginAt === undefined ? undefined : new Date(loginAt);
    await start();
    becomes('background', 'active');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(500);
    });
    // Called without arguments here, unlike the forced refresh at start, so the last call must
    // come from the return to the foreground.
    expect(Account.refreshCourses).toHaveBeenLastCalledWith();
    expect(Store.resumeRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('main-shell') ? 'shell' : screen.queryByTestId('login-gate') ? 'gate' : 'none').toBe(want);
    // Holds for the gate as well, because it resets the stack instead of being pushed above the
    // shell.
    expect(nav.navRef.canGoBack()).toBe(false);
  });

  test('only a return to the foreground counts', async () => {
    await start();
    becomes('inactive', 'background');
    expect(Store.resumeRefresh).not.toHaveBeenCalled();
    // The first "active" follows "background" and counts. The second follows "active" and is
    // ignored, so the total is 1.
    becomes('active', 'active');
    expect(Store.resumeRefresh).toHaveBeenCalledTimes(1);
  });

  test('a shell replaced by the gate no longer reacts', async () => {
    // Expired from the outset, yet the shell still opens, since the login is checked on the return
    // to the foreground.
    AuthSession.loginAt.value = new Date(NOW - 100 * DAY);
    await start();
    becomes('background', 'active');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(500);
    });
    expect(screen.queryByTestId('main-shell')).toBeNull();
    becomes('background', 'active');
    // The one call belongs to the first return. By the second, unmounting has removed the shell's
    // listener.
    expect(Store.resumeRefresh).toHaveBeenCalledTimes(1);
  });
});
