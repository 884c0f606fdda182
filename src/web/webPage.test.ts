/*
 * Drives a WebPageState over a fake web view, with a mocked host and stubbed cart, account and
 * pre-warm services, and checks what it loads, injects, records and asks of the host. The page
 * tests build everything through `open`, let pending promises run with `flush`, then call a page
 * handler or post a message as the page would. Results are read from `web.loads`, `web.runs`,
 * `web.history`, the host's mocks and the shared stores. Those stores outlive a test, so they are
 * reset before each one, and account state must be set before `open` when the first load depends
 * on it.
 */
import { Account, AuthSession, SiteWeb } from '../core/account';
import { CartService } from '../core/cart';
import { Store } from '../core/catalog';
import { provide } from '../core/env';
import { Prewarm } from '../core/prewarm';
import { MemoryPrefs } from '../platform/prefs';
import { FakeWebController, type FakePage } from '../platform/webview';
import { refererFor, sameDocument, stripOwnedAdd, isMyCourses } from './links';
import { WebPageState, type WebPageHost, type WebPageParams } from './webPageState';
import { resetStores } from '../core/reset';

/**
 * No trailing slash: paths are appended to it, and `${O}:abc/` can turn it into an address with a
 * bad port. `${O}/` is the form expected when only the origin is sent as Referer.
 */
const O = 'https://vartaknilasari.com';
/**
 * Https on another origin, so moving there from the site cuts the Referer down to `${O}/` and
 * drops the app header.
 */
const GATEWAY = 'https://payment.zarinpal.com/pg/StartPay/A00012';

/**
 * Mapped over the real interface, so a member added to WebPageHost stops `fakeHost` from compiling
 * until it has a mock there too.
 */
type Host = { [K in keyof WebPageHost]: jest.Mock };

/**
 * The defaults are the refusing answers: no native course list, no course screen, no consent to
 * leave. `over` is spread last, so a test replaces just the answer it is about.
 */
function fakeHost(over: Partial<Record<keyof WebPageHost, jest.Mock>> = {}): Host {
  return {
    redraw: jest.fn(),
    mineBuilt: jest.fn(() => false),
    pushCourse: jest.fn(() => false),
    replaceWithMine: jest.fn(),
    toShell: jest.fn(),
    close: jest.fn(),
    confirmExit: jest.fn(async () => false),
    openExternal: jest.fn(),
    ...over,
  };
}

/** A web page on a fake web view whose pages answer from `pages` (by address), logged in or not. */
function open(params: Partial<WebPageParams> = {}, pages: (url: string) => FakePage = () => ({}), host = fakeHost()) {
  // The factory hands out this one controller, so the test inspects the same view the page drives.
  // It must be provided before the page is built and started. The first load is still settling
  // when `open` returns, which is why most callers flush before looking at results.
  const web = new FakeWebController((url) => pages(url));
  provide({ webview: () => web });
  const page = new WebPageState({ url: `${O}/cart/`, title: 'سبد خرید', tab: 3, ...params }, host);
  page.start();
  return { page, web, host };
}

/**
 * Runs 20 turns of the promise queue, enough for the chains used here; a single await would let a
 * chain advance only one step. It moves no timers, so it also works under fake timers, where a
 * timed wait has to be advanced separately.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** A page whose body shows the signed-in class (or not). */
const probed = (loggedIn: boolean): FakePage => ({ eval: (js) => (js.includes('logged-in') ? (loggedIn ? '"1"' : '0') : undefined) });

// `now` wraps Date.now in a function so that the clock is looked up at call time and follows fake
// timers installed later in a test. The service stubs do nothing by default: owned ids change only
// where a test sets them, and calls can be counted.
beforeEach(() => {
  resetStores();
  provide({ prefs: new MemoryPrefs(), now: () => Date.now() });
  Store.products.value = [];
  jest.spyOn(CartService, 'refresh').mockImplementation(() => {});
  jest.spyOn(Prewarm, 'learn').mockResolvedValue();
  jest.spyOn(Account, 'afterPurchase').mockResolvedValue();
  jest.spyOn(Account, 'refreshCourses').mockResolvedValue();
});
// One test installs fake timers and several add spies of their own, such as the one on
// markLoggedIn; without this they would leak into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Assigns a new Set of numbers, although addresses and page scripts carry the ids as text. Courses
 * that are paid for but not yet owned live in `Account.paid`, which a test sets by itself.
 */
