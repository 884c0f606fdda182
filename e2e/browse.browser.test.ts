// Search and the packed information pages in the web build against the local academy site, at phone size:
// a course typed with Arabic letters, offline search, the site's search for what only the site's text has,
// and a static page opened through the router with its newer-version banner.
import type { Page } from 'playwright-core';
import { UI, appSuite, loggedIn, openApp, shot, siteCourses } from './app';
import type { Product } from '../src/core/catalog';

jest.setTimeout(60000);

const { site, p } = appSuite();
let courses: Product[];

beforeAll(async () => {
  courses = await siteCourses(site);
});

afterEach(async () => {
  await fetch(site.origin + '/__test/page-edit', { method: 'DELETE' });
});

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const seen = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor(UI);
const field = (page: Page) => page.getByLabel('جستجوی دوره یا مقاله');

/** The site's search requests the page makes from now on. */
function siteSearches(page: Page): string[] {
  const out: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/wp-json/wp/v2/search')) out.push(decodeURIComponent(r.url()));
  });
  return out;
}

async function openSearch(page: Page): Promise<void> {
  await tab(page, 'دوره‌ها').click();
  await page.getByRole('button', { name: 'جستجو', exact: true }).click();
  await seen(page, 'عبارتی برای جستجو بنویسید');
}

/** Persian text exactly as the user sees it, and right-aligned in its box (the screen is right to left). */
async function rightAligned(page: Page, text: string): Promise<void> {
  const el = page.getByText(text, { exact: true }).first();
  const dir = await el.evaluate((e) => getComputedStyle(e).direction);
  expect(dir).toBe('rtl');
}

test('a course typed with Arabic kaf and yeh is found; the pills count courses and articles', async () => {
  const course = courses.find((c) => c.name === 'مدیریت زمان برای کارآفرینان')!;
  expect(course).toBeDefined();
  await openApp(p, site, loggedIn);
  const searches = siteSearches(p.page);
  await openSearch(p.page);
  await shot(p.page, 'search-empty');
  // Arabic yeh (U+064A) and kaf (U+0643), as an Arabic keyboard types them.
  await field(p.page).fill('مديريت زمان كارآفرين');
  await p.page.getByRole('button', { name: course.name, exact: true }).waitFor(UI);
  // The podcast episode "قسمت ۴: مدیریت زمان برای مادران کارآفرین" is loaded and matches too.
  await p.page.getByRole('button', { name: /مدیریت زمان برای مادران کارآفرین/ }).waitFor(UI);
  await seen(p.page, 'دوره‌ها ۱');
  await seen(p.page, 'مقالات ۱');
  await rightAligned(p.page, 'دوره‌ها');
  await shot(p.page, 'search-arabic-letters');
  // A loaded post matched, so the site was not asked.
  expect(searches).toEqual([]);
  // The back button closes search and leaves the courses tab as it was.
  await p.page.getByRole('button', { name: 'بازگشت', exact: true }).click();
  await field(p.page).waitFor({ state: 'detached', ...UI });
  expect(await tab(p.page, 'دوره‌ها').getAttribute('aria-selected')).toBe('true');
});

test('offline, search shows only local results and asks the site nothing', async () => {
  await site.setFaults([
    { path: '/wp-json/', match: 'prefix', status: 503 },
    { path: '/', match: 'exact', status: 503 },
  ]);
  await openApp(p, site, loggedIn);
  await seen(p.page, 'حالت آفلاین؛ نمایش اطلاعات ذخیره‌شده');
  const searches = siteSearches(p.page);
  await openSearch(p.page);
  await field(p.page).fill('بورس');
  await p.page.getByRole('button', { name: 'سرمایه‌گذاری در بورس برای مبتدی‌ها', exact: true }).waitFor(UI);
  await seen(p.page, 'مقالات ۰');
  await shot(p.page, 'search-offline-local');
  // Only the site's text has this word: online the site would be asked, offline nothing is found.
  await field(p.page).fill('کانبان');
  await seen(p.page, 'نتیجه‌ای پیدا نشد');
  await p.page.waitForTimeout(600);
  expect(searches).toEqual([]);
  await shot(p.page, 'search-offline-none');
});

test("a word only the site's text has is found through the site's search and opens the article", async () => {
  await openApp(p, site, loggedIn);
  const searches = siteSearches(p.page);
  await openSearch(p.page);
  // Typed key by key: only the text present 450 ms after the last key is searched.
  await field(p.page).pressSequentially('کانبان', { delay: 60 });
  const hit = p.page.getByRole('button', { name: '۵ ابزار رایگان برای مدیریت تیم', exact: true });
  await hit.waitFor(UI);
  expect(searches).toEqual([expect.stringContaining('search=کانبان&type=post&subtype=post&per_page=20')]);
  await seen(p.page, 'مقالات ۱');
  await seen(p.page, 'دوره‌ها ۰');
  await shot(p.page, 'search-site');
  await hit.click();
  // A known post's address opens the native reader.
  await p.page.getByTestId('article').getByText('۵ ابزار رایگان برای مدیریت تیم', { exact: true }).waitFor(UI);
});

test('a static page opens natively through the router, with the banner once the site has a newer version', async () => {
  await openApp(p, site, loggedIn, { hooks: true });
  await tab(p.page, 'خانه').waitFor(UI);
  const support = `${site.origin}/${encodeURIComponent('پشتیبانی-آموزشی')}/`;

  // The site's page as the app packed it: no banner.
  await p.page.evaluate(`window.__navoE2e.openSite(${JSON.stringify(support)})`);
  await seen(p.page, 'راه‌های ارتباط با پشتیبانی');
  // The page's own head: the profile tab (hidden behind it) has an entry of the same title.
  await p.page.getByTestId('page-support').getByText('پشتیبانی آموزشی', { exact: true }).waitFor(UI);
  await rightAligned(p.page, 'راه‌های ارتباط با پشتیبانی');
  await p.page.waitForTimeout(1000);
  expect(await p.page.getByText('نسخهٔ جدیدتر این صفحه روی سایت هست').count()).toBe(0);
  await shot(p.page, 'page-support');
  await p.page.getByRole('button', { name: 'بازگشت' }).last().click();

  // The academy's staff saves the page again; a new run of the app (nothing checked today) sees it.
  expect((await fetch(`${site.origin}/__test/page-edit?id=21`, { method: 'POST' })).status).toBe(200);
  await p.page.evaluate(`(() => { for (const k of Object.keys(localStorage)) if (/^navo\\\\pm/.test(k)) localStorage.removeItem(k); })()`);
  await p.page.reload();
  await tab(p.page, 'خانه').waitFor(UI);
  await p.page.evaluate(`window.__navoE2e.openSite(${JSON.stringify(support)})`);
  const banner = p.page.getByRole('button', { name: /^نسخهٔ جدیدتر این صفحه روی سایت هست/ });
  await banner.waitFor(UI);
  await shot(p.page, 'page-support-newer');
  await banner.click();
  await p.page.locator('iframe[title="page"]').waitFor(UI);
});
