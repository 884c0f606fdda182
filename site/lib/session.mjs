// Visitor sessions, in memory, the way WordPress and WooCommerce keep them: a signed
// "wordpress_logged_in_<hash>" cookie names the user, a "wp_woocommerce_session_<hash>" cookie names a
// guest's cart. Everything a site instance knows about its visitors (users, sessions, carts, orders,
// pending SMS codes, gateway payments) lives in one state object per site, so several sites can run in
// one process (tests) without seeing each other's visitors.
import crypto from 'node:crypto';
import { Buffer } from 'node:buffer';
import { seedUsers, newUser } from '../content/users.mjs';
import { productById } from '../content/products.mjs';

const DAY = 24 * 3600 * 1000;
/** "Remember me" keeps the login for the three months the app promises; otherwise it ends with the browser. */
export const REMEMBER_MS = 90 * DAY;
/** A login without "remember me" is still refused by the server after two days, like WordPress. */
const SHORT_MS = 2 * DAY;
/** WooCommerce keeps a guest's cart session for two days. */
export const CART_SESSION_MS = 2 * DAY;

/** @type {WeakMap<object, SiteState>} */
const bySite = new WeakMap();
/** @type {WeakMap<object, SiteState>} requests find their site's state through the server that accepted them */
const byServer = new WeakMap();

/**
 * @typedef {ReturnType<typeof makeState>} SiteState
 */
/** The test accounts' past orders, as completed orders of the shop. */
function seedOrders(users) {
  const orders = new Map();
  for (const u of users.values()) {
    for (const o of u.orders) {
      const items = o.items
        .map((id) => productById(id))
        .filter(Boolean)
        .map((p) => ({ productId: p.id, name: p.name, quantity: 1, unit: p.price, total: p.price }));
      const subtotal = items.reduce((s, i) => s + i.total, 0);
      const at = Date.parse(o.date + '+03:30');
      orders.set(o.id, {
        id: o.id,
        key: `wc_order_${crypto.createHash('md5').update(`seed-${o.id}`).digest('hex').slice(0, 13)}`,
        userId: u.id,
        kind: 'shop',
        items,
        subtotal,
        discount: 0,
        coupons: [],
        walletUsed: o.wallet,
        total: subtotal - o.wallet,
        method: o.method,
        status: 'completed',
        createdAt: at,
        paidAt: at,
        activateAt: at,
        billing: { firstName: u.firstName, lastName: u.lastName, phone: u.phone, email: u.email },
        authority: '',
      });
    }
  }
  return orders;
}

function makeState(site) {
  const users = new Map(seedUsers().map((u) => [u.id, u]));
  const hash = crypto.createHash('md5').update(site.origin).digest('hex');
  const delay = site.opts?.activationDelayMs ?? Number(process.env.ACTIVATION_DELAY_MS ?? 10000);
  return {
    site,
    secret: crypto.randomBytes(32),
    hash,
    loggedInCookie: `wordpress_logged_in_${hash}`,
    cartCookie: `wp_woocommerce_session_${hash}`,
    users,
    /** token → { userId, exp } */
    sessions: new Map(),
    /** cart key ("u7" for user 7, "t_…" for a guest) → cart */
    carts: new Map(),
    /** order id → order */
    orders: seedOrders(users),
    nextOrderId: 3101,
    /** one-time login attempts: id → { phone, code, exp, tries } */
    otps: new Map(),
    /** gateway payments: authority → payment */
    payments: new Map(),
    activationDelayMs: Number.isFinite(delay) && delay >= 0 ? delay : 10000,
    testCode: String(site.opts?.testCode ?? process.env.TEST_CODE ?? '12345'),
  };
}

/** The state of a site, created on first use. */
export function siteState(site) {
  let s = bySite.get(site);
  if (!s) {
    s = makeState(site);
    bySite.set(site, s);
    if (site.server) byServer.set(site.server, s);
  }
  return s;
}

function stateOfRequest(req) {
  return byServer.get(req.socket?.server) ?? null;
}

export function hmac(state, text) {
  return crypto.createHmac('sha256', state.secret).update(text).digest('hex');
}

export function randomToken(bytes = 16) {
  return crypto.randomBytes(bytes).toString('hex');
}

