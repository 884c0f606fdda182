// The in-app web page's page script in Chromium on the local academy site's shop pages: what it reports on
// the "NvkApp" channel and what it changes in the page.
import { browserSuite } from '../../e2e/browser';
import { applySettings, resetSettings } from '../core/settings';
import { injectWithOwned } from './pageScript';
import { wcOrders, wcReceived } from '../core/testing/wcPages';

// Jest's default of 5 s is too short here: a test walks through several real page loads, and
// single waits run up to 15 s.
jest.setTimeout(60000);

const { site, page } = browserSuite({
  site: {},
  viewport: { width: 412, height: 860 },
  // The app's channel in every document: each message with the time it was posted.
  prepare: (c) =>
    c.addInitScript(() => {
      // An init script runs before the page's own scripts in each new document, so the list starts
      // empty after every navigation and holds only what the current document posted.
      const w = window as unknown as { __posts: { m: string; t: number }[]; NvkApp: unknown };
      w.__posts = [];
      // The time is taken in the page when the message arrives, not when the test reads it, so
      // delays can be measured however late the list is fetched.
      w.NvkApp = { postMessage: (m: string) => w.__posts.push({ m: String(m), t: Date.now() }) };
    }),
});

// The settings are shared module state: they point at the local site while these tests run and are
// put back afterwards.
beforeAll(() => applySettings({ origin: site.origin }));
afterAll(() => resetSettings());

type Post = { m: string; t: number };
const posts = (): Promise<Post[]> => page.evaluate(() => (window as unknown as { __posts: Post[] }).__posts);
/**
 * The texts in the order they were posted. Read them before leaving a page, since the next
 * document starts a new list.
 */
const said = async () => (await posts()).map((p) => p.m);
/**
 * `noBuy` falls back to `owned`: inject(['301']) passes 301 in both lists, inject() passes two
 * empty ones. Pass both to tell an owned course from one that merely must not be bought again.
 */
const inject = (owned: string[] = [], noBuy: string[] = owned) => page.evaluate(injectWithOwned(owned, noBuy));
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Goes through the site's test login and lands on `to`, which is encoded so that a "?" or "&"
 * inside it stays part of that one parameter.
 */
async function as(user: 'owner' | 'newbie', to: string) {
  await page.goto(`${site.origin}/__test/login?user=${user}&to=${encodeURIComponent(to)}`);
  await page.waitForLoadState('load');
}

/** Buys course `id` through the shop's own pages: cart, checkout, then the gateway's pay (or cancel) button. */
async function buy(id: number, gatewayButton = '#zp-pay') {
  await page.goto(`${site.origin}/cart/?add-to-cart=${id}`);
  await page.goto(`${site.origin}/checkout/`);
  for (const [name, value] of [
    ['billing_first_name', 'سارا'],
    ['billing_last_name', 'محمدی'],
    ['billing_phone', '09120000000'],
  ]) {
    const input = page.locator(`[name="${name}"]`);
    // Fills only what is empty, so details the shop already filled in for a signed-in user are
    // kept.
    if ((await input.inputValue()) === '') await input.fill(value);
  }
  // The wait for the address is set up together with the click, not after it, so a quick
  // navigation cannot slip past between the two.
  await Promise.all([page.waitForURL(/StartPay/), page.click('#place_order')]);
  // Both gateway buttons must lead back to an order-received address. After a cancelled payment
  // this wait is met as well, and the page itself has to tell the result.
  await Promise.all([page.waitForURL(/order-received/), page.click(gatewayButton)]);
}

