// Purchases awaiting activation: a completed order's courses are pending (48 hours) and paid until the site
// lists them, checked at once and again 15, 30 and 45 seconds later; and the id sets the page scripts use
// to mark owned courses and block buying them twice.
import { Store } from '../catalog/store';
import type { Product } from '../catalog/product';
import { env } from '../env';
import { cutLink, decodeLink } from './links';
import { recordOrder, refreshOrders } from './orders';
import { ownedProducts, owns, refreshCourses, sameCourse, _prunePending } from './ownership';
import { _dropContent } from './syllabi';
import { AccountState as S, PENDING_MS, invalidate, _savePaid, _savePending, type PendingBuy } from './state';

/** What the order page told of an order. */
export interface OrderFacts {
  /** The shop's order number, when the page gave one. */
  order?: number;
  /**
   * The page showed a paid status (processing, completed). An order on hold or awaiting payment, or one whose
   * status could not be read, waits for the shop: its courses are pending, never paid.
   */
  paid?: boolean;
  /** The status as the shop names it, when known. */
  status?: string;
}

/**
 * An order placed in the app: its courses become pending (and, when it is paid, paid), the order is
 * remembered so that a later cancellation gives them back, and owned courses are re-read at once and later.
 */
export async function afterPurchase(links: readonly string[], facts: OrderFacts = { paid: true }): Promise<void> {
  const now = env.now();
  const order = facts.order !== undefined && Number.isInteger(facts.order) && facts.order > 0 ? facts.order : undefined;
  const fresh: PendingBuy[] = [];
  for (const l of links) {
    if (!l.includes('/product/')) continue;
    const link = cutLink(l);
    if (!fresh.some((e) => e.link === link)) fresh.push(order === undefined ? { link, atMs: now } : { link, atMs: now, order });
  }
  const bought = (Store.products.value ?? []).filter((p) => fresh.some((e) => sameCourse(e.link, p)));
  if (order !== undefined) {
    recordOrder({ no: order, ids: bought.map((p) => p.id), status: facts.status ?? (facts.paid === true ? 'processing' : '') });
  }
  if (fresh.length > 0) {
    S.pending.value = [...S.pending.value.filter((o) => !fresh.some((e) => e.link === o.link)), ...fresh];
    await _savePending();
    if (facts.paid === true) await addPaid(bought.map((p) => p.id));
  }
  S.orderHook();
  invalidate();
  for (const p of bought) _dropContent(p.id);
  await _refreshAfterPay(0);
}

/** One post-payment check; while something is still pending it schedules the next, 15 s later each time. */
export async function _refreshAfterPay(attempt: number): Promise<void> {
  if (S._retry !== undefined) clearTimeout(S._retry);
  S._retry = undefined;
  await refreshCourses({ force: true, now: true });
  // The payment's web page is still open: the orders page is read at once too (its own spacing applies).
  await refreshOrders({ now: true });
  await _prunePending();
  if (pendingProducts().length > 0 && attempt < 3) {
    S._retry = setTimeout(
      () => {
        S._retry = undefined;
        _refreshAfterPay(attempt + 1).catch(() => {});
      },
      15_000 * (attempt + 1),
    );
  }
}

export async function addPaid(ids: Iterable<number>): Promise<void> {
  const next = new Set(S.paid.value);
  for (const id of ids) next.add(id);
  if (next.size === S.paid.value.size) return;
  S.paid.value = next;
  _savePaid();
}

/** Paid in the app, not yet listed by the site, and younger than 48 hours. */
export function pendingFor(product: Product): boolean {
  if (owns(product)) return false;
  const now = env.now();
  return S.pending.value.some((e) => now - e.atMs < PENDING_MS && sameCourse(e.link, product));
}

export function pendingProducts(): Product[] {
  return (Store.products.value ?? []).filter((p) => pendingFor(p));
}

/** Whether a cart line (product id and its permalink) is a course the user already has. */
export function ownedForCart(id: number, link = ''): boolean {
  if (S.loggedIn.value === false) return false;
  if (S.courseIds.value.has(id)) return true;
  if (S.paid.value.has(id)) return true;
  const product = Store.byId(id);
  if (product) return owns(product);
  if (link === '') return false;
  const want = decodeLink(link.split('?')[0]);
  return (S.courses.value ?? []).some((c) => decodeLink(c.link) === want);
}

/** Ids (as texts) of the courses the user owns; empty for a guest. */
export function ownedIds(): Set<string> {
  if (S.loggedIn.value === false) return new Set();
  return new Set([...ownedProducts().map((p) => String(p.id)), ...[...S.courseIds.value].map(String)]);
}

/** Ids (as texts) that must not be bought again: owned, or paid and awaiting activation. Empty for a guest. */
export function noBuyIds(): Set<string> {
  if (S.loggedIn.value === false) return new Set();
  return new Set([...ownedIds(), ...[...S.paid.value].map(String)]);
}
