// The one client for plain requests to the academy site, with its response cache, the packed snapshot and
// the offline flag. Callers pass site paths ("/wp-json/…", "/"); the origin comes from the settings.
import { isObject } from './catalog/json';
import { env } from './env';
import { Obs } from './obs';
import { packedAddress, resolvePacked } from './packedSite';
import { settings } from './settings';
import { parseIntText } from './text';
import { TimeoutError } from '../platform/http';
import { resetStore, resettable } from './reset';

const HOUR = 3_600_000;

/** A site answer with a status other than 200. The message is "HTTP " + the status code. */
export class HttpStatusError extends Error {
  override name = 'HttpStatusError';
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
  }
}

/** A body whose bytes are not valid UTF-8. */
export class Utf8Error extends Error {
  override name = 'Utf8Error';
}

export interface TextOptions {
  /** Ask for JSON and accept only a body that parses as JSON. */
  json?: boolean;
  /** Freshness limit of the stored copy in milliseconds (default 6 hours). */
  maxAge?: number;
  /**
   * The caller's reading of a body, run on each candidate before it is used (it may apply what it read); throwing
   * refuses the body. A refused answer is never stored, a refused fresh copy sends the request anyway, and a refused
   * copy gives way to the other one (stored or packed). Replaces the JSON check of `json`.
   */
  accept?: (body: string) => void;
}

/** The User-Agent the site sees from the app: a phone browser carrying the app's token. */
export function userAgent(): string {
  return (
    'Mozilla/5.0 (Linux; Android 13; Mobile) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 ' +
    `Mobile Safari/537.36 NavoAcademyApp/${settings.uaVersion}`
  );
}

export class Api {
  /** The packed snapshot: request path → body text, plus "_built". Filled once by `init`. */
  static _snap: Record<string, unknown> = {};
  /** When the packed snapshot was made (ms since the epoch); 0 when unknown. */
  static _builtAt = 0;
  /** Image address → packed image path ("assets/img/…"). */
  static bundledImg: Record<string, string> = Object.create(null);
  /** Packed answers with the configured origin put back, by path, made on first use. */
  static _resolved = new Map<string, string>();
  /** True while the app shows cached data because the last real request failed. */
  static readonly offline = new Obs<boolean>(false);

  /** Time limit of a cached request (the whole answer). */
  static _timeoutMs = 20_000;
  /** Time limit of `small`. */
  static _smallTimeoutMs = 8_000;
  static readonly defaultMaxAge = 6 * HOUR;

  /** Loads the packed snapshot and image map once per process. Never fails. */
  static async init(): Promise<void> {
    if (Object.keys(Api._snap).length > 0) return;
    try {
      const snap: unknown = JSON.parse(await env.assets.readText('assets/data/snapshot.json'));
      if (!isObject(snap)) throw new Error('snapshot is not an object');
      Api._snap = snap;
      Api._builtAt = parseMs(snap._built);
      const img: unknown = JSON.parse(await env.assets.readText('assets/data/img.json'));
      if (!isObject(img)) throw new Error('image map is not an object');
      // No prototype: an address such as "constructor" must not find Object's own members.
      const map: Record<string, string> = Object.create(null);
      // The map names paths of the site: the addresses the app meets are the configured origin's.
      for (const [k, v] of Object.entries(img)) if (typeof v === 'string') map[packedAddress(k)] = v;
      Api.bundledImg = map;
    } catch {
      // Without a snapshot the app works from the network and its stored copies.
    }
  }

