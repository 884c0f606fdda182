/*
 * Checks the news decision in two layers: `decideNews` as a pure function over small id lists,
 * then `newsCheck` end to end over a scripted site and in-memory prefs. In the second layer an
 * answer passes through the category lookup, the two post requests, the decision and the stored
 * state before a notification is recorded. The prefs object links one check to the next, so tests
 * that run several checks pass the same one and depend on their order.
 */
import { FakeHttp, type HttpResponse } from '../platform/http';
import { MemoryPrefs } from '../platform/prefs';
import { fixture } from './catalog/fixtures';
import { decideNews, MAX_KNOWN, newsCheck, readKnown, type Known, type Newest, type NewsItem, type Seen } from './notifCheck';
import { resetSettings } from './settings';

/**
 * Shadows Jest's global `it` in this module, so the cases have to be declared with `test`. A date
 * left at 0 counts as unknown, and such an item can be news only by its id.
 */
const it = (id: number, date = 0): NewsItem => ({ id, title: `t${id}`, link: `https://vartaknilasari.com/p${id}/`, date });
const newest = (articles: number[], podcasts: number[]): Newest => ({
  articles: articles.map((i) => it(i)),
  podcasts: podcasts.map((i) => it(i)),
});
const ON = { articles: true, podcasts: true };
/** What a check knows of a kind: the highest id and the ids met (the newest time unknown, as the ids alone say). */
const K = (top: number, ids: number[] = [], latest = 0): Known => ({ top, ids, latest });

// Dates and `latest` are all 0 here, so only an id above `top` is news. With `top` 9 and the list
// 12, 9, 11, 7, the ids 12 and 11 pass, while 7 stays silent although it was never met. The wanted
// `ids` are the list in its own order, then the older ids not in it: 8, 7 over a stored 9, 8 gives
// 8, 7, 9.
test.each<[string, Newest | undefined, Seen, typeof ON, Seen, string[]]>([
  [
    'first run posts nothing and remembers where the site stands',
    newest([9, 8], [5]),
    {},
    ON,
    { articles: K(9, [9, 8]), podcasts: K(5, [5]) },
    [],
  ],
  ['first run of an empty blog remembers 0', newest([], []), {}, ON, { articles: K(0), podcasts: K(0) }, []],
  [
    'only ids above the last seen notify, newest first',
    newest([12, 9, 11, 7], [5]),
    { articles: K(9), podcasts: K(5) },
    ON,
    { articles: K(12, [12, 9, 11, 7]), podcasts: K(5, [5]) },
    ['articles:12', 'articles:11'],
  ],
  [
    'both kinds',
    newest([10], [6, 5]),
    { articles: K(9), podcasts: K(5) },
    ON,
    { articles: K(10, [10]), podcasts: K(6, [6, 5]) },
    ['articles:10', 'podcasts:6'],
  ],
  [
    'a switched-off kind stays silent but moves on',
    newest([10], [6]),
    { articles: K(9), podcasts: K(5) },
    { articles: true, podcasts: false },
    { articles: K(10, [10]), podcasts: K(6, [6]) },
    ['articles:10'],
  ],
  ['a failed request changes nothing', undefined, { articles: K(9), podcasts: K(5) }, ON, { articles: K(9), podcasts: K(5) }, []],
  ['a failed first request remembers nothing', undefined, {}, ON, {}, []],
  [
    'a deleted newest post does not bring back older ones',
    newest([8, 7], []),
    { articles: K(9, [9, 8]), podcasts: K(5, [5]) },
    ON,
    { articles: K(9, [8, 7, 9]), podcasts: K(5, [5]) },
    [],
  ],
  [
    'a burst tells about the three newest',
    newest([15, 14, 13, 12, 11], []),
    { articles: K(10) },
    ON,
    { articles: K(15, [15, 14, 13, 12, 11]), podcasts: K(0) },
    ['articles:15', 'articles:14', 'articles:13'],
  ],
])('decision: %s', (_, site, seen, on, wantSeen, wantPosts) => {
  const d = decideNews(site, seen, on);
  expect(d.seen).toEqual(wantSeen);
  expect(d.post.map((p) => `${p.kind}:${p.item.id}`)).toEqual(wantPosts);
});

