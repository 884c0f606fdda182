/*
 * Checks which loaded courses and posts a query finds, when the site is asked too, which answers
 * stay stored, and what a screen is shown while its text keeps changing. Each test starts with a
 * small catalog in the stores, an empty preference store and a fake HTTP client. Tests steer
 * through `answer`, `now` and `Api.offline`, then look at the results, the recorded requests and
 * the stored keys. The queries are chosen with care: a single matching post is enough to keep the
 * site from being asked.
 */
import fs from 'node:fs';
import * as fc from 'fast-check';
import path from 'node:path';
import { Api } from './api';
import { Post, Store } from './catalog';
import { provide } from './env';
import { DelayedSearch, KEPT_SEARCHES, localResults, remoteSearchPath, search, SEARCH_DELAY_MS, type SearchResults } from './search';
import { applySettings, resetSettings, settings } from './settings';
import { MemoryPrefs } from '../platform/prefs';
import { FakeHttp, type HttpResponse } from '../platform/http';
import { resetStores } from './reset';
import { course as aCourse } from './testing/course';

const real = (name: string) => fs.readFileSync(path.resolve(__dirname, '../../fixtures/real-site', name), 'utf8');
const ORIGIN = 'https://academy.test';

/**
 * Every course gets category id 1 whatever the name, since matching reads only the category's
 * name.
 */
const course = (id: number, name: string, cat = 'مدیریت') => aCourse(id, { origin: ORIGIN, name, categories: [[1, cat]] });
/**
 * The category name travels in `_embedded`, under the first id of `cats`; local matching searches
 * it together with the title.
 */
const post = (id: number, title: string, cat = 'مقالات', cats = [1]) =>
  Post.fromJson({
    id,
    link: `${ORIGIN}/p${id}/`,
    date: '2024-01-01T10:00:00',
    title: { rendered: title },
    content: { rendered: '' },
    categories: cats,
    _embedded: { 'wp:term': [[{ id: cats[0], name: cat, taxonomy: 'category' }]] },
  });

let http: FakeHttp;
let prefs: MemoryPrefs;
/**
 * The time the environment reports, in milliseconds. It stands still until a test adds to it, so
 * stored answers age only on purpose.
 */
let now: number;
let answer: (url: string) => Promise<HttpResponse>;

beforeEach(() => {
  // Must come before `applySettings`: settings.ts registers `resetSettings` with the reset module,
  // so a later reset would put the shipped origin back.
  resetStores();
  applySettings({ origin: ORIGIN });
  Store.products.value = [
    course(1, 'مدیریت زمان برای کارآفرینان', 'مهارت‌های فردی'),
    course(2, 'اینستاگرام مارکتینگ حرفه‌ای', 'بازاریابی'),
    course(3, 'سواد مالی کسب‌وکار', 'مالی'),
    course(4, 'Excel برای مدیران', 'ابزارها'),
  ];
  // Post 11 has its category's word nowhere in its title, which lets a test prove that the
  // category alone can match.
  Store.posts.value = [post(10, 'چطور اولین مشتری کسب‌وکار اینترنتی را پیدا کنیم؟'), post(11, 'راهنمای تقویم محتوایی', 'بازاریابی')];
  Store.episodes.value = [post(20, 'قسمت ۱: از ایده تا اولین فروش', 'پادکست', [61])];
  answer = async () => FakeHttp.text(200, real('wp/search-python.json'));
  // The arrow reads `answer` at each request, so a test can assign another reply halfway through;
  // passing `answer` itself would fix the first one.
  http = new FakeHttp((url) => answer(url));
  prefs = new MemoryPrefs();
  now = Date.now();
  provide({ prefs, http, now: () => now });
});

// `settings` is one object changed in place, so the test origin would otherwise outlive these
// tests.
afterAll(() => resetSettings());

/**
 * Counts only search requests. `http` is new for each test, so the count starts at zero.
 */
const searches = () => http.requests.filter((r) => r.url.startsWith(settings.origin + '/wp-json/wp/v2/search')).length;

