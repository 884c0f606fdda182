// The fault matrix: every site path the app uses, under every way the real site has been seen to fail, against
// the local site's fault injector, with the real HTTP client and, for the pages read in hidden web views, real
// Chromium. Each row checks the outcome the app defines for that failure and that nothing good it had stored was
// overwritten by the bad answer. Time limits are scaled down (SCALE ms of test time per second of the app's)
// so that a delay keeps its place against each limit: 20 s is the site client's limit (a time-out there) but
// within the login probe's 30 s and the scrapes' 40 s.
import { browserSuite } from '../../e2e/browser';
import { Account, AuthSession, GateProbe, LoginProbe } from './account';
import { Api } from './api';
import { CartService } from './cart';
import { Product, SiteHome, Store } from './catalog';
import { provide } from './env';
import { applySettings, resetSettings } from './settings';
import { SitePaths } from './site';
import { ChromiumWebController } from './testing/chromiumWeb';
import { resetAccount } from './testing/account';
import type { FaultRule } from './testing/liveSite';
import { MapAssets } from '../platform/assets';
import { FakeChannels } from '../platform/channels';
import { FetchHttp } from '../platform/http';
import { MemoryPrefs } from '../platform/prefs';

jest.setTimeout(120_000);

const SCALE = 100;
const secs = (s: number) => s * SCALE;
/** "20 s": a little past 20 scaled seconds, as a real 20 s delay plus the answer's own time is. */
const DELAY = secs(20) + 150;

const ERROR_PAGE =
  '<!doctype html><html lang="fa" dir="rtl"><head><title>در حال به‌روزرسانی</title></head>' +
  '<body class="error404"><h1>سایت در حال به‌روزرسانی است</h1><p>چند دقیقه دیگر برگردید.</p></body></html>';
const ERROR_JSON = '{"code":"internal_server_error","message":"\\u062e\\u0637\\u0627","data":{"status":500}}';

const FAULTS = {
  '20 s delay': { delayMs: DELAY },
  '500': { status: 500 },
  hang: { timeout: true },
  'malformed JSON': { body: 'malformed-json' },
  'bad UTF-8': { body: 'bad-utf8' },
  'redirect to the login page': { redirect: '/my-account/?login=true' },
  'HTML error page, 200': { body: ERROR_PAGE },
  'JSON error object, 200': { body: ERROR_JSON },
} satisfies Record<string, Omit<FaultRule, 'path'>>;
type Fault = keyof typeof FAULTS;
const FAULT_NAMES = Object.keys(FAULTS) as Fault[];

const { site, context } = browserSuite({ site: {} });

afterAll(() => resetSettings());

/** Everything in a store, values copied; a stored syllabus without the time it was read. */
const dump = (prefs: MemoryPrefs) =>
  Object.fromEntries(
    [...prefs.data].map(([k, v]) => {
      if (k.startsWith('cc:') && typeof v === 'string') {
        const { at: _, ...rest } = JSON.parse(v) as Record<string, unknown>;
        return [k, rest];
      }
      return [k, Array.isArray(v) ? [...v] : v];
    }),
  );

/** A dump back into storable values (a syllabus gets a time again). */
const undo = (stored: Record<string, unknown>) =>
  Object.fromEntries(
    Object.entries(stored).map(([k, v]) => [k, k.startsWith('cc:') ? JSON.stringify({ ...(v as object), at: Date.now() }) : v]),
  ) as Record<string, string>;

async function withFault(path: string, match: 'exact' | 'prefix', fault: Fault, run: () => Promise<void>, extra: Partial<FaultRule> = {}) {
  await site.setFaults([{ path, match, ...FAULTS[fault], ...extra }]);
  try {
    await run();
  } finally {
    await site.clearFaults();
  }
}