describe('a post published from an old draft (its id is below the posts before it)', () => {
  const T = Date.UTC(2027, 0, 3, 10);
  // A `latest` above 0 switches on the rule by time. The unmet ids below, 9 and 4, are both under
  // `top` 11, so their time alone decides: 9 at T or a minute later passes, since equal times
  // count, and 4, a day older, does not.
  const known = { articles: K(11, [11, 10], T), podcasts: K(0, [], T) };
  test.each<[string, NewsItem[], string[]]>([
    ['is news once it is published', [it(9, T + 60_000), it(11, T), it(10, T)], ['articles:9']],
    ['is news when published in the same second as the newest', [it(9, T), it(11, T), it(10, T)], ['articles:9']],
    ['an old post coming back into the list is not', [it(11, T), it(10, T), it(4, T - 86_400_000)], []],
  ])('%s', (_, articles, want) => {
    const d = decideNews({ articles, podcasts: [] }, known, ON);
    expect(d.post.map((p) => `${p.kind}:${p.item.id}`)).toEqual(want);
    // Told once: the next check with the same list is silent.
    expect(decideNews({ articles, podcasts: [] }, d.seen, ON).post).toEqual([]);
  });

  test('the known ids stay bounded, the most recently met kept', () => {
    // These are 250 ids, from 1000 down to 751. The new 2000 goes in front and the cut at 200
    // keeps 2000 and then 1000 to 802, so the ids met longest ago fall off.
    const many = Array.from({ length: MAX_KNOWN + 50 }, (_, i) => 1000 - i);
    const d = decideNews({ articles: [it(2000, T)], podcasts: [] }, { articles: K(1000, many, T) }, ON);
    expect(d.seen.articles!.ids).toHaveLength(MAX_KNOWN);
    expect(d.seen.articles!.ids.slice(0, 2)).toEqual([2000, 1000]);
  });
});

