/*
 * Drives the catalog store through cold starts, refreshes, failures and lookups without a network,
 * on a fake clock. A test sets up stored copies, packed copies and the site's answers with
 * start(), then calls the store and checks its values, the stored copies and the number of
 * requests. The fake site reads its answers and the gate from variables shared by the whole file,
 * so a test can change an answer or hold replies back while a refresh is running. The stores are
 * module state as well, which is why they are reset before each test, and start() must run after
 * that reset. Tests of pure list handling skip start() and hand JSON text straight to the store's
 * own methods.
 */
import { Api } from '../api';
import { provide } from '../env';
import { applySettings, settings } from '../settings';
import { packedCatalog, podcastsIn, SitePaths as P } from '../site';
import { MemoryPrefs } from '../../platform/prefs';
import { FakeHttp } from '../../platform/http';
import { CATALOG_FIXTURES, fixture } from './fixtures';
import { mediaPath } from './durations';
import { SiteHome } from './home';
import { Post } from './post';
import { ALL_WORKSHOPS, Store } from './store';
import { resetStores } from '../reset';

/**
 * Months count from zero in Date.UTC, so this is noon UTC on 1 June 2025.
 */
const NOW = Date.UTC(2025, 5, 1, 12);
const MIN = 60_000;
/**
 * Durations are keyed by the complete audio address, so this prefix has to match the addresses in
 * the podcast fixtures exactly.
 */
const UP = 'http://127.0.0.1:8080/wp-content/uploads/2026/12/';
/**
 * One slide with a link and an image, enough for exactly one banner.
 */
const HOME = '<div class="wd-slide"><a href="https://s/product/a/"><img src="https://s/a.jpg"></a></div>';

/** The real site's answers for every path the catalog reads. */
const REAL: Record<string, string> = {
  ...Object.fromEntries(packedCatalog.map((c) => [c.path, c.key === 'home' ? HOME : fixture(CATALOG_FIXTURES[c.key])])),
  [mediaPath(UP + 'episode-01.mp3')]: fixture('wp/media-audio-episode-01.json'),
  [mediaPath(UP + 'episode-02.mp3')]: fixture('wp/media-audio-episode-02.json'),
};
/**
 * The second product of the fixture, id 26. A list that shrinks from [27, 26, 25] to [26] shows
 * that the site's answer has replaced the copy.
 */
const ONE_PRODUCT = JSON.stringify([JSON.parse(REAL[P.products])[1]]);

/**
 * Looked up when a request is answered, not when start() runs, so tests may swap the whole record
 * or a single entry later.
 */
let site: Record<string, string | Error>;
let prefs: MemoryPrefs;
let http: FakeHttp;
let gate: Promise<void> | undefined;

/** Holds every answer of the site until the returned function is called. */
function hold(): () => void {
  // The promise's executor runs synchronously, so release is set before hold() returns; the "!"
  // tells the type checker so.
  let release!: () => void;
  gate = new Promise((r) => (release = r));
  // Requests already waiting hold the old promise and go on when it resolves; clearing the gate
  // lets later ones through without waiting.
  return () => {
    gate = undefined;
    release();
  };
}

/**
 * Lets pending promise chains run to their end without moving the fake clock. It depends on
 * setImmediate being left real in beforeEach, and it does not help code that waits for a timer.
 */
const flush = () => new Promise((r) => setImmediate(r));
/**
 * Compares the complete address, so a path has to include its query to be counted.
 */
const requests = (path: string) => http.requests.filter((r) => r.url === settings.origin + path).length;

interface Start {
  /**
   * Bodies by path, as an earlier run would have left them in the prefs.
   */
  stored?: Record<string, string>;
  /** How old the stored copies are. */
  age?: number;
  packed?: Record<string, string>;
  /**
   * An Error is thrown as a network failure, a text is sent with status 200, and a path without an
   * entry gets a 404.
   */
  answers?: Record<string, string | Error>;
}