function owning(...ids: number[]) {
  Account.loggedIn.value = true;
  Account.courseIds.value = new Set(ids);
}

describe('addresses', () => {
  // Undefined means there was nothing to strip, not that the result is empty. With the ids 301 and
  // 5, `?add-to-cart=301&quantity=1` loses both parameters, since the quantity belongs to the add,
  // while `utm=%D8%A7` keeps its percent-encoding and the fragment goes. 3011 merely begins with
  // an owned id and is left alone.
  test.each([
    ['owned id with quantity', `${O}/cart/?add-to-cart=301&quantity=1`, `${O}/cart/`],
    ['another parameter survives as written', `${O}/cart/?utm=%D8%A7&add-to-cart=301#x`, `${O}/cart/?utm=%D8%A7`],
    ['an explicit port is kept', 'http://127.0.0.1:8090/cart/?add-to-cart=301', 'http://127.0.0.1:8090/cart/'],
    ['an id not in the set', `${O}/cart/?add-to-cart=999`, undefined],
    ['the value compared whole', `${O}/cart/?add-to-cart=3011`, undefined],
    ['no add-to-cart', `${O}/cart/?quantity=1`, undefined],
    ['not an address', 'cart?add-to-cart=301', undefined],
  ])('stripOwnedAdd: %s', (_, address, want) => expect(stripOwnedAdd(address, new Set(['301', '5']))).toBe(want));

  // The results match the strict-origin-when-cross-origin policy: the full address stays within
  // one origin, so the `key` in a checkout address does not reach the gateway. A page without a
  // web address of its own, or no page at all, counts as the site home.
  test.each([
    ['same origin: the whole address without fragment', `${O}/cart/?a=1#f`, `${O}/checkout/`, `${O}/cart/?a=1`],
    ['another origin: only the origin', `${O}/checkout/?key=secret`, GATEWAY, `${O}/`],
    ['a sub-domain is another origin', `${O}/cart/`, 'https://shop.vartaknilasari.com/x', `${O}/`],
    ['a port is part of the origin', 'http://127.0.0.1:8090/cart/', 'http://127.0.0.1:9000/', 'http://127.0.0.1:8090/'],
    ['https down to http: none', `${O}/cart/`, 'http://example.com/', undefined],
    ['no page yet: the site home', undefined, `${O}/shop/`, `${O}/`],
    ['an html document: the site home', 'about:blank', 'https://example.com/', `${O}/`],
  ])('refererFor: %s', (_, current, target, want) => expect(refererFor(current, target)).toBe(want));

  // True needs a fragment on the target and equality of everything before it. The same address
  // without a fragment is a reload, so `/a/` to `/a/` is false and has to go through a real load.
  test.each([
    [`${O}/a/`, `${O}/a/#top`, true],
    [`${O}/a/#x`, `${O}/a/#y`, true],
    [`${O}/a/`, `${O}/a/`, false],
    [`${O}/a/`, `${O}/b/#top`, false],
    [undefined, `${O}/a/#top`, false],
  ])('sameDocument(%s, %s) is %s', (current, target, want) => expect(sameDocument(current, target)).toBe(want));

  // The closing slash is optional and www is accepted, but a query makes it a different page. In
  // the last case a URL parser reads the backslash as a slash, so the host ends at evil.com and
  // the site's name is only part of the path.
  test.each([
    [`${O}/my-account/purchased-products/`, true],
    [`${O}/my-account/purchased-products`, true],
    ['https://www.vartaknilasari.com/my-account/purchased-products/', true],
    [`${O}/my-account/purchased-products/?x=1`, false],
    ['https://evil.com/my-account/purchased-products/', false],
    ['https://evil.com\\@vartaknilasari.com/my-account/purchased-products/', false],
  ])('isMyCourses(%s) is %s', (address, want) => expect(isMyCourses(address)).toBe(want));
});

