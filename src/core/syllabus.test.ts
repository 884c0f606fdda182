/*
 * Runs lesson HTML through `parseSessions` and `parseAbout`, then through `CourseContent`, which
 * builds on the first of them and adds the set of locked positions. Tables of small HTML pieces
 * fix the parsing rules, and product descriptions from a fixture check the same functions on
 * longer text. Later groups follow content from a scrape result or a description into its stored
 * JSON form and back. The stored form holds the source rather than the sessions, so reading it
 * back parses again, and the closing property test checks that this gives equal sessions for
 * generated text.
 */
import * as fc from 'fast-check';
import { AUDIO, CourseContent, PRIVATE_LESSON, VIDEO, parseAbout, parseSessions } from './syllabus';
import { fixture } from './catalog/fixtures';

const products: { id: number; description: string }[] = JSON.parse(fixture('wc/products.json'));

/**
 * Leaves out `owned`, `locked` and `index`, which the parser never sets, so the tables below state
 * only what parsing decides.
 */
const pick = (html: string) => parseSessions(html).map(({ number, title, kind, url, embed }) => ({ number, title, kind, url, embed }));

describe('parseSessions', () => {
  // The expected number is the session's place in the output, not the one printed in the heading:
  // "جلسه 12" comes out as 1. Kind is decided from the heading before the media words are
  // stripped, so the video word wins even over an mp3 link. Without that word, a video tag in the
  // body or a frame used as the media also gives `VIDEO`; everything else falls back to `AUDIO`,
  // even with no media at all.
  test.each([
    [
      'Persian digit, colon, emoji and media words removed; audio tag',
      '<p>intro</p><h4>جلسه ۳: مقدمه 🎧 فایل صوتی</h4><p><audio controls src="https://x.ir/a.mp3"></audio></p>',
      [{ number: 1, title: 'مقدمه', kind: AUDIO, url: 'https://x.ir/a.mp3', embed: false }],
    ],
    [
      'video word with an mp3 link keeps the kind video',
      '<h4 class="t">ویدیو جلسه 2 : بازاریابی</h4><a href="https://x.ir/b.mp3?x=1">دانلود</a>',
      [{ number: 1, title: 'بازاریابی', kind: VIDEO, url: 'https://x.ir/b.mp3?x=1', embed: false }],
    ],
    [
      'full-width colon and Latin digits',
      '<h4>جلسه 12：فروش حرفه‌ای</h4>',
      [{ number: 1, title: 'فروش حرفه‌ای', kind: AUDIO, url: undefined, embed: false }],
    ],
    [
      'only an https frame: embedded video',
      '<h4>معرفی</h4><iframe width="5" src="https://player.example/e/1?a=1&amp;b=2"></iframe>',
      [{ number: 1, title: 'معرفی', kind: VIDEO, url: 'https://player.example/e/1?a=1&b=2', embed: true }],
    ],
    [
      'a video tag in the body makes it a video; &amp; decoded',
      '<h4>تمرین</h4><video controls src="https://x.ir/v.mp4?t=1&amp;s=2"></video>',
      [{ number: 1, title: 'تمرین', kind: VIDEO, url: 'https://x.ir/v.mp4?t=1&s=2', embed: false }],
    ],
    [
      'brackets and a dash the media word leaves empty go',
      '<h4>جلسه ۴: تحقیق بازار (ویدیو)</h4><h4>جلسه ۵: رقبا [فایل صوتی]</h4><h4>جلسه ۶: قیمت – ویدیو</h4><h4>(فروش) ویدیو</h4>',
      [
        { number: 1, title: 'تحقیق بازار', kind: VIDEO, url: undefined, embed: false },
        { number: 2, title: 'رقبا', kind: AUDIO, url: undefined, embed: false },
        { number: 3, title: 'قیمت', kind: VIDEO, url: undefined, embed: false },
        { number: 4, title: '(فروش)', kind: VIDEO, url: undefined, embed: false },
      ],
    ],
    ['no heading: nothing', '<p>توضیحات</p><audio src="https://x.ir/a.mp3"></audio>', []],
    [
      'a heading without a number keeps its whole text; "فایل ویدیویی" removed (and is a video)',
      '<h4>&nbsp;آشنایی  با   بازار  فایل ویدیویی</h4>',
      [{ number: 1, title: 'آشنایی با بازار', kind: VIDEO, url: undefined, embed: false }],
    ],
  ])('%s', (_, html, want) => expect(pick(html)).toEqual(want));

  // Splitting at opening headings gives "ب" a piece of its own with no closing tag in it, so it is
  // dropped whole. Numbers come from the output's length, so "ج" gets 2 although its heading says
  // 3.
  test('an unclosed heading is skipped and takes no number', () => {
    const html = '<h4>جلسه ۱: الف</h4><h4>جلسه ۲: ب<p>...</p><h4>جلسه ۳: ج</h4>';
    expect(pick(html).map((s) => [s.number, s.title])).toEqual([
      [1, 'الف'],
      [2, 'ج'],
    ]);
  });

  // The order of preference is media tag, then media link, then frame, wherever each stands in the
  // body. `embed` is true only when the address came from a frame.
  test.each([
    [
      'an audio/source tag beats a link and a frame',
      '<source type="audio/mpeg" src="https://x/s.m4a"><a href="https://x/l.mp3"></a><iframe src="https://f/"></iframe>',
      'https://x/s.m4a',
      false,
    ],
    [
      'a media link beats a frame',
      '<iframe src="https://f/"></iframe><a class="b" href="https://x/l.m3u8">x</a>',
      'https://x/l.m3u8',
      false,
    ],
    ['a link to a non-media file is no media', '<a href="https://x/l.pdf">x</a>', undefined, false],
    ['a frame on plain http counts', '<iframe src="http://f/e"></iframe>', 'http://f/e', true],
    ['a frame without a scheme does not', '<iframe src="//f/e"></iframe>', undefined, false],
    ['patterns are case-sensitive', '<AUDIO SRC="https://x/a.mp3"></AUDIO><a href="https://x/b.MP3">b</a>', undefined, false],
    ['src must follow white space', '<audio data-src="https://x/lazy.mp3"></audio>', undefined, false],
  ])('media: %s', (_, body, url, embed) => {
    const [s] = parseSessions('<h4>درس</h4>' + body);
    expect([s.url, s.embed]).toEqual([url, embed]);
  });

  test('body runs only to the next heading', () => {
    const s = parseSessions('<h4>الف</h4><p>-</p><h4>ب</h4><audio src="https://x/b.mp3"></audio>');
    expect(s.map((x) => x.url)).toEqual([undefined, 'https://x/b.mp3']);
    // These are the constructor's defaults. Locking found while building is kept in
    // `CourseContent.locked`, not on the session.
    expect(s.every((x) => !x.owned && !x.locked && x.index === -1)).toBe(true);
  });

  test('real site descriptions have no syllabus', () => {
    // Holds as long as no description in the fixture contains a closed h4 heading; adding one
    // there would yield a session and fail here.
    for (const p of products) expect(parseSessions(p.description)).toEqual([]);
  });
});