test('an order-received page reports its courses and then "ok", translated and with the banner', async () => {
  await as('owner', '/');
  await buy(302);
  await inject();
  await page.waitForFunction(() => document.getElementById('nvk-ty') !== null);
  const m = await said();
  // Comparing the whole filtered list checks order and count too: id first, then the items, then
  // one result, with nothing repeated.
  expect(m.filter((x) => x.startsWith('order:'))).toEqual([
    expect.stringMatching(/^order:id:\d+$/),
    `order:items:${JSON.stringify([`${site.origin}${await productPath(302)}`])}`,
    'order:ok',
  ]);
  const text = await page.locator('.woocommerce-order').innerText();
  expect(text).toContain('سپاس! سفارش شما با موفقیت ثبت شد.');
  expect(text).toContain('شمارهٔ سفارش: ');
  expect(text).not.toMatch(/Order number|Thank you/);
  // The banner's links go to the app, not to the site.
  await page.click('#nvk-ty .nvk-ty-mine');
  await page.click('#nvk-ty .nvk-ty-home');
  // Only the last two messages count here, because the order messages and others came before the
  // clicks.
  expect((await said()).slice(-2)).toEqual(['nav:mycourses', 'nav:home']);
  // The address has not changed, so the clicks were reported without the links being followed.
  expect(page.url()).toContain('order-received');
});

test('an order-received page still arriving: the order is reported once its lines are in, not from the early marker', async () => {
  await as('owner', '/');
  await buy(303);
  // The same page again, its order details sent 2.5 s after the notice above them.
  await page.goto(`${page.url()}&__pause=2500`, { waitUntil: 'commit' });
  // With "commit" the navigation returns as soon as the response begins, so the test can go on
  // while the rest of the page is still held back. The notice is the early marker that must not be
  // enough for a report.
  await page.waitForFunction(() => document.querySelector('.woocommerce-thankyou-order-received') !== null);
  // Makes sure the test is in the state it is about: the document still loading and the order
  // details not there yet. Without this check a page that arrived whole would pass unnoticed.
  expect(await page.evaluate(() => [document.readyState, document.querySelector('.woocommerce-order-details') === null])).toEqual([
    'loading',
    true,
  ]);
  await inject();
  // Shorter than the 2.5 s pause, so the script has had time to look at the page while the order
  // lines are still missing.
  await sleep(1500);
  expect((await said()).filter((x) => x.startsWith('order:'))).toEqual([]);
  await page.waitForFunction(() => (window as unknown as { __posts: { m: string }[] }).__posts.some((p) => p.m === 'order:ok'), null, {
    timeout: 5000,
  });
  // The same three messages as for a page that arrives whole: waiting neither drops nor doubles
  // one.
  expect((await said()).filter((x) => x.startsWith('order:'))).toEqual([
    expect.stringMatching(/^order:id:\d+$/),
    `order:items:${JSON.stringify([`${site.origin}${await productPath(303)}`])}`,
    'order:ok',
  ]);
  await page.waitForFunction(() => document.getElementById('nvk-ty') !== null);
});

