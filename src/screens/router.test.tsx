/*
 * Follows links through the router's real functions and compares what happened with a short phrase
 * such as `shell tab 2, filter 1`. Before each test the shared `Store` gets a small catalog and
 * marker values, while pushes, system launches, the clipboard and returns to the shell go to
 * recorders. `outcome` follows one link, lets pending work settle and turns the recorders and
 * changed observables into that phrase. A new destination therefore needs a rule in the router, a
 * row here and, if it is a new kind of effect, a line in `outcome`.
 */
import * as fc from 'fast-check';
import { Category, Post, Product, Store } from '../core/catalog';
import { provide } from '../core/env';
import { applySettings, resetSettings, settings } from '../core/settings';
import { FakeClipboard } from '../platform/clipboard';
import { FakeLauncher } from '../platform/launcher';
import { Snack } from '../widgets/Snack';
import * as nav from '../platform/nav';
import { capturePushes, paramsOf, type Pushed } from '../widgets/testing/pushes';
import { LearnTab } from './learn/LearnTab';
import { bundledPageFor, copyLink, openExternal, openPage, openPageLink, openSite, openWeb, sitePath } from './router';

const S = 'https://vartaknilasari.com';
/**
 * `encodeURI` leaves ":", "/", "?" and "#" alone, so a whole address can be passed. Its escapes
 * have capital hex digits; a row that lowercases the result covers the other spelling.
 */
const enc = (s: string) => encodeURI(s);
// بازاریابی and کارگاه as the shop writes slugs: percent-encoded, small hex digits.
const MARKETING = '%d8%a8%d8%a7%d8%b2%d8%a7%d8%b1%db%8c%d8%a7%d8%a8%db%8c';
/**
 * Slugs are stored escaped while some rows write Persian letters, so a match depends on both sides
 * being decoded before they are compared.
 */
const WORKSHOP = '%da%a9%d8%a7%d8%b1%da%af%d8%a7%d9%87';
const ARTICLE = `${S}/%d9%85%d9%82%d8%a7%d9%84%d9%87-%d8%aa%d8%b3%d8%aa/`;

/** How a native screen reads in an outcome. */
const NATIVE: Partial<Record<Pushed['name'], string>> = {
  favourites: 'favourites',
  podcasts: 'podcasts',
  myCourses: 'my courses',
  wallet: 'wallet',
};

let pushed: Pushed[];
let launcher: FakeLauncher;
let clipboard: FakeClipboard;
/**
 * How many times the router asked to close the screens above the shell.
 */
let toShell: number;