describe('local matching', () => {
  test.each([
    ['Persian spelling', 'مدیریت زمان', [1]],
    ['Arabic kaf and yeh', 'مديريت زمان براي كارآفرينان', [1]],
    ['Arabic kaf in a category', 'بازاريابي', [2]],
    ['a ZWNJ matches the same words with a space', 'کسب\u200cوکار', [3]],
    ['a space matches the words written with a ZWNJ', 'مهارت های', [1]],
    ['both words, in any order', 'زمان مدیریت', [1]],
    ['a word of the name and one of the category', 'سواد مالی', [3]],
    ['only one of two words matches nothing', 'مدیریت بورس', []],
    ['Latin letters in any case', 'EXCEL', [4]],
    ['extra white space', '  سواد   مالی ', [3]],
  ])('courses: %s', (_, query, ids) => {
    expect(localResults(query).courses.map((p) => p.id)).toEqual(ids);
  });

  test('posts: articles then episodes, as maps marked local, matched on title and category', () => {
    // Articles are listed before episodes. The whole maps are compared, so an extra or renamed
    // member fails here.
    expect(localResults('اولین').posts).toEqual([
      { id: 10, title: 'چطور اولین مشتری کسب‌وکار اینترنتی را پیدا کنیم؟', url: `${ORIGIN}/p10/`, _local: true },
      { id: 20, title: 'قسمت ۱: از ایده تا اولین فروش', url: `${ORIGIN}/p20/`, _local: true },
    ]);
    // Typed with an Arabic yeh, this reaches post 11 through its category only.
    expect(localResults('بازاريابي').posts.map((p) => p.id)).toEqual([11]);
  });

  test('an absent catalog matches nothing and does not fail', () => {
    // Products and posts may be undefined before anything is loaded, and `localResults` puts an
    // empty list in their place; episodes are spread directly and so must be a list.
    Store.products.value = undefined;
    Store.posts.value = undefined;
    Store.episodes.value = [];
    expect(localResults('مدیریت')).toEqual({ courses: [], posts: [] });
  });
});

