// What the in-app web page knows and decides, apart from how it is drawn: its navigation decision, the
// injections at each stage of a page, the login noticed inside the page, gate mode, and the page's messages.
// The screen (WebPage.tsx) draws from these fields and gives it the few things only a screen can do.
import { Account, AuthSession, LOGGED_IN_JS, SiteWeb } from '../core/account';
import { within } from '../core/account/once';
import { CartService } from '../core/cart';
import { Store } from '../core/catalog';
import { env } from '../core/env';
import { Prewarm } from '../core/prewarm';
import { isSiteHost } from '../core/settings';
import { CART_TAB, HOME_TAB, PROFILE_TAB } from '../core/tabs';
import type { WebParams } from '../platform/nav';
import { decodeResult, resultText, type NavDecision, type NavRequest, type WebController } from '../platform/webview';
import { parseAddress, queryParam } from './address';
import { appHeaders, externalHosts, isLoginPage, isMyCourses, isSiteAddress, refererFor, sameDocument, stripOwnedAdd } from './links';
import { injectWithOwned } from './pageScript';

export const CHANNEL = 'NvkApp';

/** The names of every file the page loaded, as the pre-warmer learns them. */
export const RESOURCES_JS = "JSON.stringify((performance.getEntriesByType('resource')||[]).map(function(e){return e.name}))";

/** How long a login inside the page may wait for the owned courses before returning to an add-to-cart address. */
export const LOGIN_REFRESH_MS = 10_000;

/** What the page is opened with: the web screen's parameters (platform/nav.ts). */
export type WebPageParams = WebParams;

/** What only the screen can do. */
export interface WebPageHost {
  redraw(): void;
  /** The main shell has installed a builder of the native my-courses screen. */
  mineBuilt(): boolean;
  /** Pushes the native course screen for the id or address; false when there is none. */
  pushCourse(id: string, address: string): boolean;
  /** Replaces this screen with my courses, once its first frame is drawn. */
  replaceWithMine(): void;
  /** Back to the main shell (on the tab `Store.tab` holds), then my courses on top when `mine`. */
  toShell(mine: boolean): void;
  /** Closes this screen with a result (gate mode) or none. */
  close(result?: boolean): void;
  /** The exit dialog of the payment gateway: true to leave. */
  confirmExit(): Promise<boolean>;
  openExternal(address: string): void;
}

/** An address of the site's logout: WooCommerce's "customer-logout" or WordPress's own. */
function isLogout(address: string): boolean {
  if (!isSiteAddress(address)) return false;
  const path = parseAddress(address)?.path ?? '';
  return path.includes('/customer-logout') || (path.endsWith('/wp-login.php') && queryParam(address, 'action') === 'logout');
}

export class WebPageState {
  readonly controller: WebController;
  progress = 0;
  loadFailed = false;
  loading = true;
  firstLoad = true;
  onSite = true;
  walletNote?: string;
  noWallet = false;
  walletClosed = false;
  orderResult?: string;
  lastPage?: string;
  returnTo?: string;
  current?: string;
  stage = 0;
  learned = false;
  orderItems: string[] = [];
  /** The shop's number of the order the page reported, when it gave one. */
  orderId: number | undefined = undefined;
  purchaseRecorded = false;
  /** The page went through the site's logout address. */
  loggedOut = false;
  scriptRan = false;
  wentNative = false;
  gateDone = false;
  /** The screen is open (between `start` and `close`). */
  alive = false;

  constructor(
    readonly p: WebPageParams,
    readonly host: WebPageHost,
  ) {
    this.controller = env.webview({ javaScript: true });
    this.controller.addChannel(CHANNEL, (message, pageUrl) => this._message(message, pageUrl));
    this.controller.setHandler({
      onNavigation: (req) => this.decide(req),
      onPageStarted: (url) => this._started(url),
      onProgress: (p) => this._progress(p),
      onUrlChange: (url) => this._changed(url),
      onPageFinished: (url) => this._finished(url),
      onResourceError: (e) => {
        if (!e.isMainFrame || !this.alive) return;
        this.loadFailed = true;
        this.host.redraw();
      },
    });
  }

  get gate(): boolean {
    return this.p.gate === true;
  }

  /** The screen opened. */
  start(): void {
    if (this.alive) return;
    this.alive = true;
    SiteWeb.open.value = SiteWeb.open.value + 1;
    if (this.p.html !== undefined) {
      void this.controller.loadHtml(this.p.html).catch(() => undefined);
      return;
    }
    if (this._nativeMine && isMyCourses(this.p.url)) {
      this.wentNative = true;
      this.host.replaceWithMine();
      return;
    }
    const url = stripOwnedAdd(this.p.url, Account.noBuyIds()) ?? this.p.url;
    void this.controller.loadUrl(url, appHeaders(url)).catch(() => undefined);
  }

  /** The screen closed: scrapes may run again, and what the page may have changed is read afresh. */
  close(): void {
    if (!this.alive) return;
    this.alive = false;
    SiteWeb.open.value = SiteWeb.open.value - 1;
    Account.invalidate();
    CartService.refresh();
    // Signed out on the site's own page: the account is read now, so nothing of it shows a moment longer.
    if (this.loggedOut) void Account.refreshCourses({ force: true }).catch(() => undefined);
  }

