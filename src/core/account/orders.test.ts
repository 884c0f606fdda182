/*
 * Checks how the status the shop gives an order decides whether its course is pending, paid or
 * free to be bought again. A fake site answers the purchased-products page and the orders page
 * with the JSON the page scripts would return, and the account code works on those answers. A
 * typical test reports an order through `afterPurchase`, changes what the site says, refreshes,
 * and compares one snapshot of the course. The clock is faked, so entries can age without waiting.
 */
import { CartService } from '../cart';
import { provide } from '../env';
import { Account } from './account';
import { product, setUpAccount } from '../testing/account';
import type { ScrapeResult } from './state';

const ORIGIN = 'https://vartaknilasari.com';
const HOUR = 3_600_000;
/**
 * The closing slash matters: a link names a course by slug only when it contains
 * "/product/marketing/" in full.
 */
const link = `${ORIGIN}/product/marketing/`;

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

/**
 * A signed-in site that lists no purchased course and shows `statuses` (order number → status slug) on its
 * orders page; `ordersPage` replaces that page's answer.
 */
function shop(statuses: Record<number, string>, ordersPage?: (url: string) => ScrapeResult) {
  const asked: string[] = [];
  const env = setUpAccount(
    (url) => ({
      eval: () => {
        // Runs anew at each read, so a test that edits `statuses` after the set-up changes what
        // the next refresh sees.
        asked.push(new URL(url).pathname);
        if (url.includes('/my-account/orders/')) {
          // Object keys are strings, and `refreshOrders` skips a pair whose first element is not a
          // number, hence `Number(n)`.
          return JSON.stringify(
            ordersPage?.(url) ?? { u: url, li: true, acc: true, orders: Object.entries(statuses).map(([n, s]) => [Number(n), s]) },
          );
        }
        // With `acc` true this is a valid, empty list: it prunes no pending entry, so a course
        // that blocks buying does so through its paid id alone.
        return JSON.stringify({ u: url, li: true, acc: true, ids: [] });
      },
    }),
    [product(26, 'marketing'), product(27, 'other')],
  );
  Account.loggedIn.value = true;
  return { ...env, asked };
}

/** What the account holds about course 26 and order 41. */
const course = () => {
  const p = product(26, 'marketing');
  return {
    pending: Account.pendingFor(p),
    paid: Account.paid.value.has(26),
    blocksBuying: Account.ownedForCart(26),
    noBuy: Account.noBuyIds().has('26'),
    status: Account.orders.value.find((o) => o.no === 41)?.status,
  };
};

async function refresh() {
  Account.invalidate();
  await Account.refreshCourses({ force: true });
}

test('an order on hold is pending, never paid: buying again stays possible and the order is remembered', async () => {
  const { prefs } = shop({ 41: 'on-hold' });
  await Account.afterPurchase([link], { order: 41, paid: false, status: 'on-hold' });
  expect(course()).toEqual({ pending: true, paid: false, blocksBuying: false, noBuy: false, status: 'on-hold' });
  // Stored pending entries are [link, time, order number]; stored orders are [number, course ids,
  // status].
  expect(JSON.parse(prefs.getString('acc:pending')!)).toEqual([[link, Date.now(), 41]]);
  expect(JSON.parse(prefs.getString('acc:orders')!)).toEqual([[41, [26], 'on-hold']]);
});

// Each row gives the facts reported at purchase, the status the orders page shows later, and the
// snapshot expected then. In the last row the course stays pending although paid, because the
// purchased-products page still does not list it.
test.each<[string, { paid: boolean; status: string }, string, ReturnType<typeof course>]>([
  [
    'on hold, then cancelled',
    { paid: false, status: 'on-hold' },
    'cancelled',
    { pending: false, paid: false, blocksBuying: false, noBuy: false, status: 'cancelled' },
  ],
  [
    'paid, then refunded',
    { paid: true, status: 'processing' },
    'refunded',
    { pending: false, paid: false, blocksBuying: false, noBuy: false, status: 'refunded' },
  ],
  [
    'status unread, then failed',
    { paid: false, status: '' },
    'failed',
    { pending: false, paid: false, blocksBuying: false, noBuy: false, status: 'failed' },
  ],
  [
    'on hold, then confirmed by the shop',
    { paid: false, status: 'on-hold' },
    'processing',
    { pending: true, paid: true, blocksBuying: true, noBuy: true, status: 'processing' },
  ],
])('%s: the orders page decides', async (_, facts, later, want) => {
  // The site first repeats the reported status, so the check inside `afterPurchase` finds nothing
  // to change and the later status alone causes the result.
  const statuses: Record<number, string> = { 41: facts.status };
  shop(statuses);
  await Account.afterPurchase([link], { order: 41, ...facts });
  statuses[41] = later;
  await refresh();
  expect(course()).toEqual(want);
});

