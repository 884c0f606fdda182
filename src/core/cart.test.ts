/*
 * Exercises the cart reader from page load to published cart, badge count and display lines, with
 * a fake web view and a fake clock in place of the real ones. Most cases set `page`, start a
 * refresh through `read`, and then look at the observables `CartService.state`, `CartService.cart`
 * and `Store.cartCount`. Others hand a cart straight to `CartService.show`, skipping the web view,
 * to check counting and the wait for the account. Those observables and the account's ownership
 * are static state shared by all cases, so everything is reset before each one. The last tables
 * check the pure helpers that read ids, amounts, lines and summaries.
 */
import { Account } from './account';
import { CartService, _amt, cartLine, cartSummary, type Cart } from './cart';
import { Store } from './catalog';
import { fixture } from './catalog/fixtures';
import { provide } from './env';
import { applySettings } from './settings';
import { FakeWebController, type FakePage } from '../platform/webview';
import { resetStores } from './reset';

const ORIGIN = 'https://vartaknilasari.com';
const NOW = 1_750_000_000_000;
/** The real site's cart with two lines: course 26 (quantity 1) and the free course 25 (quantity 2). */
const CART5 = fixture('wc/cart-5.json');
const EMPTY = fixture('wc/cart-1-empty.json');
/**
 * An answer that is a JSON object but no cart: it has no "items", which is what `_took` checks
 * before publishing.
 */
const NO_NONCE = fixture('wc/cart-2-add-item-no-nonce.json');

let page: FakePage;
let web: FakeWebController;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  resetStores();
  applySettings({ origin: ORIGIN });
  Account.loggedIn.value = true;
  CartService.state.value = 'idle';
  page = {};
  // The closure reads `page` when the fake asks for it, so a test changes what the web view shows
  // by assigning `page`, without making a new controller.
  web = new FakeWebController(() => page);
  // `env.now` follows the fake clock, so the `app` value in each cart address can be predicted
  // exactly.
  provide({ webview: () => web, now: () => Date.now() });
});
afterEach(() => jest.useRealTimers());

/** One refresh whose page shows `text` (the Store API answer as the page's text), settled. */
async function read(text: unknown, extra: FakePage = {}) {
  // `extra` is spread last, so a case can add a load error, a hang or another address, or even
  // replace `eval` itself.
  page = { eval: () => text, ...extra };
  CartService.refresh();
  // Advancing by 0 ms moves no time but lets pending promise steps and zero-delay timers run,
  // which is enough for a read that answers at once.
  await jest.advanceTimersByTimeAsync(0);
}

const cart = (items: unknown[], more: Record<string, unknown> = {}): Cart => ({ items, ...more });
const line = (id: unknown, permalink = `${ORIGIN}/product/p${String(id)}/`) => ({ id, permalink, name: 'x' });

test('a refresh loads the Store API cart under a new address each time', async () => {
  await read(CART5);
  // The fake clock stands still during `read`, so without this step both loads would carry the
  // same `app` value.
  jest.setSystemTime(NOW + 5);
  await read(CART5);
  expect(web.loads.map((l) => l.url)).toEqual([
    `${ORIGIN}/wp-json/wc/store/v1/cart?app=${NOW}`,
    `${ORIGIN}/wp-json/wc/store/v1/cart?app=${NOW + 5}`,
  ]);
  expect(web.evals).toEqual(['document.body.innerText', 'document.body.innerText']);
});

// A value is published only when it decodes to an object with an "items" member. The error object
// and the list therefore end as "failed" although both are valid JSON, while the empty cart is a
// success because its list of items is present.
test.each<[string, unknown, Cart | 'failed']>([
  ['the page text of the cart', CART5, JSON.parse(CART5)],
  ['the cart JSON-quoted once more by the web view', JSON.stringify(CART5), JSON.parse(CART5)],
  ['a result the web view already decoded', JSON.parse(CART5), JSON.parse(CART5)],
  ['the empty cart', EMPTY, JSON.parse(EMPTY)],
  ['an error object of the API', NO_NONCE, 'failed'],
  ['a JSON list', '[1,2]', 'failed'],
  ['an HTML page', '<html><body>Sorry</body></html>', 'failed'],
  ['quoted three times', JSON.stringify(JSON.stringify(CART5)), 'failed'],
  ['an empty page', '', 'failed'],
])('decoding %s', async (_, text, want) => {
  await read(text);
  // The cart is undefined here only because nothing was published earlier in the case; a failure
  // does not clear it.
  if (want === 'failed') expect([CartService.state.value, CartService.cart.value]).toEqual(['failed', undefined]);
  else expect([CartService.state.value, CartService.cart.value]).toEqual(['ok', want]);
});