  get _nativeMine(): boolean {
    return !this.gate && this.p.html === undefined && this.host.mineBuilt();
  }

  _mine(address: string): boolean {
    if (this.wentNative || !this._nativeMine || !isMyCourses(address)) return false;
    this.wentNative = true;
    this._myCourses();
    return true;
  }

  /** The decision on a navigation the page started itself. */
  decide(req: NavRequest): NavDecision {
    // Frames inside the page (an embedded video player) load as they are; only the page itself is steered.
    // The platform does not submit form posts here, so they go through untouched.
    if (!req.isMainFrame) return 'navigate';
    const target = req.url;
    const t = parseAddress(target);
    if (!t) return 'prevent';
    if (isLogout(target)) this.loggedOut = true;
    if (!['http', 'https', 'about', 'data'].includes(t.scheme) || externalHosts().includes(t.host)) {
      this.host.openExternal(target);
      return 'prevent';
    }
    if (t.scheme === 'about' || t.scheme === 'data') return 'navigate';
    if (sameDocument(this.current, target)) return 'navigate';
    if (this._mine(target)) return 'prevent';
    if (stripOwnedAdd(target, Account.noBuyIds()) !== undefined) {
      // A course the user owns or has paid for: never into the cart again; its own screen instead.
      this._course((queryParam(t, 'add-to-cart') ?? '') + '|');
      return 'prevent';
    }
    const headers: Record<string, string> = { ...appHeaders(target) };
    const referer = refererFor(this.current, target);
    if (referer !== undefined) headers.Referer = referer;
    void this.controller.loadUrl(target, headers).catch(() => undefined);
    return 'prevent';
  }

  /** `ref` is a course id and an address joined by "|". */
  _course(ref: string): void {
    const bar = ref.indexOf('|');
    const id = bar >= 0 ? ref.slice(0, bar) : ref;
    const address = bar >= 0 ? ref.slice(bar + 1) : '';
    if (this.host.pushCourse(id, address)) return;
    // Only a web page: the address comes from the page, and a script address would run in whatever it shows.
    const a = parseAddress(address);
    if (a && (a.scheme === 'http' || a.scheme === 'https')) void this.controller.loadUrl(address).catch(() => undefined);
  }

  _home(tab: number): void {
    Store.tab.value = tab;
    if (tab === CART_TAB) CartService.refresh();
    this.host.toShell(false);
  }

  _myCourses(): void {
    Store.tab.value = PROFILE_TAB;
    this.host.toShell(true);
  }

  /** The header's back button and the system back gesture; the screen never closes by itself. */
  async _back(): Promise<void> {
    if (this.gate) return this.host.close(false);
    if (this.orderResult !== undefined)
      return this._home(this.orderResult === 'ok' || this.orderResult === 'hold' ? PROFILE_TAB : CART_TAB);
    if (!this.onSite && !(await this.host.confirmExit())) return;
    if (!this.alive) return;
    let back = false;
    try {
      back = await this.controller.canGoBack();
    } catch {
      // no history to go back in
    }
    if (back) await this.controller.goBack().catch(() => undefined);
    else this.host.close();
  }

  reload(): void {
    this.loadFailed = false;
    this.host.redraw();
    void this.controller.reload().catch(() => undefined);
  }

  closeWallet(): void {
    this.walletClosed = true;
    this.host.redraw();
  }

  // ---- page events ----

  _started(address: string): void {
    if (!this.alive) return;
    if (isLogout(address)) this.loggedOut = true;
    this._url(address);
    this.stage = 0;
    this.loadFailed = false;
    this.loading = true;
    this.walletNote = undefined;
    this.noWallet = false;
    this.host.redraw();
  }

  _progress(p: number): void {
    if (!this.alive) return;
    this.progress = p;
    if (p > 84) this.loading = false;
    this.host.redraw();
    const stage = p >= 85 ? 3 : p >= 60 ? 2 : p >= 30 ? 1 : 0;
    if (stage > this.stage) {
      this.stage = stage;
      this._inject();
    }
  }

  _changed(address: string): void {
    if (!this.alive || this._mine(address)) return;
    this._url(address);
    this._inject();
  }

  _finished(address: string): void {
    if (!this.alive || this._mine(address)) return;
    this._url(address);
    this._inject();
    this._runAfter();
    if (this.p.html === undefined) void this._afterLogin(address);
    if (this.gate) void this._gateCheck(address);
    void this._learn(address);
    this.loading = false;
    this.firstLoad = false;
    this.host.redraw();
  }

  _url(address: string): void {
    const a = parseAddress(address);
    if (!a) return;
    if (a.scheme === 'http' || a.scheme === 'https') this.current = address;
    const onSite = a.host === '' || isSiteHost(a.host);
    if (onSite !== this.onSite) {
      this.onSite = onSite;
      this.host.redraw();
    }
  }

  _inject(): void {
    const js = injectWithOwned(Account.ownedIds(), Account.noBuyIds());
    this.controller.run(js).catch(() => undefined);
  }

