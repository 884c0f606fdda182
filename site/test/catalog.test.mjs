// The catalog half of the local site against the real site's answers: same JSON shapes and headers,
// WordPress's escaping, paging errors, query parameters, media files, and fault injection.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { realSite } from '../../fixtures/index.js';
import { createSite } from '../server.mjs';
import { faultsFromEnv } from '../lib/faults.mjs';
import { dom, $, $$, text } from './client.mjs';
import fs from 'node:fs';

let site;
// Port 0 lets the system pick a free port, so addresses are built from site.origin. The tests
// share this one site, and a fault rule or request entry that one leaves behind would reach the
// next; that is why they clear up after themselves.
before(async () => {
  site = await createSite({ port: 0, log: () => {} });
});
after(() => site.close());

/**
 * The path is glued to the origin, so it must start with "/". Redirects are followed unless init
 * asks for "manual".
 */
const get = (path, init) => fetch(site.origin + path, init);
const fixture = (file) => JSON.parse(realSite(file));
/**
 * The first line of a .headers fixture is the status line, hence slice(1). Names are lowercased
 * and cut at the first colon; blank lines fall out in the filter.
 */
const fixtureHeaders = (file) =>
  realSite(file)
    .split('\n')
    .slice(1)
    .map((l) => l.split(':')[0].trim().toLowerCase())
    .filter(Boolean);

/**
 * Every member path of a JSON value ("[].prices.price") with the kinds of value seen there. Image
 * size names vary with the picture, so the members of "sizes" count as one.
 */
function paths(value, at = '', out = new Map()) {
  // Null and arrays are singled out first because typeof calls both "object", and
  // Object.entries(null) would throw.
  const kind = value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;
  // The map is shared by the whole recursion, so list items merge: [{"id":1},{"id":null}] gives ""
  // → array, "[]" → object and "[].id" → number and null.
  if (!out.has(at)) out.set(at, new Set());
  out.get(at).add(kind);
  // An empty array adds no "[]" path, so a list that is empty on one side and filled on the other
  // shows up as differing keys.
  if (kind === 'array') for (const v of value) paths(v, `${at}[]`, out);
  else if (kind === 'object') {
    // Under "sizes", medium.width and large.width both become "sizes.*.width", so two pictures
    // with different size names still compare equal.
    for (const [k, v] of Object.entries(value)) paths(v, at.endsWith('.sizes') ? `${at}.*` : `${at}.${k}`, out);
  }
  return out;
}

// The whole row is spread into fn, title included, which is why the callbacks below take an unused
// first parameter. This has to run before the first table.
test.each = (rows, fn) => rows.forEach((row) => test(row[0], () => fn(...row)));