// `_took` changes only `state` on failure, so the user keeps seeing the last good cart.
test('a failed read keeps the cart published before; only main-frame errors count', async () => {
  await read(CART5);
  const before = CartService.cart.value;
  await read(undefined, {
    eval: () => {
      throw new Error('gone');
    },
  });
  expect([CartService.state.value, CartService.cart.value]).toEqual(['failed', before]);

  await read(CART5, { error: 'net::ERR_INTERNET_DISCONNECTED' });
  expect([CartService.state.value, CartService.cart.value]).toEqual(['failed', before]);

  await read(CART5);
  web.handler.onResourceError?.({ description: 'image', isMainFrame: false });
  expect(CartService.state.value).toBe('ok');
});

// The `accept` check passed to the page reader wants "/wc/store/v1/cart" in the address, so the
// script is not run on the account page and the read goes on waiting.
test('a page that is not the cart address is not read and leaves the refresh loading', async () => {
  await read(CART5, { url: `${ORIGIN}/my-account/?login=true` });
  expect(web.evals).toEqual([]);
  expect(CartService.state.value).toBe('loading');
});

test.each<[string, FakePage]>([
  ['an address that never finishes', { hang: true }],
  ['a redirect to another page', { url: `${ORIGIN}/my-account/?login=true` }],
])('%s: "failed" after 40 s, the previous cart kept and a late page not read', async (_, stuck) => {
  await read(CART5);
  const before = CartService.cart.value;
  await read(JSON.stringify(cart([line(7)])), stuck);
  // `read` used 0 ms of the limit, so one millisecond remains after this: the state must change at
  // 40,000 ms and not before.
  await jest.advanceTimersByTimeAsync(39_999);
  expect(CartService.state.value).toBe('loading');
  await jest.advanceTimersByTimeAsync(1);
  expect([CartService.state.value, CartService.cart.value]).toEqual(['failed', before]);
  web.handler.onPageFinished?.(`${ORIGIN}/wp-json/wc/store/v1/cart?app=late`);
  await jest.advanceTimersByTimeAsync(0);
  expect([CartService.state.value, CartService.cart.value]).toEqual(['failed', before]);
  // The next refresh has its own 40 s.
  await read(CART5);
  // The whole limit passes after a successful read, which shows that a finished read can no longer
  // turn into "failed".
  await jest.advanceTimersByTimeAsync(40_000);
  expect(CartService.state.value).toBe('ok');
});

test('a page read after a newer refresh was asked for is dropped; the newer page is published', async () => {
  let release!: (v: string) => void;
  page = { eval: () => new Promise<string>((r) => (release = r)) };
  CartService.refresh();
  // The script has to be running before `release` exists, since the promise made by `eval` assigns
  // it.
  await jest.advanceTimersByTimeAsync(0);
  page = { eval: () => JSON.stringify(cart([line(7)], { items_count: 1 })) };
  CartService.refresh();
  // The first page answers only after the second refresh has raised `_loads`, so its cart belongs
  // to an outdated load and must not reach `show`.
  release(CART5);
  await jest.advanceTimersByTimeAsync(0);
  expect(CartService.cart.value).toEqual(cart([line(7)], { items_count: 1 }));
  expect(Store.cartCount.value).toBe(1);
});

