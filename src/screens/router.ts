// The one way for any screen to follow a link: an address of the academy's site becomes the most native
// presentation the app has for it (a tab of the main shell, a native screen, a packed page), else the in-app
// web page; addresses of other hosts go to the system. Stateless: it writes a few shared observables and
// opens or pops screens by name.
import { decodeLink } from '../core/account';
import { Store } from '../core/catalog';
import { linkKind } from '../core/linkKind';
import { isSiteHost, settings } from '../core/settings';
import { assetPages } from '../core/site';
import { COURSES_TAB, HOME_TAB, LEARN_TAB, NO_TAB } from '../core/tabs';
import { parseAddress, type Address } from '../web/address';
import { isMyCourses, isSiteAddress, openExternal, withSpaces } from '../web/links';
import { popToFirst, push, to, type ResultOf, type Route, type ScreenName } from '../platform/nav';
import { ARTICLES, FREE_LESSONS, learnFilter } from './learn/learnFilter';

// openExternal lives with the web page's link rules, which widgets and the web page may import.
export { assetPages, openExternal };

/** An absolute address (it begins with "http"), as opposed to a site path such as "/shop/". */
const isAbsolute = (address: string) => /^http/i.test(address);

/** The decoded path of an address, ending with "/". */
function slashedPath(a: Address): string {
  const p = decodeLink(a.path);
  return p.endsWith('/') ? p : p + '/';
}

/**
 * The site origin followed by `path`, encoded as a full address: characters legal in an address (and
 * escapes already made) stay as they are; others, such as Persian letters and spaces, become UTF-8 escapes.
 * A path without its leading "/" gets one, so that it can never run into the host ("@other.host/…").
 */
export function sitePath(path: string): string {
  const p = path.startsWith('/') ? path : '/' + path;
  return settings.origin + p.replace(/%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9!#$&'()*+,\-./:;=?@_~%]/gu, escapeChar);
}

function escapeChar(ch: string): string {
  try {
    return encodeURIComponent(ch);
  } catch {
    return '%EF%BF%BD'; // half of a surrogate pair: the replacement character
  }
}

/** Pushes one screen with the platform's page transition; resolves with what it was closed with. */
export function _push<N extends ScreenName>(route: Route<N>): Promise<ResultOf<N> | undefined> {
  return push(route);
}

/** Selects a tab of the main shell and closes every screen above it. */
function toShell(tab: number): void {
  Store.tab.value = tab;
  popToFirst();
}

/** The key of the packed page for an address of the site, if there is one. */
export function bundledPageFor(address: string): string | undefined {
  const a = parseAddress(isAbsolute(address) ? address : settings.origin + address);
  if (!a || !isSiteHost(a.host)) return undefined;
  const path = slashedPath(a);
  return assetPages.find((p) => p.path === path)?.key;
}

/** Opens a packed page by key; the free-lessons page is the learn tab's own filter instead. */
export function openPage(key: string): void {
  if (key === 'free') {
    learnFilter.value = FREE_LESSONS;
    toShell(LEARN_TAB);
    return;
  }
  void _push(to('page', { key }));
}

function webPage(url: string, title: string, tab: number): Route<'web'> {
  return to('web', { url, title, tab, gate: false });
}

/**
 * Opens the in-app web page without routing, except that the site's purchased-products page is the native
 * my-courses screen. Resolves when the pushed screen closes.
 */
export function openWeb(url: string, title: string, tab = NO_TAB): Promise<unknown> {
  return isMyCourses(url) ? _push(to('myCourses')) : _push(webPage(url, title, tab));
}

/**
 * Follows one link: an absolute address, or a site path. `title` and `tab` are for the in-app web page, if the
 * address ends there (tab -1 highlights none). Nothing to wait for.
 */
export function openSite(address: string, title = '', tab = NO_TAB): void {
  // Scripts, data documents, the phone's files and app launches are never followed; phone, mail and other
  // apps' links are the system's, as written.
  const kind = linkKind(address);
  if (kind === 'inert') return;
  if (kind === 'system') return void openExternal(address);
  if (!isAbsolute(address)) address = sitePath(address);
  const decoded = decodeLink(address);
  const a = parseAddress(address);

  if (a && isSiteHost(a.host)) {
    const key = bundledPageFor(address);
    if (key !== undefined) return openPage(key);
    const path = slashedPath(a);
    const plain = a.query === undefined;
    if (path === '/' && plain) return toShell(HOME_TAB);
    if (path === '/wishlist/') return void _push(to('favourites'));
    if (path === '/category/podcast/' && plain) return void _push(to('podcasts'));
    if ((path === '/blog/' || path.startsWith('/category/')) && plain) {
      learnFilter.value = ARTICLES;
      return toShell(LEARN_TAB);
    }
    const post = Store.post(address);
    if (post) return void _push(to('article', { id: post.id }));
    if (path === '/my-account/purchased-products/' && plain) return void _push(to('myCourses'));
    if (path === '/my-account/my-wallet/' && plain) return void _push(to('wallet'));
  }

  if (decoded.includes('/product/')) {
    const product = (Store.products.value ?? []).find(
      (p) => decodeLink(p.link) === decoded || (p.slug !== '' && decoded.includes(`/product/${decodeLink(p.slug)}/`)),
    );
    if (product) return void _push(to('course', { id: product.id }));
  }

  const cat = /\/product-category\/([^/]+)\//.exec(decoded);
  if (cat) {
    const category = Store.cats.value.find((c) => decodeLink(c.slug) === cat[1]);
    if (category) {
      Store.courseCat.value = category.id;
      return toShell(COURSES_TAB);
    }
  }

  if (decoded.endsWith('/shop/')) {
    Store.courseCat.value = 0;
    return toShell(COURSES_TAB);
  }

  // Only the site's own pages open inside the app. An address the router cannot read as one (white space, a
  // single slash, a host with letters outside ASCII) may still be another host to the web view: the system's.
  if (isSiteAddress(address)) {
    void _push(webPage(address, title, tab));
    return;
  }
  void openExternal(address);
}

/** Links inside packed pages: phone, mail and text-message links and Telegram invites go to the system. */
export function openPageLink(href: string, title: string): void {
  const text = href.trim();
  // A link without a scheme is a path of the site.
  if (!/^[a-z][a-z0-9+.-]*:/i.test(text)) return openSite(text, title);
  const a = parseAddress(withSpaces(text));
  if (!a) return;
  if (a.scheme === 'tel' || a.scheme === 'mailto' || a.scheme === 'sms') {
    void openExternal(text);
    return;
  }
  // A page may carry an old invite; the academy's club link is the one that is kept current.
  if ((settings.telegramHosts as readonly string[]).includes(a.host) && a.path.startsWith('/+')) {
    void openExternal(settings.contact.clubInvite);
    return;
  }
  openSite(text, title);
}

// Copying a link is one of the router's ways out; it lives with the snack bar that confirms it.
export { copyLink } from '../widgets/Snack';
