// The shop: the cart page (with "?add-to-cart="), the checkout with the wallet's partial payment and
// its total update, orders paid on the gateway, the order-received, order-pay and failed pages, and the
// Store API cart ("/wp-json/wc/store/v1/cart…") that follows the same session as the cart page.
// Shop pages speak WooCommerce's default English, inside the Persian theme; the app translates them.
import crypto from 'node:crypto';
import { productById, permalink } from '../content/products.mjs';
import { restHeaders } from '../lib/http.mjs';
import { storeCurrency, storeProduct } from '../lib/shapes.mjs';
import {
  siteState,
  currentUser,
  peekCart,
  takeCart,
  cartToken,
  nonce,
  checkNonce,
  addCookie,
  settle,
  randomToken,
} from '../lib/session.mjs';
import {
  page,
  price,
  esc,
  wpJson,
  originOf,
  readForm,
  redirect,
  sendHtml,
  loginPath,
  serveAsset,
  noticesHtml,
  shopDate,
} from '../lib/wcpage.mjs';
import { createPayment, startPayUrl, verifyPayment } from './gateway.mjs';

/**
 * Serves the shop's cart, checkout and order pages and the Store API from one state per site. A
 * request enters through handle, which settles the state, finds the user and picks a route; the
 * routes change the cart, whose lines hold product ids and quantities, and cartTotals works the
 * amounts out anew wherever they are needed. placeOrder turns the cart into an order with fixed
 * amounts, which is then paid at once, put on hold or sent to the gateway, whose return leads to
 * markPaid or markFailed. Wallet money leaves when the order is made and comes back if the payment
 * fails.
 */
export const STORE_CART = '/wp-json/wc/store/v1/cart';
/**
 * The same value is the radio button's value, the method kept on orders and a part of the callback
 * path that handle matches, so all of these change together.
 */
const GATEWAY_ID = 'WC_ZPal';
const GATEWAY_TITLE = 'پرداخت امن زرین‌پال';
/**
 * Larger quantities are cut down to this rather than refused: 9990 in the cart plus 20 more gives
 * 9999.
 */
const MAX_QTY = 9999;

/** Coupon codes the shop accepts (WooCommerce keeps them lowercase). */
const COUPONS = { navo10: { percent: 10 } };

// Cart arithmetic ---------------------------------------------------------------------------------

const lineKey = (productId) => crypto.createHash('md5').update(`product-${productId}`).digest('hex');

/** The cart's lines with their products and amounts; coupon discounts are shared out over the lines. */
export function cartTotals(cart) {
  // A line whose product is not found is left out here but stays in cart.items, so code that asks
  // whether there is anything to buy looks at these lines and not at the cart's own.
  const lines = cart.items
    .map((i) => ({ ...i, product: productById(i.productId) }))
    .filter((l) => l.product)
    .map((l) => ({ ...l, unit: l.product.price, subtotal: l.product.price * l.quantity }));
  const subtotal = lines.reduce((s, l) => s + l.subtotal, 0);
  const percent = cart.coupons.reduce((s, c) => s + (COUPONS[c]?.percent ?? 0), 0);
  // Percentages of several coupons add up, an unknown code counting as 0. The floor keeps amounts
  // whole, so 10% of 305 is 30, and the minimum keeps the discount from passing the subtotal if
  // the percentages ever exceed 100.
  const discount = Math.min(subtotal, Math.floor((subtotal * percent) / 100));
  let left = discount;
  const withTotals = lines.map((l, i) => {
    // Shares are rounded down and the last line takes what is left, so they add up to the discount
    // exactly. With lines of 100, 100 and 105 and a discount of 30, the shares are 9, 9 and 12.
    // The "|| 1" keeps a cart of free products from dividing zero by zero.
    const share = i === lines.length - 1 ? left : Math.floor((discount * l.subtotal) / (subtotal || 1));
    left -= share;
    return { ...l, total: l.subtotal - share };
  });
  // The count adds up quantities, not lines: one line of 1 and one of 3 give 4. The line totals
  // always sum to the total given here.
  return { lines: withTotals, subtotal, discount, total: subtotal - discount, count: lines.reduce((s, l) => s + l.quantity, 0) };
}

/** How much of `total` the wallet pays: all of it for the wallet method, the balance for a partial payment. */
function walletShare(user, total, cart) {
  // Guests, free orders and empty wallets use no wallet money, whatever the cart's method or
  // partial-payment flag says.
  if (!user || total <= 0 || user.wallet <= 0) return 0;
  // The wallet method needs a balance that covers everything; with less, the partial-payment flag
  // on the next line decides.
  if (cart.method === 'wallet' && user.wallet >= total) return total;
  // With a balance of 300 and a total of 1000 the share is 300, leaving 700 to pay another way;
  // with a balance of 1500 it is 1000. The result never exceeds the balance, which newOrder relies
  // on when it debits the wallet.
  return cart.partialWallet ? Math.min(user.wallet, total) : 0;
}

/**
 * The line key is made from the product id alone, so adding a product again raises the quantity of
 * its line instead of making a second one. The quantity must already have passed quantityOf, since
 * only the upper limit is applied here.
 */
function addToCart(cart, productId, quantity) {
  const key = lineKey(productId);
  const line = cart.items.find((i) => i.key === key);
  cart.items = line
    ? cart.items.map((i) => (i === line ? { ...i, quantity: Math.min(MAX_QTY, i.quantity + quantity) } : i))
    : [...cart.items, { key, productId, quantity: Math.min(MAX_QTY, quantity) }];
}

/** A whole positive quantity, or null. */
function quantityOf(value, fallback = 1) {
  // A blank value is not an error in itself: adding to the cart takes it as 1, while the Store
  // API's update passes null as the fallback so that a missing quantity is refused.
  if (value === undefined || value === null || value === '') return fallback;
  const n = Number(value);
  // "0", "-1", "2.5" and "abc" give null, which callers turn into an error, while "20000" is
  // accepted and becomes 9999.
  return Number.isInteger(n) && n >= 1 ? Math.min(n, MAX_QTY) : null;
}

// Store API ---------------------------------------------------------------------------------------

const currency = storeCurrency;

/** The product's images as the Store API lists them. */
export function imagesOf(p, origin) {
  return storeProduct(p, origin).images;
}

/**
 * Writes a whole amount with six decimal places and no point, to agree with the precision of 6
 * sent beside it: 1500 becomes "1500000000". The zeros are joined on as text, so the amount has to
 * be an integer, and zero is kept as a single digit.
 */
const raw = (n) => (n === 0 ? '0' : `${n}000000`);

/**
 * Expects a line from cartTotals, not one from cart.items, because it needs the product and the
 * amounts. Money goes out as strings; line_subtotal is before the coupon discount and line_total
 * is after this line's share of it.
 */
function storeItem(l, origin) {
  const p = l.product;
  const sp = storeProduct(p, origin);
  return {
    key: l.key,
    id: p.id,
    quantity: l.quantity,
    quantity_limits: { minimum: 1, maximum: MAX_QTY, multiple_of: 1, editable: true },
    name: p.name,
    short_description: sp.short_description,
    description: sp.description,
    sku: p.sku,
    low_stock_remaining: null,
    backorders_allowed: false,
    show_backorder_badge: false,
    sold_individually: false,
    permalink: permalink(p, origin),
    images: sp.images,
    variation: [],
    item_data: [],
    prices: {
      price: String(p.price),
      regular_price: String(p.regularPrice),
      sale_price: String(p.price),
      price_range: null,
      ...currency,
      raw_prices: { precision: 6, price: raw(p.price), regular_price: raw(p.regularPrice), sale_price: raw(p.price) },
    },
    totals: {
      line_subtotal: String(l.subtotal),
      line_subtotal_tax: '0',
      line_total: String(l.total),
      line_total_tax: '0',
      ...currency,
    },
    catalog_visibility: 'visible',
    extensions: {},
  };
}