/**
 * Installs new prefs and a new FakeHttp, so request counts begin at zero on each call. A stored
 * copy takes two entries: the body under "c:" and its time in milliseconds under "t:". With the
 * default age that time is NOW - 60 000, inside the 15-minute freshness limit. Packed copies and
 * answers are cloned, so a test that changes site leaves REAL as it was.
 */
function start({ stored = {}, age = MIN, packed = {}, answers = REAL }: Start = {}) {
  prefs = new MemoryPrefs();
  for (const [path, body] of Object.entries(stored)) {
    prefs.data.set('c:' + path, body);
    prefs.data.set('t:' + path, Date.now() - age);
  }
  Api._snap = { ...packed };
  site = { ...answers };
  // The gate is awaited before the answer is looked up, so a request held back gets the answer in
  // force at its release, not the one in force when it was sent.
  http = new FakeHttp(async (url) => {
    if (gate) await gate;
    const answer = site[url.slice(settings.origin.length)];
    if (answer instanceof Error) throw answer;
    return answer === undefined ? FakeHttp.text(404, '') : FakeHttp.text(200, answer);
  });
  provide({ prefs, http, now: () => Date.now() });
}

// The clock is set before the stores are reset and before start() stamps its copies, so both work
// from NOW. The gate is cleared in case a failed test left it closed, which would block the
// requests of the next one.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['setImmediate'] });
  resetStores();
  gate = undefined;
});
afterEach(() => jest.useRealTimers());

