/*
 * Drives the account through its one public class, with a fake clock, an in-memory preferences
 * store and fake web pages that return scrape results. Most tests take the same path: put values
 * in the store or in the account's fields, run a load or a refresh, then compare both the live
 * values and what was written back. The account's state is shared by the whole module, so tests
 * that swap a hook or spy on a function put it back themselves. The main rule under test is that
 * only clear proof of a signed-out visitor may erase what is known; a failed, wrong or absent page
 * must leave it alone.
 */
import { provide } from '../env';
import { Store } from '../catalog/store';
import { CourseContent } from '../syllabus';
import type { FakePage } from '../../platform/webview';
import { Account, type ScrapeResult } from './account';
import { SiteWeb } from './siteweb';
import { product, setUpAccount } from '../testing/account';
import { Favs } from '../favs';
import * as links from './links';

/**
 * The expected page loads are built from this, so it has to equal the origin the account code puts
 * in front of its own page paths.
 */
const ORIGIN = 'https://vartaknilasari.com';
/**
 * Shared by the whole file and not reset between tests: the wallet test moves it forward and later
 * tests start from there. Express times relative to it rather than as fixed numbers.
 */
let clock = 1_700_000_000_000;
// The closure reads the variable at call time, so a test can move time forward midway without
// providing a new clock.
beforeEach(() => provide({ now: () => clock }));

/**
 * A scraper web view whose every page answers the account script with `result`, on the page asked for: its
 * own address and the boxes of the account's pages and of a course page.
 */
const answering =
  (result: ScrapeResult | (() => ScrapeResult)) =>
  (url: string): FakePage => ({
    // The result is spread last, so a row can override the address or any box flag. A function is
    // called again on each evaluation, which lets one test change the answer between two scrapes.
    eval: () => JSON.stringify({ u: url, acc: true, wal: true, prod: true, ...(typeof result === 'function' ? result() : result) }),
  });

/**
 * Turns the two sets into arrays so that rows can state ids as plain lists in order. Orders, name,
 * phone and syllabi are not included; tests that care about them check them separately.
 */
const state = () => ({
  loggedIn: Account.loggedIn.value,
  courses: Account.courses.value,
  courseIds: [...Account.courseIds.value],
  wallet: Account.wallet.value,
  tx: Account.tx.value,
  pending: Account.pending.value,
  paid: [...Account.paid.value],
  learn: Account.learn.value,
});

/**
 * A syllabus with a single session, stamped with the current fake time, so it counts as fresh when
 * it is made.
 */
const content = () => CourseContent.build([['جلسه ۱: شروع', '<audio src="https://x/a.mp3"></audio>', false]], undefined, new Date(clock))!;