  /**
   * The body for `path`: the stored copy while it is fresh, else the site's answer (stored for next time),
   * else the stored or packed copy with `offline` raised. Fails only when nothing at all can answer.
   */
  static async text(path: string, force = false, opts: TextOptions = {}): Promise<string> {
    const { json = false, maxAge, accept } = opts;
    // Copies are held to the caller's reading only: without one, they answer as they were stored.
    const usable = (copy: string) => !accept || Api._accepts(copy, accept);
    if (!force && Api.isFresh(path, maxAge)) {
      const fresh = env.prefs.getString(`c:${path}`)!;
      if (usable(fresh)) return fresh;
    }
    let body: string;
    try {
      body = await Api._fetch(path, json ? 'application/json' : 'text/html', Api._timeoutMs);
      // A 200 answer the caller cannot read (an error object where a list belongs) must not replace a good copy.
      if (accept) accept(body);
      else if (json) JSON.parse(body);
    } catch (e) {
      const copy = Api._copies(path).find(usable);
      if (copy === undefined) throw e;
      Api.offline.value = true;
      return copy;
    }
    Api.offline.value = false;
    await Api._keep(path, body);
    return body;
  }

  /**
   * Stores a good answer with its time. A store that refuses it (full, or failing) costs only the copy: the
   * answer itself is still shown, and the older copy, if any, stays with its own time.
   */
  static async _keep(path: string, body: string): Promise<void> {
    try {
      await env.prefs.set(`c:${path}`, body);
      await env.prefs.set(`t:${path}`, env.now());
    } catch {
      // Nothing to do: the next read asks the site again.
    }
  }

  /** The decoded JSON answer for `path` (cached like `text`). */
  static async get(path: string): Promise<unknown> {
    return JSON.parse(await Api.text(path, false, { json: true }));
  }

  /** An uncached JSON request with a short limit and no fallback, for small checks. */
  static small(path: string): Promise<string> {
    return Api._fetch(path, 'application/json', Api._smallTimeoutMs);
  }

  /**
   * The stored or packed copy for `path`, without any network access (synchronous: the catalog starts from it).
   * With `accept`, the first of the two copies it takes; when copies exist and it refuses them all, its refusal
   * of the preferred one is thrown.
   */
  static peek(path: string, accept?: (body: string) => void): string | undefined {
    if (!accept) return Api._local(path);
    const copies = Api._copies(path);
    const copy = copies.find((c) => Api._accepts(c, accept));
    if (copy === undefined && copies.length > 0) accept(copies[0]);
    return copy;
  }

  /** A stored copy is fresh when it is younger than `maxAge` and not older than the packed snapshot. */
  static isFresh(path: string, maxAge?: number): boolean {
    const t = env.prefs.getInt(`t:${path}`);
    const c = env.prefs.getString(`c:${path}`);
    if (t === undefined || c === undefined || t < Api._builtAt) return false;
    return env.now() - t < (maxAge ?? Api.defaultMaxAge);
  }

  /** The stored copy, or the packed one when the stored copy predates the snapshot (equal times keep the stored). */
  static _local(path: string): string | undefined {
    return Api._copies(path)[0];
  }

  /** The copies of `path`, the one `_local` picks first and then the other. */
  static _copies(path: string): string[] {
    const stored = env.prefs.getString(`c:${path}`);
    const packed = Api._packed(path);
    if (stored === undefined) return packed === undefined ? [] : [packed];
    if (packed === undefined) return [stored];
    const t = env.prefs.getInt(`t:${path}`) ?? 0;
    return t < Api._builtAt ? [packed, stored] : [stored, packed];
  }

  /** The packed answer for `path`, its site addresses of the configured origin. */
  static _packed(path: string): string | undefined {
    const p = Api._snap[path];
    if (typeof p !== 'string') return undefined;
    let out = Api._resolved.get(path);
    if (out === undefined) {
      out = resolvePacked(p);
      Api._resolved.set(path, out);
    }
    return out;
  }

  static _accepts(body: string, check: (body: string) => void): boolean {
    try {
      check(body);
      return true;
    } catch {
      return false;
    }
  }

