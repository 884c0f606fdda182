// The process-wide catalog: courses, categories, articles, podcast episodes, the site's featured and popular ids and
// the episode durations, plus the navigation state many screens share. It starts from the stored or packed copies so
// screens have content at once, then refreshes from the site in the background.
import { Api } from '../api';
import { env } from '../env';
import { Obs } from '../obs';
import { isSiteHost } from '../settings';
import { CatalogPaths, PODCAST_CATEGORY, podcastCategoryIn, podcastsIn, SitePaths, type CatalogKey } from '../site';
import { mmss } from '../text';
import { Category } from './category';
import { KEPT_LENGTHS, audioKey, durationFrom, mediaPath, mediaSeconds, readLengths, secondsFrom, shown } from './durations';
import { SiteHome } from './home';
import { isObject, jsonList } from './json';
import { Post } from './post';
import { Product } from './product';
import { resetStore, resettable } from '../reset';

/** Articles, episodes, the home page and media lookups are fresh for 15 minutes. */
const LIVE_MAX_AGE = 900_000;
/** A foreground return refreshes the live lists when the last refresh that reached the site is this old. */
const RESUME_AFTER = 899_999;
const MAX_EPISODES = 8;
const WORKSHOP_NAME = 'کارگاه';
const WORKSHOP_SLUG = 'kargah';

const LENGTHS = 'audio:lengths';

/** A media search answer is a list; anything else (an error object) is refused rather than stored. */
const isMediaList = (text: string) => void jsonList(text);

/** `Store.courseCat` for every workshop category at once. */
export const ALL_WORKSHOPS = -2;

export class Store {
  /** All courses in the site's order; absent until anything was loaded. */
  static readonly products = new Obs<readonly Product[] | undefined>(undefined);
  /** Categories that have products, in the site's order. */
  static readonly cats = new Obs<readonly Category[]>([]);
  /** Recent articles (posts that are not podcasts); absent until loaded. */
  static readonly posts = new Obs<readonly Post[] | undefined>(undefined);
  /** Podcast episodes, newest first. */
  static readonly episodes = new Obs<readonly Post[]>([]);
  static readonly featured = new Obs<readonly number[]>([]);
  /** Most popular first. */
  static readonly popular = new Obs<readonly number[]>([]);
  /** Audio key → display duration. */
  static readonly durations = new Obs<ReadonlyMap<string, string>>(new Map());
  /** Why a full refresh failed while no courses were ever loaded; screens consult it only while `products` is absent. */
  static readonly error = new Obs<unknown>(undefined);
  /** Main tab: 0 home, 1 courses, 2 learn, 3 cart, 4 profile. */
  static readonly tab = new Obs(0);
  /** Category shown on the courses tab: 0 all courses, `ALL_WORKSHOPS` every workshop category. */
  static readonly courseCat = new Obs(0);
  /** Items in the site cart, for the cart tab's badge. */
  static readonly cartCount = new Obs(0);

  /** The full refresh in progress; later callers join it. */
  static _inFlight?: Promise<void>;
  /** The live refresh in progress; later callers join it. */
  static _liveInFlight?: Promise<void>;
  /** When the last live refresh that reached the site ended (ms since the epoch); 0: never. */
  static _lastLive = 0;
  /** Set once the podcast category's own list was applied; from then on the article list no longer sets episodes. */
  static _episodesSet = false;
  /** The blog category of the episodes: the one whose slug is "podcast" once the site said so. */
  static _podcastCat = PODCAST_CATEGORY;
  /** Audio key → whole seconds of every file whose length was found, oldest first; read from the store on first use. */
  static _lengths?: Map<string, number>;

  static readonly mmss = mmss;
  static readonly audioKey = audioKey;
  static readonly mediaPath = mediaPath;
  static readonly mediaSeconds = mediaSeconds;
  static readonly durationFrom = durationFrom;

  /** The categories under the name the screens know them by. */
  static get categories(): Obs<readonly Category[]> {
    return Store.cats;
  }

  /**
   * Fills the store from local copies if it is still empty and starts a full refresh unless one is running.
   * Waits for the refresh only when nothing could be shown or `fresh` is set.
   */
  static async load({ fresh = false }: { fresh?: boolean } = {}): Promise<void> {
    if (Store.products.value === undefined) await Store._loadLocal();
    const shown = Store.products.value !== undefined;
    const joined = Store._inFlight !== undefined;
    // A running refresh is joined even when this call asks for a forced one.
    const run = Store._start(fresh);
    if (!shown || fresh) await run;
    // The joined refresh may have failed before this call (a retry tapped while it still ran) and so left neither
    // courses nor an error: run one of this call's own, whose failure does set the error.
    if (joined && Store.products.value === undefined && Store.error.value === undefined) await Store._start(fresh);
  }