// Stock WooCommerce's order-received page says "Thank you. Your order has been received." whatever the order's
// status; the account's orders table tells. Cheque and bank transfer leave the order on hold.
test.each<[string, string, number | undefined, string, RegExp]>([
  ['on hold (cheque)', 'on-hold', 200, 'order:hold', /پس از تأیید فروشگاه فعال می‌شود/],
  ['pending payment', 'pending', 200, 'order:hold', /پس از تأیید فروشگاه فعال می‌شود/],
  ['processing (paid on the gateway)', 'processing', 200, 'order:ok', /پرداخت با موفقیت انجام شد/],
  ['completed', 'completed', 200, 'order:ok', /پرداخت با موفقیت انجام شد/],
  ['not readable: the orders page failing', 'processing', 500, 'order:hold', /پس از تأیید فروشگاه فعال می‌شود/],
  ['not readable: the orders page never answering', 'processing', undefined, 'order:hold', /پس از تأیید فروشگاه فعال می‌شود/],
])('an order-received page of an order %s reports what the shop says', async (_, status, ordersStatus, result, banner) => {
  const course = `${site.origin}/product/marketing/`;
  await page.route(`${site.origin}/checkout/order-received/41/**`, (r) =>
    r.fulfill({ contentType: 'text/html; charset=UTF-8', body: wcReceived(41, [course]) }),
  );
  // Returning without fulfilling, continuing or aborting leaves the request open, which makes the
  // case of a page that never answers. The table lists the completed order 42 above 41, so reading
  // the first row instead of the order's own would give "order:ok" for an on-hold order 41 and
  // fail the test.
  await page.route(`${site.origin}/my-account/orders/`, (r) =>
    ordersStatus === undefined
      ? undefined
      : r.fulfill({
          status: ordersStatus,
          contentType: 'text/html; charset=UTF-8',
          body: wcOrders([
            [42, 'completed', 'Completed'],
            [41, status, status],
          ]),
        }),
  );
  await page.goto(`${site.origin}/checkout/order-received/41/?key=wc_order_abc`);
  await inject();
  // The banner has to come in every case, even when the orders page stays silent. The long timeout
  // leaves room for the script to give up on it first.
  await page.waitForFunction(() => document.getElementById('nvk-ty') !== null, null, { timeout: 15000 });
  expect((await said()).filter((x) => x.startsWith('order:'))).toEqual(['order:id:41', `order:items:${JSON.stringify([course])}`, result]);
  const text = await page.locator('#nvk-ty').innerText();
  expect(text).toMatch(banner);
  // For a held order the success sentence must be missing from the whole page, not just from the
  // banner.
  if (result === 'order:hold') expect(await page.locator('body').innerText()).not.toContain('پرداخت با موفقیت انجام شد');
  // Removes the replaced pages so that later tests reach the local site again. Errors from
  // handlers still running are ignored, since a request may be open at this point.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

/**
 * Looks the product up in the shop's public list and returns only the path, which callers put
 * behind site.origin. An id that is not among the 50 products asked for makes this throw.
 */
async function productPath(id: number): Promise<string> {
  const list = (await (await fetch(`${site.origin}/wp-json/wc/store/v1/products?per_page=50`)).json()) as {
    id: number;
    permalink: string;
  }[];
  return new URL(list.find((p) => p.id === id)!.permalink).pathname;
}

test('translation: a label with its colon, a cell in any case, a div whose span carries the text', async () => {
  // A view-order page of the site's host, with the shapes that need care.
  await page.route(`${site.origin}/my-account/view-order/9/`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=UTF-8',
      body: `<html><body><div class="woocommerce"><div class="woocommerce-order">
<p id="a">Order number:</p><p id="w">Order number：  </p><table><tr><td id="b">TOTAL</td><th id="s">Subtotal:</th></tr></table>
<div id="c"><span>Payment method</span></div><p id="k">Kept as it is</p><a id="l" href="/my-account/">My account</a>
</div></div></body></html>`,
    }),
  );
  // The replaced page sits under the site's own origin because the script leaves pages of other
  // hosts alone.
  await page.goto(`${site.origin}/my-account/view-order/9/`);
  await inject();
  const texts = await page.evaluate(() =>
    Object.fromEntries(['a', 'w', 'b', 's', 'k', 'l'].map((id) => [id, document.getElementById(id)!.textContent])),
  );
  // "a" ends in a plain colon, "w" in a full-width one with spaces after it, and both come out
  // with a plain colon and one space. "TOTAL" is matched despite its capitals, while a text
  // without a translation stays as it was.
  expect(texts).toEqual({ a: 'شمارهٔ سفارش: ', w: 'شمارهٔ سفارش: ', b: 'مبلغ کل', s: 'جمع جزء: ', k: 'Kept as it is', l: 'دوره‌های من' });
  // Compares the markup rather than the text: the span must survive, so the translation goes into
  // the inner text node and does not replace the div's content.
  expect(await page.locator('#c').innerHTML()).toBe('<span>روش پرداخت</span>');
  // A view-order page has no thank-you banner, and the converted link reports to the app.
  expect(await page.locator('#nvk-ty').count()).toBe(0);
  await page.click('#l');
  expect(await said()).toContain('nav:mycourses');
});

