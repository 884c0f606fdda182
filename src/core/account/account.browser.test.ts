// The login probe and the account scrapes in real Chromium against the local academy site.
import { browserSuite } from '../../../e2e/browser';
import { Product } from '../catalog/product';
import { Store } from '../catalog/store';
import { provide } from '../env';
import { applySettings, resetSettings } from '../settings';
import { FakeChannels } from '../../platform/channels';
import { FetchHttp } from '../../platform/http';
import { MemoryPrefs } from '../../platform/prefs';
import { Account } from './account';
import { GateProbe, LoginProbe } from './auth';
import { ChromiumWebController } from '../testing/chromiumWeb';
import { resetAccount } from '../testing/account';
import { CartService } from '../cart';
import type { FaultRule } from '../testing/liveSite';
import { wcLoginForm } from '../testing/wcPages';
import { resetStores } from '../reset';

// The code under test waits up to 30 or 40 seconds by default, far longer than Jest's own
// five-second limit.
jest.setTimeout(60000);

const { site, context } = browserSuite({ site: {} });
let web: ChromiumWebController;
let prefs: MemoryPrefs;

afterAll(() => resetSettings());

// Settings, preferences, web view and catalogue are set up again for each test, since they are
// module-wide state. The origin is set before anything can make a request, and the products are
// loaded from the site because the tests look courses up with Store.byId and ownedProducts.
beforeEach(async () => {
  await site.clearFaults();
  resetAccount();
  applySettings({ origin: site.origin });
  web = new ChromiumWebController(await context.newPage());
  prefs = new MemoryPrefs();
  provide({ prefs, http: new FetchHttp(), channels: new FakeChannels(), webview: () => web });
  const products = (await (await fetch(site.origin + '/wp-json/wc/store/v1/products?per_page=50')).json()) as unknown[];
  Store.products.value = products.map((p) => Product.fromJson(p));
});

/** Signs a test account in, in the shared cookie store, the way the visible web page would. */
async function signIn(user: 'owner' | 'newbie') {
  // The page belongs to the same browser context as the web view, so the session cookie stays
  // behind for it after this page is closed.
  const page = await context.newPage();
  await page.goto(`${site.origin}/__test/login?user=${user}&to=/`);
  await page.close();
}

describe('login probe', () => {
  test('a signed-in session is logged in and recorded', async () => {
    await signIn('owner');
    expect(await LoginProbe.run()).toBe(GateProbe.loggedIn);
    expect(prefs.getBool('acc:li')).toBe(true);
    expect(prefs.getInt('auth:loginAt')).toEqual(expect.any(Number));
  });

  test('a guest is sent to the login form: guest, without running the script', async () => {
    expect(await LoginProbe.run()).toBe(GateProbe.guest);
    expect(web.page.url()).toContain('login=true');
    // The redirect to an address with login=true is enough to settle the answer, so no script
    // needs to run in the page.
    expect(web.evals).toEqual([]);
  });

  test('robots.txt answering 503: offline, the web view is not loaded', async () => {
    await site.setFaults([{ path: '/robots.txt', match: 'exact', status: 503 }]);
    expect(await LoginProbe.run()).toBe(GateProbe.offline);
    // Still about:blank: the probe stopped at the robots.txt answer. A 404 there, in the next
    // test, doesn't stop it, since a site that says "not found" is up.
    expect(web.page.url()).toBe('about:blank');
  });

  test('robots.txt answering 404 still goes on to the account page', async () => {
    await site.setFaults([{ path: '/robots.txt', match: 'exact', status: 404 }]);
    await signIn('newbie');
    expect(await LoginProbe.run()).toBe(GateProbe.loggedIn);
  });

  test('the site down: offline', async () => {
    // No site answers at this address, so the request itself fails instead of returning an error
    // status.
    applySettings({ origin: 'http://127.0.0.1:9' });
    expect(await LoginProbe.run()).toBe(GateProbe.offline);
  });

  test('an account page that never answers: guest once the time limit passes', async () => {
    await site.setFaults([{ path: '/my-account/', match: 'prefix', body: 'x', timeout: true }]);
    // The limit is a static field shared by all the tests. It is cut to 3 seconds to keep the run
    // short, and the finally puts back 30 seconds even when the expectation fails.
    LoginProbe._timeoutMs = 3000;
    try {
      expect(await LoginProbe.run()).toBe(GateProbe.guest);
    } finally {
      LoginProbe._timeoutMs = 30_000;
    }
  });
});

