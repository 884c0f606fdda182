// The app's web build against a real WordPress + WooCommerce (src/core/testing/realSite.ts), one site per
// flavour for the test file, a fresh phone per test. Without the WooCommerce archive the tests are skipped.
import type { Browser, Page } from 'playwright-core';
import { realSiteMissing, startRealSite, type Flavour, type RealSite } from '../src/core/testing/realSite';
import { UI, dist, ensureWebBuild, phone, type Phone } from './app';
import { current, launch } from './browser';

/** Why the real site cannot run here, or undefined. */
export const missing = realSiteMissing();

/**
 * The real-site tests of a file, or one skipped test when the archive is absent (the run's set-up,
 * realSiteSetup.ts, says so once in one line).
 */
export function realSuite(body: () => void): void {
  if (missing) test.skip('real WordPress + WooCommerce', () => {});
  else body();
}

/** A flavour's site for the enclosing describe block, Chromium and a fresh phone for each test. */
export function realAppSuite(flavour: Flavour): { site: RealSite; browser: Browser; p: Phone } {
  const s: { site?: RealSite; browser?: Browser; p?: Phone } = {};
  beforeAll(async () => {
    ensureWebBuild();
    [s.site, s.browser] = await Promise.all([startRealSite({ flavour, webRoot: dist }), launch()]);
  });
  afterAll(async () => {
    await s.browser?.close();
    await s.site?.stop();
  });
  beforeEach(async () => {
    s.p = await phone(s.browser!);
  });
  afterEach(async () => {
    await s.p?.context.close();
  });
  return { site: current('site', () => s.site), browser: current('browser', () => s.browser), p: current('phone', () => s.p) };
}

/** Fills and sends the site's login form, found in `at` (a page, or the frame of the in-app web page), as `user`. */
async function logIn(at: Pick<Page, 'locator' | 'getByRole'>, site: RealSite, user: 'owner' | 'newbie'): Promise<void> {
  if (site.flavour === 'academy') {
    await at.locator('#digits_phone').fill(user === 'owner' ? '09121234567' : '09351234567', UI);
    await at.getByRole('button', { name: 'دریافت کد تأیید' }).click();
    await at.locator('#digits_otp').fill('12345', UI);
    await at.getByRole('button', { name: 'ورود', exact: true }).click();
  } else {
    // Stock WooCommerce shows its login form in place on the account page.
    await at.locator('#username').fill(user, UI);
    await at.locator('#password').fill(`${user}-pass`, UI);
    await at.locator('button[name="login"]').click();
  }
}

/** Signs in on the site's own login page inside the gate's web page, as a user would. */
export async function gateSignIn(p: Phone, site: RealSite, user: 'owner' | 'newbie' = 'owner'): Promise<void> {
  await p.page.getByRole('button', { name: 'ورود / ثبت‌نام' }).click();
  await p.page.getByTestId('web-page').waitFor(UI);
  await logIn(p.page.frameLocator('iframe[title="page"]'), site, user);
  await p.page.getByTestId('main-shell').waitFor(UI);
}

/** Signs `user` in on the site in this phone's cookie session, through the site's login form but outside the app. */
export async function siteSignIn(p: Phone, site: RealSite, user: 'owner' | 'newbie' = 'owner'): Promise<void> {
  const page = await p.context.newPage();
  await page.goto(site.origin + (site.flavour === 'academy' ? '/my-account/?login=true' : '/my-account/'));
  await logIn(page, site, user);
  await page.locator('body.logged-in').waitFor(UI);
  await page.close();
}

/** Forgets the cart the site keeps for `user` (WooCommerce's session and persistent cart). */
export async function emptyCart(site: RealSite, user: 'owner' | 'newbie'): Promise<void> {
  const id = site.ids.users[user];
  await site.php(
    `global $wpdb; delete_user_meta(${id}, '_woocommerce_persistent_cart_' . get_current_blog_id());` +
      ` $wpdb->delete($wpdb->prefix . 'woocommerce_sessions', ['session_key' => '${id}']);`,
  );
}
