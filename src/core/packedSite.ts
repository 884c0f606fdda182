// The files packed with the app speak of the site relative to its origin, so that whichever origin the app is
// set to (the academy, a local site on any port) reads them as its own. A site address in a packed answer is
// written with the origin as "{site}" ("{site%}" where the site wrote it percent-encoded, inside a query);
// the image map, the pre-warm list and the page files hold paths of the site ("/wp-content/…").
import { settings } from './settings';

export const ORIGIN_MARK = '{site}';
export const ORIGIN_MARK_ENCODED = '{site%}';

/** A packed answer with the configured origin put back in its addresses. */
export function resolvePacked(text: string, origin: string = settings.origin): string {
  if (!text.includes('{site')) return text;
  return text.split(ORIGIN_MARK_ENCODED).join(encodeURIComponent(origin)).split(ORIGIN_MARK).join(origin);
}

/** A packed address: a path of the site ("/x", not "//host/x") resolved against the configured origin, else as it is. */
export function packedAddress(address: string, origin: string = settings.origin): string {
  return address.startsWith('/') && !address.startsWith('//') ? origin + address : address;
}