  static _start(fresh: boolean): Promise<void> {
    return (Store._inFlight ??= Store._refresh(fresh).finally(() => {
      Store._inFlight = undefined;
    }));
  }

  static async _loadLocal(): Promise<void> {
    try {
      // Each copy is applied as it is read. One the parser refuses gives way to the other copy (stored or packed);
      // when neither can be read the local start stops there.
      const readers: { readonly [K in CatalogKey]: (text: string) => void } = {
        products: Store._products,
        categories: Store._cats,
        posts: Store._posts,
        podcastCategory: Store._podcastCategory,
        podcasts: Store._episodes,
        featuredIds: Store._featured,
        popularIds: Store._popular,
        home: (html) => (SiteHome.data.value = SiteHome.parse(html)),
      };
      for (const { key, path } of CatalogPaths) {
        // The episodes are those of the podcast category the site named (the packed data's until it does).
        Api.peek(key === 'podcasts' ? podcastsIn(Store._podcastCat) : path, readers[key]);
        // The episodes' durations come from their own stored answers, before the rest of the catalog.
        if (key === 'podcasts') await Store._durations({ local: true });
      }
    } catch {
      // A damaged copy ends the local start here; the full refresh follows and is waited for if nothing is shown.
    }
  }

  /** The full refresh: courses, categories and the id lists one after another, beside a live refresh. */
  static async _refresh(force: boolean): Promise<void> {
    const live = Store.refreshLive({ fresh: force });
    try {
      // Only answers the parsers take are kept, so one of the wrong shape never replaces the good copy.
      await Api.text(SitePaths.products, force, { json: true, accept: Store._products });
      await Api.text(SitePaths.categories, force, { json: true, accept: Store._cats });
      Store.error.value = undefined;
    } catch (e) {
      // With courses on screen a failed refresh changes nothing visible.
      if (Store.products.value === undefined) Store.error.value = e;
    }
    try {
      await Api.text(SitePaths.featuredIds, force, { json: true, accept: Store._featured });
      await Api.text(SitePaths.popularIds, force, { json: true, accept: Store._popular });
    } catch {
      // The lists keep their last values.
    }
    await live;
  }

  /** Articles, episodes, the home page and durations; the first one of a process always asks the site. */
  static refreshLive({ fresh = false }: { fresh?: boolean } = {}): Promise<void> {
    const force = fresh || Store._lastLive === 0;
    return (Store._liveInFlight ??= Store._live(force).finally(() => {
      Store._liveInFlight = undefined;
    }));
  }

  static async _live(force: boolean): Promise<void> {
    const opts = { json: true, maxAge: LIVE_MAX_AGE };
    await Promise.all([
      SiteHome.load(force),
      (async () => {
        try {
          await Api.text(SitePaths.posts, force, { ...opts, accept: Store._posts });
        } catch {
          if (Store.posts.value === undefined) Store.posts.value = []; // screens stop waiting
        }
      })(),
      (async () => {
        try {
          // The category's id changes only when the site is rebuilt: asked at the catalog's pace, not the posts'.
          await Api.text(SitePaths.podcastCategory, false, { json: true, accept: Store._podcastCategory });
        } catch {
          // The last known id (or the packed one) stays.
        }
        try {
          await Api.text(podcastsIn(Store._podcastCat), force, { ...opts, accept: Store._episodes });
        } catch {
          // The episodes keep their last values.
        }
        await Store._durations({ fresh: force });
      })(),
    ]);
    // Only a refresh that reached the site counts: after an offline start the next foreground return tries again.
    if (!Api.offline.value) Store._lastLive = env.now();
  }

  /** The app came back to the foreground. */
  static async resumeRefresh(): Promise<void> {
    if (env.now() - Store._lastLive > RESUME_AFTER) await Store.refreshLive();
  }

  static byId(id: number): Product | undefined {
    return Store.products.value?.find((p) => p.id === id);
  }

  /** The products of `ids` in that order; ids outside the loaded courses are left out. */
  static pick(ids: readonly number[]): Product[] {
    return ids.flatMap((id) => Store.byId(id) ?? []);
  }

  static get workshopCats(): number[] {
    return Store.cats.value.filter((c) => c.name.includes(WORKSHOP_NAME) || c.slug.includes(WORKSHOP_SLUG)).map((c) => c.id);
  }

  /** The courses of a category (by any of their categories); 0 gives all, `ALL_WORKSHOPS` every workshop. */
  static inCat(catId: number): readonly Product[] {
    const all = Store.products.value ?? [];
    if (catId === 0) return all;
    const ids = catId === ALL_WORKSHOPS ? Store.workshopCats : [catId];
    return all.filter((p) => ids.includes(p.catId) || p.catIds.some((c) => ids.includes(c)));
  }

