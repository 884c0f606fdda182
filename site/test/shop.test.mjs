/*
 * Runs the local shop site over HTTP and checks that its cart, checkout, gateway, orders and
 * wallet behave as a WooCommerce shop does. One site instance is started for all the tests and
 * closed at the end, so the carts, orders and wallet balances of the test accounts carry over from
 * one test to the next, and the order of the tests matters. Each test gets its own client, whose
 * cookie jar decides which cart and account it sees. JSON answers are compared with recorded
 * fixtures or exact values, and HTML answers are parsed and read by selector. Most checkout tests
 * start from checkoutAs, which hands back the client, the page, its nonce and a function that
 * places the order.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { realSite } from '../../fixtures/index.js';
import { createSite } from '../server.mjs';
import { productById } from '../content/products.mjs';
import { client, logSink, scrape, fieldValue, dom, $, $$, text } from './client.mjs';

/**
 * Milliseconds between payment and ownership of a paid course. Tests that need the activation to
 * have happened wait DELAY + 50, here 250 ms; the margin covers timer jitter.
 */
const DELAY = 200;
const fixture = (name) => JSON.parse(realSite(`wc/${name}`));

let site;
const sms = logSink();
before(async () => {
  site = await createSite({ port: 0, activationDelayMs: DELAY, testCode: '12345', log: sms.log });
});
after(() => site.close());

const CART = '/wp-json/wc/store/v1/cart';
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** Same members and value kinds as the real answer; an empty list there accepts any list here. */
function assertShape(ours, theirs, at = '$') {
  if (Array.isArray(theirs)) {
    assert.ok(Array.isArray(ours), `${at} is a list`);
    // Only the first elements are compared, so a list whose later elements differ in shape still
    // passes. With either list empty there is nothing to compare and the check stops here.
    if (theirs.length && ours.length) assertShape(ours[0], theirs[0], `${at}[0]`);
  } else if (theirs && typeof theirs === 'object') {
    assert.ok(ours && typeof ours === 'object', `${at} is an object`);
    // The keys are sorted on both sides, so their order is free, but a missing member and an extra
    // one both fail.
    assert.deepEqual(Object.keys(ours).sort(), Object.keys(theirs).sort(), `members of ${at}`);
    for (const k of Object.keys(theirs)) assertShape(ours[k], theirs[k], `${at}.${k}`);
  } else {
    // A null in the fixture lands here because it is falsy above. It is named apart since typeof
    // null is 'object', which would otherwise let null pass for an object or the reverse.
    assert.equal(ours === null ? 'null' : typeof ours, theirs === null ? 'null' : typeof theirs, `kind of ${at}`);
  }
}

test('the Store API cart answers like the real site: shape, escaping, nonce headers, no cookie for a look', async () => {
  const res = await client(site).get(`${CART}?app=${Date.now()}`);
  assert.equal(res.status, 200);
  assert.match(res.headers.get('content-type'), /application\/json; charset=UTF-8/);
  assert.match(res.headers.get('nonce'), /^[0-9a-f]{10}$/);
  assert.equal(res.headers.get('x-wc-store-api-nonce'), res.headers.get('nonce'));
  assert.equal(res.headers.get('user-id'), '0');
  // Looking at the cart must not start a session. The cookie comes with the first add, which the
  // cart-writes test checks.
  assert.deepEqual(res.headers.getSetCookie(), []);
  const raw = await res.text();
  // The raw text is tested before parsing, because JSON.parse turns an escape and the plain
  // character into the same string and the difference would be lost.
  assert.match(raw, /^[\x20-\x7e]*$/, 'non-ASCII written as \\u escapes');
  assert.match(raw, /"currency_suffix":" \\u062a\\u0648\\u0645\\u0627\\u0646"/);
  assertShape(JSON.parse(raw), fixture('cart-1-empty.json'));
});

