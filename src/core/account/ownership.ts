// Ownership: which catalog courses the user owns, learnt from the purchased-products page, and the wallet
// read the same way.
import { Store } from '../catalog/store';
import type { Product } from '../catalog/product';
import { env } from '../env';
import { SitePaths } from '../site';
import { cutLink, decodeLink } from './links';
import { _due, _fetch, notFound, reached } from './queue';
import { _dropContent } from './syllabi';
import { AccountState as S, K, _apply, _savePending, parseIntText, showsGuest, text, type CourseLink, type ScrapeResult } from './state';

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

/** A product's permalink and slug as links are compared with them, decoded once per product. */
interface CourseKey {
  /** The decoded permalink; empty when the product has none. */
  link: string;
  /** The decoded slug; empty when the product has none. */
  slug: string;
}

const keys = new WeakMap<Product, CourseKey>();

function keyOf(product: Product): CourseKey {
  let k = keys.get(product);
  if (k === undefined) {
    k = {
      link: product.link === '' ? '' : decodeLink(product.link),
      slug: product.slug === '' ? '' : decodeLink(product.slug),
    };
    keys.set(product, k);
  }
  return k;
}

/** `link` as links are compared: percent-decoded, then cut at its fragment and its query. */
const linkForm = (link: string) => cutLink(decodeLink(link));

const PRODUCT = '/product/';

/** Every "x" of a "/product/x/" inside the link. */
function slugsIn(link: string, into: Set<string>): void {
  for (let at = link.indexOf(PRODUCT); at >= 0; at = link.indexOf(PRODUCT, at + 1)) {
    const from = at + PRODUCT.length;
    const end = link.indexOf('/', from);
    if (end < 0) return;
    into.add(link.slice(from, end));
  }
}

/** A link (in its compared form) names the course of `k`. */
function matches(l: string, k: CourseKey): boolean {
  if (k.link !== '' && l === k.link) return true;
  return k.slug !== '' && l.includes(PRODUCT + k.slug + '/');
}

/** A scraped or reported link names this course: the same permalink, or a link into its slug's page. */
export function sameCourse(link: string, product: Product): boolean {
  return matches(linkForm(link), keyOf(product));
}

/** The owned links in their compared form, and the slugs of the product pages they lead into. */
interface OwnedLinks {
  of: readonly CourseLink[] | undefined;
  links: readonly string[];
  exact: Set<string>;
  slugs: Set<string>;
}

let owned: OwnedLinks = { of: undefined, links: [], exact: new Set(), slugs: new Set() };

/** The owned links, worked out again only when the account's list is replaced. */
function ownedLinks(): OwnedLinks {
  const of = S.courses.value;
  if (owned.of !== of) {
    const links = (of ?? []).map((c) => linkForm(c.link));
    const slugs = new Set<string>();
    for (const l of links) slugsIn(l, slugs);
    owned = { of, links, exact: new Set(links), slugs };
  }
  return owned;
}

export function owns(product: Product): boolean {
  if (S.loggedIn.value === false) return false;
  if (S.courseIds.value.has(product.id)) return true;
  const o = ownedLinks();
  if (o.links.length === 0) return false;
  const k = keyOf(product);
  if (k.link !== '' && o.exact.has(k.link)) return true;
  if (k.slug === '') return false;
  // A slug holding a "/" (an escaped one) spans segments: only a look through the links finds it.
  return k.slug.includes('/') ? o.links.some((l) => matches(l, k)) : o.slugs.has(k.slug);
}

let ownedList: { products: unknown; courses: unknown; ids: unknown; loggedIn: unknown; list: Product[] } | undefined;

/** The catalog's courses the user owns, in catalog order; worked out again only when what it rests on changes. */
export function ownedProducts(): Product[] {
  const products = Store.products.value;
  const m = ownedList;
  if (
    m === undefined ||
    m.products !== products ||
    m.courses !== S.courses.value ||
    m.ids !== S.courseIds.value ||
    m.loggedIn !== S.loggedIn.value
  ) {
    const list = (products ?? []).filter((p) => owns(p));
    ownedList = { products, courses: S.courses.value, ids: S.courseIds.value, loggedIn: S.loggedIn.value, list };
    return [...list];
  }
  return [...m.list];
}

/** Drops pending entries of courses the site now lists as owned. */
export async function _prunePending(): Promise<void> {
  const products = Store.products.value ?? [];
  const before = S.pending.value;
  const kept = before.filter((e) => !products.some((p) => sameCourse(e.link, p) && owns(p)));
  S.pending.value = kept;
  if (kept.length !== before.length) await _savePending();
}