describe('account scrapes', () => {
  test("the owner's purchased courses and wallet", async () => {
    await signIn('owner');
    await Account.refreshCourses({ force: true });
    expect([...Account.courseIds.value]).toEqual([301, 303, 306, 313]);
    expect(Account.courses.value).toHaveLength(4);
    expect(Account.courses.value!.every((c) => c.title !== '' && c.link.startsWith(site.origin + '/product/'))).toBe(true);
    // ownedProducts follows the order of the catalogue, not that of the purchases page, so the
    // expected ids are taken from Store.products and filtered.
    expect(Account.ownedProducts().map((p) => p.id)).toEqual(
      [...Store.products.value!].map((p) => p.id).filter((id) => [301, 303, 306, 313].includes(id)),
    );
    expect(Account.loggedIn.value).toBe(true);

    await Account.refreshWallet({ force: true });
    expect(Account.wallet.value).toMatch(/^2,500,000\s+تومان$/);
    expect(Account.tx.value).toHaveLength(5);
    expect(Account.tx.value[0]).toContain('شارژ کیف پول از درگاه زرین‌پال');
  });

  // Each row is a way the site shows that the session is gone. The first needs no faults, because
  // the local site redirects to the login by itself.
  test.each<[string, FaultRule[]]>([
    ['the login redirect', []],
    // Stock WooCommerce: the account page shows its login form in place, with no redirect.
    ['the login form in place', [{ path: '/my-account/purchased-products/', match: 'exact', status: 200, body: wcLoginForm }]],
  ])('signed out on the site (%s): nothing the account left stays', async (_, faults) => {
    await signIn('owner');
    await Account.refreshCourses({ force: true });
    // These are filled by hand so that there is something to lose; without them the empty values
    // at the end would prove nothing.
    Account.paid.value = new Set([302]);
    Account.learn.value = { 301: 2 };
    Account.pending.value = [{ link: `${site.origin}/product/x/`, atMs: Date.now() }];
    // The session ends on the site only. The app still holds the owner's data and has to find out
    // from the next refresh.
    await context.clearCookies();
    await site.setFaults(faults);
    await Account.refreshCourses({ force: true });
    expect(Account.loggedIn.value).toBe(false);
    expect(Account.courses.value).toBeUndefined();
    expect(Account.courseIds.value.size).toBe(0);
    expect([[...Account.paid.value], Account.learn.value, Account.pending.value.length]).toEqual([[], {}, 0]);
  });

  test("an owned course's page gives its syllabus with the owner's media; it lands in memory and in the store", async () => {
    await signIn('owner');
    // Set directly, because this test loads a course without the refreshCourses call that would
    // have found the session.
    Account.loggedIn.value = true;
    const course = Store.byId(301)!;
    const content = await Account.loadContent(course, { force: true });
    expect(content?.sessions.length).toBeGreaterThan(0);
    expect(content!.sessions.some((s) => s.url !== undefined)).toBe(true);
    // The same object is in memory as was returned, while the store holds a JSON copy under the
    // course's own key.
    expect(Account.content.value[301]).toBe(content);
    expect(JSON.parse(prefs.getString('cc:301')!)).toMatchObject({ v: 2 });

    // The same page for an account that does not own the course leaves its private lessons out.
    await context.clearCookies();
    await signIn('newbie');
    const visitor = await Account.loadContent(course, { force: true });
    // The owner has no locked lessons and the other account has some, so the syllabus depends on
    // who is signed in and not just on the course.
    expect([content!.lockedCount, visitor!.lockedCount > 0]).toEqual([0, true]);
  });

  // Pages that are not the page asked for, as hosts and themes send them; each is put on the purchased-products,
  // wallet and course pages of a signed-in owner, and must leave all the account knew, in memory and stored.
  const page = (body: string, head = '') => `<!doctype html><html><head>${head}</head>${body}</html>`;
  // The path is left out of the fault type because every fault is applied to three pages; it is
  // added when the faults are set.
  test.each<[string, Omit<FaultRule, 'path'>, boolean]>([
    ['an HTTP 500', { status: 500 }, false],
    [
      "WordPress's maintenance page",
      { status: 503, body: page('<body><p>Briefly unavailable for scheduled maintenance. Check back in a minute.</p></body>') },
      false,
    ],
    [
      'a 404 page, signed in',
      {
        // Every box the scrapes look for is there: only the status tells.
        status: 404,
        body: page(`<body class="logged-in single-product"><div class="woocommerce-MyAccount-content"><a href="/product/x/">x</a>
<div class="woo-wallet-my-wallet-container"><p class="woo-wallet-price"><span class="woocommerce-Price-amount">1 تومان</span></p></div></div>
<div class="product" id="product-1"><div class="course-panel-heading"><h4>جلسه ۱: x</h4></div></div></body>`),
      },
      true,
    ],
    [
      "WordPress's not-found page with status 200",
      { body: page('<body class="error404 logged-in"><div class="woocommerce-MyAccount-content">Nothing here</div></body>') },
      true,
    ],
    ['a page without the signed-in class', { body: page('<body class="home"><div class="main-page-wrapper">سلام</div></body>') }, false],
    ['a redirect to the dashboard', { redirect: '/my-account/' }, false],
    [
      'a signed-in page without the list, an order total on it',
      {
        body: page(
          '<body class="logged-in"><div class="main-page-wrapper"><span class="woocommerce-Price-amount">9,999 تومان</span></div></body>',
        ),
      },
      false,
    ],
    // The last column: the site answered "not found", a page it lacks rather than a failure.
  ])('%s keeps what the account knew', async (_, fault, missing) => {
    await signIn('owner');
    await Account.refreshCourses({ force: true });
    await Account.refreshWallet({ force: true });
    const course = Store.byId(301)!;
    await Account.loadContent(course, { force: true });
    // The id sets and the preferences are copied, so later changes can't alter the snapshot. The
    // other values are kept as they are and compared by content at the end.
    const before = {
      ids: [...Account.courseIds.value],
      courses: Account.courses.value,
      wallet: Account.wallet.value,
      tx: Account.tx.value,
      content: Account.content.value,
      noBuy: [...Account.noBuyIds()],
      stored: new Map(prefs.data),
    };
    // Makes sure that the snapshot is filled: comparing two empty states would pass without
    // showing that anything was kept.
    expect([before.ids.length, before.wallet, Object.keys(before.content)]).toEqual([4, expect.stringMatching(/تومان/), ['301']]);

    const paths = ['/my-account/purchased-products/', '/my-account/my-wallet/', new URL(course.link).pathname];
    await site.setFaults(paths.map((path) => ({ path, ...fault })));
    await Account.refreshCourses({ force: true });
    // Exactly one of the two is set: a 404 page marks the courses ('c') as missing and is no
    // failure, while a 500 or a page without the list is a failure and marks nothing. The wallet
    // check below does the same with 'w'.
    expect([Account.failed.value, Account.missing.value.has('c')]).toEqual([!missing, missing]);
    await Account.refreshWallet({ force: true });
    expect([Account.failed.value, Account.missing.value.has('w')]).toEqual([!missing, missing]);
    // Compared by identity: the content loaded earlier comes back, not a new syllabus built from
    // the bad page.
    expect(await Account.loadContent(course, { force: true })).toBe(before.content[301]);

    expect({
      ids: [...Account.courseIds.value],
      courses: Account.courses.value,
      wallet: Account.wallet.value,
      tx: Account.tx.value,
      content: Account.content.value,
      noBuy: [...Account.noBuyIds()],
      stored: new Map(prefs.data),
    }).toEqual(before);
    expect(Account.loggedIn.value).toBe(true);
  });

  test("the wallet page: the balance is the wallet's own, never a transaction's amount", async () => {
    await signIn('owner');
    await site.setFaults([
      {
        path: '/my-account/my-wallet/',
        body: page(`<body class="logged-in"><div class="woocommerce-MyAccount-content"><div class="woo-wallet-my-wallet-container">
<ul class="woo-wallet-transactions-items"><li>شارژ <span class="woocommerce-Price-amount">9,999 تومان</span></li></ul></div></div></body>`),
      },
    ]);
    await Account.refreshWallet({ force: true });
    // The page has no balance box, and its one amount belongs to a transaction. The balance must
    // therefore be empty, not 9,999, while the transaction is still read and the refresh counts as
    // a success.
    expect([Account.failed.value, Account.wallet.value, Account.tx.value]).toEqual([false, '', ['شارژ 9,999 تومان']]);
  });

  test('the site down: no result, cached courses kept', async () => {
    Account.courseIds.value = new Set([301]);
    applySettings({ origin: 'http://127.0.0.1:9' });
    await Account.refreshCourses({ force: true });
    expect(Account.failed.value).toBe(true);
    expect([...Account.courseIds.value]).toEqual([301]);
  });
});