describe('load', () => {
  test.each([
    ['stored', { stored: REAL, age: 7 * 60 * MIN }],
    ['packed', { packed: REAL }],
  ])('with %s copies it returns at once and the refresh updates later', async (_, copies) => {
    start({ ...copies, answers: { ...REAL, [P.products]: ONE_PRODUCT } });
    // With the site silent, the await below can finish only if load() does not wait for the
    // network; otherwise the test would time out.
    const release = hold();
    await Store.load();
    expect(Store.products.value?.map((p) => p.id)).toEqual([27, 26, 25]);
    expect(Store.cats.value).toHaveLength(2);
    expect(Store.posts.value?.map((p) => p.id)).toEqual([14, 13, 10, 9]);
    expect(Store.episodes.value.map((p) => p.id)).toEqual([12, 11]);
    // The order follows the episodes, 12 before 11: episode-02 lasts 7 seconds and episode-01
    // lasts 4.
    expect([...Store.durations.value.values()]).toEqual(['۰:۰۷', '۰:۰۴']);
    expect([Store.featured.value, Store.popular.value]).toEqual([[26], [27, 25, 26]]);
    expect(SiteHome.data.value?.banners).toHaveLength(1);
    // The refresh has started but is stuck at the gate, so what was checked so far came from the
    // copies.
    expect(Store._inFlight).toBeDefined();

    release();
    await Store._inFlight;
    expect(Store.products.value?.map((p) => p.id)).toEqual([26]);
    expect(Store._inFlight).toBeUndefined();
  });

  test('nothing stored, nothing packed, no network: waits, then shows the error', async () => {
    start({ answers: {} });
    await Store.load();
    expect(Store.products.value).toBeUndefined();
    expect(Store.error.value).toEqual(new Error('HTTP 404'));
    expect(Store.posts.value).toEqual([]); // screens stop waiting for articles
    expect(Store.episodes.value).toEqual([]);

    // The offline view's retry once the site answers again.
    site = { ...REAL };
    // The error is cleared by the caller before it retries, as the retry helper further down does
    // too.
    Store.error.value = undefined;
    await Store.load();
    expect(Store.products.value).toHaveLength(3);
    expect(Store.error.value).toBeUndefined();
  });

  test('a damaged stored copy stops the local start and the refresh is waited for', async () => {
    // The id is a text, so building the product throws. Only the categories are packed, which
    // leaves the products nothing to fall back on.
    start({ stored: { [P.products]: '[{"id":"broken"}]' }, age: 7 * 60 * MIN, packed: { [P.categories]: REAL[P.categories] } });
    const release = hold();
    let done = false;
    // Awaiting here would hang, because load() cannot finish before release() is called; the flag
    // records when it does.
    void Store.load().then(() => (done = true));
    await flush();
    expect(done).toBe(false);
    expect(Store.cats.value).toEqual([]); // read after the damaged copy, so never applied
    release();
    await flush();
    expect(done).toBe(true);
    expect(Store.products.value).toHaveLength(3);
  });

  test.each([
    ['still failing: the offline view comes back', {}, undefined, true],
    ['answering again: the courses', REAL, 3, false],
  ])('a second retry while the first retry still runs, the site %s', async (_, later, count, error) => {
    start({ answers: {} });
    const route = http.route;
    // The articles answer slowly, so a refresh runs on after its courses failed.
    http.route = async (url, headers) => {
      if (url === settings.origin + P.posts) await new Promise((r) => setTimeout(r, 10_000));
      return route(url, headers);
    };
    const retry = () => {
      Store.error.value = undefined;
      return Store.load();
    };
    const first = Store.load();
    await jest.advanceTimersByTimeAsync(10_000);
    await first;
    expect(Store.error.value).toBeDefined();

    const one = retry();
    await jest.advanceTimersByTimeAsync(0);
    expect(Store.error.value).toBeDefined(); // the courses failed; the refresh waits for the articles
    // The first retry's refresh has already failed its courses and reported that, and this call
    // clears the error once more. Merely joining that refresh would leave neither courses nor an
    // error on screen, so the second retry has to lead to another attempt at the courses.
    const two = retry();
    site = { ...later };
    // Twenty seconds cover the 10 that the running refresh still waits for its articles and 10
    // more for a refresh after it.
    await jest.advanceTimersByTimeAsync(20_000);
    await Promise.all([one, two]);
    expect([Store.products.value?.length, Store.error.value !== undefined]).toEqual([count, error]);
  });

  test('pull to refresh joins the running background refresh instead of forcing another', async () => {
    start({ packed: REAL });
    const release = hold();
    await Store.load();
    const running = Store._inFlight;
    let done = false;
    void Store.load({ fresh: true }).then(() => (done = true));
    await flush();
    // The same promise is still in place, so the forced load started no refresh of its own, and
    // the next check shows that it waits for the running one.
    expect(Store._inFlight).toBe(running);
    expect(done).toBe(false);
    release();
    await flush();
    expect(done).toBe(true);
    expect(requests(P.products)).toBe(1);
  });

  test('a failed refresh with courses on screen changes nothing visible', async () => {
    start({ packed: REAL, answers: {} });
    await Store.load({ fresh: true });
    expect(Store.products.value).toHaveLength(3);
    expect(Store.error.value).toBeUndefined();
    expect(Store.featured.value).toEqual([26]);
    expect(Api.offline.value).toBe(true);
  });
});

