// The site's wishlist, read through the account's hidden-web-view scrape queue and merged into the
// favourites. Only a page that is the signed-in user's wishlist adds anything; a failed, timed-out or
// signed-out read, or a page that is not the wishlist, changes nothing.
import { Store } from '../catalog/store';
import type { Product } from '../catalog/product';
import { Favs } from '../favs';
import { SitePaths } from '../site';
import { wishlistJs } from '../pagescripts/wishlist';
import { parseIntText } from '../text';
import { decodeLink } from './links';
import { _due, _fetch } from './queue';
import { AccountState as S, type ScrapeResult } from './state';

/** The wishlist throttle's kind: its scrape runs at most once per 10 minutes, like the others. */
const KIND = 'f';

const text = (v: unknown): string => (v == null ? '' : String(v));

/**
 * The catalog's product ids on a wishlist page's result, in page order, each once; nothing when the result is
 * not the signed-in user's wishlist.
 */
export function wishlistIds(result: ScrapeResult | undefined, products: readonly Product[]): number[] {
  if (!result || result.li !== true || result.wl !== true) return [];
  const found: number[] = [];
  const add = (id: number) => found.includes(id) || found.push(id);
  for (const e of Array.isArray(result.ids) ? result.ids : []) {
    const n = parseIntText(text(e).trim());
    if (n !== undefined) add(n);
  }
  for (const e of Array.isArray(result.links) ? result.links : []) {
    const href = decodeLink(text(Array.isArray(e) ? e[0] : e));
    if (href === '') continue;
    for (const p of products) {
      const slug = p.slug !== '' && href.includes('/product/' + decodeLink(p.slug) + '/');
      if ((p.link !== '' && decodeLink(p.link) === href) || slug) add(p.id);
    }
  }
  const known = new Set(products.map((p) => p.id));
  return found.filter((id) => known.has(id));
}

/** Reads the site wishlist of a signed-in user (at most once per 10 minutes unless forced) and merges its courses into the favourites. */
export async function refreshWishlist({ force = false }: { force?: boolean } = {}): Promise<void> {
  if (S.loggedIn.value !== true || !_due(KIND, force)) return;
  const result = await _fetch(SitePaths.wishlist, wishlistJs);
  // The wishlist names courses of the catalog: a page read before the catalog has arrived waits for it, and
  // with no catalog at all nothing is matched and the next call reads the page again.
  if (Store.products.value === undefined) await Store.load().catch(() => undefined);
  const products = Store.products.value;
  if (products === undefined) {
    S._last.delete(KIND);
    return;
  }
  const ids = wishlistIds(result, products);
  if (ids.length > 0) await Favs.merge(ids);
}