test('checkout without a wallet: "nowallet" once, 7 to about 8.2 s in; a wallet row that comes later is still reported', async () => {
  await as('newbie', '/');
  await page.goto(`${site.origin}/cart/?add-to-cart=304`);
  await page.goto(`${site.origin}/checkout/`);
  // Taken from the page's clock, the one the posts are stamped with, and before the injection, so
  // the span measured below includes the time the injection itself takes.
  const start = await page.evaluate(() => Date.now());
  await inject();
  await page.waitForFunction(() => (window as unknown as { __posts: { m: string }[] }).__posts.some((p) => p.m === 'nowallet'), null, {
    timeout: 12000,
  });
  const at = (await posts()).find((p) => p.m === 'nowallet')!.t - start;
  // Together with the next check this keeps the message between 7 and 8.3 s: earlier would give up
  // on a wallet row that is slow to come, later would leave the user without the hint.
  expect(at).toBeGreaterThan(7000);
  expect(at).toBeLessThan(8300);
  // Adds the wallet row only after "nowallet" was posted, to show that the script goes on looking
  // once it has given that answer.
  await page.evaluate(() =>
    document
      .querySelector('.woocommerce-checkout-review-order-table tfoot')!
      .insertAdjacentHTML('afterbegin', '<tr class="wallet-pay-partial" id="late"><th>Pay by wallet</th><td>Use wallet balance</td></tr>'),
  );
  // The script marks a row it has dealt with by data-nvk="1", so this wait ends when the late row
  // was found.
  await page.waitForFunction(() => document.getElementById('late')!.dataset.nvk === '1', null, { timeout: 3000 });
  // Time for a second "nowallet" or a repeated report of the same row to turn up, before the exact
  // counts below.
  await sleep(1300);
  const m = await said();
  expect(m.filter((x) => x === 'nowallet')).toHaveLength(1);
  // The row as the page shows it, in the Persian the script gave it.
  expect(m.filter((x) => x.startsWith('wallet:'))).toEqual([
    expect.stringMatching(/^wallet:(Pay by wallet Use wallet balance|پرداخت با کیف پول استفاده از موجودی کیف پول)$/),
  ]);
});

test('checkout with a wallet: the row is reported at once; "ready" once however often the script goes in', async () => {
  await as('owner', '/');
  await page.goto(`${site.origin}/cart/?add-to-cart=305`);
  await page.goto(`${site.origin}/checkout/`);
  // Repeated injection must be harmless: the messages, the style element and the row marks are all
  // checked after six rounds. Course 305, the one in the cart, is in the second list only.
  for (let i = 0; i < 6; i++) await inject(['301'], ['301', '305']);
  await page.waitForFunction(() => (window as unknown as { __posts: { m: string }[] }).__posts.some((p) => p.m.startsWith('wallet:')));
  const m = await said();
  expect(m.filter((x) => x === 'ready')).toHaveLength(1);
  // The shop redraws its totals as the checkout starts; each new wallet row is highlighted and reported.
  // Reported as the row reads at the time: in the shop's English, or already in the script's Persian.
  for (const w of m.filter((x) => x.startsWith('wallet:')))
    expect(w).toMatch(
      /^wallet:(Pay by wallet \(Balance: .+\) Use wallet balance|پرداخت با کیف پول \(موجودی: .+\) استفاده از موجودی کیف پول)$/,
    );
  // A style element added on each injection would give six here.
  expect(await page.evaluate(() => document.querySelectorAll('#nvk-app-css').length)).toBe(1);
  // Queries the document afresh on each poll, because the shop may have replaced the row since it
  // was first reported.
  await page.waitForFunction(() => document.querySelector<HTMLElement>('tr.wallet-pay-partial')?.dataset.nvk === '1', null, {
    timeout: 3000,
  });
  // The page's chrome is hidden.
  expect(
    await page
      .locator('.whb-header')
      .first()
      .isVisible()
      .catch(() => false),
  ).toBe(false);

  // A real total update: the wallet box ticked, the indicator on while the site answers, then "done".
  await page.click('input[name="partial_pay_through_wallet"]');
  await page.waitForFunction(() => document.getElementById('nvk-upd')?.classList.contains('on'), null, { timeout: 2000 });
  expect(await page.evaluate(() => document.body.classList.contains('nvk-busy'))).toBe(true);
  // The indicator's class moves from "on" to "done" when the update ends, and the busy mark on the
  // body must be gone by then.
  await page.waitForFunction(() => document.getElementById('nvk-upd')?.classList.contains('done'), null, { timeout: 6000 });
  expect(await page.evaluate(() => document.body.classList.contains('nvk-busy'))).toBe(false);
});