describe('answers of the wrong shape', () => {
  const ERROR_OBJECT = '{"code":"rest_no_route","message":"No route was found","data":{"status":404}}';
  // The error object replaces every JSON answer. The home page is left out because it is read as
  // HTML, not as a JSON list.
  const WRONG = Object.fromEntries(
    Object.keys(REAL)
      .filter((k) => k !== P.home)
      .map((k) => [k, ERROR_OBJECT]),
  );

  test('a 200 error object keeps every good copy, so the next cold start still shows the catalog', async () => {
    start({ stored: REAL, age: 7 * 60 * MIN, answers: { ...REAL, ...WRONG } });
    // Compares the times as well as the bodies. A refused answer that renewed the time of an old
    // copy would make that copy pass for a fresh one.
    const copies = () => Object.keys(WRONG).flatMap((path) => [prefs.data.get('c:' + path), prefs.data.get('t:' + path)]);
    const before = copies();
    await Store.load({ fresh: true });
    expect(Store.products.value).toHaveLength(3);
    expect(copies()).toEqual(before);

    // A cold start an hour later, with the site still answering the error object.
    Store._reset();
    // Moves the clock without firing timers. The copies were 7 hours old at the start and are 8
    // hours old now.
    jest.setSystemTime(NOW + 60 * MIN);
    await Store.load();
    expect(Store.products.value?.map((p) => p.id)).toEqual([27, 26, 25]);
    expect([Store.cats.value.length, Store.posts.value?.length, Store.featured.value]).toEqual([2, 4, [26]]);
    expect(Store.error.value).toBeUndefined();
  });

  test('a fresh stored copy the parser refuses gives way to the packed one, and the site is asked at once', async () => {
    // The default age of one minute makes the refused copy a recent one, so its age alone must not
    // spare the site the request.
    start({ stored: { [P.products]: ERROR_OBJECT }, packed: REAL, answers: { ...REAL, [P.products]: ONE_PRODUCT } });
    const release = hold();
    await Store.load();
    expect(Store.products.value?.map((p) => p.id)).toEqual([27, 26, 25]);
    release();
    await Store._inFlight;
    expect(Store.products.value?.map((p) => p.id)).toEqual([26]);
    expect(prefs.getString('c:' + P.products)).toBe(ONE_PRODUCT);
  });
});

describe('live refresh', () => {
  test('callers share the running one', async () => {
    start();
    const release = hold();
    const a = Store.refreshLive();
    const b = Store.refreshLive({ fresh: true });
    // The second caller gets the very same promise although it asked for a fresh refresh, so the
    // request counts below stay at one.
    expect(b).toBe(a);
    release();
    await a;
    expect([requests(P.posts), requests(P.podcasts), requests(P.home)]).toEqual([1, 1, 1]);
    expect(Store._liveInFlight).toBeUndefined();
  });

  // The copies are one minute old. The first refresh asks regardless of that, the second finds its
  // answer recent enough, and fresh: true passes over the limit, so the count goes 1, 1, 2.
  test('the first one of a process asks the site even inside the freshness limit; later ones do not', async () => {
    start({ stored: REAL });
    await Store.refreshLive();
    expect(requests(P.posts)).toBe(1);
    await Store.refreshLive();
    expect(requests(P.posts)).toBe(1);
    await Store.refreshLive({ fresh: true });
    expect(requests(P.posts)).toBe(2);
  });

  // The limit includes its end: 899 999 ms is one millisecond short of 15 minutes and asks for
  // nothing, 900 000 ms asks again. After an offline refresh the limit does not apply, so one
  // minute is enough.
  test.each([
    ['just under 15 minutes later', true, 899_999, 0],
    ['15 minutes later', true, 900_000, 1],
    ['a minute after an offline refresh', false, MIN, 1],
  ])('foreground return %s', async (_, online, later, more) => {
    start({ stored: REAL, answers: online ? REAL : {} });
    await Store.refreshLive();
    expect(Api.offline.value).toBe(!online);
    // The first refresh has already asked for the articles, so the difference is what counts.
    const before = requests(P.posts);
    jest.setSystemTime(NOW + later);
    await Store.resumeRefresh();
    expect(requests(P.posts) - before).toBe(more);
  });

  test.each([
    ['the site failing', new Error('offline')],
    ['an answer of the wrong shape', '{"code":"rest_no_route"}'],
  ])('articles stay when a later refresh fails with nothing to fall back on: %s', async (_, answer) => {
    start();
    await Store.refreshLive();
    const shown = Store.posts.value;
    expect(shown).toHaveLength(4);
    // The first refresh stored its answers. Removing them leaves the second one with the list in
    // memory alone.
    prefs.data.clear();
    site[P.posts] = answer;
    await Store.refreshLive({ fresh: true });
    expect(requests(P.posts)).toBe(2);
    // The same array object, not just equal posts: the failed refresh did not assign the list at
    // all.
    expect(Store.posts.value).toBe(shown);
  });

  test('failed episodes keep their values and durations are still looked up', async () => {
    start({ answers: { ...REAL, [P.podcasts]: new Error('offline') } });
    // The article list contains the podcasts 12 and 11, which serve as episodes as long as no
    // podcast list was applied. They are the values that have to outlast the failing podcast
    // request.
    Store._posts(REAL[P.posts]);
    await Store.refreshLive();
    expect(Store.episodes.value.map((p) => p.id)).toEqual([12, 11]);
    expect(Store.durations.value.get(UP + 'episode-01.mp3')).toBe('۰:۰۴');
  });
});

