import type { Key, KeyFor, ValueOf } from '../core/keys';

/**
 * The key-value preferences store. Reads are synchronous; writes resolve once stored. Keys and the types of
 * their values come from core/keys.ts: a read or a write of the wrong type does not compile.
 */
export interface Prefs {
  getString(key: KeyFor<string>): string | undefined;
  getInt(key: KeyFor<number>): number | undefined;
  getBool(key: KeyFor<boolean>): boolean | undefined;
  getStrings(key: KeyFor<string[]>): string[] | undefined;
  set<K extends Key>(key: K, value: ValueOf<K>): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
}

/** What the store holds under a key. */
export type Stored = string | number | boolean | string[];

/**
 * In-memory store for tests and as the fallback when the native store is missing. Typed like the real one: a
 * read of the wrong type answers nothing. Used directly, it takes any key and value, so that a test can store
 * what an older or damaged install might have left; through `Prefs` (as the app uses it) the key list applies.
 */
export class MemoryPrefs implements Prefs {
  readonly data = new Map<string, Stored>();

  constructor(init?: Record<string, Stored>) {
    if (init) for (const [k, v] of Object.entries(init)) this.data.set(k, v);
  }

  getString(key: string) {
    const v = this.data.get(key);
    return typeof v === 'string' ? v : undefined;
  }
  getInt(key: string) {
    const v = this.data.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }
  getBool(key: string) {
    const v = this.data.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }
  getStrings(key: string) {
    const v = this.data.get(key);
    return Array.isArray(v) ? [...v] : undefined;
  }
  async set(key: string, value: Stored) {
    this.data.set(key, Array.isArray(value) ? [...value] : value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
  keys() {
    return [...this.data.keys()];
  }
}