describe('load', () => {
  // Wanted values are matched as a subset, so a short row checks only the keys it names. The full
  // row also shows the clean-up on reading: the title 7 becomes the text "7", the paid id "5"
  // becomes the number 5, and a time ending in .9 loses its fraction. In the row of mixed ids,
  // "12" and 15 survive while "x", null and "1.5" are dropped.
  test.each([
    [
      'an empty store',
      {},
      { loggedIn: undefined, courses: undefined, courseIds: [], wallet: undefined, tx: [], pending: [], paid: [], learn: {} },
    ],
    [
      'every key',
      {
        'acc:li': true,
        'acc:courses': '[["https://s/product/a/","دوره الف"],["https://s/product/b/",7]]',
        'acc:wallet': '۱۲۰٬۰۰۰ تومان',
        'acc:tx': ['شارژ', 'خرید'],
        'acc:courseIds': '[3]',
        'acc:pending': '[["https://s/product/c/",1700000000000.9]]',
        'acc:paid': '[4,"5"]',
        'learn:map': '{"3":2}',
      },
      {
        loggedIn: true,
        courses: [
          { link: 'https://s/product/a/', title: 'دوره الف' },
          { link: 'https://s/product/b/', title: '7' },
        ],
        wallet: '۱۲۰٬۰۰۰ تومان',
        tx: ['شارژ', 'خرید'],
        courseIds: [3],
        pending: [{ link: 'https://s/product/c/', atMs: 1_700_000_000_000 }],
        paid: [4, 5],
        learn: { 3: 2 },
      },
    ],
    ['ids as texts, numbers and junk', { 'acc:courseIds': '["12",15,"x",null,"1.5"]' }, { courseIds: [12, 15] }],
    ['a learn key that is no number', { 'learn:map': '{"12":3,"x":4}' }, { learn: { 12: 3 } }],
    // Each key's damage stays in that key; within a list, in that element.
    [
      'corrupt courses, the keys after them still read',
      { 'acc:li': false, 'acc:courses': '[["a"', 'acc:wallet': '5', 'acc:courseIds': '[1]' },
      { loggedIn: false, courses: undefined, wallet: '5', courseIds: [1] },
    ],
    ['courses that are not a list', { 'acc:courses': '{"a":1}', 'acc:tx': ['x'] }, { courses: undefined, tx: ['x'] }],
    [
      'a course that is no pair among pairs',
      { 'acc:courses': '[7,["https://s/product/a/","الف"]]' },
      { courses: [{ link: 'https://s/product/a/', title: 'الف' }] },
    ],
    [
      'a pending time that is no number',
      { 'acc:paid': '[9]', 'acc:pending': '[["https://s/product/c/","soon"],["https://s/product/d/",5]]' },
      { pending: [{ link: 'https://s/product/d/', atMs: 5 }], paid: [9] },
    ],
    ['a corrupt learn map after good keys', { 'acc:paid': '[9]', 'learn:map': '{"1":', 'acc:pending': '[]' }, { paid: [9], learn: {} }],
    ['a learn value that is no number', { 'acc:paid': '[9]', 'learn:map': '{"1":"x"}' }, { paid: [9], learn: {} }],
  ])('%s', async (_, stored, want) => {
    const { prefs } = setUpAccount(() => ({}));
    // The store must be filled before the load, because a later load in the same process does not
    // read it again.
    for (const [k, v] of Object.entries(stored)) await prefs.set(k, v);
    await Account.load();
    expect(state()).toMatchObject(want);
  });

  test('an unreadable key is not written over, and the keys after it keep their entries through a purchase and a lesson', async () => {
    // Products 5 and 6 are in the catalog under slugs a and b, which is how a bought link ending
    // in b/ can turn into paid id 6.
    const P = `${ORIGIN}/product/`;
    // The scrape after the purchase fails: nothing new is learnt about the owned courses.
    const { prefs } = setUpAccount(() => ({ error: 'net::ERR_INTERNET_DISCONNECTED' }), [product(5, 'a'), product(6, 'b')]);
    const stored = {
      'acc:courses': '[["https://s/product/a/"',
      'acc:paid': '[5]',
      'learn:map': '{"5":3}',
      'acc:pending': `[["${P}a/",${clock}]]`,
    };
    for (const [k, v] of Object.entries(stored)) await prefs.set(k, v);
    await Account.load();
    // Buying b has to add to the stored lists, not replace them: paid goes from [5] to [5,6], and
    // pending from a to a, b. That works only if those keys were read despite the broken course
    // list before them.
    await Account.afterPurchase([`${P}b/`]);
    await Account.setLearn(6, 1);
    // The damaged text must survive unchanged. Writing an empty list here would turn "could not be
    // read" into "owns nothing".
    expect(prefs.getString('acc:courses')).toBe(stored['acc:courses']);
    expect(JSON.parse(prefs.getString('acc:paid')!)).toEqual([5, 6]);
    expect(JSON.parse(prefs.getString('learn:map')!)).toEqual({ 5: 3, 6: 1 });
    // Only the link of each entry is compared, since the remaining elements of an entry are not
    // what this test is about.
    expect(JSON.parse(prefs.getString('acc:pending')!).map((e: unknown[]) => e[0])).toEqual([`${P}a/`, `${P}b/`]);
  });

  test('reads the store once per process', async () => {
    const { prefs } = setUpAccount(() => ({}));
    await Account.load();
    // Changed behind the account's back after the first load; the login state staying undefined
    // proves that the second load did not look.
    await prefs.set('acc:li', true);
    await Account.load();
    expect(Account.loggedIn.value).toBeUndefined();
  });
});

