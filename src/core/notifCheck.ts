// The periodic look at the site for new articles and podcast episodes, behind the system notifications.
// The decision is a pure function of what the site answered, what was seen before and the two switches;
// `newsCheck` wraps it with the request and the stored state, so the background task stays a few lines.
import { Post } from './catalog';
import { decodeUtf8, userAgent } from './api';
import type { Prefs } from '../platform/prefs';
import type { Http } from '../platform/http';
import { settings } from './settings';
import { SitePaths } from './site';

export type NewsKind = 'articles' | 'podcasts';
export const NEWS_KINDS: readonly NewsKind[] = ['articles', 'podcasts'];

/** One post worth a notification: what it says and where a tap leads. */
export interface NewsItem {
  id: number;
  title: string;
  link: string;
}

/** The site's newest posts of each kind, newest first. */
export type Newest = Record<NewsKind, readonly NewsItem[]>;

/** The highest post id seen of each kind; absent before the first successful check. */
export type Seen = Partial<Record<NewsKind, number>>;

export interface NewsDecision {
  /** What to remember for the next check. */
  seen: Seen;
  /** What to tell the user about, newest first within each kind. */
  post: { kind: NewsKind; item: NewsItem }[];
}

/** A check that finds a burst of posts tells about the few newest, not about every one. */
export const MAX_PER_KIND = 3;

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
    const top = items.reduce((m, i) => Math.max(m, i.id), 0);
    const last = seen[kind];
    next[kind] = Math.max(last ?? 0, top);
    if (last === undefined || !on[kind]) continue;
    const fresh = items.filter((i) => i.id > last).sort((a, b) => b.id - a.id);
    for (const item of fresh.slice(0, MAX_PER_KIND)) post.push({ kind, item });
  }
  return { seen: next, post };
}

/** Keys of the stored state, beside the switches. */
export const NEWS_KEYS = {
  articles: 'notif:articles',
  podcasts: 'notif:podcasts',
  seenArticles: 'notif:seenArticles',
  seenPodcasts: 'notif:seenPodcasts',
} as const;

const SEEN_KEY = { articles: NEWS_KEYS.seenArticles, podcasts: NEWS_KEYS.seenPodcasts } as const;

/** A switch is on unless it was turned off. */
export function switchOn(prefs: Prefs, kind: NewsKind): boolean {
  return prefs.getBool(NEWS_KEYS[kind]) !== false;
}

const TIMEOUT_MS = 20_000;

/** One list of posts from the site; anything but a JSON list of posts is a failure. */
async function readPosts(http: Http, path: string): Promise<Post[]> {
  const res = await http.get(settings.origin + path, { 'User-Agent': userAgent(), Accept: 'application/json' }, TIMEOUT_MS);
  if (res.status !== 200) throw new Error(`status ${res.status}`);
  const json: unknown = JSON.parse(decodeUtf8(res.body));
  if (!Array.isArray(json)) throw new Error('not a list of posts');
  return json.map((j) => Post.fromJson(j));
}

const item = (p: Post): NewsItem => ({ id: p.id, title: p.title, link: p.link });

/**
 * The newest articles and episodes: the blog's newest posts and the podcast category's (episodes can be
 * fewer than a page of posts apart). Any failure of either request fails the whole read.
 */
export async function readNewest(http: Http): Promise<Newest | undefined> {
  try {
    const [posts, episodes] = await Promise.all([readPosts(http, SitePaths.posts), readPosts(http, SitePaths.podcasts)]);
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
    const n = prefs.getInt(SEEN_KEY[kind]);
    if (n !== undefined) seen[kind] = n;
  }
  const on = { articles: switchOn(prefs, 'articles'), podcasts: switchOn(prefs, 'podcasts') };
  const decision = decideNews(await readNewest(http), seen, on);
  // Remembered before posting: a check cut short by the system must not post the same news twice.
  for (const kind of NEWS_KINDS) {
    const n = decision.seen[kind];
    if (n !== undefined && n !== seen[kind]) await prefs.set(SEEN_KEY[kind], n);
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
