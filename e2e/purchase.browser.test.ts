// A purchase in the app's web build against the local academy site: a signed-in user enrols in a paid course,
// reaches checkout (the wallet bar shows), pays on the gateway and sees the order panel; the course is pending
// and paid at once and owned once the site activates it; after that its add-to-cart address never reaches
// the cart again. A cancelled payment gets the other panel and leads back to the cart.
import { UI, appSuite, loggedIn, openApp, openWebPage, shot, signIn, stored, until, webFrame, webLocator } from './app';

jest.setTimeout(90000);

/** A paid course the owner does not have yet. */
const COURSE = 307;

// Paid courses become owned 3 s after payment: the first check finds them pending, a later one owned.
const { site, p } = appSuite({ ACTIVATION_DELAY_MS: '3000' });

beforeEach(async () => {
  await signIn(p.page, site);
  await openApp(p, site, loggedIn, { hooks: true });
  await p.page.getByTestId('main-shell').waitFor(UI);
});

const seen = (text: string) => p.page.getByText(text, { exact: true }).first().waitFor(UI);

/** What the course detail's enrol button opens: the cart with the course's add, on the cart tab. */
const enrol = (id: number) => openWebPage(p.page, `${site.origin}/cart/?add-to-cart=${id}`, 'سبد خرید', 3);

/**
 * Taps a button of the payment gateway's page. Pointer clicks of the test driver do not reach into a frame of
 * another origin inside the app's screen, so the button is clicked in the page itself (the same form post).
 */
async function onGateway(button: '#zp-pay' | '#zp-cancel') {
  const gw = p.page.frames().find((f) => f.url().includes('/pg/StartPay/'));
  if (!gw) throw new Error('not on the gateway');
  await gw.evaluate((sel) => (document.querySelector(sel) as HTMLButtonElement).click(), button);
}

async function toGateway(id: number) {
  await enrol(id);
  await webLocator(p.page).locator('tr.cart_item').first().waitFor(UI);
  // The cart fits the phone's width: its table stacks each line's cells instead of running off the side.
  expect(await (await webFrame(p.page)).evaluate('document.documentElement.scrollWidth <= innerWidth')).toBe(true);
  expect(await p.page.getByTestId('web-page').getByTestId('bottom-pill').count()).toBe(1);
  await shot(p.page, 'purchase-cart');
  await webLocator(p.page).getByText('ادامه و پرداخت', { exact: true }).click();
  await seen(
    'برای کسر اعتبار کیف پول، تیک «پرداخت با کیف پول» (کادر طلایی) را بزنید؛ مبلغ کیف پول از جمع کل کم می‌شود و باقی‌مانده با زرین‌پال پرداخت می‌شود.',
  );
  await shot(p.page, 'purchase-checkout');
  await webLocator(p.page).locator('#place_order').click();
  await webLocator(p.page).locator('#zp-pay').waitFor(UI);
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
  await webLocator(p.page).locator('#nvk-ty').waitFor(UI);
  await shot(p.page, 'purchase-order-ok');

  // Recorded at once: awaiting activation, and never to be bought again.
  expect(String(await stored(p.page, 'acc:paid'))).toContain(String(COURSE));
  expect(String(await stored(p.page, 'acc:pending'))).toContain('/product/');

  // The order panel leads back to the shell's profile tab with my courses on top.
  await p.page.getByRole('button', { name: 'دوره‌های من' }).click();
  await p.page.getByTestId('my-courses').waitFor(UI);
  expect(await p.page.getByTestId('web-page').count()).toBe(0);
  expect(await p.page.getByRole('tab', { name: 'پروفایل', exact: true, includeHidden: true }).getAttribute('aria-selected')).toBe('true');

  // The post-payment checks find the course once the site has activated it.
  await until(
    'the course to be owned',
    async () => String(await stored(p.page, 'acc:courseIds')).includes(String(COURSE)) && (await stored(p.page, 'acc:pending')) === 's[]',
    40_000,
  );

  // Its add-to-cart address now opens the bare cart, and a link that adds it goes nowhere near the cart.
  await enrol(COURSE);
  await webLocator(p.page).locator('.cart-empty').waitFor(UI);
  expect(new URL((await webFrame(p.page)).url()).search).toBe('');
  await (
    await webFrame(p.page)
  ).evaluate(`document.body.insertAdjacentHTML('afterbegin', '<a id="again" href="/cart/?add-to-cart=${COURSE}">again</a>')`);
  await webLocator(p.page).locator('#again').click();
  await new Promise((r) => setTimeout(r, 1500));
  expect(new URL((await webFrame(p.page)).url()).pathname).toBe('/cart/');
  const cart = (await (await p.context.request.get(`${site.origin}/wp-json/wc/store/v1/cart`)).json()) as { items: unknown[] };
  expect(cart.items).toEqual([]);
});

