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
import { HiddenPage, type PageRead } from './hiddenPage';
import { within } from './account/once';
import { plain } from './text';
import { resettable } from './reset';

/** The decoded Store API cart, as the site sent it; the cart tab reads the members it shows. */
export type Cart = Readonly<Record<string, unknown>>;
/** One line of `Cart.items`. */
export type CartItem = unknown;

export type CartState = 'idle' | 'loading' | 'ok' | 'failed';

/** One line of the cart as the app shows it, read from the Store API's item whatever its shape. */
export interface CartLine {
  /** The product id; 0 when the item has none that reads as an integer. */
  readonly id: number;
  /** Plain text, without the site's markup. */
  readonly name: string;
  /** The line's price in whole toman. */
  readonly price: number;
  /** The first image's thumbnail, else its full picture; empty without images. */
  readonly image: string;
}

/** What the cart's summary shows: amounts in whole toman, the applied coupon codes and the payment method ids. */
export interface CartSummary {
  readonly items: number;
  readonly discount: number;
  readonly toPay: number;
  readonly coupons: readonly string[];
  readonly methods: readonly string[];
}

/** No real currency has more decimal places; a larger count is a broken answer, not a reason to loop. */
const MAX_MINOR_UNIT = 18;

type Json = Readonly<Record<string, unknown>>;
const obj = (v: unknown): Json | undefined => (isObject(v) ? v : undefined);
const textOf = (v: unknown): string => (v == null ? '' : String(v));
const intOf = (v: unknown) => parseIntText(textOf(v).trim());

/**
 * An amount of the Store API in whole toman: `value`'s text read as an integer (0 when it is not one), divided
 * by 10 once per decimal place that `totals` gives in "currency_minor_unit" (none when absent).
 */
export function _amt(value: unknown, totals: unknown): number {
  let n = intOf(value) ?? 0;
  const places = Math.min(Math.max(intOf(obj(totals)?.currency_minor_unit) ?? 0, 0), MAX_MINOR_UNIT);
  for (let i = 0; i < places; i++) n = Math.trunc(n / 10);
  return n;
}

/** A cart item as a typed line. */
export function cartLine(item: CartItem): CartLine {
  const o = obj(item);
  const prices = obj(o?.prices);
  const images = o?.images;
  const first = Array.isArray(images) ? obj(images[0]) : undefined;
  const thumb = textOf(first?.thumbnail);
  return {
    id: CartService._id(item),
    name: plain(textOf(o?.name)),
    price: _amt(prices?.price, prices),
    image: thumb !== '' ? thumb : textOf(first?.src),
  };
}

/**
 * The summary of a cart whose buyable lines are `visible`. With lines of owned courses in the cart (`hasOwned`)
 * the site's totals include them, so the amounts come from the buyable lines alone.
 */
export function cartSummary(cart: Cart, visible: readonly CartItem[], hasOwned: boolean): CartSummary {
  const totals = hasOwned ? undefined : cart.totals;
  const sum = visible.reduce<number>((s, line) => s + cartLine(line).price, 0);
  const coupons = Array.isArray(cart.coupons) ? cart.coupons : [];
  const methods = Array.isArray(cart.payment_methods) ? cart.payment_methods : [];
  return {
    items: hasOwned ? sum : _amt(obj(totals)?.total_items, totals),
    discount: _amt(obj(totals)?.total_discount, totals),
    toPay: hasOwned ? sum : _amt(obj(totals)?.total_price, totals),
    coupons: coupons.map((c) => textOf(obj(c)?.code)).filter((c) => c !== ''),
    methods: methods.filter((m): m is string => typeof m === 'string'),
  };
}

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
  static _page?: HiddenPage;
  /** Counts loads, so that the answer of a load a newer one replaced is dropped. */
  static _loads = 0;
  /** Counts `show` calls, so that an older cart still waiting for the account never replaces a newer one. */
  static _shows = 0;

  static {
    // A completed order empties the cart at once and reads it again; the account calls this, without importing
    // the cart (which reads ownership from the account).
    Account.orderHook = () => {
      CartService.clearLocal();
      void CartService.refresh();
    };
  }

  /** The hidden reader's web view; created on first use and kept for the life of the app. */
  static controller(): WebController {
    return CartService._hidden().view;
  }

  /** The reader's page reader, made with its web view (and again if a test swapped the view). */
  static _hidden(): HiddenPage {
    const c = (CartService._controller ??= env.webview({ javaScript: true }));
    if (CartService._page?.view !== c) CartService._page = new HiddenPage(c);
    return CartService._page;
  }

  /** Reads the cart again; the result arrives through the hidden web view. A new address each time, so no cached answer is used. */
  static refresh(): void {
    CartService.state.value = 'loading';
    const load = ++CartService._loads;
    const url = `${settings.origin}${SitePaths.storeCart}?app=${env.now()}`;
    void CartService._hidden()
      .read({
        url,
        script: 'document.body.innerText',
        timeoutMs: CartService._timeoutMs,
        // Only the cart address is the cart: a page elsewhere (a redirect) is waited past until the time limit.
        accept: (u) => u.includes('/wc/store/v1/cart'),
      })
      .then((read) => CartService._took(load, read));
  }

  static async _took(load: number, read: PageRead): Promise<void> {
    // A newer refresh was asked for while this page loaded or was read: its own page follows.
    if (load !== CartService._loads) return;
    if (!read.ok) {
      CartService.state.value = 'failed';
      return;
    }
    let value: unknown;
    try {
      value = decodeResult(read.value);
    } catch {
      value = undefined;
    }
    if (isObject(value) && 'items' in value) await CartService.show(value);
    else CartService.state.value = 'failed';
  }

  /** Publishes a cart, once the account knows which courses are owned (or has had 12 seconds to find out). */
  static async show(cart: Cart): Promise<void> {
    const mine = ++CartService._shows;
    const ready = CartService.accountReady;
    if (ready)
      await within(
        ready.then(
          () => undefined,
          () => undefined,
        ),
        CartService._waitMs,
        undefined,
      );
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

resettable(CartService);