describe('login verdict of a scrape', () => {
  // The columns are the scrape result, whether it is usable, the login state afterwards, and the
  // failed flag. There are three outcomes: signed in, proven guest, or no verdict, which leaves
  // the login unknown and marks a failure. The redirect flag outranks the signed-in class, but a
  // login form counts as proof of a guest only when that class is absent.
  test.each([
    ['no result', undefined, false, undefined, true],
    // A page without the signed-in class that is not the login redirect is some other page, not a guest.
    ['li false', { li: false }, false, undefined, true],
    ['the login redirect flag', { li: true, login: true }, false, false, false],
    ['the guest marker', { guest: true }, false, false, false],
    // Stock WooCommerce shows a signed-out visitor its login form in place of the account page.
    ['the login form in place', { li: false, lf: true }, false, false, false],
    ['a login form on a signed-in page', { li: true, lf: true }, true, true, false],
    ['no li at all', { u: 'x' }, false, undefined, true],
    ['li true', { li: true }, true, true, false],
  ])('%s', async (_, result, usable, loggedIn, failed) => {
    const { prefs } = setUpAccount(() => ({}));
    expect(await Account._apply(result as ScrapeResult | undefined)).toBe(usable);
    expect(Account.loggedIn.value).toBe(loggedIn);
    expect(Account.failed.value).toBe(failed);
    // Gives a store write started by the verdict one microtask to land before the store is read.
    await Promise.resolve();
    // With no verdict the expected value is undefined, so this also checks that a failed scrape
    // writes no login state.
    expect(prefs.getBool('acc:li')).toBe(loggedIn);
  });

  test('a guest page forgets everything the account left; the login time and the hearted favourites stay', async () => {
    const { prefs } = setUpAccount(() => ({}));
    // These two belong to the device rather than to the signed-in account, so they must outlive a
    // sign-out.
    const kept = { 'auth:loginAt': 5, favs: ['1'] };
    const gone = {
      'acc:courses': '[]',
      'acc:courseIds': '[4]',
      'acc:wallet': '1',
      'acc:tx': ['t'],
      'cc:4': '{}',
      'cc:9': '{}',
      'acc:pending': `[["${ORIGIN}/product/a/",${clock},12]]`,
      'acc:paid': '[4]',
      'acc:orders': '[[12,[4],"on-hold"]]',
      'acc:name': 'سارا',
      'acc:phone': '09121234567',
      'learn:map': '{"4":2}',
      favs_site: ['7'],
    };
    // The login is stored as true so that the guest page below is a real change from signed in to
    // signed out.
    for (const [k, v] of Object.entries({ ...kept, ...gone, 'acc:li': true })) await prefs.set(k, v);
    await Account.load();
    // An earlier load in this process would otherwise make the next call skip the store and miss
    // the values just written.
    Favs._loaded = false;
    await Favs.load();
    expect(Favs.ids.value).toEqual([1]);
    // Course 7 is known from the site's list, not hearted in the app. Whatever the merge makes of
    // it, only favourite 1 may remain after the guest page.
    await Favs.merge([7]);
    // Stored syllabi are brought into memory by a separate call that this test does not make, so
    // one is placed by hand to show that memory is wiped as well as the store.
    Account.content.value = { 4: content() };
    const cart = jest.fn();
    const hook = Account.orderHook;
    // The hook lives in state shared by all tests, so the real one is put back in a finally block
    // even when the expectation fails.
    Account.orderHook = cart;
    try {
      expect(await Account._apply({ li: false, login: true })).toBe(false);
    } finally {
      Account.orderHook = hook;
    }

    expect(state()).toEqual({
      loggedIn: false,
      courses: undefined,
      courseIds: [],
      wallet: undefined,
      tx: [],
      pending: [],
      paid: [],
      learn: {},
    });
    expect([Account.orders.value, Account.name.value, Account.phone.value, Account.content.value]).toEqual([[], undefined, undefined, {}]);
    expect(Favs.ids.value).toEqual([1]);
    // The favourites save on their own, so the write in flight has to finish before the store's
    // keys are listed.
    await Favs._saving;
    // Both sides are sorted because key order does not matter here. Comparing the full list
    // catches a forgotten key as well as one removed by mistake, such as the login time.
    expect(prefs.keys().sort()).toEqual([...Object.keys(kept), 'acc:li', 'favs_removed', 'favs_site'].sort());
    // The login is stored as an explicit false, not removed, so the next start knows this is a
    // guest. The site's favourites key remains but holds an empty list.
    expect([prefs.getBool('acc:li'), prefs.getStrings('favs_site')]).toEqual([false, []]);
    expect(cart).toHaveBeenCalledTimes(1);
  });

  test('a guest seen again: nothing left to forget, the cart is not read again', async () => {
    setUpAccount(() => ({}));
    // The account is already known to be a guest, so the same kind of page that wiped everything
    // above must now have no side effect on the cart.
    Account.loggedIn.value = false;
    const cart = jest.fn();
    const hook = Account.orderHook;
    Account.orderHook = cart;
    try {
      expect(await Account._apply({ li: false, lf: true })).toBe(false);
    } finally {
      Account.orderHook = hook;
    }
    expect([Account.loggedIn.value, cart.mock.calls.length]).toEqual([false, 0]);
  });
});