describe('the badge', () => {
  // Each row gives a cart, the owned course ids and the expected badge. With 26 owned, one of two
  // lines is visible, so the badge is 1 even though that line has quantity 2. With nothing hidden,
  // `items_count` decides and is cut to an integer (2.7 gives 2); without it the number of lines
  // is used.
  test.each<[string, Cart, number[], number]>([
    ['the real cart, nothing owned: its total quantity', JSON.parse(CART5), [], 3],
    ['the real cart with course 26 owned: the one buyable line, not items_count', JSON.parse(CART5), [26], 1],
    ['every line owned', JSON.parse(CART5), [25, 26], 0],
    ['one line of quantity 2', cart([line(5)], { items_count: 2 }), [], 2],
    ['items_count with a fraction: its integral part', cart([line(5)], { items_count: 2.7 }), [], 2],
    ['no items_count: the number of lines', cart([line(5), line(6)]), [], 2],
    ['a text id "57" is product 57', cart([line('57'), line(6)], { items_count: 2 }), [57], 1],
    ['items that are not a list', cart([], { items: 'none', items_count: 4 }), [], 4],
  ])('%s', async (_, c, owned, want) => {
    Account.courseIds.value = new Set(owned);
    // No `accountReady` is set, so `show` publishes without waiting, and ownership has to be in
    // place beforehand.
    await CartService.show(c);
    expect(Store.cartCount.value).toBe(want);
  });

  test('a line without an id is matched by its permalink only', async () => {
    const link = `${ORIGIN}/product/%d8%a8%d8%a7%d8%b2%d8%a7%d8%b1/`;
    // The percent-encoded link and this one name the same product, so matching has to compare them
    // decoded. The course id 0 is deliberate: the second line also has id 0 and must still not
    // count as owned.
    Account.courses.value = [{ link: `${ORIGIN}/product/بازار/`, id: 0 } as never];
    const c = cart([{ permalink: link }, { id: 0, permalink: `${ORIGIN}/product/other/` }], { items_count: 2 });
    await CartService.show(c);
    expect(CartService._id(CartService.ownedItems(c)[0])).toBe(0);
    expect([CartService.ownedItems(c).length, CartService.visibleItems(c).length, Store.cartCount.value]).toEqual([1, 1, 1]);
  });

  test('ownership learned after the cart was read lowers the badge at once, without a reload', async () => {
    await read(CART5);
    expect(Store.cartCount.value).toBe(3);
    // `show` subscribed `_recount` to the ownership observables when it published the cart, so the
    // badge is already right on the next line with no await: 3 becomes 1, then 0 once 25 is paid.
    Account.courseIds.value = new Set([26]);
    expect(Store.cartCount.value).toBe(1);
    await Account.addPaid([25]);
    expect(Store.cartCount.value).toBe(0);
    expect(web.loads).toHaveLength(1);
  });

  test('a guest owns nothing in the cart', async () => {
    // The id stays in `courseIds` while the user is logged out, so the full quantity of 3 shows
    // that the login state counts too.
    Account.courseIds.value = new Set([26]);
    Account.loggedIn.value = false;
    await CartService.show(JSON.parse(CART5));
    expect(Store.cartCount.value).toBe(3);
  });
});

// 0 means "no usable id". Text is trimmed and must be an integer as a whole, so "57a" and 5.5 are
// refused rather than cut to 57 or 5.
test.each([
  [{}, 0],
  [{ id: 57 }, 57],
  [{ id: '57' }, 57],
  [{ id: ' 57 ' }, 57],
  [{ id: '57a' }, 0],
  [{ id: 5.5 }, 0],
  [{ id: null }, 0],
  ['57', 0],
  [null, 0],
])('_id(%j) = %d', (item, want) => expect(CartService._id(item)).toBe(want));

describe('waiting for the account', () => {
  test('a cart is published only once the start-up account operation has finished', async () => {
    let done!: () => void;
    CartService.accountReady = new Promise<void>((r) => (done = r));
    Account.courseIds.value = new Set();
    const shown = CartService.show(JSON.parse(CART5));
    await jest.advanceTimersByTimeAsync(5_000);
    expect(CartService.cart.value).toBeUndefined();
    // Ownership is set before the wait ends, so the very first count already leaves out course 26.
    Account.courseIds.value = new Set([26]);
    done();
    await shown;
    expect([CartService.state.value, Store.cartCount.value]).toEqual(['ok', 1]);
  });

  // The promises are made by functions, so the rejected one comes into being inside its own test
  // and not while the table is built. `show` treats a rejection like a finished operation, so a
  // failed account read does not hold the cart back.
  test.each<[string, () => Promise<unknown>, number]>([
    ['one that never ends: 12 seconds', () => new Promise(() => {}), 12_000],
    ['one that failed: not at all', () => Promise.reject(new Error('x')), 0],
  ])('a wait for %s', async (_, ready, ms) => {
    CartService.accountReady = ready();
    CartService.accountReady.catch(() => {});
    void CartService.show(JSON.parse(CART5));
    if (ms > 0) {
      await jest.advanceTimersByTimeAsync(ms - 1);
      expect(CartService.cart.value).toBeUndefined();
    }
    await jest.advanceTimersByTimeAsync(1);
    expect(CartService.state.value).toBe('ok');
  });

  // Both calls wait on the same promise. When it resolves, the older one finds `_shows` past its
  // own number and returns without publishing.
  test('a newer cart published meanwhile is not replaced by the older one', async () => {
    let done!: () => void;
    CartService.accountReady = new Promise<void>((r) => (done = r));
    const older = CartService.show(cart([line(1)]));
    const newer = CartService.show(cart([line(2)]));
    done();
    await Promise.all([older, newer]);
    expect(CartService.cart.value).toEqual(cart([line(2)]));
  });
});

