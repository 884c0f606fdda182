// Keeping the site's login in the web views across restarts: the site's cookies are written back with a
// later expiry. What to write is decided here, apart from the cookie store, so that it can be tested; the
// writing goes through `keepCookies` over any store that reads cookies with their attributes and takes raw
// "Set-Cookie" lines, as Android's does.

/** A cookie as the cookie store reads it, attributes included where the store could read them. */
export interface StoredCookie {
  name: string;
  value: string;
  /**
   * As the store has it: the host itself for a cookie of that host alone, the domain with a leading dot for
   * one of the whole domain.
   */
  domain?: string;
  path?: string;
  /** ISO 8601; absent for a cookie that ends with the session. */
  expires?: string;
  secure?: boolean;
  httpOnly?: boolean;
  sameSite?: 'lax' | 'strict' | 'none';
}

/** What the write-back needs of a cookie store. */
export interface CookieJar {
  /** Every cookie sent to `url`, with its attributes; cookies of one name at several domains or paths each. */
  getAsArray(url: string): Promise<readonly StoredCookie[]>;
  /** Stores one cookie as if `url` had answered with this "Set-Cookie" line. */
  setFromResponse(url: string, line: string): Promise<unknown>;
  /** Writes the store to disk. */
  flush(): Promise<unknown>;
}

const DAY_MS = 86_400_000;

const lower = (s: string | undefined) => (s ?? '').toLowerCase();

/** Of this host alone: the store names the host itself (a cookie of a whole domain has a leading dot). */
function hostOnly(c: StoredCookie, host: string): boolean {
  const d = lower(c.domain);
  return d === '' || d === lower(host);
}

/**
 * The cookies to write back so that they last `maxDays` from `nowMs`. Only cookies read with their
 * attributes are touched: one read as a bare "name=value" would come back without its path, domain and
 * HttpOnly flag — a second cookie beside the site's, readable by page scripts. A cookie that already
 * lasts longer keeps its expiry; an empty one (a sign-out clears cookies that way) stays as it is.
 */
export function extendedCookies(cookies: readonly StoredCookie[], host: string, nowMs: number, maxDays: number): StoredCookie[] {
  if (!Number.isFinite(maxDays) || maxDays <= 0) return [];
  const until = nowMs + Math.floor(maxDays) * DAY_MS;
  const out: StoredCookie[] = [];
  for (const c of cookies) {
    if (!c.name || !c.value || !c.path) continue;
    const ends = c.expires ? Date.parse(c.expires) : NaN;
    if (Number.isFinite(ends) && ends >= until) continue;
    const next: StoredCookie = { ...c, expires: new Date(until).toISOString() };
    // A cookie of this host alone is written back without a domain: with one it would become a second
    // cookie, valid for every sub-domain as well.
    if (hostOnly(c, host)) delete next.domain;
    out.push(next);
  }
  return out;
}

/**
 * Site-wide copies of a cookie that also exists for the host alone: an earlier write-back of the app made
 * them (it gave every cookie a domain). Beside the site's own they outlive a sign-out, and after a new login
 * both are sent, the stale one first, which PHP reads.
 */
export function staleCopies(cookies: readonly StoredCookie[], host: string): StoredCookie[] {
  const own = new Set(cookies.filter((c) => hostOnly(c, host)).map((c) => `${c.name}\n${c.path ?? ''}`));
  const copy = '.' + lower(host);
  return cookies.filter((c) => lower(c.domain) === copy && own.has(`${c.name}\n${c.path ?? ''}`));
}

/** RFC 1123 date, as "Expires" takes it. */
const httpDate = (ms: number) => new Date(ms).toUTCString();

/** The raw "Set-Cookie" line of a cookie; without a domain the store keeps it for the answering host alone. */
export function setCookieLine(c: StoredCookie): string {
  const parts = [`${c.name}=${c.value}`];
  if (c.expires) parts.push(`Expires=${httpDate(Date.parse(c.expires))}`);
  if (c.domain) parts.push(`Domain=${c.domain.replace(/^\./, '')}`);
  if (c.path) parts.push(`Path=${c.path}`);
  if (c.secure) parts.push('Secure');
  if (c.httpOnly) parts.push('HttpOnly');
  if (c.sameSite) parts.push(`SameSite=${c.sameSite[0]!.toUpperCase()}${c.sameSite.slice(1)}`);
  return parts.join('; ');
}

/** The line that removes a stale copy: the same name, domain and path, expired. */
const removalLine = (c: StoredCookie) => `${c.name}=; Expires=${httpDate(0)}; Domain=${lower(c.domain).slice(1)}; Path=${c.path ?? '/'}`;

/** Writes the site's cookies back to last `maxDays`, drops the stale copies, and flushes the store. */
export async function keepCookies(jar: CookieJar, url: string, maxDays: number, nowMs: number): Promise<void> {
  const host = new URL(url).hostname;
  const cookies = await jar.getAsArray(url);
  const stale = new Set(staleCopies(cookies, host));
  for (const c of stale) await jar.setFromResponse(url, removalLine(c));
  for (const c of extendedCookies(
    cookies.filter((c) => !stale.has(c)),
    host,
    nowMs,
    maxDays,
  ))
    await jar.setFromResponse(url, setCookieLine(c));
  await jar.flush();
}
