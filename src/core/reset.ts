// Every process-wide store can go back to the state a fresh process starts in: each store class registers once,
// where it is defined, and its static fields are taken as they stand then (their declared starting values).
// The app itself never resets; tests start each case from there with `resetStores()`.
import { Obs } from './obs';

interface Start {
  cls: Record<PropertyKey, unknown>;
  /** Each field's starting value; for an observable, its starting value, put back through that observable. */
  fields: { key: PropertyKey; obs?: Obs<unknown>; value: unknown }[];
  before?: () => void;
}

const starts: Start[] = [];
const others: (() => void)[] = [];

/**
 * Registers `cls`, a store with static members: its static fields (not its methods or hooks) are taken now, at its
 * definition. `before` does what values cannot, such as clearing a timer the store started, while the store
 * still holds it.
 */
export function resettable<T extends object>(cls: T, before?: () => void): T {
  const c = cls as unknown as Record<PropertyKey, unknown>;
  const fields: Start['fields'] = [];
  for (const key of Reflect.ownKeys(c)) {
    const d = Object.getOwnPropertyDescriptor(c, key);
    // Methods are not enumerable; `prototype`, `name` and `length` are not either. A field holding a function
    // is a hook, which another module installs as it loads: it stays as installed.
    if (!d || !d.enumerable || !('value' in d) || typeof d.value === 'function') continue;
    fields.push(d.value instanceof Obs ? { key, obs: d.value, value: d.value.value } : { key, value: fresh(d.value) });
  }
  starts.push({ cls: c, fields, before });
  return cls;
}

/** Registers a reset for state that is not a store's static field (module state, a settings object). */
export function onReset(reset: () => void): void {
  others.push(reset);
}

/** Puts one registered store back to its starting state. */
export function resetStore(cls: object): void {
  for (const s of starts) if (s.cls === cls) put(s);
}

function put(s: Start): void {
  s.before?.();
  for (const { key, obs, value } of s.fields) {
    // The observable itself stays (screens and other stores hold it); its value goes back.
    if (obs) {
      s.cls[key] = obs;
      obs.value = value;
    } else s.cls[key] = fresh(value);
  }
  // A field declared without a value (`static _timer?: …`) is not there until it is first set: it goes back to
  // unset. Functions set since (hooks another module installed) stay.
  for (const key of Reflect.ownKeys(s.cls)) {
    const d = Object.getOwnPropertyDescriptor(s.cls, key);
    if (d?.enumerable && 'value' in d && typeof d.value !== 'function' && !s.fields.some((f) => f.key === key)) s.cls[key] = undefined;
  }
}

/**
 * A copy of a container a store may change in place (its queue, a map of slots), so that each reset starts
 * from the declared value; any other value as it is.
 */
function fresh(v: unknown): unknown {
  if (Array.isArray(v)) return [...v];
  if (v instanceof Map) return new Map(v);
  if (v instanceof Set) return new Set(v);
  if (v !== null && typeof v === 'object') {
    const proto = Object.getPrototypeOf(v);
    if (proto === null || proto === Object.prototype) return Object.assign(Object.create(proto), v);
  }
  return v;
}

/** Every registered store, and every other registered state, back to a fresh process's state. */
export function resetStores(): void {
  for (const s of starts) put(s);
  for (const r of others) r();
}