describe('navigation decision', () => {
  // The page stands on the cart, which makes `#coupon` a move inside the same document. "reissued"
  // means the view's own navigation is stopped and the same address is loaded through the
  // controller, where headers can be added.
  test.each([
    ['tel link', 'tel:02191001234', 'external'],
    ['mailto link', 'mailto:info@vartaknilasari.com', 'external'],
    ['Telegram', 'https://t.me/vartaknilasari', 'external'],
    ['Instagram with www', 'https://www.instagram.com/x', 'external'],
    ['trust seal', 'https://trustseal.enamad.ir/?id=1', 'external'],
    ['a sub-domain of an external host stays', 'https://m.youtube.com/watch', 'reissued'],
    ['not an address', 'نشانی', 'blocked'],
    ['a port that is not a number', `${O}:abc/`, 'blocked'],
    ['about:blank', 'about:blank', 'allowed'],
    ['a fragment of this page', `${O}/cart/#coupon`, 'allowed'],
    ['another site page', `${O}/checkout/`, 'reissued'],
    ['the gateway', GATEWAY, 'reissued'],
  ])('%s', async (_, target, want) => {
    const { page, web, host } = open();
    await flush();
    // Counted after the opening load has settled, so any growth comes from the decision alone.
    const loads = web.loads.length;
    const d = page.decide({ url: target, isMainFrame: true });
    // The external check comes first because an external link is also answered with "prevent". A
    // prevented target that neither opened outside nor added a load is what counts as blocked.
    const got =
      host.openExternal.mock.calls.length > 0
        ? 'external'
        : d === 'navigate'
          ? 'allowed'
          : web.loads.length > loads
            ? 'reissued'
            : 'blocked';
    expect(got).toBe(want);
    // If a re-issued or external target were not prevented, the view would go there by itself as
    // well.
    if (want !== 'allowed') expect(d).toBe('prevent');
  });

  // The opening load has no Referer because no page came before it. The three decisions run
  // without a flush between them, so all are made from the cart: the checkout gets the cart's full
  // address, the sub-domain and the gateway only the origin.
  test('re-issued loads carry a Referer, and "X-Navo-App" only on the site host itself', async () => {
    const { page, web } = open();
    await flush();
    expect(web.loads[0]).toEqual({ url: `${O}/cart/`, headers: { 'X-Navo-App': '1.6.6' } });
    page.decide({ url: `${O}/checkout/`, isMainFrame: true });
    page.decide({ url: 'https://shop.vartaknilasari.com/x', isMainFrame: true });
    page.decide({ url: GATEWAY, isMainFrame: true });
    expect(web.loads.slice(1).map((l) => l.headers)).toEqual([
      { Referer: `${O}/cart/`, 'X-Navo-App': '1.6.6' },
      { Referer: `${O}/` },
      { Referer: `${O}/` },
    ]);
  });

  // The header depends on the host a browser would really contact, not on how the text looks. A
  // browser ends the host at a backslash, accepts a single slash after the scheme, and treats the
  // Cyrillic letter as a different name. The scheme does not matter, so plain http to the site
  // host still gets the header.
  test.each([
    ['the site host', `${O}/cart/`, true],
    ['the site host over http', 'http://vartaknilasari.com/cart/', true],
    ['a sub-domain of the site', 'https://shop.vartaknilasari.com/cart/', false],
    ['another host', 'https://evil.test/a', false],
    ['a host a browser reads after the backslash', 'https://evil.test\\@vartaknilasari.com/cart/', false],
    ['a single slash after the scheme', 'http:/evil.test/x', false],
    ['a host with a Cyrillic letter', 'https://vartaknilas\u0430ri.com/cart/', false],
    ['white space in the address', 'https://evil.test/a b', false],
  ])('the first load carries "X-Navo-App" only to the site host: %s', async (_, url, sent) => {
    const { web } = open({ url });
    await flush();
    expect(web.loads[0].headers).toEqual(sent ? { 'X-Navo-App': '1.6.6' } : {});
  });

  // The host rules apply to the main frame only; otherwise an embedded player would open outside
  // the app or replace the page around it.
  test('frames inside the page load as they are', async () => {
    const { page, web, host } = open();
    await flush();
    expect(page.decide({ url: 'https://www.youtube.com/embed/x', isMainFrame: false })).toBe('navigate');
    expect(host.openExternal).not.toHaveBeenCalled();
    expect(web.loads).toHaveLength(1);
  });

  // 301 is owned and 305 only paid, and either is enough to keep the add away from the cart. The
  // host receives the id as text with an empty address, because the link names no course page to
  // fall back on.
  test('an add-to-cart link of an owned or paid course opens the course, never the cart', async () => {
    owning(301);
    Account.paid.value = new Set([305]);
    const host = fakeHost({ pushCourse: jest.fn((id: string) => id === '301') });
    const { page, web } = open({}, undefined, host);
    await flush();
    expect(page.decide({ url: `${O}/cart/?add-to-cart=301`, isMainFrame: true })).toBe('prevent');
    expect(page.decide({ url: `${O}/cart/?add-to-cart=305&quantity=1`, isMainFrame: true })).toBe('prevent');
    expect(host.pushCourse.mock.calls).toEqual([
      ['301', ''],
      ['305', ''],
    ]);
    // Without a course screen and without an address nothing loads.
    expect(web.loads).toHaveLength(1);
  });

  // Ownership is set before `open`, since the opening address is stripped before its first load
  // and not by a later decision.
  test('opening the cart with the add of an owned course loads the cart without it', async () => {
    owning(301);
    const { web } = open({ url: `${O}/cart/?add-to-cart=301&quantity=1` });
    await flush();
    expect(web.loads.map((l) => l.url)).toEqual([`${O}/cart/`]);
  });

  // Going native takes all three conditions: a built course list, no gate and no html document.
  // When one is missing the address is still prevented, but then re-issued in the web view.
  test.each([
    ['shell started', true, {}, 'native'],
    ['gate mode', true, { gate: true }, 'web'],
    ['an html page', true, { html: '<p>x</p>' }, 'web'],
    ['before the shell started', false, {}, 'web'],
  ])('the purchased-products page: %s', async (_, built, params, want) => {
    const host = fakeHost({ mineBuilt: jest.fn(() => built) });
    const { page, web } = open({ url: `${O}/`, ...params }, undefined, host);
    await flush();
    const d = page.decide({ url: `${O}/my-account/purchased-products/`, isMainFrame: true });
    expect(d).toBe('prevent');
    expect(host.toShell.mock.calls.length > 0 ? 'native' : 'web').toBe(want);
    if (want === 'native') {
      expect(host.toShell).toHaveBeenCalledWith(true);
      expect(Store.tab.value).toBe(4);
    } else expect(web.loads.at(-1)?.url).toBe(`${O}/my-account/purchased-products/`);
  });
});

