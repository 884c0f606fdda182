// The course detail, my courses, the wallet and the continue-learning strip in the app's web build against the
// local academy site: an owner's scraped syllabus with playable and held-back lessons, "continue" resuming
// after the last opened session (across a restart), a lesson opened on the course page, a purchase awaiting
// activation on every screen that shows it until the site activates it, and a guest's login cards.
import type { Page } from 'playwright-core';
import { UI, appSuite, loggedIn, openApp, shot, signIn, siteCourses, stored, until, webFrame, webLocator } from './app';
import type { Product } from '../src/core/catalog';
import { fa } from '../src/core/text';

jest.setTimeout(150000);

/** Paid courses become owned 20 s after payment: long enough to see them pending everywhere first. */
const ACTIVATION_MS = 20000;
const { site, p } = appSuite({ ACTIVATION_DELAY_MS: String(ACTIVATION_MS) });

let courses: Product[];
const byId = (id: number) => courses.find((c) => c.id === id)!;

beforeAll(async () => {
  courses = await siteCourses(site);
});

const PENDING = 'پرداخت شما در حال تایید است';

const seen = (text: string | RegExp, page: Page = p.page) =>
  (typeof text === 'string' ? page.getByText(text, { exact: true }) : page.getByText(text)).first().waitFor(UI);
/** The screen on top: the last of the stack's screens of that kind. */
const top = (testId: string) => p.page.getByTestId(testId).last();
const tab = (name: string) => p.page.getByRole('tab', { name, exact: true });

/** Taps a course of the courses tab. */
async function openFromCoursesTab(id: number) {
  await tab('دوره‌ها').click();
  await p.page
    .getByRole('button', { name: byId(id).name, exact: true })
    .first()
    .click();
  await top('course-detail').waitFor(UI);
}

/** Closes the in-app web page with its own back button. */
async function closeWebPage() {
  await top('web-page').getByRole('button', { name: 'بازگشت' }).first().click();
  await p.page.getByTestId('web-page').waitFor({ state: 'detached', ...UI });
}

/** The player screen shows the track `title`. */
const playerTitle = (title: RegExp) => top('player-screen').getByText(title).first().waitFor(UI);

/** Closes the player screen with its back button. */
async function closePlayer() {
  await top('player-screen').getByRole('button', { name: 'بازگشت' }).first().click();
  await p.page.getByTestId('player-screen').waitFor({ state: 'detached', ...UI });
}

/** The heading of the in-app web page shows `title`. */
const webTitle = (title: string) => top('web-page').getByText(title, { exact: true }).first().waitFor(UI);

test('an owner: the scraped syllabus plays, "مشاهدهٔ دوره" then "ادامه یادگیری" resume after the last session, also after a restart', async () => {
  await signIn(p.page, site);
  await openApp(p, site, loggedIn);
  await p.page.getByTestId('main-shell').waitFor(UI);
  await openFromCoursesTab(301);
  const detail = top('course-detail');
  await detail.getByText('خریداری‌شده', { exact: true }).first().waitFor(UI);
  await detail
    .getByText(`${fa(8)} جلسه`, { exact: true })
    .first()
    .waitFor(UI);
  await detail.getByTestId('netimg').first().waitFor(UI);
  await p.page.waitForTimeout(600); // the picture fades in
  await shot(p.page, 'course-owned-about');

  // No session opened yet: the main button shows the syllabus, scraped with the owner's media.
  await detail.getByRole('button', { name: 'مشاهدهٔ دوره' }).click();
  await detail.getByText(`${fa(8)} جلسه باز`, { exact: true }).waitFor(UI);
  await detail.getByText('فایل صوتی · پخش در صفحهٔ دوره', { exact: true }).waitFor(UI);
  expect(await detail.getByTestId('icon-ic_lock').count()).toBe(0);
  await shot(p.page, 'course-owned-syllabus');

  // The first session plays in the player, and becomes the last one.
  await detail.getByTestId('session-1').click();
  await playerTitle(/^جلسه ۱: /);
  await closePlayer();
  await detail.getByText('فایل صوتی · آخرین جلسهٔ شما', { exact: true }).waitFor(UI);

  // The second is a video: the lesson audio page shows it.
  await detail.getByRole('button', { name: 'ادامه یادگیری' }).click();
  await webTitle('جلسه ۲');
  expect(await (await webFrame(p.page)).evaluate("document.querySelector('video').getAttribute('src')")).toContain(
    '/wp-content/uploads/courses/301/',
  );
  await shot(p.page, 'course-lesson-audio');
  await closeWebPage();
  expect(await stored(p.page, 'learn:map')).toBe('s{"301":2}');

  // After a restart the last session is still known.
  await p.page.reload();
  await p.page.getByTestId('main-shell').waitFor(UI);
  await openFromCoursesTab(301);
  await top('course-detail').getByRole('button', { name: 'ادامه یادگیری' }).click();
  await playerTitle(/^جلسه ۳: /);
  await closePlayer();

  // The worksheet is no media: its lesson opens on the course page, unfolded at its heading.
  await top('course-detail')
    .getByRole('tab', { name: `سرفصل‌ها (${fa(8)})` })
    .click();
  await top('course-detail').getByTestId('session-8').click();
  await webTitle('جلسه ۸: کاربرگ‌های تمرینی دوره');
  await webLocator(p.page).locator('.course-panel-heading.active').first().waitFor(UI);
  const opened = await (
    await webFrame(p.page)
  ).evaluate("[...document.querySelectorAll('.course-panel-heading')].findIndex((h) => h.classList.contains('active'))");
  expect(opened).toBe(7);
  // Then the page scrolls to it.
  await (await webFrame(p.page)).waitForFunction('window.scrollY > 0', undefined, UI);
  await shot(p.page, 'course-lesson-page');
  await closeWebPage();
  await top('course-detail').getByText('فایل صوتی · پخش در صفحهٔ دوره · آخرین جلسهٔ شما', { exact: true }).waitFor(UI);
});

