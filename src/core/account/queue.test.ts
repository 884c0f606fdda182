/*
 * Drives the scrape queue through `Account._fetch` over a fake web view, with fake timers standing
 * in for page load times and the 40 s limit. `site()` maps paths to fake pages; the tests then
 * read `web.loads` for the addresses opened and `web.evals` for the scripts run. Setting
 * `SiteWeb.open` by hand plays the part of in-app web pages opening and closing, and
 * `Account.busy` shows whether a scrape is under way.
 */
import type { FakePage } from '../../platform/webview';
import { Account } from './account';
import { SiteWeb } from './siteweb';
import { setUpAccount } from '../testing/account';

const ORIGIN = 'https://vartaknilasari.com';
/**
 * The result echoes the page's own address, so a test can tell which page an answer came from.
 */
const ok = (path: string) => JSON.stringify({ li: true, u: ORIGIN + path });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Pages by path; anything else answers the account script at once. */
function site(pages: Record<string, FakePage> = {}) {
  return setUpAccount((url) => pages[url.slice(ORIGIN.length)] ?? { eval: () => ok(url.slice(ORIGIN.length)) });
}

test('scrapes run strictly one at a time, each with its own result', async () => {
  const { web } = site({ '/a/': { delayMs: 1000, eval: () => ok('/a/') }, '/b/': { delayMs: 1000, eval: () => ok('/b/') } });
  let most = 0;
  // `_scrape` raises `busy` on entry and lowers it in `finally`, so a peak above 1 would mean that
  // two scrapes overlapped.
  Account.busy.listen(() => (most = Math.max(most, Account.busy.value)));
  const results = Promise.all(['/a/', '/b/', '/c/'].map((p) => Account._fetch(p)));
  await jest.advanceTimersByTimeAsync(0);
  // All three are queued, but `/b/` and `/c/` are chained behind `/a/`, which still needs its 1000
  // ms.
  expect(web.loads.map((l) => l.url)).toEqual([`${ORIGIN}/a/`]);
  await jest.advanceTimersByTimeAsync(1000);
  expect(web.loads).toHaveLength(2);
  // At 2000 ms `/b/` ends; `/c/` has no entry in `pages` and answers at once, so no further wait
  // is needed.
  await jest.advanceTimersByTimeAsync(1000);
  expect((await results).map((r) => r?.u)).toEqual([`${ORIGIN}/a/`, `${ORIGIN}/b/`, `${ORIGIN}/c/`]);
  expect([most, Account.busy.value]).toEqual([1, 0]);
});

test.each<[string, FakePage, unknown]>([
  ['an object', { eval: () => '{"li":true}' }, { li: true }],
  ['the JSON text of the JSON text', { eval: () => JSON.stringify('{"li":true}') }, { li: true }],
  ['a value that is no text', { eval: () => ({ li: true }) }, { li: true }],
  ['a list', { eval: () => '[1]' }, undefined],
  ['no JSON', { eval: () => 'oops' }, undefined],
  [
    'a script that throws',
    {
      eval: () => {
        throw new Error('ReferenceError');
      },
    },
    undefined,
  ],
  ['a main-frame load error', { error: 'net::ERR_NAME_NOT_RESOLVED', eval: () => '{"li":true}' }, undefined],
  [
    'the login redirect, without running the script',
    { url: `${ORIGIN}/my-account/?login=true`, eval: () => '{"li":true}' },
    { guest: true },
  ],
])('a page with %s gives its result, and the next scrape still runs', async (_, page, want) => {
  const { web } = site({ '/x/': page });
  const first = Account._fetch('/x/');
  // Queued before the first has finished, so it sits behind the page under test and would hang if
  // a failure broke the chain.
  const next = Account._fetch('/next/');
  await jest.advanceTimersByTimeAsync(0);
  expect(await first).toEqual(want);
  expect((await next)?.u).toBe(`${ORIGIN}/next/`);
  // Just the login-redirect row sets `url`. There the single script run belongs to `/next/`, which
  // shows that the redirected page was answered without one.
  if (page.url) expect(web.evals).toHaveLength(1);
});