  _runAfter(): void {
    if (this.p.script === undefined || this.scriptRan) return;
    this.scriptRan = true;
    this.controller.run(this.p.script).catch(() => undefined);
  }

  async _learn(address: string): Promise<void> {
    if (this.learned || !isSiteAddress(address)) return;
    const path = parseAddress(address)!.path;
    if (!path.startsWith('/cart') && !path.startsWith('/checkout')) return;
    try {
      const list = decodeResult(await this.controller.evaluate(RESOURCES_JS));
      if (!Array.isArray(list) || this.learned) return;
      this.learned = true;
      await Prewarm.learn(list);
    } catch {
      // nothing learned from this page; a later one may do
    }
  }

  _isLogin(address: string): boolean {
    return isLoginPage(address);
  }

  async _probe(): Promise<boolean> {
    try {
      return resultText(await this.controller.evaluate(LOGGED_IN_JS)).includes('1');
    } catch {
      return false;
    }
  }

  /** A login made inside the page: once the site shows the user signed in, back to where they were going. */
  async _afterLogin(address: string): Promise<void> {
    if (!isSiteAddress(address)) return;
    if (this._isLogin(address)) {
      if (this.returnTo === undefined) this.returnTo = this.lastPage ?? this.p.url;
      return;
    }
    const redirecting = queryParam(address, 'redirect_to') !== undefined;
    if (this.returnTo !== undefined) {
      const loggedIn = await this._probe();
      if (!this.alive) return;
      if (loggedIn && this.returnTo !== undefined) {
        let back = this.returnTo;
        this.returnTo = undefined;
        void AuthSession.markLoggedIn().catch(() => undefined);
        CartService.refresh();
        const to = parseAddress(back);
        if (!to) return;
        if (queryParam(to, 'add-to-cart') !== undefined) {
          // The courses the user already owns decide whether the add still stands.
          await within(
            Account.refreshCourses({ force: true, now: true }).catch(() => undefined),
            LOGIN_REFRESH_MS,
            undefined,
          );
          if (!this.alive) return;
          back = stripOwnedAdd(back, Account.noBuyIds()) ?? back;
        }
        if (parseAddress(back)?.path !== parseAddress(address)?.path) void this.controller.loadUrl(back).catch(() => undefined);
        return;
      }
      if (!redirecting) this.returnTo = undefined;
    }
    if (!redirecting) this.lastPage = address;
  }

  /** Gate mode: the first site page (not a login page) that shows a signed-in user ends the gate with true. */
  async _gateCheck(address: string): Promise<void> {
    if (!this.gate || this.gateDone || !isSiteAddress(address) || this._isLogin(address)) return;
    try {
      const loggedIn = await this._probe();
      if (!loggedIn || this.gateDone || !this.alive) return;
      this.gateDone = true;
      await AuthSession.markLoggedIn();
    } catch {
      // the login was seen; a store that failed to record it does not keep the user at the gate
    }
    if (this.gateDone && this.alive) this.host.close(true);
  }

  // ---- the page's messages ----

  /**
   * A message on the "NvkApp" channel. Every page the web view shows can post there, the payment gateway
   * and pages of other hosts included, so only pages of the site itself are listened to: anything else
   * could claim a paid order or steer the app.
   */
  _message(message: string, pageUrl: string | undefined): void {
    if (!this.alive || pageUrl === undefined || !isSiteAddress(pageUrl)) return;
    this._onMessage(String(message));
  }

  _onMessage(m: string): void {
    if (m === 'nav:mycourses') return this._myCourses();
    if (m === 'nav:home') return this._home(HOME_TAB);
    if (m.startsWith('nav:course:')) return this._course(m.slice(11));
    if (m.startsWith('order:id:')) {
      const n = m.slice(9);
      if (/^\d{1,12}$/.test(n) && Number(n) > 0) this.orderId = Number(n);
      return;
    }
    if (m.startsWith('order:items:')) {
      try {
        const list: unknown = JSON.parse(m.slice(12));
        if (Array.isArray(list)) this.orderItems = list.map(resultText);
      } catch {
        // a malformed list leaves the items as they were
      }
      return;
    }
    if (m === 'ready') this.loading = false;
    else if (m.startsWith('wallet:')) {
      this.walletNote = m.slice(7);
      this.noWallet = false;
    } else if (m === 'nowallet') this.noWallet = true;
    else if (m.startsWith('order:')) {
      this.orderResult = m.slice(6);
      CartService.refresh();
      Account.invalidate();
      // "ok" is a paid order; "hold" one received and waiting for the shop (on hold, awaiting payment, or a
      // status the page could not read): its courses wait as pending, never as paid.
      const paid = this.orderResult === 'ok';
      if ((paid || this.orderResult === 'hold') && !this.purchaseRecorded) {
        this.purchaseRecorded = true;
        const facts = this.orderId === undefined ? { paid } : { order: this.orderId, paid };
        void Account.afterPurchase(this.orderItems, facts).catch(() => undefined);
      }
    }
    this.host.redraw();
  }
}