describe('parseAbout', () => {
  // The text is cut at whichever comes first, the syllabus words or the first h4. A cut at
  // position 0 counts too, which is why a description starting with a heading gives an empty list.
  // In the second row the cut leaves a bare opening paragraph tag behind, and the filter for empty
  // text drops it.
  test.each([
    ['paragraphs and line breaks', '<p>یک<br/>دو</p><p> </p><ul><li>سه</li></ul>', ['یک', 'دو', 'سه']],
    ['cut before the syllabus word', '<p>معرفی</p><p>سرفصل دوره</p><h4>جلسه ۱: الف</h4>', ['معرفی']],
    ['cut before the first heading', '<h3>عنوان</h3><p>متن &amp; بیشتر</p><h4>الف</h4><p>بعد</p>', ['عنوان', 'متن & بیشتر']],
    ['a description that starts with a heading', '<h4>الف</h4><p>متن</p>', []],
    ['empty text', '', []],
  ])('%s', (_, html, want) => expect(parseAbout(html)).toEqual(want));

  test('real site descriptions', () => {
    expect(products.map((p) => parseAbout(p.description))).toEqual([
      ['توضیحات کامل کتاب الکترونیکی جاوااسکریپت'],
      ['توضیحات کامل دورهٔ جامع پایتون'],
      ['توضیحات کامل دورهٔ رایگان HTML'],
    ]);
  });
});