describe('ownership', () => {
  // بازاریابی, as the shop writes it in slugs and permalinks.
  const SLUG = '%d8%a8%d8%a7%d8%b2%d8%a7%d8%b1%db%8c%d8%a7%d8%a8%db%8c';
  const course = () => product(26, SLUG);

  // A link matches by its decoded product path: host, query, fragment and the case of escapes do
  // not count, while the slug must match as a whole, so a "-2" suffix is another course. Broken
  // escapes must give an answer instead of throwing, and they do not spoil a slug that is readable
  // beside them.
  test.each([
    ['the permalink itself', `${ORIGIN}/product/${SLUG}/`, true],
    ['upper-case escapes', `${ORIGIN}/product/${SLUG.toUpperCase()}/`, true],
    ['the decoded Persian link', `${ORIGIN}/product/بازاریابی/`, true],
    ['with a query and a fragment', `${ORIGIN}/product/${SLUG}/?add-to-cart=26#reviews`, true],
    ['another host, same product path', `http://127.0.0.1:8090/product/${SLUG}/`, true],
    ['another course', `${ORIGIN}/product/python-complete/`, false],
    ['a slug that only starts the same', `${ORIGIN}/product/${SLUG}-2/`, false],
    ['malformed escapes', `${ORIGIN}/product/%E0%A4%A/%zz`, false],
    ['malformed escapes around the slug', `${ORIGIN}/product/بازاریابی/%E0%A4%A`, true],
    ['an empty link', '', false],
  ])('sameCourse: %s', (_, link, want) => {
    setUpAccount(() => ({}));
    expect(Account.sameCourse(link, course())).toBe(want);
  });

  // Either an id or a link is enough to own a course. An unknown login still trusts the cached
  // lists, so owned courses show before the first scrape; only an explicit false overrules them.
  test.each([
    ['unknown login, id listed', undefined, [26], undefined, true],
    ['guest, id listed', false, [26], undefined, false],
    ['logged in, link listed', true, [], [`${ORIGIN}/product/بازاریابی/`], true],
    ['logged in, nothing listed', true, [1], [`${ORIGIN}/product/other/`], false],
    ['unknown login, nothing known', undefined, [], undefined, false],
  ])('owns: %s', (_, loggedIn, ids, links, want) => {
    setUpAccount(() => ({}), [course(), product(1, 'other')]);
    Account.loggedIn.value = loggedIn;
    Account.courseIds.value = new Set(ids);
    // The optional chaining keeps an undefined list undefined, which means "not known yet" and
    // differs from an empty list.
    Account.courses.value = links?.map((link) => ({ link, title: '' }));
    expect(Account.owns(course())).toBe(want);
  });

  test('each product is decoded once and each owned link once, however often ownership is asked', () => {
    const catalog = Array.from({ length: 300 }, (_, i) => product(i + 1, `c${i + 1}`));
    setUpAccount(() => ({}), catalog);
    Account.loggedIn.value = true;
    Account.courses.value = [7, 150, 299].map((id) => ({ link: `${ORIGIN}/product/c${id}/?x=1`, title: '' }));
    // The spy still runs the real function and only counts its calls, so the ownership answers
    // checked in the loop are genuine.
    const decode = jest.spyOn(links, 'decodeLink');
    // Five rounds ask about all 300 products, yet the count may not grow with the rounds: 300
    // permalinks, 300 slugs and 3 owned links give 603. A cache lost between calls would push it
    // higher.
    for (let i = 0; i < 5; i++) {
      expect(Account.ownedProducts().map((p) => p.id)).toEqual([7, 150, 299]);
      for (const p of catalog) Account.owns(p);
    }
    // A permalink and a slug per product, and the three owned links.
    expect(decode).toHaveBeenCalledTimes(300 * 2 + 3);
    // Without this the spy would stay installed for the tests that follow.
    decode.mockRestore();
  });

  // Each row replaces one input that the remembered answer depends on. The link to c1 stays in
  // place for the id row, so adding id 3 gives [1, 3]; in the catalog row product 9 is new but not
  // owned, so only 1 is left.
  test.each([
    ['a new link list', () => (Account.courses.value = [{ link: `${ORIGIN}/product/c2/`, title: '' }]), [2]],
    ['a new id set', () => (Account.courseIds.value = new Set([3])), [1, 3]],
    ['a guest', () => (Account.loggedIn.value = false), []],
    ['a new catalog', () => (Store.products.value = [product(1, 'c1'), product(9, 'c9')]), [1]],
    ['a slug only the link path holds', () => (Account.courses.value = [{ link: `${ORIGIN}/x/product/c3/lesson/`, title: '' }]), [3]],
  ])('owned courses follow %s', (_, change, want) => {
    setUpAccount(
      () => ({}),
      [1, 2, 3].map((id) => product(id, `c${id}`)),
    );
    Account.loggedIn.value = true;
    Account.courses.value = [{ link: `${ORIGIN}/product/c1/`, title: '' }];
    // Asking once before the change fills the remembered answer; otherwise a stale one could not
    // show up below.
    expect(Account.ownedProducts().map((p) => p.id)).toEqual([1]);
    change();
    expect(Account.ownedProducts().map((p) => p.id)).toEqual(want);
  });

  test('a slug holding an escaped "/" still matches a link into its page', () => {
    // The slug decodes to "a/b", which spans two path segments of the link, so comparing only the
    // segment after "/product/" would miss it.
    const p = product(5, 'a%2Fb');
    setUpAccount(() => ({}), [p]);
    Account.loggedIn.value = true;
    Account.courses.value = [{ link: `${ORIGIN}/shop/product/a/b/`, title: '' }];
    expect(Account.owns(p)).toBe(true);
    expect(Account.sameCourse(`${ORIGIN}/shop/product/a/b/`, p)).toBe(true);
  });

  test('owned badges hear every change of links, ids, login and catalog', () => {
    setUpAccount(() => ({}));
    const heard = jest.fn();
    Account.ownedL.listen(heard);
    Account.courses.value = [];
    Account.courseIds.value = new Set([1]);
    Account.loggedIn.value = true;
    Store.products.value = [course()];
    // Four assignments, four ticks: one for each kind of input, heard without awaiting anything.
    // An input left out would leave badges showing an old answer.
    expect(heard).toHaveBeenCalledTimes(4);
  });
});