describe('the site search', () => {
  test('asked once, with the encoded query, only when no loaded post matches', async () => {
    const r = await search('پایتون');
    expect(http.requests.map((q) => q.url)).toEqual([
      `${ORIGIN}/wp-json/wp/v2/search?search=${encodeURIComponent('پایتون')}&type=post&subtype=post&per_page=20`,
    ]);
    expect(r.posts.map((p) => [p.id, p.title])).toEqual([
      [10, 'آموزش پایتون: قسمت دوم'],
      [9, 'آموزش پایتون: قسمت اول'],
    ]);
    // Hit 10 shares its id with a loaded article, so the missing mark is what shows that it came
    // from the site.
    expect(r.posts[0]._local).toBeUndefined();
    // Articles 10 and 20 match this word, so the request count below stays at one.
    await search('اولین');
    expect(searches()).toBe(1);
  });

  test('offline: local results only, no request', async () => {
    Api.offline.value = true;
    // Course 1 has only the first of the two words, so it does not match; the second word would
    // have sent an online search to the site.
    expect(await search('مدیریت پایتون')).toEqual({ courses: [], posts: [] });
    expect((await search('سواد')).courses.map((p) => p.id)).toEqual([3]);
    expect(http.requests).toEqual([]);
  });

  test.each([
    ['a failed request', () => Promise.reject(new TypeError('network'))],
    ['an error status', async () => FakeHttp.text(500, '[]')],
    ['an answer that is not a list', async () => FakeHttp.text(200, real('wp/error-page-not-found.json'))],
    ['a list of things that are not objects', async () => FakeHttp.text(200, '[1, "x", null, [2]]')],
  ])('%s gives no post results and keeps the course results', async (_, a) => {
    // Set before the search, whose word matches course 3 but no post, so the request really goes
    // out. The first three replies end in the `catch` of `remoteResults`; the last is a valid list
    // whose entries are all filtered out.
    answer = a;
    const r = await search('مالی');
    expect(r.courses.map((p) => p.id)).toEqual([3]);
    expect(r.posts).toEqual([]);
  });

  // The HTML page already fails in `JSON.parse`; the other bodies parse and are refused by the
  // list check in `searchList`. Either way the refusal happens before the body can be stored.
  test.each([
    ['an error object', real('wp/error-page-not-found.json')],
    ['an empty object', '{}'],
    ['a page of HTML', '<!doctype html><title>خطا</title>'],
    ['a number', '404'],
  ])('%s sent with 200 neither replaces the stored answer nor is shown', async (_, body) => {
    const first = await search('پایتون');
    const path = remoteSearchPath('پایتون');
    // The raw stored text is kept for comparison, so even a rewrite with equivalent JSON would
    // show.
    const stored = prefs.getString(`c:${path}`);
    expect(first.posts).toHaveLength(2);
    now += 7 * 3_600_000; // the stored answer is no longer fresh: the site is asked again
    answer = async () => FakeHttp.text(200, body);
    const again = await search('پایتون');
    // A second request proves that the site was asked again; without it, the equal posts below
    // could simply be a fresh stored answer.
    expect(searches()).toBe(2);
    expect(again.posts).toEqual(first.posts);
    expect(prefs.getString(`c:${path}`)).toBe(stored);
  });

  test('property: a 200 answer that is not a list never replaces the stored answer', async () => {
    // Fills the store with a good answer first; every generated body is then measured against it.
    const first = await search('پایتون');
    const stored = prefs.getString(`c:${remoteSearchPath('پایتون')}`);
    const notList = fc.oneof(
      fc
        .jsonValue()
        .filter((v) => !Array.isArray(v))
        .map((v) => JSON.stringify(v)),
      fc.string({ unit: 'grapheme', maxLength: 40 }),
    );
    await fc.assert(
      fc.asyncProperty(notList, async (body) => {
        // Each run ages the stored answer by another seven hours, so the new body is really
        // requested instead of the run being served from the store.
        now += 7 * 3_600_000;
        Api.offline.value = false; // a refused answer raises it, and offline the site is not asked
        answer = async () => FakeHttp.text(200, body);
        expect((await search('پایتون')).posts).toEqual(first.posts);
        expect(prefs.getString(`c:${remoteSearchPath('پایتون')}`)).toBe(stored);
      }),
      { numRuns: 3000 },
    );
  });

  // Each answer takes two keys for one path, "c:" with the body and "t:" with the time. Both are
  // listed, so a half-removed answer is noticed.
  const storedSearches = () => prefs.keys().filter((k) => /^[ct]:\/wp-json\/wp\/v2\/search/.test(k));

  test('answers are kept for the last queries only: the oldest goes with both its keys', async () => {
    // A search from before the bound, whose query the app no longer remembers, goes too.
    await prefs.set(`c:${remoteSearchPath('قدیمی')}`, '[]');
    await prefs.set(`t:${remoteSearchPath('قدیمی')}`, now);
    // With a bound of 20 this makes 25 queries, numbered 0 to 24; once all have run, 5 to 24
    // remain.
    const queries = Array.from({ length: KEPT_SEARCHES + 5 }, (_, i) => `پرسش${i}`);
    for (const q of queries) await search(q);
    // Asked again, an old query becomes the newest and stays.
    await search(queries[5]);
    // Query 5 has just moved to the front, so the oldest is now 6, and this new query pushes that
    // one out.
    await search('پرسش تازه');
    // Queries 7 to 24 are 18 entries; with query 5 and the new one they make exactly 20.
    const kept = [...queries.slice(7), queries[5], 'پرسش تازه'];
    expect(kept).toHaveLength(KEPT_SEARCHES);
    expect(storedSearches().sort()).toEqual(kept.flatMap((q) => [`c:${remoteSearchPath(q)}`, `t:${remoteSearchPath(q)}`]).sort());
  });

  test('property: whatever is searched, at most the bound of answers stays, those of the latest queries', async () => {
    // Ten stems with four endings give 40 different queries, twice the bound, while still
    // repeating often enough to test the reordering.
    const query = fc
      .constantFrom('الف', 'ب', 'پ', 'ت', 'ث', 'ج', 'چ', 'ح', 'خ', 'د')
      .chain((a) => fc.constantFrom(a, a + 'ا', a + 'ی', a + 'و'));
    await fc.assert(
      fc.asyncProperty(fc.array(query, { minLength: 1, maxLength: 60 }), async (qs) => {
        // Drops the answers and the remembered list of the previous run, since all runs share one
        // `prefs`.
        prefs.data.clear();
        Api.offline.value = false;
        // The "x" keeps a short query from matching a loaded post, which would skip the site and
        // store nothing.
        for (const q of qs) await search('x' + q);
        // Reversing first makes the set keep each query at its latest use: a, b, a becomes a, b,
        // with a as the newest.
        const latest = [...new Set([...qs].reverse())].slice(0, KEPT_SEARCHES).map((q) => `c:${remoteSearchPath('x' + q)}`);
        expect(
          storedSearches()
            .filter((k) => k.startsWith('c:'))
            .sort(),
        ).toEqual(latest.sort());
      }),
      { numRuns: 2000 },
    );
  });

  test('a store that refuses the list of queries and the removals: the hits still show, nothing is left unhandled', async () => {
    // The one stored answer that the search will try to remove, hence the single `remove` call
    // expected below.
    await prefs.set(`c:${remoteSearchPath('قدیمی')}`, '[]');
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    // Bound before the spy is installed, so that other keys are still written; calling `prefs.set`
    // inside the mock would call the mock again.
    const store = prefs.set.bind(prefs);
    const refused = () => Promise.reject(new Error('the store is full'));
    const set = jest.spyOn(prefs, 'set').mockImplementation((key, value) => (key === 'search:recent' ? refused() : store(key, value)));
    const remove = jest.spyOn(prefs, 'remove').mockImplementation(refused);
    try {
      expect((await search('پایتون')).posts).toHaveLength(2);
      // `keepLatest` does not wait for its writes, so the process gets a moment to report a
      // rejection nobody caught.
      await new Promise((r) => setTimeout(r, 10));
      // Both refusals must have taken place, otherwise the silence checked next would prove
      // nothing.
      expect([set.mock.calls.some(([key]) => key === 'search:recent'), remove.mock.calls.length]).toEqual([true, 1]);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      set.mockRestore();
      remove.mockRestore();
      process.off('unhandledRejection', unhandled);
    }
  });

  test('the remote path of a query with reserved characters stays one parameter', () => {
    // Unescaped, "&" would start another parameter and "#" would cut off the rest of the path as a
    // fragment.
    expect(remoteSearchPath('a&b=c #1')).toBe('/wp-json/wp/v2/search?search=a%26b%3Dc%20%231&type=post&subtype=post&per_page=20');
  });
});

