/*
 * Checks how home-page HTML becomes banners and episodes, and when a fetched page may replace the
 * stored copy. The parse tests are pure: a string goes in and the result is compared. The load
 * tests run on shared state instead: the static SiteHome.data and the prefs, HTTP client and clock
 * handed to provide. That is why the stores are reset before each of them, and why each one calls
 * provide before load.
 */
import * as fc from 'fast-check';
import { provide } from '../env';
import { MemoryPrefs } from '../../platform/prefs';
import { FakeHttp } from '../../platform/http';
import { fixture } from './fixtures';
import { SiteHome } from './home';
import { resetStores } from '../reset';

describe('parse', () => {
  // toEqual ignores the class, so a plain object matches a SiteHome instance.
  test('the real home page (a theme without slider or players)', () => {
    expect(SiteHome.parse(fixture('wp/home.html'))).toEqual({ banners: [], podcasts: [] });
  });

  test('banners: one per link, mobile slides leave the link to a later slide', () => {
    // The first slide is dropped for "mobile" in its image address before its link is marked as
    // taken, so the second can still use that link. The second has a data: placeholder in src, so
    // its address comes from data-src. The fourth repeats a taken link, the fifth has no link, and
    // the last has a relative image address, which counts as none.
    const html = `
      <div class="wd-slide"><a href="https://s/product/a/"><img src="https://s/a-mobile.jpg"></a></div>
      <div class="wd-slide"><a href="https://s/product/a/"><img src="data:image/gif;base64,R0" data-src="https://s/a.jpg"></a></div>
      <div class="wd-slide"><div><a href="https://s/product/b/"><img src="https://s/b.jpg"></a></div></div>
      <div class="wd-slide"><a href="https://s/product/b/"><img src="https://s/b2.jpg"></a></div>
      <div class="wd-slide"><img src="https://s/c.jpg"></div>
      <div class="wd-slide"><a href="https://s/product/d/"><img src="/wp-content/d.jpg"></a></div>`;
    expect(SiteHome.parse(html).banners).toEqual([
      { img: 'https://s/a.jpg', link: 'https://s/product/a/' },
      { img: 'https://s/b.jpg', link: 'https://s/product/b/' },
    ]);
  });

  // Each block takes another route to its title: text before the first "|", a course link, the
  // link's own text, a heading. In the second block the first course link holds only a picture, so
  // its empty text is passed over for the next one. The .MP3 link makes no episode because the
  // suffix check is case-sensitive, and the script's markup is plain text to the parser.
  const episodes = `
    <section>
      <div class="ep">
        <img data-lazy-src="https://s/ep1.jpg" src="data:image/gif;base64,R0">
        <span>قسمت اول | گوینده: علی رضایی | 12:30</span>
        <a href="https://s/ep1.mp3">پخش</a>
      </div>
      <div class="ep">
        <a href="https://s/product/x/"><img src="/rel.png"></a>
        <a href="https://s/product/x/">  دوره   ایکس </a>
        <p>جلسه ۳ صوتی — گوینده: مریم | ۰۵:۰۷</p>
        <a href="https://s/ep2.mp3">پخش</a>
      </div>
      <div class="ep"><h3>بیرون از پیوند</h3><a href="https://s/ep3.mp3">نسخهٔ یک</a> <a href="https://s/ep3.mp3">نسخهٔ دو</a></div>
      <div class="ep"><h3> عنوان چهارم </h3><span>گوینده：سارا ۳:۲۰</span><a href="https://s/ep4.mp3"></a></div>
      <a href="https://s/loud.MP3">x</a>
      <script>document.write('<a href="https://s/fake.mp3">۹:۹۹</a>')</script>
    </section>`;

  test('podcast episodes from the audio links and the blocks around them', () => {
    expect(SiteHome.parse(episodes).podcasts).toEqual([
      {
        title: 'قسمت اول',
        subtitle: 'علی رضایی',
        duration: '12:30',
        audio: 'https://s/ep1.mp3',
        img: 'https://s/ep1.jpg',
        link: '',
        id: 0,
      },
      {
        title: 'دوره ایکس · جلسه ۳',
        subtitle: 'مریم',
        duration: '۰۵:۰۷',
        audio: 'https://s/ep2.mp3',
        img: '',
        link: 'https://s/product/x/',
        id: 0,
      },
      // The block holds the same file twice, so the climb stops at the link itself.
      { title: 'نسخهٔ یک', subtitle: '', duration: '', audio: 'https://s/ep3.mp3', img: '', link: '', id: 0 },
      { title: 'عنوان چهارم', subtitle: 'سارا', duration: '۳:۲۰', audio: 'https://s/ep4.mp3', img: '', link: '', id: 0 },
    ]);
  });

  test('the climb stops ten levels above the link', () => {
    // The nine inner divs and the one holding "درون" make ten levels; the outermost div would be
    // the eleventh, so "بیرون" stays out of the title.
    const html = `<div>بیرون<div>درون ${'<div>'.repeat(9)}<a href="https://s/deep.mp3">x</a>${'</div>'.repeat(11)}`;
    expect(SiteHome.parse(html).podcasts[0].title).toBe('درون x');
  });

  test('an audio link deeper than the climb still counts: a block never takes in another episode', () => {
    const deep = (n: number, inner: string) => '<div>'.repeat(n) + inner + '</div>'.repeat(n);
    // The second audio link lies 15 levels below the outer div. Were links counted only ten levels
    // up, that div would seem to hold one, and the first episode would climb into it and take the
    // other's course link.
    const html = `<div><div><a href="https://s/a.mp3">قسمت الف</a></div>${deep(14, '<a href="https://s/product/b/">دوره ب</a><a href="https://s/b.mp3"></a>')}</div>`;
    expect(SiteHome.parse(html).podcasts.map((p) => [p.title, p.link])).toEqual([
      ['قسمت الف', ''],
      ['دوره ب', 'https://s/product/b/'],
    ]);
  });

  test('property: however deep episodes sit, each track has its own title and course', () => {
    type Tree = { ep: number } | { wrap: number; kids: Tree[] };
    // The single episode must stay the first option: fast-check falls back to it when nesting gets
    // deep and shrinks failures towards it.
    const { tree } = fc.letrec<{ tree: Tree }>((t) => ({
      tree: fc.oneof(
        { depthSize: 'small', withCrossShrink: true },
        // An episode is an element of its own, its links at any depth inside.
        fc.record({ ep: fc.integer({ min: 1, max: 30 }) }),
        fc.record({ wrap: fc.nat(14), kids: fc.array(t('tree'), { maxLength: 4 }) }),
      ),
    }));
    fc.assert(
      fc.property(tree, (root) => {
        // Starts again for each generated tree. Episodes are numbered as the markup is built from
        // left to right, so document order is 0 to n - 1.
        let n = 0;
        const html = (t: Tree): string => {
          if ('ep' in t) {
            const i = n++;
            const ep = `<a href="https://s/product/c${i}/">دوره${i}</a><a href="https://s/e${i}.mp3">پخش</a>`;
            return '<div>'.repeat(t.ep) + ep + '</div>'.repeat(t.ep);
          }
          return '<div>'.repeat(t.wrap) + t.kids.map(html).join('') + '</div>'.repeat(t.wrap);
        };
        const tracks = SiteHome.parse(`<section>${html(root)}</section>`).podcasts;
        expect(tracks.map((p) => [p.audio, p.title, p.link])).toEqual(
          Array.from({ length: n }, (_, i) => [`https://s/e${i}.mp3`, `دوره${i}`, `https://s/product/c${i}/`]),
        );
      }),
      { numRuns: 3000 },
    );
  });

  test.each([
    ['a relative source only', '<img src="/a.jpg">', ''],
    ['data-src before src', '<img src="https://s/p.gif" data-src="https://s/real.jpg">', 'https://s/real.jpg'],
    ['a data address', '<img src="data:image/png;base64,AA">', ''],
  ])('image address: %s', (_, html, want) => {
    // An image without a usable address drops the whole slide, so the missing banner reads as ''.
    expect(SiteHome.parse(`<div class="wd-slide"><a href="https://s/product/a/">${html}</a></div>`).banners[0]?.img ?? '').toBe(want);
  });
});