describe('owned courses from the purchased-products page', () => {
  const P = `${ORIGIN}/product/`;
  // Links are cut to their path before they are compared, so variants of one course become one
  // entry at the place of the first. The first title that is not empty wins. When the page lists
  // no links the result is an empty list, not undefined, because the answer is now known.
  test.each([
    [
      'query and fragment variants fold into one',
      [
        [`${P}a/?x=1`, 'الف'],
        [`${P}a/#top`, 'دیگر'],
      ],
      [{ link: `${P}a/`, title: 'الف' }],
    ],
    [
      'an empty title is filled by a later one',
      [
        [`${P}a/`, ''],
        [`${P}a/?v=2`, 'الف'],
      ],
      [{ link: `${P}a/`, title: 'الف' }],
    ],
    [
      'a later empty title keeps the first',
      [
        [`${P}a/`, 'الف'],
        [`${P}a/`, ''],
      ],
      [{ link: `${P}a/`, title: 'الف' }],
    ],
    [
      '"/product/" only in the query is no course',
      [
        [`${ORIGIN}/go/?to=/product/a/`, 'x'],
        [`${P}b/`, 'ب'],
      ],
      [{ link: `${P}b/`, title: 'ب' }],
    ],
    ['no links at all', undefined, []],
  ])('links: %s', async (_, links, want) => {
    const { prefs } = setUpAccount(answering({ li: true, links, ids: [] }));
    await Account.refreshCourses();
    expect(Account.courses.value).toEqual(want);
    // Stored as link and title pairs, the same shape that the load reads back.
    expect(JSON.parse(prefs.getString('acc:courses')!)).toEqual(want.map((c) => [c.link, c.title]));
  });

  // An empty text and a null both convert to 0 in JavaScript, so a plain number conversion would
  // make up a course with id 0; they have to be dropped first.
  test.each([
    ['texts, an empty text and a null', ['12', '', null], [12]],
    ['numbers and junk', [15, 'x', '7'], [15, 7]],
    ['missing', undefined, []],
  ])('ids: %s', async (_, ids, want) => {
    const { prefs } = setUpAccount(answering({ li: true, ids }));
    await Account.refreshCourses();
    expect([...Account.courseIds.value]).toEqual(want);
    expect(prefs.getString('acc:courseIds')).toBe(JSON.stringify(want));
  });

  test('loads the page with the app header and drops only the syllabi of newly owned courses', async () => {
    const { web } = setUpAccount(answering({ li: true, ids: ['5', '6'] }), [product(5, 'a'), product(6, 'b'), product(7, 'c')]);
    // Course 5 was owned before the scrape, 6 becomes owned through it, and 7 is not owned at all.
    // Only the syllabus of 6 was read before the purchase, so only that one has to be read again.
    Account.courseIds.value = new Set([5]);
    Account.content.value = { 5: content(), 6: content(), 7: content() };
    await Account.refreshCourses();
    // The whole list of loads is compared. The refresh goes on to the placed orders, and with none
    // open that step must not load a page.
    expect(web.loads).toEqual([{ url: `${ORIGIN}/my-account/purchased-products/`, headers: { 'X-Navo-App': '1.6.6' } }]);
    expect(Object.keys(Account.content.value)).toEqual(['5', '7']);
  });

  test('a missing result keeps everything and marks the failure', async () => {
    setUpAccount(() => ({ error: 'net::ERR_INTERNET_DISCONNECTED' }));
    Account.courses.value = [{ link: `${P}a/`, title: 'الف' }];
    await Account.refreshCourses();
    expect(Account.courses.value).toEqual([{ link: `${P}a/`, title: 'الف' }]);
    expect(Account.failed.value).toBe(true);
  });
});