describe('CourseContent.build from scraped lessons', () => {
  const at = new Date(1_700_000_000_123);
  const media = '<audio src="https://x/a.mp3"></audio>';
  // The last column lists the locked positions. An address found in the body rules out locking
  // whatever the flag says. Without one, the private words lock by themselves, while the flag
  // locks only when it is strictly `true` and the body has no visible text.
  test.each([
    ['no media, the site says private', ['الف', `<p>${PRIVATE_LESSON}</p>`, false], [0]],
    ['media and the private words', ['الف', `${media}<p>${PRIVATE_LESSON}</p>`, true], []],
    ['private flag, body with text', ['الف', '<p>متن درس</p>', true], []],
    ['private flag, blank body', ['الف', ' <p> </p>\n', true], [0]],
    ['private flag, empty body', ['الف', '', true], [0]],
    ['a flag that is not the boolean true', ['الف', '', 'true'], []],
    ['open lesson without media', ['الف', '<p>متن</p>', false], []],
  ])('%s', (_, item, locked) => {
    const c = CourseContent.build([item], undefined, at)!;
    expect([...c.locked]).toEqual(locked);
    expect(c.lockedCount).toBe(locked.length);
  });

  test('lessons in order, positions paired with items', () => {
    const raw = [
      ['جلسه ۱: الف', media, false],
      ['جلسه ۲: ب', '', true],
      ['جلسه ۳: ج', `<p>${PRIVATE_LESSON}</p>`, true],
    ];
    const c = CourseContent.build(raw, 'ignored', at)!;
    expect(c.sessions.map((s) => [s.number, s.title, s.url])).toEqual([
      [1, 'الف', 'https://x/a.mp3'],
      [2, 'ب', undefined],
      [3, 'ج', undefined],
    ]);
    // Sorted because only membership matters, not the order in which positions were added.
    expect([...c.locked].sort()).toEqual([1, 2]);
    // The description is carried along unchanged although the items alone supplied the sessions.
    expect([c.raw, c.desc, c.at]).toEqual([raw, 'ignored', at]);
  });

  test('malformed items are read as empty text, not thrown on', () => {
    // Each bad item still becomes a closed heading, if an empty one, so it yields a session and
    // later positions stay paired with their items.
    const c = CourseContent.build([null, ['الف', 5], 'x'], undefined, at)!;
    expect(c.sessions.map((s) => s.title)).toEqual(['', 'الف', '']);
    expect(c.lockedCount).toBe(0);
  });
});

describe('CourseContent.build from the description', () => {
  const at = new Date(0);
  test('locks private pieces by position, even across a skipped heading', () => {
    const desc = [
      '<p>intro</p>',
      `<h4>الف</h4><p>${PRIVATE_LESSON}</p>`,
      `<h4>ب<p>unclosed ${PRIVATE_LESSON}</p>`, // skipped by the parser, still pairs with session 2
      '<h4>ج</h4><p>open</p>',
      `<h4>د</h4><p>${PRIVATE_LESSON}</p>`, // pairs with no session: there are only three
      '<h4>ه</h4><audio src="https://x/e.mp3"></audio>',
    ].join('');
    // Five headings give four sessions. Piece 4 ("د") therefore pairs with session 4 ("ه"), whose
    // audio address keeps it from being locked.
    const c = CourseContent.build([], desc, at)!;
    expect(c.sessions.map((s) => s.title)).toEqual(['الف', 'ج', 'د', 'ه']);
    // Piece 2 (unclosed "ب") pairs with session 2 ("ج"), piece 3 ("ج") with session 3 ("د").
    expect([...c.locked].sort()).toEqual([0, 1]);
  });

  // The first two rows stop before parsing; the third is parsed, finds no session and gives
  // nothing, which keeps `sessions` from ever being empty.
  test.each([
    ['no items, no desc', undefined],
    ['no items, empty desc', ''],
    ['no items, desc without headings', '<p>فقط توضیحات</p>'],
  ])('%s: nothing', (_, desc) => expect(CourseContent.build([], desc, at)).toBeUndefined());
});