// Each row gives the request headers, the expected status and a check on the body. The word
// 'given' marks the row that sends a real nonce: that value exists only once the test has read the
// cart, so the table can't hold it.
for (const [name, headers, status, check] of [
  ['without a nonce', {}, 401, (body) => assert.deepEqual(body, fixture('cart-2-add-item-no-nonce.json'))],
  ['with a forged nonce', { nonce: '0123456789' }, 403, (body) => assert.equal(body.code, 'woocommerce_rest_invalid_nonce')],
  ['with the nonce of the cart read', 'given', 201, (body) => assert.equal(body.items_count, 1)],
]) {
  test(`add-item ${name} answers ${status}`, async () => {
    const c = client(site);
    const nonce = (await c.get(CART)).headers.get('nonce');
    // Missing and forged nonces are told apart: 401 when none is sent, 403 when one is sent but
    // not recognised. The nonce from the cart read is accepted with 201.
    const res = await c.json(`${CART}/add-item`, { id: 304, quantity: 1 }, headers === 'given' ? { nonce } : headers);
    assert.equal(res.status, status);
    check(await res.json());
  });
}

test('cart writes: quantities count, the session cookie arrives with the first add, lines change and go', async () => {
  const c = client(site);
  const nonce = (await c.get(CART)).headers.get('nonce');
  const first = await c.json(`${CART}/add-item`, { id: 304, quantity: 1 }, { nonce });
  const session = first.headers.getSetCookie().find((l) => l.startsWith('wp_woocommerce_session_'));
  assert.match(session, /HttpOnly/);
  const cart = await (await c.json(`${CART}/add-item`, { id: 313, quantity: 2 }, { nonce })).json();
  assertShape(cart, fixture('cart-4-add-free-item.json'));
  // items_count adds up quantities, not lines: 1 of course 304 and 2 of course 313 give 3 from two
  // lines.
  assert.equal(cart.items_count, 3);
  assert.deepEqual(
    cart.items.map((i) => [i.id, i.quantity, i.prices.raw_prices.price]),
    [
      [304, 1, '1900000000000'],
      [313, 2, '0'],
    ],
  );
  assert.equal(cart.items[0].permalink, site.origin + productById(304).path);
  // The totals are strings on another scale than raw_prices: the raw 1900000000000 of course 304
  // is 1900000 here, six digits fewer. The two free items add nothing.
  assert.deepEqual([cart.totals.total_items, cart.totals.total_price], ['1900000', '1900000']);

  const read = await (await c.get(`${CART}?app=1`)).json();
  assert.equal(read.items_count, 3, 'the session cookie brings the same cart back');

  // The lines keep the order in which they were added, so a is course 304 with quantity 1 and b is
  // course 313 with quantity 2.
  const [a, b] = cart.items.map((i) => i.key);
  // The steps share one cart, so each count builds on the row before: b goes from 2 to 5 and 1 + 5
  // = 6; quantity 0 is refused and leaves 6; removing a leaves 5; removing it again answers 409.
  // Reordering the rows changes the expected counts.
  for (const [route, body, status, count] of [
    ['update-item', { key: b, quantity: 5 }, 200, 6],
    ['update-item', { key: b, quantity: 0 }, 400, 6],
    ['remove-item', { key: a }, 200, 5],
    ['remove-item', { key: a }, 409, 5],
    ['add-item', { id: 99999 }, 400, 5],
    ['apply-coupon', { code: 'NAVO10' }, 200, 5],
    ['apply-coupon', { code: 'nope' }, 400, 5],
  ]) {
    const res = await c.json(`${CART}/${route}`, body, { nonce });
    assert.equal(res.status, status, `${route} ${JSON.stringify(body)}`);
    // The count comes from a fresh cart read, so a refused write is also shown to have stored
    // nothing.
    assert.equal((await (await c.get(CART)).json()).items_count, count);
  }
  const withCoupon = await (await c.get(CART)).json();
  // The code was sent as NAVO10 and comes back in lower case; the refused 'nope' left no trace.
  assert.deepEqual(
    withCoupon.coupons.map((x) => x.code),
    ['navo10'],
  );
});