describe('a page that is not the page asked for keeps everything', () => {
  const P = `${ORIGIN}/product/`;
  // Kept as the exact stored texts, because the end of the test compares the entire store with
  // this object.
  const stored = {
    'acc:li': true,
    'acc:courses': JSON.stringify([[`${P}a/`, 'الف']]),
    'acc:courseIds': '[5]',
    'acc:wallet': '۱۰۰ تومان',
    'acc:tx': ['شارژ'],
    'cc:5': JSON.stringify(content().toJson()),
  };
  // Holds valid answers for the courses, wallet and course pages at once, with empty lists. Each
  // row spoils one aspect, so if a check were missing, the empty lists would be accepted and would
  // erase the stored data.
  const good = { li: true, acc: true, wal: true, prod: true, st: 200, links: [], ids: [], bal: '', tx: [], v: 2, items: [] };
  // A page the site does not have is told apart from a failure: the site lacks it, the connection is fine.
  test.each<[string, (url: string) => ScrapeResult, boolean]>([
    ['an HTTP 500', (u) => ({ ...good, u, st: 500 }), false],
    ['an HTTP 404 signed in', (u) => ({ ...good, u, st: 404 }), true],
    ["WordPress's not-found page sent with 200", (u) => ({ ...good, u, e404: true }), true],
    ['a page without the signed-in class', (u) => ({ ...good, u, li: false }), false],
    ['a redirect to the dashboard', () => ({ ...good, u: `${ORIGIN}/my-account/` }), false],
    ['a signed-in page without the boxes', (u) => ({ ...good, u, acc: false, wal: false, prod: false }), false],
    ['a page without an address', () => ({ ...good, u: undefined }), false],
  ])('%s', async (_, page, missing) => {
    const { prefs } = setUpAccount((url) => ({ eval: () => JSON.stringify(page(url)) }), [product(5, 'a')]);
    for (const [k, v] of Object.entries(stored)) await prefs.set(k, v);
    await Account.load();
    // Loading the account does not bring in syllabi, so the stored one for course 5 is fetched
    // separately.
    await Account.loadCachedContent(5);
    const before = { ...state(), content: Account.content.value[5] };

    // Forced, so that the ten-minute spacing cannot skip the scrape and let the row pass without
    // testing anything.
    await Account.refreshCourses({ force: true });
    // The two flags exclude each other: a page the site lacks is recorded under its letter and
    // does not count as a failure, while any other bad page does the reverse.
    expect([Account.failed.value, Account.missing.value.has('c')]).toEqual([!missing, missing]);
    await Account.refreshWallet({ force: true });
    expect([Account.failed.value, [...Account.missing.value]]).toEqual([!missing, missing ? ['c', 'w'] : []]);
    // Compared by identity: the caller gets back the very syllabus object that was in memory, not
    // a rebuilt one.
    expect(await Account.loadContent(product(5, 'a'), { force: true })).toBe(before.content);

    expect({ ...state(), content: Account.content.value[5] }).toEqual(before);
    // The owned course must still be blocked from being bought again; the ids come back as texts.
    expect([...Account.noBuyIds()]).toEqual(['5']);
    // Equality in both directions: no key changed, vanished or was added by the three rejected
    // pages.
    expect(Object.fromEntries(prefs.keys().map((k) => [k, prefs.data.get(k)]))).toEqual(stored);
  });
});