/** The Store API's cart object (the shape of the real site's answers). */
export function storeCart(site, cart, user) {
  const origin = originOf(site);
  const t = cartTotals(cart);
  // Counts only lines whose product was found. An empty cart reports null shipping totals and no
  // payment methods, where a filled one reports "0" and a list.
  const has = t.lines.length > 0;
  const address = {
    first_name: user?.firstName ?? '',
    last_name: user?.lastName ?? '',
    company: '',
    address_1: '',
    address_2: '',
    city: '',
    state: 'THR',
    postcode: '',
    country: 'IR',
  };
  // The wallet is listed for any positive balance, without comparing it with the total;
  // paymentBlock is stricter and offers it as a method only when it covers the whole order.
  const methods = has ? [GATEWAY_ID, ...(user && user.wallet > 0 ? ['wallet'] : [])] : [];
  // The whole discount is reported under each code. COUPONS has a single entry and applyCoupon
  // refuses duplicates, so the figure belongs to one code; a second entry would call for a figure
  // per coupon.
  return {
    coupons: cart.coupons.map((code) => ({
      code,
      discount_type: 'percent',
      totals: { total_discount: String(t.discount), total_discount_tax: '0', ...currency },
    })),
    shipping_rates: [],
    shipping_address: { ...address, phone: '' },
    billing_address: { ...address, email: user?.email ?? '', phone: user?.phone ?? '' },
    items: t.lines.map((l) => storeItem(l, origin)),
    items_count: t.count,
    items_weight: 0,
    cross_sells: [],
    needs_payment: t.total > 0,
    needs_shipping: false,
    has_calculated_shipping: has,
    fees: [],
    totals: {
      total_items: String(t.subtotal),
      total_items_tax: '0',
      total_fees: '0',
      total_fees_tax: '0',
      total_discount: String(t.discount),
      total_discount_tax: '0',
      total_shipping: has ? '0' : null,
      total_shipping_tax: has ? '0' : null,
      total_price: String(t.total),
      total_tax: '0',
      tax_lines: [],
      ...currency,
    },
    errors: [],
    payment_methods: methods,
    payment_requirements: ['products'],
    extensions: {},
  };
}

/** The cookies WooCommerce sets beside its session cookie whenever the cart changes. */
function cartCookies(res, cart) {
  // Has to run before the reply or redirect is written, since cookies travel in the response
  // headers, and after the cart has been changed, since both values are taken from its new
  // contents.
  const t = cartTotals(cart);
  // An empty cart gets an expiry date in the past, which makes the browser drop the cookie instead
  // of keeping it with an empty value.
  if (t.count > 0) addCookie(res, 'woocommerce_items_in_cart=1; path=/');
  else addCookie(res, 'woocommerce_items_in_cart=; path=/; expires=Thu, 01 Jan 1970 00:00:00 GMT');
  // The hash covers the lines and the coupon codes, so it changes with a quantity or a coupon but
  // not with the chosen payment method or the wallet flag.
  const hash = crypto
    .createHash('md5')
    .update(JSON.stringify(cart.items) + cart.coupons.join())
    .digest('hex');
  addCookie(res, `woocommerce_cart_hash=${hash}; path=/`);
}

/**
 * Reads are answered without a nonce. Writes go through a fixed order: check the nonce, read the
 * body, take the cart, change it, refresh the cookies and answer with the whole new cart. A
 * failure before the change leaves the lines and coupons as they were.
 */
async function storeApi(req, res, url, site, state, user) {
  const origin = originOf(site);
  // Leaves the part after the cart path without trailing slashes: ".../cart/items/" gives "/items"
  // and ".../cart/" gives the empty text, which is the cart itself.
  const sub = url.pathname.slice(STORE_CART.length).replace(/\/+$/, '');
  const routes = {
    '': 'GET',
    '/items': 'GET',
    '/add-item': 'POST',
    '/remove-item': 'POST',
    '/update-item': 'POST',
    '/apply-coupon': 'POST',
    '/remove-coupon': 'POST',
  };
  // Undefined for an unknown route, which becomes a 404 below. handle lets through only the bare
  // path or one followed by a slash, so the looked-up text is empty or begins with "/" and cannot
  // hit a name that every object inherits.
  const allow = routes[sub];
  // Worked out for each reply, so errors carry a nonce too and a client refused for a missing or
  // stale one can take it from the answer and try again. Both nonce header names get the same
  // value, as both are read from requests.
  const headers = () => {
    const n = nonce(state, req, user, 'wc_store_api');
    return {
      ...restHeaders(origin, { store: true, allow: allow ?? 'GET' }),
      Nonce: n,
      'Nonce-Timestamp': String(Math.floor(Date.now() / 1000)),
      'User-ID': String(user?.wpId ?? 0),
      'Cart-Token': cartToken(state, req, user),
      'X-WC-Store-API-Nonce': n,
      'Cache-Control': 'no-cache, must-revalidate, max-age=0, no-store, private',
    };
  };
  // HEAD gets the status and headers of the matching GET with no body. Returning true lets callers
  // answer and report the request as handled in one statement.
  const reply = (status, value) => {
    res.setHeader('X-Powered-By', 'PHP/8.2.37');
    res.writeHead(status, headers());
    res.end(req.method === 'HEAD' ? undefined : wpJson(value));
    return true;
  };
  const fail = (status, code, message) => reply(status, { code, message, data: { status } });
  const method = req.method === 'HEAD' ? 'GET' : req.method;
  if (method === 'OPTIONS' && allow) return reply(200, { namespace: 'wc/store/v1', methods: [allow] });
  // A known route called with the wrong method gets the same 404 as an unknown route, not a 405.
  if (!allow || method !== allow) return fail(404, 'rest_no_route', 'No route was found matching the URL and request method.');
  if (method === 'GET') {
    // Reading goes through peekCart, which is not given the response; takeCart, which is, comes
    // into play only for writes that passed the nonce check.
    const body = storeCart(site, peekCart(state, req, user), user);
    return reply(200, sub === '/items' ? body.items : body);
  }
  // Node gives header names in lowercase, so these lookups match however the client wrote them.
  // The plain Nonce header wins when both are sent.
  const given = req.headers.nonce ?? req.headers['x-wc-store-api-nonce'];
  if (!given) return fail(401, 'woocommerce_rest_missing_nonce', 'Missing the Nonce header. This endpoint requires a valid nonce.');
  if (!checkNonce(state, req, user, 'wc_store_api', String(given))) return fail(403, 'woocommerce_rest_invalid_nonce', 'Nonce is invalid.');
  const body = await readForm(req);
  // An unreadable body stops the request here, unlike on the shop's pages, where it counts as an
  // empty form.
  if (body === null) return fail(400, 'rest_invalid_json', 'Invalid JSON body passed.');
  // Arguments may come in the query or in the body; the body is spread last, so it wins when a
  // name is in both.
  const args = { ...Object.fromEntries(url.searchParams), ...body };
  const cart = takeCart(state, req, res, user);
  // Line keys are MD5 hex text, so a missing key, turned into empty text, matches no line and
  // leads to the 409 below.
  const find = () => cart.items.find((i) => i.key === String(args.key ?? ''));
  if (sub === '/add-item') {
    const p = productById(Number(args.id));
    if (!p || !Number.isInteger(Number(args.id)))
      return fail(400, 'woocommerce_rest_product_invalid_id', 'No product found with the ID provided.');
    const q = quantityOf(args.quantity);
    if (q === null) return fail(400, 'rest_invalid_param', 'Invalid parameter(s): quantity');
    addToCart(cart, p.id, q);
    cartCookies(res, cart);
    return reply(201, storeCart(site, cart, user));
  }
  if (sub === '/remove-item' || sub === '/update-item') {
    const line = find();
    if (!line) return fail(409, 'woocommerce_rest_cart_invalid_key', 'Cart item no longer exists or is invalid.');
    // Compares by identity with the line just found, so exactly that line goes.
    if (sub === '/remove-item') cart.items = cart.items.filter((i) => i !== line);
    else {
      // The quantity given here replaces the old one, whereas add-item adds to it. Zero is refused
      // like any other invalid value; taking a line out is the work of remove-item.
      const q = quantityOf(args.quantity, null);
      if (q === null) return fail(400, 'rest_invalid_param', 'Invalid parameter(s): quantity');
      cart.items = cart.items.map((i) => (i === line ? { ...i, quantity: q } : i));
    }
    cartCookies(res, cart);
    return reply(200, storeCart(site, cart, user));
  }
  // Codes are compared in lowercase, the way COUPONS keeps them, so " NAVO10 " finds navo10.
  const code = String(args.code ?? '')
    .trim()
    .toLowerCase();
  if (sub === '/apply-coupon') {
    const err = applyCoupon(cart, code);
    if (err) return fail(400, 'woocommerce_rest_cart_coupon_error', err);
  } else {
    // Only remove-coupon can get here, because the route table and the branches above have dealt
    // with the other writes. Removing a code that is not on the cart is an error, not a silent
    // success.
    if (!cart.coupons.includes(code)) {
      return fail(
        400,
        'woocommerce_rest_cart_coupon_invalid_code',
        'Coupon cannot be removed because it is not already applied to the cart.',
      );
    }
    cart.coupons = cart.coupons.filter((c) => c !== code);
  }
  cartCookies(res, cart);
  return reply(200, storeCart(site, cart, user));
}