describe('the podcast category, by its slug', () => {
  // Real WordPress where the category with the slug "podcast" has the id 2; post 11 is its only episode.
  const blocks = JSON.parse(fixture('wp/posts-blocks.json')) as { id: number; categories: number[] }[];
  // The later entries override those of REAL. The list for category 61 is empty, so episode 11 can
  // appear only if the store took id 2 from the category answer and asked for that category's
  // posts.
  const WP: Record<string, string> = {
    ...REAL,
    [P.podcastCategory]: fixture('wp/categories-podcast.json'),
    [P.posts]: fixture('wp/posts-blocks.json'),
    [podcastsIn(2)]: JSON.stringify(blocks.filter((p) => p.categories.includes(2))),
    [P.podcasts]: '[]',
  };

  test("the episodes are the category's whose slug is podcast, not 61's", async () => {
    start({ answers: WP });
    await Store.refreshLive();
    expect(Store.episodes.value.map((p) => p.id)).toEqual([11]);
    expect(requests(P.podcasts)).toBe(0);
    // A later start from the stored copies asks for the same category's episodes.
    Store._reset();
    // Reads local copies only, so the id 2 comes from the stored category answer and has to be
    // known before the episodes are looked for.
    await Store._loadLocal();
    expect(Store._podcastCat).toBe(2);
    expect(Store.episodes.value.map((p) => p.id)).toEqual([11]);
  });

  // Without a usable id from the site, the request goes to the path for 61. An empty list is a
  // valid answer, yet it must not clear the id.
  test.each([
    ['the site failing', new Error('offline')],
    ['an error object', '{"code":"rest_no_route"}'],
    ['no such category', '[]'],
  ])('61, the packed id, stays with %s', async (_, answer) => {
    start({ answers: { ...REAL, [P.podcastCategory]: answer } });
    await Store.refreshLive();
    expect(requests(P.podcasts)).toBe(1);
    expect(Store.episodes.value.map((p) => p.id)).toEqual([12, 11]);
  });
});

describe('durations', () => {
  test('only episodes with audio are looked up; local lookups never touch the network', async () => {
    start({ stored: { [mediaPath(UP + 'episode-01.mp3')]: REAL[mediaPath(UP + 'episode-01.mp3')] } });
    const noAudio = { id: 3, title: { rendered: 'x' }, content: { rendered: '' } };
    // Sets the episodes directly, without the sorting and filtering of _episodes. The third post
    // has neither a podcast meta value nor audio in its body, so its audio address is empty.
    Store.episodes.value = [...JSON.parse(REAL[P.podcasts]), noAudio].map((j: unknown) => Post.fromJson(j));
    await Store._durations({ local: true });
    expect(http.requests).toHaveLength(0);
    expect([...Store.durations.value]).toEqual([[UP + 'episode-01.mp3', '۰:۰۴']]);
    await Store._durations();
    // One request in total: the first file's answer was already stored, and the post without audio
    // is skipped.
    expect(http.requests.map((r) => r.url)).toEqual([settings.origin + mediaPath(UP + 'episode-02.mp3')]);
    expect(Store.durations.value.get(UP + 'episode-02.mp3')).toBe('۰:۰۷');
  });

  test('offline with nothing stored: the same entries, assigned anew', async () => {
    start({ answers: {} });
    Store._episodes(REAL[P.podcasts]);
    // Nine minutes and nine seconds is not a length the fixtures give, so finding it afterwards
    // proves that the old entry was kept.
    const old = new Map([[UP + 'episode-01.mp3', '۹:۰۹']]);
    Store.durations.value = old;
    const heard = jest.fn();
    Store.durations.listen(heard);
    await Store._durations({ fresh: true });
    expect(heard).toHaveBeenCalledTimes(1);
    // A new Map with the same entries. Listeners are told once even though nothing was found, so
    // code that listens must not take a call as a sign of new lengths.
    expect(Store.durations.value).not.toBe(old);
    expect(Store.durations.value).toEqual(old);
  });
});