test.each(
  [
    ['products', '/wp-json/wc/store/v1/products?per_page=50', 'wc/products'],
    ['product categories', '/wp-json/wc/store/v1/products/categories', 'wc/products-categories'],
    ['featured ids', '/wp-json/wc/store/v1/products?featured=true&per_page=20&_fields=id', 'wc/products-featured-ids'],
    ['popular ids', '/wp-json/wc/store/v1/products?orderby=popularity&order=desc&per_page=50&_fields=id', 'wc/products-popular-ids'],
    ['posts with terms and media', '/wp-json/wp/v2/posts?per_page=20&_embed=wp:term,wp:featuredmedia', 'wp/posts'],
    [
      'podcast posts',
      '/wp-json/wp/v2/posts?categories=61&per_page=8&orderby=date&order=desc&_embed=wp:term,wp:featuredmedia',
      'wp/posts-podcast',
    ],
    [
      'audio media lookup',
      '/wp-json/wp/v2/media?media_type=audio&search=podcast-ep01&per_page=5&_fields=id,source_url,media_details',
      'wp/media-audio-episode-02',
    ],
    [
      'media lookup without a match',
      '/wp-json/wp/v2/media?media_type=audio&search=nothing-like-this&per_page=5&_fields=id,source_url,media_details',
      'wp/media-audio-nomatch',
    ],
    ['search', `/wp-json/wp/v2/search?search=${encodeURIComponent('مذاکره')}&type=post&subtype=post&per_page=20`, 'wp/search-python'],
    ['page modified', '/wp-json/wp/v2/pages/21?_fields=modified', 'wp/page-modified'],
    ['blog categories', '/wp-json/wp/v2/categories?per_page=100', 'wp/categories'],
    ['unknown page', '/wp-json/wp/v2/pages/99999?_fields=modified', 'wp/error-page-not-found'],
    ['page past the last', '/wp-json/wp/v2/posts?per_page=20&page=99', 'wp/error-page-out-of-range'],
  ],
  async (_, path, file) => {
    const res = await get(path);
    const want = fixture(`${file}.json`);
    // The expected status is the second word of the fixture's status line: "HTTP/1.1 404 Not
    // Found" gives 404. Error rows therefore need no status of their own.
    assert.equal(res.status, Number(realSite(`${file}.headers`).split(' ')[1]));
    const body = await res.json();
    const got = paths(body);
    const expected = paths(want);
    // Sorted, because a Map keeps insertion order and the order of members is not under test. A
    // missing member and an extra one both fail.
    const keys = (m) => [...m.keys()].sort();
    // An empty fixture list has no members to compare; ours must be empty too.
    if (Array.isArray(want) && want.length === 0) assert.deepEqual(body, []);
    else assert.deepEqual(keys(got), keys(expected));
    // This check runs one way: a kind seen in the fixture must occur in our answer too, while
    // further kinds in ours pass. Null is left out, since a member may be null in one record and
    // filled in another.
    for (const [p, kinds] of expected) {
      for (const k of kinds) if (k !== 'null') assert.ok(got.get(p)?.has(k), `${p} should hold ${k}, has ${[...(got.get(p) ?? [])]}`);
    }
    // Only the presence of a header is checked, not its value.
    for (const h of fixtureHeaders(`${file}.headers`)) {
      if (['host', 'date', 'connection'].includes(h)) continue;
      assert.ok(res.headers.has(h), `header ${h}`);
    }
    // An error object has to match in full, values as well as shape.
    if (!Array.isArray(want) && want.code) assert.deepEqual(body, want);
  },
);

