// The fault matrix, account pages: purchased courses, the wallet and a course page, read in real Chromium
// against the local site's fault injector, under every way the real site has been seen to fail (the shared rules
// and the scaled time limits are in testing/faultMatrix.ts; the other web views' rows are in faults.web). Each row
// checks the outcome the app defines for that failure and that nothing good the app had stored was overwritten.
import { browserSuite } from '../../e2e/browser';
import { Account } from './account';
import { Product, Store } from './catalog';
import { provide } from './env';
import { applySettings, resetSettings } from './settings';
import { SitePaths } from './site';
import { ChromiumWebController } from './testing/chromiumWeb';
import { resetAccount } from './testing/account';
import { FakeChannels } from '../platform/channels';
import { FetchHttp } from '../platform/http';
import { MemoryPrefs } from '../platform/prefs';
import { FAULT_NAMES, dump, secs, signIn, undo, webViews, withFault } from './testing/faultMatrix';

jest.setTimeout(120_000);

const { site, context } = browserSuite({ site: {} });

afterAll(() => resetSettings());

describe('account pages', () => {
  const OWNED = 301;
  const KEPT = {
    'acc:pending': JSON.stringify([['https://x/product/p/', Date.now()]]),
    'acc:paid': '[302]',
    'learn:map': '{"301":2}',
    'auth:loginAt': 1,
  };

  let good: Record<string, unknown> | undefined;

  /** A fresh account process on `stored`, loaded as the app starts. */
  async function startAccount(stored: Record<string, unknown>, webview: () => ChromiumWebController) {
    resetAccount();
    const prefs = new MemoryPrefs(undo(stored));
    provide({ prefs, http: new FetchHttp(), channels: new FakeChannels(), webview, now: () => Date.now() });
    Account._timeoutMs = secs(40);
    await Account.load();
    await Account.loadCachedContent(OWNED);
    return prefs;
  }

  const accountNow = () => ({
    loggedIn: Account.loggedIn.value,
    courses: Account.courses.value,
    courseIds: [...Account.courseIds.value],
    wallet: Account.wallet.value,
    tx: Account.tx.value,
    content: Account.content.value[OWNED]?.sessions.length,
    paid: [...Account.paid.value],
    learn: Account.learn.value,
    pending: Account.pending.value.length,
  });

  async function products() {
    const list = (await (await fetch(site.origin + SitePaths.products)).json()) as unknown[];
    Store.products.value = list.map((p) => Product.fromJson(p));
  }

  /** The owner's account as healthy scrapes leave it, plus purchases and lessons the app keeps for itself. */
  async function goodAccount(webview: () => ChromiumWebController) {
    if (good) return good;
    const prefs = await startAccount(KEPT, webview);
    await Account.refreshCourses({ force: true });
    await Account.refreshWallet({ force: true });
    await Account.loadContent(Store.byId(OWNED)!, { force: true });
    const healthy = dump(prefs);
    good = healthy;
    expect(Object.keys(healthy).sort()).toEqual(
      [
        'acc:courseIds',
        'acc:courses',
        'acc:li',
        'acc:paid',
        'acc:pending',
        'acc:tx',
        'acc:wallet',
        `cc:${OWNED}`,
        'auth:loginAt',
        'learn:map',
      ].sort(),
    );
    return healthy;
  }

  // Each page with its reader, and whether that reader reports a failed read (the syllabus returns the cached one).
  const PAGES: [string, () => string, () => Promise<unknown>, boolean][] = [
    ['purchased courses', () => SitePaths.purchased, () => Account.refreshCourses({ force: true }), true],
    ['wallet', () => SitePaths.wallet, () => Account.refreshWallet({ force: true }), true],
    [
      'course page (syllabus)',
      () => new URL(Store.byId(OWNED)!.link).pathname,
      () => Account.loadContent(Store.byId(OWNED)!, { force: true }),
      false,
    ],
  ];
  const rows = PAGES.flatMap(([name, path, run, flag]) => FAULT_NAMES.map((f) => [name, f, path, run, flag] as const));

  test.each(rows)('%s, %s', async (_, fault, path, run, failureFlag) => {
    applySettings({ origin: site.origin });
    await products();
    await signIn(site, context);
    const { factory } = await webViews(context);
    const before = await goodAccount(factory);
    const prefs = await startAccount(before, factory);
    const shown = accountNow();
    await withFault(site, path(), 'exact', fault, async () => {
      await run();
    });
    const now = dump(prefs);
    // A late page is still the page; anything else is a failed read that keeps what was known. The session is
    // still signed in, so the site sends the redirected view on from its login form to the dashboard: a page,
    // but not the one asked for. (A signed-out session's login redirect resets to guest: account.browser.test.)
    expect(now).toEqual(before);
    expect(accountNow()).toEqual(shown);
    // WordPress's not-found page (the error page here carries its body class) is a page the site lacks, not a
    // failed read: the screens say so instead of blaming the connection.
    const lacking = fault === 'HTML error page, 200';
    if (failureFlag) expect([Account.failed.value, Account.missing.value.size > 0]).toEqual([fault !== '20 s delay' && !lacking, lacking]);
  });
});