describe('load', () => {
  // WordPress marks its front page with the body class "home".
  const HOME = '<body class="home blog"><div class="wd-slide"><a href="https://s/product/a/"><img src="https://s/a.jpg"></a></div></body>';
  const NOW = 1_700_000_000_000;
  let http: FakeHttp;
  beforeEach(() => {
    resetStores();
    http = new FakeHttp(() => FakeHttp.text(200, HOME));
  });

  test.each([
    ['14 minutes', 14, 0],
    ['16 minutes', 16, 1],
  ])('a stored page %s old', async (_, minutes, requests) => {
    // The page is stored under c:/ and its time in milliseconds under t:/. The limit is 900,000
    // ms: 14 minutes is 840,000 and needs no request, 16 minutes is 960,000 and needs one.
    const prefs = new MemoryPrefs({ 'c:/': HOME, 't:/': NOW - minutes * 60_000 });
    provide({ prefs, http, now: () => NOW });
    await SiteHome.load();
    expect(http.requests).toHaveLength(requests);
    // Without a request the fallback satisfies this, so only the 16-minute row really checks the
    // header.
    expect(http.requests[0]?.headers.Accept ?? 'text/html').toBe('text/html');
    expect(SiteHome.data.value?.banners).toHaveLength(1);
  });

  // The login page has "home" on a div, which must not count: only the class of the body tag does.
  test.each([
    ['an error page sent with 200', '<html><body class="error404"><h1>یافت نشد</h1></body></html>'],
    ['the maintenance page', '<html><body><p>Briefly unavailable for scheduled maintenance.</p></body></html>'],
    ['the login page after a redirect', '<html><body class="page woocommerce-account"><div class="home">ورود</div></body></html>'],
    ['a JSON error object', '{"code":"rest_no_route","message":"x","data":{"status":404}}'],
    ['an empty body', ''],
  ])('%s is not stored over the good copy, which is still shown', async (_, body) => {
    const prefs = new MemoryPrefs({ 'c:/': HOME, 't:/': NOW - 20 * 60_000 });
    provide({ prefs, http: new FakeHttp(() => FakeHttp.text(200, body)), now: () => NOW });
    await SiteHome.load(true);
    // The time must stay as well as the page; a renewed time would make the old copy pass as
    // fresh.
    expect([prefs.getString('c:/'), prefs.getInt('t:/')]).toEqual([HOME, NOW - 20 * 60_000]);
    expect(SiteHome.data.value?.banners).toHaveLength(1);
  });

  test('no page and no copy keeps what is shown', async () => {
    const shown = new SiteHome([], []);
    SiteHome.data.value = shown;
    provide({ prefs: new MemoryPrefs(), http: new FakeHttp(() => Promise.reject(new Error('offline'))), now: () => NOW });
    await expect(SiteHome.load(true)).resolves.toBeUndefined();
    // toBe compares identity, so even an equal but newly parsed object would fail here.
    expect(SiteHome.data.value).toBe(shown);
  });
});
