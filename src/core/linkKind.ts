// What following an address means, judged by its scheme as a browser reads it, for every link the app is
// handed from content it does not control: articles, packed pages, notifications, launches.

/**
 * "web": an http(s) address; "path": no scheme, a path of the site; "system": another scheme (tel:, mailto:,
 * sms:, an app's own), handed to the system as written; "inert": a scheme that runs code, names the phone's
 * own files or launches an app component, which the app never follows.
 */
export type LinkKind = 'web' | 'path' | 'system' | 'inert';

const INERT = new Set([
  'javascript',
  'vbscript',
  'data',
  'file',
  'filesystem',
  'blob',
  'content',
  'intent',
  'android-app',
  'about',
  'view-source',
]);

/** Read as a browser reads it: C0 controls and spaces at either end dropped, tabs and line breaks taken out. */
function cleaned(address: string): string {
  return address.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
}

/** The scheme of an address, lower case; undefined when it has none (a path). */
export function schemeOf(address: string): string | undefined {
  return /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(cleaned(address))?.[1].toLowerCase();
}

export function linkKind(address: string): LinkKind {
  const scheme = schemeOf(address);
  if (scheme === undefined) return 'path';
  if (scheme === 'http' || scheme === 'https') return 'web';
  return INERT.has(scheme) ? 'inert' : 'system';
}
