/*
 * Pins how decoded shop and blog answers become Product, Post and Category records. Recorded
 * answers check the shapes the site really sends, while tables of small hand-made objects separate
 * three outcomes: a member takes its default, an odd element is skipped, or the whole record
 * throws. The clock is provided before each test because a post without a readable date takes the
 * current time. Audio addresses and dates are also parsed directly, without building a record.
 */
import { provide } from '../env';
import { Category } from './category';
import { fixture } from './fixtures';
import { parseLocalDate, Post, postAudio } from './post';
import { Product } from './product';

const list = (name: string) => JSON.parse(fixture(name)) as unknown[];
const NOW = Date.UTC(2025, 0, 2, 3, 4, 5);
beforeEach(() => provide({ now: () => NOW }));

describe('Product', () => {
  test('the shop answer', () => {
    // Destructuring relies on the order of the recorded answer, so re-recording the fixture with
    // another order breaks the expectations below.
    const [ebook, python, free] = list('wc/products.json').map((j) => Product.fromJson(j));
    expect(ebook).toMatchObject({
      id: 27,
      name: 'کتاب الکترونیکی جاوااسکریپت',
      slug: 'js-ebook',
      link: 'http://127.0.0.1:8080/product/js-ebook/',
      catIds: [21, 22],
      catId: 21,
      catName: 'دوره‌ها',
      img: '',
      description: '<p>توضیحات کامل کتاب الکترونیکی جاوااسکریپت</p>',
      price: 350000,
      regularPrice: 350000,
    });
    expect(python).toMatchObject({
      price: 1500000,
      regularPrice: 2000000,
      img: 'http://127.0.0.1:8080/wp-content/uploads/2026/12/product.png',
    });
    expect(free).toMatchObject({ price: 0, regularPrice: 0 });
    expect(ebook.about).toEqual(['توضیحات کامل کتاب الکترونیکی جاوااسکریپت']);
    expect(ebook.sessions).toBe(ebook.sessions); // parsed once, then kept
  });

  // The minor unit shifts the decimal point and the rest is cut, not rounded: '990' with unit 2 is
  // 990 / 100 = 9.9, which gives 9. A text with decimals is no integer text, so it counts as 0
  // instead of failing.
  test.each([
    ['990 with minor unit 0', { price: '990', currency_minor_unit: 0 }, 990],
    ['990 with minor unit 2', { price: '990', currency_minor_unit: 2 }, 9],
    ['no minor unit', { price: '990' }, 990],
    ['a number', { price: 1200, currency_minor_unit: 0 }, 1200],
    ['decimals', { price: '9.5', currency_minor_unit: 0 }, 0],
    ['empty', { price: '', currency_minor_unit: 0 }, 0],
    ['missing', { currency_minor_unit: 0 }, 0],
    ['no prices at all', undefined, 0],
  ])('price: %s', (_, prices, want) => expect(Product._p(prices, 'price')).toBe(want));

  // The first category supplies catName and catId, while catIds collects integer ids from the
  // whole list. With a first category lacking an id, catId is therefore 0 although catIds is [4].
  // Elements after the first may be of any kind and are skipped.
  test.each([
    ['no categories', {}, { catIds: [], catName: '', catId: 0 }],
    ['a first category without id', { categories: [{ name: 'الف' }, { id: 4, name: 'ب' }] }, { catIds: [4], catName: 'الف', catId: 0 }],
    ['odd elements after the first', { categories: [{ id: 3, name: 7 }, 'x', { id: '5' }] }, { catIds: [3], catName: '7', catId: 3 }],
    ['HTML in names', { name: '<b>کارگاه</b>  &amp; <i>دوره</i>' }, { name: 'کارگاه & دوره' }],
    ['an image without src', { images: [{ id: 1 }] }, { img: '' }],
    ['missing texts', {}, { name: '', slug: '', link: '', description: '' }],
  ])('%s', (_, extra, want) => expect(Product.fromJson({ id: 1, ...extra })).toMatchObject(want));

  // These members are read strictly: a wrong kind throws, where a missing one would take its
  // default. The text minor unit fails even though its price is readable, because the unit is
  // checked on the way to the result.
  test.each([
    ['no id', {}],
    ['a text id', { id: '5' }],
    ['a fractional id', { id: 5.5 }],
    ['a number name', { id: 1, name: 5 }],
    ['categories that are no list', { id: 1, categories: {} }],
    ['a first category that is no object', { id: 1, categories: [3] }],
    ['prices that are a text', { id: 1, prices: '990' }],
    ['a text minor unit', { id: 1, prices: { price: '990', currency_minor_unit: '2' } }],
    ['not an object', 'x'],
  ])('fails on %s', (_, j) => expect(() => Product.fromJson(j)).toThrow());
});

