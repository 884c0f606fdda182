// The periodic look at the site for new articles and podcast episodes, behind the system notifications.
// The decision is a pure function of what the site answered, what was seen before and the two switches;
// `newsCheck` wraps it with the request and the stored state, so the background task stays a few lines.
import { Post } from './catalog';
import { decodeUtf8, userAgent } from './api';
import type { Prefs } from '../platform/prefs';
import type { Http } from '../platform/http';
import { settings } from './settings';
import { PODCAST_CATEGORY, podcastCategoryIn, podcastsIn, SitePaths } from './site';

export type NewsKind = 'articles' | 'podcasts';
export const NEWS_KINDS: readonly NewsKind[] = ['articles', 'podcasts'];

/** One post worth a notification: what it says and where a tap leads. */
export interface NewsItem {
  id: number;
  title: string;
  link: string;
  /** When the post was published (ms since the epoch); 0 when unknown. */
  date?: number;
}

/** The site's newest posts of each kind, newest first. */
export type Newest = Record<NewsKind, readonly NewsItem[]>;

/**
 * What the check knows of one kind. WordPress gives a post its id when the draft is made, so a post published
 * from an old draft comes out with an id below posts published before it: the ids already met are kept (the
 * newest `MAX_KNOWN`), not only the highest, and an id not met before is news when it is above every id met or
 * was published no earlier than the newest post met. An old post that comes back into the list because a newer
 * one was deleted is neither.
 */
export interface Known {
  /** Ids met, most recently met first. */
  ids: readonly number[];
  /** The highest id met. */
  top: number;
  /** The newest publication time met (ms); 0 when unknown (state kept by an older version of the app). */
  latest: number;
}

/** What was met of each kind; a kind is absent before its first successful check. */
export type Seen = Partial<Record<NewsKind, Known>>;

export interface NewsDecision {
  /** What to remember for the next check. */
  seen: Seen;
  /** What to tell the user about, newest first within each kind. */
  post: { kind: NewsKind; item: NewsItem }[];
}

/** A check that finds a burst of posts tells about the few newest, not about every one. */
export const MAX_PER_KIND = 3;
/** Ids remembered per kind: far more than the lists the check reads (20 posts, 8 episodes). */
export const MAX_KNOWN = 200;

/**
 * Decides one check. `newest` undefined is a failed request: nothing is posted and nothing is forgotten.
 * The first check of a kind only remembers where the site stands (an install is not news). A switched-off
 * kind still moves on, so switching it back on later does not bring old posts as new.
 */
export function decideNews(newest: Newest | undefined, seen: Seen, on: Record<NewsKind, boolean>): NewsDecision {
  if (!newest) return { seen, post: [] };
  const next: Seen = { ...seen };
  const post: NewsDecision['post'] = [];
  for (const kind of NEWS_KINDS) {
    const items = newest[kind];
    const last = seen[kind];
    const met = new Set(last?.ids ?? []);
    const fresh = last ? items.filter((i) => !met.has(i.id) && (i.id > last.top || (last.latest > 0 && (i.date ?? 0) >= last.latest))) : [];
    const ids = [...new Set([...items.map((i) => i.id), ...(last?.ids ?? [])])].slice(0, MAX_KNOWN);
    next[kind] = {
      ids,
      top: items.reduce((m, i) => Math.max(m, i.id), last?.top ?? 0),
      latest: items.reduce((m, i) => Math.max(m, i.date ?? 0), last?.latest ?? 0),
    };
    if (!on[kind]) continue;
    // Newest first: by publication time, then by id.
    fresh.sort((a, b) => (b.date ?? 0) - (a.date ?? 0) || b.id - a.id);
    for (const item of fresh.slice(0, MAX_PER_KIND)) post.push({ kind, item });
  }
  return { seen: next, post };
}

/** Keys of the stored state, beside the switches. */
export const NEWS_KEYS = {
  articles: 'notif:articles',
  podcasts: 'notif:podcasts',
  knownArticles: 'notif:knownArticles',
  knownPodcasts: 'notif:knownPodcasts',
  /** The highest id alone, as older versions of the app kept it; read once and replaced by the known ids. */
  seenArticles: 'notif:seenArticles',
  seenPodcasts: 'notif:seenPodcasts',
} as const;

const KNOWN_KEY = { articles: NEWS_KEYS.knownArticles, podcasts: NEWS_KEYS.knownPodcasts } as const;
const SEEN_KEY = { articles: NEWS_KEYS.seenArticles, podcasts: NEWS_KEYS.seenPodcasts } as const;

const count = (v: unknown): number => (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? v : 0);

/**
 * The stored state of one kind: the known ids ("top,latest,id,id,…" as decimal texts), else the highest id an
 * older version kept, else nothing. A damaged entry reads as nothing, which makes the next check a first one.
 */