describe('an account page the site does not have', () => {
  // Signed in but without the account box. The signed-in class on such a page is still enough to
  // set the login state to true.
  const notFound = (url: string) => ({ u: url, li: true, acc: false, st: 404 });
  test('is missing, not failed; its next good answer clears it', async () => {
    let missing = true;
    setUpAccount((url) => ({
      eval: () =>
        JSON.stringify(url.endsWith('/purchased-products/') && missing ? notFound(url) : { u: url, li: true, acc: true, ids: ['5'] }),
    }));
    await Account.refreshCourses({ force: true });
    expect([Account.failed.value, [...Account.missing.value], Account.courses.value, Account.loggedIn.value]).toEqual([
      false,
      ['c'],
      undefined,
      true,
    ]);
    // The fake page reads this variable on every evaluation, so the same address now gives a good
    // answer.
    missing = false;
    await Account.refreshCourses({ force: true });
    expect([Account.failed.value, [...Account.missing.value], [...Account.courseIds.value]]).toEqual([false, [], [5]]);
  });

  test("asks the account's own page about the session: its login form in place signs the account out", async () => {
    setUpAccount((url) => ({
      // The not-found page carries neither the signed-in class nor a login form, so it proves
      // nothing about the session. Only the second page, the account's own, can settle it.
      eval: () => JSON.stringify(url.endsWith('/my-account/') ? { u: url, li: false, lf: true } : { ...notFound(url), li: false }),
    }));
    Account.loggedIn.value = true;
    Account.courseIds.value = new Set([5]);
    await Account.refreshWallet({ force: true });
    expect([Account.loggedIn.value, Account.courseIds.value.size]).toEqual([false, 0]);
  });
});

describe('wallet', () => {
  test('takes the balance as printed and the transaction lines; no balance element gives the empty text', async () => {
    // The spaces around the balance are trimmed, but the Persian digits and the currency word stay
    // as text; nothing is parsed into a number.
    let result: ScrapeResult = { li: true, bal: ' ۲۵۰٬۰۰۰ تومان ', tx: ['شارژ ۱', 'خرید ۲'] };
    const { prefs } = setUpAccount(answering(() => result));
    await Account.refreshWallet();
    expect([Account.wallet.value, Account.tx.value]).toEqual(['۲۵۰٬۰۰۰ تومان', ['شارژ ۱', 'خرید ۲']]);
    expect([prefs.getString('acc:wallet'), prefs.getStrings('acc:tx')]).toEqual(['۲۵۰٬۰۰۰ تومان', ['شارژ ۱', 'خرید ۲']]);

    result = { li: true };
    await Account.refreshWallet({ force: true });
    // The empty text means that the page was read and showed no balance, unlike undefined, which
    // means it has not been read.
    expect([Account.wallet.value, Account.tx.value]).toEqual(['', []]);
  });

  test('a second refresh within 10 minutes does nothing, unless forced or the times were forgotten', async () => {
    const { web } = setUpAccount(answering({ li: true, bal: '1' }));
    await Account.refreshWallet();
    // One second short of the 600,000 ms limit, so the next plain refresh must be skipped.
    clock += 599_000;
    await Account.refreshWallet();
    expect(web.loads).toHaveLength(1);
    Account.invalidate();
    await Account.refreshWallet();
    await Account.refreshWallet({ force: true });
    // One load from the first call, one after the times were forgotten and one forced; the call at
    // 599 seconds added none.
    expect(web.loads).toHaveLength(3);
    expect(web.loads[0].url).toBe(`${ORIGIN}/my-account/my-wallet/`);
  });
});

// The limit is inclusive: at 599,000 ms a scrape is not due, at exactly 600,000 ms it is. Force
// ignores the limit.
test.each([
  ['never ran', undefined, false, true],
  ['ran 9 min 59 s ago', 599_000, false, false],
  ['ran 10 min ago', 600_000, false, true],
  ['ran a second ago, forced', 1_000, true, true],
])('spacing: %s', (_, ago, force, due) => {
  setUpAccount(() => ({}));
  if (ago !== undefined) Account._last.set('c', clock - ago);
  expect(Account._due('c', force)).toBe(due);
  // Asking is not a pure check: a yes also records the current time as the start, while a no
  // leaves the old time, so repeated refusals do not push the next scrape further away.
  expect(Account._last.get('c')).toBe(due ? clock : clock - ago!);
});

