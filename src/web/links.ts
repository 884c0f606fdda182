// How the in-app web page judges addresses: which pages it keeps, which go to the system, the Referer it
// sends, and the add-to-cart requests it refuses for courses the user must not buy again.
import { isSiteHost, settings, siteHost } from '../core/settings';
import { effectivePort, originOf, parseAddress, queryParam, queryWithout, withoutFragment } from './address';

// The web view box asks the same question of its own navigations.
export { sameDocument } from '../platform/webview';

/** Hosts whose pages open outside the app, compared exactly (no sub-domains). */
export function externalHosts(): string[] {
  return [...settings.telegramHosts, ...Object.values(settings.externalHosts).flat()].map((h) => h.toLowerCase());
}

/** The site's purchased-products page, which the app shows natively. */
export function isMyCourses(address: string): boolean {
  const a = parseAddress(address);
  if (!a || !isSiteHost(a.host) || a.query !== undefined) return false;
  return /^\/my-account\/purchased-products\/?$/.test(a.path);
}

/** An address of the site itself (http or https, its host ending with the site host). */
export function isSiteAddress(address: string): boolean {
  const a = parseAddress(address);
  return !!a && (a.scheme === 'http' || a.scheme === 'https') && isSiteHost(a.host);
}

/**
 * The app's identification header for a load of `address`: only for the site host itself (not its sub-domains,
 * not another host), judged by the host a browser reads in the address, as the web view will. None otherwise.
 */
export function appHeaders(address: string): Record<string, string> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return {};
  }
  const web = url.protocol === 'https:' || url.protocol === 'http:';
  return web && url.hostname === siteHost().toLowerCase() ? { 'X-Navo-App': settings.appVersion } : {};
}

/**
 * The Referer for a navigation from `current` to `target`: the whole address (without fragment) within one
 * origin, only the origin across origins, and none from https down to http. Without a current web page the
 * site's home stands in for it.
 */
export function refererFor(current: string | undefined, target: string): string | undefined {
  let from = current !== undefined ? parseAddress(current) : undefined;
  let fromText = current ?? '';
  if (!from || (from.scheme !== 'http' && from.scheme !== 'https') || from.host === '') {
    fromText = settings.origin + '/';
    from = parseAddress(fromText);
  }
  const to = parseAddress(target);
  if (!from || !to) return undefined;
  if (from.scheme === 'https' && to.scheme === 'http') return undefined;
  if (from.scheme === to.scheme && from.host === to.host && effectivePort(from) === effectivePort(to)) return withoutFragment(fromText);
  return originOf(from) + '/';
}

/**
 * The address without its add-to-cart request when it asks to add a product whose id is in `ids` (one the
 * user owns or has paid for): same scheme, host, port and path, the other query parameters as written, no
 * fragment. Undefined when the address adds nothing of the kind.
 */
export function stripOwnedAdd(address: string, ids: ReadonlySet<string>): string | undefined {
  const a = parseAddress(address);
  if (!a || a.host === '') return undefined;
  const id = queryParam(a, 'add-to-cart');
  if (id === undefined || !ids.has(id)) return undefined;
  const query = queryWithout(a.query, ['add-to-cart', 'quantity']);
  const port = a.port !== '' ? ':' + a.port : '';
  return `${a.scheme}://${a.host}${port}${a.path}${query !== '' ? '?' + query : ''}`;
}

/** The site's login page: the query parameter "login" is "true". */
export function isLoginPage(address: string): boolean {
  return queryParam(address, 'login') === 'true';
}