describe('page messages', () => {
  const items = JSON.stringify([`${O}/product/a/`, `${O}/product/b/`]);

  // The items are posted before the result, so they are known when the purchase is recorded. The 7
  // in the address is not passed on: an order number comes from an `order:id:` message, and none
  // is sent here.
  test('an order reported by a site page records the purchase once, with its items', async () => {
    const { page, web } = open({ url: `${O}/checkout/order-received/7/?key=k` });
    await flush();
    web.post('NvkApp', 'order:items:' + items);
    web.post('NvkApp', 'order:ok');
    web.post('NvkApp', 'order:ok');
    expect(page.orderResult).toBe('ok');
    expect(Account.afterPurchase).toHaveBeenCalledTimes(1);
    expect(Account.afterPurchase).toHaveBeenCalledWith([`${O}/product/a/`, `${O}/product/b/`], { paid: true });
    // The once-only rule covers the purchase record, not the cart, which is read again more than
    // once.
    expect(CartService.refresh).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['paid', 'order:ok', 'ok', { order: 41, paid: true }],
    // Cheque and bank transfer leave the order on hold: received, not paid.
    ['on hold', 'order:hold', 'hold', { order: 41, paid: false }],
  ])('an order %s is recorded with its number, once', async (_, result, orderResult, facts) => {
    const { page, web } = open({ url: `${O}/checkout/order-received/41/?key=k` });
    await flush();
    for (const m of ['order:id:41', 'order:items:' + items, result, result]) web.post('NvkApp', m);
    expect(page.orderResult).toBe(orderResult);
    expect(Account.afterPurchase).toHaveBeenCalledTimes(1);
    expect(Account.afterPurchase).toHaveBeenCalledWith([`${O}/product/a/`, `${O}/product/b/`], facts);
  });

  // Messages count only when the posting page is on the site, and that holds for navigation as
  // well as for orders. The second case shows that the host is not matched by its ending alone.
  test.each([
    ['the payment gateway', GATEWAY],
    ['a host that merely ends with the same letters', 'https://evil-vartaknilasari.com/x'],
    ['another host written with a backslash before the site host', 'https://evil.com\\@vartaknilasari.com/x'],
    ['an html document', 'about:blank'],
  ])('%s posting an order records nothing', async (_, pageUrl) => {
    const { page, web } = open({ url: pageUrl });
    await flush();
    web.post('NvkApp', 'order:items:' + items);
    web.post('NvkApp', 'order:ok');
    web.post('NvkApp', 'nav:mycourses');
    expect(page.orderResult).toBeUndefined();
    expect(page.orderItems).toEqual([]);
    expect(Account.afterPurchase).not.toHaveBeenCalled();
    expect(page.host.toShell).not.toHaveBeenCalled();
  });

  // Messages apply in order, and only the fields named in the last column are compared. A wallet
  // row after `nowallet` turns the report off again, and the order numbers "4x", "" and "-3" are
  // all refused. A failed order or a bare order number records no purchase.
  test.each([
    ['malformed list kept out', ['order:items:[1,', 'order:ok'], { orderItems: [] }],
    ['not a list kept out', ['order:items:{"a":1}', 'order:ok'], { orderItems: [] }],
    ['non-text items by their text form', ['order:items:[5,"x"]'], { orderItems: ['5', 'x'] }],
    ['a failed order', ['order:failed'], { orderResult: 'failed', purchaseRecorded: false }],
    ['an order number', ['order:id:41'], { orderId: 41, purchaseRecorded: false }],
    ['an order number that is no number', ['order:id:4x', 'order:id:', 'order:id:-3'], { orderId: undefined, purchaseRecorded: false }],
    ['the wallet row', ['nowallet', 'wallet:پرداخت با کیف پول'], { walletNote: 'پرداخت با کیف پول', noWallet: false }],
    ['no wallet', ['nowallet'], { noWallet: true }],
    ['ready ends the overlay', ['ready'], { loading: false }],
    ['unknown messages change nothing', ['hello', 'nav:'], { loading: true, noWallet: false, purchaseRecorded: false }],
  ])('%s', async (_, messages, want) => {
    const { page } = open();
    await flush();
    // Set by hand because the opening load may already have ended the overlay; `ready` then has
    // something to end, and unknown messages can be seen to leave it alone.
    page.loading = true;
    for (const m of messages) page._onMessage(m);
    expect(page).toMatchObject(want);
  });

  // The payload splits at its first bar only, so `999|…/b/|x` gives the id 999 and an address that
  // keeps `|x`. The host accepts 301, so nothing loads for it; for 999 it refuses, and the address
  // loads in the page instead.
  test('navigation messages open the app: my courses, home, a course by id or by its address', async () => {
    const host = fakeHost({ pushCourse: jest.fn((id: string) => id === '301') });
    const { page, web } = open({}, undefined, host);
    await flush();
    page._onMessage('nav:mycourses');
    expect([Store.tab.value, host.toShell.mock.calls.at(-1)]).toEqual([4, [true]]);
    page._onMessage('nav:home');
    expect([Store.tab.value, host.toShell.mock.calls.at(-1)]).toEqual([0, [false]]);
    page._onMessage(`nav:course:301|${O}/product/a/`);
    page._onMessage(`nav:course:999|${O}/product/b/|x`);
    page._onMessage('nav:course:998|javascript:alert(1)');
    expect(host.pushCourse.mock.calls).toEqual([
      ['301', `${O}/product/a/`],
      ['999', `${O}/product/b/|x`],
      ['998', 'javascript:alert(1)'],
    ]);
    // Still the load made for 999: the `javascript:` address that came with 998 was offered to the
    // host but never loaded.
    expect(web.loads.at(-1)).toEqual({ url: `${O}/product/b/|x`, headers: {} });
  });

  test('a message after the screen closed is ignored', async () => {
    const { page, web } = open({ url: `${O}/checkout/order-received/7/?key=k` });
    await flush();
    page.close();
    web.post('NvkApp', 'order:ok');
    expect(Account.afterPurchase).not.toHaveBeenCalled();
  });
});

