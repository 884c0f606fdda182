// Orders placed in the app, followed on the account's orders page: an order that the shop later cancels,
// refunds or marks failed gives its courses back to the shop (they leave the pending and paid lists and can
// be bought again); one that the shop confirms makes them paid.
import { Store } from '../catalog/store';
import { SitePaths } from '../site';
import { ordersJs } from '../pagescripts/orders';
import { _due, _fetch, reached } from './queue';
import { sameCourse } from './ownership';
import { AccountState as S, DEAD_STATUSES, PAID_STATUSES, _apply, _saveOrders, _savePaid, _savePending, type PlacedOrder } from './state';

/** How many placed orders are remembered; the oldest go first. */
const KEEP = 50;

/** Statuses after which an order changes no more. */
const SETTLED = new Set([...DEAD_STATUSES, 'completed']);

/** Remembers an order placed in the app (a repeated report of the same order updates it). */
export function recordOrder(order: PlacedOrder): void {
  S.orders.value = [...S.orders.value.filter((o) => o.no !== order.no), order].slice(-KEEP);
  _saveOrders();
}

/** Orders whose status may still change something here. */
function open(): PlacedOrder[] {
  return S.orders.value.filter((o) => !SETTLED.has(o.status));
}

/**
 * Reads the statuses of the orders placed in the app from the account's orders page (at most once per
 * 10 minutes unless `force`), when any of them is still open; `now` reads it while a web page is open. Orders the page does not list keep what was
 * known; a page that is not the orders table changes nothing.
 */
export async function refreshOrders({ force = false, now = false }: { force?: boolean; now?: boolean } = {}): Promise<void> {
  if (open().length === 0 || !_due('o', force)) return;
  const result = await _fetch(SitePaths.orders, ordersJs, { now });
  if (!(await _apply(result, (r) => reached(r, SitePaths.orders) && r.acc === true))) return;
  const seen = new Map<number, string>();
  for (const e of Array.isArray(result!.orders) ? result!.orders : []) {
    if (Array.isArray(e) && typeof e[0] === 'number' && typeof e[1] === 'string') seen.set(e[0], e[1]);
  }
  await applyStatuses(seen);
}

/** The shop's word on each order: dead orders give their courses back, paid ones make them paid. */
export async function applyStatuses(seen: ReadonlyMap<number, string>): Promise<void> {
  let changed = false;
  const orders = S.orders.value.map((o) => {
    const status = seen.get(o.no);
    if (status === undefined || status === o.status) return o;
    changed = true;
    return { ...o, status };
  });
  if (!changed) return;
  S.orders.value = orders;
  _saveOrders();
  const dead = orders.filter((o) => DEAD_STATUSES.has(o.status));
  // A course stays paid while another order of it is paid.
  const paidElsewhere = new Set(orders.filter((o) => PAID_STATUSES.has(o.status)).flatMap((o) => o.ids));
  const freed = new Set(dead.flatMap((o) => o.ids).filter((id) => !paidElsewhere.has(id)));
  const paid = new Set([...S.paid.value].filter((id) => !freed.has(id)));
  for (const id of paidElsewhere) paid.add(id);
  if (paid.size !== S.paid.value.size || [...paid].some((id) => !S.paid.value.has(id))) {
    S.paid.value = paid;
    _savePaid();
  }
  const deadNos = new Set(dead.map((o) => o.no));
  const products = Store.products.value ?? [];
  const pending = S.pending.value.filter((e) => {
    if (e.order !== undefined) return !deadNos.has(e.order);
    // An entry without its order's number goes when a dead order holds its course.
    return !products.some((p) => freed.has(p.id) && sameCourse(e.link, p));
  });
  if (pending.length !== S.pending.value.length) {
    S.pending.value = pending;
    await _savePending();
  }
}