describe('lengths found once', () => {
  const ONE = UP + 'episode-01.mp3';
  const TWO = UP + 'episode-02.mp3';
  const media = (url: string) => requests(mediaPath(url));

  test('a file whose length was found is never asked for again, also after a restart', async () => {
    start();
    Store._episodes(REAL[P.podcasts]);
    await Store._durations();
    expect([media(ONE), media(TWO)]).toEqual([1, 1]);
    // Twenty minutes is past the 15-minute limit, so it is the found length, not a recent answer,
    // that prevents another request; fresh: true does not force one either.
    jest.setSystemTime(NOW + 20 * MIN);
    await Store._durations();
    await Store._durations({ fresh: true });
    expect([media(ONE), media(TWO)]).toEqual([1, 1]);
    // Stored as pairs of address and whole seconds, in the order of the episodes.
    expect(JSON.parse(prefs.getString('audio:lengths')!)).toEqual([
      [TWO, 7],
      [ONE, 4],
    ]);
    // A new process with the same store: the lengths show before any request.
    resetStores();
    Store._episodes(REAL[P.podcasts]);
    await Store._durations({ fresh: true });
    expect([media(ONE), media(TWO)]).toEqual([1, 1]);
    expect([...Store.durations.value.values()]).toEqual(['۰:۰۷', '۰:۰۴']);
  });

  // The last column is the number of requests after five minutes. A list without a length is still
  // a good answer and is reused, so the count stays 1; a refused or failed answer leaves nothing
  // to reuse, so it becomes 2.
  test.each([
    // An answer that is a list is kept for 15 minutes like any other; one refused or missing is asked for again.
    ['no length in the answer', '[{"source_url":"' + ONE + '","media_details":{}}]', 1],
    ['an error object', '{"code":"rest_error"}', 2],
    ['no answer', new Error('offline'), 2],
  ])('a file with %s is asked for again at the usual cadence', async (_, answer, within15) => {
    start({ answers: { ...REAL, [mediaPath(ONE)]: answer } });
    Store._episodes(REAL[P.podcasts]);
    await Store._durations();
    jest.setSystemTime(NOW + 5 * MIN);
    await Store._durations();
    expect(media(ONE)).toBe(within15);
    // Sixteen minutes after the first request even the stored list without a length is too old, so
    // the repaired answer is fetched in all three cases.
    jest.setSystemTime(NOW + 16 * MIN);
    site[mediaPath(ONE)] = REAL[mediaPath(ONE)];
    await Store._durations();
    expect(Store.durations.value.get(ONE)).toBe('۰:۰۴');
    expect(JSON.parse(prefs.getString('audio:lengths')!).map((e: [string, number]) => e[0])).toEqual([TWO, ONE]);
  });

  test('the last 500 files are kept; a damaged copy is looked up again and loses nothing else', async () => {
    start();
    // The list is full before the two new lengths are added. 500 + 2 makes 502, so the two oldest
    // entries go, and the kept list begins with old[2].
    const old = Array.from({ length: 500 }, (_, i) => [`https://s/a${i}.mp3`, i + 1]);
    prefs.data.set('audio:lengths', JSON.stringify(old));
    Store._episodes(REAL[P.podcasts]);
    await Store._durations();
    const kept = JSON.parse(prefs.getString('audio:lengths')!) as [string, number][];
    expect(kept).toHaveLength(500);
    expect(kept.slice(0, 2)).toEqual([old[2], old[3]]);
    expect(kept.slice(-2).map((e) => e[0])).toEqual([TWO, ONE]);

    start();
    // The outer list is not closed, so the text as a whole does not parse, and no entry can be
    // taken from it. Both files are looked up once more.
    prefs.data.set('audio:lengths', '[["' + ONE + '", "4"], 7, {"x":1}');
    Store._reset();
    Store._episodes(REAL[P.podcasts]);
    await Store._durations();
    expect([media(ONE), media(TWO)]).toEqual([1, 1]);
    expect([...Store.durations.value.values()]).toEqual(['۰:۰۷', '۰:۰۴']);
  });
});

