/*
 * Tests the news check at two depths. A table drives `decideNews` alone with made-up ids. The
 * second half runs `newsCheck` over a fake HTTP client, so request, parsing, decision and stored
 * state work together on fixture answers. Runs that share one `MemoryPrefs` act as successive
 * background checks, because the seen ids in it are all that passes from one to the next. What
 * would reach the user is captured by a fake `notify`.
 */
import { FakeHttp, type HttpResponse } from '../platform/http';
import { MemoryPrefs } from '../platform/prefs';
import { fixture } from './catalog/fixtures';
import { decideNews, newsCheck, type Newest, type NewsItem, type Seen } from './notifCheck';
import { resetSettings } from './settings';

/**
 * `decideNews` reads only the id, so title and link are filler derived from it.
 */
const it = (id: number): NewsItem => ({ id, title: `t${id}`, link: `https://vartaknilasari.com/p${id}/` });
const newest = (articles: number[], podcasts: number[]): Newest => ({ articles: articles.map(it), podcasts: podcasts.map(it) });
const ON = { articles: true, podcasts: true };

// Columns: site answer, ids seen before, switches, ids to remember, posts as `kind:id`. In the
// burst row five ids lie above 10; the cut keeps 15, 14 and 13, yet 15 is remembered, so 12 and 11
// are not told about later either. In the deleted-post row max(9, 8) keeps 9.
test.each<[string, Newest | undefined, Seen, typeof ON, Seen, string[]]>([
  ['first run posts nothing and remembers where the site stands', newest([9, 8], [5]), {}, ON, { articles: 9, podcasts: 5 }, []],
  ['first run of an empty blog remembers 0', newest([], []), {}, ON, { articles: 0, podcasts: 0 }, []],
  [
    'only ids above the last seen notify, newest first',
    newest([12, 9, 11, 7], [5]),
    { articles: 9, podcasts: 5 },
    ON,
    { articles: 12, podcasts: 5 },
    ['articles:12', 'articles:11'],
  ],
  ['both kinds', newest([10], [6, 5]), { articles: 9, podcasts: 5 }, ON, { articles: 10, podcasts: 6 }, ['articles:10', 'podcasts:6']],
  [
    'a switched-off kind stays silent but moves on',
    newest([10], [6]),
    { articles: 9, podcasts: 5 },
    { articles: true, podcasts: false },
    { articles: 10, podcasts: 6 },
    ['articles:10'],
  ],
  ['a failed request changes nothing', undefined, { articles: 9, podcasts: 5 }, ON, { articles: 9, podcasts: 5 }, []],
  ['a failed first request remembers nothing', undefined, {}, ON, {}, []],
  [
    'a deleted newest post does not bring back older ones',
    newest([8, 7], []),
    { articles: 9, podcasts: 5 },
    ON,
    { articles: 9, podcasts: 5 },
    [],
  ],
  [
    'a burst tells about the three newest',
    newest([15, 14, 13, 12, 11], []),
    { articles: 10 },
    ON,
    { articles: 15, podcasts: 0 },
    ['articles:15', 'articles:14', 'articles:13'],
  ],
])('decision: %s', (_, site, seen, on, wantSeen, wantPosts) => {
  const d = decideNews(site, seen, on);
  expect(d.seen).toEqual(wantSeen);
  // Order counts here: articles come before podcasts, and ids fall within each kind.
  expect(d.post.map((p) => `${p.kind}:${p.item.id}`)).toEqual(wantPosts);
});

describe('newsCheck against the site', () => {
  const json = (status: number, body: string): HttpResponse => FakeHttp.text(status, body);
  const posts = fixture('wp/posts.json');
  const podcasts = fixture('wp/posts-podcast.json');
  /** The real answers, with one newer article (15) and one newer episode (16) once `later` is set. */
  function site(later = false): FakeHttp {
    return new FakeHttp((url) => {
      // Parsed anew for each request, so the `unshift` below cannot leak into a later answer.
      const list = JSON.parse(url.includes('categories=61') ? podcasts : posts) as Record<string, unknown>[];
      if (later) {
        const article = { ...list[0], id: 15, title: { rendered: 'مقالهٔ تازه' }, link: 'https://vartaknilasari.com/new-article/' };
        // Post 12 has to be in both lists: spreading undefined adds nothing and would leave a post
        // of three fields only.
        const episode = {
          ...list.find((p) => p.id === 12)!,
          id: 16,
          title: { rendered: 'قسمت ۳' },
          link: 'https://vartaknilasari.com/ep3/',
        };
        // The blog's own list carries the new episode too, so it arrives twice; `readNewest` keys
        // episodes by id and reports it once.
        if (url.includes('categories=61')) list.unshift(episode);
        else list.unshift(episode, article);
      }
      return json(200, JSON.stringify(list));
    });
  }
  // Resolves with what `notify` received, not with what `newsCheck` returns.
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
    expect([prefs.getInt('notif:seenArticles'), prefs.getInt('notif:seenPodcasts')]).toEqual([14, 12]);
    expect(await run(site(true), prefs)).toEqual([
      'articles:15:مقالهٔ تازه:https://vartaknilasari.com/new-article/',
      'podcasts:16:قسمت ۳:https://vartaknilasari.com/ep3/',
    ]);
    // The second run stored 15 and 16, so the same answers now hold nothing above the seen ids.
    expect(await run(site(true), prefs)).toEqual([]);
  });

  test('the podcasts switch turned off keeps episodes silent', async () => {
    const prefs = new MemoryPrefs({ 'notif:seenArticles': 14, 'notif:seenPodcasts': 12, 'notif:podcasts': false });
    // Links contain colons as well; the first two parts are the kind and the id.
    expect((await run(site(true), prefs)).map((p) => p.split(':').slice(0, 2).join(':'))).toEqual(['articles:15']);
    expect(prefs.getInt('notif:seenPodcasts')).toBe(16);
  });

  // The answers fail at different steps of `readPosts`: the status, the JSON parse, the list
  // check, a single post. Each makes `readNewest` give undefined.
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
    // Both ids lie below the fixtures' newest, 14 and 12, so a half-accepted read would post
    // something and change the store.
    const prefs = new MemoryPrefs({ 'notif:seenArticles': 3, 'notif:seenPodcasts': 2 });
    expect(await run(new FakeHttp(route), prefs)).toEqual([]);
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
        // Article 15 is tried first, so reaching 16 shows that the loop outlives a rejection.
        if (item.id === 15) throw new Error('refused');
      },
    });
    expect(tried).toEqual([15, 16]);
  });
});