test('a malformed Store API body is refused and leaves the cart as it was', async () => {
  const c = client(site);
  const nonce = (await c.get(CART)).headers.get('nonce');
  // The body has no quantity, and the final count of 1 shows that one item is then added.
  await c.json(`${CART}/add-item`, { id: 304 }, { nonce });
  const res = await c.get(`${CART}/add-item`);
  assert.equal(res.status, 404, 'writes are POST only');
  // The body is cut off in the middle of the JSON, so it goes out through plain fetch as a raw
  // string. The cookies are copied from the client's jar by hand to make the request address the
  // same cart; without them an unchanged cart would prove nothing.
  const bad = await fetch(site.origin + `${CART}/add-item`, {
    method: 'POST',
    body: '{"id": 30',
    headers: { 'content-type': 'application/json', nonce, cookie: [...c.jar].map(([k, v]) => `${k}=${v.value}`).join('; ') },
  });
  assert.equal(bad.status, 400);
  assert.equal((await bad.json()).code, 'rest_invalid_json');
  assert.equal((await (await c.get(CART)).json()).items_count, 1);
});

test('the cart page and the Store API are one cart, and a guest cart joins the account at login', async () => {
  const c = client(site);
  const nonce = (await c.get(CART)).headers.get('nonce');
  await c.json(`${CART}/add-item`, { id: 311 }, { nonce });
  const page = '/my-account/?login=true';
  // Login takes two posts. The phone step answers with a form holding an otp field, and that value
  // has to go back with the code, which matches the testCode the site was started with.
  const otp = fieldValue(await (await c.form(page, { phone: '09011112222', login_step: 'phone' })).text(), 'otp');
  await c.form(page, { phone: '09011112222', otp, code: '12345', login_step: 'code' });

  // This add goes through the page address and not the Store API. Its redirect drops the query, so
  // reloading the cart page doesn't add the course a second time.
  const add = await c.get('/cart/?add-to-cart=302&quantity=2');
  assert.equal(add.headers.get('location'), site.origin + '/cart/', 'back to the bare cart after adding');
  const api = await (await c.get(CART)).json();
  // Course 311 was added as a guest and 302 after login; both in one list shows that the login
  // merged the guest cart rather than replacing it.
  assert.deepEqual(
    api.items.map((i) => [i.id, i.quantity]),
    [
      [311, 1],
      [302, 2],
    ],
  );
  assert.equal(api.items_count, 3);
  const doc = dom(await (await c.get('/cart/')).text());
  const rows = $$('tr.cart_item', doc).map((tr) => [$('[data-product_id]', tr).attribs['data-product_id'], text($('.product-name', tr))]);
  assert.deepEqual(rows, [
    ['311', productById(311).name],
    ['302', productById(302).name],
  ]);
});