describe('site client and catalog', () => {
  // The catalog's requests, each with the part of the store it feeds.
  const REST: [string, string, 'exact' | 'prefix'][] = [
    ['products', SitePaths.products, 'exact'],
    ['categories', SitePaths.categories, 'exact'],
    ['featured ids', SitePaths.featuredIds, 'exact'],
    ['popular ids', SitePaths.popularIds, 'exact'],
    ['articles', SitePaths.posts, 'exact'],
    ['podcast episodes', SitePaths.podcasts, 'exact'],
    ['home page', SitePaths.home, 'exact'],
    ['audio media lookups', SitePaths.mediaSearch, 'prefix'],
  ];

  let good: Record<string, unknown>;
  let goodStore: unknown;

  const storeNow = () => ({
    products: Store.products.value?.map((p) => p.id),
    cats: Store.cats.value.map((c) => c.id),
    posts: Store.posts.value?.map((p) => p.id),
    episodes: Store.episodes.value.map((p) => p.id),
    featured: Store.featured.value,
    popular: Store.popular.value,
    durations: Object.fromEntries(Store.durations.value),
    home: SiteHome.data.value,
  });

  /** A process start on a store holding `stored`, every request forced to the site. */
  async function start(stored: Record<string, unknown>) {
    const prefs = new MemoryPrefs(undo(stored));
    Store._reset();
    SiteHome.data.value = undefined;
    Api._reset();
    Api._timeoutMs = secs(20);
    provide({ prefs, http: new FetchHttp(), assets: new MapAssets(), now: () => Date.now() });
    await Store.load({ fresh: true });
    return prefs;
  }

  beforeAll(async () => {
    applySettings({ origin: site.origin });
    const prefs = await start({});
    good = dump(prefs);
    goodStore = storeNow();
    for (const [, path, match] of REST)
      expect(Object.keys(good).some((k) => (match === 'exact' ? k === 'c:' + path : k.startsWith('c:' + path)))).toBe(true);
  });

  test('the healthy site: the same answers stored again', async () => {
    const prefs = await start(good);
    const now = dump(prefs);
    for (const k of Object.keys(good)) if (k.startsWith('c:')) expect([k, now[k]]).toEqual([k, good[k]]);
    expect([storeNow(), Api.offline.value]).toEqual([goodStore, false]);
  });

  const rows = REST.flatMap(([name, path, match]) => FAULT_NAMES.map((f) => [name, f, path, match] as const));
  test.each(rows)('%s, %s: the stored copy and what the store shows are kept', async (_name, fault, path, match) => {
    applySettings({ origin: site.origin });
    let prefs!: MemoryPrefs;
    await withFault(path, match, fault, async () => {
      prefs = await start(good);
    });
    const now = dump(prefs);
    for (const k of Object.keys(good)) {
      if (k.startsWith('c:')) expect([k, now[k]]).toEqual([k, good[k]]);
      // The failed request wrote nothing, not even its time.
      if (k.startsWith('t:') && (match === 'exact' ? k === 't:' + path : k.startsWith('t:' + path)))
        expect([k, now[k]]).toEqual([k, good[k]]);
    }
    expect(storeNow()).toEqual(goodStore);
  });
});

/** The owner signed in, in the context's cookie store, as the visible web page would leave it. */
async function signIn() {
  const page = await context.newPage();
  await page.goto(`${site.origin}/__test/login?user=owner&to=/`);
  await page.close();
}