describe('the delayed search', () => {
  let shown: { busy: boolean; results?: SearchResults }[];
  let s: DelayedSearch;
  const ids = (r?: SearchResults) => r && [r.courses.map((p) => p.id), r.posts.map((p) => p.id)];
  // Skips the busy states, which carry no results, and gives the newest state that has some.
  const last = () => shown.filter((x) => x.results).at(-1)?.results;

  beforeEach(() => {
    // Only the typing delay runs on these timers; `now` does not move with them.
    jest.useFakeTimers();
    shown = [];
    s = new DelayedSearch((x) => shown.push(x));
  });
  afterEach(() => jest.useRealTimers());

  test('typing quickly runs only the text present 450 ms after the last key', async () => {
    for (const t of ['پ', 'پا', 'پای', 'پایتون']) {
      s._changed(t);
      // Stops 1 ms short of the delay each time. Four keys take 1796 ms in all, yet no search
      // starts because each change restarts the wait.
      await jest.advanceTimersByTimeAsync(SEARCH_DELAY_MS - 1);
    }
    expect(searches()).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(http.requests.map((r) => decodeURIComponent(r.url))).toEqual([expect.stringContaining('search=پایتون&')]);
    expect(ids(last())).toEqual([[], [10, 9]]);
    expect(shown.at(-1)?.busy).toBe(false);
  });

  test('a slower answer for earlier text never replaces the results of newer text', async () => {
    // Holds the reply functions in request order, so the test can answer the second request before
    // the first.
    const pending: ((r: HttpResponse) => void)[] = [];
    answer = () => new Promise((resolve) => pending.push(resolve));
    s._changed('پایتون');
    await jest.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    expect(shown.at(-1)).toEqual({ busy: true });
    // The first search is already running and can't be cancelled by the timer; only the comparison
    // with the field's current text can drop it.
    s._changed('سواد');
    await jest.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    // "سواد" matches no post either: its own request goes out and answers first.
    pending[1](FakeHttp.text(200, '[]'));
    await jest.advanceTimersByTimeAsync(0);
    expect(ids(last())).toEqual([[3], []]);
    pending[0](FakeHttp.text(200, real('wp/search-python.json')));
    await jest.advanceTimersByTimeAsync(0);
    expect(ids(last())).toEqual([[3], []]);
    expect(shown.at(-1)?.busy).toBe(false);
  });

  test('clearing empties the results at once and ends the progress line; a late answer is dropped', async () => {
    // Assigned when the request starts, so the delay must have run out before `release` is called.
    let release!: (r: HttpResponse) => void;
    answer = () => new Promise((resolve) => (release = resolve));
    s._changed('پایتون');
    await jest.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    s._clear();
    // No timer is advanced in between: `_clear` reaches `show` before anything is awaited.
    expect(shown.at(-1)).toEqual({ busy: false, results: { courses: [], posts: [] } });
    release(FakeHttp.text(200, real('wp/search-python.json')));
    await jest.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    expect(shown.at(-1)).toEqual({ busy: false, results: { courses: [], posts: [] } });
  });

  test('leaving the screen cancels the pending search and drops a running one', async () => {
    s._changed('مدیریت');
    s.close();
    await jest.advanceTimersByTimeAsync(SEARCH_DELAY_MS * 2);
    // Not even a busy state appears, because `_run` shows one as its first step for any text that
    // isn't empty.
    expect(shown).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });
});