export function readKnown(prefs: Prefs, kind: NewsKind): Known | undefined {
  const list = prefs.getStrings(KNOWN_KEY[kind]);
  if (list !== undefined) {
    const nums = list.map((t) => (/^\d{1,16}$/.test(t) ? Number(t) : NaN));
    if (nums.length >= 2 && nums.every((n) => Number.isSafeInteger(n))) {
      const [top, latest, ...ids] = nums;
      return { ids: ids.slice(0, MAX_KNOWN), top, latest };
    }
    return undefined;
  }
  const old = prefs.getInt(SEEN_KEY[kind]);
  return old === undefined ? undefined : { ids: [], top: count(old), latest: 0 };
}

async function writeKnown(prefs: Prefs, kind: NewsKind, known: Known): Promise<void> {
  await prefs.set(KNOWN_KEY[kind], [known.top, known.latest, ...known.ids].map(String));
  if (prefs.getInt(SEEN_KEY[kind]) !== undefined) await prefs.remove(SEEN_KEY[kind]);
}

/** A switch is on unless it was turned off. */
export function switchOn(prefs: Prefs, kind: NewsKind): boolean {
  return prefs.getBool(NEWS_KEYS[kind]) !== false;
}

const TIMEOUT_MS = 20_000;

async function readJson(http: Http, path: string): Promise<string> {
  const res = await http.get(settings.origin + path, { 'User-Agent': userAgent(), Accept: 'application/json' }, TIMEOUT_MS);
  if (res.status !== 200) throw new Error(`status ${res.status}`);
  return decodeUtf8(res.body);
}

/** One list of posts from the site; anything but a JSON list of posts is a failure. */
async function readPosts(http: Http, path: string): Promise<Post[]> {
  const json: unknown = JSON.parse(await readJson(http, path));
  if (!Array.isArray(json)) throw new Error('not a list of posts');
  return json.map((j) => Post.fromJson(j));
}

/**
 * The podcast category's id: the site's category with the slug "podcast", else the one the app last read from
 * the site (its stored answer), else 61. Never fails.
 */
export async function podcastCategory(http: Http, prefs: Prefs): Promise<number> {
  try {
    const id = podcastCategoryIn(await readJson(http, SitePaths.podcastCategory));
    if (id !== undefined) return id;
  } catch {
    // the stored answer or the packed id
  }
  try {
    const stored = prefs.getString(`c:${SitePaths.podcastCategory}`);
    if (stored !== undefined) return podcastCategoryIn(stored) ?? PODCAST_CATEGORY;
  } catch {
    // a damaged copy
  }
  return PODCAST_CATEGORY;
}

const item = (p: Post): NewsItem => ({ id: p.id, title: p.title, link: p.link, date: count(p.date.getTime()) });

/**
 * The newest articles and episodes: the blog's newest posts and the podcast category's (episodes can be
 * fewer than a page of posts apart). Any failure of either request fails the whole read.
 */
export async function readNewest(http: Http, podcastCat = PODCAST_CATEGORY): Promise<Newest | undefined> {
  try {
    const [posts, episodes] = await Promise.all([readPosts(http, SitePaths.posts), readPosts(http, podcastsIn(podcastCat))]);
    const podcasts = new Map<number, NewsItem>();
    for (const p of [...episodes, ...posts]) if (p.isPodcast && p.id > 0) podcasts.set(p.id, item(p));
    const articles = posts.filter((p) => !p.isPodcast && p.id > 0).map(item);
    return { articles, podcasts: [...podcasts.values()] };
  } catch {
    return undefined;
  }
}

/**
 * One background check: read the site, decide, remember, and post through `notify` (newest first).
 * Resolves with what was posted.
 */
export async function newsCheck(deps: {
  http: Http;
  prefs: Prefs;
  notify: (kind: NewsKind, item: NewsItem) => Promise<void>;
}): Promise<NewsDecision['post']> {
  const { http, prefs, notify } = deps;
  const seen: Seen = {};
  for (const kind of NEWS_KINDS) {
    const known = readKnown(prefs, kind);
    if (known) seen[kind] = known;
  }
  const on = { articles: switchOn(prefs, 'articles'), podcasts: switchOn(prefs, 'podcasts') };
  const decision = decideNews(await readNewest(http, await podcastCategory(http, prefs)), seen, on);
  // Remembered before posting: a check cut short by the system must not post the same news twice.
  for (const kind of NEWS_KINDS) {
    const known = decision.seen[kind];
    if (known && JSON.stringify(known) !== JSON.stringify(seen[kind])) await writeKnown(prefs, kind, known);
  }
  for (const { kind, item } of decision.post) {
    try {
      await notify(kind, item);
    } catch {
      // One notification the system refused does not stop the others.
    }
  }
  return decision.post;
}
