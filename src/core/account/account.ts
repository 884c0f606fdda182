import { CartService } from '../cart';
import { Store } from '../catalog/store';
import { isObject } from '../catalog/json';
import type { Product } from '../catalog/product';
import { env } from '../env';
import { Obs } from '../obs';
import { settings } from '../settings';
import { SitePaths } from '../site';
import { CourseContent } from '../syllabus';
import { decodeResult, type WebController } from '../../platform/webview';
import { scrapeJs } from '../scripts/scrape';
import { syllabusJs } from '../scripts/syllabus';
import { cutLink, decodeLink, isLoginRedirect } from './links';
import { Once, within } from './once';
import { SiteWeb } from './siteweb';
import { refreshWishlist } from './wishlist';

/** A course link found on the purchased-products page, with the anchor's text. */
export interface CourseLink {
  readonly link: string;
  readonly title: string;
}

/** A purchase paid in the app and not yet listed by the site; live for 48 hours from `atMs`. */
export interface PendingBuy {
  readonly link: string;
  readonly atMs: number;
}

/** The JSON object a page script hands back from a scrape. */
export type ScrapeResult = Record<string, unknown>;

const K = {
  li: 'acc:li',
  courses: 'acc:courses',
  courseIds: 'acc:courseIds',
  wallet: 'acc:wallet',
  tx: 'acc:tx',
  pending: 'acc:pending',
  paid: 'acc:paid',
  learn: 'learn:map',
  content: 'cc:',
} as const;

const SPACING_MS = 600_000;
const PENDING_MS = 172_800_000;
const CONTENT_FRESH_MS = 1_800_000;
/** A queued scrape found a web page open again when its turn came: it goes back to waiting. */
const WAIT = Symbol('wait');

const text = (v: unknown): string => (v == null ? '' : String(v));

function pair(e: unknown): [unknown, unknown] {
  if (!Array.isArray(e)) throw new TypeError('not a pair');
  return [e[0], e[1]];
}

function truncated(v: unknown): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError('not a number');
  return Math.trunc(v);
}