test('a page that never finishes gives nothing after 40 s; its late events touch nothing', async () => {
  const { web } = site({ '/slow/': { hang: true, eval: () => ok('/slow/') } });
  const slow = Account._fetch('/slow/');
  // One millisecond short of `_timeoutMs` (40,000), so the scrape must still count as busy.
  await jest.advanceTimersByTimeAsync(39_999);
  expect(Account.busy.value).toBe(1);
  await jest.advanceTimersByTimeAsync(1);
  expect(await slow).toBeUndefined();
  expect(Account.busy.value).toBe(0);
  // Fires the finish event by hand after the time-out; a reader still listening would run its
  // script now.
  web.handler.onPageFinished?.(`${ORIGIN}/slow/`);
  await jest.advanceTimersByTimeAsync(0);
  expect(web.evals).toHaveLength(0);
});

test("the previous page's late finish, before the new load started, is not taken for the new page", async () => {
  const { web } = site({ '/old/': { hang: true }, '/new/': { startDelayMs: 500, eval: () => ok('/new/') } });
  void Account._fetch('/old/');
  // `/old/` holds the queue for its full 40 s; `/new/` can load only after that.
  await jest.advanceTimersByTimeAsync(40_000);
  const fresh = Account._fetch('/new/');
  await jest.advanceTimersByTimeAsync(100);
  // At 100 ms the new load has been asked for but starts at 500 ms, so this finish event can only
  // concern the old page. Taking it for the new one would run the script too early.
  web.handler.onPageFinished?.(`${ORIGIN}/old/`);
  await jest.advanceTimersByTimeAsync(0);
  expect(web.evals).toHaveLength(0);
  // 100 + 400 reaches the 500 ms at which `/new/` starts.
  await jest.advanceTimersByTimeAsync(400);
  expect((await fresh)?.u).toBe(`${ORIGIN}/new/`);
});

test('scrapes wait while an in-app web page is open; an urgent one passes them', async () => {
  const { web } = site();
  // Must be set before `_fetch`, because a scrape that is not urgent asks `SiteWeb.idle()` during
  // that call.
  SiteWeb.open.value = 1;
  const waiting = Account._fetch('/wallet/');
  await jest.advanceTimersByTimeAsync(0);
  expect(web.loads).toHaveLength(0);
  // The waiting scrape has not joined the chain yet, so the urgent one finds nothing in front of
  // it.
  const urgent = await Account._fetch('/courses/', undefined, { now: true });
  expect(urgent?.u).toBe(`${ORIGIN}/courses/`);
  // The count changes twice without falling below one, so the waiting scrape must stay where it
  // is.
  SiteWeb.open.value = 2;
  SiteWeb.open.value = 1;
  await jest.advanceTimersByTimeAsync(0);
  expect(web.loads).toHaveLength(1);
  SiteWeb.open.value = 0;
  expect((await waiting)?.u).toBe(`${ORIGIN}/wallet/`);
});

test('a queued scrape whose turn comes while a page is open again goes back to waiting', async () => {
  const { web } = site({ '/first/': { delayMs: 1000, eval: () => ok('/first/') } });
  const first = Account._fetch('/first/');
  // No page is open yet, so this one passes `idle()` and joins the chain behind `/first/`. When
  // its turn comes the count is 1, so it yields `WAIT` and goes back to `idle()`.
  const second = Account._fetch('/second/');
  await jest.advanceTimersByTimeAsync(0);
  SiteWeb.open.value = 1;
  await jest.advanceTimersByTimeAsync(1000);
  expect((await first)?.u).toBe(`${ORIGIN}/first/`);
  expect(web.loads).toHaveLength(1);
  SiteWeb.open.value = 0;
  expect((await second)?.u).toBe(`${ORIGIN}/second/`);
});

test('idle: at once with no page open, else when the count falls below one', async () => {
  const seen: string[] = [];
  // The count is static and this test does not call `site()`, so it sets its own starting value.
  SiteWeb.open.value = 0;
  await SiteWeb.idle().then(() => seen.push('none open'));
  SiteWeb.open.value = 2;
  void SiteWeb.idle().then(() => seen.push('all closed'));
  SiteWeb.open.value = 1;
  // One microtask is enough: the listener in `idle()` resolves synchronously when the count
  // changes, and the `then` callback follows.
  await Promise.resolve();
  expect(seen).toEqual(['none open']);
  SiteWeb.open.value = 0;
  await Promise.resolve();
  expect(seen).toEqual(['none open', 'all closed']);
});
