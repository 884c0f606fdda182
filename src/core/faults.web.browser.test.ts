// The fault matrix, web views: the login probe and the cart reader, read in real Chromium against the local
// site's fault injector, under every way the real site has been seen to fail (the shared rules and the scaled
// time limits are in testing/faultMatrix.ts; the catalog's and the account pages' rows are in faults.catalog and
// faults.account). Each row checks the outcome the app defines for that failure and that nothing good the app had stored was overwritten.
import { browserSuite } from '../../e2e/browser';
import { AuthSession, GateProbe, LoginProbe } from './account';
import { CartService } from './cart';
import { Store } from './catalog';
import { provide } from './env';
import { applySettings, resetSettings } from './settings';
import { SitePaths } from './site';
import { resetAccount } from './testing/account';
import { FakeChannels } from '../platform/channels';
import { FetchHttp } from '../platform/http';
import { MemoryPrefs } from '../platform/prefs';
import { FAULT_NAMES, type Fault, dump, secs, signIn, webViews, withFault } from './testing/faultMatrix';
import { resetStores } from './reset';

jest.setTimeout(120_000);

const { site, context } = browserSuite({ site: {} });

afterAll(() => resetSettings());

describe('login probe', () => {
  // What each fault gives: the robots.txt check passes any answer below 500; the account page is read in the
  // probe's web view, whose 30 s limit a 20 s delay stays within.
  const ROBOTS: Record<Fault, GateProbe[]> = {
    '20 s delay': [GateProbe.offline],
    '500': [GateProbe.offline],
    hang: [GateProbe.offline],
    'malformed JSON': [GateProbe.loggedIn],
    'bad UTF-8': [GateProbe.loggedIn],
    'redirect to the login page': [GateProbe.loggedIn],
    'HTML error page, 200': [GateProbe.loggedIn],
    'JSON error object, 200': [GateProbe.loggedIn],
  };
  // A page that is not the signed-in account page is a guest for the gate (it offers the sign-in button and
  // forgets nothing); a main-frame HTTP error may be reported as a load error, which is offline.
  const ACCOUNT: Record<Fault, GateProbe[]> = {
    '20 s delay': [GateProbe.loggedIn],
    '500': [GateProbe.guest, GateProbe.offline],
    hang: [GateProbe.guest],
    'malformed JSON': [GateProbe.guest],
    'bad UTF-8': [GateProbe.guest],
    // Still signed in, the site sends its login form on to the dashboard.
    'redirect to the login page': [GateProbe.loggedIn, GateProbe.guest],
    'HTML error page, 200': [GateProbe.guest, GateProbe.offline],
    'JSON error object, 200': [GateProbe.guest, GateProbe.offline],
  };
  const rows = [
    ...FAULT_NAMES.map((f) => ['robots.txt', f, SitePaths.robots, ROBOTS[f]] as const),
    ...FAULT_NAMES.map((f) => ['the account page', f, SitePaths.myAccount, ACCOUNT[f]] as const),
  ];

  test.each(rows)('%s, %s', async (_, fault, path, want) => {
    applySettings({ origin: site.origin });
    resetAccount();
    await signIn(site, context);
    const { factory } = await webViews(context);
    const stored = { 'acc:li': true, 'acc:courseIds': '[301]', 'acc:courses': JSON.stringify([[`${site.origin}/product/x/`, 'x']]) };
    const prefs = new MemoryPrefs(stored);
    provide({ prefs, http: new FetchHttp(), channels: new FakeChannels(), webview: factory, now: () => Date.now() });
    LoginProbe._robotsTimeoutMs = secs(10);
    LoginProbe._timeoutMs = secs(30);
    let result!: GateProbe;
    // Once: the login form sends a signed-in visitor back to the account page, which would redirect again.
    await withFault(
      site,
      path,
      'exact',
      fault,
      async () => {
        result = await LoginProbe.run();
      },
      { times: 1 },
    );
    expect(want).toContain(result);
    const { 'auth:loginAt': at, ...rest } = dump(prefs);
    expect(rest).toEqual(stored);
    expect(at === undefined).toBe(result !== GateProbe.loggedIn);
    expect(AuthSession.loginAt.value !== undefined).toBe(result === GateProbe.loggedIn);
  });
});

describe('cart reader', () => {
  const wait = async (ms: number) => {
    const end = Date.now() + ms;
    while (CartService.state.value === 'loading' && Date.now() < end) await new Promise((r) => setTimeout(r, 25));
  };

  test.each(FAULT_NAMES)('%s: the last cart stays, and the reader ends', async (fault) => {
    resetStores();
    applySettings({ origin: site.origin });
    await signIn(site, context);
    const add = await context.newPage();
    await add.goto(`${site.origin}/cart/?add-to-cart=302`);
    await add.close();
    const { factory } = await webViews(context);
    const stored = { 'acc:li': true, 'acc:courseIds': '[301]' };
    const prefs = new MemoryPrefs(stored);
    provide({ prefs, http: new FetchHttp(), channels: new FakeChannels(), webview: factory, now: () => Date.now() });
    resetStores();
    applySettings({ origin: site.origin });
    CartService._timeoutMs = secs(40);
    CartService.refresh();
    await wait(secs(40) + 2000);
    expect(CartService.state.value).toBe('ok');
    const cart = CartService.cart.value;
    const count = Store.cartCount.value;
    expect([CartService._items(cart).map((i) => CartService._id(i)), count > 0]).toEqual([[302], true]);

    await withFault(site, SitePaths.storeCart, 'prefix', fault, async () => {
      CartService.refresh();
      await wait(secs(40) + 2000);
    });
    expect(CartService.state.value).toBe(fault === '20 s delay' ? 'ok' : 'failed');
    if (fault !== '20 s delay') expect(CartService.cart.value).toBe(cart);
    expect(CartService._items(CartService.cart.value).map((i) => CartService._id(i))).toEqual([302]);
    expect(Store.cartCount.value).toBe(count);
    expect(dump(prefs)).toEqual(stored);
  });
});