test('cancelled after the pending entry expired: the paid id goes too, so the course can be bought again', async () => {
  const statuses: Record<number, string> = { 41: 'processing' };
  shop(statuses);
  await Account.afterPurchase([link], { order: 41, paid: true });
  // 49 hours is past the 48 an entry lives, and saving drops the expired one. The paid id has no
  // such limit and still blocks buying.
  jest.setSystemTime(Date.now() + 49 * HOUR);
  await Account._savePending();
  expect(course()).toMatchObject({ pending: false, blocksBuying: true });
  statuses[41] = 'cancelled';
  // The ids to free come from the remembered order, not from the pending entry, so this works with
  // the entry gone.
  await refresh();
  expect(course()).toMatchObject({ pending: false, paid: false, blocksBuying: false });
});

test('a course stays paid while another order of it is paid', async () => {
  shop({ 41: 'cancelled', 42: 'completed' });
  await Account.afterPurchase([link], { order: 42, paid: true, status: 'processing' });
  // Both orders hold course 26. Order 41 is dead, but completed order 42 puts 26 among the ids
  // paid elsewhere, so nothing is freed.
  await Account.afterPurchase([link], { order: 41, paid: true, status: 'processing' });
  await refresh();
  expect(course()).toMatchObject({ paid: true, blocksBuying: true, status: 'cancelled' });
});

// The first two answers do carry "cancelled" for order 41 and must be refused as a whole, for the
// wrong address or the missing box. The third is accepted, but says nothing about order 41.
test.each<[string, (url: string) => ScrapeResult]>([
  ['a redirect to the dashboard', () => ({ u: `${ORIGIN}/my-account/`, li: true, acc: true, orders: [[41, 'cancelled']] })],
  ['a page without the account box', (u) => ({ u, li: true, acc: false, orders: [[41, 'cancelled']] })],
  ['an order the page does not list', (u) => ({ u, li: true, acc: true, orders: [[40, 'cancelled']] })],
])('%s changes nothing', async (_, page) => {
  shop({}, page);
  await Account.afterPurchase([link], { order: 41, paid: true });
  await refresh();
  // The report gave no status; a paid order is then remembered as "processing".
  expect(course()).toEqual({ pending: true, paid: true, blocksBuying: true, noBuy: true, status: 'processing' });
});

test('the orders page is read only while an order placed in the app is still open', async () => {
  const { asked } = shop({ 41: 'completed' });
  await refresh();
  expect(asked).not.toContain('/my-account/orders/');
  await Account.afterPurchase([link], { order: 41, paid: true });
  expect(asked.filter((p) => p === '/my-account/orders/')).toHaveLength(1);
  // "completed" is a settled status, and `refreshOrders` looks for open orders before it looks at
  // `force`, so even a forced refresh skips the page.
  await refresh();
  expect(asked.filter((p) => p === '/my-account/orders/')).toHaveLength(1);
});

test('stored orders and pending order numbers read back; a damaged order is dropped', async () => {
  const { prefs } = shop({});
  // A bad course id is dropped from its order, a bad order number drops the whole order, and an
  // order without courses is kept.
  await prefs.set('acc:orders', '[[41,[26,"x"],"on-hold"],["y",[1],"x"],[42,[],"completed"]]');
  await prefs.set('acc:pending', `[["${link}",5,41],["${link}x",6,"no"]]`);
  await Account.load();
  expect(Account.orders.value).toEqual([
    { no: 41, ids: [26], status: 'on-hold' },
    { no: 42, ids: [], status: 'completed' },
  ]);
  // A pending entry with an unreadable order number stays, without the number. Times 5 and 6
  // expired long ago, yet loading keeps them; expiry is applied elsewhere.
  expect(Account.pending.value).toEqual([
    { link, atMs: 5, order: 41 },
    { link: `${link}x`, atMs: 6 },
  ]);
});