/** Applies a coupon; returns the shop's error text, or null. */
function applyCoupon(cart, code) {
  // Expects a code already trimmed and in lowercase; both callers do that. The first check that
  // fails decides the message, so an unknown code is reported as such even when the cart is empty.
  if (!code) return 'Please enter a coupon code.';
  // The code is put in as the buyer typed it, without HTML escaping. cartRoute escapes the message
  // before making a notice of it, and the Store API sends it as JSON; a new caller that prints it
  // must escape it as well.
  if (!COUPONS[code]) return `Coupon "${code}" does not exist!`;
  if (cart.coupons.includes(code)) return 'Coupon code already applied!';
  if (!cart.items.length) return 'Sorry, this coupon is not applicable to your cart contents.';
  // Makes a new array instead of pushing, because placeOrder hands the cart's array to the order
  // without copying it: a push would also change the coupons of an order already made.
  cart.coupons = [...cart.coupons, code];
  return null;
}

// Orders ------------------------------------------------------------------------------------------

const STATUS = {
  pending: 'Pending payment',
  processing: 'Processing',
  'on-hold': 'On hold',
  completed: 'Completed',
  failed: 'Failed',
  cancelled: 'Cancelled',
  refunded: 'Refunded',
};

/** WooCommerce's cheque method: the order waits on hold until the shop has the money. */
const CHEQUE = 'cheque';
const CHEQUE_TITLE = 'Check payments';
const CHEQUE_TEXT = 'Please send a check to Store Name, Store Street, Store Town, Store State / County, Store Postcode.';
/**
 * A status without a label is shown by its own key. The keys of STATUS are also the list of
 * statuses that orderStatusHook accepts.
 */
export const statusLabel = (s) => STATUS[s] ?? s;

/**
 * The key has to be in the address, since receivedRoute answers 404 when it does not match the
 * order's.
 */
export function receivedPath(order) {
  return `/checkout/order-received/${order.id}/?key=${order.key}`;
}

/**
 * orderPayRoute checks the key, and that the signed-in user owns the order; it does not read
 * pay_for_order.
 */
export function payPath(order) {
  return `/checkout/order-pay/${order.id}/?pay_for_order=true&key=${order.key}`;
}

/**
 * Empty for an order that cost nothing, as placeOrder leaves its method empty; the order pages
 * then leave out the payment-method row.
 */
function methodTitle(order) {
  if (order.method === GATEWAY_ID) return GATEWAY_TITLE;
  if (order.method === 'wallet') return 'Wallet payment';
  if (order.method === CHEQUE) return CHEQUE_TITLE;
  return '';
}

/**
 * The one place here where a balance changes, so each change leaves a matching transaction. The
 * amount is passed as a positive number and the type gives its sign: "credit" adds, and any other
 * type subtracts. The balance is not checked here.
 */
function walletTx(user, type, amount, details) {
  // One above the highest id so far; the extra 0 makes the first transaction 1, where the maximum
  // of an empty list would be minus infinity.
  const id = Math.max(0, ...user.transactions.map((t) => t.id)) + 1;
  // Shifts the clock by three and a half hours before cutting the text, so the date is site-local
  // time without a zone: 20:45 UTC is written as 00:15 of the next day.
  const date = new Date(Date.now() + 3.5 * 3600 * 1000).toISOString().slice(0, 19);
  user.wallet += type === 'credit' ? amount : -amount;
  // The newest transaction goes first.
  user.transactions = [{ id, type, amount, details, date }, ...user.transactions];
}

/**
 * Records an order for the user. `items` are order lines; `walletUsed` is taken from the wallet at once
 * (it goes back if the payment fails).
 */
function newOrder(state, user, o) {
  // The total is what remains to be paid after the wallet's share, so the full price is total plus
  // walletUsed: 1000 with 300 from the wallet is kept as 700 and 300. An empty authority means the
  // order has not been sent to the gateway, and gatewayReturn depends on that.
  const order = {
    id: state.nextOrderId++,
    key: `wc_order_${randomToken(16).slice(0, 13)}`,
    userId: user.id,
    kind: o.kind ?? 'shop',
    items: o.items,
    subtotal: o.subtotal,
    discount: o.discount ?? 0,
    coupons: o.coupons ?? [],
    walletUsed: o.walletUsed ?? 0,
    total: o.total,
    method: o.method,
    status: 'pending',
    createdAt: Date.now(),
    paidAt: 0,
    activateAt: 0,
    billing: o.billing,
    authority: '',
  };
  state.orders.set(order.id, order);
  if (order.walletUsed > 0) {
    // The wording tells a part payment from a full one by whether anything is left to pay. The
    // caller must have kept walletUsed within the balance, as walletShare does.
    walletTx(user, 'debit', order.walletUsed, order.total > 0 ? `پرداخت بخشی از سفارش #${order.id}` : `پرداخت سفارش #${order.id}`);
  }
  return order;
}

/** A paid order: its courses are owned once the site has processed the payment (after the activation delay). */
function markPaid(state, order) {
  const user = state.users.get(order.userId);
  order.paidAt = Date.now();
  // A top-up credits the wallet and is complete at once. Returning here keeps it away from the
  // activation delay and from the buyer's cart, which has nothing to do with it.
  if (order.kind === 'topup') {
    if (user) walletTx(user, 'credit', order.subtotal, `شارژ کیف پول از درگاه زرین‌پال (سفارش #${order.id})`);
    order.status = 'completed';
    return;
  }
  // Counts the wallet's share too, so an order paid wholly from the wallet waits for the
  // activation delay like one paid on the gateway; only a free order is due at once.
  const paid = order.total + order.walletUsed > 0;
  order.status = 'processing';
  order.activateAt = order.paidAt + (paid ? state.activationDelayMs : 0);
  // The cart is emptied here and not when the buyer leaves for the gateway, so someone who gives
  // up midway or whose payment fails still has it.
  const cart = state.carts.get(`u${user?.wpId}`);
  if (cart) {
    cart.items = [];
    cart.coupons = [];
    cart.partialWallet = false;
  }
  // Comes after the status and activateAt are set, so an order with no delay can be settled in
  // this same request instead of waiting for the next call of handle.
  settle(state);
}

/** A failed payment: the wallet's share goes back, and the whole amount is due if the order is paid again. */
function markFailed(state, order) {
  const user = state.users.get(order.userId);
  // An order of 700 with 300 from the wallet becomes one of 1000 with nothing from it. Setting
  // walletUsed to zero after the credit also means a second failure of the same order gives
  // nothing back again.
  if (order.walletUsed > 0 && user) {
    walletTx(user, 'credit', order.walletUsed, `بازگشت مبلغ کیف پول سفارش ناموفق #${order.id}`);
    order.total += order.walletUsed;
    order.walletUsed = 0;
  }
  order.status = 'failed';
}

/** Sends the order to the gateway and answers with where the buyer goes next. */
function toGateway(site, order) {
  const callback = `${originOf(site)}/wc-api/${GATEWAY_ID}/?wc_order=${order.id}`;
  const description = order.kind === 'topup' ? `شارژ کیف پول — سفارش ${order.id}` : `خرید از آکادمی — سفارش ${order.id}`;
  // The gateway is asked for the total after the wallet's share. Each attempt stores the authority
  // it was given over the earlier one, and gatewayReturn accepts only the one stored.
  order.authority = createPayment(site, { amount: order.total, callback, description, orderId: order.id });
  // Needed when a failed order is paid again: gatewayReturn confirms a payment only while the
  // order is pending, so without this the new payment would be ignored.
  order.status = 'pending';
  return startPayUrl(site, order.authority);
}

/** A wallet top-up: an order paid on the gateway that credits the wallet. */
export function topupOrder(site, user, amount) {
  const state = siteState(site);
  // The amount is kept twice for a reason: total is what the gateway charges and subtotal is what
  // markPaid credits. The line has product id 0, as it stands for no course.
  const order = newOrder(state, user, {
    kind: 'topup',
    items: [{ productId: 0, name: 'Wallet Topup', quantity: 1, unit: amount, total: amount }],
    subtotal: amount,
    total: amount,
    method: GATEWAY_ID,
    billing: billingOf(user),
  });
  return toGateway(site, order);
}

