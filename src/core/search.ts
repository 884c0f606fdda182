// Search over courses and posts: local matching through the search normaliser, the site's WordPress search only
// when no loaded post matches and the app is online, and the delayed run whose late answers are dropped.
import { Api } from './api';
import { Store, type Product } from './catalog';
import { isObject } from './catalog/json';
import { env } from './env';
import { SitePaths } from './site';
import { _norm } from './text';

/** Typing waits this long after the last key before a search runs. */
export const SEARCH_DELAY_MS = 450;

/**
 * One post result: a loaded post ("_local" set) or a hit of the site's search, as the site gave it.
 * "title" may hold entities or tags; a site hit may carry anything else the endpoint returns.
 */
export type PostHit = { id?: unknown; title?: unknown; url?: unknown; _local?: true } & Record<string, unknown>;

export interface SearchResults {
  courses: readonly Product[];
  posts: readonly PostHit[];
}

export const NO_RESULTS: SearchResults = { courses: [], posts: [] };

/** The query's words, normalised: Arabic kaf and yeh as Persian, ZWNJ as a space, lower case. */
export function searchTokens(query: string): string[] {
  return _norm(query)
    .split(' ')
    .filter((t) => t !== '');
}

/** Every token occurs somewhere in the normalised text, in any order. */
export function isHit(tokens: readonly string[], text: string): boolean {
  const hay = _norm(text);
  return tokens.every((t) => hay.includes(t));
}

/** The loaded courses and posts that match, in catalog order (articles, then podcast episodes). */
export function localResults(query: string): SearchResults {
  const tokens = searchTokens(query);
  if (tokens.length === 0) return NO_RESULTS;
  const courses = (Store.products.value ?? []).filter((p) => isHit(tokens, p.name + ' ' + p.catName));
  const posts = [...(Store.posts.value ?? []), ...Store.episodes.value]
    .filter((p) => isHit(tokens, p.title + ' ' + p.catName))
    .map((p): PostHit => ({ id: p.id, title: p.title, url: p.link, _local: true }));
  return { courses, posts };
}

/** The site path of the WordPress search for `query`. */
export function remoteSearchPath(query: string): string {
  return SitePaths.search + encodeURIComponent(query) + SitePaths.searchTail;
}

/** The site's answers are kept for this many of the latest queries; older ones are removed. */
export const KEPT_SEARCHES = 20;

/** The site's search hits for `query`; nothing when the request fails or the answer is not a list. */
export async function remoteResults(query: string): Promise<PostHit[]> {
  const path = remoteSearchPath(query);
  try {
    keepLatest(path);
    // An error object or a page sent with 200 is refused, so a good stored answer stays and is what is shown.
    const v: unknown = JSON.parse(await Api.text(path, false, { json: true, accept: searchList }));
    return Array.isArray(v) ? v.filter(isObject).map((o) => ({ ...o })) : [];
  } catch {
    return [];
  }
}

function searchList(body: string): void {
  if (!Array.isArray(JSON.parse(body))) throw new Error('the search answers a list');
}

/**
 * Puts `path` first among the remembered queries and removes the stored answers of every other search path:
 * those that fell off the end, and any the list does not know (left by an older version).
 */
function keepLatest(path: string): void {
  const prefs = env.prefs;
  const latest = [path, ...(prefs.getStrings('search:recent') ?? []).filter((p) => p !== path)].slice(0, KEPT_SEARCHES);
  void prefs.set('search:recent', latest).catch(() => undefined);
  const kept = new Set(latest);
  for (const key of prefs.keys()) {
    const m = /^[ct]:(.*)$/s.exec(key);
    if (m && m[1].startsWith(SitePaths.search) && !kept.has(m[1])) void prefs.remove(key).catch(() => undefined);
  }
}

/** One search: local courses and posts; the site's search when no post matched and the app is online. */
export async function search(query: string): Promise<SearchResults> {
  const local = localResults(query);
  if (local.posts.length > 0 || Api.offline.value) return local;
  return { courses: local.courses, posts: await remoteResults(query) };
}

/**
 * The delayed search of one screen. Every change of the text restarts the delay; a run shows its results only
 * when the text it ran for is still the text of the field, so a slow answer for older text never replaces the
 * results of newer text.
 */
export class DelayedSearch {
  _timer?: ReturnType<typeof setTimeout>;
  #text = '';
  #closed = false;

  constructor(
    /** Results for the text in the field, or `busy` set while a search for it runs. */
    private readonly show: (state: { busy: boolean; results?: SearchResults }) => void,
  ) {}

  /** The field's text changed. */
  _changed(text: string): void {
    this.#text = text;
    this._cancel();
    const query = text.trim();
    this._timer = setTimeout(() => {
      this._timer = undefined;
      void this._run(query);
    }, SEARCH_DELAY_MS);
  }

  /** The clear icon: the field is empty and the results go at once. */
  _clear(): void {
    this.#text = '';
    this._cancel();
    void this._run('');
  }

  async _run(query: string): Promise<void> {
    if (this.#closed) return;
    if (query === '') {
      // Nothing is asked for any more: a run still waiting for the site will be dropped, so the line goes too.
      this.show({ busy: false, results: NO_RESULTS });
      return;
    }
    this.show({ busy: true });
    const results = await search(query);
    if (this.#closed || this.#text.trim() !== query) return;
    this.show({ busy: false, results });
  }

  _cancel(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }

  /** The screen left: no timer fires and no late answer is shown. */
  close(): void {
    this.#closed = true;
    this._cancel();
  }
}
