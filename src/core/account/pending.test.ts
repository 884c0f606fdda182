/*
 * Checks what happens to a course between payment and the moment the site lists it as owned: the
 * pending entry, the paid id, the repeated checks and the ban on buying twice. The fake site
 * records the time of each scrape and can start listing the course at a chosen one. Fake timers
 * drive both the clock and the pauses between checks, so a test moves time forward and then reads
 * the recorded times. The last tests set the account's fields directly or answer by page address
 * instead.
 */
import { CartService } from '../cart';
import { provide } from '../env';
import { Account } from './account';
import { SiteWeb } from './siteweb';
import { product, setUpAccount } from '../testing/account';

const ORIGIN = 'https://vartaknilasari.com';
const HOUR = 3_600_000;
// بازاریابی, percent-encoded as the shop writes permalinks.
const SLUG = '%d8%a8%d8%a7%d8%b2%d8%a7%d8%b1%db%8c%d8%a7%d8%a8%db%8c';
const course = () => product(26, SLUG);
const other = () => product(27, 'js-ebook');

beforeEach(() => {
  jest.useFakeTimers({ now: 1_700_000_000_000 });
  provide({ now: () => Date.now() });
  jest.spyOn(CartService, 'clearLocal').mockImplementation(() => {});
  jest.spyOn(CartService, 'refresh').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The purchased-products page lists the course from the `listedFrom`-th scrape on (1-based; never when absent). */
function site(listedFrom?: number) {
  const at: number[] = [];
  const env = setUpAccount(
    () => ({
      eval: () => {
        // Recorded before the answer is built, so the first scrape already counts as 1 when
        // compared with `listedFrom`.
        at.push(Date.now());
        return JSON.stringify({
          u: `${ORIGIN}/my-account/purchased-products/`,
          acc: true,
          li: true,
          ids: listedFrom !== undefined && at.length >= listedFrom ? ['26'] : [],
        });
      },
    }),
    [course(), other()],
  );
  Account.loggedIn.value = true;
  return { ...env, at };
}

test('an order makes its courses pending and paid, empties and re-reads the cart and checks at once', async () => {
  const { prefs, at } = site();
  const link = `${ORIGIN}/product/${SLUG}/`;
  // Four links leave two entries: the second equals the first once its query and fragment are cut,
  // and the cart link names no product. The "gone" product becomes pending, but has no catalog id
  // to add to the paid set.
  await Account.afterPurchase([link, `${link}?attribute=1#tab`, `${ORIGIN}/cart/`, `${ORIGIN}/product/gone/`]);

  const now = Date.now();
  expect(Account.pending.value).toEqual([
    { link, atMs: now },
    { link: `${ORIGIN}/product/gone/`, atMs: now },
  ]);
  expect([...Account.paid.value]).toEqual([26]);
  expect(prefs.getString('acc:pending')).toBe(
    JSON.stringify([
      [link, now],
      [`${ORIGIN}/product/gone/`, now],
    ]),
  );
  expect(prefs.getString('acc:paid')).toBe('[26]');
  expect(CartService.clearLocal).toHaveBeenCalledTimes(1);
  expect(CartService.refresh).toHaveBeenCalledTimes(1);
  // One check belongs to the purchase itself; the later ones wait on timers that this test never
  // advances.
  expect(at).toHaveLength(1);
  expect(Account.pendingFor(course())).toBe(true);
  expect(Account.pendingProducts().map((p) => p.id)).toEqual([26]);
});

test('buying a pending course again renews its time without a second entry', async () => {
  site();
  const link = `${ORIGIN}/product/${SLUG}/`;
  await Account.afterPurchase([link, `${ORIGIN}/product/js-ebook/`]);
  // Moves the clock without firing timers, so no follow-up check of the first purchase runs in
  // between.
  jest.setSystemTime(Date.now() + HOUR);
  await Account.afterPurchase([link]);
  // The renewed entry moves to the end of the list, while the paid ids keep their order.
  expect(Account.pending.value).toEqual([
    { link: `${ORIGIN}/product/js-ebook/`, atMs: Date.now() - HOUR },
    { link, atMs: Date.now() },
  ]);
  expect([...Account.paid.value]).toEqual([26, 27]);
});

test('an order report without course links still clears and re-reads the cart and checks once', async () => {
  const { at } = site();
  await Account.afterPurchase([`${ORIGIN}/cart/`]);
  expect(Account.pending.value).toEqual([]);
  expect(CartService.clearLocal).toHaveBeenCalled();
  expect(at).toHaveLength(1);
  // With nothing pending there is nothing to wait for, so no follow-up check may be left
  // scheduled.
  expect(jest.getTimerCount()).toBe(0);
});

// The seconds count from the purchase, so the pauses add up: 0, then 15, 15 + 30 = 45, and 45 + 45
// = 90.
test.each([
  ['never listed: four checks, 15, 30 and 45 s apart', undefined, [0, 15, 45, 90], true],
  ['listed at the second check: the series stops', 2, [0, 15], false],
])('post-payment checks, %s', async (_, listedFrom, seconds, stillPending) => {
  const { at } = site(listedFrom);
  const start = Date.now();
  await Account.afterPurchase([`${ORIGIN}/product/${SLUG}/`]);
  // Runs well past 90 s, so a fifth check, or one after the course was listed, would show up in
  // `at`.
  await jest.advanceTimersByTimeAsync(200_000);
  expect(at.map((t) => (t - start) / 1000)).toEqual(seconds);
  expect(Account.pendingFor(course())).toBe(stillPending);
  expect(Account.pending.value).toHaveLength(stillPending ? 1 : 0);
  expect(Account.owns(course())).toBe(!stillPending);
});

test('a second purchase cancels the first series and starts its own', async () => {
  const { at } = site();
  await Account.afterPurchase([`${ORIGIN}/product/${SLUG}/`]);
  await jest.advanceTimersByTimeAsync(10_000);
  await Account.afterPurchase([`${ORIGIN}/product/js-ebook/`]);
  await jest.advanceTimersByTimeAsync(200_000);
  // The second purchase comes at 10 s, so its checks fall at 10, 25, 55 and 100. Leftovers of the
  // first series would appear at 15, 45 and 90.
  expect(at.map((t) => (t - at[0]) / 1000)).toEqual([0, 10, 25, 55, 100]);
});

test.each([
  ['47 hours old', 47, true],
  ['48 hours old', 48, false],
])('a pending entry %s', async (_, hours, live) => {
  site();
  Account.pending.value = [{ link: `${ORIGIN}/product/${SLUG}/`, atMs: Date.now() - hours * HOUR }];
  // `pendingFor` judges the age itself, before any save has removed the entry. The limit is
  // exclusive: at exactly 48 hours the entry is dead.
  expect(Account.pendingFor(course())).toBe(live);
  await Account._savePending();
  expect(Account.pending.value).toHaveLength(live ? 1 : 0);
});

describe('owned for the cart, and the id sets of the page script', () => {
  const setUp = (loggedIn: boolean | undefined) => {
    site();
    Account.loggedIn.value = loggedIn;
    // Ids 5 and 8 are not in the catalog, so they can count only through these sets; course 26 is
    // owned only through its link below.
    Account.courseIds.value = new Set([5]);
    Account.paid.value = new Set([8]);
    Account.courses.value = [
      { link: `${ORIGIN}/product/${SLUG}/`, title: '' },
      { link: `${ORIGIN}/product/%D8%A2/`, title: '' },
    ];
  };

  // Course 27 is given the link of owned course 26 and still is not owned: for a catalog course
  // the product decides, not the link passed in. For unknown id 99 the link decides, compared
  // after decoding and without its query.
  test.each([
    ['an id the site lists', true, 5, '', true],
    ['a paid id the site never listed', true, 8, '', true],
    ['a paid id for a guest', false, 8, '', false],
    ['a catalog course owned through its link', undefined, 26, '', true],
    ['a catalog course not owned', true, 27, `${ORIGIN}/product/${SLUG}/`, false],
    ['an unknown id whose permalink is listed', true, 99, `${ORIGIN}/product/آ/?quantity=1`, true],
    ['an unknown id without a permalink', true, 99, '', false],
  ])('%s', (_, loggedIn, id, link, want) => {
    setUp(loggedIn);
    expect(Account.ownedForCart(id, link)).toBe(want);
  });

  // Ids come out as strings, the catalog match first; `noBuyIds` adds the paid id 8. A guest gets
  // neither set, whatever is stored.
  test.each([
    ['a guest', false, [], []],
    ['logged in', true, ['26', '5'], ['26', '5', '8']],
  ])('for %s', (_, loggedIn, owned, noBuy) => {
    setUp(loggedIn);
    expect([...Account.ownedIds()]).toEqual(owned);
    expect([...Account.noBuyIds()]).toEqual(noBuy);
  });
});

test('the checks after an order read the orders page at once, while the payment page is still open', async () => {
  const seen: string[] = [];
  setUpAccount(
    (url) => ({
      eval: () => {
        seen.push(new URL(url).pathname);
        return JSON.stringify(
          url.includes('/orders/') ? { u: url, li: true, acc: true, orders: [[41, 'on-hold']] } : { u: url, li: true, acc: true, ids: [] },
        );
      },
    }),
    [course()],
  );
  Account.loggedIn.value = true;
  // Marks a site page as open, the state in which these reads must go ahead instead of waiting.
  SiteWeb.open.value = 1;
  await Account.afterPurchase([`${ORIGIN}/product/${SLUG}/`], { order: 41, paid: false });
  expect(seen).toEqual(['/my-account/purchased-products/', '/my-account/orders/']);
  // The report carried no status, so "on-hold" can only come from the orders page. No timer was
  // advanced, which shows it was read within `afterPurchase`.
  expect(Account.orders.value).toEqual([{ no: 41, ids: [26], status: 'on-hold' }]);
});
