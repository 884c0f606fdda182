// What the main shell wires in, each held by a test: the notification bridge after the first frame and the
// launching notification's address on every return, and the web page's hooks that open the native screens.
import { Text } from 'react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { Account, AuthSession } from '../../core/account';
import { Api } from '../../core/api';
import { CartService } from '../../core/cart';
import { Product, Store } from '../../core/catalog';
import { provide } from '../../core/env';
import { Notifs } from '../../core/notifs';
import { MapAssets } from '../../platform/assets';
import { FakeChannels } from '../../platform/channels';
import { FakeHttp } from '../../platform/http';
import { MemoryPrefs } from '../../platform/prefs';
import { FakeWebController } from '../../platform/webview';
import { NavoApp } from '../../main';
import * as nav from '../../platform/nav';
import { WebPage } from '../../web/WebPage';

const NOW = Date.UTC(2026, 5, 1);
const S = 'https://vartaknilasari.com';

/**
 * Listeners the app registers for its foreground state, collected by the AppState mock below so
 * that a test can play the system.
 */
let lifecycle: ((s: AppStateStatus) => void)[] = [];
/**
 * Sends each state in turn to every current listener, inside one `act`. Removing a listener builds
 * a new array, so one that unsubscribes during the round does not make its neighbour be skipped.
 */
const becomes = (...states: AppStateStatus[]) => act(() => states.forEach((s) => lifecycle.forEach((l) => l(s))));
let channels: FakeChannels;
let launch: string | null;
/**
 * Every web view controller in the order it was made, the shell's hidden ones included.
 */
let webs: FakeWebController[];

const owned = Product.fromJson({ id: 301, name: 'دوره ۳۰۱', slug: 'c301', permalink: `${S}/product/c301/`, prices: { price: '1000' } });

/** Screens above the shell as one line each, so that a test reads what opened. */
const stand = {
  course: ({ id }: { id: number }) => <Text>{`دوره ${id}`}</Text>,
  myCourses: () => <Text>دوره‌های من</Text>,
  favourites: () => <Text>علاقه‌مندی‌ها</Text>,
};

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  Store._reset();
  Store.products.value = [owned];
  Api.offline.value = false;
  AuthSession._loaded = true;
  AuthSession.loginAt.value = new Date(NOW - 86_400_000);
  Notifs._reset();
  launch = null;
  channels = new FakeChannels({
    'navo/notif#status': () => ({ allowed: true, articles: true, podcasts: true }),
    'navo/notif#schedule': () => null,
    'navo/notif#takeLaunch': () => {
      // Taking the address also clears it, so one launch is delivered once and a second call gets
      // null.
      const a = launch;
      launch = null;
      return a;
    },
  });
  webs = [];
  provide({
    prefs: new MemoryPrefs({ 'notif:asked': true }),
    assets: new MapAssets(),
    http: new FakeHttp(() => Promise.reject(new Error('offline'))),
    channels,
    webview: (o) => {
      const w = new FakeWebController(() => ({ hang: true }), o);
      webs.push(w);
      return w;
    },
    now: () => Date.now(),
  });
  lifecycle = [];
  // The event name is ignored, so each listener is kept whichever event it asked for.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, l) => {
    lifecycle.push(l);
    return { remove: () => (lifecycle = lifecycle.filter((x) => x !== l)) } as ReturnType<typeof AppState.addEventListener>;
  });
  // The shell's start and return steps still run, but account, catalog and cart work behind them
  // resolves at once, leaving notifications and hooks as the real parts under test.
  jest.spyOn(Account, 'load').mockResolvedValue();
  jest.spyOn(Account, 'refreshCourses').mockResolvedValue();
  jest.spyOn(Store, 'resumeRefresh').mockResolvedValue();
  jest.spyOn(CartService, 'refresh').mockImplementation(() => Promise.resolve() as never);
  Account.courseIds.value = new Set([301]);
  // The hooks are static and would survive from an earlier test. Clearing them means a native
  // screen can open only through hooks this test's shell installed.
  WebPage.mineHook = undefined;
  WebPage.courseHook = undefined;
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(100);
  });

const notifCalls = () => channels.calls.filter((c) => c.channel === 'navo/notif').map((c) => c.method);

test('the notification bridge starts after the shell’s first frame, not before', async () => {
  const frames: FrameRequestCallback[] = [];
  // Frames are held back instead of run. `push` returns the new length, which serves as the
  // numeric handle a frame request has to return.
  const raf = jest.spyOn(global, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
  jest.spyOn(Notifs, 'start');
  render(<NavoApp start={nav.to('shell')} stand={stand} />);
  await act(async () => undefined);
  expect(screen.getByTestId('main-shell')).toBeTruthy();
  expect(Notifs.start).not.toHaveBeenCalled();
  // Restored before the held frames run, so a frame requested from inside them goes the usual way.
  // Caught by the mock, it would land in a list nobody runs again.
  raf.mockRestore();
  await act(async () => frames.splice(0).forEach((f) => f(0)));
  await settle();
  expect(Notifs.start).toHaveBeenCalledTimes(1);
  expect(notifCalls()).toContain('schedule');
});

test('a notification that brings the app back opens its address through the router', async () => {
  render(<NavoApp start={nav.to('shell')} stand={stand} />);
  await settle();
  // Set only after the start has settled, so the address can be picked up only by the return to
  // the foreground.
  launch = `${S}/wishlist/`;
  becomes('background', 'active');
  await settle();
  expect(screen.getByText('علاقه‌مندی‌ها')).toBeTruthy();
  // One take is expected from the start, which found null, and one from the return.
  expect(notifCalls().filter((m) => m === 'takeLaunch').length).toBeGreaterThanOrEqual(2);
});

describe('the web page’s hooks, installed when the shell starts', () => {
  /** The shell, then the in-app web page on the site's cart as a screen opens it. */
  async function webPageOverShell() {
    render(<NavoApp start={nav.to('shell')} stand={stand} />);
    await settle();
    void nav.push('web', { url: `${S}/cart/`, title: 'سبد خرید', tab: 3 });
    await settle();
    // The page opened last, after the shell's hidden views, so its controller is the last one
    // made. The check on the loaded address confirms the right one was picked.
    const web = webs[webs.length - 1];
    expect(web.loads.map((l) => l.url)).toContain(`${S}/cart/`);
    return web;
  }

  test('an owned course the page asks to add opens its native screen instead', async () => {
    const web = await webPageOverShell();
    // `prevent` means the page's own navigation is stopped, so the owned course is not added to
    // the cart again; the course hook opens the native screen in its place.
    expect(web.navigate(`${S}/cart/?add-to-cart=301`)).toBe('prevent');
    await settle();
    expect(screen.getByText('دوره 301')).toBeTruthy();
  });

  test('the page’s link to an owned course opens its native screen', async () => {
    const web = await webPageOverShell();
    // Here the page sends a message instead of navigating: the course id, then its address after
    // the bar.
    act(() => web.post('NvkApp', `nav:course:301|${S}/product/c301/`));
    await settle();
    expect(screen.getByText('دوره 301')).toBeTruthy();
  });

  test('the site’s purchased-products page opens my courses natively', async () => {
    const web = await webPageOverShell();
    // This address goes through the other hook, `mineHook`, which takes no id and opens the list
    // of owned courses.
    expect(web.navigate(`${S}/my-account/purchased-products/`)).toBe('prevent');
    await settle();
    expect(screen.getByText('دوره‌های من')).toBeTruthy();
  });
});