test('a stuck overlay keeps the indicator on, but the pay button is dimmed for 10 s at most', async () => {
  await as('owner', '/');
  await page.goto(`${site.origin}/cart/?add-to-cart=307`);
  await page.goto(`${site.origin}/checkout/`);
  await inject();
  // Adds an overlay of the kind the shop shows during an update. Nothing takes it away again, so
  // the script sees an update that never ends.
  await page.evaluate(() =>
    document.getElementById('order_review')!.insertAdjacentHTML('beforeend', '<div class="blockUI blockOverlay"></div>'),
  );
  await page.waitForFunction(() => document.body.classList.contains('nvk-busy'), null, { timeout: 2000 });
  // Read only after the busy mark was noticed, so the span can differ a little from 10 s; the
  // limits of 9 and 11 s allow for that.
  const on = await page.evaluate(() => Date.now());
  await page.waitForFunction(() => !document.body.classList.contains('nvk-busy'), null, { timeout: 12000 });
  const off = await page.evaluate(() => Date.now());
  expect(off - on).toBeGreaterThan(9000);
  expect(off - on).toBeLessThan(11000);
  // The class is exactly "on", without "done": the dimming ran out, yet the update is not reported
  // as finished.
  expect(await page.locator('#nvk-upd').getAttribute('class')).toBe('on');
  // The indicator only shows: the order can still be placed.
  expect(await page.locator('#place_order').isEnabled()).toBe(true);
});

test('the purchased-products page: every card becomes a view-course card that opens in the app', async () => {
  await as('owner', '/my-account/purchased-products/');
  await inject();
  const cards = page.locator('.wd-product');
  await page.waitForFunction(() => document.querySelectorAll('.wd-product[data-nvk-own="1"]').length > 0);
  const n = await cards.count();
  // More than one card is needed for the loop to prove anything about every card rather than just
  // the first.
  expect(n).toBeGreaterThan(1);
  for (let i = 0; i < n; i++) {
    await expect(cards.nth(i).locator('.wd-add-btn a').innerText()).resolves.toBe('مشاهدهٔ دوره');
    await expect(cards.nth(i).locator('.price').isVisible()).resolves.toBe(false);
  }
  const id = await cards.first().getAttribute('data-id');
  const link = await cards
    .first()
    .locator('.wd-entities-title a')
    .evaluate((a) => (a as HTMLAnchorElement).href);
  await cards.first().locator('.wd-entities-title a').click();
  await cards.first().locator('.wd-add-btn a').click();
  // The title and the button are clicked once each and must give the same message: the course id,
  // a "|" and the course address.
  expect((await said()).filter((m) => m.startsWith('nav:course:'))).toEqual([`nav:course:${id}|${link}`, `nav:course:${id}|${link}`]);
  expect(new URL(page.url()).pathname).toBe('/my-account/purchased-products/');
});