describe('lists', () => {
  // Builds the least that Post accepts. Without slugs the embedded category list is empty, which
  // makes a post without categories rather than one with a broken answer.
  const post = (id: number, date: string, slugs: string[], link = '') => ({
    id,
    date,
    link,
    title: { rendered: `p${id}` },
    content: { rendered: '' },
    _embedded: { 'wp:term': [slugs.map((slug) => ({ taxonomy: 'category', slug, name: slug }))] },
  });

  test('podcasts of the article list are episodes only until the podcast list was applied', () => {
    Store._posts(REAL[P.posts]);
    expect(Store.episodes.value.map((p) => p.id)).toEqual([12, 11]);
    Store._episodes(JSON.stringify([post(40, '2024-06-01T10:00:00', ['podcast'])]));
    // Post 41 is a podcast, but the podcast list has been applied by now, so it does not become an
    // episode. It is kept out of the articles too, which leaves 42.
    Store._posts(JSON.stringify([post(41, '2024-07-01T10:00:00', ['podcast']), post(42, '2024-07-01T10:00:00', ['news'])]));
    expect(Store.episodes.value.map((p) => p.id)).toEqual([40]);
    expect(Store.posts.value?.map((p) => p.id)).toEqual([42]);
  });

  test('episodes: podcasts and posts without categories, newest first, equal dates in site order, at most 8', () => {
    // The day is 10 + id % 3: posts 5 and 8 fall on the 12th, posts 4, 7 and 10 on the 11th, posts
    // 3, 6 and 9 on the 10th. These fill the eight places. Post 2 has no categories and would
    // qualify, but it is older and comes ninth; post 1 is news and is left out.
    const posts = [
      post(1, '2024-01-01T00:00:00', ['news']),
      post(2, '2024-01-02T00:00:00', []),
      ...[3, 4, 5, 6, 7, 8, 9, 10].map((id) => post(id, `2024-02-${10 + (id % 3)}T00:00:00`, ['podcast'])),
    ];
    Store._episodes(JSON.stringify(posts));
    expect(Store.episodes.value.map((p) => p.id)).toEqual([5, 8, 4, 7, 10, 3, 6, 9]);
    expect(Store._episodesSet).toBe(true);
  });

  test('categories without products or uncategorized are left out', () => {
    Store._cats(
      JSON.stringify([
        { id: 1, count: 0, slug: 'a' },
        { id: 2, count: 4, slug: 'uncategorized' },
        { id: 3, count: 1, slug: 'b' },
      ]),
    );
    expect(Store.cats.value.map((c) => c.id)).toEqual([3]);
  });

  test('a product that fails to build fails the whole list and keeps the last one', () => {
    Store._products(REAL[P.products]);
    const shown = Store.products.value;
    // The first product builds and the second lacks its required id. The list must be assigned
    // only after all products are built, or a failure would leave a shortened catalog on screen.
    expect(() => Store._products('[{"id":1},{"name":"no id"}]')).toThrow();
    expect(() => Store._products('{"id":1}')).toThrow();
    expect(Store.products.value).toBe(shown);
  });

  test('ids skip what is not an object with an integer id', () => {
    // Unlike the product list, a bad entry here is dropped by itself and does not fail the rest.
    expect(Store._ids('[{"id":3},{"id":"4"},5,null,{"id":6.5},{"id":7}]')).toEqual([3, 7]);
  });

  test('byId, pick and categories', () => {
    expect(Store.byId(26)).toBeUndefined();
    const products = [
      { id: 1, categories: [{ id: 10 }] },
      { id: 2, categories: [{ id: 20 }, { id: 30 }] },
      { id: 3, categories: [{ id: 30 }] },
      { id: 4, categories: [] },
    ];
    Store._products(JSON.stringify(products));
    Store._cats(
      JSON.stringify([
        { id: 10, count: 1, name: 'دوره', slug: 'a' },
        { id: 20, count: 1, name: 'کارگاه حضوری', slug: 'b' },
        { id: 30, count: 1, name: 'ویژه', slug: 'kargah-online' },
      ]),
    );
    // The result follows the order of the ids asked for, not that of the product list, and the
    // unknown 99 is skipped.
    expect(Store.pick([3, 99, 1]).map((p) => p.id)).toEqual([3, 1]);
    // Category 20 can be recognised by its name alone and 30 by its slug alone, so either one is
    // enough.
    expect(Store.workshopCats).toEqual([20, 30]);
    const ids = (cat: number) => Store.inCat(cat).map((p) => p.id);
    // Category 0 stands for no filter. Product 2 is in both workshop categories but is listed
    // once, and it is also found under 30, which is its second category, so matching must look at
    // all of a product's categories.
    expect([ids(0), ids(ALL_WORKSHOPS), ids(30), ids(10), ids(99)]).toEqual([[1, 2, 3, 4], [2, 3], [2, 3], [1], []]);
  });
});