/** A decimal integer text ("12", "-3"), or undefined. */
export function parseIntText(s: string): number | undefined {
  if (!/^[+-]?\d+$/.test(s)) return undefined;
  const n = Number(s);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The ids of a JSON array whose elements read as decimal integers; the others are dropped. */
function idSet(list: unknown): Set<number> {
  if (!Array.isArray(list)) throw new TypeError('not a list');
  const out = new Set<number>();
  for (const e of list) {
    const n = parseIntText(text(e));
    if (n !== undefined) out.add(n);
  }
  return out;
}

/**
 * What the app knows about the signed-in user, learnt by scraping the site's account pages in a hidden web
 * view and cached in the preferences store so the last known state shows at once, also offline.
 */
export class Account {
  /** Unknown (undefined) until a scrape or a login says; only an explicit false is a guest. */
  static readonly loggedIn = new Obs<boolean | undefined>(undefined);
  /** The purchased-products page's course links in page order; undefined until known. */
  static readonly courses = new Obs<readonly CourseLink[] | undefined>(undefined);
  static readonly courseIds = new Obs<ReadonlySet<number>>(new Set());
  /** The balance exactly as the site prints it. */
  static readonly wallet = new Obs<string | undefined>(undefined);
  static readonly tx = new Obs<readonly string[]>([]);
  static readonly pending = new Obs<readonly PendingBuy[]>([]);
  /** Product ids paid in the app; only ever added to. */
  static readonly paid = new Obs<ReadonlySet<number>>(new Set());
  /** Course id → number of the session last opened there. */
  static readonly learn = new Obs<Readonly<Record<number, number>>>({});
  /** Course id → its scraped syllabus. */
  static readonly content = new Obs<Readonly<Record<number, CourseContent>>>({});
  /** Course ids whose syllabus scrape is running. */
  static readonly contentBusy = new Obs<ReadonlySet<number>>(new Set());
  /** Scrapes in progress. */
  static readonly busy = new Obs<number>(0);
  /** The last scrape gave no result (time-out, load error, script failure). */
  static readonly failed = new Obs<boolean>(false);
  /**
   * Ticks whenever ownership may have changed: the course links or ids, the login state or the catalog.
   * Owned badges listen to it and ask `owns`.
   */
  static readonly ownedL = new Obs<number>(0);

  /** When each kind of scrape last started: "c" courses, "w" wallet, "f" wishlist (ms since the epoch). */
  static _last = new Map<string, number>();
  static _loaded = false;

  // ---- the scrape queue ----
  static _chain: Promise<unknown> = Promise.resolve();
  static _curJs: string = scrapeJs;
  /** The scrape waiting for a page, and whether its page has started loading yet. */
  static _slot?: { cb: (r: ScrapeResult | undefined) => void; started: boolean };
  static _controller?: WebController;
  static _timeoutMs = 40_000;
  static _retry?: ReturnType<typeof setTimeout>;

  static {
    const tick = () => (Account.ownedL.value = Account.ownedL.value + 1);
    Account.courses.listen(tick);
    Account.courseIds.listen(tick);
    Account.loggedIn.listen(tick);
    Store.products.listen(tick);
  }

  // ---- state and persistence ----

  /** Fills the fields from the store, once per process. A corrupt value stops the reading where it is. */
  static async load(): Promise<void> {
    if (Account._loaded) return;
    Account._loaded = true;
    const p = env.prefs;
    try {
      Account.loggedIn.value = p.getBool(K.li);
      const courses = p.getString(K.courses);
      if (courses !== undefined) {
        Account.courses.value = (JSON.parse(courses) as unknown[]).map((e) => {
          const [link, title] = pair(e);
          return { link: text(link), title: text(title) };
        });
      }
      Account.wallet.value = p.getString(K.wallet);
      Account.tx.value = p.getStrings(K.tx) ?? [];
      Account.courseIds.value = idSet(JSON.parse(p.getString(K.courseIds) ?? '[]'));
      Account.pending.value = (JSON.parse(p.getString(K.pending) ?? '[]') as unknown[]).map((e) => {
        const [link, at] = pair(e);
        return { link: text(link), atMs: truncated(at) };
      });
      Account.paid.value = idSet(JSON.parse(p.getString(K.paid) ?? '[]'));
      const learn: unknown = JSON.parse(p.getString(K.learn) ?? '{}');
      if (!isObject(learn)) throw new TypeError('not an object');
      const map: Record<number, number> = {};
      for (const [k, v] of Object.entries(learn)) {
        const id = parseIntText(k);
        if (id !== undefined) map[id] = truncated(v);
      }
      Account.learn.value = map;
    } catch {
      // What was read before the bad value stays; the rest keeps its initial value.
    }
  }

  /** The site shows a guest: forget ownership, wallet and syllabi. Pending, paid and learn entries stay. */
  static async _guest(): Promise<void> {
    Account.loggedIn.value = false;
    Account.courses.value = undefined;
    Account.courseIds.value = new Set();
    Account.wallet.value = undefined;
    Account.tx.value = [];
    const p = env.prefs;
    // Every stored syllabus goes, also those never loaded in this run: they hold the owner's lesson media.
    const stored = new Set([...Object.keys(Account.content.value).map((id) => K.content + id), ...p.keys().filter((k) => k.startsWith(K.content))]);
    for (const key of stored) await p.remove(key);
    Account.content.value = {};
    await p.remove(K.courses);
    await p.remove(K.wallet);
    await p.remove(K.tx);
    await p.remove(K.courseIds);
    await p.set(K.li, false);
  }

  /** Applies a scrape's login verdict; true when the caller may use the rest of the result. */
  static async _apply(result: ScrapeResult | undefined): Promise<boolean> {
    Account.failed.value = result === undefined;
    if (result === undefined) return false;
    if (result.guest === true || result.login === true || result.li === false) {
      await Account._guest();
      return false;
    }
    Account.loggedIn.value = true;
    void env.prefs.set(K.li, true).catch(() => {});
    return true;
  }

  /** Forgets when each scrape last ran, so the next refreshes run at once. */
  static invalidate(): void {
    Account._last = new Map();
  }

  // ---- scraping through the hidden web view ----

  /** The hidden scraper's web view; created on first use and kept for the life of the app. */
  static controller(): WebController {
    if (Account._controller) return Account._controller;
    const c = env.webview({ javaScript: true });
    c.setHandler({
      onPageStarted: () => {
        if (Account._slot) Account._slot.started = true;
      },
      onResourceError: (e) => {
        const slot = Account._slot;
        if (!e.isMainFrame || !slot) return;
        Account._slot = undefined;
        slot.cb(undefined);
      },
      onPageFinished: (url) => void Account._finished(c, url),
    });
    Account._controller = c;
    return c;
  }

  static async _finished(c: WebController, url: string): Promise<void> {
    const slot = Account._slot;
    // A finish before our load has even started belongs to the page shown before (a late event of an
    // earlier, timed-out scrape); reading it would credit that page to this scrape.
    if (!slot || !slot.started) return;
    if (isLoginRedirect(url)) {
      Account._slot = undefined;
      slot.cb({ guest: true });
      return;
    }
    let value: unknown;
    try {
      value = decodeResult(await c.evaluate(Account._curJs));
    } catch {
      value = undefined;
    }
    if (Account._slot !== slot) return;
    Account._slot = undefined;
    slot.cb(isObject(value) ? value : undefined);
  }

  /**
   * Queues one scrape of the site's `path` with `js` (the account script when absent). Scrapes run strictly
   * one at a time; a failing one never blocks the next. Unless `now`, a scrape waits while an in-app web page
   * is open. Resolves with the page's result, or undefined on time-out, load error or script failure; never
   * rejects.
   */
  static _fetch(path: string, js?: string, { now = false }: { now?: boolean } = {}): Promise<ScrapeResult | undefined> {
    // A scrape that must wait for the web pages to close waits outside the queue, so that an urgent one
    // (right after a payment or a login) is not stuck behind it while the page is still open.
    return new Promise((resolve) => {
      const enter = () => {
        const run = Account._chain.then<ScrapeResult | undefined | typeof WAIT>(() =>
          !now && SiteWeb.open.value > 0 ? WAIT : Account._scrape(path, js),
        );
        Account._chain = run.then(
          () => undefined,
          () => undefined,
        );
        run.then(
          (r) => (r === WAIT ? void SiteWeb.idle().then(enter) : resolve(r)),
          () => resolve(undefined),
        );
      };
      if (now) enter();
      else void SiteWeb.idle().then(enter);
    });
  }

  static async _scrape(path: string, js: string | undefined): Promise<ScrapeResult | undefined> {
    Account.busy.value = Account.busy.value + 1;
    try {
      Account._curJs = js ?? scrapeJs;
      const done = new Once<ScrapeResult | undefined>();
      const slot = { cb: (r: ScrapeResult | undefined) => done.complete(r), started: false };
      Account._slot = slot;
      try {
        await Account.controller().loadUrl(settings.origin + path, { 'X-Navo-App': settings.appVersion });
      } catch {
        if (Account._slot === slot) Account._slot = undefined;
        return undefined;
      }
      const result = await within(done.promise, Account._timeoutMs, undefined);
      if (Account._slot === slot) Account._slot = undefined;
      return result;
    } finally {
      Account.busy.value = Account.busy.value - 1;
    }
  }

  /** The 10-minute spacing per kind of scrape. Starting counts, whatever the outcome. */
  static _due(kind: string, force: boolean): boolean {
    const now = env.now();
    const last = Account._last.get(kind);
    if (!force && last !== undefined && now - last < SPACING_MS) return false;
    Account._last.set(kind, now);
    return true;
  }

  /** Reads the owned courses from the purchased-products page. */
  static async refreshCourses({ force = false, now = false }: { force?: boolean; now?: boolean } = {}): Promise<void> {
    if (!Account._due('c', force)) return;
    const result = await Account._fetch(SitePaths.purchased, undefined, { now });
    if (!(await Account._apply(result))) return;
    const r = result!;
    const list: CourseLink[] = [];
    for (const e of Array.isArray(r.links) ? r.links : []) {
      const [href, t] = Array.isArray(e) ? [e[0], e[1]] : [e, undefined];
      const link = cutLink(text(href));
      const title = text(t);
      if (!link.includes('/product/')) continue;
      const at = list.findIndex((c) => c.link === link);
      if (at < 0) list.push({ link, title });
      else if (list[at].title === '' && title !== '') list[at] = { link, title };
    }
    const ids = new Set<number>();
    for (const e of Array.isArray(r.ids) ? r.ids : []) {
      const n = parseIntText(text(e));
      if (n !== undefined) ids.add(n);
    }
    const before = new Set(Account.ownedProducts().map((p) => p.id));
    Account.courseIds.value = ids;
    Account.courses.value = list;
    await Promise.all([
      env.prefs.set(K.courses, JSON.stringify(list.map((c) => [c.link, c.title]))),
      env.prefs.set(K.courseIds, JSON.stringify([...ids])),
    ]);
    for (const p of Account.ownedProducts()) if (!before.has(p.id)) Account._dropContent(p.id);
    await Account._prunePending();
  }

  /** Reads the wallet balance and its recent transactions. */
  static async refreshWallet({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (!Account._due('w', force)) return;
    const result = await Account._fetch(SitePaths.wallet);
    if (!(await Account._apply(result))) return;
    const r = result!;
    Account.wallet.value = text(r.bal).trim();
    Account.tx.value = (Array.isArray(r.tx) ? r.tx : []).map(text);
    await Promise.all([env.prefs.set(K.wallet, Account.wallet.value), env.prefs.set(K.tx, [...Account.tx.value])]);
  }

  /** Reads the site's wishlist and merges its courses into the favourites (wishlist.ts). */
  static refreshWishlist(): Promise<void> {
    return refreshWishlist();
  }

  // ---- ownership ----

  /** A scraped or reported link names this course: the same permalink, or a link into its slug's page. */
  static sameCourse(link: string, product: Product): boolean {
    const l = cutLink(decodeLink(link));
    if (product.link !== '' && l === decodeLink(product.link)) return true;
    return product.slug !== '' && l.includes('/product/' + decodeLink(product.slug) + '/');
  }

  static owns(product: Product): boolean {
    if (Account.loggedIn.value === false) return false;
    if (Account.courseIds.value.has(product.id)) return true;
    return (Account.courses.value ?? []).some((c) => Account.sameCourse(c.link, product));
  }

  /** The catalog's courses the user owns, in catalog order. */
  static ownedProducts(): Product[] {
    return (Store.products.value ?? []).filter((p) => Account.owns(p));
  }

  // ---- purchases awaiting activation ----

  /** A completed order: its courses become pending and paid, and owned courses are re-read at once and later. */
  static async afterPurchase(links: readonly string[]): Promise<void> {
    const now = env.now();
    const fresh: PendingBuy[] = [];
    for (const l of links) {
      if (!l.includes('/product/')) continue;
      const link = cutLink(l);
      if (!fresh.some((e) => e.link === link)) fresh.push({ link, atMs: now });
    }
    const bought = (Store.products.value ?? []).filter((p) => fresh.some((e) => Account.sameCourse(e.link, p)));
    if (fresh.length > 0) {
      Account.pending.value = [...Account.pending.value.filter((o) => !fresh.some((e) => e.link === o.link)), ...fresh];
      await Account._savePending();
      await Account.addPaid(bought.map((p) => p.id));
    }
    CartService.clearLocal();
    void CartService.refresh();
    Account.invalidate();
    for (const p of bought) Account._dropContent(p.id);
    await Account._refreshAfterPay(0);
  }

  /** One post-payment check; while something is still pending it schedules the next, 15 s later each time. */
  static async _refreshAfterPay(attempt: number): Promise<void> {
    if (Account._retry !== undefined) clearTimeout(Account._retry);
    Account._retry = undefined;
    await Account.refreshCourses({ force: true, now: true });
    await Account._prunePending();
    if (Account.pendingProducts().length > 0 && attempt < 3) {
      Account._retry = setTimeout(() => {
        Account._retry = undefined;
        Account._refreshAfterPay(attempt + 1).catch(() => {});
      }, 15_000 * (attempt + 1));
    }
  }

  /** Drops pending entries of courses the site now lists as owned. */
  static async _prunePending(): Promise<void> {
    const products = Store.products.value ?? [];
    const before = Account.pending.value;
    const kept = before.filter((e) => !products.some((p) => Account.sameCourse(e.link, p) && Account.owns(p)));
    Account.pending.value = kept;
    if (kept.length !== before.length) await Account._savePending();
  }

  /** Keeps the live entries and stores them (the write is not waited for). */
  static async _savePending(): Promise<void> {
    const now = env.now();
    Account.pending.value = Account.pending.value.filter((e) => now - e.atMs < PENDING_MS);
    void env.prefs.set(K.pending, JSON.stringify(Account.pending.value.map((e) => [e.link, e.atMs]))).catch(() => {});
  }

  static async addPaid(ids: Iterable<number>): Promise<void> {
    const next = new Set(Account.paid.value);
    for (const id of ids) next.add(id);
    if (next.size === Account.paid.value.size) return;
    Account.paid.value = next;
    void env.prefs.set(K.paid, JSON.stringify([...next])).catch(() => {});
  }

  /** Paid in the app, not yet listed by the site, and younger than 48 hours. */
  static pendingFor(product: Product): boolean {
    if (Account.owns(product)) return false;
    const now = env.now();
    return Account.pending.value.some((e) => now - e.atMs < PENDING_MS && Account.sameCourse(e.link, product));
  }

  static pendingProducts(): Product[] {
    return (Store.products.value ?? []).filter((p) => Account.pendingFor(p));
  }

  /** Whether a cart line (product id and its permalink) is a course the user already has. */
  static ownedForCart(id: number, link = ''): boolean {
    if (Account.loggedIn.value === false) return false;
    if (Account.courseIds.value.has(id)) return true;
    if (Account.paid.value.has(id)) return true;
    const product = Store.byId(id);
    if (product) return Account.owns(product);
    if (link === '') return false;
    const want = decodeLink(link.split('?')[0]);
    return (Account.courses.value ?? []).some((c) => decodeLink(c.link) === want);
  }

  /** Ids (as texts) of the courses the user owns; empty for a guest. */
  static ownedIds(): Set<string> {
    if (Account.loggedIn.value === false) return new Set();
    return new Set([...Account.ownedProducts().map((p) => String(p.id)), ...[...Account.courseIds.value].map(String)]);
  }

  /** Ids (as texts) that must not be bought again: owned, or paid and awaiting activation. Empty for a guest. */
  static noBuyIds(): Set<string> {
    if (Account.loggedIn.value === false) return new Set();
    return new Set([...Account.ownedIds(), ...[...Account.paid.value].map(String)]);
  }

  // ---- scraped syllabi ----

  /** The course's syllabus from its own page (at most 30 minutes old unless forced). */
  static async loadContent(product: Product, { force = false }: { force?: boolean } = {}): Promise<CourseContent | undefined> {
    const id = product.id;
    const cached = Account.content.value[id];
    if (!force && cached && env.now() - cached.at.getTime() < CONTENT_FRESH_MS) return cached;
    if (Account.contentBusy.value.has(id)) return cached;
    Account.contentBusy.value = new Set([...Account.contentBusy.value, id]);
    try {
      const result = await Account._fetch(coursePath(product), syllabusJs, { now: force });
      if (result === undefined) return cached;
      if (result.li === false || result.login === true || result.guest === true) {
        await Account._apply(result);
        return cached;
      }
      const fresh = CourseContent.fromSite(result, new Date(env.now()));
      if (!fresh) return cached;
      Account.content.value = { ...Account.content.value, [id]: fresh };
      void env.prefs.set(K.content + id, JSON.stringify(fresh.toJson())).catch(() => {});
      return fresh;
    } finally {
      const busy = new Set(Account.contentBusy.value);
      busy.delete(id);
      Account.contentBusy.value = busy;
    }
  }

  /** Puts the stored syllabus of a course into memory when it is not there yet. */
  static async loadCachedContent(courseId: number): Promise<void> {
    if (Account.content.value[courseId]) return;
    try {
      const stored = env.prefs.getString(K.content + courseId);
      if (stored === undefined) return;
      const c = CourseContent.fromJson(JSON.parse(stored));
      // A scrape may have finished meanwhile; its result is newer than the stored copy.
      if (c && !Account.content.value[courseId]) Account.content.value = { ...Account.content.value, [courseId]: c };
    } catch {
      // A corrupt stored copy is ignored.
    }
  }

  /** Forgets a course's syllabus, so that it is scraped afresh. */
  static _dropContent(courseId: number): void {
    if (!Account.content.value[courseId]) return;
    const next = { ...Account.content.value };
    delete next[courseId];
    Account.content.value = next;
    void env.prefs.remove(K.content + courseId).catch(() => {});
  }

  /** Remembers the session last opened in a course. */
  static async setLearn(courseId: number, number: number): Promise<void> {
    Account.learn.value = { ...Account.learn.value, [courseId]: number };
    void env.prefs.set(K.learn, JSON.stringify(Account.learn.value)).catch(() => {});
  }
}

/** The course page's path on the site: its permalink's path, else the page of its slug. */
function coursePath(p: Product): string {
  try {
    if (p.link !== '') return new URL(p.link).pathname;
  } catch {
    // not an absolute address; fall back to the slug
  }
  return '/product/' + p.slug + '/';
}
