// Keeping the site's login in the web views across restarts: the site's cookies are written back with a
// later expiry. What to write is decided here, without the cookie store, so that it can be tested.

/** A cookie as the cookie store reads it, attributes included where the store could read them. */
export interface StoredCookie {
  name: string;
  value: string;
  domain?: string;
  path?: string;
  /** ISO 8601; absent for a cookie that ends with the session. */
  expires?: string;
  secure?: boolean;
  httpOnly?: boolean;
  sameSite?: 'lax' | 'strict' | 'none';
}

const DAY_MS = 86_400_000;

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
    const d = c.domain?.toLowerCase();
    if (d === undefined || d === '' || d === host.toLowerCase()) delete next.domain;
    out.push(next);
  }
  return out;
}