test('JSON is escaped like WordPress: ASCII only, "\\/" and surrogate pairs for emoji', async () => {
  // The raw text is needed here, because parsing the JSON would undo the very escapes under test.
  const raw = await (await get('/wp-json/wp/v2/posts?per_page=20&_embed=wp:term,wp:featuredmedia')).text();
  assert.match(raw, /^[\x20-\x7e\n]*$/);
  // The pattern looks for a slash whose preceding character is not a backslash, so a single bare
  // "/" anywhere in the body fails.
  assert.ok(!/[^\\]\//.test(raw), 'every "/" is escaped');
  assert.ok(raw.includes('\\ud83d\\ude80'), 'the rocket emoji as a surrogate pair');
  assert.ok(raw.includes('&#8220;') && raw.includes('&#038;'), 'titles are texturized');
});

test('paging: totals, prev/next links, bounds', async () => {
  // Twenty posts at five a page make four pages, and page 2 has a neighbour on both sides, so both
  // links must appear.
  const res = await get('/wp-json/wp/v2/posts?per_page=5&page=2');
  assert.equal(res.headers.get('x-wp-total'), '20');
  assert.equal(res.headers.get('x-wp-totalpages'), '4');
  const link = res.headers.get('link');
  // [^>]* cannot leave the angle brackets, which ties the page number to the rel of the same link.
  assert.match(link, /page=1[^>]*>; rel="prev"/);
  assert.match(link, /page=3[^>]*>; rel="next"/);
  assert.equal((await res.json()).length, 5);
  // The categories tests ask for per_page=100 and get their list; one more is refused with an
  // error instead of being cut down to 100.
  const tooMany = await get('/wp-json/wp/v2/posts?per_page=101');
  assert.equal(tooMany.status, 400);
  assert.equal((await tooMany.json()).code, 'rest_invalid_param');
  // The Store API answers an empty list past its last page.
  const store = await get('/wp-json/wc/store/v1/products?per_page=50&page=2');
  assert.equal(store.status, 200);
  assert.deepEqual(await store.json(), []);
});

/**
 * The server's order is kept, so the lists expected below test sorting as well as filtering.
 */
const ids = async (path) => (await (await get(path)).json()).map((o) => o.id);

// The ids belong to the site's own content. Adding a product, post or media file that fits one of
// these queries means updating its row.
test.each(
  [
    ['featured products', '/wp-json/wc/store/v1/products?featured=true&_fields=id', [309, 301, 302, 304]],
    ['on sale', '/wp-json/wc/store/v1/products?on_sale=true&_fields=id', [301, 306]],
    ['a category by id', '/wp-json/wc/store/v1/products?category=75&_fields=id', [310, 309]],
    ['most popular first', '/wp-json/wc/store/v1/products?orderby=popularity&order=desc&per_page=3&_fields=id', [313, 302, 306]],
    ['podcast category, newest first', '/wp-json/wp/v2/posts?categories=61&per_page=3&_fields=id', [520, 518, 517]],
    ['include', '/wp-json/wp/v2/posts?include=501,512&_fields=id', [501, 512]],
    ['a category by its slug', '/wp-json/wp/v2/categories?slug=podcast&_fields=id,slug', [61]],
    ['categories by Persian and plain slugs', `/wp-json/wp/v2/categories?slug=${encodeURIComponent('مدیریت')},news&_fields=id`, [64, 63]],
    ['media found by file name, newest upload first', '/wp-json/wp/v2/media?media_type=audio&search=podcast-ep07&_fields=id', [809, 808]],
    [
      'media found by a Persian file name',
      `/wp-json/wp/v2/media?media_type=audio&search=${encodeURIComponent('پادکست-قسمت-ششم').replace(/%20/g, '+')}&_fields=id`,
      [807],
    ],
  ],
  async (_, path, want) => assert.deepEqual(await ids(path), want),
);

test('the default product category is counted but not listed on its products; empty categories are hidden', async () => {
  // Without hide_empty the answer leaves out categories with count 0; hide_empty=false below
  // brings them back.
  const cats = await (await get('/wp-json/wc/store/v1/products/categories')).json();
  assert.equal(cats.find((c) => c.slug === 'uncategorized')?.count, 1);
  assert.ok(!cats.some((c) => c.count === 0));
  assert.ok(cats.filter((c) => c.name.includes('کارگاه')).length >= 2);
  const all = await (await get('/wp-json/wc/store/v1/products/categories?hide_empty=false')).json();
  assert.ok(all.some((c) => c.count === 0));
  // Product 314 must answer with an empty category list, even though the default category counts
  // one product.
  const checklist = await (await get('/wp-json/wc/store/v1/products/314')).json();
  assert.deepEqual(checklist.categories, []);
});

test('uploads are real files whose library details match them', async () => {
  const [item] = await (await get('/wp-json/wp/v2/media?media_type=audio&search=podcast-ep02&_fields=source_url,media_details')).json();
  const audio = Buffer.from(await (await fetch(item.source_url)).arrayBuffer());
  assert.equal(audio.length, item.media_details.filesize);
  // 0xff and the top three bits of 0xf3 are the eleven set bits that open an MPEG audio frame, so
  // the file must start with a frame and not with a tag.
  assert.deepEqual([...audio.subarray(0, 2)], [0xff, 0xf3], 'an MPEG audio frame');
  // Bytes times 8 over bits per second gives seconds: 24 * 60 + 15 = 1455. Math.floor drops the
  // fraction left by a last partial second.
  assert.equal(Math.floor((audio.length * 8) / item.media_details.bitrate), 24 * 60 + 15);
  // Both ends of a byte range are included, so 100-199 is 100 bytes.
  const part = await fetch(item.source_url, { headers: { range: 'bytes=100-199' } });
  assert.equal(part.status, 206);
  assert.equal((await part.arrayBuffer()).byteLength, 100);

  const [post] = await (await get('/wp-json/wp/v2/posts?include=501&_embed=wp:featuredmedia')).json();
  const media = post._embedded['wp:featuredmedia'][0];
  for (const size of Object.values(media.media_details.sizes)) {
    const png = Buffer.from(await (await fetch(size.source_url)).arrayBuffer());
    // Byte 0 of a PNG is 0x89; the letters are bytes 1 to 3.
    assert.equal(png.toString('latin1', 1, 4), 'PNG');
    // Width and height sit at 16 and 20, behind the 8-byte signature and the 4-byte length and
    // 4-byte type of the first chunk. Each size must be a picture of its own, not the full one
    // under another name.
    assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [size.width, size.height]);
    if (size.filesize) assert.equal(png.length, size.filesize);
  }
  assert.equal((await get('/wp-content/uploads/2024/12/nothing.png')).status, 404);
});