beforeEach(() => {
  // The snack message goes away on a timer, and `outcome` settles promises by advancing the clock,
  // so time has to be under the test's control.
  jest.useFakeTimers();
  resetSettings();
  applySettings({ origin: S });
  Store._reset();
  // One escaped slug and one plain one, so that course links are matched in both spellings.
  Store.products.value = [
    Product.fromJson({ id: 11, name: 'بازاریابی', slug: MARKETING, permalink: `${S}/product/${MARKETING}/` }),
    Product.fromJson({ id: 12, name: 'پایتون', slug: 'python', permalink: `${S}/product/python/` }),
  ];
  Store.cats.value = [
    Category.fromJson({ id: 5, name: 'کارگاه', count: 3, slug: WORKSHOP }),
    Category.fromJson({ id: 6, name: 'فروش', count: 2, slug: 'sales' }),
  ];
  Store.posts.value = [Post.fromJson({ id: 100, title: { rendered: 'مقاله' }, content: { rendered: '' }, link: ARTICLE })];
  // Start values that no expected result shares: rows expect tabs 0 to 2 and categories 0 or 5. A
  // forgotten write would read as "shell tab 3", and category 0 still counts as a change because
  // the start is 9.
  Store.tab.value = 3;
  Store.courseCat.value = 9;
  LearnTab.filter.value = 0;
  toShell = 0;
  launcher = new FakeLauncher();
  clipboard = new FakeClipboard();
  provide({ launcher, clipboard });
  pushed = capturePushes();
  // Counts the call instead of popping, since no navigator is mounted here.
  jest.spyOn(nav, 'popToFirst').mockImplementation(() => void toShell++);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** What following a link did, in a few words. */
async function outcome(follow: () => void): Promise<string> {
  follow();
  // Opening through the system is asynchronous; advancing by zero lets its promises finish before
  // the recorders are read.
  await jest.advanceTimersByTimeAsync(0);
  const did: string[] = [];
  // Courses are listed in a second pass, after the other screens, so the phrase does not tell in
  // which order a course and another screen were pushed.
  for (const to of pushed.filter((p) => p.name !== 'course')) {
    const p = paramsOf(to);
    if (to.name === 'page') did.push(`page ${p.key}`);
    else if (to.name === 'web') did.push(`web ${p.url} "${p.title}" ${p.tab}${p.gate ? ' gate' : ''}`);
    else if (to.name === 'article') did.push(`article ${p.id}`);
    else did.push(NATIVE[to.name] ?? to.name);
  }
  for (const to of pushed.filter((p) => p.name === 'course')) did.push(`course ${paramsOf(to).id}`);
  for (const u of launcher.opened) did.push(`system ${u}`);
  // The tab is told when the shell was returned to; the router sets it just before that call.
  if (toShell) did.push(`shell tab ${Store.tab.value}`);
  if (Store.courseCat.value !== 9) did.push(`category ${Store.courseCat.value}`);
  if (LearnTab.filter.value !== 0) did.push(`filter ${LearnTab.filter.value}`);
  // An empty phrase means that nothing was pushed, launched or changed, which is what the rows for
  // ignored links expect.
  return did.join(', ');
}

test.each<[string, string]>([
  // packed pages, and the free lessons that are the learn tab's own
  ['/free/', 'shell tab 2, filter 1'],
  [`${S}/free`, 'shell tab 2, filter 1'],
  [`https://www.vartaknilasari.com/free/?utm=x`, 'shell tab 2, filter 1'],
  ['/پشتیبانی-آموزشی/', 'page support'],
  [enc(`${S}/پشتیبانی-آموزشی/`), 'page support'],
  [enc(`${S}/پشتیبانی-آموزشی/`).toLowerCase(), 'page support'],
  ['/about-us/#team', 'page about'],
  // the home tab
  [`${S}/`, 'shell tab 0'],
  [S, 'shell tab 0'],
  [`${S}/?s=x`, `web ${S}/?s=x "t" -1`],
  // favourites, podcasts, articles
  ['/wishlist/', 'favourites'],
  ['/wishlist/?add_to_wishlist=5', 'favourites'],
  ['/category/podcast/', 'podcasts'],
  ['/category/podcast/?page=2', `web ${S}/category/podcast/?page=2 "t" -1`],
  ['/category/news', 'shell tab 2, filter 2'],
  ['/blog/', 'shell tab 2, filter 2'],
  ['/blog/?page=2', `web ${S}/blog/?page=2 "t" -1`],
  [`${ARTICLE}?utm=1#c`, 'article 100'],
  ['/مقاله-تست', 'article 100'],
  // account pages
  ['/my-account/purchased-products', 'my courses'],
  ['/my-account/purchased-products/?x=1', `web ${S}/my-account/purchased-products/?x=1 "t" -1`],
  ['/my-account/my-wallet/', 'wallet'],
  ['/my-account/', `web ${S}/my-account/ "t" -1`],
  // courses and categories, whatever the host
  [`${S}/product/${MARKETING}/`, 'course 11'],
  [`${S}/product/بازاریابی/?attribute=1`, 'course 11'],
  ['https://other.example/ref/product/python/', 'course 12'],
  [`${S}/product/unknown/`, `web ${S}/product/unknown/ "t" -1`],
  ['/product-category/کارگاه/', 'shell tab 1, category 5'],
  [`${S}/product-category/${WORKSHOP}/page/2/`, 'shell tab 1, category 5'],
  [`${S}/product-category/none/`, `web ${S}/product-category/none/ "t" -1`],
  ['/shop/', 'shell tab 1, category 0'],
  ['https://other.example/shop/', 'shell tab 1, category 0'],
  // other hosts and broken addresses
  ['https://www.vartaknilasari.com/landing/', 'web https://www.vartaknilasari.com/landing/ "t" -1'],
  ['https://evilvartaknilasari.com/landing/', 'system https://evilvartaknilasari.com/landing/'],
  ['https://t.me/vartaknilasari', 'system https://t.me/vartaknilasari'],
  ['@evil.example/x', `web ${S}/@evil.example/x "t" -1`],
  // what the router cannot read as a site address is the system's, never the in-app page's
  ['https://evil.test/a b', 'system https://evil.test/a%20b'],
  ['http:/evil.test/x', 'system http://evil.test/x'],
  ['https://\u0435vil.test/x', 'system https://xn--vil-qdd.test/x'],
  ['https://vartaknilas\u0430ri.com/cart/', 'system https://xn--vartaknilasri-61k.com/cart/'],
  ['https://evil.test\\@vartaknilasari.com/cart/', 'system https://evil.test/@vartaknilasari.com/cart/'],
  [`${S}/cart/?x=a b`, `system ${S}/cart/?x=a%20b`],
  ['https://exa mple.com/', ''], // no browser opens it either
  // other schemes: phone, mail, text messages and other apps' links are the system's, as written
  ['tel:021 9100 1234', 'system tel:021%209100%201234'],
  ['mailto:info@vartaknilasari.com', 'system mailto:info@vartaknilasari.com'],
  ['sms:+989121234567', 'system sms:+989121234567'],
  ['tg://resolve?domain=vartak', 'system tg://resolve?domain=vartak'],
  // and what runs code, reads the phone's files or launches an app's insides does nothing
  ['javascript:alert(1)', ''],
  [' JavaScript:alert(1)', ''],
  ['java\nscript:alert(1)', ''],
  ['data:text/html,<script>alert(1)</script>', ''],
  ['vbscript:msgbox(1)', ''],
  ['file:///data/data/app/shared_prefs/a.xml', ''],
  ['intent://scan/#Intent;scheme=zxing;package=com.x;end', ''],
])('openSite %s → %s', async (address, want) => {
  expect(await outcome(() => openSite(address, 't'))).toBe(want);
});

// The query keeps the wallet rule from applying, so the address reaches the web page; tab 4 shows
// that the argument replaces the default of -1.
test('an address without a native screen ends in the web page with the title and tab asked for', async () => {
  expect(await outcome(() => openSite('/my-account/my-wallet/?x=1', 'کیف پول', 4))).toBe(`web ${S}/my-account/my-wallet/?x=1 "کیف پول" 4`);
});

test.each<[string, string]>([
  ['/پشتیبانی-آموزشی/', `${S}/%D9%BE%D8%B4%D8%AA%DB%8C%D8%A8%D8%A7%D9%86%DB%8C-%D8%A2%D9%85%D9%88%D8%B2%D8%B4%DB%8C/`],
  ['/a b/?q=ن&x=1#frag', `${S}/a%20b/?q=%D9%86&x=1#frag`],
  ['/%d8%a8/', `${S}/%d8%a8/`],
  ['/100%/', `${S}/100%25/`],
  ['shop/', `${S}/shop/`],
  ['@evil.example/', `${S}/@evil.example/`],
])('sitePath(%s)', (path, want) => expect(sitePath(path)).toBe(want));

// The decoded path must equal a page's path once a final "/" is added: "/dorehami" matches, while
// "/about-us/team/" does not match its parent. Subdomains count as the site, and an address
// without a host gives undefined.
test.each<[string, string | undefined]>([
  ['/dorehami', 'dorehami'],
  ['/ارتباط-با-ما/', 'contact'],
  [enc(`${S}/ارتباط-با-ما/?x#y`), 'contact'],
  ['https://sub.vartaknilasari.com/about-us/', 'about'],
  ['https://other.example/about-us/', undefined],
  ['/about-us/team/', undefined],
  ['http://', undefined],
])('bundledPageFor(%s) = %s', (address, want) => expect(bundledPageFor(address)).toBe(want));

// The key "free" never becomes a page route; it sets the learn tab's filter and returns to the
// shell.
test.each<[string, string]>([
  ['free', 'shell tab 2, filter 1'],
  ['about', 'page about'],
])('openPage(%s) → %s', async (key, want) => {
  expect(await outcome(() => openPage(key))).toBe(want);
});

// Course 12 is in the catalog, yet its address stays a web page here: `openWeb` knows one
// exception, my courses, and a query turns even that off.
test.each<[string, string]>([
  [`${S}/my-account/purchased-products/`, 'my courses'],
  [`${S}/my-account/purchased-products`, 'my courses'],
  [`${S}/my-account/purchased-products/?tab=2`, `web ${S}/my-account/purchased-products/?tab=2 "سبد" 3`],
  [`${S}/product/python/`, `web ${S}/product/python/ "سبد" 3`],
])('openWeb %s → %s (no other rule applies)', async (url, want) => {
  // The promise lasts until the pushed screen closes, so it is dropped rather than awaited.
  expect(await outcome(() => void openWeb(url, 'سبد', 3))).toBe(want);
});

test.each<[string, string]>([
  ['tel:021 9100 1234', 'system tel:021%209100%201234'],
  ['mailto:info@vartaknilasari.com', 'system mailto:info@vartaknilasari.com'],
  ['sms:+989121234567', 'system sms:+989121234567'],
  ['https://t.me/+AbCd123', `system ${settings.contact.clubInvite}`],
  ['https://telegram.me/+AbCd123', `system ${settings.contact.clubInvite}`],
  ['https://t.me/vartaknilasari', 'system https://t.me/vartaknilasari'],
  ['/free/', 'shell tab 2, filter 1'],
  [`${S}/shop/`, 'shell tab 1, category 0'],
  [` ${S}/shop/\n`, 'shell tab 1, category 0'],
  ['https://', ''],
  ['javascript:alert(1)', ''],
  ['DATA:text/html,x', ''],
  ['intent://x#Intent;end', ''],
])('openPageLink %s → %s', async (href, want) => {
  expect(await outcome(() => openPageLink(href, 'عنوان'))).toBe(want);
});

test('property: a link of a scheme that runs code or reaches into the phone does nothing, however it is written', async () => {
  const scheme = fc.constantFrom('javascript', 'data', 'vbscript', 'file', 'intent');
  // One boolean per letter decides its case, so the flags array has to be as long as the scheme.
  const cased = scheme.chain((s) =>
    fc
      .array(fc.boolean(), { minLength: s.length, maxLength: s.length })
      .map((up) => [...s].map((c, i) => (up[i] ? c.toUpperCase() : c)).join('')),
  );
  // Puts white space or a NUL in front and may break the scheme after its first letter, for
  // example a tab, "j", a line break, then "avascript:". URL parsers drop tabs and line breaks
  // inside an address, so such text would still name the scheme.
  const address = fc
    .tuple(fc.constantFrom('', ' ', '\t', '\u0000', '\n '), cased, fc.constantFrom('', '\t', '\r\n'), fc.string({ maxLength: 20 }))
    .map(([lead, s, cut, rest]) => `${lead}${s.slice(0, 1)}${cut}${s.slice(1)}:${rest}`);
  const follow = fc.constantFrom(openSite, openPageLink);
  await fc.assert(
    fc.asyncProperty(address, follow, async (a, f) => {
      // `beforeEach` runs once for the whole property, not per generated address. Without emptying
      // the recorders, one failure would make each smaller candidate fail too, and the reported
      // example would mean nothing. The array is emptied in place because the push recorder keeps
      // writing to it.
      pushed.length = 0;
      launcher.opened.length = 0;
      toShell = 0;
      expect(await outcome(() => f(a, 't'))).toBe('');
    }),
    { numRuns: 2000 },
  );
});

test('openExternal swallows a launch that fails and ignores what does not parse', async () => {
  // The fake still records the address when it fails, so the list below proves that the launch was
  // tried, and that the text which does not parse never got that far.
  launcher.fail = true;
  await expect(openExternal('https://wa.me/989121234567')).resolves.toBeUndefined();
  await openExternal('not an address');
  expect(launcher.opened).toEqual(['https://wa.me/989121234567']);
});

test('copyLink copies and says so; a clipboard that fails says nothing', async () => {
  await copyLink(`${S}/product/python/`);
  expect([clipboard.text, Snack.message.value?.text]).toEqual([`${S}/product/python/`, 'لینک کپی شد']);
  // Waits until the first message is gone; otherwise the check after the failed copy could not
  // tell an old message from a new one.
  await jest.advanceTimersByTimeAsync(3_000);
  expect(Snack.message.value).toBeUndefined();

  jest.spyOn(clipboard, 'setText').mockRejectedValue(new Error('denied'));
  await copyLink('x');
  expect(Snack.message.value).toBeUndefined();
});