/**
 * Copies the details into the order, so a later change to the user's profile leaves the order as
 * it was. Checkout orders take theirs from the form instead.
 */
const billingOf = (u) => ({ firstName: u.firstName, lastName: u.lastName, phone: u.phone, email: u.email });

/** The order-details table and the customer block of the order pages, with each course's permalink. */
export function orderDetailsHtml(site, order) {
  const origin = originOf(site);
  const rows = order.items
    .map((i) => {
      // The product is looked up only for its link. The name comes from the order, so it stays as
      // it was when bought, and a line without a product, such as a top-up, is shown as plain
      // text.
      const p = productById(i.productId);
      const name = p ? `<a href="${esc(permalink(p, origin))}">${esc(i.name)}</a>` : esc(i.name);
      return `<tr class="woocommerce-table__line-item order_item">
<td class="woocommerce-table__product-name product-name">${name} <strong class="product-quantity">&times;&nbsp;${i.quantity}</strong></td>
<td class="woocommerce-table__product-total product-total">${price(i.total)}</td></tr>`;
    })
    .join('\n');
  // The values are put into the table unescaped, so each must already be HTML, from price or from
  // esc. Rows for a discount, the wallet and the method appear only when there is something to
  // show.
  const foot = [
    ['Subtotal:', price(order.subtotal)],
    ...(order.discount ? [['Discount:', `-${price(order.discount)}`]] : []),
    ...(order.walletUsed ? [['Via wallet:', `-${price(order.walletUsed)}`]] : []),
    ...(methodTitle(order) ? [['Payment method:', esc(methodTitle(order))]] : []),
    ['Total:', price(order.total)],
  ]
    .map(([k, v]) => `<tr><th scope="row">${k}</th><td>${v}</td></tr>`)
    .join('\n');
  const b = order.billing;
  return `<section class="woocommerce-order-details">
<h2 class="woocommerce-order-details__title">Order details</h2>
<table class="woocommerce-table woocommerce-table--order-details shop_table order_details">
<thead><tr><th class="woocommerce-table__product-name product-name">Product</th><th class="woocommerce-table__product-table product-total">Total</th></tr></thead>
<tbody>
${rows}
</tbody>
<tfoot>
${foot}
</tfoot>
</table>
</section>
<section class="woocommerce-customer-details">
<h2 class="woocommerce-column__title">Billing address</h2>
<address>${esc(`${b.firstName} ${b.lastName}`.trim() || 'N/A')}
<p class="woocommerce-customer-details--phone">${esc(b.phone)}</p>
${b.email ? `<p class="woocommerce-customer-details--email">${esc(b.email)}</p>` : ''}
</address>
</section>`;
}

// Pages -------------------------------------------------------------------------------------------

function frame(site, req, user, cart, p) {
  // The page's own options are spread first, so they cannot replace the site, request, user or
  // cart count given here.
  return page({ ...p, site, req, user, cartCount: cartTotals(cart).count });
}

function cartPageHtml(site, state, req, user, cart) {
  const t = cartTotals(cart);
  const notices = noticesHtml(cart.notices);
  // Notices are shown once: they are turned into HTML above and then cleared, in that order.
  // Showing the cart page therefore changes the cart.
  cart.notices = [];
  const guestNote = user
    ? ''
    : `<div class="woocommerce-info">برای خرید دوره ابتدا <a href="${esc(loginPath('/cart/'))}" class="showlogin">وارد حساب کاربری شوید</a>.</div>`;
  // Tests the lines that have a product, so a cart holding only products that are gone is shown as
  // empty.
  if (!t.lines.length) {
    return frame(site, req, user, cart, {
      title: 'سبد خرید',
      bodyClass: ['page', 'woocommerce-cart', 'woocommerce-page'],
      content: `${notices}<div class="wc-empty-cart-message"><div class="cart-empty woocommerce-info">Your cart is currently empty.</div></div>
<p class="return-to-shop"><a class="button wc-backward" href="/shop/">Return to shop</a></p>`,
    });
  }
  // One nonce serves the remove links, the coupon links and the form, all of which cartRoute
  // checks under this same action name.
  const n = nonce(state, req, user, 'woocommerce-cart');
  const origin = originOf(site);
  const rows = t.lines
    .map((l) => {
      const link = esc(permalink(l.product, origin));
      // Undefined for a product without images; the cell then holds an empty link.
      const img = imagesOf(l.product, origin)[0];
      return `<tr class="woocommerce-cart-form__cart-item cart_item">
<td class="product-remove"><a href="/cart/?remove_item=${l.key}&amp;_wpnonce=${n}" class="remove" aria-label="Remove this item" data-product_id="${l.product.id}" data-product_sku="${esc(l.product.sku)}">&times;</a></td>
<td class="product-thumbnail"><a href="${link}">${img ? `<img width="100" height="100" src="${esc(img.thumbnail)}" class="attachment-woocommerce_thumbnail" alt="">` : ''}</a></td>
<td class="product-name" data-title="Product"><a href="${link}">${esc(l.product.name)}</a></td>
<td class="product-price" data-title="Price">${price(l.unit)}</td>
<td class="product-quantity" data-title="Quantity"><div class="quantity"><label class="screen-reader-text" for="quantity_${l.key}">${esc(l.product.name)} quantity</label><input type="number" id="quantity_${l.key}" class="input-text qty text" name="cart[${l.key}][qty]" value="${l.quantity}" aria-label="Product quantity" size="4" min="0" max="${MAX_QTY}" step="1" inputmode="numeric"></div></td>
<td class="product-subtotal" data-title="Subtotal">${price(l.subtotal)}</td>
</tr>`;
    })
    .join('\n');
  const coupons = cart.coupons
    .map(
      (c) =>
        `<tr class="cart-discount coupon-${esc(c)}"><th>Coupon: ${esc(c)}</th><td data-title="Coupon: ${esc(c)}">-${price(t.discount)} <a href="/cart/?remove_coupon=${esc(c)}&amp;_wpnonce=${n}" class="woocommerce-remove-coupon" data-coupon="${esc(c)}">[Remove]</a></td></tr>`,
    )
    .join('');
  return frame(site, req, user, cart, {
    title: 'سبد خرید',
    bodyClass: ['page', 'woocommerce-cart', 'woocommerce-page'],
    scripts: ['/wp-content/plugins/woocommerce/assets/js/frontend/cart.min.js?ver=7.9.0'],
    content: `${notices}${guestNote}
<form class="woocommerce-cart-form" action="/cart/" method="post">
<table class="shop_table shop_table_responsive cart woocommerce-cart-form__contents" cellspacing="0">
<thead><tr><th class="product-remove"><span class="screen-reader-text">Remove item</span></th><th class="product-thumbnail"><span class="screen-reader-text">Thumbnail image</span></th><th class="product-name">Product</th><th class="product-price">Price</th><th class="product-quantity">Quantity</th><th class="product-subtotal">Subtotal</th></tr></thead>
<tbody>
${rows}
<tr><td colspan="6" class="actions">
<div class="coupon"><label for="coupon_code" class="screen-reader-text">Coupon:</label><input type="text" name="coupon_code" class="input-text" id="coupon_code" value="" placeholder="Coupon code"> <button type="submit" class="button" name="apply_coupon" value="Apply coupon">Apply coupon</button></div>
<button type="submit" class="button" name="update_cart" value="Update cart">Update cart</button>
<input type="hidden" id="woocommerce-cart-nonce" name="woocommerce-cart-nonce" value="${n}">
</td></tr>
</tbody>
</table>
</form>
<div class="cart-collaterals"><div class="cart_totals">
<h2>Cart totals</h2>
<table cellspacing="0" class="shop_table shop_table_responsive">
<tr class="cart-subtotal"><th>Subtotal</th><td data-title="Subtotal">${price(t.subtotal)}</td></tr>
${coupons}
<tr class="order-total"><th>Total</th><td data-title="Total"><strong>${price(t.total)}</strong></td></tr>
</table>
<div class="wc-proceed-to-checkout"><a href="/checkout/" class="checkout-button button alt wc-forward">Proceed to checkout</a></div>
</div></div>`,
  });
}

/**
 * Every change ends in a redirect to the cart page, so reloading does not repeat it. What happened
 * is told through notices kept on the cart, which the page shows after the redirect. Only a
 * request that changes nothing gets the page directly.
 */
