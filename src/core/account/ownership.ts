// Ownership: which catalog courses the user owns, learnt from the purchased-products page, and the wallet
// read the same way.
import { Store } from '../catalog/store';
import type { Product } from '../catalog/product';
import { env } from '../env';
import { SitePaths } from '../site';
import { cutLink, sameCourse } from './links';
import { _due, _fetch, notFound, reached } from './queue';
import { refreshOrders } from './orders';
import { _dropContent } from './syllabi';
import { AccountState as S, K, _apply, _savePending, parseIntText, showsGuest, text, type CourseLink, type ScrapeResult } from './state';

export { sameCourse };

/**
 * Keeps whether the site has the account page of `kind` ("c", "w"). A page it answers "not found" for is
 * no failed connection: the site lacks the plug-in that makes it. Such a page says nothing of the session,
 * so the account's own page is asked whether the visitor is still signed in.
 */
async function _checkMissing(kind: string, result: ScrapeResult | undefined): Promise<boolean> {
  const was = S.missing.value.has(kind);
  const missing = result !== undefined && !showsGuest(result) && notFound(result);
  if (missing !== was) {
    const next = new Set(S.missing.value);
    if (missing) next.add(kind);
    else next.delete(kind);
    S.missing.value = next;
  }
  if (!missing) return false;
  S.failed.value = false;
  const home = await _fetch(SitePaths.myAccount);
  if (home !== undefined && (showsGuest(home) || reached(home, SitePaths.myAccount))) await _apply(home);
  S.failed.value = false;
  return true;
}

/** Reads the owned courses from the purchased-products page. */
export async function refreshCourses({ force = false, now = false }: { force?: boolean; now?: boolean } = {}): Promise<void> {
  if (!_due('c', force)) return;
  const result = await _fetch(SitePaths.purchased, undefined, { now });
  if (await _checkMissing('c', result)) return;
  // The account's content box is what says "this is the list": without it an empty list is no news.
  if (!(await _apply(result, (r) => reached(r, SitePaths.purchased) && r.acc === true))) return;
  const r = result!;
  const list: CourseLink[] = [];
  for (const e of Array.isArray(r.links) ? r.links : []) {
    const [href, t] = Array.isArray(e) ? [e[0], e[1]] : [e, undefined];
    const link = cutLink(text(href));
    const title = text(t);
    if (!link.includes('/product/')) continue;
    const at = list.findIndex((c) => c.link === link);
    if (at < 0) list.push({ link, title });
    else if (list[at].title === '' && title !== '') list[at] = { link, title };
  }
  const ids = new Set<number>();
  for (const e of Array.isArray(r.ids) ? r.ids : []) {
    const n = parseIntText(text(e));
    if (n !== undefined) ids.add(n);
  }
  const before = new Set(ownedProducts().map((p) => p.id));
  S.courseIds.value = ids;
  S.courses.value = list;
  await Promise.all([
    env.prefs.set(K.courses, JSON.stringify(list.map((c) => [c.link, c.title]))),
    env.prefs.set(K.courseIds, JSON.stringify([...ids])),
  ]);
  for (const p of ownedProducts()) if (!before.has(p.id)) _dropContent(p.id);
  await _prunePending();
  await refreshOrders();
}

/** Reads the wallet balance and its recent transactions. */
export async function refreshWallet({ force = false }: { force?: boolean } = {}): Promise<void> {
  if (!_due('w', force)) return;
  const result = await _fetch(SitePaths.wallet);
  if (await _checkMissing('w', result)) return;
  if (!(await _apply(result, (r) => reached(r, SitePaths.wallet) && r.wal === true))) return;
  const r = result!;
  S.wallet.value = text(r.bal).trim();
  S.tx.value = (Array.isArray(r.tx) ? r.tx : []).map(text);
  await Promise.all([env.prefs.set(K.wallet, S.wallet.value), env.prefs.set(K.tx, [...S.tx.value])]);
}

export function owns(product: Product): boolean {
  if (S.loggedIn.value === false) return false;
  if (S.courseIds.value.has(product.id)) return true;
  return (S.courses.value ?? []).some((c) => sameCourse(c.link, product));
}

/** The catalog's courses the user owns, in catalog order. */
export function ownedProducts(): Product[] {
  return (Store.products.value ?? []).filter((p) => owns(p));
}

/** Drops pending entries of courses the site now lists as owned. */
export async function _prunePending(): Promise<void> {
  const products = Store.products.value ?? [];
  const before = S.pending.value;
  const kept = before.filter((e) => !products.some((p) => sameCourse(e.link, p) && owns(p)));
  S.pending.value = kept;
  if (kept.length !== before.length) await _savePending();
}
