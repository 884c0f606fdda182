// The profile tab in the web build against the local academy site: where each entry leads, the club link,
// the version line, and the notification settings of a build without the notification channel.
import type { Page } from 'playwright-core';
import { UI, appSuite, loggedIn, openApp, shot, signIn, stored, webFrame } from './app';
import { wcNotFound } from '../src/core/testing/wcPages';

jest.setTimeout(90000);

const { site, p } = appSuite();

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const back = (page: Page) => page.getByRole('button', { name: 'بازگشت' }).last().click();

async function openProfile(page: Page) {
  await openApp(p, site, loggedIn);
  await tab(page, 'پروفایل').click();
  // The account card reads «حساب کاربری» for a guest and the user's name once signed in: the tab's title waits.
  await page.getByTestId('profile-tab').getByText('پروفایل', { exact: true }).waitFor(UI);
}

/** The in-app web page is on top with `title`, showing `path` of the site. */
async function onWebPage(page: Page, title: string, path: string) {
  await page.getByTestId('web-page').getByRole('heading', { name: title }).waitFor(UI);
  const frame = await webFrame(page);
  await frame.waitForURL((u) => decodeURIComponent(u.pathname) === path, { ...UI, waitUntil: 'commit' });
}

test('the profile tab: account card, menu, notifications, club link and the version in Persian digits', async () => {
  await openProfile(p.page);
  const profile = p.page.getByTestId('profile-tab');
  for (const t of [
    'پروفایل',
    'ورود با شمارهٔ موبایل در سایت',
    'دوره‌های من',
    'علاقه‌مندی‌ها',
    'کیف پول',
    'پشتیبانی آموزشی',
    'ارتباط با ما',
    'دورهمی حضوری',
    'درباره آکادمی',
    'مقالهٔ جدید · پادکست جدید',
  ]) {
    await profile.getByText(t, { exact: true }).waitFor(UI);
  }
  await profile.getByText('آکادمی ورتاک نیلاسری · نسخهٔ ۱.۶.۶', { exact: true }).waitFor(UI);
  // Right to left: each row's icon tile stands right of its title.
  const row = profile.getByRole('button', { name: 'کیف پول', exact: true });
  const [rowBox, titleBox] = [await row.boundingBox(), await row.getByText('کیف پول').boundingBox()];
  expect(titleBox!.x + titleBox!.width).toBeLessThan(rowBox!.x + rowBox!.width - 30);
  await shot(p.page, 'profile');
  // Scrolled to its end, the version line stands clear above the floating bar.
  await profile.hover();
  await p.page.mouse.wheel(0, 1000);
  await p.page.waitForTimeout(500);
  const version = await profile.getByText('آکادمی ورتاک نیلاسری · نسخهٔ ۱.۶.۶').boundingBox();
  const bar = await p.page.getByRole('tablist').boundingBox();
  expect(version!.y + version!.height).toBeLessThan(bar!.y);
  await shot(p.page, 'profile-bottom');

  // The club invite goes to the system (a new tab in the browser build).
  await p.page.evaluate('window.open = (u) => { window.__opened = String(u); return null; }');
  await profile.getByRole('button', { name: 'کانال تلگرام باشگاه تیلوار' }).click();
  expect(await p.page.evaluate('window.__opened')).toBe('https://t.me/+vartakclub');
});

test('the account button opens the site account page in the web page, with the profile tab lit', async () => {
  await openProfile(p.page);
  await p.page.getByRole('button', { name: 'ورود / ثبت‌نام' }).click();
  await onWebPage(p.page, 'حساب کاربری', '/my-account/');
  expect(await p.page.getByTestId('web-page').getByRole('tab', { name: 'پروفایل' }).getAttribute('aria-selected')).toBe('true');
  await shot(p.page, 'profile-account');
  await back(p.page);
  await p.page.getByTestId('profile-tab').waitFor(UI);
});

// The router opens the account pages natively, never the site's page in the in-app web page.
test.each([
  ['دوره‌های من', 'purchased-products'],
  ['علاقه‌مندی‌ها', 'wishlist'],
  ['کیف پول', 'my-wallet'],
])('"%s" opens its native screen through the router', async (title, name) => {
  // Signed in on the site too, so that the screens have the account's own pages to read.
  await signIn(p.page, site);
  await openProfile(p.page);
  await p.page.getByTestId('profile-tab').getByRole('button', { name: title, exact: true }).click();
  await p.page.getByRole('heading', { name: title, exact: true }).last().waitFor(UI);
  expect(await p.page.getByTestId('web-page').count()).toBe(0);
  await shot(p.page, `profile-${name}`);
  await back(p.page);
  await p.page.getByTestId('profile-tab').getByText('پروفایل', { exact: true }).waitFor(UI);
});