describe('post lookup', () => {
  const post = (id: number, link: string) => ({ id, link, title: { rendered: `p${id}` }, content: { rendered: '' } });
  // Runs after the reset at the top of the file. The first link is percent-encoded in lower case,
  // while the cases below use plain Persian letters and upper-case encoding; the link of post 3
  // has no closing slash. The lookup has to bring these forms together.
  beforeEach(() => {
    applySettings({ origin: 'https://academy.test' });
    Store._posts(JSON.stringify([post(1, 'https://academy.test/%d8%a8%d9%84%d8%a7%da%af/'), post(2, 'https://academy.test/two/')]));
    Store._episodes(JSON.stringify([post(3, 'https://academy.test/three')]));
  });

  // The last case cannot be percent-decoded, which makes decodeURIComponent throw; the lookup must
  // answer with undefined instead of passing that on.
  test.each([
    ['the bare host', 'https://academy.test/بلاگ/', 1],
    ['a sub-domain', 'https://www.academy.test/%D8%A8%D9%84%D8%A7%DA%AF', 1],
    ['the path alone', '/بلاگ', 1],
    ['a query and fragment', ' https://academy.test/two?utm=x#top ', 2],
    ['an episode', '/three/', 3],
    ['another host', 'https://other.example/two/', undefined],
    ['the home page', 'https://academy.test/', undefined],
    ['an empty address', '', undefined],
    ['broken encoding', '/%zz/', undefined],
  ])('by %s', (_, url, id) => expect(Store.post(url)?.id).toBe(id));

  // Neither the id nor the address has priority; the position in the lists decides. In the first
  // call post 2 matches by id and post 3 by address, in the second it is the other way round, and
  // both times 2 wins because articles come before episodes.
  test('an id and an address of two posts: the first in articles-then-episodes order', () => {
    expect(Store.post('/three/', { id: 2 })?.id).toBe(2);
    expect(Store.post('/two/', { id: 3 })?.id).toBe(2);
    expect(Store.post('', { id: 3 })?.id).toBe(3);
  });
});