describe('newsCheck against the site', () => {
  const json = (status: number, body: string): HttpResponse => FakeHttp.text(status, body);
  const posts = fixture('wp/posts.json');
  const podcasts = fixture('wp/posts-podcast.json');
  /** The real answers, with one newer article (15) and one newer episode (16) once `later` is set. */
  function site(later = false): FakeHttp {
    return new FakeHttp((url) => {
      // Parsed anew for each request, so the `unshift` below alters this answer alone and a later
      // check starts from the plain fixture.
      const list = JSON.parse(url.includes('categories=61') ? podcasts : posts) as Record<string, unknown>[];
      if (later) {
        const article = { ...list[0], id: 15, title: { rendered: 'مقالهٔ تازه' }, link: 'https://vartaknilasari.com/new-article/' };
        const episode = {
          ...list.find((p) => p.id === 12)!,
          id: 16,
          title: { rendered: 'قسمت ۳' },
          link: 'https://vartaknilasari.com/ep3/',
        };
        // The episode is in both answers. `readNewest` keys episodes by id, so it still leads to
        // one notification.
        if (url.includes('categories=61')) list.unshift(episode);
        else list.unshift(episode, article);
      }
      return json(200, JSON.stringify(list));
    });
  }
  const run = (http: FakeHttp, prefs: MemoryPrefs) => {
    const posted: string[] = [];
    return newsCheck({ http, prefs, notify: async (kind, item) => void posted.push(`${kind}:${item.id}:${item.title}:${item.link}`) }).then(
      () => posted,
    );
  };
  afterEach(resetSettings);

  test('first run remembers the newest article and episode; the next posts only what came after, with its link', async () => {
    const prefs = new MemoryPrefs();
    expect(await run(site(), prefs)).toEqual([]);
    expect([readKnown(prefs, 'articles')?.top, readKnown(prefs, 'podcasts')?.top]).toEqual([14, 12]);
    expect(await run(site(true), prefs)).toEqual([
      'articles:15:مقالهٔ تازه:https://vartaknilasari.com/new-article/',
      'podcasts:16:قسمت ۳:https://vartaknilasari.com/ep3/',
    ]);
    expect(await run(site(true), prefs)).toEqual([]);
  });

  test('the podcasts switch turned off keeps episodes silent', async () => {
    const prefs = new MemoryPrefs({ 'notif:seenArticles': 14, 'notif:seenPodcasts': 12, 'notif:podcasts': false });
    expect((await run(site(true), prefs)).map((p) => p.split(':').slice(0, 2).join(':'))).toEqual(['articles:15']);
    // The switch holds back only the posting: `top` still goes from 12 to 16, so turning podcasts
    // on later does not announce episode 16.
    expect(readKnown(prefs, 'podcasts')?.top).toBe(16);
  });

  test('the highest id an older version kept is read once and replaced by the known ids', async () => {
    const prefs = new MemoryPrefs({ 'notif:seenArticles': 14, 'notif:seenPodcasts': 12 });
    // The old number brings no ids and no time, so the check that follows judges by id alone: 15
    // is above 14 and 16 is above 12, which makes the two posts.
    expect(readKnown(prefs, 'articles')).toEqual({ top: 14, ids: [], latest: 0 });
    expect(await run(site(true), prefs)).toHaveLength(2);
    expect(prefs.getInt('notif:seenArticles')).toBeUndefined();
    expect(readKnown(prefs, 'articles')).toMatchObject({ top: 15, ids: expect.arrayContaining([15, 14, 9]) });
    expect(readKnown(prefs, 'articles')!.latest).toBeGreaterThan(0);
    expect(await run(site(true), prefs)).toEqual([]);
  });

  test.each([
    ['not numbers', ['x', '1']],
    ['too short', ['5']],
  ])('a damaged known list (%s) reads as a first check', (_, list) => {
    // A list that is present wins even when broken, so the old number 3 is not used instead. `x`
    // becomes NaN and fails the integer check; a single entry has no second number to read
    // `latest` from.
    expect(readKnown(new MemoryPrefs({ 'notif:knownArticles': list, 'notif:seenArticles': 3 }), 'articles')).toBeUndefined();
  });

  test('real WordPress: episodes are read from the category whose slug is podcast', async () => {
    const all = JSON.parse(fixture('wp/posts-blocks.json')) as { id: number; categories: number[] }[];
    const asked: string[] = [];
    const http = new FakeHttp((url) => {
      asked.push(url);
      if (url.includes('/categories?slug=podcast')) return json(200, fixture('wp/categories-podcast.json'));
      // The blog's own list below leaves 11 out, so that episode can come only through this
      // request. The `&` keeps a longer id that starts with 2 from matching.
      if (url.includes('categories=2&')) return json(200, JSON.stringify(all.filter((p) => p.categories.includes(2))));
      return json(200, url.includes('categories=') ? '[]' : JSON.stringify(all.filter((p) => p.id !== 11)));
    });
    // Read as `top` 5, `latest` 0 and the one id 5. Articles have no stored state, so this is
    // their first check and they post nothing.
    const prefs = new MemoryPrefs({ 'notif:knownPodcasts': ['5', '0', '5'] });
    expect((await run(http, prefs)).map((p) => p.split(':').slice(0, 2).join(':'))).toEqual(['podcasts:11']);
    expect(asked.some((u) => u.includes('categories=61'))).toBe(false);
  });

  test('real WordPress: a post published from an old draft is told once', async () => {
    const all = JSON.parse(fixture('wp/posts-blocks.json')) as { id: number }[];
    // 9 was made as a draft before 10 and 11 and published after them (in the same second); 15 came last.
    const upTo = (...left: number[]) => new FakeHttp(() => json(200, JSON.stringify(all.filter((p) => !left.includes(p.id)))));
    const told = async (http: FakeHttp) => (await run(http, prefs)).map((p) => p.split(':').slice(0, 2).join(':'));
    const prefs = new MemoryPrefs();
    expect(await told(upTo(9, 15))).toEqual([]);
    // 9 is below ids already met, so only its time can make it news: it equals the newest time
    // met, and the comparison accepts that.
    expect(await told(upTo(15))).toEqual(['articles:9']);
    expect(await told(upTo())).toEqual(['articles:15']);
    expect(await told(upTo())).toEqual([]);
  });

  test.each<[string, (url: string) => HttpResponse]>([
    ['a server error', () => json(503, 'busy')],
    ['an error page with status 200', () => json(200, '<!doctype html><title>خطا</title>')],
    ['JSON of the wrong shape', () => json(200, fixture('wp/error-page-not-found.json'))],
    ['a list of things that are not posts', () => json(200, '[1, 2]')],
    ['one of the two requests failing', (url) => (url.includes('categories=61') ? json(500, '') : json(200, posts))],
    [
      'no network',
      () => {
        throw new TypeError('Network request failed');
      },
    ],
  ])('%s changes nothing and posts nothing', async (_, route) => {
    const prefs = new MemoryPrefs({ 'notif:seenArticles': 3, 'notif:seenPodcasts': 2 });
    expect(await run(new FakeHttp(route), prefs)).toEqual([]);
    // The whole store is compared. Unchanged state is not written back, so even the old-style
    // numbers stay, and the next successful check still compares with 3 and 2.
    expect(Object.fromEntries(prefs.data)).toEqual({ 'notif:seenArticles': 3, 'notif:seenPodcasts': 2 });
  });

  test('a notification the system refuses does not stop the next one', async () => {
    const prefs = new MemoryPrefs({ 'notif:seenArticles': 14, 'notif:seenPodcasts': 12 });
    const tried: number[] = [];
    await newsCheck({
      http: site(true),
      prefs,
      notify: async (_, item) => {
        tried.push(item.id);
        // Refusing the first of two items shows that the loop goes on, because each `notify` call
        // has its own catch.
        if (item.id === 15) throw new Error('refused');
      },
    });
    expect(tried).toEqual([15, 16]);
  });
});
