// The login gate in the app's web build against the local academy site: a new user signs in with the SMS
// code inside the in-app web page; a user still signed in on the site passes straight through; leaving the
// login page without signing in brings the hint; no network brings the offline card and its retry.
import type { Browser, FrameLocator } from 'playwright-core';
import { launch } from './browser';
import { openApp, phone, shot, startAppSite, type Phone } from './app';
import type { LiveSite } from '../src/core/testing/liveSite';

jest.setTimeout(60000);

const UI = { timeout: 15000 };

let site: LiveSite;
let browser: Browser;
let p: Phone;

beforeAll(async () => {
  site = await startAppSite();
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
  await site?.stop();
});
beforeEach(async () => {
  await site.clearFaults();
  p = await phone(browser);
});
afterEach(async () => {
  expect(p.errors).toEqual([]);
  await p.context.close();
});

const SIGN_IN = 'ورود / ثبت‌نام';
const seen = (text: string) => p.page.getByText(text, { exact: true }).first().waitFor(UI);
const stored = (key: string) => p.page.evaluate(`localStorage.getItem(${JSON.stringify('navo\\' + key)})`);
/** The in-app web page's frame (the hidden probe's frame is titled otherwise). */
const webFrame = (): FrameLocator => p.page.frameLocator('iframe[title="page"]');

test('a new user signs in with the SMS code; the page closes itself and the main shell opens on home', async () => {
  await openApp(p, site, { onboarded: true });
  await seen(SIGN_IN);
  await shot(p.page, 'gate-ready');
  await p.page.getByRole('button', { name: SIGN_IN }).click();
  await p.page.getByTestId('web-page').waitFor(UI);
  const f = webFrame();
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
  expect(await stored('acc:li')).toBe('b1');
  const at = Number(String(await stored('auth:loginAt')).slice(1));
  expect(Math.abs(Date.now() - at)).toBeLessThan(60_000);
  await shot(p.page, 'gate-signed-in');
});

test('still signed in on the site: the gate checks and moves on without a tap', async () => {
  await p.page.goto(`${site.origin}/__test/login?user=owner&to=/`);
  await openApp(p, site, { onboarded: true });
  await p.page.getByTestId('main-shell').waitFor(UI);
  expect(await stored('auth:loginAt')).toMatch(/^i\d+$/);
});

test('the login page left with back: the probe runs again and the button returns with the hint', async () => {
  await openApp(p, site, { onboarded: true });
  await p.page.getByRole('button', { name: SIGN_IN }).click();
  await webFrame().locator('#digits_phone').waitFor(UI);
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