async function cartRoute(req, res, url, site, state, user) {
  const here = url.pathname + url.search;
  const q = url.searchParams;
  if (q.has('add-to-cart')) {
    // Buying needs an account: the add is made once the visitor has signed in and comes back here.
    if (!user) return redirect(res, site, loginPath(here));
    const cart = takeCart(state, req, res, user);
    // The digits test comes before Number because Number reads empty text as 0 and "1e3" as 1000,
    // which could name a product nobody asked for.
    const p = /^\d+$/.test(q.get('add-to-cart') ?? '') ? productById(Number(q.get('add-to-cart'))) : undefined;
    const qty = quantityOf(q.get('quantity'));
    if (!p) cart.notices = [...cart.notices, { type: 'error', html: 'Sorry, this product cannot be purchased.' }];
    else if (qty === null) cart.notices = [...cart.notices, { type: 'error', html: 'Please enter a valid quantity.' }];
    else {
      addToCart(cart, p.id, qty);
      cartCookies(res, cart);
      // Notices are kept as HTML and printed as such, so the product's name is escaped when the
      // notice is made.
      cart.notices = [
        ...cart.notices,
        {
          type: 'success',
          html: `<a href="/checkout/" tabindex="1" class="button wc-forward">Checkout</a> &ldquo;${esc(p.name)}&rdquo; has been added to your cart.`,
        },
      ];
    }
    // Back to the bare cart, so that reloading the page does not add the course again.
    const rest = new URLSearchParams(q);
    rest.delete('add-to-cart');
    rest.delete('quantity');
    // Other parameters are kept: "?add-to-cart=21&quantity=2&ref=a" leads to "/cart/?ref=a".
    return redirect(res, site, '/cart/' + (rest.size ? `?${rest}` : ''));
  }
  if (q.has('remove_item') || q.has('remove_coupon')) {
    const cart = peekCart(state, req, user);
    // These links change the cart by a plain GET, hence the nonce in the address. If it does not
    // pass, the cart is left alone and the visitor still lands on the cart page, without a
    // message.
    if (checkNonce(state, req, user, 'woocommerce-cart', q.get('_wpnonce') ?? '')) {
      if (q.has('remove_item')) {
        const line = cart.items.find((i) => i.key === q.get('remove_item'));
        // A link followed twice finds no line the second time and does nothing, not even a notice.
        if (line) {
          cart.items = cart.items.filter((i) => i !== line);
          cartCookies(res, cart);
          const name = productById(line.productId)?.name ?? '';
          cart.notices = [...cart.notices, { type: 'success', html: `&ldquo;${esc(name)}&rdquo; removed.` }];
        }
      } else {
        cart.coupons = cart.coupons.filter((c) => c !== q.get('remove_coupon'));
        cart.notices = [...cart.notices, { type: 'success', html: 'Coupon has been removed.' }];
      }
    }
    return redirect(res, site, '/cart/');
  }
  if (req.method === 'POST') {
    const form = (await readForm(req)) ?? {};
    const cart = peekCart(state, req, user);
    if (checkNonce(state, req, user, 'woocommerce-cart', String(form['woocommerce-cart-nonce'] ?? ''))) {
      // A browser posts only the button that was pressed, so the presence of this name tells
      // "Apply coupon" from "Update cart", which is the default below.
      if (form.apply_coupon !== undefined) {
        const err = applyCoupon(
          cart,
          String(form.coupon_code ?? '')
            .trim()
            .toLowerCase(),
        );
        cart.notices = [
          ...cart.notices,
          err ? { type: 'error', html: esc(err) } : { type: 'success', html: 'Coupon code applied successfully.' },
        ];
      } else {
        cart.items = cart.items
          .map((i) => {
            // This name must stay the same as that of the quantity inputs in cartPageHtml. A line
            // missing from the form keeps its quantity.
            const v = form[`cart[${i.key}][qty]`];
            const n = v === undefined ? i.quantity : Number(v);
            // Zero is let through so that the filter below removes the line; a cleared box counts
            // as zero as well, because Number reads empty text as 0. "-1" and "2.5" leave the old
            // quantity in place.
            return Number.isInteger(n) && n >= 0 ? { ...i, quantity: Math.min(n, MAX_QTY) } : i;
          })
          .filter((i) => i.quantity > 0);
        cart.notices = [...cart.notices, { type: 'success', html: 'Cart updated.' }];
      }
      cartCookies(res, cart);
    }
    return redirect(res, site, '/cart/');
  }
  return sendHtml(res, cartPageHtml(site, state, req, user, peekCart(state, req, user)));
}

// Checkout ----------------------------------------------------------------------------------------

function reviewTable(user, cart) {
  // This markup is used in the full page and as a fragment of updateOrderReview, which is keyed by
  // the table's class; renaming the class here means renaming the key there.
  const t = cartTotals(cart);
  const wallet = walletShare(user, t.total, cart);
  const rows = t.lines
    .map(
      (l) =>
        `<tr class="cart_item"><td class="product-name">${esc(l.product.name)}&nbsp;<strong class="product-quantity">&times;&nbsp;${l.quantity}</strong></td><td class="product-total">${price(l.subtotal)}</td></tr>`,
    )
    .join('\n');
  const coupons = cart.coupons
    .map((c) => `<tr class="cart-discount coupon-${esc(c)}"><th>Coupon: ${esc(c)}</th><td>-${price(t.discount)}</td></tr>`)
    .join('');
  // The wallet plug-in offers its balance towards the order whenever there is a balance and something to pay.
  const partial =
    user && user.wallet > 0 && t.total > 0 && cart.method !== 'wallet'
      ? `<tr class="wallet-pay-partial"><th>Pay by wallet <small>(Balance: ${price(user.wallet)})</small></th><td data-title="Pay by wallet"><label class="partial-payment-label"><input type="checkbox" name="partial_pay_through_wallet" class="partial_pay_through_wallet" value="1"${cart.partialWallet ? ' checked' : ''}> Use wallet balance</label></td></tr>`
      : '';
  // The fee row is for a partial payment only. With a total of 1000 and 300 from the wallet it
  // shows -300 and the last row 700; with the wallet as the method there is no such row and the
  // last one shows 0.
  const fee =
    wallet > 0 && cart.method !== 'wallet'
      ? `<tr class="fee"><th>Via wallet</th><td data-title="Via wallet">-${price(wallet)}</td></tr>`
      : '';
  return `<table class="shop_table woocommerce-checkout-review-order-table">
<thead><tr><th class="product-name">Product</th><th class="product-total">Subtotal</th></tr></thead>
<tbody>
${rows}
</tbody>
<tfoot>
<tr class="cart-subtotal"><th>Subtotal</th><td>${price(t.subtotal)}</td></tr>
${coupons}${partial}${fee}
<tr class="order-total"><th>Total</th><td><strong>${price(t.total - wallet)}</strong></td></tr>
</tfoot>
</table>`;
}

function paymentBlock(state, req, user, cart) {
  const t = cartTotals(cart);
  const due = t.total - walletShare(user, t.total, cart);
  const walletFull = user && user.wallet >= t.total && t.total > 0;
  // A stored wallet choice falls back to the gateway once the balance no longer covers the total,
  // so the checked button is always one that is in the list.
  const chosen = cart.method === 'wallet' && walletFull ? 'wallet' : cart.method === CHEQUE ? CHEQUE : GATEWAY_ID;
  // The list goes away when nothing is left to pay, but stays while the wallet is the method: the
  // amount due is then zero too, and the buyer must still be able to switch to another.
  const methods =
    due > 0 || cart.method === 'wallet'
      ? `<ul class="wc_payment_methods payment_methods methods">
<li class="wc_payment_method payment_method_${GATEWAY_ID}"><input id="payment_method_${GATEWAY_ID}" type="radio" class="input-radio" name="payment_method" value="${GATEWAY_ID}"${chosen === GATEWAY_ID ? ' checked="checked"' : ''}> <label for="payment_method_${GATEWAY_ID}">${GATEWAY_TITLE}</label>
<div class="payment_box payment_method_${GATEWAY_ID}"><p>پرداخت امن به وسیلهٔ کلیهٔ کارت‌های عضو شتاب از طریق درگاه زرین‌پال</p></div></li>
<li class="wc_payment_method payment_method_${CHEQUE}"><input id="payment_method_${CHEQUE}" type="radio" class="input-radio" name="payment_method" value="${CHEQUE}"${chosen === CHEQUE ? ' checked="checked"' : ''}> <label for="payment_method_${CHEQUE}">${CHEQUE_TITLE}</label>
<div class="payment_box payment_method_${CHEQUE}"><p>${CHEQUE_TEXT}</p></div></li>
${
  walletFull
    ? `<li class="wc_payment_method payment_method_wallet"><input id="payment_method_wallet" type="radio" class="input-radio" name="payment_method" value="wallet"${chosen === 'wallet' ? ' checked="checked"' : ''}> <label for="payment_method_wallet">Wallet <small>(Current balance: ${price(user.wallet)})</small></label>
<div class="payment_box payment_method_wallet"><p>Pay with your wallet balance.</p></div></li>`
    : ''
}
</ul>`
      : '';
  return `<div id="payment" class="woocommerce-checkout-payment">
${methods}
<div class="form-row place-order">
<input type="hidden" id="woocommerce-process-checkout-nonce" name="woocommerce-process-checkout-nonce" value="${nonce(state, req, user, 'woocommerce-process_checkout')}">
<button type="submit" class="button alt" name="woocommerce_checkout_place_order" id="place_order" value="Place order" data-value="Place order">Place order</button>
</div>
</div>`;
}