describe('page events', () => {
  // Of the seven progress values only 30, 60 and 85 inject; 40, 90 and 100 pass no new threshold.
  // The extra script has already run when the opening page finished, so the second finish must not
  // repeat it.
  test('the script goes in at 30, 60 and 85 % and at every finish; the extra script runs once', async () => {
    const { page, web } = open({ script: 'lesson()' });
    await flush();
    const injected = () => web.runs.filter((r) => r.startsWith('window.__nvkOwned=')).length;
    page._started(`${O}/checkout/`);
    // Taken after the start event, so injections made while the page opened are left out of the
    // difference.
    const before = injected();
    for (const p of [10, 30, 40, 60, 85, 90, 100]) page._progress(p);
    expect(injected() - before).toBe(3);
    page._finished(`${O}/cart/`);
    expect(web.runs.filter((r) => r === 'lesson()')).toHaveLength(1);
  });

  test('a page that starts forgets the wallet row and the no-wallet report of the page before', async () => {
    const CHECKOUT = `${O}/checkout/`;
    const posts: [string, string][] = [
      ['NvkApp', 'wallet:پرداخت با کیف پول'],
      ['NvkApp', 'nowallet'],
    ];
    // Only the checkout posts its reports. Any other address hangs, which holds the page just
    // after its start, where the cleared fields and the overlay can be observed. After the two
    // posts both values stand, so `nowallet` does not erase an earlier wallet row.
    const { page } = open({ url: CHECKOUT }, (url) => (url === CHECKOUT ? { posts } : { hang: true }));
    await flush();
    expect([page.walletNote, page.noWallet]).toEqual(['پرداخت با کیف پول', true]);
    page.decide({ url: `${O}/checkout/order-pay/7/`, isMainFrame: true });
    await flush();
    expect([page.walletNote, page.noWallet, page.loading]).toEqual([undefined, false, true]);
  });

  // The first list holds owned ids only, the second owned and paid ones together: 7 and 8 give
  // ["7"] and ["7","8"]. The ids become text, so page code must compare them as strings.
  test('owned ids go into the page as JSON', async () => {
    Account.loggedIn.value = true;
    Account.courseIds.value = new Set([7]);
    Account.paid.value = new Set([8]);
    const { web } = open();
    await flush();
    expect(web.runs[0]).toMatch(/^window\.__nvkOwned=\["7"\];window\.__nvkNoBuy=\["7","8"\];\(function/);
  });

  test('the cart page hands its resource list to the pre-warmer once', async () => {
    const list = JSON.stringify([`${O}/a.css`]);
    // The list is encoded twice on purpose: the page script returns JSON text, and the web view
    // encodes that returned string once more.
    const { page } = open({}, () => ({ eval: (js) => (js.includes('getEntriesByType') ? JSON.stringify(list) : '0') }));
    await flush();
    await page._learn(`${O}/checkout/`);
    await page._learn(`${O}/shop/`);
    expect(Prewarm.learn).toHaveBeenCalledTimes(1);
    expect(Prewarm.learn).toHaveBeenCalledWith([`${O}/a.css`]);
  });

  // The first back is refused and both history entries stay; the second is confirmed and returns
  // to the cart. The third starts on the site with nothing behind it, so it closes without asking,
  // and the confirmation count stays at 2.
  test('the gateway: exit asks first; back on the site goes back in the page history, else closes', async () => {
    const host = fakeHost({ confirmExit: jest.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true) });
    const { page, web } = open({}, undefined, host);
    await flush();
    page.decide({ url: GATEWAY, isMainFrame: true });
    await flush();
    expect(page.onSite).toBe(false);
    await page._back();
    expect(web.history).toHaveLength(2);
    await page._back();
    await flush();
    expect(web.history).toEqual([`${O}/cart/`]);
    expect(page.onSite).toBe(true);
    await page._back();
    expect(host.confirmExit).toHaveBeenCalledTimes(2);
    expect(host.close).toHaveBeenCalledWith();
  });

  // Once there is a result, back leaves the page for the app instead of walking the history. A
  // received order goes to tab 4 even when it is unpaid, a failed one to tab 3.
  test.each([
    ['ok', 4],
    ['hold', 4],
    ['failed', 3],
  ])('after an order result "%s" back goes to tab %s', async (result, tab) => {
    const { page, host } = open();
    await flush();
    page._onMessage('order:' + result);
    await page._back();
    expect([Store.tab.value, host.toShell.mock.calls]).toEqual([tab, [[false]]]);
  });

  // The second close must do nothing: otherwise the count of open pages would drop to -1 and the
  // account would be invalidated twice.
  test('opening and closing count the open pages; closing re-reads the cart and the account', async () => {
    const invalidate = jest.spyOn(Account, 'invalidate');
    const { page } = open();
    expect(SiteWeb.open.value).toBe(1);
    page.close();
    page.close();
    expect(SiteWeb.open.value).toBe(0);
    expect(invalidate).toHaveBeenCalledTimes(1);
    expect(CartService.refresh).toHaveBeenCalledTimes(1);
  });

  test.each([
    ["WooCommerce's logout address", `${O}/my-account/customer-logout/?_wpnonce=8d3c2a1b0e`, true],
    ["WordPress's logout", `${O}/wp-login.php?action=logout&_wpnonce=1`, true],
    ['the account page only', `${O}/my-account/`, false],
  ])('signed out inside the page (%s): closing reads the account at once', async (_, address, reads) => {
    for (const how of ['a tap on its link', 'a page started there'] as const) {
      // Both ways of signing out run inside one test, so the calls of the first round have to be
      // cleared before the second.
      (Account.refreshCourses as jest.Mock).mockClear();
      const { page } = open();
      await flush();
      if (how === 'a tap on its link') page.decide({ url: address, isMainFrame: true });
      else page._started(address);
      page.close();
      if (reads) expect(Account.refreshCourses).toHaveBeenCalledWith({ force: true });
      else expect(Account.refreshCourses).not.toHaveBeenCalled();
    }
  });
});