test("an m4a episode: the committed recording served as audio/mp4, its library length the post's duration", async () => {
  const [post] = await (await get('/wp-json/wp/v2/posts?include=520&_fields=meta')).json();
  // The podcast_mp3 field carries the address of an m4a too, and a complete one, since it is
  // fetched without adding the origin.
  const file = post.meta.podcast_mp3;
  const res = await fetch(file);
  assert.equal(res.status, 200);
  assert.equal(res.headers.get('content-type'), 'audio/mp4');
  const bytes = Buffer.from(await res.arrayBuffer());
  // The path is resolved against this module, so the test does not depend on the working
  // directory.
  assert.deepEqual(bytes, fs.readFileSync(new URL('../content/media/podcast-sample.m4a', import.meta.url)));
  // An MP4 file opens with a 4-byte box size, then the box type.
  assert.equal(bytes.toString('latin1', 4, 8), 'ftyp');
  // The movie header (version 0) holds the recording's real length: duration / timescale.
  const mvhd = bytes.indexOf('mvhd') + 4;
  // Counted from the end of the "mvhd" tag: 4 bytes of version and flags, then two 4-byte times,
  // put the timescale at 12 and the duration at 16. A duration of 60000 at timescale 600 would be
  // 100 seconds.
  const recorded = bytes.readUInt32BE(mvhd + 16) / bytes.readUInt32BE(mvhd + 12);
  // A suffix range asks for the last 100 bytes. For a file of 5000 bytes the content-range would
  // read "bytes 4900-4999/5000".
  const part = await fetch(file, { headers: { range: 'bytes=-100' } });
  assert.equal(part.status, 206);
  assert.equal(part.headers.get('content-range'), `bytes ${bytes.length - 100}-${bytes.length - 1}/${bytes.length}`);
  assert.deepEqual(Buffer.from(await part.arrayBuffer()), bytes.subarray(-100));

  const [item] = await (
    await get('/wp-json/wp/v2/media?media_type=audio&search=podcast-special&_fields=source_url,mime_type,media_details')
  ).json();
  assert.equal(item.source_url, file);
  assert.equal(item.mime_type, 'audio/mp4');
  assert.equal(item.media_details.filesize, bytes.length);
  assert.equal(item.media_details.length_formatted, post.meta.podcast_duration);
  // The duration is read as minutes and seconds, so "12:30" gives 750. A text with an hour part
  // would be misread here.
  const [m, s] = post.meta.podcast_duration.split(':').map(Number);
  assert.equal(item.media_details.length, m * 60 + s);
  // The recording's length need not be a whole number of seconds, hence the rounding.
  assert.equal(Math.round(recorded), m * 60 + s);
});