/** The product ids in the signed-in visitor's site cart. */
async function cartIds(): Promise<number[]> {
  // Node's fetch does not share the browser's cookies, so they are copied into the header; without
  // them the shop would answer with a different visitor's cart.
  const cookie = (await page.context().cookies()).map((c) => `${c.name}=${c.value}`).join('; ');
  const cart = (await (await fetch(`${site.origin}/wp-json/wc/store/v1/cart`, { headers: { cookie } })).json()) as {
    items: { id: number }[];
  };
  return cart.items.map((i) => i.id);
}

test("an owned course's product page: the enrol button becomes a view-course button that opens the course in the app", async () => {
  await as('owner', '/');
  const owned = await productPath(301);
  await page.goto(`${site.origin}${owned}`);
  await inject(['301'], ['301', '302']);
  const btn = page.locator('button[name="add-to-cart"]');
  await page.waitForFunction(() => document.querySelector<HTMLElement>('button[name="add-to-cart"]')?.dataset.nvkOwn === '1', null, {
    timeout: 10000,
  });
  // With the type "button" a click no longer submits the add-to-cart form, so the new label alone
  // would not be enough.
  expect([await btn.innerText(), await btn.getAttribute('type')]).toEqual(['مشاهدهٔ دوره', 'button']);
  await btn.click();
  await page.waitForFunction(
    () => (window as unknown as { __posts: { m: string }[] }).__posts.some((p) => p.m.startsWith('nav:course:')),
    null,
    {
      timeout: 5000,
    },
  );
  // Leaves time for a second message or a navigation to show up before the checks that there was
  // neither.
  await sleep(300);
  expect((await said()).filter((m) => m.startsWith('nav:course:'))).toEqual([`nav:course:301|${site.origin}${owned}`]);
  expect(new URL(page.url()).pathname).toBe(owned);
  // Asks the shop itself, so an add request sent in the background would be noticed too.
  expect(await cartIds()).not.toContain(301);

  // A course that may still be bought keeps its button.
  await page.goto(`${site.origin}${await productPath(304)}`);
  await inject(['301'], ['301', '302']);
  // Course 304 is in neither list. No change is expected, so there is nothing to wait for, and a
  // fixed pause gives the script its chance to touch the button.
  await sleep(800);
  expect(await page.locator('button[name="add-to-cart"]').innerText()).toBe('ثبت‌نام در دوره');
});

test('a cart row of an owned course gets the note and stays in the cart; other rows are left alone', async () => {
  await as('owner', '/');
  // A plain browser page follows this address as it stands; stripOwnedAdd plays no part here, so
  // the owned course does get into the cart.
  await page.goto(`${site.origin}/cart/?add-to-cart=301`);
  await page.goto(`${site.origin}/cart/?add-to-cart=308`);
  await inject(['301']);
  const owned = page.locator('tr.cart_item', { has: page.locator('[data-product_id="301"]') });
  const other = page.locator('tr.cart_item', { has: page.locator('[data-product_id="308"]') });
  // The note marks the end of the script's work on the owned row, so the colour and text can be
  // read after it.
  await owned.locator('.nvk-owned-note').waitFor();
  expect(await owned.locator('.product-name .nvk-owned-note').innerText()).toBe('این دوره را قبلاً خریده‌اید — آن را از سبد حذف کنید');
  expect(await owned.evaluate((r) => getComputedStyle(r).backgroundColor)).toBe('rgb(229, 238, 234)');
  await sleep(800);
  expect(await other.locator('.nvk-owned-note').count()).toBe(0);
  // The row is still there: the script only advises, and removing the course is left to the user.
  expect(await owned.count()).toBe(1);
});

test('the login page keeps "remember me" ticked; a page of another host is not touched', async () => {
  await page.goto(`${site.origin}/my-account/`);
  // Confirms that the account address led to the login page, since a signed-in visitor would have
  // no box to check.
  expect(page.url()).toContain('login=true');
  await inject();
  // The second round shows that the box is set rather than toggled: a toggle would leave it
  // unticked again.
  await inject();
  expect(await page.locator('input[name="rememberme"]').isChecked()).toBe(true);
  expect(await page.locator('input[name="rememberme"]').getAttribute('data-nvk-rm')).toBe('1');

  await page.goto(`${site.gatewayOrigin}/`);
  await inject();
  await sleep(300);
  // Not even "ready" may be posted on the gateway's host, and no style is added there.
  expect(await said()).toEqual([]);
  expect(await page.locator('#nvk-app-css').count()).toBe(0);
});