test('an owned course whose page still holds a lesson back, and a course not owned: held and locked rows', async () => {
  await signIn(p.page, site);
  await openApp(p, site, loggedIn);
  await p.page.getByTestId('main-shell').waitFor(UI);
  await openFromCoursesTab(303);
  const detail = top('course-detail');
  await detail.getByText('دسترسی شما هنوز فعال نشده است', { exact: true }).waitFor(UI);
  await seen(/^سایت هنوز ۱ جلسه از این دوره/);
  await detail.getByRole('tab', { name: `سرفصل‌ها (${fa(4)})` }).click();
  await detail.getByText('فایل صوتی · در صفحهٔ دوره', { exact: true }).waitFor(UI);
  await shot(p.page, 'course-held-lesson');
  await detail.getByRole('button', { name: 'بازگشت' }).first().click();

  // Not owned: the free session plays, the others are locked and say where they open.
  await openFromCoursesTab(302);
  const other = top('course-detail');
  await other.getByRole('tab', { name: /^سرفصل‌ها/ }).click();
  await other.getByText('فایل صوتی · رایگان', { exact: true }).waitFor(UI);
  expect(await other.getByTestId('icon-ic_lock').count()).toBeGreaterThan(0);
  await other.getByTestId('session-2').click();
  await seen('این جلسه پس از ثبت‌نام در «دوره‌های من» باز می‌شود');
  await other.getByRole('button', { name: 'ثبت‌نام در دوره' }).waitFor(UI);
  await shot(p.page, 'course-not-owned-syllabus');
});

test('a guest: the login card on my courses and on the wallet, and the lists after signing in from it', async () => {
  await openApp(p, site, loggedIn, { hooks: true });
  await p.page.getByTestId('main-shell').waitFor(UI);
  await until('the account to turn guest', async () => (await stored(p.page, 'acc:li')) === 'b0', 20000);
  await p.page.evaluate(`window.__navoE2e.openSite('/my-account/purchased-products/')`);
  await top('my-courses').getByText('برای دیدن دوره‌هایی که خریده‌اید، با شمارهٔ موبایل وارد شوید.', { exact: true }).waitFor(UI);
  await top('my-courses').getByRole('button', { name: 'ورود / ثبت‌نام' }).waitFor(UI);
  await shot(p.page, 'my-courses-guest');
  await top('my-courses').getByRole('button', { name: 'بازگشت' }).click();
  await p.page.getByTestId('my-courses').waitFor({ state: 'detached', ...UI });

  await p.page.evaluate(`window.__navoE2e.openSite('/my-account/my-wallet/')`);
  await top('wallet').getByText('برای دیدن موجودی و شارژ کیف پول، با شمارهٔ موبایل وارد شوید.', { exact: true }).waitFor(UI);
  await shot(p.page, 'wallet-guest');
  // The card leads to the site's account page, on the profile tab; signed in there, the wallet reads the site again.
  await top('wallet').getByRole('button', { name: 'ورود / ثبت‌نام' }).click();
  await webTitle('حساب کاربری');
  const other = await p.context.newPage();
  await signIn(other, site);
  await other.close();
  await closeWebPage();
  await top('wallet').getByRole('button', { name: 'به‌روزرسانی موجودی' }).click();
  await top('wallet').getByText('تراکنش‌های اخیر', { exact: true }).waitFor(UI);
  await shot(p.page, 'wallet-after-sign-in');
  await top('wallet').getByRole('button', { name: 'بازگشت' }).click();
  await p.page.evaluate(`window.__navoE2e.openSite('/my-account/purchased-products/')`);
  await top('my-courses')
    .getByRole('button', { name: byId(301).name, exact: true })
    .waitFor(UI);
});