describe('cart reader', () => {
  // Resolves with the first state after 'loading', then stops listening. It has to be called
  // before refresh(), or a quick change of state could be missed and the promise would never
  // settle.
  const settled = () =>
    new Promise<string>((resolve) => {
      const off = CartService.state.listen(() => {
        if (CartService.state.value === 'loading') return;
        off();
        resolve(CartService.state.value);
      });
    });

  beforeEach(() => {
    resetStores();
    applySettings({ origin: site.origin });
    CartService.state.value = 'idle';
    // Lowered from 40 seconds so that the unanswered cart request ends well within the Jest limit.
    // The afterAll puts the default back, as the field is shared.
    CartService._timeoutMs = 3000;
  });
  afterAll(() => (CartService._timeoutMs = 40_000));

  test.each([
    ['a Store API cart that never answers', { timeout: true }],
    ['a Store API cart that redirects elsewhere', { redirect: '/' }],
  ])('%s: "failed" once the time limit passes, the cart read before kept', async (_, fault) => {
    await signIn('owner');
    // A good read comes first, so that there is a cart to keep when the second read fails.
    let done = settled();
    CartService.refresh();
    expect(await done).toBe('ok');
    const before = CartService.cart.value;
    expect(before).toMatchObject({ items: expect.any(Array) });

    await site.setFaults([{ path: '/wp-json/wc/store/v1/cart', ...fault }]);
    done = settled();
    CartService.refresh();
    expect(await done).toBe('failed');
    // Identity again: the failed refresh must leave the earlier cart object in place, neither
    // emptied nor rebuilt.
    expect(CartService.cart.value).toBe(before);
  });
});
