/*
 * Runs the profile refresh and the sign-out against a scripted site and checks what the account
 * holds afterwards. Each test maps page paths to scrape results, seeds the static `Account`,
 * `Favs` and `AuthSession` fields, makes one call, then compares the fields and, where storage
 * matters, the stored keys. The fields are shared by the whole module, so `site` must run before a
 * test seeds them. The first group covers reading the name and phone and noticing another person;
 * the second covers signing out, where the device may forget only once the site shows a signed-out
 * visitor.
 */
import { CartService } from '../cart';
import { provide } from '../env';
import { Favs } from '../favs';
import type { FakePage } from '../../platform/webview';
import { Account } from './account';
import { AuthSession } from './auth';
import { setUpAccount } from '../testing/account';

const ORIGIN = 'https://vartaknilasari.com';
/**
 * The query has to survive: `logoutPath` hands on the pathname plus the search part, and the nonce
 * is in the latter.
 */
const LOGOUT = `${ORIGIN}/my-account/customer-logout/?_wpnonce=8d3c2a1b0e`;

beforeEach(() => {
  provide({ now: () => 1_700_000_000_000 });
  jest.spyOn(CartService, 'clearLocal').mockImplementation(() => {});
  jest.spyOn(CartService, 'refresh').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** The dashboard as the profile script reads it, at its own address. */
const dashboard =
  (over: Record<string, unknown> = {}) =>
  (url: string) => ({ u: url, li: true, acc: true, name: 'سارا محمدی', phone: '09121234567', out: LOGOUT, ...over });

/** A site whose pages answer by path: a function of the address gives the script's result, a page the rest. */
function site(pages: Record<string, ((url: string) => unknown) | FakePage>) {
  const env = setUpAccount((url) => {
    // Only the pathname picks the entry, so the logout page is found whatever its query; the
    // function still gets the full address to echo as `u`, which `reached` compares.
    const page = pages[new URL(url).pathname];
    // A path without an entry fails to load, so an empty map means offline, and listing the
    // dashboard alone makes the logout page fail.
    if (page === undefined) return { error: 'net::ERR_NAME_NOT_RESOLVED' };
    return typeof page === 'function' ? { eval: () => JSON.stringify(page(url)) } : page;
  });
  // A known guest would make `refreshProfile` return before loading anything.
  Account.loggedIn.value = true;
  return env;
}

describe('who is signed in', () => {
  test('name and phone from the dashboard, kept across runs', async () => {
    const { prefs } = site({ '/my-account/': dashboard() });
    await Account.refreshProfile();
    expect([Account.name.value, Account.phone.value]).toEqual(['سارا محمدی', '09121234567']);
    expect([prefs.getString('acc:name'), prefs.getString('acc:phone')]).toEqual(['سارا محمدی', '09121234567']);
    // `load` does nothing while this flag is set; with it and the name cleared, the name can only
    // come back from the stored key.
    Account._loaded = false;
    Account.name.value = undefined;
    await Account.load();
    expect(Account.name.value).toBe('سارا محمدی');
  });

  // The last column says whether the account is forgotten. A number on both sides decides alone,
  // so an edited name with the same number keeps everything; names are compared only when neither
  // side has a number.
  test.each<[string, Record<string, unknown>, boolean]>([
    ['the same number, the name edited', { name: 'سارا م.', phone: '09121234567' }, false],
    ['another number', { name: 'سارا محمدی', phone: '09351234567' }, true],
    ['no number either time, another name', { name: 'علی رضایی', phone: '' }, true],
  ])('someone else signed in on the site (%s) forgets the last account', async (_, over, forgets) => {
    site({ '/my-account/': dashboard(over), '/my-account/edit-address/billing/': (u: string) => ({ u, li: true, acc: true, phone: '' }) });
    Account.name.value = 'سارا محمدی';
    Account.phone.value = over.phone === '' ? undefined : '09121234567';
    Account.courseIds.value = new Set([5]);
    Account.paid.value = new Set([6]);
    await Account.refreshProfile();
    expect([Account.courseIds.value.size, Account.paid.value.size]).toEqual(forgets ? [0, 0] : [1, 1]);
    // Still signed in even after forgetting: `forgetAccount` sets false, then `refreshProfile`
    // sets true again and stores the new person's name.
    expect([Account.loggedIn.value, Account.name.value]).toEqual([true, over.name]);
  });

  test("a dashboard without the phone: the billing form's phone", async () => {
    const { web } = site({
      '/my-account/': dashboard({ phone: '' }),
      '/my-account/edit-address/billing/': (u: string) => ({ u, li: true, acc: true, name: '', phone: '09351234567' }),
    });
    await Account.refreshProfile();
    expect([Account.name.value, Account.phone.value]).toEqual(['سارا محمدی', '09351234567']);
    expect(web.loads.map((l) => new URL(l.url).pathname)).toEqual(['/my-account/', '/my-account/edit-address/billing/']);
  });

  // Each case fails `_apply` without counting as a guest: no result at all, `li` false but no
  // login form, and a signed-in page whose path is not the dashboard's.
  test.each<[string, Record<string, ((url: string) => unknown) | FakePage>]>([
    ['offline', {}],
    ['an error page', { '/my-account/': (u: string) => ({ u, li: false, st: 500 }) }],
    ['a redirect elsewhere', { '/my-account/': () => ({ u: `${ORIGIN}/`, li: true, name: 'x' }) }],
  ])('%s keeps what was known', async (_, pages) => {
    site(pages);
    Account.name.value = 'سارا';
    Account.phone.value = '09121234567';
    await Account.refreshProfile({ force: true });
    expect([Account.name.value, Account.phone.value, Account.loggedIn.value]).toEqual(['سارا', '09121234567', true]);
  });
});

describe('signing out', () => {
  /** An account with something of everything, and a login recorded. */
  async function signedIn() {
    Account.courseIds.value = new Set([5]);
    Account.wallet.value = '۱۰ تومان';
    Account.name.value = 'سارا';
    Account.paid.value = new Set([6]);
    Account.pending.value = [{ link: `${ORIGIN}/product/a/`, atMs: 1 }];
    Account.learn.value = { 5: 2 };
    Favs.ids.value = [9];
    Favs._site = new Set([9]);
    AuthSession.loginAt.value = new Date(1_700_000_000_000);
  }
  const forgotten = () => ({
    loggedIn: Account.loggedIn.value,
    owned: Account.courseIds.value.size,
    wallet: Account.wallet.value,
    name: Account.name.value,
    paid: Account.paid.value.size,
    pending: Account.pending.value.length,
    learn: Account.learn.value,
    favs: Favs.ids.value,
    loginAt: AuthSession.loginAt.value,
  });
  // `loginAt` is not among the fields `forgetAccount` clears; the login session clears it itself.
  const gone = {
    loggedIn: false,
    owned: 0,
    wallet: undefined,
    name: undefined,
    paid: 0,
    pending: 0,
    learn: {},
    favs: [],
    loginAt: undefined,
  };

  // The second page has no login form, so `showsGuest` is false for it and `li` being false is
  // what counts as signed out.
  test.each<[string, (url: string) => unknown]>([
    ['the login form after the logout', (u) => ({ u: `${ORIGIN}/my-account/`, li: false, lf: true, url: u })],
    ['the home page after the logout', () => ({ u: `${ORIGIN}/`, li: false })],
  ])('on the site through its logout link, then on the device (%s)', async (_, after) => {
    const { prefs, web } = site({ '/my-account/': dashboard(), '/my-account/customer-logout/': after });
    await prefs.set('auth:loginAt', 5);
    await signedIn();
    expect(await AuthSession.signOut()).toBe(true);
    expect(web.loads.map((l) => l.url)).toEqual([`${ORIGIN}/my-account/`, LOGOUT]);
    expect(forgotten()).toEqual(gone);
    expect(prefs.getInt('auth:loginAt')).toBeUndefined();
  });

  test('already signed out on the site: only the device is left to clear', async () => {
    // The load ends at the login redirect, which the scrape reports as a guest, so no logout link
    // is needed.
    site({ '/my-account/': { url: `${ORIGIN}/my-account/?login=true` } });
    await signedIn();
    expect(await AuthSession.signOut()).toBe(true);
    expect(forgotten()).toEqual(gone);
  });

  // The link to another host is refused by its origin and never loaded; a page still showing `li`
  // true, or none at all, is no proof of a sign-out.
  test.each<[string, Record<string, ((url: string) => unknown) | FakePage>]>([
    ['offline', {}],
    ['a dashboard without a logout link', { '/my-account/': dashboard({ out: '' }) }],
    [
      'a logout link to another host',
      { '/my-account/': dashboard({ out: 'https://evil.example/my-account/customer-logout/?_wpnonce=1' }) },
    ],
    [
      'the session still signed in after the logout',
      { '/my-account/': dashboard(), '/my-account/customer-logout/': (u: string) => ({ u, li: true }) },
    ],
    ['the logout page failing', { '/my-account/': dashboard() }],
  ])('%s: nothing is forgotten', async (_, pages) => {
    site(pages);
    await signedIn();
    const before = forgotten();
    expect(await AuthSession.signOut()).toBe(false);
    expect(forgotten()).toEqual(before);
  });
});