/**
 * Escapes the value but not the label, which is expected to be fixed text. The required flag only
 * marks the field for the reader; placeOrder does the checking.
 */
function field(name, label, value, { required = true, type = 'text', auto = '' } = {}) {
  return `<p class="form-row form-row-wide${required ? ' validate-required' : ''}" id="${name}_field"><label for="${name}">${label}&nbsp;${required ? '<abbr class="required" title="required">*</abbr>' : '<span class="optional">(optional)</span>'}</label><span class="woocommerce-input-wrapper"><input type="${type}" class="input-text" name="${name}" id="${name}" value="${esc(value ?? '')}"${auto ? ` autocomplete="${auto}"` : ''}></span></p>`;
}

/**
 * Needs a signed-in user, since the fields are filled from the profile; checkoutRoute sends guests
 * away first. The errors are printed as HTML, because placeOrder's texts contain markup.
 */
function checkoutPageHtml(site, state, req, user, cart, errors = [], form = {}) {
  // A posted value wins even when it is empty, so after an error the form shows what the buyer
  // sent, with a cleared field still cleared.
  const v = (k, d) => (form[k] !== undefined ? String(form[k]) : d);
  return frame(site, req, user, cart, {
    title: 'تسویه حساب',
    bodyClass: ['page', 'woocommerce-checkout', 'woocommerce-page'],
    styles: ['/wp-content/plugins/woo-wallet/assets/css/frontend.css?ver=1.5.0'],
    scripts: ['/wp-content/plugins/woocommerce/assets/js/frontend/checkout.min.js?ver=7.9.0'],
    content: `<script id="wc-checkout-js-extra">var wc_checkout_params = ${wpJson({
      wc_ajax_url: '/?wc-ajax=%%endpoint%%',
      update_order_review_nonce: nonce(state, req, user, 'update-order-review'),
      checkout_url: '/?wc-ajax=checkout',
      is_checkout: '1',
      i18n_checkout_error:
        'There was an error processing your order. Please check for any charges in your payment method and review your <a href="/my-account/orders/">order history</a> before placing the order again.',
    })};</script>
<div class="woocommerce-notices-wrapper">${errors.length ? `<ul class="woocommerce-error" role="alert">${errors.map((e) => `<li>${e}</li>`).join('')}</ul>` : ''}</div>
<form name="checkout" method="post" class="checkout woocommerce-checkout" action="/checkout/" enctype="application/x-www-form-urlencoded" novalidate>
<div class="col2-set" id="customer_details"><div class="col-1"><div class="woocommerce-billing-fields">
<h3>Billing details</h3>
<div class="woocommerce-billing-fields__field-wrapper">
${field('billing_first_name', 'First name', v('billing_first_name', user.firstName), { auto: 'given-name' })}
${field('billing_last_name', 'Last name', v('billing_last_name', user.lastName), { auto: 'family-name' })}
${field('billing_phone', 'Phone', v('billing_phone', user.phone), { type: 'tel', auto: 'tel' })}
${field('billing_email', 'Email address', v('billing_email', user.email), { required: false, type: 'email', auto: 'email' })}
</div></div></div></div>
<h3 id="order_review_heading">Your order</h3>
<div id="order_review" class="woocommerce-checkout-review-order">
${reviewTable(user, cart)}
${paymentBlock(state, req, user, cart)}
</div>
</form>`,
  });
}

/** WooCommerce's answer to the checkout's total update: the review table and payment block, re-rendered. */
function updateOrderReview(res, state, req, user, cart, form) {
  const post = new URLSearchParams(String(form.post_data ?? ''));
  // A value may come on its own or inside post_data, the checkout form packed as one query string;
  // the one sent on its own wins.
  const pick = (k) => (form[k] !== undefined ? String(form[k]) : (post.get(k) ?? undefined));
  const partial = pick('partial_pay_through_wallet');
  // An unticked box is not sent at all, so a missing value switches the partial payment off.
  cart.partialWallet = partial === '1' || partial === 'on' || partial === 'true';
  const m = pick('payment_method');
  // An unknown or missing method leaves the previous choice. Both choices must be stored before
  // the fragments below are made, as those read them from the cart.
  if (m === 'wallet' || m === GATEWAY_ID || m === CHEQUE) cart.method = m;
  res.writeHead(200, { 'content-type': 'application/json; charset=UTF-8', 'cache-control': 'no-store' });
  res.end(
    wpJson({
      result: 'success',
      messages: '',
      reload: false,
      fragments: {
        '.woocommerce-checkout-review-order-table': reviewTable(user, cart),
        '.woocommerce-checkout-payment': paymentBlock(state, req, user, cart),
      },
    }),
  );
  return true;
}

/**
 * Eleven ASCII digits beginning with 09. placeOrder first converts Persian and Arabic digits and
 * drops spaces and hyphens, so a number typed with those passes too.
 */
const PHONE = /^09\d{9}$/;
/**
 * Each range is turned into a digit by its distance from that range's zero: the Persian five is
 * 0x6f5, and taking away 0x6f0 leaves 5. Other characters stay as they are, and a missing value
 * becomes empty text.
 */
const asciiDigits = (s) =>
  String(s ?? '')
    .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x6f0))
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x660));