  /** A loaded article or episode by its id (what the article screen is opened with). */
  static postById(id: number): Post | undefined {
    return (Store.posts.value ?? []).find((p) => p.id === id) ?? Store.episodes.value.find((p) => p.id === id);
  }

  /** A loaded article or episode by id or by address (absolute, on a sub-domain, or the path alone). */
  static post(url: string, { id = 0 }: { id?: number } = {}): Post | undefined {
    const key = url ? Store._postKey(url) : '';
    const candidates = [...(Store.posts.value ?? []), ...Store.episodes.value];
    return candidates.find((p) => (id !== 0 && p.id === id) || (key !== '' && key === Store._postKey(p.link)));
  }

  static _products(text: string): void {
    Store.products.value = jsonList(text).map((j) => Product.fromJson(j));
  }

  static _cats(text: string): void {
    Store.cats.value = jsonList(text)
      .map((j) => Category.fromJson(j))
      .filter((c) => c.count !== 0 && c.slug !== 'uncategorized');
  }

  static _posts(text: string): void {
    const all = jsonList(text).map((j) => Post.fromJson(j));
    Store.posts.value = all.filter((p) => !p.isPodcast);
    if (!Store._episodesSet) Store.episodes.value = all.filter((p) => p.isPodcast);
  }

  static _episodes(text: string): void {
    const all = jsonList(text).map((j) => Post.fromJson(j));
    Store.episodes.value = all
      .filter((p) => p.isPodcast || p.slugs.length === 0)
      .sort((a, b) => b.date.getTime() - a.date.getTime())
      .slice(0, MAX_EPISODES);
    Store._episodesSet = true;
  }

  /** Takes the podcast category's id from the categories answer; a list without it keeps the id in use. */
  static _podcastCategory(text: string): void {
    Store._podcastCat = podcastCategoryIn(text) ?? Store._podcastCat;
  }

  static _featured(text: string): void {
    Store.featured.value = Store._ids(text);
  }

  static _popular(text: string): void {
    Store.popular.value = Store._ids(text);
  }

  static _ids(text: string): number[] {
    return jsonList(text).flatMap((e) => (isObject(e) && Number.isInteger(e.id) ? [e.id as number] : []));
  }

  /** The same key for a post's absolute address, its path alone, and either with a query or fragment. */
  static _postKey(url: string): string {
    let path: string;
    try {
      const s = url.trim();
      const absolute = /^[a-z][a-z0-9+.-]*:/i.test(s) || s.startsWith('//');
      const u = absolute ? new URL(s, 'https://x.invalid') : new URL(s, 'https://x.invalid/');
      if (absolute && u.hostname !== '' && !isSiteHost(u.hostname)) return '';
      path = decodeURIComponent(u.pathname);
    } catch {
      return '';
    }
    if (!path.endsWith('/')) path += '/';
    return path === '/' ? '' : path;
  }

  /**
   * Looks up every episode's audio in the media library; each call assigns a new map, so listeners always hear it.
   * A file whose length was once found is not asked for again: its length is kept (the last 500 files) in the store.
   */
  static async _durations({ fresh = false, local = false }: { fresh?: boolean; local?: boolean } = {}): Promise<void> {
    const map = new Map(Store.durations.value);
    const known = (Store._lengths ??= readLengths(env.prefs.getString(LENGTHS)));
    let found = false;
    await Promise.all(
      Store.episodes.value
        .filter((p) => p.audio !== '')
        .map(async (p) => {
          const key = audioKey(p.audio);
          const kept = known.get(key);
          if (kept !== undefined) {
            map.set(key, shown(kept));
            return;
          }
          try {
            const path = mediaPath(p.audio);
            const body = local
              ? Api.peek(path, isMediaList)
              : await Api.text(path, fresh, { json: true, maxAge: LIVE_MAX_AGE, accept: isMediaList });
            const seconds = body === undefined ? undefined : secondsFrom(body, p.audio);
            if (seconds === undefined) return;
            map.set(key, shown(seconds));
            known.delete(key);
            known.set(key, seconds);
            found = true;
          } catch {
            // No answer and no copy: that entry keeps its last value, and the file is asked for again next time.
          }
        }),
    );
    Store.durations.value = map;
    if (!found) return;
    for (const k of known.keys()) {
      if (known.size <= KEPT_LENGTHS) break;
      known.delete(k);
    }
    try {
      await env.prefs.set(LENGTHS, JSON.stringify([...known]));
    } catch {
      // Not kept this time: the next start looks those files up again.
    }
  }

  /** Back to the state of a fresh process (tests). */
  static _reset(): void {
    resetStore(Store);
    resetStore(SiteHome);
  }
}

resettable(Store);
