/*
 * Checks how cookies are kept beyond their session: which ones get a later expiry, how one becomes
 * a raw Set-Cookie line, and which duplicates count as stale. These steps are tried one at a time
 * on small inputs. The last test then runs `keepCookies` over a jar that records its calls, so the
 * order of the writes is checked too. Expected expiries are counted from the fixed `NOW`.
 */
import { extendedCookies, keepCookies, setCookieLine, staleCopies, type StoredCookie } from './cookies.shared';

const NOW = Date.UTC(2026, 11, 20, 12);
const DAY = 86_400_000;
const HOST = 'vartaknilasari.com';
/**
 * With no `expires` this is a session cookie, and with no `domain` it is host-only; most cases
 * spread it and override what they need.
 */
const login: StoredCookie = { name: 'wordpress_logged_in_ab', value: 'u|1|t|h', path: '/', secure: true, httpOnly: true, sameSite: 'lax' };
const at = (ms: number) => new Date(ms).toISOString();

test.each<[string, StoredCookie, number, StoredCookie | undefined]>([
  ['a session cookie lasts maxDays, attributes kept', login, 90, { ...login, expires: at(NOW + 90 * DAY) }],
  ['one ending sooner is moved on', { ...login, expires: at(NOW + 14 * DAY) }, 90, { ...login, expires: at(NOW + 90 * DAY) }],
  ['one lasting longer keeps its expiry', { ...login, expires: at(NOW + 365 * DAY) }, 90, undefined],
  ['a cookie of this host alone stays so', { ...login, domain: HOST }, 90, { ...login, expires: at(NOW + 90 * DAY) }],
  [
    'a cookie of the whole domain keeps its domain',
    { ...login, domain: '.' + HOST },
    90,
    { ...login, domain: '.' + HOST, expires: at(NOW + 90 * DAY) },
  ],
  ['one read without its attributes is left alone', { name: 'wordpress_logged_in_ab', value: 'x' }, 90, undefined],
  ['an emptied cookie is left alone', { ...login, value: '' }, 90, undefined],
  ['no days: nothing', login, 0, undefined],
  ['days that are not a number: nothing', login, Number.NaN, undefined],
])('%s', (_, cookie, days, want) => {
  // An `undefined` expectation means an empty list: the cookie is left out, not handed back
  // unchanged. With 90 days, an expiry 14 days off moves to 90, while one 365 days off yields
  // nothing.
  expect(extendedCookies([cookie], HOST, NOW, days)).toEqual(want ? [want] : []);
});

test.each<[string, StoredCookie, string]>([
  [
    'host-only: no Domain',
    { ...login, expires: at(NOW) },
    `wordpress_logged_in_ab=u|1|t|h; Expires=${new Date(NOW).toUTCString()}; Path=/; Secure; HttpOnly; SameSite=Lax`,
  ],
  ['a domain cookie keeps its Domain', { name: 'a', value: 'b', domain: '.' + HOST, path: '/x' }, `a=b; Domain=${HOST}; Path=/x`],
  [
    'a session cookie has no Expires',
    { name: 'a', value: 'b', path: '/', sameSite: 'none', secure: true },
    'a=b; Path=/; Secure; SameSite=None',
  ],
])('the raw line: %s', (_, cookie, want) => expect(setCookieLine(cookie)).toBe(want));

test('a site-wide copy of a host-only cookie is stale; a domain cookie alone, or at another path, is not', () => {
  const own = { ...login, domain: HOST };
  const copy = { ...login, domain: '.' + HOST };
  const elsewhere = { ...login, domain: '.' + HOST, path: '/wp-admin' };
  const alone = { ...login, name: 'pll_language', domain: '.' + HOST };
  // `own` and `copy` share name and path, which makes `copy` stale; `elsewhere` differs in path
  // and `alone` has no host-only namesake.
  expect(staleCopies([own, copy, elsewhere, alone], HOST)).toEqual([copy]);
});

test('the write-back removes the stale copy, extends the rest, then flushes', async () => {
  const lines: string[] = [];
  const jar = {
    getAsArray: async () => [
      { ...login, domain: HOST },
      { ...login, domain: '.' + HOST, value: 'old' },
    ],
    setFromResponse: async (_: string, line: string) => void lines.push(line),
    flush: async () => void lines.push('flush'),
  };
  await keepCookies(jar, `https://${HOST}`, 90, NOW);
  // One array takes both kinds of call, so this fixes their order. The removal line carries a
  // Domain, which aims it at the site-wide copy and not at the host-only cookie.
  expect(lines).toEqual([
    `wordpress_logged_in_ab=; Expires=${new Date(0).toUTCString()}; Domain=${HOST}; Path=/`,
    setCookieLine({ ...login, expires: at(NOW + 90 * DAY) }),
    'flush',
  ]);
});
