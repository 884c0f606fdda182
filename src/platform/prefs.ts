/** The key-value preferences store. Reads are synchronous; writes resolve once stored. */
export interface Prefs {
  getString(key: string): string | undefined;
  getInt(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  getStrings(key: string): string[] | undefined;
  set(key: string, value: string | number | boolean | string[]): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
}

type Stored = string | number | boolean | string[];

/** In-memory store for tests and as the fallback when the native store is missing. Typed like the real one: a read of the wrong type answers nothing. */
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