/** Web views on pages of the test's context; the first one made is `first`. */
async function webViews() {
  const views: ChromiumWebController[] = [];
  for (let i = 0; i < 2; i++) views.push(new ChromiumWebController(await context.newPage()));
  let next = 0;
  return { views, factory: () => views[next++] };
}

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
    await signIn();
    const { factory } = await webViews();
    const stored = { 'acc:li': true, 'acc:courseIds': '[301]', 'acc:courses': JSON.stringify([[`${site.origin}/product/x/`, 'x']]) };
    const prefs = new MemoryPrefs(stored);
    provide({ prefs, http: new FetchHttp(), channels: new FakeChannels(), webview: factory, now: () => Date.now() });
    LoginProbe._robotsTimeoutMs = secs(10);
    LoginProbe._timeoutMs = secs(30);
    let result!: GateProbe;
    // Once: the login form sends a signed-in visitor back to the account page, which would redirect again.
    await withFault(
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

describe('account pages', () => {
  const OWNED = 301;
  const KEPT = {
    'acc:pending': JSON.stringify([['https://x/product/p/', Date.now()]]),
    'acc:paid': '[302]',
    'learn:map': '{"301":2}',
    'auth:loginAt': 1,
  };

  let good: Record<string, unknown> | undefined;

  /** A fresh account process on `stored`, loaded as the app starts. */
  async function startAccount(stored: Record<string, unknown>, webview: () => ChromiumWebController) {
    resetAccount();
    const prefs = new MemoryPrefs(undo(stored));
    provide({ prefs, http: new FetchHttp(), channels: new FakeChannels(), webview, now: () => Date.now() });
    Account._timeoutMs = secs(40);
    await Account.load();
    await Account.loadCachedContent(OWNED);
    return prefs;
  }

  const accountNow = () => ({
    loggedIn: Account.loggedIn.value,
    courses: Account.courses.value,
    courseIds: [...Account.courseIds.value],
    wallet: Account.wallet.value,
    tx: Account.tx.value,
    content: Account.content.value[OWNED]?.sessions.length,
    paid: [...Account.paid.value],
    learn: Account.learn.value,
    pending: Account.pending.value.length,
  });

  async function products() {
    const list = (await (await fetch(site.origin + SitePaths.products)).json()) as unknown[];
    Store.products.value = list.map((p) => Product.fromJson(p));
  }

  /** The owner's account as healthy scrapes leave it, plus purchases and lessons the app keeps for itself. */
  async function goodAccount(webview: () => ChromiumWebController) {
    if (good) return good;
    const prefs = await startAccount(KEPT, webview);
    await Account.refreshCourses({ force: true });
    await Account.refreshWallet({ force: true });
    await Account.loadContent(Store.byId(OWNED)!, { force: true });
    const healthy = dump(prefs);
    good = healthy;
    expect(Object.keys(healthy).sort()).toEqual(
      [
        'acc:courseIds',
        'acc:courses',
        'acc:li',
        'acc:paid',
        'acc:pending',
        'acc:tx',
        'acc:wallet',
        `cc:${OWNED}`,
        'auth:loginAt',
        'learn:map',
      ].sort(),
    );
    return healthy;
  }

  // Each page with its reader, and whether that reader reports a failed read (the syllabus returns the cached one).
  const PAGES: [string, () => string, () => Promise<unknown>, boolean][] = [
    ['purchased courses', () => SitePaths.purchased, () => Account.refreshCourses({ force: true }), true],
    ['wallet', () => SitePaths.wallet, () => Account.refreshWallet({ force: true }), true],
    [
      'course page (syllabus)',
      () => new URL(Store.byId(OWNED)!.link).pathname,
      () => Account.loadContent(Store.byId(OWNED)!, { force: true }),
      false,
    ],
  ];
  const rows = PAGES.flatMap(([name, path, run, flag]) => FAULT_NAMES.map((f) => [name, f, path, run, flag] as const));

  test.each(rows)('%s, %s', async (_, fault, path, run, failureFlag) => {
    applySettings({ origin: site.origin });
    await products();
    await signIn();
    const { factory } = await webViews();
    const before = await goodAccount(factory);
    const prefs = await startAccount(before, factory);
    const shown = accountNow();
    await withFault(path(), 'exact', fault, async () => {
      await run();
    });
    const now = dump(prefs);
    // A late page is still the page; anything else is a failed read that keeps what was known. The session is
    // still signed in, so the site sends the redirected view on from its login form to the dashboard: a page,
    // but not the one asked for. (A signed-out session's login redirect resets to guest: account.browser.test.)
    expect(now).toEqual(before);
    expect(accountNow()).toEqual(shown);
    if (failureFlag) expect(Account.failed.value).toBe(fault !== '20 s delay');
  });
});

describe('cart reader', () => {
  const wait = async (ms: number) => {
    const end = Date.now() + ms;
    while (CartService.state.value === 'loading' && Date.now() < end) await new Promise((r) => setTimeout(r, 25));
  };

  test.each(FAULT_NAMES)('%s: the last cart stays, and the reader ends', async (fault) => {
    applySettings({ origin: site.origin });
    resetAccount();
    Store._reset();
    await signIn();
    const add = await context.newPage();
    await add.goto(`${site.origin}/cart/?add-to-cart=302`);
    await add.close();
    const { factory } = await webViews();
    const stored = { 'acc:li': true, 'acc:courseIds': '[301]' };
    const prefs = new MemoryPrefs(stored);
    provide({ prefs, http: new FetchHttp(), channels: new FakeChannels(), webview: factory, now: () => Date.now() });
    CartService._controller = undefined;
    CartService._listening = false;
    CartService.accountReady = undefined;
    CartService.cart.value = undefined;
    CartService._timeoutMs = secs(40);
    CartService.refresh();
    await wait(secs(40) + 2000);
    expect(CartService.state.value).toBe('ok');
    const cart = CartService.cart.value;
    const count = Store.cartCount.value;
    expect([CartService._items(cart).map((i) => CartService._id(i)), count > 0]).toEqual([[302], true]);

    await withFault(SitePaths.storeCart, 'prefix', fault, async () => {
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
