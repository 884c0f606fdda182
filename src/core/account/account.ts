// The account: what the app knows about the signed-in user, learnt by scraping the site's account pages in a
// hidden web view and cached in the preferences store. `Account` is the one name every caller uses; its
// parts live beside it by concern: state and persistence (state.ts), the scrape queue (queue.ts), ownership
// (ownership.ts), purchases awaiting activation (pending.ts) and scraped syllabi (syllabi.ts).
import type { WebController } from '../../platform/webview';
import type { HiddenPage } from '../hiddenPage';
import { ownedProducts, owns, refreshCourses, refreshWallet, sameCourse, _prunePending } from './ownership';
import { addPaid, afterPurchase, noBuyIds, ownedForCart, ownedIds, pendingFor, pendingProducts, _refreshAfterPay } from './pending';
import { controller, _due, _fetch, _hidden, _scrape } from './queue';
import { refreshWishlist } from './wishlist';
import { refreshOrders } from './orders';
import { refreshProfile, _signOutOnSite } from './profile';
import { AccountState as S, forgetAccount, invalidate, load, _apply, _guest, _savePending } from './state';
import { loadCachedContent, loadContent, setLearn, _dropContent } from './syllabi';
import { resettable } from '../reset';

export { parseIntText, type CourseLink, type PendingBuy, type PlacedOrder, type ScrapeResult } from './state';
export type { OrderFacts } from './pending';
export { reached } from './queue';

/**
 * What the app knows about the signed-in user, learnt by scraping the site's account pages in a hidden web
 * view and cached in the preferences store so the last known state shows at once, also offline.
 */
export class Account {
  /** Unknown (undefined) until a scrape or a login says; only an explicit false is a guest. */
  static readonly loggedIn = S.loggedIn;
  /** The purchased-products page's course links in page order; undefined until known. */
  static readonly courses = S.courses;
  static readonly courseIds = S.courseIds;
  /** The balance exactly as the site prints it. */
  static readonly wallet = S.wallet;
  static readonly tx = S.tx;
  static readonly pending = S.pending;
  /** Product ids paid in the app; only ever added to. */
  static readonly paid = S.paid;
  /** Course id → number of the session last opened there. */
  static readonly learn = S.learn;
  /** Course id → its scraped syllabus. */
  static readonly content = S.content;
  /** Course ids whose syllabus scrape is running. */
  static readonly contentBusy = S.contentBusy;
  /** Scrapes in progress. */
  static readonly busy = S.busy;
  /** The last scrape gave no result (time-out, load error, script failure). */
  static readonly failed = S.failed;
  /** Account pages the site answered "not found" for: "c" purchased courses, "w" wallet. */
  static readonly missing = S.missing;
  /** Orders placed in the app, followed on the account's orders page. */
  static readonly orders = S.orders;
  /** The signed-in user's name and mobile number, as the account page gives them. */
  static readonly name = S.name;
  static readonly phone = S.phone;
  /**
   * Ticks whenever ownership may have changed: the course links or ids, the login state or the catalog.
   * Owned badges listen to it and ask `owns`.
   */
  static readonly ownedL = S.ownedL;

  // The parts' shared internals, reached (and reset by tests) through this name.
  /** When each kind of scrape last started: "c" courses, "w" wallet, "f" wishlist (ms since the epoch). */
  static get _last(): Map<string, number> {
    return S._last;
  }
  static set _last(v: Map<string, number>) {
    S._last = v;
  }
  static get _loaded(): boolean {
    return S._loaded;
  }
  static set _loaded(v: boolean) {
    S._loaded = v;
  }
  /** The tail of the scrape queue. */
  static get _chain(): Promise<unknown> {
    return S._chain;
  }
  static set _chain(v: Promise<unknown>) {
    S._chain = v;
  }
  /** The script of the scrape in progress. */
  static get _curJs(): string {
    return S._curJs;
  }
  static set _curJs(v: string) {
    S._curJs = v;
  }
  static get _controller(): WebController | undefined {
    return S._controller;
  }
  static set _controller(v: WebController | undefined) {
    S._controller = v;
  }
  static get _page(): HiddenPage | undefined {
    return S._page;
  }
  static set _page(v: HiddenPage | undefined) {
    S._page = v;
  }
  /** How long a scrape waits for its page. */
  static get _timeoutMs(): number {
    return S._timeoutMs;
  }
  static set _timeoutMs(v: number) {
    S._timeoutMs = v;
  }
  /** The next post-payment check. */
  static get _retry(): ReturnType<typeof setTimeout> | undefined {
    return S._retry;
  }
  static set _retry(v: ReturnType<typeof setTimeout> | undefined) {
    S._retry = v;
  }
  /** What a completed order does to the cart; the cart service installs it. */
  static get orderHook(): () => void {
    return S.orderHook;
  }
  static set orderHook(v: () => void) {
    S.orderHook = v;
  }

  // ---- state and persistence ----
  static load = load;
  static _guest = _guest;
  /** Forgets everything the account left on the device (a signed-out site, or signing out in the app). */
  static forget = forgetAccount;
  static _apply = _apply;
  static invalidate = invalidate;
  static _savePending = _savePending;

  // ---- the scrape queue ----
  static controller = controller;
  static _hidden = _hidden;
  static _fetch = _fetch;
  static _scrape = _scrape;
  static _due = _due;

  // ---- ownership ----
  /**
   * Reads the owned courses, then the status of the orders placed in the app that are still open (both
   * spaced 10 minutes apart unless forced).
   */
  static refreshCourses = async (o: { force?: boolean; now?: boolean } = {}): Promise<void> => {
    await refreshCourses(o);
    await refreshOrders({ force: o.force });
  };
  static refreshWallet = refreshWallet;
  /** Reads the site's wishlist and merges its courses into the favourites. */
  static refreshWishlist = refreshWishlist;
  static sameCourse = sameCourse;
  static owns = owns;
  static ownedProducts = ownedProducts;
  static _prunePending = _prunePending;
  static refreshOrders = refreshOrders;

  // ---- who is signed in ----
  static refreshProfile = refreshProfile;
  static _signOutOnSite = _signOutOnSite;

  // ---- purchases awaiting activation ----
  static afterPurchase = afterPurchase;
  static _refreshAfterPay = _refreshAfterPay;
  static addPaid = addPaid;
  static pendingFor = pendingFor;
  static pendingProducts = pendingProducts;
  static ownedForCart = ownedForCart;
  static ownedIds = ownedIds;
  static noBuyIds = noBuyIds;

  // ---- scraped syllabi ----
  static loadContent = loadContent;
  static loadCachedContent = loadCachedContent;
  static _dropContent = _dropContent;
  static setLearn = setLearn;
}

resettable(Account);
