// The app's web build against the local academy site, in Chromium at phone size: first start, the way into
// the shell, the courses tab, the offline banner and the offline view's recovery.
import type { Page } from 'playwright-core';
import {
  DAY,
  UI,
  appSuite,
  leaveAndReturn,
  loggedIn,
  openApp,
  popularIds,
  shot,
  shownCourses,
  siteCourses,
  sortCases,
  withoutSnapshot,
} from './app';
import type { Product } from '../src/core/catalog';
import { fa } from '../src/core/text';

jest.setTimeout(60000);

const { site, p } = appSuite();
let courses: Product[];
let popular: number[];

beforeAll(async () => {
  courses = await siteCourses(site);
  popular = await popularIds(site);
});

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
// The shell keeps every tab it has shown in the page, hidden: only what is on screen counts.
const seen = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor(UI);

test('first start: the brand view, then the introduction; "شروع کنید" without a login leads to the login gate', async () => {
  await openApp(p, site);
  await seen(p.page, 'همراه شما در مسیر رشد مالی و موفقیت');
  await shot(p.page, 'splash');
  await seen(p.page, 'یاد بگیرید، کسب‌وکارتان را بسازید');
  // The summary counts the live catalog.
  await p.page.getByText(new RegExp(`^${fa(courses.length)} دوره در `)).waitFor(UI);
  await shot(p.page, 'onboarding');
  await p.page.getByText('شروع کنید', { exact: true }).click();
  await seen(p.page, 'ورود / ثبت‌نام');
  expect(await p.page.evaluate(() => localStorage.getItem('navo\\onboarded'))).toBe('b1');
});

test('first start with a stored valid login: "شروع کنید" leads into the main shell on the home tab', async () => {
  await openApp(p, site, { loginAt: Date.now() - DAY });
  await p.page.getByText('شروع کنید', { exact: true }).click();
  await tab(p.page, 'خانه').waitFor(UI);
  expect(await tab(p.page, 'خانه').getAttribute('aria-selected')).toBe('true');
  await shot(p.page, 'shell-home');
});

test('courses tab: category pills filter, four sorts order, grid and list switch', async () => {
  await openApp(p, site, loggedIn);
  await tab(p.page, 'دوره‌ها').click();
  await seen(p.page, `${fa(courses.length)} نتیجه`);

  // Sorts: the first course shown is the cheapest, the dearest, the newest and the most popular.
  for (const [label, first] of sortCases(courses, popular)) {
    await p.page.getByRole('button', { name: /^مرتب‌سازی: / }).click();
    await p.page.getByText(label, { exact: true }).last().click();
    await seen(p.page, `مرتب‌سازی: ${label}`);
    expect((await shownCourses(p.page, courses))[0]?.name).toBe(first.name);
  }

  // Grid: two cards side by side. List: one row per line, full width.
  let shown = await shownCourses(p.page, courses);
  expect(shown[0].y).toBe(shown[1].y);
  await p.page.getByRole('button', { name: 'نمایش فهرستی' }).click();
  shown = await shownCourses(p.page, courses);
  expect(shown[1].y).toBeGreaterThan(shown[0].y);
  expect(shown[0].width).toBeGreaterThan(300);
  await shot(p.page, 'courses-list');

  // Scrolled to the end, the last course stops above the floating bar.
  await p.page.mouse.move(206, 500);
  await p.page.mouse.wheel(0, 20000);
  await p.page.waitForTimeout(500);
  const last = (await shownCourses(p.page, courses)).at(-1)!;
  const bar = (await p.page.getByRole('tablist').boundingBox())!;
  expect(last.y + last.height).toBeLessThanOrEqual(bar.y);
  await shot(p.page, 'courses-bottom');
  await p.page.getByRole('button', { name: 'نمایش شبکه‌ای' }).click();

  // A category pill shows only that category's courses.
  const cat = courses.find((c) => c.catName)!;
  const inCat = courses.filter((c) => c.catIds.includes(cat.catId) || c.catId === cat.catId);
  await p.page
    .getByText(new RegExp(`^${cat.catName} `))
    .filter({ visible: true })
    .first()
    .click();
  await seen(p.page, `${fa(inCat.length)} نتیجه`);
  expect((await shownCourses(p.page, courses)).map((c) => c.name).sort()).toEqual(inCat.map((c) => c.name).sort());
  await shot(p.page, 'courses-category');
});

test('the site failing: the stored copy answers and the offline banner shows until the site answers again', async () => {
  const banner = 'حالت آفلاین؛ نمایش اطلاعات ذخیره‌شده';
  await openApp(p, site, loggedIn);
  await tab(p.page, 'دوره‌ها').click();
  await seen(p.page, `${fa(courses.length)} نتیجه`);
  await site.setFaults([
    { path: '/wp-json/', match: 'prefix', status: 500 },
    { path: '/', match: 'exact', status: 500 },
  ]);
  await p.page.reload();
  await tab(p.page, 'دوره‌ها').click();
  await seen(p.page, banner);
  await seen(p.page, `${fa(courses.length)} نتیجه`);
  await shot(p.page, 'offline-banner');
  // Back in the foreground with the site reachable: the catalog's live refresh succeeds and the banner goes.
  await site.clearFaults();
  await leaveAndReturn(p.page);
  await p.page.getByText(banner, { exact: true }).waitFor({ state: 'detached', ...UI });
});

test('cold start with the site down and nothing stored: the offline view, and recovery on "تلاش دوباره"', async () => {
  await withoutSnapshot(p.context);
  await site.setFaults([{ path: '/wp-json/', match: 'prefix', status: 503 }]);
  await openApp(p, site, loggedIn);
  await tab(p.page, 'دوره‌ها').click();
  await seen(p.page, 'اتصال اینترنت برقرار نیست');
  await shot(p.page, 'offline-view');
  await site.clearFaults();
  await p.page.getByRole('button', { name: 'تلاش دوباره' }).click();
  await seen(p.page, `${fa(courses.length)} نتیجه`);
  await shot(p.page, 'recovered');
});