/** Places the order from the checkout form: the destination address, or the list of errors. */
function placeOrder(site, state, req, user, cart, form) {
  const errors = [];
  // This check and the empty-cart one stop at once with a single message, while the form's own
  // errors are gathered so that the buyer sees them together.
  if (!checkNonce(state, req, user, 'woocommerce-process_checkout', String(form['woocommerce-process-checkout-nonce'] ?? ''))) {
    return { errors: ['We were unable to process your order, please try again.'] };
  }
  // The amounts come from the cart and the products as they are now; none is read from the form.
  const t = cartTotals(cart);
  if (!t.lines.length) return { errors: ['Sorry, your session has expired. <a href="/shop/" class="wc-backward">Return to shop</a>'] };
  const billing = {
    firstName: String(form.billing_first_name ?? '').trim(),
    lastName: String(form.billing_last_name ?? '').trim(),
    phone: asciiDigits(form.billing_phone).replace(/[\s-]/g, ''),
    email: String(form.billing_email ?? '').trim(),
  };
  if (!billing.firstName) errors.push('<strong>Billing First name</strong> is a required field.');
  if (!billing.lastName) errors.push('<strong>Billing Last name</strong> is a required field.');
  if (!billing.phone) errors.push('<strong>Billing Phone</strong> is a required field.');
  else if (!PHONE.test(billing.phone)) errors.push('<strong>Billing Phone</strong> is not a valid phone number.');
  if (billing.email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(billing.email))
    errors.push('<strong>Billing Email address</strong> is not a valid email address.');
  // A missing method counts as the gateway: paymentBlock leaves the choice out when nothing is
  // due, and such a form must still go through.
  const m = String(form.payment_method ?? GATEWAY_ID);
  // The whole form is posted, so an unticked wallet box is simply absent.
  cart.partialWallet = ['1', 'on', 'true'].includes(String(form.partial_pay_through_wallet ?? ''));
  // The wallet as a method must cover the whole total; a smaller balance can be used only through
  // the partial box. Other unknown methods matter only when there is something to pay.
  if (m === 'wallet' && user.wallet < t.total)
    errors.push('Your wallet balance is low. Please add funds to your wallet or choose another payment method.');
  else if (m !== 'wallet' && m !== GATEWAY_ID && m !== CHEQUE && t.total > 0) errors.push('Invalid payment method.');
  if (errors.length) return { errors };
  // Has to be stored before walletShare runs, because that reads the method from the cart.
  cart.method = m;
  const walletUsed = walletShare(user, t.total, cart);
  // The name and email of the form update the profile, a blank email keeping the old one; the
  // phone goes to the order only.
  Object.assign(user, { firstName: billing.firstName, lastName: billing.lastName, email: billing.email || user.email });
  // Making the order also debits the wallet, so nothing after this may refuse it. The method kept
  // is what really pays: with a total of 1000, a balance of 1500, the gateway chosen and the box
  // ticked, walletUsed is 1000, total is 0 and the method is "wallet". A free order has none.
  const order = newOrder(state, user, {
    items: t.lines.map((l) => ({ productId: l.product.id, name: l.product.name, quantity: l.quantity, unit: l.unit, total: l.total })),
    subtotal: t.subtotal,
    discount: t.discount,
    coupons: cart.coupons,
    walletUsed,
    total: t.total - walletUsed,
    method: t.total === 0 ? '' : m === 'wallet' ? 'wallet' : walletUsed === t.total ? 'wallet' : m === CHEQUE ? CHEQUE : GATEWAY_ID,
    billing,
  });
  if (order.method === CHEQUE) {
    // As WooCommerce's cheque method does: the order is on hold, the cart emptied, the buyer thanked.
    order.status = 'on-hold';
    // Emptied by hand because an order on hold does not pass through markPaid, which does this for
    // paid ones.
    Object.assign(cart, { items: [], coupons: [], partialWallet: false, method: GATEWAY_ID });
    return { to: originOf(site) + receivedPath(order) };
  }
  // Covers both a free order and one paid wholly by the wallet, so the gateway is not asked for a
  // payment of zero.
  if (order.total === 0) {
    markPaid(state, order);
    return { to: originOf(site) + receivedPath(order) };
  }
  return { to: toGateway(site, order) };
}

async function checkoutRoute(req, res, url, site, state, user) {
  const cart = peekCart(state, req, user);
  // WooCommerce sends anyone with an empty cart back to the cart, a guest too, before asking anyone to sign in.
  if (req.method !== 'POST' && !cartTotals(cart).lines.length) {
    cart.notices = [...cart.notices, { type: 'info', html: 'Checkout is not available whilst your cart is empty.' }];
    return redirect(res, site, '/cart/');
  }
  if (!user) return redirect(res, site, loginPath('/checkout/'));
  // A posted form gets past the empty-cart redirect above; placeOrder answers that case with its
  // own error.
  if (req.method === 'POST') {
    const form = (await readForm(req)) ?? {};
    const r = placeOrder(site, state, req, user, cart, form);
    // placeOrder gives either an address or a list of errors, never both, so a missing address
    // means the form is shown again with the errors and the posted values.
    if (r.to) return redirect(res, site, r.to);
    return sendHtml(res, checkoutPageHtml(site, state, req, user, cart, r.errors, form));
  }
  return sendHtml(res, checkoutPageHtml(site, state, req, user, cart));
}

/**
 * handle passes only two actions: the total update, and otherwise the checkout. Failures are told
 * in the JSON with status 200, not by an HTTP error.
 */
async function wcAjax(req, res, url, site, state, user, action) {
  const json = (value, status = 200) => {
    res.writeHead(status, { 'content-type': 'application/json; charset=UTF-8', 'cache-control': 'no-store' });
    res.end(wpJson(value));
    return true;
  };
  const form = (await readForm(req)) ?? {};
  // A reload takes a guest with a filled cart to the checkout route, which sends them to sign in.
  if (!user) return json({ result: 'failure', messages: '', reload: true });
  const cart = peekCart(state, req, user);
  if (action === 'update_order_review') {
    if (!checkNonce(state, req, user, 'update-order-review', String(form.security ?? ''))) {
      return json({ result: 'failure', messages: '', reload: true });
    }
    return updateOrderReview(res, state, req, user, cart, form);
  }
  // The same function as for the plain form, so an order is checked alike with and without
  // scripts. It also checks the checkout's own nonce, which is not the one used for the total
  // update.
  const r = placeOrder(site, state, req, user, cart, form);
  if (r.to) return json({ result: 'success', redirect: r.to });
  return json({
    result: 'failure',
    messages: `<ul class="woocommerce-error" role="alert">${r.errors.map((e) => `<li>${e}</li>`).join('')}</ul>`,
    refresh: false,
    reload: false,
  });
}

/** The gateway's return: the payment is confirmed with the gateway, whatever status the address claims. */
function gatewayReturn(res, url, site, state) {
  const order = state.orders.get(Number(url.searchParams.get('wc_order')));
  const authority = url.searchParams.get('Authority') ?? '';
  // The test for an empty authority is needed: an order not sent to the gateway has an empty one,
  // which would otherwise equal the empty text used for a missing parameter.
  if (!order || !order.authority || authority !== order.authority) {
    return sendHtml(
      res,
      page({ site, title: 'خطا در پرداخت', content: '<ul class="woocommerce-error" role="alert"><li>Invalid payment request.</li></ul>' }),
      400,
    );
  }
  // Once the order has left "pending", opening this address again only redirects, so a top-up is
  // not credited twice and a failed order's wallet share does not go back twice.
  if (order.status === 'pending') {
    // The amount checked is the order's own total, not a figure from the address. Codes 100 and
    // 101 count as paid, and any other code as a failure.
    const v = verifyPayment(site, authority, order.total);
    if (v.code === 100 || v.code === 101) markPaid(state, order);
    else markFailed(state, order);
  }
  return redirect(res, site, receivedPath(order));
}

function orderOverview(order) {
  const email = order.billing.email;
  return `<ul class="woocommerce-order-overview woocommerce-thankyou-order-details order_details">
<li class="woocommerce-order-overview__order order">Order number: <strong>${order.id}</strong></li>
<li class="woocommerce-order-overview__date date">Date: <strong>${shopDate(order.createdAt)}</strong></li>
${email ? `<li class="woocommerce-order-overview__email email">Email: <strong>${esc(email)}</strong></li>` : ''}
<li class="woocommerce-order-overview__total total">Total: <strong>${price(order.total)}</strong></li>
${methodTitle(order) ? `<li class="woocommerce-order-overview__payment-method method">Payment method: <strong>${esc(methodTitle(order))}</strong></li>` : ''}
</ul>`;
}

function receivedRoute(req, res, url, site, state, user, id) {
  const order = state.orders.get(id);
  const cart = peekCart(state, req, user);
  // An unknown order and a wrong key get the same answer, so the page does not tell which of the
  // two it was.
  if (!order || url.searchParams.get('key') !== order.key) {
    return sendHtml(
      res,
      frame(site, req, user, cart, {
        title: 'تسویه حساب',
        bodyClass: ['page', 'woocommerce-checkout', 'woocommerce-page'],
        content: '<ul class="woocommerce-error" role="alert"><li>Invalid order.</li></ul>',
      }),
      404,
    );
  }
  let content;
  // Decides only the body class that marks an order as received; the pending branch is the one
  // that clears it.
  let received = true;
  if (order.status === 'failed' || order.status === 'cancelled') {
    content = `<div class="woocommerce-order">
<p class="woocommerce-notice woocommerce-notice--error woocommerce-thankyou-order-failed">Unfortunately your order cannot be processed as the originating bank/merchant has declined your transaction. Please attempt your purchase again.</p>
<p class="woocommerce-notice woocommerce-notice--error woocommerce-thankyou-order-failed-actions">
<a href="${esc(payPath(order))}" class="button pay">Pay</a>
<a href="/my-account/" class="button pay">My account</a>
</p>
</div>`;
  } else if (order.status === 'pending') {
    // Not paid yet (the buyer left the gateway midway): no thank-you, only the way to pay.
    received = false;
    content = `<div class="woocommerce-order"><div class="woocommerce-info">This order&rsquo;s status is &ldquo;Pending payment&rdquo;. <a href="${esc(payPath(order))}" class="button pay">Pay</a></div></div>`;
  } else {
    // Every remaining status ends here, so a cheque order on hold is thanked as well, with the
    // payment instructions added.
    content = `<div class="woocommerce-order">
<p class="woocommerce-notice woocommerce-notice--success woocommerce-thankyou-order-received">Thank you. Your order has been received.</p>
${orderOverview(order)}
${order.method === CHEQUE ? `<p>${CHEQUE_TEXT}</p>` : ''}
${orderDetailsHtml(site, order)}
</div>`;
  }
  const html = frame(site, req, user, cart, {
    title: 'Order received',
    bodyClass: ['page', 'woocommerce-checkout', 'woocommerce-page', ...(received ? ['woocommerce-order-received'] : [])],
    content,
  });
  const pause = pauseOf(url);
  if (pause > 0) return sendInTwo(res, html, 'woocommerce-notice', pause);
  return sendHtml(res, html);
}

