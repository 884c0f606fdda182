// The account's state and its persistence: the observable fields, the stored keys and their reading at
// start-up, the guest reset and the login verdict of a scrape. The other parts of the account (the scrape
// queue, ownership, pending purchases, syllabi) work on these fields; `Account` puts them all behind one name.
import { Store } from '../catalog/store';
import { isObject } from '../catalog/json';
import { env } from '../env';
import { Obs } from '../obs';
import { parseIntText } from '../text';
import type { CourseContent } from '../syllabus';
import type { WebController } from '../../platform/webview';
import type { HiddenPage } from '../hiddenPage';
import { scrapeJs } from '../pagescripts/scrape';
import { Favs } from '../favs';
import { ACCOUNT_FAMILIES, ACCOUNT_KEYS } from '../keys';
import { resettable } from '../reset';

/** A course link found on the purchased-products page, with the anchor's text. */
export interface CourseLink {
  readonly link: string;
  readonly title: string;
}

/** A purchase made in the app and not yet listed by the site; live for 48 hours from `atMs`. */
export interface PendingBuy {
  readonly link: string;
  readonly atMs: number;
  /** The shop's number of the order it came with, when the order page gave one. */
  readonly order?: number;
}

/** An order placed in the app: its number, the catalog courses in it and its status as the shop names it. */
export interface PlacedOrder {
  readonly no: number;
  readonly ids: readonly number[];
  /** "processing", "completed", "on-hold", "pending", "cancelled", "refunded", "failed", …; "" while unknown. */
  readonly status: string;
}

/** The statuses of an order the shop has been paid for. */
export const PAID_STATUSES: ReadonlySet<string> = new Set(['processing', 'completed']);
/** The statuses of an order that will not be paid: its courses may be bought again. */
export const DEAD_STATUSES: ReadonlySet<string> = new Set(['cancelled', 'refunded', 'failed']);

/** The JSON object a page script hands back from a scrape. */
export type ScrapeResult = Record<string, unknown>;

/** The stored keys of the account. */
export const K = {
  li: 'acc:li',
  courses: 'acc:courses',
  courseIds: 'acc:courseIds',
  wallet: 'acc:wallet',
  tx: 'acc:tx',
  pending: 'acc:pending',
  paid: 'acc:paid',
  orders: 'acc:orders',
  name: 'acc:name',
  phone: 'acc:phone',
  learn: 'learn:map',
  content: 'cc:',
} as const;

/** A pending purchase counts for 48 hours. */
export const PENDING_MS = 172_800_000;

export const text = (v: unknown): string => (v == null ? '' : String(v));

function pair(e: unknown): [unknown, unknown] {
  if (!Array.isArray(e)) throw new TypeError('not a pair');
  return [e[0], e[1]];
}

function truncated(v: unknown): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError('not a number');
  return Math.trunc(v);
}

export { parseIntText };

/** Runs one key's reading; a failure stays that key's. */
function readKey(read: () => void): void {
  try {
    read();
  } catch {
    // the field keeps its initial value; the stored value is left as it is
  }
}