describe('login inside the page', () => {
  // `redirect_to` decodes to `/cart/?add-to-cart=301`. Because it is encoded, the add is part of
  // that value and not a parameter of the login address itself.
  const LOGIN = `${O}/my-account/?login=true&redirect_to=%2Fcart%2F%3Fadd-to-cart%3D301`;

  // Reaching the login page only remembers where the visitor came from. The next page that shows
  // them signed in records the login, refreshes the courses and returns there; if 301 has turned
  // out to be owned, the add is stripped on the way.
  test.each([
    ['owns the course now: back to the cart without the add', true, `${O}/shop/`],
    ['does not own it: back to the add', false, `${O}/cart/?add-to-cart=301`],
  ])('a login on the way to the cart: %s', async (_, owns, finished) => {
    const mark = jest.spyOn(AuthSession, 'markLoggedIn').mockResolvedValue();
    Account.loggedIn.value = true;
    // Ownership changes inside the refresh, so a return address worked out before the refresh
    // ended would still carry the add.
    (Account.refreshCourses as jest.Mock).mockImplementation(async () => {
      if (owns) Account.courseIds.value = new Set([301]);
    });
    const { page, web } = open({ url: `${O}/cart/?add-to-cart=301` }, (url) => (url === LOGIN ? {} : probed(true)));
    await flush();
    await page._afterLogin(LOGIN);
    expect(page.returnTo).toBe(`${O}/cart/?add-to-cart=301`);
    await page._afterLogin(finished);
    expect(mark).toHaveBeenCalledTimes(1);
    expect(Account.refreshCourses).toHaveBeenCalledWith({ force: true, now: true });
    expect(page.returnTo).toBeUndefined();
    expect(web.loads.at(-1)?.url).toBe(owns ? `${O}/cart/` : `${O}/cart/?add-to-cart=301`);
  });

  // The refresh never settles, so only the timeout can end the wait. Both loads have the same
  // address, and the count tells them apart: one at 9,999 ms, two at 10,000 ms.
  test('the wait for owned courses ends after 10 s; the address is used unchanged', async () => {
    jest.useFakeTimers();
    jest.spyOn(AuthSession, 'markLoggedIn').mockResolvedValue();
    (Account.refreshCourses as jest.Mock).mockReturnValue(new Promise(() => {}));
    const { page, web } = open({ url: `${O}/cart/?add-to-cart=301` }, () => probed(true));
    await flush();
    await page._afterLogin(LOGIN);
    // Not awaited yet, because it cannot finish until the fake clock has been moved.
    const done = page._afterLogin(`${O}/my-account/`);
    await jest.advanceTimersByTimeAsync(9_999);
    expect(web.loads.at(-1)?.url).toBe(`${O}/cart/?add-to-cart=301`);
    expect(web.loads).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(web.loads.at(-1)?.url).toBe(`${O}/cart/?add-to-cart=301`);
    expect(web.loads).toHaveLength(2);
  });

  // A guest who leaves the login page without signing in has no return address kept, so a later
  // login is not sent back to the shop; the product page becomes the last page instead.
  test('still a guest after a login page: nothing recorded, the page is remembered', async () => {
    const mark = jest.spyOn(AuthSession, 'markLoggedIn').mockResolvedValue();
    const { page } = open({ url: `${O}/shop/` }, () => probed(false));
    await flush();
    await page._afterLogin(`${O}/shop/`);
    await page._afterLogin(`${O}/my-account/?login=true`);
    await page._afterLogin(`${O}/product/a/`);
    expect(mark).not.toHaveBeenCalled();
    expect([page.returnTo, page.lastPage]).toEqual([undefined, `${O}/product/a/`]);
  });

  test.each([
    ['a signed-in site page closes the gate with true', `${O}/my-account/`, true, [[true]]],
    ['the login page is not probed', `${O}/my-account/?login=true`, true, []],
    ['a guest keeps the gate open', `${O}/my-account/`, false, []],
    ['a page of another host is not probed', 'https://example.com/', true, []],
  ])('gate: %s', async (_, address, loggedIn, closes) => {
    const mark = jest.spyOn(AuthSession, 'markLoggedIn').mockResolvedValue();
    const { page, host } = open({ url: `${O}/my-account/`, gate: true }, () => probed(loggedIn));
    await flush();
    // Opening in gate mode may already have run the check and closed the gate, so the calls and
    // the done flag are put back before the measured part.
    host.close.mockClear();
    mark.mockClear();
    page.gateDone = false;
    // Two checks overlap, as when two page events arrive close together, and the gate must still
    // close and record the login once.
    await Promise.all([page._gateCheck(address), page._gateCheck(address)]);
    expect(host.close.mock.calls).toEqual(closes);
    expect(mark).toHaveBeenCalledTimes(closes.length);
  });

  // In gate mode the argument of `close` is the answer to whoever opened the page: false for
  // leaving without a login, true after one. An ordinary page closes with no argument.
  test('gate mode: back closes with false', async () => {
    const { page, host } = open({ url: `${O}/my-account/`, gate: true }, () => probed(false));
    await flush();
    await page._back();
    expect(host.close).toHaveBeenCalledWith(false);
  });
});