test('a signed-in owner: the wallet balance and transactions, and my courses listing the owned courses', async () => {
  await signIn(p.page, site);
  await openApp(p, site, loggedIn, { hooks: true });
  await p.page.getByTestId('main-shell').waitFor(UI);
  await p.page.evaluate(`window.__navoE2e.openSite('/my-account/my-wallet/')`);
  await top('wallet').getByText('تراکنش‌های اخیر', { exact: true }).waitFor(UI);
  expect(await top('wallet').getByTestId('wallet-balance').innerText()).toMatch(/[۰-۹]/);
  await shot(p.page, 'wallet-owner');
  await top('wallet').getByRole('button', { name: 'بازگشت' }).click();

  await p.page.evaluate(`window.__navoE2e.openSite('/my-account/purchased-products/')`);
  for (const id of [301, 303, 306, 313])
    await top('my-courses')
      .getByRole('button', { name: byId(id).name, exact: true })
      .waitFor(UI);
  await shot(p.page, 'my-courses-owner');
});

/** Taps a button of the payment gateway's page, inside its frame of another origin. */
async function onGateway(button: '#zp-pay') {
  const gw = p.page.frames().find((f) => f.url().includes('/pg/StartPay/'));
  if (!gw) throw new Error('not on the gateway');
  await gw.evaluate((sel) => (document.querySelector(sel) as HTMLButtonElement).click(), button);
}

test('a purchase made in the app: awaiting confirmation on its detail, my courses and the strip, then owned', async () => {
  const course = byId(307);
  await signIn(p.page, site);
  await openApp(p, site, loggedIn);
  await p.page.getByTestId('main-shell').waitFor(UI);
  await openFromCoursesTab(307);
  await top('course-detail').getByRole('button', { name: 'ثبت‌نام در دوره' }).click();
  await webTitle('سبد خرید');
  await webLocator(p.page).locator('tr.cart_item').first().waitFor(UI);
  await webLocator(p.page).getByText('ادامه و پرداخت', { exact: true }).click();
  await webLocator(p.page).locator('#place_order').waitFor(UI);
  await webLocator(p.page).locator('#place_order').click();
  await webLocator(p.page).locator('#zp-pay').waitFor(UI);
  await onGateway('#zp-pay');
  const paidAt = Date.now();
  await seen('سفارش شما ثبت شد. دوره‌ها در «دوره‌های من» در دسترس است.');

  // The order panel leads to my courses: the purchase waits there for the site.
  await top('web-page').getByRole('button', { name: 'دوره‌های من' }).click();
  const mine = top('my-courses');
  await mine
    .getByText(`سفارش «${course.name}» ثبت شده است. به‌محض تایید پرداخت توسط سایت، دوره همین‌جا و در صفحهٔ دوره باز می‌شود.`, {
      exact: true,
    })
    .waitFor(UI);
  await shot(p.page, 'purchase-pending-my-courses');
  await mine.getByRole('button', { name: 'بازگشت' }).click();

  // The strip on the home tab puts it first, with the clock badge.
  await tab('خانه').click();
  const card = p.page.getByRole('button', { name: `${course.name}، ${PENDING}` });
  await card.waitFor(UI);
  await shot(p.page, 'purchase-pending-strip');

  // Its detail (the syllabus tab, from the strip): the notice and the update bar instead of the price.
  await card.click();
  const detail = top('course-detail');
  await detail.getByText('سفارش شما ثبت شده است. به‌محض تایید پرداخت توسط سایت، جلسات همین‌جا باز می‌شوند.', { exact: true }).waitFor(UI);
  expect(await detail.getByRole('button', { name: 'ثبت‌نام در دوره' }).count()).toBe(0);
  await shot(p.page, 'purchase-pending-detail');

  // Once the site has activated it, the update finds it owned.
  await new Promise((r) => setTimeout(r, Math.max(0, paidAt + ACTIVATION_MS + 500 - Date.now())));
  await detail.getByRole('button', { name: 'به‌روزرسانی' }).last().click();
  await detail.getByRole('button', { name: 'مشاهدهٔ دوره' }).waitFor(UI);
  await detail.getByText('خریداری‌شده', { exact: true }).first().waitFor(UI);
  expect(await detail.getByText(PENDING, { exact: true }).count()).toBe(0);
  await shot(p.page, 'purchase-owned-detail');
  await detail.getByRole('button', { name: 'بازگشت' }).first().click();
  await p.page.getByRole('button', { name: `${course.name}، شروع یادگیری` }).waitFor(UI);
});
