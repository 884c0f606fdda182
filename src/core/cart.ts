// The user's site cart, read from the shop's Store API. The cart belongs to the site session, whose cookies
// only the app's web views hold (the site client sends none), so it is read by loading the Store API's cart
// address in a hidden web view of its own and reading the page's text. Every change to the cart is made on
// the site, in the in-app web page; this service only reads.
import { Account, parseIntText } from './account';
import { Store } from './catalog';
import { isObject } from './catalog/json';
import { env } from './env';
import { Obs } from './obs';
import { settings } from './settings';
import { SitePaths } from './site';
import { decodeResult, type WebController } from '../platform/webview';

/** The decoded Store API cart, as the site sent it; the cart tab reads the members it shows. */
export type Cart = Readonly<Record<string, unknown>>;
/** One line of `Cart.items`. */
export type CartItem = unknown;

export type CartState = 'idle' | 'loading' | 'ok' | 'failed';

/** How long a cart waits for the account's first ownership read before it is counted anyway. */
const ACCOUNT_WAIT_MS = 12_000;
/** How long a read may take, as long as the account's scrapes: an address that hangs or goes elsewhere ends "failed". */
const READ_TIMEOUT_MS = 40_000;

export class CartService {
  static readonly state = new Obs<CartState>('idle');
  static readonly cart = new Obs<Cart | undefined>(undefined);
  /**
   * The main shell's start-up account operation (the stored account, then the first forced refresh of owned
   * courses). Absent until the shell starts; a cart waits for it before counting its lines.
   */
  static accountReady?: Promise<unknown>;
  static _controller?: WebController;
  /** `_recount` follows ownership changes from the first published cart on. */
  static _listening = false;
  static _waitMs = ACCOUNT_WAIT_MS;
  static _timeoutMs = READ_TIMEOUT_MS;
  static _timer?: ReturnType<typeof setTimeout>;
  /** Counts loads, so that a page read after a newer load was asked for is not taken for that newer one. */
  static _loads = 0;
  /** Counts `show` calls, so that an older cart still waiting for the account never replaces a newer one. */
  static _shows = 0;
  /** The load whose main frame failed. */
  static _failed = -1;

  /** The hidden reader's web view; created on first use and kept for the life of the app. */
  static controller(): WebController {
    if (CartService._controller) return CartService._controller;
    const c = env.webview({ javaScript: true });
    c.setHandler({
      onPageFinished: (url) => void CartService._finished(c, url),
      onResourceError: (e) => {
        if (!e.isMainFrame) return;
        CartService._failed = CartService._loads;
        CartService.state.value = 'failed';
      },
    });
    CartService._controller = c;
    return c;
  }

  /** Reads the cart again; the result arrives through the hidden web view. A new address each time, so no cached answer is used. */
  static refresh(): void {
    CartService.state.value = 'loading';
    const load = ++CartService._loads;
    if (CartService._timer !== undefined) clearTimeout(CartService._timer);
    CartService._timer = setTimeout(() => {
      CartService._timer = undefined;
      if (load !== CartService._loads || CartService.state.value !== 'loading') return;
      // A late page of this load is not read: it counts as failed like a load error.
      CartService._failed = load;
      CartService.state.value = 'failed';
    }, CartService._timeoutMs);
    const url = `${settings.origin}${SitePaths.storeCart}?app=${env.now()}`;
    CartService.controller()
      .loadUrl(url)
      .catch(() => {
        CartService.state.value = 'failed';
      });
  }

  static async _finished(c: WebController, url: string): Promise<void> {
    if (!url.includes('/wc/store/v1/cart')) return;
    const load = CartService._loads;
    // The platform finishes a page that failed to load too; what it shows then is its own error page.
    if (CartService._failed === load) return;
    let value: unknown;
    try {
      value = decodeResult(await c.evaluate('document.body.innerText'));
    } catch {
      value = undefined;
    }
    // A newer refresh was asked for while this page was read: its own page follows.
    if (load !== CartService._loads) return;
    // The page is in: the time limit is over, whatever waiting for the account may add.
    clearTimeout(CartService._timer);
    CartService._timer = undefined;
    if (isObject(value) && 'items' in value) await CartService.show(value);
    else CartService.state.value = 'failed';
  }

  /** Publishes a cart, once the account knows which courses are owned (or has had 12 seconds to find out). */
  static async show(cart: Cart): Promise<void> {
    const mine = ++CartService._shows;
    const ready = CartService.accountReady;
    if (ready) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, CartService._waitMs)));
      await Promise.race([ready.then(() => undefined, () => undefined), limit]);
      clearTimeout(timer);
    }
    if (mine !== CartService._shows) return;
    if (!CartService._listening) {
      CartService._listening = true;
      Account.ownedL.listen(CartService._recount);
      Account.paid.listen(CartService._recount);
    }
    CartService.cart.value = cart;
    CartService._recount();
    CartService.state.value = 'ok';
  }

  /** The cart's lines the user can still buy, in cart order. */
  static visibleItems(cart: Cart | undefined = CartService.cart.value): CartItem[] {
    return CartService._items(cart).filter((it) => !CartService._owned(it));
  }

  /** The cart's lines for courses the user already has (owned, or paid and awaiting activation). */
  static ownedItems(cart: Cart | undefined = CartService.cart.value): CartItem[] {
    return CartService._items(cart).filter((it) => CartService._owned(it));
  }

  static _items(cart: Cart | undefined): readonly CartItem[] {
    const items = cart?.items;
    return Array.isArray(items) ? items : [];
  }

  static _owned(item: CartItem): boolean {
    const link = isObject(item) && typeof item.permalink === 'string' ? item.permalink : '';
    return Account.ownedForCart(CartService._id(item), link);
  }

  /** A line's product id; 0 when it has none that reads as an integer. */
  static _id(item: CartItem): number {
    if (!isObject(item)) return 0;
    const v = item.id;
    return parseIntText(v === undefined || v === null ? '' : String(v).trim()) ?? 0;
  }

  /** The badge: the buyable lines when some are hidden as owned, else the cart's total quantity. */
  static _recount = (): void => {
    const cart = CartService.cart.value;
    if (!cart) return;
    const visible = CartService.visibleItems(cart).length;
    const n = CartService._items(cart).length;
    if (visible < n) {
      Store.cartCount.value = visible;
      return;
    }
    const raw = cart.items_count;
    const count = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(raw) ? Number(raw) : NaN;
    Store.cartCount.value = Number.isFinite(count) && count >= 0 ? Math.trunc(count) : n;
  };

  /** Shows the cart empty and loading at once, without touching the site (right after a purchase). */
  static clearLocal(): void {
    CartService.state.value = 'loading';
    CartService.cart.value = undefined;
    Store.cartCount.value = 0;
  }
}