test.each([
  ['پشتیبانی آموزشی', 'support'],
  ['ارتباط با ما', 'contact'],
  ['دورهمی حضوری', 'dorehami'],
  ['درباره آکادمی', 'about'],
])('"%s" opens the packed page "%s"', async (title, key) => {
  await openProfile(p.page);
  await p.page.getByTestId('profile-tab').getByRole('button', { name: title, exact: true }).click();
  await p.page.getByTestId(`page-${key}`).getByRole('heading', { name: title }).waitFor(UI);
  expect(await p.page.getByTestId('web-page').count()).toBe(0);
  await shot(p.page, `profile-page-${key}`);
  await back(p.page);
  await p.page.getByTestId('profile-tab').waitFor(UI);
});

test('notification settings without the channel: both switches off and disabled, no permission card, no prompt', async () => {
  // A later start, when the prompt could come: without the channel nobody is asked.
  await p.page.goto(site.origin + '/app/seed.txt');
  await p.page.evaluate(`localStorage.setItem('navo\\\\notif:launches', 'i3')`);
  await openProfile(p.page);
  await p.page.getByRole('button', { name: 'اعلان‌ها، مقالهٔ جدید · پادکست جدید' }).click();
  const s = p.page.getByTestId('notif-settings');
  await s.getByRole('heading', { name: 'اعلان‌ها' }).waitFor(UI);
  for (const name of ['مقالهٔ جدید', 'پادکست جدید']) {
    const sw = s.getByRole('switch', { name });
    await sw.waitFor(UI);
    expect(await sw.isChecked()).toBe(false);
    expect(await sw.isDisabled()).toBe(true);
  }
  await s
    .getByText('اپ هر چند ساعت یک‌بار خودش سایت را نگاه می‌کند؛ ممکن است اعلان کمی دیرتر برسد. هیچ اطلاعاتی از گوشی شما ارسال نمی‌شود.', {
      exact: true,
    })
    .waitFor(UI);
  expect(await p.page.getByText('اجازه داده نشده').count()).toBe(0);
  expect(await p.page.getByTestId('notif-ask').count()).toBe(0);
  // The start counted this launch, and never marked the prompt as shown.
  expect(await p.page.evaluate(`localStorage.getItem('navo\\\\notif:launches')`)).toBe('i4');
  expect(await p.page.evaluate(`localStorage.getItem('navo\\\\notif:asked')`)).toBeNull();
  await shot(p.page, 'notif-settings-web');
  await back(p.page);
  await p.page.getByTestId('profile-tab').waitFor(UI);
});

test('signed in: the card shows who, from the site’s account page; signing out ends the site session, forgets the account and opens the gate', async () => {
  await signIn(p.page, site, 'owner');
  await openProfile(p.page);
  const card = p.page.getByTestId('account-card');
  await card.getByText('سارا محمدی', { exact: true }).waitFor(UI);
  await card.getByText('۰۹۱۲۱۲۳۴۵۶۷', { exact: true }).waitFor(UI);
  expect(await p.page.getByTestId('profile-tab').getByText('ورود با شمارهٔ موبایل در سایت').count()).toBe(0);
  await shot(p.page, 'profile-signed-in');

  await card.getByRole('button', { name: 'خروج از حساب' }).click();
  await p.page.getByText('خروج از حساب؟', { exact: true }).waitFor(UI);
  await p.page.waitForTimeout(500); // the dialog's fade
  await shot(p.page, 'profile-sign-out-ask');
  await p.page.getByRole('button', { name: 'خروج', exact: true }).click();
  await p.page.getByTestId('login-gate').waitFor(UI);
  await p.page.getByRole('button', { name: 'ورود / ثبت‌نام' }).waitFor(UI);
  for (const [k, v] of [
    ['acc:li', 'b0'],
    ['acc:courseIds', null],
    ['acc:name', null],
    ['acc:phone', null],
    ['auth:loginAt', null],
  ]) {
    expect([k, await stored(p.page, k as string)]).toEqual([k, v]);
  }
  await shot(p.page, 'profile-signed-out-gate');
  // The site itself no longer knows this browser: its account page sends it to the login form.
  const res = await p.page.request.get(`${site.origin}/my-account/`, { maxRedirects: 0 });
  expect(res.headers().location).toContain('login=true');
});

test.each([
  ['دوره‌های من', '/my-account/purchased-products/', 'my-courses', 'mycourses-not-on-site'],
  ['کیف پول', '/my-account/my-wallet/', 'wallet', 'wallet-not-on-site'],
])('%s on a site without the page (404): not available on the site, not «no internet»', async (title, path, id, name) => {
  await site.setFaults([{ path, match: 'exact', status: 404, body: wcNotFound }]);
  try {
    await signIn(p.page, site, 'owner');
    await openProfile(p.page);
    await p.page.getByTestId('profile-tab').getByRole('button', { name: title, exact: true }).click();
    const screen = p.page.getByTestId(id);
    await screen.getByText('این بخش روی سایت در دسترس نیست', { exact: true }).waitFor(UI);
    expect(await screen.getByText('دریافت نشد').count()).toBe(0);
    await shot(p.page, name);
  } finally {
    await site.clearFaults();
  }
});
