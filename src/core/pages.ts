// The academy's information pages packed with the app ("assets/pages/" + key + ".json"), and the daily check
// whether the site's copy of a page is newer than the packed one.
import { Api } from './api';
import { isObject } from './catalog/json';
import { env } from './env';
import { packedAddress } from './packedSite';
import { SitePaths } from './site';

const DAY = 86_400_000;
export const PAGES_DIR = 'assets/pages/';
export const PAGES_INDEX = PAGES_DIR + 'index.json';

/** One cell of a table block. */
export interface PageCell {
  v?: string;
  href?: string;
}

/** A piece of a text block's text: a link when it has an address. */
export interface PageSpan {
  v: string;
  href?: string;
}

/**
 * One block of a page: a heading, paragraph, grey text, bullet or numbered item, link row, button, image,
 * card, table or embed (a link card).
 * Blocks come from a packed file: every field may be missing or of another type, and the drawing checks.
 */
export interface PageBlockJson {
  t: string;
  v?: string;
  href?: string;
  /** "img": the packed image. */
  src?: string;
  alt?: string;
  w?: number;
  h?: number;
  /** "card": the blocks inside. */
  c?: PageBlockJson[];
  /** "table": rows of cells. */
  rows?: PageCell[][];
  /** Text blocks with several links: the text in pieces ("v" holds it whole). */
  s?: PageSpan[];
  /** "li", "num": how deep the item's list is nested (absent: not nested). */
  d?: number;
  /** "num": the item's number. */
  n?: number;
  /** "text" of a quotation: whom it quotes. */
  cite?: string;
}

/** The text form of a packed value, as the page file gives it. */
function text(v: unknown): string {
  return v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v);
}

export class PageDoc {
  /** Loaded documents by key, for the life of the app. */
  static _cache = new Map<string, PageDoc>();

  private constructor(
    readonly key: string,
    readonly title: string,
    /** The page's address on the site. */
    readonly link: string,
    /** The site page's modification time when the file was made, in the site's date-time text; "" when unknown. */
    readonly modified: string,
    readonly blocks: readonly unknown[],
  ) {}

  /** A page file's document; fails on anything but a JSON object. */
  static fromJson(j: unknown): PageDoc {
    if (!isObject(j)) throw new Error('a page file holds one JSON object');
    // The file names the page by its path on the site: its address is the configured origin's.
    return new PageDoc(text(j.key), text(j.title), packedAddress(text(j.link)), text(j.modified), Array.isArray(j.blocks) ? j.blocks : []);
  }

  /** The page `key`, from the cache or its packed file. A missing or malformed file fails. */
  static async load(key: string): Promise<PageDoc> {
    const cached = PageDoc._cache.get(key);
    if (cached) return cached;
    const doc = PageDoc.fromJson(JSON.parse(await env.assets.readText(PAGES_DIR + key + '.json')));
    PageDoc._cache.set(key, doc);
    return doc;
  }
}

export class PageCheck {
  /**
   * Whether the site's page `key` was modified after `modified` (the packed file's time). The site is asked at
   * most once a day per page; in between the stored answer decides. Never fails: any error is false and
   * stores nothing, so the next opening asks again.
   */
  static async newer(key: string, modified: string): Promise<boolean> {
    try {
      if (Api.offline.value) return false;
      const now = env.now();
      const last = env.prefs.getInt(`pm_t:${key}`) ?? 0;
      let remote = env.prefs.getString(`pm:${key}`);
      if (remote === undefined || now - last > DAY) {
        const id = await PageCheck._id(key);
        if (id === undefined) return false;
        const answer: unknown = JSON.parse(await Api.small(SitePaths.page + id + SitePaths.pageModifiedTail));
        // WordPress answers a missing or hidden page with an error object ("code", "message"), at times with
        // status 200: it is no page's time, and storing "" would hide the banner for a day.
        if (!isObject(answer) || 'code' in answer) return false;
        remote = text(answer.modified);
        await env.prefs.set(`pm:${key}`, remote);
        await env.prefs.set(`pm_t:${key}`, now);
      }
      // The site's date-time texts sort by time as plain text.
      return remote !== '' && remote > modified;
    } catch {
      return false;
    }
  }

  /** The page's WordPress id from the packed index. */
  static async _id(key: string): Promise<string | undefined> {
    const index: unknown = JSON.parse(await env.assets.readText(PAGES_INDEX));
    if (!isObject(index) || !Object.prototype.hasOwnProperty.call(index, key)) return undefined;
    const entry = index[key];
    const id = isObject(entry) ? entry.id : undefined;
    // Only a page number can go into the path: anything else would ask the site for another address.
    return (typeof id === 'number' && Number.isInteger(id) && id > 0) || (typeof id === 'string' && /^\d+$/.test(id))
      ? String(id)
      : undefined;
  }
}