  /** One GET of origin + path; the body of a 200 answer as strict UTF-8, anything else an error. */
  static async _fetch(path: string, accept: string, timeoutMs: number): Promise<string> {
    // Only paths of the site itself: "x@other.host/…" glued to the origin would leave the site.
    if (!path.startsWith('/')) throw new Error(`not a site path: ${path}`);
    const headers = { 'User-Agent': userAgent(), Accept: accept };
    const res = await withTimeout(env.http.get(settings.origin + path, headers, timeoutMs), timeoutMs);
    if (res.status !== 200) throw new HttpStatusError(res.status);
    return decodeUtf8(res.body);
  }

  /** Back to the state of a fresh process (tests). */
  static _reset(): void {
    resetStore(Api);
  }
}

/** "_built" as a number or a text of decimal digits; anything else counts as 0. */
function parseMs(v: unknown): number {
  const s = v === undefined || v === null ? '' : String(v).trim();
  return parseIntText(s) ?? 0;
}

/** The whole request must finish within the limit, whatever the HTTP client does with it. */
function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(ms)), ms);
    p.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

let nativeDecoder: { decode(b: Uint8Array): string } | null | undefined;

function strictNativeDecoder(): { decode(b: Uint8Array): string } | null {
  if (nativeDecoder !== undefined) return nativeDecoder;
  nativeDecoder = null;
  try {
    const d = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    // Some engines (Expo's native polyfill) accept the option and ignore it, or hand back something other than
    // a string: use the native decoder only when it really refuses bad bytes and decodes good ones to text.
    if (d.decode(new Uint8Array([0x61])) !== 'a') return nativeDecoder;
    let refuses = false;
    try {
      d.decode(new Uint8Array([0xc3, 0x28]));
    } catch {
      refuses = true;
    }
    if (refuses) nativeDecoder = d;
  } catch {
    // No TextDecoder: decode by hand.
  }
  return nativeDecoder;
}

/**
 * Decodes UTF-8, refusing malformed bytes (a corrupted answer must not be stored as text). A leading byte-order
 * mark is dropped, as browsers do, since JSON.parse would refuse it.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  const native = strictNativeDecoder();
  if (native) {
    try {
      return stripBom(native.decode(bytes));
    } catch {
      throw new Utf8Error('malformed UTF-8');
    }
  }
  return stripBom(_decodeUtf8ByHand(bytes));
}

function stripBom(s: string): string {
  return s.charCodeAt(0) === 0xfeff ? s.slice(1) : s;
}

/** A strict UTF-8 decoder for engines without a fatal TextDecoder. */
export function _decodeUtf8ByHand(b: Uint8Array): string {
  const parts: string[] = [];
  let units: number[] = [];
  const bad = () => new Utf8Error('malformed UTF-8');
  let i = 0;
  while (i < b.length) {
    const c = b[i];
    let cp: number;
    if (c < 0x80) {
      cp = c;
      i += 1;
    } else {
      let need: number;
      let min: number;
      if (c >= 0xc2 && c <= 0xdf) [need, cp, min] = [1, c & 0x1f, 0x80];
      else if (c >= 0xe0 && c <= 0xef) [need, cp, min] = [2, c & 0x0f, 0x800];
      else if (c >= 0xf0 && c <= 0xf4) [need, cp, min] = [3, c & 0x07, 0x10000];
      else throw bad();
      if (i + need >= b.length) throw bad();
      for (let k = 1; k <= need; k++) {
        const cc = b[i + k];
        if ((cc & 0xc0) !== 0x80) throw bad();
        cp = (cp << 6) | (cc & 0x3f);
      }
      if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) throw bad();
      i += need + 1;
    }
    if (cp < 0x10000) units.push(cp);
    else units.push(0xd800 + ((cp - 0x10000) >> 10), 0xdc00 + ((cp - 0x10000) & 0x3ff));
    // Hermes caps the number of arguments of one call; 4096 stays well inside it.
    if (units.length >= 4096) {
      parts.push(String.fromCharCode(...units));
      units = [];
    }
  }
  parts.push(String.fromCharCode(...units));
  return parts.join('');
}

resettable(Api);
