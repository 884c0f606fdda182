// The notification prompt of the shell's start, over the real root: the tabs are made only when first shown,
// so the prompt must show whichever tab the shell opens on, and be recorded only once it was seen.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Account, AuthSession } from '../../core/account';
import { Api } from '../../core/api';
import { CartService } from '../../core/cart';
import { Product, Store } from '../../core/catalog';
import { provide } from '../../core/env';
import { Notifs } from '../../core/notifs';
import { MapAssets } from '../../platform/assets';
import { FakeChannels } from '../../platform/channels';
import { FakeHttp } from '../../platform/http';
import { FakeSystemNotifs, NotifChannel } from '../../platform/notifications.shared';
import { MemoryPrefs } from '../../platform/prefs';
import { NavoApp } from '../../main';
import { to } from '../../platform/nav';
import { resetStores } from '../../core/reset';

/**
 * The month argument counts from zero, so 5 is June. Login ages below are measured back from this
 * instant.
 */
const NOW = Date.UTC(2026, 5, 1);

/**
 * Puts the real NotifChannel between the app and the fake system. The same prefs object goes to
 * the channel and to the app's environment, so a test can read in one place what either of them
 * wrote.
 */
function phone(system: FakeSystemNotifs, prefs: MemoryPrefs) {
  const side = new NotifChannel(system, () => prefs);
  // Each of the six methods gets its own key, for example "navo/notif#status", and forwards its
  // argument to side.invoke under the bare name "status".
  const channels = new FakeChannels(
    Object.fromEntries(
      ['schedule', 'status', 'set', 'request', 'openSettings', 'takeLaunch'].map((m) => [`navo/notif#${m}`, (a) => side.invoke(m, a)]),
    ),
  );
  provide({
    prefs,
    channels,
    assets: new MapAssets(),
    http: new FakeHttp(() => Promise.reject(new Error('offline'))),
    // Reads the clock on each call, so app time moves along with the fake timers.
    now: () => Date.now(),
  });
}

// The fake clock comes first because later steps and the app read time from it. The stores are
// reset before they are seeded, so nothing is carried over from the test before.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  resetStores();
  Store.products.value = [
    Product.fromJson({
      id: 1,
      name: 'دوره',
      slug: 'c1',
      permalink: 'https://x/product/c1/',
      categories: [],
      images: [],
      prices: { price: '1000' },
    }),
  ];
  Store.tab.value = 0;
  Api.offline.value = false;
  AuthSession._loaded = true;
  // One day old at NOW, so the login is still valid and the session looks like a returning user's.
  AuthSession.loginAt.value = new Date(NOW - 86_400_000);
  jest.spyOn(Account, 'load').mockResolvedValue();
  jest.spyOn(Account, 'refreshCourses').mockResolvedValue();
  jest.spyOn(CartService, 'refresh').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The async advance also lets promise callbacks run between timers, so work chained on the shell's
 * first frame gets its turn within these 50 ms.
 */
const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });

test.each([
  ['"فعلاً نه"', 'فعلاً نه', false],
  ['"اجازه می‌دهم"', 'اجازه می‌دهم', true],
])('API 33, second start, on the home tab: the prompt shows and is recorded once seen; %s', async (_, button, granted) => {
  const system = new FakeSystemNotifs(33);
  // One launch is already stored, so this start counts as the second and the stored number becomes
  // 2.
  const prefs = new MemoryPrefs({ 'notif:launches': 1 });
  phone(system, prefs);
  // Stays undefined until "notif:asked" is first written, then keeps that first answer: true if
  // the prompt was not yet on screen, false if it was. Expecting false therefore proves both that
  // the write happened and that it came after the prompt.
  let askedBeforeShown: boolean | undefined;
  // Bound before the spy replaces the method, so the mock can pass the write on without calling
  // itself.
  const set = prefs.set.bind(prefs);
  jest.spyOn(prefs, 'set').mockImplementation((key, value) => {
    if (key === 'notif:asked') askedBeforeShown ??= screen.queryByTestId('notif-ask') === null;
    return set(key, value);
  });
  render(<NavoApp start={to('shell')} />);
  await settle();
  expect(screen.getByTestId('notif-ask')).toBeTruthy();
  expect([prefs.getInt('notif:launches'), prefs.getBool('notif:asked'), askedBeforeShown]).toEqual([2, true, false]);
  fireEvent.press(screen.getByRole('button', { name: button }));
  await settle();
  expect(screen.queryByTestId('notif-ask')).toBeNull();
  expect(system.granted).toBe(granted);
});

test('the first start shows no prompt and records nothing; API 32 never does', async () => {
  const prefs = new MemoryPrefs();
  phone(new FakeSystemNotifs(33), prefs);
  const first = render(<NavoApp start={to('shell')} />);
  await settle();
  expect(screen.queryByTestId('notif-ask')).toBeNull();
  // Unmounting removes the first shell's listeners and pending frame before a second app starts in
  // the same test.
  first.unmount();
  Notifs._reset();
  // Four launches are more than the case above needed, so the missing prompt comes from API 32 and
  // not from the count.
  const old = new MemoryPrefs({ 'notif:launches': 4 });
  phone(new FakeSystemNotifs(32), old);
  render(<NavoApp start={to('shell')} />);
  await settle();
  expect(screen.queryByTestId('notif-ask')).toBeNull();
  // Undefined, rather than false, means the key was never written.
  expect([prefs.getBool('notif:asked'), old.getBool('notif:asked')]).toEqual([undefined, undefined]);
});