function sameText(a, b) {
  const x = Buffer.from(String(a));
  const y = Buffer.from(String(b));
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

/** A cookie value percent-decoded; a malformed one reads as empty (and so names nobody). */
function decoded(value) {
  try {
    return decodeURIComponent(value);
  } catch {
    return '';
  }
}

export function parseCookies(req) {
  /** @type {Record<string, string>} */
  const out = {};
  for (const part of String(req.headers.cookie ?? '').split(';')) {
    const i = part.indexOf('=');
    if (i < 1) continue;
    const name = part.slice(0, i).trim();
    if (!(name in out)) out[name] = part.slice(i + 1).trim();
  }
  return out;
}

/** Adds one Set-Cookie line to the response (before its head is written). */
export function addCookie(res, line) {
  const prev = res.getHeader('set-cookie');
  const list = prev === undefined ? [] : Array.isArray(prev) ? prev : [String(prev)];
  res.setHeader('set-cookie', [...list, line]);
}

function cookieLine(name, value, { maxAgeMs, httpOnly = true } = {}) {
  let line = `${name}=${value}; path=/`;
  if (maxAgeMs !== undefined) {
    line += `; expires=${new Date(Date.now() + maxAgeMs).toUTCString()}; Max-Age=${Math.floor(maxAgeMs / 1000)}`;
  }
  if (httpOnly) line += '; HttpOnly';
  return line + '; SameSite=Lax';
}

/** Turns paid orders whose activation time has come into owned courses. */
export function settle(state, now = Date.now()) {
  for (const order of state.orders.values()) {
    if (order.status !== 'processing' || order.activateAt > now) continue;
    const user = state.users.get(order.userId);
    if (user) user.owned = [...new Set([...user.owned, ...order.items.map((i) => i.productId)])];
    order.status = 'completed';
  }
}

/** The session named by the request's login cookie, or null. */
function sessionOf(state, req) {
  const raw = parseCookies(req)[state.loggedInCookie];
  if (!raw) return null;
  const parts = decoded(raw).split('|');
  if (parts.length !== 4) return null;
  const [login, exp, token, mac] = parts;
  if (!sameText(mac, hmac(state, `${login}|${exp}|${token}`))) return null;
  const s = state.sessions.get(token);
  if (!s || s.exp < Date.now() || Number(exp) < Date.now()) return null;
  const user = state.users.get(s.userId);
  if (!user || user.login !== login) return null;
  return { token, user };
}

/** The signed-in user of this request, or null for a guest. */
export function currentUser(req) {
  const state = stateOfRequest(req);
  if (!state) return null;
  settle(state);
  return sessionOf(state, req)?.user ?? null;
}

/** The login session token of the request (part of the user's nonces), or "". */
export function sessionToken(state, req) {
  return sessionOf(state, req)?.token ?? '';
}

/** Whether the user owns (has an activated purchase of) the product. */
export function owns(user, productId) {
  return !!user && Array.isArray(user.owned) && user.owned.includes(productId);
}

/** Signs the user in: a fresh session and its cookie; the guest's cart joins the user's cart. */
export function signIn(state, req, res, user, { remember = false } = {}) {
  const token = randomToken();
  const life = remember ? REMEMBER_MS : SHORT_MS;
  const exp = Date.now() + life;
  state.sessions.set(token, { userId: user.id, exp });
  const value = encodeURIComponent(`${user.login}|${exp}|${token}|${hmac(state, `${user.login}|${exp}|${token}`)}`);
  addCookie(res, cookieLine(state.loggedInCookie, value, { maxAgeMs: remember ? life : undefined }));
  const guestKey = guestCartKey(state, req);
  const guest = guestKey ? state.carts.get(guestKey) : undefined;
  if (guest && guest.items.length) {
    const mine = cartOf(state, `u${user.wpId}`);
    const have = new Set(mine.items.map((i) => i.productId));
    mine.items = [...mine.items, ...guest.items.filter((i) => !have.has(i.productId))];
    mine.coupons = [...new Set([...mine.coupons, ...guest.coupons])];
    state.carts.delete(guestKey);
  }
}

/** Ends the request's login session (if any) and clears the cookies. */
export function signOut(state, req, res) {
  const s = sessionOf(state, req);
  if (s) state.sessions.delete(s.token);
  addCookie(res, cookieLine(state.loggedInCookie, '', { maxAgeMs: -DAY }));
  addCookie(res, cookieLine(state.cartCookie, '', { maxAgeMs: -DAY }));
}

/** A user by phone number, registering one when the number is new. */
export function userByPhone(state, phone) {
  for (const u of state.users.values()) if (u.phone === phone) return u;
  const wpId = Math.max(...[...state.users.values()].map((u) => u.wpId)) + 1;
  const user = newUser(wpId, phone, Date.now());
  state.users.set(user.id, user);
  return user;
}

// Carts -------------------------------------------------------------------------------------------

/** @returns {{ items: { key: string, productId: number, quantity: number }[], coupons: string[], notices: { type: string, html: string }[], partialWallet: boolean }} */
function cartOf(state, key) {
  let cart = state.carts.get(key);
  if (!cart) {
    cart = { items: [], coupons: [], notices: [], partialWallet: false };
    state.carts.set(key, cart);
  }
  return cart;
}

/** The guest cart key carried by the WooCommerce session cookie or the Store API's Cart-Token header. */
function guestCartKey(state, req) {
  const raw = parseCookies(req)[state.cartCookie];
  if (raw) {
    const [key, exp, , mac] = decoded(raw).split('||');
    if (key && mac && sameText(mac, hmac(state, `${key}|${exp}`).slice(0, 32)) && Number(exp) * 1000 > Date.now()) return key;
  }
  const token = req.headers['cart-token'];
  if (typeof token === 'string') {
    const key = readCartToken(state, token);
    if (key) return key;
  }
  return null;
}

/** The cart key of the request: the user's persistent cart, else the guest's session cart, else null. */
export function cartKey(state, req, user) {
  return user ? `u${user.wpId}` : guestCartKey(state, req);
}

/** The request's cart, or an empty one that is not kept (a guest without a cart session). */
export function peekCart(state, req, user) {
  const key = cartKey(state, req, user);
  return key ? cartOf(state, key) : { items: [], coupons: [], notices: [], partialWallet: false };
}

/** The request's cart, starting a guest cart session (and its cookie) when there is none yet. */
export function takeCart(state, req, res, user) {
  let key = cartKey(state, req, user);
  if (!key) {
    key = `t_${randomToken(15)}`;
    const exp = Math.floor((Date.now() + CART_SESSION_MS) / 1000);
    const expiring = exp - 3600;
    const mac = hmac(state, `${key}|${exp}`).slice(0, 32);
    addCookie(res, cookieLine(state.cartCookie, encodeURIComponent(`${key}||${exp}||${expiring}||${mac}`), { maxAgeMs: CART_SESSION_MS }));
  }
  return cartOf(state, key);
}

/** The Store API's Cart-Token: a signed token naming the cart, usable instead of the session cookie. */
export function cartToken(state, req, user) {
  const key = cartKey(state, req, user) ?? `t_${hmac(state, 'guest').slice(0, 30)}`;
  const b64 = (v) => Buffer.from(JSON.stringify(v)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  const head = `${b64({ alg: 'HS256', typ: 'JWT' })}.${b64({ user_id: key, exp: now + 172800, iss: 'wc/store/v1', iat: now })}`;
  return `${head}.${Buffer.from(hmac(state, head), 'hex').toString('base64url')}`;
}

function readCartToken(state, token) {
  const [h, p, sig] = token.split('.');
  if (!h || !p || !sig) return null;
  if (!sameText(sig, Buffer.from(hmac(state, `${h}.${p}`), 'hex').toString('base64url'))) return null;
  try {
    const payload = JSON.parse(Buffer.from(p, 'base64url').toString());
    if (typeof payload.user_id !== 'string' || !payload.user_id.startsWith('t_') || payload.exp * 1000 < Date.now()) return null;
    return state.carts.has(payload.user_id) ? payload.user_id : null;
  } catch {
    return null;
  }
}

/** A WordPress-style nonce for an action, bound to the user and the login session. */
export function nonce(state, req, user, action) {
  return hmac(state, `${action}|${user?.wpId ?? 0}|${user ? sessionToken(state, req) : ''}`).slice(0, 10);
}

export function checkNonce(state, req, user, action, value) {
  return typeof value === 'string' && value !== '' && sameText(value, nonce(state, req, user, action));
}
