// Addresses as the web page reads them: split by hand into the few parts the web page and the router compare,
// with the raw query pairs kept as written, the same way on the phone, in the browser build and in Node.

export interface Address {
  /** Lower case, without the ":". */
  scheme: string;
  /** Lower case; empty for addresses without an authority (about:, data:, mailto:…). */
  host: string;
  /** As written; empty when none was given. */
  port: string;
  /** As written (percent-encoding kept); "/" for an http(s) address without one. */
  path: string;
  /** Without the "?"; undefined when there is no "?". */
  query?: string;
  /** Without the "#"; undefined when there is no "#". */
  fragment?: string;
}

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;
const HOST = /^[a-z0-9.\-_~%!$&'()*+,;=[\]:]*$/;

/** Splits an absolute address; undefined when it does not parse (no scheme, a web address without host…). */
export function parseAddress(text: string): Address | undefined {
  // White space never stands in an address the web view hands over.
  if (typeof text !== 'string' || /\s/.test(text)) return undefined;
  const m = SCHEME.exec(text);
  if (!m) return undefined;
  const scheme = m[1].toLowerCase();
  let rest = text.slice(m[0].length);
  let fragment: string | undefined;
  const hash = rest.indexOf('#');
  if (hash >= 0) {
    fragment = rest.slice(hash + 1);
    rest = rest.slice(0, hash);
  }
  let query: string | undefined;
  const q = rest.indexOf('?');
  if (q >= 0) {
    query = rest.slice(q + 1);
    rest = rest.slice(0, q);
  }
  // A browser reads a backslash before the query as a slash in a web address ("https://evil.com\@site/" goes
  // to evil.com), so the host is found the same way.
  if (scheme === 'http' || scheme === 'https') rest = rest.replace(/\\/g, '/');
  let host = '';
  let port = '';
  let path = rest;
  if (rest.startsWith('//')) {
    const end = rest.indexOf('/', 2);
    let authority = end >= 0 ? rest.slice(2, end) : rest.slice(2);
    path = end >= 0 ? rest.slice(end) : '';
    const at = authority.lastIndexOf('@');
    if (at >= 0) authority = authority.slice(at + 1);
    const pm = /:(\d*)$/.exec(authority);
    if (pm && !authority.endsWith(']')) {
      port = pm[1];
      authority = authority.slice(0, pm.index);
    }
    host = authority.toLowerCase();
    // A colon left outside brackets is a port that is not a number.
    if (!HOST.test(host) || (host.includes(':') && !host.startsWith('['))) return undefined;
  }
  if (scheme === 'http' || scheme === 'https') {
    if (host === '') return undefined;
    if (path === '') path = '/';
  }
  return { scheme, host, port, path, query, fragment };
}

const DEFAULT_PORT: Record<string, string> = { http: '80', https: '443' };

/** The port in use: the one written, else the scheme's default. */
export function effectivePort(a: Address): string {
  return a.port !== '' ? a.port : (DEFAULT_PORT[a.scheme] ?? '');
}

/** Scheme, host and the port when one other than the default was written: "https://host" or "http://host:8090". */
export function originOf(a: Address): string {
  const port = a.port !== '' && a.port !== DEFAULT_PORT[a.scheme] ? ':' + a.port : '';
  return `${a.scheme}://${a.host}${port}`;
}

/** `text` cut at its first "#". */
export function withoutFragment(text: string): string {
  const i = text.indexOf('#');
  return i >= 0 ? text.slice(0, i) : text;
}

/** A query split into its raw "name=value" pairs, with each name decoded for comparison. */
function pairs(query: string | undefined): { raw: string; name: string; value: string }[] {
  if (query === undefined || query === '') return [];
  return query
    .split('&')
    .filter((raw) => raw !== '')
    .map((raw) => {
      const eq = raw.indexOf('=');
      const name = eq >= 0 ? raw.slice(0, eq) : raw;
      const value = eq >= 0 ? raw.slice(eq + 1) : '';
      return { raw, name: decodePart(name), value: decodePart(value) };
    });
}

function decodePart(s: string): string {
  const plus = s.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(plus);
  } catch {
    return plus;
  }
}

/** The first value of query parameter `name` (decoded), or undefined when the address has none. */
export function queryParam(a: Address | string | undefined, name: string): string | undefined {
  const addr = typeof a === 'string' ? parseAddress(a) : a;
  return pairs(addr?.query).find((p) => p.name === name)?.value;
}

/** The query without the parameters named in `drop`, the other pairs kept exactly as written. */
export function queryWithout(query: string | undefined, drop: readonly string[]): string {
  return pairs(query)
    .filter((p) => !drop.includes(p.name))
    .map((p) => p.raw)
    .join('&');
}