describe('scraped syllabi', () => {
  const syllabus = { li: true, v: 2, items: [['جلسه ۱: شروع', '<audio src="https://x/a.mp3"></audio>', false]] };

  test('two loads in a row scrape once; the fresh syllabus is kept and stored', async () => {
    const { web, prefs } = setUpAccount(answering(syllabus));
    const course = product(26, 'python-complete');
    const [first, second] = await Promise.all([Account.loadContent(course), Account.loadContent(course)]);
    // The second caller does not share the first one's promise; while a scrape of that course runs
    // it gets undefined, so callers must take the syllabus from the shared map.
    expect(second).toBeUndefined();
    expect(first?.sessions.map((s) => s.url)).toEqual(['https://x/a.mp3']);
    expect(web.loads.map((l) => l.url)).toEqual([`${ORIGIN}/product/python-complete/`]);
    expect(Account.content.value[26]).toBe(first);
    expect(JSON.parse(prefs.getString('cc:26')!)).toMatchObject({ v: 2, at: clock });
    expect(Account.contentBusy.value.size).toBe(0);
    // Its age is 0, so the stored object itself comes back.
    expect(await Account.loadContent(course)).toBe(first);
  });

  // A syllabus expires at exactly 30 minutes, or 1,800,000 ms. The last two rows are past that
  // age, so a scrape does run, and its empty or failed answer must not replace lessons already
  // known.
  test.each<[string, (url: string) => FakePage, number, 'old' | 'fresh']>([
    ['a syllabus 29 minutes old is kept without a scrape', answering(syllabus), 29 * 60_000, 'old'],
    ['one 30 minutes old is scraped again', answering(syllabus), 30 * 60_000, 'fresh'],
    ['a failed scrape keeps the old one', () => ({ error: 'net::ERR_INTERNET_DISCONNECTED' }), 31 * 60_000, 'old'],
    ['a page without lessons or description keeps the old one', answering({ li: true, v: 2, items: [] }), 31 * 60_000, 'old'],
  ])('%s', async (_, page, age, want) => {
    setUpAccount(page);
    const old = CourseContent.build([['جلسه ۱: قدیم', '', false]], undefined, new Date(clock - age))!;
    Account.content.value = { 26: old };
    const got = await Account.loadContent(product(26, 'python-complete'));
    expect(got === old ? 'old' : 'fresh').toBe(want);
    // Also guards the label above, where an undefined result would read as "fresh": it would not
    // equal the entry still held in the map.
    expect(Account.content.value[26]).toBe(got);
    expect(Account.contentBusy.value.size).toBe(0);
  });

  test('a forced load scrapes at once even while a web page is open; a plain one waits for it to close', async () => {
    const { web } = setUpAccount(answering(syllabus));
    SiteWeb.open.value = 1;
    // Started first and deliberately not awaited; the forced load after it must finish without
    // queueing behind it.
    const waiting = Account.loadContent(product(7, 'other'));
    expect((await Account.loadContent(product(26, 'python-complete'), { force: true }))?.sessions).toHaveLength(1);
    expect(web.loads.map((l) => l.url)).toEqual([`${ORIGIN}/product/python-complete/`]);
    // Releases the waiting load; without this the await below would not finish.
    SiteWeb.open.value = 0;
    expect(await waiting).toBeDefined();
  });

  test('a course page that is the login redirect resets the account to guest, syllabi included', async () => {
    setUpAccount(answering({ li: false, login: true, items: [] }));
    const old = content();
    Account.content.value = { 26: old };
    Account.loggedIn.value = true;
    // The old syllabus is still returned to this caller even though the guest verdict has just
    // emptied the map, so a returned value does not mean that the course is still cached.
    expect(await Account.loadContent(product(26, 'x'), { force: true })).toBe(old);
    expect(Account.loggedIn.value).toBe(false);
    expect(Account.content.value).toEqual({});
    expect(Account.contentBusy.value.size).toBe(0);
  });

  test('the stored copy fills memory unless a fresher one arrived; a corrupt one is ignored', async () => {
    const { prefs } = setUpAccount(() => ({}));
    await prefs.set('cc:1', JSON.stringify(content().toJson()));
    await prefs.set('cc:2', '{"v":2,"raw":');
    await prefs.set('cc:3', JSON.stringify({ ...content().toJson(), v: 1 }));
    await Promise.all([1, 2, 3].map((id) => Account.loadCachedContent(id)));
    // Course 2 holds JSON that is cut off and course 3 an older format number; both are skipped
    // without an error and without hindering course 1.
    expect(Object.keys(Account.content.value)).toEqual(['1']);
  });

  test('the session last opened: the map keeps the last number per course', async () => {
    const { prefs } = setUpAccount(() => ({}));
    await Account.setLearn(12, 3);
    await Account.setLearn(12, 5);
    await Account.setLearn(7, 1);
    expect(Account.learn.value).toEqual({ 12: 5, 7: 1 });
    // The whole map is stored under one key, so writing course 7 must carry along the entry for
    // course 12.
    expect(JSON.parse(prefs.getString('learn:map')!)).toEqual({ 12: 5, 7: 1 });
  });
});
