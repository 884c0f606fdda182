// Who is signed in: the name and mobile number the account's dashboard gives, and signing out on the site
// through the logout address that page links (WooCommerce's "customer-logout" with its nonce).
import { env } from '../env';
import { settings } from '../settings';
import { SitePaths } from '../site';
import { profileJs } from '../pagescripts/profile';
import { _due, _fetch, reached } from './queue';
import { AccountState as S, K, _apply, forgetAccount, showsGuest, text, type ScrapeResult } from './state';

/** The name and phone from the dashboard, and the phone from the billing form when the dashboard has none. */
export async function refreshProfile({ force = false }: { force?: boolean } = {}): Promise<void> {
  if (S.loggedIn.value === false || !_due('p', force)) return;
  const result = await _fetch(SitePaths.myAccount, profileJs);
  if (!(await _apply(result, (r) => reached(r, SitePaths.myAccount) && r.acc === true))) return;
  const name = text(result!.name).trim();
  let phone = text(result!.phone);
  if (phone === '' && name !== '') {
    const billing = await _fetch(SitePaths.billing, profileJs);
    if (billing !== undefined && billing.li === true && reached(billing, SitePaths.billing)) phone = text(billing.phone);
  }
  if (anotherPerson(name, phone)) {
    // Signed out and in again as someone else on the site's own pages, with no scrape between to see the
    // guest: what the device holds is the other account's.
    await forgetAccount();
    S.loggedIn.value = true;
    await env.prefs.set(K.li, true).catch(() => {});
  }
  await keep('name', name);
  await keep('phone', phone);
}

/**
 * The account page shows another person than the one the device knows: another mobile number (the login's
 * own identity), or, where neither read has a number, another name.
 */
function anotherPerson(name: string, phone: string): boolean {
  const [was, wasName] = [S.phone.value ?? '', S.name.value ?? ''];
  if (was !== '' && phone !== '') return was !== phone;
  return was === '' && phone === '' && wasName !== '' && name !== '' && wasName !== name;
}

/** An empty value read from a page that had none leaves the field unknown rather than blank. */
async function keep(field: 'name' | 'phone', value: string): Promise<void> {
  S[field].value = value === '' ? undefined : value;
  try {
    if (value === '') await env.prefs.remove(K[field]);
    else await env.prefs.set(K[field], value);
  } catch {
    // the field in memory is what this run shows
  }
}

/** A logout address of this site, as a path to load; undefined for anything else. */
function logoutPath(href: string): string | undefined {
  try {
    const u = new URL(href, settings.origin);
    if (u.origin !== new URL(settings.origin).origin) return undefined;
    return u.pathname + u.search;
  } catch {
    return undefined;
  }
}

/**
 * Signs out on the site: reads the dashboard for its logout link (the nonce belongs to the session, so it is
 * read fresh) and follows it in the hidden web view, which shares the visible pages' cookies. True once the
 * site shows a signed-out visitor (also when it already did); false when the site could not be reached or
 * still shows the account, so that nothing is forgotten while the session lives on.
 */
export async function _signOutOnSite(): Promise<boolean> {
  const signedOut = (r: ScrapeResult | undefined) => r !== undefined && (showsGuest(r) || r.li === false);
  const home = await _fetch(SitePaths.myAccount, profileJs, { now: true });
  if (home === undefined) return false;
  if (showsGuest(home)) return true;
  const path = logoutPath(text(home.out));
  if (home.li !== true || path === undefined) return false;
  const after = await _fetch(path, profileJs, { now: true });
  return signedOut(after);
}