test('a guest adding from a link signs in first, then lands on the cart with the course in it', async () => {
  const c = client(site);
  const login = await c.get('/cart/?add-to-cart=305');
  // The login address is taken from the redirect with its query, and both form steps post to it,
  // so whatever the site put there about the way back is kept.
  const page = new URL(login.headers.get('location')).pathname + new URL(login.headers.get('location')).search;
  const otp = fieldValue(await (await c.form(page, { phone: '09351234567', login_step: 'phone' })).text(), 'otp');
  // follow goes through the redirects after the code step, so done is the page where the visitor
  // ends up, not the first answer.
  const done = await c.follow(page, {
    method: 'POST',
    body: new URLSearchParams({ phone: '09351234567', otp, code: '12345', login_step: 'code' }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  assert.equal(done.url, site.origin + '/cart/');
  assert.deepEqual(scrapeCartIds(done.text), ['305']);
});

test("a guest's checkout: back to the cart while the cart is empty, to the login page once it holds a course", async () => {
  const c = client(site);
  // Returns the redirect target as path and query. It asserts the 302 itself, so a checkout that
  // opened for a guest would fail here.
  const where = async () => {
    const res = await c.get('/checkout/');
    assert.equal(res.status, 302);
    const to = new URL(res.headers.get('location'));
    return to.pathname + to.search;
  };
  assert.equal(await where(), '/cart/');
  const nonce = (await c.get(CART)).headers.get('nonce');
  assert.equal((await c.json(`${CART}/add-item`, { id: 304, quantity: 1 }, { nonce })).status, 201);
  // The return path is encoded as a query value: /checkout/ becomes %2Fcheckout%2F.
  assert.equal(await where(), `/my-account/?login=true&redirect_to=${encodeURIComponent('/checkout/')}`);
});

/**
 * Reads the course ids from the cart page as strings, in row order. The tests above may use it
 * because their bodies run only after the module has been evaluated.
 */
const scrapeCartIds = (html) => $$('tr.cart_item', dom(html)).map((tr) => $('[data-product_id]', tr).attribs['data-product_id']);

/** Signs a test account in with the given courses in its cart and opens the checkout. */
async function checkoutAs(user, ids) {
  const c = client(site);
  await c.signInAs(user);
  const nonce = (await c.get(CART)).headers.get('nonce');
  // An account's cart outlives the test that filled it: the cancelled payment, for one, leaves
  // course 305 with the owner. The old lines are removed first so that the checkout holds just the
  // ids asked for. The loop variable holds line keys, not product ids.
  for (const id of (await (await c.get(CART)).json()).items.map((i) => i.key)) await c.json(`${CART}/remove-item`, { key: id }, { nonce });
  for (const id of ids) await c.get(`/cart/?add-to-cart=${id}`);
  const html = await (await c.get('/checkout/')).text();
  // The review nonce stands in a script on the page and not in a form field, so it is matched in
  // the text. If the checkout didn't open, the match is null and the helper throws here.
  const security = html.match(/"update_order_review_nonce":"([0-9a-f]+)"/)[1];
  const placeNonce = fieldValue(html, 'woocommerce-process-checkout-nonce');
  // Posts the order with valid default fields and returns the parsed answer. The extra fields are
  // spread last, so a test can override a default, such as payment_method, or blank one out.
  const place = (extra = {}) =>
    c
      .form('/?wc-ajax=checkout', {
        billing_first_name: 'سارا',
        billing_last_name: 'محمدی',
        billing_phone: '09121234567',
        billing_email: '',
        payment_method: 'WC_ZPal',
        'woocommerce-process-checkout-nonce': placeNonce,
        ...extra,
      })
      .then((r) => r.json());
  return { c, html, security, place };
}

for (const [user, row] of [
  ['owner', true],
  ['newbie', false],
]) {
  test(`checkout for ${user}: wallet partial-payment row ${row ? 'offered' : 'absent'}`, async () => {
    const { html } = await checkoutAs(user, [302]);
    const doc = dom(html);
    assert.equal(!!$('tr.wallet-pay-partial [name="partial_pay_through_wallet"]', doc), row);
    assert.ok($('.woocommerce-checkout-review-order-table', doc) && $('#place_order', doc));
  });
}

test('the checkout total follows the wallet box through update_order_review', async () => {
  const { c, security } = await checkoutAs('owner', [302]);
  const review = async (fields) => (await c.form('/?wc-ajax=update_order_review', fields)).json();
  // Course 302 costs 2,800,000. With the wallet box on, the owner's 2,500,000 is taken off and
  // 300,000 is left; with an empty value the full price stands and the wallet row is gone.
  for (const [partial, total, via] of [
    ['1', '300,000', true],
    ['', '2,800,000', false],
  ]) {
    // The checkout form travels as one url-encoded string inside post_data, so the wallet box has
    // to be encoded there and not sent as a field of its own.
    const r = await review({
      security,
      payment_method: 'WC_ZPal',
      post_data: new URLSearchParams({ partial_pay_through_wallet: partial }).toString(),
    });
    const table = dom(r.fragments['.woocommerce-checkout-review-order-table']);
    assert.match(text($('tr.order-total', table)), new RegExp(total));
    assert.equal(/Via wallet/.test(text(table)), via);
    assert.ok(r.fragments['.woocommerce-checkout-payment'].includes('id="place_order"'));
  }
  // A bad nonce is answered with JSON that tells the page to reload, rather than with new
  // fragments.
  assert.equal((await review({ security: 'forged' })).reload, true);
});

test('a paid order: gateway on its own origin, the order-received page, owned after the activation delay', async () => {
  const { c, place } = await checkoutAs('owner', [302, 304]);
  const placed = await place({ partial_pay_through_wallet: '1' });
  assert.equal(placed.result, 'success');
  const gw = new URL(placed.redirect);
  assert.equal(gw.origin, site.gatewayOrigin);
  // Cookies are not kept apart by port, so a different port alone would let the gateway share the
  // shop's cookies. The host names have to differ.
  assert.notEqual(gw.hostname, new URL(site.origin).hostname);
  const pay = await c.get(placed.redirect);
  // 2,800,000 + 1,900,000 = 4,700,000 for the two courses; less the 2,500,000 from the wallet,
  // 2,200,000 is left. The page writes it in Persian digits.
  assert.match(await pay.text(), /۲٬۲۰۰٬۰۰۰ تومان/, 'the gateway asks for what the wallet left');
  const back = await c.follow(placed.redirect, {
    method: 'POST',
    body: 'action=pay',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  assert.match(back.url, new RegExp(`^${site.origin}/checkout/order-received/\\d+/\\?key=wc_order_[0-9a-f]{13}$`));

  const doc = dom(back.text);
  const body = $('body', doc).attribs.class.split(' ');
  assert.ok(body.includes('woocommerce-checkout') && body.includes('woocommerce-order-received'));
  assert.equal(
    text($('.woocommerce-notice.woocommerce-notice--success.woocommerce-thankyou-order-received', doc)),
    'Thank you. Your order has been received.',
  );
  // Keeps the names whose box is on the page. checkoutAs sends an empty billing_email, so 'email'
  // has to drop out while the other four stay.
  const items = ['order', 'date', 'email', 'total', 'payment-method'].filter((k) =>
    $(`.woocommerce-order-overview .woocommerce-order-overview__${k}`, doc),
  );
  assert.deepEqual(items, ['order', 'date', 'total', 'payment-method'], 'no email was given');
  assert.match(text($('.woocommerce-order-overview__order', doc)), /^Order number: \d+$/);
  const links = $$('.woocommerce-order-details a[href*="/product/"]', doc).map((a) => a.attribs.href);
  assert.deepEqual(
    links,
    [302, 304].map((id) => site.origin + productById(id).path),
  );

  assert.equal((await (await c.get(CART)).json()).items_count, 0, 'the paid cart is emptied');
  const owned = async () => scrape(await (await c.get('/my-account/purchased-products/')).text()).ids;
  // DELAY has to outlast the requests made between the payment and this read; if it is set too
  // short, the course is already active here.
  assert.ok(!(await owned()).includes('302'), 'pending activation at first');
  await sleep(DELAY + 50);
  assert.ok((await owned()).includes('302') && (await owned()).includes('304'));
  const wallet = scrape(await (await c.get('/my-account/my-wallet/')).text());
  // The wallet share was really spent: 2,500,000 less 2,500,000 leaves 0. Later tests that sign in
  // as the owner start from this balance.
  assert.equal(wallet.bal, '0 تومان');
  assert.match(wallet.tx[0], /پرداخت بخشی از سفارش/);

  const id = back.url.match(/order-received\/(\d+)/)[1];
  const view = dom(await (await c.get(`/my-account/view-order/${id}/`)).text());
  assert.equal(text($('mark.order-status', view)), 'Completed');
  assert.equal($$('.woocommerce-table--order-details a[href*="/product/"]', view).length, 2);
  // A second client has its own cookie jar. Knowing the order number is not enough: another
  // account gets the "Invalid order" text.
  const stranger = client(site);
  await stranger.signInAs('newbie');
  assert.match(await (await stranger.get(`/my-account/view-order/${id}/`)).text(), /Invalid order\./);
});

test('a cheque order: on hold at once, the cart emptied, thanked without a word of payment, never owned; the manager may cancel it', async () => {
  const { c, place } = await checkoutAs('newbie', [302]);
  const placed = await place({ payment_method: 'cheque' });
  assert.equal(placed.result, 'success');
  const received = new URL(placed.redirect);
  assert.match(received.pathname, /^\/checkout\/order-received\/\d+\/$/);
  // Splitting /checkout/order-received/12/ at the slashes gives an empty string, checkout,
  // order-received and 12, so the id is at index 3.
  const id = Number(received.pathname.split('/')[3]);
  const page = await (await c.get(received.pathname + received.search)).text();
  assert.match(page, /woocommerce-thankyou-order-received/);
  assert.match(page, /Payment method: <strong>Check payments<\/strong>/);
  assert.match(page, /Please send a check to Store Name/);
  assert.equal((await (await c.get(CART)).json()).items.length, 0);
  const orders = await (await c.get('/my-account/orders/')).text();
  // The status class and the link are matched together, tying the on-hold status to this very
  // order and not to another row.
  assert.match(
    orders,
    new RegExp(`woocommerce-orders-table__row--status-on-hold order">\\s*<td[^>]*><a href="/my-account/view-order/${id}/"`),
  );
  assert.doesNotMatch(await (await c.get('/my-account/purchased-products/')).text(), /data-id="302"/);

  assert.equal((await c.get(`/__test/order-status?id=${id}&status=cancelled`)).status, 200);
  assert.match(await (await c.get('/my-account/orders/')).text(), /woocommerce-orders-table__row--status-cancelled/);
  assert.equal((await c.get(`/__test/order-status?id=${id}&status=nonsense`)).status, 404);
});

test('a cancelled payment: the order-failed page, the wallet share returned, the cart kept, nothing owned', async () => {
  const { c, place } = await checkoutAs('owner', [305]);
  // The balance is read and not written as a number, since earlier tests on the same site spend
  // from this wallet. It has to be read before the order is placed, because placing it may already
  // take the wallet share.
  const before = scrape(await (await c.get('/my-account/my-wallet/')).text()).bal;
  const placed = await place({ partial_pay_through_wallet: '1' });
  const back = await c.follow(placed.redirect, {
    method: 'POST',
    body: 'action=cancel',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  const doc = dom(back.text);
  assert.ok($('.woocommerce-thankyou-order-failed', doc));
  assert.equal($('.woocommerce-thankyou-order-received', doc), null);
  assert.ok($('.woocommerce-thankyou-order-failed-actions a[href*="/checkout/order-pay/"]', doc));
  assert.equal(scrape(await (await c.get('/my-account/my-wallet/')).text()).bal, before);
  assert.deepEqual(scrapeCartIds(await (await c.get('/cart/')).text()), ['305']);
  await sleep(DELAY + 50);
  assert.ok(!scrape(await (await c.get('/my-account/purchased-products/')).text()).ids.includes('305'));
});

test('the gateway return is confirmed with the gateway: a forged "OK" does not pay the order', async () => {
  const { c, place } = await checkoutAs('newbie', [306]);
  const placed = await place();
  const authority = placed.redirect.split('/').pop();
  // The first order link on the page is taken. This account also has the cheque order from an
  // earlier test, so this relies on the newest order being listed first.
  const order = (await c.get('/my-account/orders/').then((r) => r.text())).match(/view-order\/(\d+)\//)[1];
  assert.equal((await c.get(`/wc-api/WC_ZPal/?wc_order=${order}&Authority=Aforged&Status=OK`)).status, 400);
  // The authority is the real one and the status says OK, but nobody paid on the gateway, so the
  // order must end as failed. The made-up authority before it is refused outright with 400.
  const forged = await c.follow(`/wc-api/WC_ZPal/?wc_order=${order}&Authority=${authority}&Status=OK`);
  assert.ok($('.woocommerce-thankyou-order-failed', dom(forged.text)));
  await sleep(DELAY + 50);
  // An empty list also needs this account to own nothing from earlier tests, so this test has to
  // stay ahead of the one that takes the free course.
  assert.deepEqual(scrape(await (await c.get('/my-account/purchased-products/')).text()).ids, []);
});

test('a free course is taken without the gateway and owned at once', async () => {
  const { c, place } = await checkoutAs('newbie', [313]);
  const placed = await place();
  // The redirect goes straight to the shop's own received page; nothing is left to pay, so the
  // gateway step drops out.
  assert.match(placed.redirect, new RegExp(`^${site.origin}/checkout/order-received/`));
  const received = dom(await (await c.get(placed.redirect)).text());
  assert.ok($('.woocommerce-thankyou-order-received', received));
  // Read without a sleep: the activation delay that holds back paid courses doesn't apply to a
  // free one.
  assert.deepEqual(scrape(await (await c.get('/my-account/purchased-products/')).text()).ids, ['313']);
});

test('placing an order with missing billing fields fails with the shop messages and creates nothing', async () => {
  const { c, place } = await checkoutAs('newbie', [302]);
  // One required field is empty and one is filled but invalid, so both kinds of message must come
  // back in the same answer.
  const r = await place({ billing_first_name: '', billing_phone: '123' });
  assert.equal(r.result, 'failure');
  assert.match(r.messages, /Billing First name<\/strong> is a required field/);
  assert.match(r.messages, /Billing Phone<\/strong> is not a valid phone number/);
  assert.deepEqual(scrapeCartIds(await (await c.get('/cart/')).text()), ['302']);
});

test('an order-received address with a wrong key shows no order', async () => {
  const res = await client(site).get('/checkout/order-received/3042/?key=wc_order_wrong');
  assert.equal(res.status, 404);
  const doc = dom(await res.text());
  assert.ok(!$('body', doc).attribs.class.includes('woocommerce-order-received'));
  assert.equal($('.woocommerce-order-overview', doc), null);
});

test('a wallet top-up is paid on the gateway and credits the wallet', async () => {
  const c = client(site);
  await c.signInAs('newbie');
  const form = await (await c.get('/my-account/my-wallet/?wallet_action=add')).text();
  // The form's woo_wallet_topup value is read from the page first and sent back with the amount.
  const res = await c.form('/my-account/my-wallet/?wallet_action=add', {
    woo_wallet_balance_to_add: '500000',
    woo_wallet_topup: fieldValue(form, 'woo_wallet_topup'),
  });
  assert.match(res.headers.get('location'), new RegExp(`^${site.gatewayOrigin}/pg/StartPay/`));
  await c.follow(res.headers.get('location'), {
    method: 'POST',
    body: 'action=pay',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  const w = scrape(await (await c.get('/my-account/my-wallet/')).text());
  assert.equal(w.bal, '500,000 تومان');
});

test('shop pages link the site style sheets and scripts they load, and each of them answers', async () => {
  const { c, html } = await checkoutAs('owner', [302]);
  // Style sheets and preloads carry their address in href, scripts in src, so whichever is there
  // is used.
  const files = [...$$('link[rel="stylesheet"], script[src], link[rel="preload"]', dom(html))].map((e) => e.attribs.href ?? e.attribs.src);
  // Guards the loop below, which would pass without checking anything if the selector found no
  // files.
  assert.ok(files.length >= 10, `${files.length} files`);
  for (const f of files) {
    const res = await c.get(f);
    assert.equal(res.status, 200, f);
    assert.match(res.headers.get('content-type'), /css|javascript|woff2/, f);
  }
  const plain = await (await c.get('/cart/')).text();
  const marked = await (await c.get('/cart/', { 'x-navo-app': '1.6.6' })).text();
  assert.equal(scrapeCartIds(marked).join(), scrapeCartIds(plain).join(), 'the app header changes nothing that matters');
});