describe('Post', () => {
  // Built while the tests are being collected, before beforeEach has provided the clock, so a
  // fixture post with an unreadable date would not get NOW here.
  const byId = new Map(list('wp/posts.json').map((j) => [(j as { id: number }).id, Post.fromJson(j)]));
  const up = 'http://127.0.0.1:8080/wp-content/uploads/2026/12/';

  // Post 12 shows that the name and the podcast flag come from different places: its first term is
  // the news category, but one of its slugs is podcast. Post 11 takes its duration from the meta
  // value, so the padded minutes are kept.
  test.each([
    [14, 'Hello “English” post & it’s 😀 emoji', 'Uncategorized', ['uncategorized'], false, '', '', ''],
    [13, 'خبر: دورهٔ جدید جاوااسکریپت', 'اخبار', ['news'], false, '', '', ''],
    [12, 'پادکست آکادمی — قسمت ۲', 'اخبار', ['news', 'podcast'], true, up + 'episode-02.mp3', '', ''],
    [11, 'پادکست آکادمی — قسمت ۱', 'پادکست', ['podcast'], true, up + 'episode-01.mp3', '۰۰:۰۴', up + 'cover-podcast.png'],
    [10, 'آموزش پایتون: قسمت دوم', 'آموزش برنامه‌نویسی', ['آموزش-برنامه-نویسی'], false, '', '', ''],
    [9, 'آموزش پایتون: قسمت اول', 'آموزش برنامه‌نویسی', ['آموزش-برنامه-نویسی'], false, '', '', up + 'cover-python.png'],
  ])('blog post %d', (id, title, catName, slugs, isPodcast, audio, duration, img) => {
    expect(byId.get(id)).toMatchObject({ title, catName, slugs, isPodcast, audio, duration, img });
  });

  test('site dates are local time', () => {
    // Months count from 0 here, so 4 is May. Building the expected date from local parts keeps the
    // test independent of the machine's time zone.
    expect(byId.get(14)!.date).toEqual(new Date(2024, 4, 10, 8, 0, 0));
  });

  // The smallest post that builds: title and content must be objects. The extra members are spread
  // last so that a case can replace them.
  const post = (extra: Record<string, unknown>) => Post.fromJson({ id: 1, title: { rendered: 't' }, content: { rendered: '' }, ...extra });
  // Categories are read from the first inner list only; the empty second one stands beside it as
  // another taxonomy's list would.
  const terms = (...t: object[]) => ({ _embedded: { 'wp:term': [t, []] } });
  const cat = (slug: string, name = slug) => ({ taxonomy: 'category', slug, name });

  // One slug with broken encoding empties the whole slug list, so the valid podcast slug beside
  // '%zz' is lost and the first term's name, 'x', decides. The encoded Persian slug is decoded but
  // differs from the Latin 'podcast', and since a slug exists the name is not consulted.
  test.each([
    ['no embedded terms', {}, [], 'مقاله', false],
    ['news and podcast', terms(cat('news', 'اخبار'), cat('podcast')), ['news', 'podcast'], 'اخبار', true],
    ['only news, first term named podcast', terms(cat('news', 'پادکست')), ['news'], 'پادکست', false],
    ['no category slugs, first term named podcast', terms({ taxonomy: 'post_tag', slug: 'x', name: 'پادکست' }), [], 'پادکست', true],
    [
      'an encoded Persian slug',
      terms(cat('%d9%be%d8%a7%d8%af%da%a9%d8%b3%d8%aa')),
      ['پادکست'],
      '%d9%be%d8%a7%d8%af%da%a9%d8%b3%d8%aa',
      false,
    ],
    ['a numeric slug', terms(cat(5 as unknown as string, 'n')), ['5'], 'n', false],
    ['a slug that is not valid encoding', terms(cat('%zz', 'x'), cat('podcast')), [], 'x', false],
    ['a term name that is no text', terms({ taxonomy: 'category', slug: 'a', name: 3 }), ['a'], 'مقاله', false],
    ['terms that are no list', { _embedded: { 'wp:term': {} } }, [], 'مقاله', false],
  ])('terms: %s', (_, extra, slugs, catName, isPodcast) => {
    expect(post(extra)).toMatchObject({ slugs, catName, isPodcast });
  });

  // A list gives its first element and surrounding blanks are trimmed before the pattern is tried.
  // The first group takes at most two digits, so '123:45' is refused, and a bare number such as
  // 754 is not read as seconds.
  test.each([
    ['a one-element list', ['۱۲:۳۴'], '۱۲:۳۴'],
    ['words', '12 min', ''],
    ['hours', '1:02:03', '۱:۰۲:۰۳'],
    ['Persian hours', ' ۰۱:۰۲:۰۳ ', '۰۱:۰۲:۰۳'],
    ['three-digit minutes', '123:45', ''],
    ['an empty list', [], ''],
    ['a number', 754, ''],
  ])('duration: %s', (_, value, want) => expect(post({ meta: { podcast_duration: value } }).duration).toBe(want));

  // The body pattern demands an http or https address inside double quotes. That makes it pass
  // over the inline placeholder in src and find data-src, and it leaves a relative address without
  // an image.
  test.each([
    [
      'the featured image',
      { _embedded: { 'wp:featuredmedia': [{ source_url: 'https://x/f.jpg' }] }, content: { rendered: '<img src="https://x/c.jpg">' } },
      'https://x/f.jpg',
    ],
    [
      'an empty featured image falls back to the body',
      { _embedded: { 'wp:featuredmedia': [{ source_url: '' }] }, content: { rendered: '<p><img class="a" src="https://x/c.jpg"></p>' } },
      'https://x/c.jpg',
    ],
    ['a lazy image', { content: { rendered: '<img src="data:image/gif;base64,R0" data-src="https://x/l.jpg">' } }, 'https://x/l.jpg'],
    ['a relative image', { content: { rendered: '<img src="/wp-content/a.jpg">' } }, ''],
    ['no image', {}, ''],
  ])('image: %s', (_, extra, want) => expect(post(extra).img).toBe(want));

  test.each([
    [
      'the meta address',
      { meta: { podcast_mp3: ' https://x/m.mp3 ' }, content: { rendered: '<audio src="https://x/c.mp3">' } },
      'https://x/m.mp3',
    ],
    [
      'the body when the meta is empty',
      { meta: { podcast_mp3: '' }, content: { rendered: '<audio src="https://x/c.mp3">' } },
      'https://x/c.mp3',
    ],
    ['meta that is no object', { meta: [], content: { rendered: '' } }, ''],
  ])('audio: %s', (_, extra, want) => expect(post(extra).audio).toBe(want));

  // An empty title or content object is accepted, so in the last three cases only the named member
  // can be the cause. A date of the wrong kind throws, unlike an unreadable text, which falls back
  // to the clock.
  test.each([
    ['no title', { id: 1, content: { rendered: '' } }],
    ['no content', { id: 1, title: { rendered: '' } }],
    ['a text id', { id: '1', title: {}, content: {} }],
    ['a number title', { id: 1, title: { rendered: 5 }, content: {} }],
    ['a number date', { id: 1, title: {}, content: {}, date: 20240101 }],
  ])('fails on %s', (_, j) => expect(() => Post.fromJson(j)).toThrow());

  // The last date has the right form but not a real day: February 2024 has 29 days, so day 30 is
  // refused.
  test.each([['nonsense'], [''], ['2024-02-30T10:00:00']])('an unparseable date %p is the time of parsing', (date) => {
    expect(post({ date }).date.getTime()).toBe(NOW);
  });

  // 450 words are 2.25 pages of 200 and round up to 3, while 400 give exactly 2. The empty text
  // still splits into one piece, so it reads in one minute.
  test.each([
    [450, 3],
    [400, 2],
    [10, 1],
    [0, 1],
  ])('%d words read in %d minutes', (words, want) => {
    const html = `<p>${Array.from({ length: words }, (_, i) => `w${i}`).join(' ')}</p>`;
    expect(post({ content: { rendered: html } }).minutes).toBe(want);
  });
});