/** `f` of each element of a JSON array, without the elements it cannot read. */
function elements<T>(list: unknown, f: (e: unknown) => T): T[] {
  if (!Array.isArray(list)) throw new TypeError('not a list');
  const out: T[] = [];
  for (const e of list) {
    try {
      out.push(f(e));
    } catch {
      // this element only
    }
  }
  return out;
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

/** The fields of `Account`, and the internals its parts share. */
export class AccountState {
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
   * The kinds of account page the site answered "not found" for at their last scrape ("c" purchased courses,
   * "w" wallet): a site without the plug-in that makes the page, not a lost connection.
   */
  static readonly missing = new Obs<ReadonlySet<string>>(new Set());
  /** Orders placed in the app, oldest first (at most 50). */
  static readonly orders = new Obs<readonly PlacedOrder[]>([]);
  /** The signed-in user's name and mobile number as the account page gives them; undefined until read. */
  static readonly name = new Obs<string | undefined>(undefined);
  static readonly phone = new Obs<string | undefined>(undefined);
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
  static _controller?: WebController;
  static _page?: HiddenPage;
  static _timeoutMs = 40_000;
  static _retry?: ReturnType<typeof setTimeout>;
  /** What a completed order does to the cart; the cart service installs it (it reads ownership from here). */
  static orderHook: () => void = () => {};

  static {
    const tick = () => (AccountState.ownedL.value = AccountState.ownedL.value + 1);
    AccountState.courses.listen(tick);
    AccountState.courseIds.listen(tick);
    AccountState.loggedIn.listen(tick);
    Store.products.listen(tick);
  }
}
const S = AccountState;

/**
 * Fills the fields from the store, once per process. Each key is read on its own: a value that cannot be
 * read leaves its field at the initial value and the other keys are still read, so that no later save
 * writes an empty field over a stored value that was never looked at. Within a list, an element that does
 * not read is dropped and the rest kept. An unreadable value stays on disk as it is until the app learns a
 * new value for that key.
 */
export async function load(): Promise<void> {
  if (S._loaded) return;
  S._loaded = true;
  const p = env.prefs;
  readKey(() => (S.loggedIn.value = p.getBool(K.li)));
  readKey(() => {
    const courses = p.getString(K.courses);
    if (courses === undefined) return;
    S.courses.value = elements(JSON.parse(courses), (e) => {
      const [link, title] = pair(e);
      return { link: text(link), title: text(title) };
    });
  });
  readKey(() => (S.wallet.value = p.getString(K.wallet)));
  readKey(() => (S.tx.value = p.getStrings(K.tx) ?? []));
  readKey(() => (S.courseIds.value = idSet(JSON.parse(p.getString(K.courseIds) ?? '[]'))));
  readKey(() => {
    S.pending.value = elements(JSON.parse(p.getString(K.pending) ?? '[]'), (e) => {
      const [link, at] = pair(e);
      const order = Array.isArray(e) && typeof e[2] === 'number' && Number.isInteger(e[2]) ? e[2] : undefined;
      return order === undefined ? { link: text(link), atMs: truncated(at) } : { link: text(link), atMs: truncated(at), order };
    });
  });
  readKey(() => {
    S.orders.value = elements(JSON.parse(p.getString(K.orders) ?? '[]'), (e) => {
      if (!Array.isArray(e) || typeof e[0] !== 'number' || !Number.isInteger(e[0])) throw new TypeError('not an order');
      return { no: e[0], ids: [...idSet(e[1])], status: text(e[2]) };
    });
  });
  readKey(() => (S.name.value = p.getString(K.name)));
  readKey(() => (S.phone.value = p.getString(K.phone)));
  readKey(() => (S.paid.value = idSet(JSON.parse(p.getString(K.paid) ?? '[]'))));
  readKey(() => {
    const learn: unknown = JSON.parse(p.getString(K.learn) ?? '{}');
    if (!isObject(learn)) throw new TypeError('not an object');
    const map: Record<number, number> = {};
    for (const [k, v] of Object.entries(learn)) {
      const id = parseIntText(k);
      if (id !== undefined && typeof v === 'number' && Number.isFinite(v)) map[id] = Math.trunc(v);
    }
    S.learn.value = map;
  });
}

/**
 * Forgets everything the signed-in account left on the device, in memory and stored: owned courses and
 * their syllabi, the wallet, purchases awaiting activation, paid ids and placed orders, the sessions last
 * opened, the name and phone, the favourites the site's wishlist brought, and the cart on screen. The next
 * person on the phone sees none of it. Favourites hearted in the app stay (they were made on this device,
 * never sent to the site); the login time is the login session's own to clear.
 */
export async function forgetAccount(): Promise<void> {
  const was = S.loggedIn.value;
  S.loggedIn.value = false;
  S.courses.value = undefined;
  S.courseIds.value = new Set();
  S.wallet.value = undefined;
  S.tx.value = [];
  S.pending.value = [];
  S.paid.value = new Set();
  S.orders.value = [];
  S.learn.value = {};
  S.content.value = {};
  S.name.value = undefined;
  S.phone.value = undefined;
  S.missing.value = new Set();
  S._last = new Map();
  if (S._retry !== undefined) clearTimeout(S._retry);
  S._retry = undefined;
  const p = env.prefs;
  // Every stored syllabus goes, also those never loaded in this run: they hold the owner's lesson media.
  const families = ACCOUNT_FAMILIES.map((f) => f + ':');
  const stored = new Set<string>([...ACCOUNT_KEYS, ...p.keys().filter((k) => families.some((f) => k.startsWith(f)))]);
  for (const key of stored) await p.remove(key);
  await p.set(K.li, false);
  await Favs.forgetSite();
  // The cart on screen was the session's; a visitor already known as a guest has had it read as such.
  if (was !== false) S.orderHook();
}

/** The site shows a signed-out visitor: the account is forgotten. */
export async function _guest(): Promise<void> {
  await forgetAccount();
}

/**
 * The page says its visitor is signed out: the site's redirect to its login form ("login=true"), or a page
 * without the signed-in class that shows WooCommerce's login form in place (stock WooCommerce's account
 * pages do that instead of redirecting).
 */
export function showsGuest(r: ScrapeResult): boolean {
  return r.guest === true || r.login === true || (r.li !== true && r.lf === true);
}

/**
 * Applies a scrape's login verdict; true when the caller may use the rest of the result. Only the login
 * redirect or the login form in place says "guest". Any other page that is not the signed-in page asked for (`isPage` says which is)
 * — an error page, a maintenance page, a page without the `logged-in` class, a redirect elsewhere — is a
 * failed scrape: it changes nothing but `failed`, so what the account knew stays.
 */
export async function _apply(result: ScrapeResult | undefined, isPage: (r: ScrapeResult) => boolean = () => true): Promise<boolean> {
  if (result !== undefined && showsGuest(result)) {
    S.failed.value = false;
    await _guest();
    return false;
  }
  const usable = result !== undefined && result.li === true && isPage(result);
  S.failed.value = !usable;
  if (!usable) return false;
  S.loggedIn.value = true;
  void env.prefs.set(K.li, true).catch(() => {});
  return true;
}

/** Forgets when each scrape last ran, so the next refreshes run at once. */
export function invalidate(): void {
  S._last = new Map();
}

/** Keeps the live entries and stores them (the write is not waited for). */
export async function _savePending(): Promise<void> {
  const now = env.now();
  S.pending.value = S.pending.value.filter((e) => now - e.atMs < PENDING_MS);
  void env.prefs
    .set(K.pending, JSON.stringify(S.pending.value.map((e) => (e.order === undefined ? [e.link, e.atMs] : [e.link, e.atMs, e.order]))))
    .catch(() => {});
}

/** Stores the paid ids (the write is not waited for). */
export function _savePaid(): void {
  void env.prefs.set(K.paid, JSON.stringify([...S.paid.value])).catch(() => {});
}

/** Stores the placed orders (the write is not waited for). */
export function _saveOrders(): void {
  void env.prefs.set(K.orders, JSON.stringify(S.orders.value.map((o) => [o.no, o.ids, o.status]))).catch(() => {});
}

resettable(AccountState, () => {
  if (AccountState._retry !== undefined) clearTimeout(AccountState._retry);
});