test('term lists in the database order: کارگاه before مالی, the non-joiner weighing nothing', async () => {
  const names = async (path) => (await (await get(path)).json()).map((t) => t.name);
  // A plain string sort would fail: م (U+0645) has a lower code point than ک (U+06A9), yet it
  // comes later here.
  assert.deepEqual(await names('/wp-json/wc/store/v1/products/categories'), [
    'بازاریابی دیجیتال',
    'دسته‌بندی نشده',
    'دوره‌های رایگان',
    'فروش و مذاکره',
    'کارگاه آنلاین',
    'کارگاه حضوری',
    'مالی و سرمایه‌گذاری',
    'مدیریت و رهبری',
  ]);
  assert.deepEqual(await names('/wp-json/wp/v2/categories?per_page=100'), [
    'اخبار آکادمی',
    'بازاریابی',
    'پادکست',
    'دسته‌بندی نشده',
    'فروش',
    'کارآفرینی',
    'مدیریت',
  ]);
  // The last two names of the list above, in swapped order.
  const reversed = await names('/wp-json/wp/v2/categories?per_page=100&order=desc');
  assert.deepEqual(reversed.slice(0, 2), ['مدیریت', 'کارآفرینی']);
});

test('a Persian upload name is raw UTF-8 in source_url (JSON-escaped) while the post links it percent-encoded', async () => {
  // The path has no capital letters, so lowercasing its encodeURI form at the end of this test
  // changes the hex digits alone: %D9%BE becomes %d9%be.
  const file = '/wp-content/uploads/2024/12/پادکست-قسمت-ششم.mp3';
  const res = await get(`/wp-json/wp/v2/media?media_type=audio&search=${encodeURIComponent('پادکست-قسمت-ششم')}&_fields=id,source_url,guid`);
  const raw = await res.text();
  // The three escapes are the first letters of the file name, پ, ا and د. A percent-encoded name
  // would show %D9 in their place.
  assert.match(raw, /\\\/2024\\\/12\\\/\\u067e\\u0627\\u062f/, 'escaped, not percent-encoded');
  const [item] = JSON.parse(raw);
  assert.equal(item.source_url, site.origin + file);
  assert.equal(item.guid.rendered, site.origin + file);
  // fetch percent-encodes the raw name itself, so the server is asked for the encoded form.
  assert.equal((await fetch(item.source_url)).status, 200);
  const [post] = await (await get(`/wp-json/wp/v2/posts?search=${encodeURIComponent('سواد مالی فریلنسرها')}&_fields=content`)).json();
  // WordPress's own escape of a name: lowercase hex.
  assert.ok(post.content.rendered.includes(site.origin + encodeURI(file).toLowerCase()), post.content.rendered);
});

test('home page: slides with links and pictures, audio episodes with speaker and length', async () => {
  const doc = dom(await (await get('/')).text());
  // A slide without a link gives undefined and fails the check below; a slide without a picture
  // throws right here.
  const slides = $$('.wd-slide', doc).map((s) => ({ link: $('a[href]', s)?.attribs.href, img: $('img', s).attribs }));
  assert.ok(slides.length >= 4 && slides.every((s) => s.link?.includes('/product/')));
  // The narrow-screen slide is known by "mobile" in its picture address. Its link must turn up
  // again after it, so a reader of the slides meets the same course twice.
  const mobile = slides.findIndex((s) => s.img.src.includes('mobile'));
  assert.ok(
    mobile >= 0 && slides.slice(mobile + 1).some((s) => s.link === slides[mobile].link),
    'a narrow-screen slide shares its course with a later one',
  );
  // In a lazy-loaded slide the real address is in data-src, while src holds something that is not
  // an http address.
  assert.ok(
    slides.some((s) => s.img['data-src']?.startsWith('http') && !s.img.src.startsWith('http')),
    'a lazy-loaded slide',
  );
  const audio = $$('a[href$=".mp3"]', doc);
  // The Set counts files, not links, as one episode may be linked more than once.
  assert.ok(new Set(audio.map((a) => a.attribs.href)).size >= 5);
  const lines = $$('.episode-meta', doc).map(text);
  // Both the ASCII and the full-width colon are accepted, and the length below may be in Latin or
  // Persian digits.
  assert.ok(lines.every((l) => /گوینده\s*[:：]/.test(l)));
  assert.ok(lines.filter((l) => /[0-9۰-۹]{1,2}:[0-9۰-۹]{2}/.test(l)).length >= 4);
  // Their files are served.
  for (const href of new Set(audio.map((a) => a.attribs.href))) assert.equal((await fetch(href, { method: 'HEAD' })).status, 200, href);
});