// The element pattern searches the whole text before the link pattern is tried, so an audio
// element wins over an earlier link. It needs white space before src, which is why data-src does
// not match.
test.each([
  ['an audio element', '<p><audio controls src="https://x/a.mp3"></audio></p>', 'https://x/a.mp3'],
  [
    'a shortcode source',
    '<audio class="wp-audio-shortcode"><source type="audio/mpeg" src="https://x/a.mp3?_=1" /></audio>',
    'https://x/a.mp3',
  ],
  ['an audio link with an encoded query', '<a href="https://x/a.m4a?t=1&amp;v=2">دانلود</a>', 'https://x/a.m4a?t=1&v=2'],
  ['the element before a link', '<a href="https://x/1.mp3">x</a><audio src="https://x/2.ogg">', 'https://x/2.ogg'],
  ['a document link', '<a href="https://x/a.pdf">x</a>', ''],
  ['a single-quoted source', "<audio src='https://x/a.mp3'>", ''],
  ['a lazy attribute only', '<audio data-src="https://x/a.mp3">', ''],
])('postAudio: %s', (_, html, want) => expect(postAudio(html)).toBe(want));

// An offset is subtracted to reach UTC: 08:00 at +03:30 is 210 minutes earlier, 04:30. For 29
// February 2023 the month length drops from 29 to 28, so the day is out of range.
test.each([
  ['local time', '2024-05-10T08:00:00', new Date(2024, 4, 10, 8, 0, 0)],
  ['a date alone', '2024-05-10', new Date(2024, 4, 10)],
  ['UTC', '2024-05-10T08:00:00Z', new Date(Date.UTC(2024, 4, 10, 8))],
  ['an offset', '2024-05-10T08:00:00+03:30', new Date(Date.UTC(2024, 4, 10, 4, 30))],
  ['fractions', '2024-05-10T08:00:00.250', new Date(2024, 4, 10, 8, 0, 0, 250)],
  ['a leap day', '2024-02-29T00:00:00', new Date(2024, 1, 29)],
  ['a leap day of a common year', '2023-02-29T00:00:00', undefined],
  ['month 13', '2024-13-01T00:00:00', undefined],
  ['words', 'yesterday', undefined],
])('parseLocalDate: %s', (_, text, want) => expect(parseLocalDate(text)).toEqual(want));

describe('Category', () => {
  test('the shop answer', () => {
    // The category slug stays percent-encoded as the shop sends it, whereas a post's slugs are
    // decoded.
    expect(list('wc/products-categories.json').map((j) => Category.fromJson(j))).toEqual([
      expect.objectContaining({ id: 21, count: 3, name: 'دوره‌ها', slug: 'courses' }),
      expect.objectContaining({
        id: 22,
        count: 1,
        name: 'کتاب الکترونیکی',
        slug: '%da%a9%d8%aa%d8%a7%d8%a8-%d8%a7%d9%84%da%a9%d8%aa%d8%b1%d9%88%d9%86%db%8c%da%a9%db%8c',
      }),
    ]);
  });

  test('missing members take their defaults', () => {
    expect(Category.fromJson({ id: 3 })).toEqual(expect.objectContaining({ id: 3, count: 0, name: '', slug: '' }));
  });

  // Only the id is required; count and slug may be missing but not of another kind.
  test.each([[{ count: 2 }], [{ id: 3, count: '2' }], [{ id: 3, slug: 4 }]])('fails on %p', (j) => {
    expect(() => Category.fromJson(j)).toThrow();
  });
});