describe('CourseContent.fromSite', () => {
  const at = new Date(5);
  test.each([
    ['items', { v: 2, li: true, items: [['الف', '', false]] }, ['الف']],
    ['desc when items are missing', { v: 2, desc: '<h4>ب</h4>' }, ['ب']],
    ['items that are not a list count as none', { items: 'x', desc: '<h4>ج</h4>' }, ['ج']],
    ['nothing usable', { v: 2, items: [] }, undefined],
    ['a desc that is not text', { desc: 7 }, undefined],
  ])('%s', (_, result, titles) => expect(CourseContent.fromSite(result, at)?.sessions.map((s) => s.title)).toEqual(titles));
});

describe('CourseContent JSON form', () => {
  test.each([
    [
      'items',
      [
        ['جلسه ۱: الف', '<audio src="https://x/a.mp3"></audio>', false],
        ['ب', '', true],
      ],
      undefined,
    ],
    ['description', [], `<h4>الف</h4><p>${PRIVATE_LESSON}</p><h4>ب</h4>`],
  ])('round trip through stored text: %s', (_, raw, desc) => {
    const c = CourseContent.build(raw, desc, new Date(1_712_345_678_901))!;
    // Going through real text matters: an undefined description must be stored as null and come
    // back as undefined.
    const stored = JSON.parse(JSON.stringify(c.toJson()));
    expect(stored).toEqual({ v: 2, raw, desc: desc ?? null, at: 1_712_345_678_901 });
    const back = CourseContent.fromJson(stored)!;
    expect(back.at).toEqual(c.at);
    // Sessions and locks are worked out again from `raw` and `desc`, so a change to the parser
    // also changes what already stored content shows.
    expect(back.sessions).toEqual(c.sessions);
    expect([...back.locked]).toEqual([...c.locked]);
    expect([back.raw, back.desc]).toEqual([c.raw, c.desc]);
  });

  // Several rows hold a heading that would build if the check under test were missing, so they
  // fail for the named reason only. "nothing to build" passes the shape checks and is turned down
  // by `build`.
  test.each([
    ['another version', { v: 1, raw: [['الف', '', false]], at: 1 }],
    ['version as text', { v: '2', raw: [['الف', '', false]], at: 1 }],
    ['no time', { v: 2, raw: [['الف', '', false]] }],
    ['time as text', { v: 2, raw: [['الف', '', false]], at: '1' }],
    ['raw not a list', { v: 2, raw: 'x', desc: '<h4>الف</h4>', at: 1 }],
    ['desc not text', { v: 2, desc: ['<h4>الف</h4>'], at: 1 }],
    ['nothing to build', { v: 2, raw: [], desc: null, at: 1 }],
    ['a list', [2]],
    ['null', null],
    ['text', '{"v":2}'],
  ])('%s: nothing', (_, map) => expect(CourseContent.fromJson(map)).toBeUndefined());

  test('a missing raw list counts as empty', () => {
    // Time 0 is valid: the check is for a finite number, not for a truthy one.
    expect(CourseContent.fromJson({ v: 2, desc: '<h4>الف</h4>', at: 0 })?.sessions.length).toBe(1);
  });
});

test('arbitrary text never throws, and its stored content rebuilds the same sessions', () => {
  // Random strings alone would hardly ever form a tag, so these fragments are mixed in to reach
  // unclosed headings, cut-off attributes and stray private words.
  const bits = fc.constantFrom(
    '<h4>',
    '<h4 class="a">',
    '</h4>',
    'جلسه ۲: ',
    '<audio src="',
    '"',
    '<iframe src="https://',
    '&amp;',
    PRIVATE_LESSON,
    '🎧',
    ' ',
  );
  const html = fc.array(fc.oneof(bits, fc.string()), { maxLength: 30 }).map((a) => a.join(''));
  fc.assert(
    fc.property(html, (h) => {
      // The result is ignored; the call only has to return without throwing.
      parseAbout(h);
      const c = CourseContent.build([], h, new Date(0));
      // Text without a closed heading builds nothing, so there is no stored form to compare.
      if (c) expect(CourseContent.fromJson(JSON.parse(JSON.stringify(c.toJson())))?.sessions).toEqual(c.sessions);
    }),
    { numRuns: 300 },
  );
});