describe("the shop's own pages in Persian", () => {
  const SHOTS = require('node:path').resolve(__dirname, '../../e2e/shots');
  /** English texts WooCommerce writes on these pages that must not be left. */
  const ENGLISH =
    /Proceed to checkout|Cart totals|Update cart|Apply coupon|Place order|Your order|Billing details|Pay by wallet|Use wallet balance|Unfortunately|Thank you|Subtotal|Coupon code/;
  const bodyText = () => page.locator('.woocommerce').first().innerText();
  /** The page once the script's passes have caught up with what the shop's own scripts drew. */
  const settled = () =>
    page
      .waitForFunction(
        (re) => !new RegExp(re).test((document.querySelector('.woocommerce') as HTMLElement | null)?.innerText ?? ''),
        ENGLISH.source,
        {
          timeout: 5000,
        },
      )
      .catch(() => undefined);

  test('the cart and the checkout: the table’s texts, the placeholders, the pay button (also after the review redraws)', async () => {
    await as('owner', '/');
    await page.goto(`${site.origin}/cart/?add-to-cart=304`);
    await inject();
    await page.getByText('ادامه و پرداخت', { exact: true }).waitFor();
    // settled() swallows its own timeout, so if English remains the check after it fails and shows
    // the text that was left.
    await settled();
    expect(await bodyText()).not.toMatch(ENGLISH);
    // A placeholder is not part of innerText, so the search for English texts would miss it.
    expect(await page.getAttribute('#coupon_code', 'placeholder')).toBe('کد تخفیف');
    await page.screenshot({ path: `${SHOTS}/shop-cart-fa.png`, fullPage: true });

    await page.goto(`${site.origin}/checkout/`);
    await inject();
    await page.locator('#place_order', { hasText: 'ثبت سفارش و پرداخت' }).waitFor();
    await page.locator('tr.wallet-pay-partial th', { hasText: /^پرداخت با کیف پول \(موجودی: / }).waitFor();
    // WooCommerce's checkout script writes this attribute back into the button when the payment
    // method changes, so translating the visible label alone would not last.
    expect(await page.getAttribute('#place_order', 'data-value')).toBe('ثبت سفارش و پرداخت');
    await settled();
    expect(await bodyText()).not.toMatch(ENGLISH);
    // The shop redraws its order review: the new English is translated again.
    await page.evaluate(() => {
      // Puts the English word back into one cell, as a redraw by the shop would. No injection
      // follows, so the translation has to come from the script already in the page.
      const th = document.querySelector('.order-total th');
      if (th) th.textContent = 'Total';
    });
    await page.waitForFunction(() => document.querySelector('.order-total th')?.textContent === 'مبلغ کل');
    // The wallet row the app's hint names is on the page under that label.
    const m = await said();
    expect(m.find((x) => x.startsWith('wallet:'))).toBeDefined();
    await page.screenshot({ path: `${SHOTS}/shop-checkout-fa.png`, fullPage: true });
  });

  test('a payment that failed on the gateway: the order page says so in Persian', async () => {
    await as('owner', '/');
    // Cancelling on the gateway still ends on the order-received address, so buy() returns as
    // usual and the page shows the failure.
    await buy(305, '#zp-cancel');
    await inject();
    await page.getByText(/بانک یا درگاه پرداخت تراکنش را نپذیرفت/).waitFor();
    await settled();
    expect(await bodyText()).not.toMatch(ENGLISH);
    await page.screenshot({ path: `${SHOTS}/shop-failed-fa.png`, fullPage: true });
  });
});
