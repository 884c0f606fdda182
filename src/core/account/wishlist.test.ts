/*
 * Checks how the site's wishlist becomes favourites, first the reading of a page's result into
 * product ids, then the whole refresh against a faked web view. site() answers the wishlist
 * address with a given page, gives other addresses an empty one, and marks the user as signed in.
 * A test then sets Favs.ids, calls Account.refreshWishlist and compares the favourites with the
 * loads the web view recorded. Favourites and login state are shared by the tests, so they are set
 * again before use.
 */
import { Account } from './account';
import { wishlistIds } from './wishlist';
import { Favs } from '../favs';
import { Store } from '../catalog';
import { product, setUpAccount } from '../testing/account';
import type { FakePage } from '../../platform/webview';
import { wishlistJs } from '../pagescripts/wishlist';

const ORIGIN = 'https://vartaknilasari.com';
const P = [product(5, 'c5'), product(6, '%D8%AF%D9%88%D8%B1%D9%87'), product(7, 'c7')];

/** A wishlist page's result as the script sends it. */
const page = (r: Record<string, unknown>): FakePage => ({ eval: () => JSON.stringify({ li: true, wl: true, links: [], ids: [], ...r }) });

beforeEach(() => {
  jest.useFakeTimers({ now: 1_750_000_000_000 });
  Favs.ids.value = [];
  Favs._removed = new Set();
});
afterEach(() => jest.useRealTimers());

/**
 * The login is set after the account is set up, because refreshWishlist returns before any load
 * unless loggedIn is exactly true.
 */
function site(wishlist: FakePage) {
  const set = setUpAccount((url) => (url === ORIGIN + '/wishlist/' ? wishlist : {}), P);
  Account.loggedIn.value = true;
  return set;
}

// In the first row the second '7' is skipped by the includes check, and null, '' and 'x' lead to
// no known product. The link row gives 7 before 5 because the links are walked in the outer loop,
// so page order wins over catalog order.
test.each<[string, Record<string, unknown>, number[]]>([
  ['ids on the cards, each once, in page order', { ids: ['7', '5', '7', null, '', 'x'] }, [7, 5]],
  ['ids the catalog does not know are left out', { ids: ['99', '5'] }, [5]],
  [
    'a link by permalink, or into a course slug page with a query',
    {
      links: [
        [`${ORIGIN}/product/c7/`, 'x'],
        [`${ORIGIN}/product/c5/?a=1`, ''],
      ],
    },
    [7, 5],
  ],
  ['a percent-encoded Persian slug', { links: [[`${ORIGIN}/product/%D8%AF%D9%88%D8%B1%D9%87/`, 'دوره']] }, [6]],
  ['a signed-out page', { li: false, ids: ['5'] }, []],
  ['a page that is not the wishlist (no wishlist container)', { wl: false, ids: ['5'], links: [[`${ORIGIN}/product/c7/`, '']] }, []],
  ['lists of the wrong shape', { ids: 'x', links: { 0: 1 } }, []],
])('wishlistIds: %s', (_, r, want) => {
  // The row is spread last, so that it can turn li or wl off.
  expect(wishlistIds({ li: true, wl: true, ...r }, P)).toEqual(want);
});

test('a signed-in user: the wishlist page is read with the wishlist script and merged after the favourites', async () => {
  const { web } = site(page({ ids: ['7', '5'] }));
  Favs.ids.value = [5];
  await Account.refreshWishlist();
  expect(web.loads.map((l) => l.url)).toEqual([ORIGIN + '/wishlist/']);
  expect(web.evals).toEqual([wishlistJs]);
  // The page says 7, 5, but 5 is already a favourite and keeps its place; 7 alone is added, behind
  // it.
  expect(Favs.ids.value).toEqual([5, 7]);
});

test.each<[string, FakePage]>([
  ['the login redirect', { url: `${ORIGIN}/my-account/?login=true`, eval: () => '{}' }],
  ['a load error', { error: 'net::ERR_INTERNET_DISCONNECTED' }],
  [
    'a script failure',
    {
      eval: () => {
        throw new Error('x');
      },
    },
  ],
])('%s changes nothing: not the favourites, not the account', async (_, wishlist) => {
  // None of these reads yields a result with li true, so wishlistIds gives an empty list and the
  // merge is skipped.
  site(wishlist);
  Favs.ids.value = [5];
  await Account.refreshWishlist();
  expect([Favs.ids.value, Account.loggedIn.value]).toEqual([[5], true]);
});

test('a wishlist read before the catalog has arrived waits for it; with no catalog it is read again next time', async () => {
  site(page({ ids: ['7'] }));
  Store.products.value = undefined;
  const load = jest.spyOn(Store, 'load').mockImplementation(async () => {
    Store.products.value = P;
  });
  await Account.refreshWishlist();
  expect(Favs.ids.value).toEqual([7]);

  const { web } = site(page({ ids: ['5'] }));
  Store.products.value = undefined;
  // This load finishes without a catalog, so the refresh deletes its throttle entry.
  load.mockImplementation(async () => undefined);
  await Account.refreshWishlist({ force: true });
  expect(Favs.ids.value).toEqual([7]);
  await Account.refreshWishlist();
  // The unforced call loads again although the clock has not moved, which shows that the entry is
  // gone.
  expect(web.loads).toHaveLength(2);
  load.mockRestore();
});

test('a page that never finishes gives up after 40 s and changes nothing', async () => {
  site({ hang: true });
  // Not awaited here: with fake timers the promise could not settle before the clock is advanced.
  const done = Account.refreshWishlist();
  await jest.advanceTimersByTimeAsync(40_000);
  await done;
  expect(Favs.ids.value).toEqual([]);
});

test('once per 10 minutes, unless the throttle was cleared; never for a guest or an unknown login', async () => {
  const { web } = site(page({ ids: ['5'] }));
  await Account.refreshWishlist();
  await Account.refreshWishlist();
  expect(web.loads).toHaveLength(1);
  Account.invalidate();
  await Account.refreshWishlist();
  // Exactly 600,000 ms later the next read is already due, so the limit itself counts as elapsed.
  jest.advanceTimersByTime(600_000);
  await Account.refreshWishlist();
  expect(web.loads).toHaveLength(3);
  for (const li of [false, undefined]) {
    // The throttle is cleared first, so that the login state is what stops the load.
    Account.invalidate();
    Account.loggedIn.value = li;
    await Account.refreshWishlist();
  }
  expect(web.loads).toHaveLength(3);
});

test('asked for by the user, the wishlist is read at once, whatever the spacing; still never for a guest', async () => {
  const { web } = site(page({ ids: ['5'] }));
  await Account.refreshWishlist();
  await Account.refreshWishlist({ force: true });
  expect(web.loads).toHaveLength(2);
  Account.loggedIn.value = false;
  await Account.refreshWishlist({ force: true });
  expect(web.loads).toHaveLength(2);
});