/**
 * A test hook: "__pause=ms" on an order page sends it in two parts, up to the first notice and the rest `ms`
 * later, the way a slow real site lets a browser show (and scripts run on) the head of a page whose order
 * details have not arrived yet. At most 20 s.
 */
function pauseOf(url) {
  // Without the parameter the value is 0 and the page is sent whole; so it is for negative,
  // fractional or non-numeric text. A request for 30000 waits 20000.
  const ms = Number(url.searchParams.get('__pause') ?? '');
  return Number.isInteger(ms) && ms > 0 ? Math.min(ms, 20_000) : 0;
}

function sendInTwo(res, html, notice, ms) {
  // Cuts just after the paragraph that follows the first mention of the notice, so the first part
  // ends on a closed paragraph. If there is none, the whole page goes out at once and only the end
  // of the response is delayed.
  const at = html.indexOf('</p>', html.indexOf(notice));
  const cut = at < 0 ? html.length : at + '</p>'.length;
  res.writeHead(200, { 'content-type': 'text/html; charset=UTF-8', 'cache-control': 'no-store, must-revalidate' });
  // Padding past the browser's first-chunk buffer, so the head of the page is parsed before the rest arrives.
  res.write(html.slice(0, cut) + `<!--${' '.repeat(2048)}-->`);
  const timer = setTimeout(() => res.end(html.slice(cut)), ms);
  // A visitor who leaves during the pause stops the timer, so nothing is written to a closed
  // response; after a normal end, clearing it has no effect.
  res.on('close', () => clearTimeout(timer));
  return true;
}

async function orderPayRoute(req, res, url, site, state, user, id) {
  const order = state.orders.get(id);
  const here = url.pathname + url.search;
  // Comes before the order checks, which read user.id. The full address, key included, is passed
  // on so that the buyer returns to this order.
  if (!user) return redirect(res, site, loginPath(here));
  const cart = peekCart(state, req, user);
  // The message is printed as HTML, as the texts below use entities, so anything variable put into
  // it must be harmless as markup.
  const bad = (msg) =>
    sendHtml(
      res,
      frame(site, req, user, cart, {
        title: 'پرداخت سفارش',
        bodyClass: ['page', 'woocommerce-checkout', 'woocommerce-page', 'woocommerce-order-pay'],
        content: `<ul class="woocommerce-error" role="alert"><li>${msg}</li></ul>`,
      }),
      400,
    );
  // A missing order, a wrong key and another user's order share one message.
  if (!order || order.key !== url.searchParams.get('key') || order.userId !== user.id)
    return bad('Sorry, this order is invalid and cannot be paid for.');
  if (order.status !== 'pending' && order.status !== 'failed')
    return bad(`This order&rsquo;s status is &ldquo;${statusLabel(order.status)}&rdquo;&mdash;it cannot be paid for.`);
  if (req.method === 'POST') {
    const form = (await readForm(req)) ?? {};
    // A nonce that does not pass leads back to this page, which comes with a new one, instead of
    // to an error.
    if (!checkNonce(state, req, user, 'woocommerce-pay', String(form['woocommerce-pay-nonce'] ?? ''))) return redirect(res, site, here);
    // After a failed payment the total includes the returned wallet share, so the gateway takes
    // the whole amount; an order still pending keeps its share and only the rest is charged.
    return redirect(res, site, toGateway(site, order));
  }
  return sendHtml(
    res,
    frame(site, req, user, cart, {
      title: 'پرداخت سفارش',
      bodyClass: ['page', 'woocommerce-checkout', 'woocommerce-page', 'woocommerce-order-pay'],
      content: `<form id="order_review" method="post">
<table class="shop_table">
<thead><tr><th class="product-name">Product</th><th class="product-quantity">Qty</th><th class="product-total">Totals</th></tr></thead>
<tbody>${order.items.map((i) => `<tr class="order_item"><td class="product-name">${esc(i.name)}</td><td class="product-quantity">&times;&nbsp;${i.quantity}</td><td class="product-subtotal">${price(i.total)}</td></tr>`).join('')}</tbody>
<tfoot><tr><th scope="row" colspan="2">Total:</th><td class="product-total">${price(order.total)}</td></tr></tfoot>
</table>
<div id="payment"><ul class="wc_payment_methods payment_methods methods"><li class="wc_payment_method payment_method_${GATEWAY_ID}"><input id="payment_method_${GATEWAY_ID}" type="radio" class="input-radio" name="payment_method" value="${GATEWAY_ID}" checked="checked"> <label for="payment_method_${GATEWAY_ID}">${GATEWAY_TITLE}</label></li></ul>
<div class="form-row"><input type="hidden" name="woocommerce-pay-nonce" value="${nonce(state, req, user, 'woocommerce-pay')}"><button type="submit" class="button alt" id="place_order" value="Pay for order">Pay for order</button></div></div>
</form>`,
    }),
  );
}

/**
 * A test hook standing for the shop's manager: "/__test/order-status?id=N&status=cancelled" gives order N that
 * status (one WooCommerce has), as the orders screen of WordPress's admin would.
 */
function orderStatusHook(res, url, state) {
  const order = state.orders.get(Number(url.searchParams.get('id')));
  const status = url.searchParams.get('status') ?? '';
  // Looks at the table's own keys only, so an inherited name such as "toString" is not taken for a
  // status.
  const ok = order !== undefined && Object.hasOwn(STATUS, status);
  // Only the status changes: no money moves, and the payment and activation times stay as they
  // were.
  if (ok) order.status = status;
  res.writeHead(ok ? 200 : 404, { 'content-type': 'text/plain; charset=UTF-8' });
  res.end(ok ? `order ${order.id} ${status}` : 'no such order or status');
  return true;
}

/**
 * Returns false when no route matches, so the caller can try elsewhere, and a true value when the
 * request was answered.
 */
export async function handle(req, res, url, site) {
  const p = url.pathname;
  // Files come first, so a request for one is answered without touching the site's state or
  // looking up a user.
  if ((req.method === 'GET' || req.method === 'HEAD') && (await serveAsset(res, p))) return true;
  const state = siteState(site);
  // Runs before any route, because the routes read the state it works on.
  settle(state);
  const user = currentUser(req);
  // Asks for the exact path or a slash after it, so that a longer name beginning with the same
  // letters is not taken for the cart.
  if (p === STORE_CART || p.startsWith(STORE_CART + '/')) return storeApi(req, res, url, site, state, user);
  const ajax = url.searchParams.get('wc-ajax');
  // Must come before the path tests: these calls are known by their query and are posted to "/",
  // which no path below matches.
  if (req.method === 'POST' && (ajax === 'update_order_review' || ajax === 'checkout'))
    return wcAjax(req, res, url, site, state, user, ajax);
  // The query is kept, so "/cart?add-to-cart=21" still adds the course after the redirect.
  if (p === '/cart' || p === '/checkout') return redirect(res, site, p + '/' + url.search, 301);
  if (p === '/__test/order-status') return orderStatusHook(res, url, state);
  if (p === '/cart/') return cartRoute(req, res, url, site, state, user);
  if (p === '/checkout/') return checkoutRoute(req, res, url, site, state, user);
  // Only digits are taken as the id, with or without a final slash; any other address falls
  // through to the lines below.
  let m = p.match(/^\/checkout\/order-received\/(\d+)\/?$/);
  if (m) return receivedRoute(req, res, url, site, state, user, Number(m[1]));
  m = p.match(/^\/checkout\/order-pay\/(\d+)\/?$/);
  if (m) return orderPayRoute(req, res, url, site, state, user, Number(m[1]));
  if (p === `/wc-api/${GATEWAY_ID}/` || p === `/wc-api/${GATEWAY_ID}`) return gatewayReturn(res, url, site, state);
  return false;
}
