// The login gate in the app's web build against the local academy site: a new user signs in with the SMS
// code inside the in-app web page; a user still signed in on the site passes straight through; leaving the
// login page without signing in brings the hint; no network brings the offline card and its retry.
import { UI, appSuite, openApp, shot, signIn, stored, webLocator } from './app';

jest.setTimeout(60000);

const { site, p } = appSuite();

const SIGN_IN = 'ورود / ثبت‌نام';
const seen = (text: string) => p.page.getByText(text, { exact: true }).first().waitFor(UI);

test('a new user signs in with the SMS code; the page closes itself and the main shell opens on home', async () => {
  await openApp(p, site, { onboarded: true });
  await seen(SIGN_IN);
  await shot(p.page, 'gate-ready');
  await p.page.getByRole('button', { name: SIGN_IN }).click();
  await p.page.getByTestId('web-page').waitFor(UI);
  const f = webLocator(p.page);
  await f.locator('#digits_phone').fill('09127776655', UI);
  // No bottom bar in gate mode.
  expect(await p.page.getByTestId('bottom-pill').count()).toBe(0);
  await shot(p.page, 'gate-login-page');
  await f.getByRole('button', { name: 'دریافت کد تأیید' }).click();
  await f.locator('#digits_otp').fill('12345', UI);
  await f.getByRole('button', { name: 'ورود', exact: true }).click();
  await p.page.getByTestId('main-shell').waitFor(UI);
  expect(await p.page.getByRole('tab', { name: 'خانه', exact: true }).getAttribute('aria-selected')).toBe('true');
  expect(await p.page.getByTestId('web-page').count()).toBe(0);
  expect(await stored(p.page, 'acc:li')).toBe('b1');
  const at = Number(String(await stored(p.page, 'auth:loginAt')).slice(1));
  expect(Math.abs(Date.now() - at)).toBeLessThan(60_000);
  await shot(p.page, 'gate-signed-in');
});

test('still signed in on the site: the gate checks and moves on without a tap', async () => {
  await signIn(p.page, site);
  await openApp(p, site, { onboarded: true });
  await p.page.getByTestId('main-shell').waitFor(UI);
  expect(await stored(p.page, 'auth:loginAt')).toMatch(/^i\d+$/);
});

test('the login page left with back: the probe runs again and the button returns with the hint', async () => {
  await openApp(p, site, { onboarded: true });
  await p.page.getByRole('button', { name: SIGN_IN }).click();
  await webLocator(p.page).locator('#digits_phone').waitFor(UI);
  await p.page.getByRole('button', { name: 'بازگشت' }).click();
  await seen('ورود تکمیل نشد. لطفاً دوباره تلاش کنید و کد پیامکی را وارد کنید.');
  await p.page.getByRole('button', { name: SIGN_IN }).waitFor(UI);
  await shot(p.page, 'gate-hint');
});

test('the site out of reach: the offline card; its retry checks again once the site answers', async () => {
  await site.setFaults([{ path: '/robots.txt', status: 503 }]);
  await openApp(p, site, { onboarded: true });
  await seen('اتصال اینترنت برقرار نیست');
  await shot(p.page, 'gate-offline');
  await site.clearFaults();
  await p.page.getByRole('button', { name: 'تلاش دوباره' }).click();
  await p.page.getByRole('button', { name: SIGN_IN }).waitFor(UI);
  expect(await p.page.getByTestId('gate-hint').count()).toBe(0);
});