test('clearLocal empties the cart and the badge without a load', async () => {
  await read(CART5);
  CartService.clearLocal();
  expect([CartService.state.value, CartService.cart.value, Store.cartCount.value]).toEqual(['loading', undefined, 0]);
  expect(web.loads).toHaveLength(1);
});

// Division drops the remainder at every step: 199999 with two places goes to 19999 and then 1999.
// The number of places is capped at 18, so the absurd unit ends at 0 after a short loop.
test.each<[string, unknown, unknown, number]>([
  ['whole toman', '2000', { currency_minor_unit: 0 }, 2000],
  ['two decimal places, cut', '199999', { currency_minor_unit: 2 }, 1999],
  ['a number', 5000, {}, 5000],
  ['no totals', '750', undefined, 750],
  ['not an integer', '12.5', { currency_minor_unit: 0 }, 0],
  ['absent', undefined, { currency_minor_unit: 0 }, 0],
  ['a minor unit that is no number', '750', { currency_minor_unit: 'x' }, 750],
  ['an absurd minor unit', '750', { currency_minor_unit: 1e9 }, 0],
])('_amt: %s', (_, value, totals, want) => expect(_amt(value, totals)).toBe(want));

// The minor unit is read from the item's own `prices`: 150000 with two places is 1500. Members of
// the wrong kind fall back to 0 or empty text instead of throwing, so one odd item cannot break
// the list.
test.each<[string, unknown, ReturnType<typeof cartLine>]>([
  [
    'a Store API line',
    {
      id: 7,
      name: 'دوره &amp; <b>ویژه</b>',
      prices: { price: '150000', currency_minor_unit: 2 },
      images: [{ src: 'a.png', thumbnail: 't.png' }],
    },
    { id: 7, name: 'دوره & ویژه', price: 1500, image: 't.png' },
  ],
  ['no thumbnail: the picture', { id: '8', images: [{ src: 'b.png' }] }, { id: 8, name: '', price: 0, image: 'b.png' }],
  ['not an object', 'x', { id: 0, name: '', price: 0, image: '' }],
  ['nothing', null, { id: 0, name: '', price: 0, image: '' }],
  ['fields of the wrong kind', { id: 'abc', name: 5, prices: 'x', images: {} }, { id: 0, name: '5', price: 0, image: '' }],
])('cartLine: %s', (_, item, want) => expect(cartLine(item)).toEqual(want));

test('cartSummary: the site totals, or the buyable lines alone when owned lines are in the cart; coupons and methods by id', () => {
  const cart = JSON.parse(CART5) as Cart;
  const lines = CartService._items(cart);
  const site = cartSummary(cart, lines, false);
  expect(site.toPay).toBe(_amt((cart.totals as Record<string, unknown>).total_price, cart.totals));
  // Leaving out the first line stands for a cart in which that course is owned. The amounts then
  // come from the remaining lines, and the discount is 0 because the site's totals are ignored.
  const own = cartSummary(cart, lines.slice(1), true);
  const rest = lines.slice(1).reduce<number>((s, l) => s + cartLine(l).price, 0);
  expect([own.items, own.toPay, own.discount]).toEqual([rest, rest, 0]);
  // Without totals the amounts are 0. A coupon with no code and a payment method that is not text
  // are dropped.
  expect(cartSummary({ coupons: [{ code: 'OFF' }, {}, 3], payment_methods: ['WC_ZPal', 4] }, [], false)).toEqual({
    items: 0,
    discount: 0,
    toPay: 0,
    coupons: ['OFF'],
    methods: ['WC_ZPal'],
  });
});