test('robots.txt and unknown API routes', async () => {
  const robots = await get('/robots.txt');
  assert.equal(robots.status, 200);
  assert.match(await robots.text(), /^User-agent: \*/);
  const none = await get('/wp-json/wp/v2/nothing');
  assert.equal(none.status, 404);
  assert.equal((await none.json()).code, 'rest_no_route');
});

// ---------- faults ----------

const setFaults = (rules) => get('/__faults', { method: 'POST', body: JSON.stringify(rules) });
/**
 * The fault rules below name this path without its query. A rule matches by prefix unless it says
 * otherwise, so they still apply.
 */
const PRODUCTS = '/wp-json/wc/store/v1/products?per_page=50';

test.each(
  [
    ['status', { status: 503 }, async (res) => assert.equal(res.status, 503)],
    [
      'malformed JSON',
      { body: 'malformed-json' },
      async (res) => {
        assert.equal(res.status, 200);
        // The status stays 200, so the failure comes only when the body is parsed.
        await assert.rejects(res.json());
      },
    ],
    [
      'invalid UTF-8',
      { body: 'bad-utf8' },
      async (res) => {
        // The bytes are decoded by hand because text() would quietly put U+FFFD in place of bad
        // sequences; a fatal decoder throws instead.
        const bytes = await res.arrayBuffer();
        assert.throws(() => new TextDecoder('utf-8', { fatal: true }).decode(bytes));
      },
    ],
    [
      'literal body',
      { body: '{"modified":"2031-01-01T00:00:00"}' },
      async (res) => assert.deepEqual(await res.json(), { modified: '2031-01-01T00:00:00' }),
    ],
    [
      'redirect',
      { redirect: '/my-account/?login=true' },
      async (res) => {
        assert.equal(res.status, 302);
        assert.equal(res.headers.get('location'), '/my-account/?login=true');
      },
    ],
  ],
  async (_, rule, check) => {
    await setFaults([{ path: '/wp-json/wc/store/v1/products', ...rule }]);
    try {
      // With redirects followed, the 302 and its location header would never be seen.
      await check(await get(PRODUCTS, { redirect: 'manual' }));
      // Other paths are untouched.
      assert.equal((await get('/robots.txt')).status, 200);
    } finally {
      // This runs even when the check throws; a rule left in place would spoil the tests that
      // follow on the shared site.
      await get('/__faults', { method: 'DELETE' });
    }
  },
);

test('faults: delay, hold, times, exact match, listing and clearing', async () => {
  await setFaults([
    { path: '/robots.txt', delayMs: 150, times: 1 },
    { path: '/wp-json/wp/v2/pages/21', match: 'exact', status: 500 },
    { path: '/wp-json/wc/store/v1/products/categories', timeout: true },
  ]);
  let t = Date.now();
  assert.equal((await get('/robots.txt')).status, 200);
  // The bound is 10 ms under the set delay, to allow for timer and clock rounding.
  assert.ok(Date.now() - t >= 140, 'delayed once');
  t = Date.now();
  await get('/robots.txt');
  assert.ok(Date.now() - t < 140, 'then dropped');
  assert.equal((await get('/wp-json/wp/v2/pages/21')).status, 500);
  assert.equal((await get('/wp-json/wp/v2/pages/21?_fields=modified')).status, 200, 'exact means the whole path and query');
  // The held request gets no answer, so the caller's own 300 ms signal has to end it.
  await assert.rejects(get('/wp-json/wc/store/v1/products/categories', { signal: AbortSignal.timeout(300) }), /timeout|abort/i);
  // The robots.txt rule is gone from the list: with times: 1 it was used up by the first request.
  const listed = await (await get('/__faults')).json();
  assert.deepEqual(
    listed.map((r) => r.path),
    ['/wp-json/wp/v2/pages/21', '/wp-json/wc/store/v1/products/categories'],
  );
  await get('/__faults', { method: 'DELETE' });
  assert.deepEqual(await (await get('/__faults')).json(), []);
});

