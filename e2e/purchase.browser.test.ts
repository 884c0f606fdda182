// A purchase in the app's web build against the local academy site: a signed-in user enrols in a paid course,
// reaches checkout (the wallet bar shows), pays on the gateway and sees the order panel; the course is pending
// and paid at once and owned once the site activates it; after that its add-to-cart address never reaches
// the cart again. A cancelled payment gets the other panel and leads back to the cart.
import type { Browser, Frame } from 'playwright-core';
import { launch } from './browser';
import { ensureWebBuild, dist, openApp, openWebPage, phone, shot, type Phone } from './app';
import { startSite, type LiveSite } from '../src/core/testing/liveSite';

jest.setTimeout(90000);

const DAY = 86_400_000;
const UI = { timeout: 15000 };
/** A paid course the owner does not have yet. */
const COURSE = 307;

let site: LiveSite;
let browser: Browser;
let p: Phone;

beforeAll(async () => {
  ensureWebBuild();
  // Paid courses become owned 3 s after payment: the first check finds them pending, a later one owned.
  site = await startSite({ WEB_ROOT: dist, ACTIVATION_DELAY_MS: '3000' });
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
  await site?.stop();
});
beforeEach(async () => {
  p = await phone(browser);
  await p.page.goto(`${site.origin}/__test/login?user=owner&to=/`);
  await openApp(p, site, { onboarded: true, loginAt: Date.now() - DAY }, { hooks: true });
  await p.page.getByTestId('main-shell').waitFor(UI);
});
afterEach(async () => {
  expect(p.errors).toEqual([]);
  await p.context.close();
});

const seen = (text: string) => p.page.getByText(text, { exact: true }).first().waitFor(UI);
const stored = (key: string) => p.page.evaluate(`localStorage.getItem(${JSON.stringify('navo\\' + key)})`);
const web = () => p.page.frameLocator('iframe[title="page"]');

/** What the course detail's enrol button opens: the cart with the course's add, on the cart tab. */
const enrol = (id: number) => openWebPage(p.page, `${site.origin}/cart/?add-to-cart=${id}`, 'سبد خرید', 3);

async function frame(): Promise<Frame> {
  const f = await (await p.page.locator('iframe[title="page"]').elementHandle())?.contentFrame();
  if (!f) throw new Error('no web page frame');
  return f;
}

/**
 * Taps a button of the payment gateway's page. Pointer clicks of the test driver do not reach into a frame of
 * another origin inside the app's screen, so the button is clicked in the page itself (the same form post).
 */
async function onGateway(button: '#zp-pay' | '#zp-cancel') {
  const gw = p.page.frames().find((f) => f.url().includes('/pg/StartPay/'));
  if (!gw) throw new Error('not on the gateway');
  await gw.evaluate((sel) => (document.querySelector(sel) as HTMLButtonElement).click(), button);
}

async function until(what: string, check: () => Promise<boolean>, ms: number) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

async function toGateway(id: number) {
  await enrol(id);
  await web().locator('tr.cart_item').first().waitFor(UI);
  // The cart fits the phone's width: its table stacks each line's cells instead of running off the side.
  expect(await (await frame()).evaluate('document.documentElement.scrollWidth <= innerWidth')).toBe(true);
  expect(await p.page.getByTestId('web-page').getByTestId('bottom-pill').count()).toBe(1);
  await shot(p.page, 'purchase-cart');
  await web().getByText('Proceed to checkout').click();
  await seen(
    'برای کسر اعتبار کیف پول، تیک «پرداخت با کیف پول» (کادر طلایی) را بزنید؛ مبلغ کیف پول از جمع کل کم می‌شود و باقی‌مانده با زرین‌پال پرداخت می‌شود.',
  );
  await shot(p.page, 'purchase-checkout');
  await web().locator('#place_order').click();
  await web().locator('#zp-pay').waitFor(UI);
  // Off the site: the header says the secure gateway, and the shell's bottom bar is gone.
  await p.page.getByTestId('web-page').getByText('درگاه پرداخت امن', { exact: true }).waitFor(UI);
  expect(await p.page.getByTestId('web-page').getByTestId('bottom-pill').count()).toBe(0);
  await shot(p.page, 'purchase-gateway');
}

test('enrol, checkout with the wallet bar, pay on the gateway: the order panel, pending and paid, then owned', async () => {
  await toGateway(COURSE);
  await onGateway('#zp-pay');
  await seen('سفارش شما ثبت شد. دوره‌ها در «دوره‌های من» در دسترس است.');
  await seen('نتیجهٔ سفارش');
  expect(await p.page.getByTestId('wallet-bar').count()).toBe(0);
  await web().locator('#nvk-ty').waitFor(UI);
  await shot(p.page, 'purchase-order-ok');

  // Recorded at once: awaiting activation, and never to be bought again.
  expect(String(await stored('acc:paid'))).toContain(String(COURSE));
  expect(String(await stored('acc:pending'))).toContain('/product/');

  await p.page.getByRole('button', { name: 'دوره‌های من' }).click();
  await p.page.getByTestId('main-shell').waitFor(UI);
  expect(await p.page.getByTestId('web-page').count()).toBe(0);
  expect(await p.page.getByRole('tab', { name: 'پروفایل', exact: true }).getAttribute('aria-selected')).toBe('true');

  // The post-payment checks find the course once the site has activated it.
  await until(
    'the course to be owned',
    async () => String(await stored('acc:courseIds')).includes(String(COURSE)) && (await stored('acc:pending')) === 's[]',
    40_000,
  );

  // Its add-to-cart address now opens the bare cart, and a link that adds it goes nowhere near the cart.
  await enrol(COURSE);
  await web().locator('.cart-empty').waitFor(UI);
  expect(new URL((await frame()).url()).search).toBe('');
  await (
    await frame()
  ).evaluate(`document.body.insertAdjacentHTML('afterbegin', '<a id="again" href="/cart/?add-to-cart=${COURSE}">again</a>')`);
  await web().locator('#again').click();
  await new Promise((r) => setTimeout(r, 1500));
  expect(new URL((await frame()).url()).pathname).toBe('/cart/');
  const cart = (await (await p.context.request.get(`${site.origin}/wp-json/wc/store/v1/cart`)).json()) as { items: unknown[] };
  expect(cart.items).toEqual([]);
});

test('a payment cancelled on the gateway: the failure panel, and back leads to the cart tab', async () => {
  await toGateway(308);
  await onGateway('#zp-cancel');
  await seen('پرداخت ناموفق بود یا لغو شد. می‌توانید دوباره از سبد خرید اقدام کنید.');
  await shot(p.page, 'purchase-order-failed');
  expect(String(await stored('acc:paid'))).not.toContain('308');
  await p.page.getByRole('button', { name: 'بازگشت' }).click();
  await p.page.getByTestId('main-shell').waitFor(UI);
  expect(await p.page.getByRole('tab', { name: 'سبد', exact: true }).getAttribute('aria-selected')).toBe('true');
});