test('a payment cancelled on the gateway: the failure panel, and back leads to the cart tab', async () => {
  await toGateway(308);
  // Back on the gateway asks first; staying keeps the payment page.
  await p.page.getByRole('button', { name: 'بازگشت' }).click();
  await p.page.getByText('خروج از درگاه پرداخت؟').waitFor(UI);
  await p.page.waitForTimeout(400); // the dialog fades in
  await shot(p.page, 'purchase-gateway-exit');
  await p.page.getByRole('button', { name: 'ادامهٔ پرداخت' }).click();
  await p.page.getByText('خروج از درگاه پرداخت؟').waitFor({ ...UI, state: 'hidden' });
  await webLocator(p.page).locator('#zp-pay').waitFor(UI);
  await onGateway('#zp-cancel');
  await seen('پرداخت ناموفق بود یا لغو شد. می‌توانید دوباره از سبد خرید اقدام کنید.');
  await shot(p.page, 'purchase-order-failed');
  expect(String(await stored(p.page, 'acc:paid'))).not.toContain('308');
  await p.page.getByRole('button', { name: 'بازگشت' }).click();
  await p.page.getByTestId('main-shell').waitFor(UI);
  expect(await p.page.getByRole('tab', { name: 'سبد', exact: true }).getAttribute('aria-selected')).toBe('true');
});

test('paid by cheque: the order is on hold, said so in Persian, pending but not paid; cancelled by the shop, it can be bought again', async () => {
  const id = 310;
  await enrol(id);
  await webLocator(p.page).locator('tr.cart_item').first().waitFor(UI);
  await webLocator(p.page).locator('.checkout-button').click();
  await webLocator(p.page).locator('#payment_method_cheque').check();
  await webLocator(p.page).locator('#place_order').click();
  await seen('سفارش شما ثبت شد و پس از تأیید فروشگاه فعال می‌شود. وضعیت آن را در «دوره‌های من» ببینید.');
  const banner = webLocator(p.page).locator('#nvk-ty');
  await banner.getByText('سفارش شما ثبت شد', { exact: true }).waitFor(UI);
  expect(await webLocator(p.page).locator('body').innerText()).not.toContain('پرداخت با موفقیت انجام شد');
  await shot(p.page, 'purchase-order-hold');

  // Waiting for the shop: pending, not paid, and the order remembered with its number.
  expect(String((await stored(p.page, 'acc:paid')) ?? '')).not.toContain(String(id));
  // The check right after the order reads its status from the account's orders page.
  await until('the order to be seen on hold', async () => String(await stored(p.page, 'acc:orders')).includes('"on-hold"'), 20_000);
  const orders = JSON.parse(String(await stored(p.page, 'acc:orders')).slice(1)) as [number, number[], string][];
  const [no] = orders.find(([, ids]) => ids.includes(id))!;
  expect(String(await stored(p.page, 'acc:pending'))).toContain(`,${no}]`);

  // The shop cancels it; the next look at my courses reads the orders page and gives the course back.
  expect((await fetch(`${site.origin}/__test/order-status?id=${no}&status=cancelled`)).status).toBe(200);
  await p.page.getByRole('button', { name: 'دوره‌های من' }).click();
  await p.page.getByTestId('my-courses').waitFor(UI);
  await p.page.getByRole('button', { name: 'به‌روزرسانی دوره‌ها' }).click();
  await until('the order to be seen cancelled', async () => String(await stored(p.page, 'acc:orders')).includes('"cancelled"'), 20_000);
  expect(await stored(p.page, 'acc:pending')).toBe('s[]');
  expect(String((await stored(p.page, 'acc:paid')) ?? '')).not.toContain(String(id));
  await shot(p.page, 'purchase-hold-cancelled');
});
