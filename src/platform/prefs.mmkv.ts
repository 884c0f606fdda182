/*
 * Keeps preferences in one MMKV instance as tagged strings. `set` puts the tag in front of the
 * value, and the typed getters all read through `#raw`, which takes it off again.
 */
import { createMMKV, type MMKV } from 'react-native-mmkv';
import type { Key, KeyFor, ValueOf } from '../core/keys';
import { parseIntText } from '../core/text';
import type { Prefs } from './prefs';

// MMKV keeps one type per key only implicitly, so every value is stored with a one-letter type tag:
// s: text, i: integer, b: boolean, l: list of texts (JSON).
export class MmkvPrefs implements Prefs {
  #kv: MMKV;

  constructor(id = 'navo') {
    this.#kv = createMMKV({ id });
  }

  /**
   * A missing key and a value of another type both answer undefined: 'i42' gives '42' for tag 'i'
   * and undefined for 's'. An empty text is stored as 's' and comes back as ''.
   */
  #raw(key: string, tag: string): string | undefined {
    const v = this.#kv.getString(key);
    return v !== undefined && v[0] === tag ? v.slice(1) : undefined;
  }
  getString(key: KeyFor<string>) {
    return this.#raw(key, 's');
  }
  getInt(key: KeyFor<number>) {
    const v = this.#raw(key, 'i');
    return v === undefined ? undefined : parseIntText(v);
  }
  getBool(key: KeyFor<boolean>) {
    const v = this.#raw(key, 'b');
    return v === undefined ? undefined : v === '1';
  }
  getStrings(key: KeyFor<string[]>) {
    const v = this.#raw(key, 'l');
    if (v === undefined) return undefined;
    // Damaged JSON counts as absent; in a good list, elements that are not texts are dropped.
    try {
      const list = JSON.parse(v);
      return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : undefined;
    } catch {
      return undefined;
    }
  }
  /**
   * Numbers lose their fraction toward zero, so 2.9 is stored as 'i2'.
   */
  async set<K extends Key>(key: K, value: ValueOf<K>) {
    if (typeof value === 'string') this.#kv.set(key, 's' + value);
    else if (typeof value === 'number') this.#kv.set(key, 'i' + Math.trunc(value));
    else if (typeof value === 'boolean') this.#kv.set(key, value ? 'b1' : 'b0');
    else this.#kv.set(key, 'l' + JSON.stringify(value));
  }
  async remove(key: string) {
    this.#kv.remove(key);
  }
  keys() {
    return this.#kv.getAllKeys();
  }
}