test('faults: a download trickles in at the given rate, or is cut off after some bytes', async () => {
  const file = '/wp-content/uploads/2025/01/podcast-ep07-teaser.mp3';
  // Fetched before any rule is set, as the copy to compare with.
  const whole = Buffer.from(await (await get(file)).arrayBuffer());
  // At 100,000 bytes a second, more than 50,000 bytes take over half a second, long enough to tell
  // from a normal answer.
  assert.ok(whole.length > 50_000);
  await setFaults([{ path: file, rate: 100_000, times: 1 }]);
  const t = Date.now();
  const slow = await get(file);
  assert.equal(slow.headers.get('content-length'), String(whole.length));
  assert.ok(Buffer.from(await slow.arrayBuffer()).equals(whole), 'the same bytes, only slower');
  // A fifth of the time is allowed as slack: 60,000 bytes should take 600 ms, and 480 ms would
  // pass.
  assert.ok(Date.now() - t >= (whole.length / 100_000) * 1000 * 0.8, 'at about the rate');
  await setFaults([{ path: file, cutAt: 1000 }]);
  const cut = await get(file);
  assert.equal(cut.headers.get('content-length'), String(whole.length));
  // The headers arrive and promise the full length, so get() succeeds and the error shows only
  // while the body is read.
  await assert.rejects(cut.arrayBuffer());
  await get('/__faults', { method: 'DELETE' });
});

test('faults: a bad rule set is refused whole; a catch-all rule spares the control path', async () => {
  await setFaults([{ path: '/', status: 500 }]);
  // The first rule is fine and the second lacks its leading slash. Neither is taken, and the "/"
  // rule set before stays in force, as the 500 below shows.
  const bad = await setFaults([{ path: '/robots.txt' }, { path: 'no-slash' }]);
  assert.equal(bad.status, 400);
  assert.deepEqual(
    (await (await get('/__faults')).json()).map((r) => r.path),
    ['/'],
  );
  assert.equal((await get('/robots.txt')).status, 500);
  assert.equal((await get('/__faults', { method: 'DELETE' })).status, 200);
  assert.equal((await get('/robots.txt')).status, 200);
});

// Each row gives the text, the rules expected from it and the number of lines logged. Bad text
// yields no rules and one log line instead of an exception; unset text is not worth a line.
test.each(
  [
    ['a rule list', '[{"path":"/robots.txt","status":404}]', [{ path: '/robots.txt', status: 404, match: 'prefix' }], 0],
    ['not JSON', '[{path', [], 1],
    ['not a list', '{"path":"/"}', [], 1],
    ['unset', undefined, [], 0],
  ],
  (_, text, want, logged) => {
    const lines = [];
    assert.deepEqual(
      faultsFromEnv(text, (l) => lines.push(l)),
      want,
    );
    assert.equal(lines.length, logged);
  },
);

test('the request count lists pages and REST answers, not the files pages load nor the app itself', async () => {
  // Earlier tests on this site have left entries, so the list is emptied first.
  await get('/__requests', { method: 'DELETE' });
  for (const p of ['/wp-json/wp/v2/posts?per_page=3', '/app/index.html', '/wp-content/uploads/x.jpg', '/shop/', '/__faults']) {
    await (await get(p)).arrayBuffer();
  }
  const list = await (await get('/__requests')).json();
  // Entries keep their query string and the order of the requests. The control path /__faults is
  // not counted either.
  assert.deepEqual(
    list.map((r) => r.path),
    ['/wp-json/wp/v2/posts?per_page=3', '/shop/'],
  );
  await get('/__requests', { method: 'DELETE' });
  assert.deepEqual(await (await get('/__requests')).json(), []);
});
