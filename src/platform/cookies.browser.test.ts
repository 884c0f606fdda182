// The login cookies' write-back against Chromium's own cookie store, the network stack Android's WebView
// runs. The site is played by routes at its real host (https, so Secure cookies are kept), answering with the
// "Set-Cookie" lines WordPress and WooCommerce send; the cookie library's Android calls are stood in for
// over the same store, as its Kotlin side makes them (CookieManagerModule.kt, CookieSerializationLogic.kt).
import type { CDPSession, Page } from 'playwright-core';
import { browserSuite } from '../../e2e/browser';
import { keepCookies, type CookieJar, type StoredCookie } from './cookies.shared';

jest.setTimeout(60000);

const HOST = 'vartaknilasari.com';
const SITE = `https://${HOST}`;
const LOGIN = 'wordpress_logged_in_0123abcd';
const SESSION = 'wp_woocommerce_session_0123abcd';
const DAY = 86_400_000;

const { context } = browserSuite();
let page: Page;
let cdp: CDPSession;
/** The "Set-Cookie" lines the next answer of the site carries, and the Cookie headers it was sent. */
let answer: string[] = [];
let sent: string[] = [];

beforeEach(async () => {
  page = await context.newPage();
  cdp = await context.newCDPSession(page);
  answer = [];
  sent = [];
  await page.route(`${SITE}/**`, async (route) => {
    sent.push((await route.request().allHeaders()).cookie ?? '');
    const lines = answer;
    answer = [];
    // Several lines of one header are given joined by newlines.
    await route.fulfill({ status: 200, headers: lines.length ? { 'set-cookie': lines.join('\n') } : {}, body: 'ok' });
  });
});

/** One page of the site, its answer setting `lines`. */
async function visit(path: string, ...lines: string[]): Promise<void> {
  answer = lines;
  await page.goto(`${SITE}${path}`);
}

interface CdpCookie {
  name: string;
  value: string;
  domain: string;
  path: string;
  expires: number;
  session: boolean;
  secure: boolean;
  httpOnly: boolean;
  sameSite?: 'Strict' | 'Lax' | 'None';
}

async function stored(url = `${SITE}/`): Promise<CdpCookie[]> {
  return ((await cdp.send('Network.getCookies', { urls: [url] })) as { cookies: CdpCookie[] }).cookies;
}

/**
 * The library over Chromium's store, as on Android: `getAsArray` reads each cookie with its attributes (as
 * androidx.webkit's getCookieInfo gives them: the host for a host-only cookie, ".domain" for a domain one);
 * `setFromResponse` hands the line to the store as the URL's answer; `get` folds them by name and `set`
 * writes the structured cookie with the URL's host as its domain when it has none.
 */
function library() {
  const read = async (url: string): Promise<StoredCookie[]> =>
    (await stored(url)).map((c) => ({
      name: c.name,
      value: c.value,
      domain: c.domain,
      path: c.path,
      ...(c.session ? {} : { expires: new Date(c.expires * 1000).toISOString() }),
      secure: c.secure,
      httpOnly: c.httpOnly,
      ...(c.sameSite ? { sameSite: c.sameSite.toLowerCase() as StoredCookie['sameSite'] } : {}),
    }));
  // The line comes as the answer of a page of the URL's host (all lines here are for the site's).
  const setFromResponse = async (_url: string, line: string) => {
    await visit('/__cookie-manager/', line);
    return true;
  };
  return {
    getAsArray: read,
    get: async (url: string) => Object.fromEntries((await read(url)).map((c) => [c.name, c])),
    setFromResponse,
    set: async (url: string, c: StoredCookie) => {
      const parts = [`${c.name}=${c.value}`];
      if (c.expires) parts.push(`Expires=${new Date(c.expires).toUTCString()}`);
      parts.push(`Domain=${(c.domain ?? new URL(url).hostname).replace(/^\./, '')}`);
      if (c.path) parts.push(`Path=${c.path}`);
      if (c.secure) parts.push('Secure');
      if (c.httpOnly) parts.push('HttpOnly');
      if (c.sameSite) parts.push(`SameSite=${c.sameSite[0]!.toUpperCase()}${c.sameSite.slice(1)}`);
      return setFromResponse(url, parts.join('; '));
    },
    flush: async () => true,
  };
}

const jar = (): CookieJar => library();
const keep = () => keepCookies(jar(), SITE, 90, Date.now());
const sentLogins = (cookie: string) => cookie.split('; ').filter((c) => c.startsWith(`${LOGIN}=`));

/** WordPress's login answer: its cookies for this host alone; the WooCommerce session for two days. */
const signIn = (who: string) =>
  visit(
    '/my-account/',
    `${LOGIN}=${who}%7C1767225600%7Ctoken%7Chash; path=/; secure; HttpOnly`,
    `${SESSION}=${who}%7C%7C1767225600%7C%7Chash; expires=${new Date(Date.now() + 2 * DAY).toUTCString()}; path=/; secure; HttpOnly; SameSite=Lax`,
  );

test('a host-only cookie is written back host-only, for 90 days, with its path, Secure, HttpOnly and SameSite', async () => {
  await signIn('sara');
  await keep();
  const cookies = (await stored()).filter((c) => c.name === LOGIN || c.name === SESSION);
  expect(cookies.map((c) => [c.name, c.domain, c.path, c.secure, c.httpOnly, c.sameSite ?? null, c.session]).sort()).toEqual([
    [LOGIN, HOST, '/', true, true, null, false],
    [SESSION, HOST, '/', true, true, 'Lax', false],
  ]);
  for (const c of cookies) expect(Math.abs(c.expires * 1000 - (Date.now() + 90 * DAY))).toBeLessThan(60_000);
  // Not sent to another host of the domain: it is still the host's alone.
  expect(await stored(`https://shop.${HOST}/`)).toEqual([]);
});

test('after a sign-out and a new login, exactly one login cookie is sent, the new one', async () => {
  await signIn('old');
  await keep();
  // WordPress signs out by expiring its cookies for the host.
  await visit('/wp-login.php?action=logout', `${LOGIN}=+; expires=Thu, 01 Jan 1970 00:00:01 GMT; path=/; secure; HttpOnly`);
  await signIn('new');
  await keep();
  await visit('/my-account/');
  expect(sentLogins(sent.at(-1) ?? '')).toEqual([`${LOGIN}=new%7C1767225600%7Ctoken%7Chash`]);
});

test('same-name cookies are read each: the site-wide copies an earlier write-back left are removed', async () => {
  await signIn('old');
  // What the app's earlier write-back did: the library's structured set, which adds the host as a domain.
  const lib = library();
  for (const c of await lib.getAsArray(`${SITE}/`))
    await lib.set(SITE, { ...c, domain: undefined, expires: new Date(Date.now() + 90 * DAY).toISOString() });
  expect(
    (await stored())
      .filter((c) => c.name === LOGIN)
      .map((c) => c.domain)
      .sort(),
  ).toEqual([`.${HOST}`, HOST]);
  await signIn('new');
  await keep();
  expect((await stored()).filter((c) => c.name === LOGIN).map((c) => [c.domain, c.value])).toEqual([
    [HOST, 'new%7C1767225600%7Ctoken%7Chash'],
  ]);
  await visit('/my-account/');
  expect(sentLogins(sent.at(-1) ?? '')).toHaveLength(1);
});
