/*
 * Checks how the public session list of a course is joined with the lessons scraped from its page,
 * and the pieces that joining rests on: title keys, the search for a matching lesson and the
 * script built for a lesson index. The helpers build both lists from bare titles and flatten the
 * resulting sessions into rows, so that a case reads as input titles against expected rows.
 * Matching goes by equal key, then by a shared beginning, then by position when both lists are
 * equally long.
 */
import { find, lessonJs, lessonKey, ownedSessions } from './lessons';
import { AUDIO, CourseContent, PRIVATE_LESSON, Session, VIDEO } from './syllabus';

test.each([
  ['spacing and ZWNJ', 'مدیریت  مالی کسب\u200Cوکار', 'مدیریتمالیکسبوکار'],
  ['direction marks and punctuation', '\u200Fمقدمه: «بازار»، (اول) - بخش_۱… ؟!', 'مقدمهبازاراولبخش۱'],
  ['Arabic yeh and kaf', 'كتاب يادگيري', 'کتابیادگیری'],
  ['emoji', '🎯 هدف‌گذاری ❤️', 'هدفگذاری'],
  ['Latin text keeps its case', 'SEO Basics [v2]', 'SEOBasicsv2'],
  ['only noise', ' -:… ', ''],
])('lessonKey: %s', (_, title, key) => expect(lessonKey(title)).toBe(key));

/**
 * These sessions are audio without an address, so a video kind or an address in a result must have
 * come from the page.
 */
const pub = (...titles: string[]) => titles.map((title, i) => new Session({ number: i + 1, title, kind: AUDIO }));

/** Scraped lessons as the course page gives them: [title, media address or nothing, private]. */
function page(...lessons: [string, string?, boolean?][]): CourseContent {
  // An address wins over the private flag when the lesson's markup is chosen; the flag itself is
  // passed on either way.
  const raw = lessons.map(([t, url, priv]) => [t, url ? `<video src="${url}"></video>` : priv ? PRIVATE_LESSON : '', !!priv]);
  return CourseContent.build(raw, undefined, new Date(0))!;
}

/**
 * The fourth column is the lesson's position on the page, or the public position for a session
 * that matched nothing. A missing address becomes null.
 */
const view = (list: Session[]) => list.map((s) => [s.number, s.title, s.url ?? null, s.index, s.locked]);

describe('ownedSessions', () => {
  test('titles that differ in spacing, joiners, punctuation, yeh and kaf match exactly, whatever the order', () => {
    // Two public titles against three lessons rule out pairing by position: the first finds lesson
    // 2, the second lesson 1, and the left-over lesson 0 is appended as number 3.
    const got = ownedSessions(
      pub('آشنایی با كسب‌وكار', 'جلسهٔ دوم: تحليل بازار'),
      page(['تحلیل  بازار', 'https://x/2.mp4'], ['جلسهٔ دوم تحلیل بازار!', 'https://x/2b.mp4'], ['آشنایی با کسب وکار', 'https://x/1.mp4']),
    );
    expect(view(got)).toEqual([
      [1, 'آشنایی با كسب‌وكار', 'https://x/1.mp4', 2, false],
      [2, 'جلسهٔ دوم: تحليل بازار', 'https://x/2b.mp4', 1, false],
      [3, 'تحلیل بازار', 'https://x/2.mp4', 0, false],
    ]);
    expect(got.every((s) => s.owned && s.kind === VIDEO)).toBe(true);
  });

  test.each([
    ['shared beginning of 8 characters matches', 'اصول فروش حرفه‌ای', 'اصول فروش در فضای مجازی', true],
    ['a 7-character key never matches by beginning', 'اصولفرو', 'اصولفروش بیشتر', false],
    ['the scraped key must have 8 characters too', 'اصول فروش حرفه‌ای', 'اصول فرو', false],
  ])('similar titles: %s', (_, publicTitle, pageTitle, matched) => {
    // An extra public session keeps the lists unequal so position cannot pair them.
    const got = ownedSessions(pub(publicTitle, 'دیگر'), page([pageTitle, 'https://x/a.mp4']));
    // The public session has no address of its own, so undefined here means that no lesson was
    // matched.
    expect(got[0].url).toBe(matched ? 'https://x/a.mp4' : undefined);
  });

  test('lists of equal length pair a completely different title by position', () => {
    const got = ownedSessions(pub('الف', 'عنوان عمومی'), page(['الف', 'https://x/1.mp4'], ['نام دیگر در صفحه', 'https://x/2.mp4']));
    expect(view(got)).toEqual([
      [1, 'الف', 'https://x/1.mp4', 0, false],
      [2, 'عنوان عمومی', 'https://x/2.mp4', 1, false],
    ]);
  });

  test('an unmatched public session keeps its own media, is open and points at its public position', () => {
    const publicList = [
      new Session({ number: 1, title: 'رایگان', kind: AUDIO, url: 'https://x/free.mp3' }),
      new Session({ number: 2, title: 'بی‌همتا', kind: AUDIO }),
      new Session({ number: 3, title: 'سوم', kind: AUDIO }),
    ];
    // Positions may repeat in the result: the unmatched second session keeps its public position
    // 1, and the extra lesson sits at page position 1 too.
    const got = ownedSessions(publicList, page(['سوم'], ['تمرین اضافه', 'https://x/extra.mp4'], ['بدون رسانه'], ['بدون رسانهٔ دیگر']));
    expect(view(got)).toEqual([
      [1, 'رایگان', 'https://x/free.mp3', 0, false],
      [2, 'بی‌همتا', null, 1, false],
      [3, 'سوم', null, 0, false],
      // page lessons with media that match nothing come last; those without media are not shown
      [4, 'تمرین اضافه', 'https://x/extra.mp4', 1, false],
    ]);
    expect([got[0].kind, got[3].kind]).toEqual([AUDIO, VIDEO]);
  });

  test('a matched page lesson that is private and left out is locked; its page position is kept', () => {
    // The second and third lessons both lack media, but only the one flagged private comes out
    // locked.
    const got = ownedSessions(pub('اول', 'دوم', 'سوم'), page(['اول', 'https://x/1.mp4'], ['دوم', undefined, true], ['سوم']));
    expect(view(got)).toEqual([
      [1, 'اول', 'https://x/1.mp4', 0, false],
      [2, 'دوم', null, 1, true],
      [3, 'سوم', null, 2, false],
    ]);
  });

  test('an earlier public session takes the lesson a later one would have matched exactly', () => {
    // Sessions are served in list order: the first title shares its first 8 key characters with
    // the only lesson and takes it, so the second finds nothing left despite its equal title.
    // Three sessions against one lesson keep position out of it.
    const got = ownedSessions(
      pub('بازاریابی محتوا', 'بازاریابی محتوایی پیشرفته', 'سه'),
      page(['بازاریابی محتوایی پیشرفته', 'https://x/a.mp4']),
    );
    expect(got.map((s) => s.url)).toEqual(['https://x/a.mp4', undefined, undefined]);
  });

  test('no public sessions: every page lesson, numbered from 1, locks kept', () => {
    // The leading session label with its number is gone from the resulting titles, and the numbers
    // are counted afresh.
    const got = ownedSessions([], page(['جلسه ۱: الف', 'https://x/1.mp4'], ['جلسه ۲: ب', undefined, true], ['ج']));
    expect(view(got)).toEqual([
      [1, 'الف', 'https://x/1.mp4', 0, false],
      [2, 'ب', null, 1, true],
      [3, 'ج', null, 2, false],
    ]);
  });

  test('no scraped content: the public list as owned sessions', () => {
    expect(view(ownedSessions(pub('الف', 'ب'), undefined))).toEqual([
      [1, 'الف', null, 0, false],
      [2, 'ب', null, 1, false],
    ]);
    expect(ownedSessions([], undefined)).toEqual([]);
  });
});

// Columns after the title: the page keys, the positions already taken, the public count and the
// expected position. The session is always at position 0. A public count of 3 against two keys
// switches pairing by position off, while 2 switches it on: the empty key finds nothing in the
// first setting and position 0 in the second. If that position is taken, the search does not move
// on to a neighbour.
test.each([
  ['exact wins over an earlier similar key', 'بازاریابی دیجیتال', ['بازاریابیدیجیتالپیشرفته', 'بازاریابیدیجیتال'], [], 3, 1],
  ['taken positions are passed over', 'الف', ['الف', 'الف'], [0], 3, 1],
  ['an empty key matches no empty key', '…', ['', 'x'], [], 3, undefined],
  ['an empty key still pairs by position', '…', ['', 'x'], [], 2, 0],
  ['position already taken', 'الف', ['ب', 'ج'], [0], 2, undefined],
])('find: %s', (_, title, keys, used, publicCount, want) =>
  expect(find(new Session({ number: 1, title, kind: AUDIO }), 0, keys, new Set(used), publicCount)).toBe(want),
);

describe('lessonJs', () => {
  // The index becomes part of the script's source text, so fractions are cut off and values that
  // are not finite turn into -1.
  test.each([
    [3, 'var index = 3,'],
    [0, 'var index = 0,'],
    [2.7, 'var index = 2,'],
    [NaN, 'var index = -1,'],
    [Infinity, 'var index = -1,'],
  ])('writes only an integer into the script: %p', (index, text) => {
    expect(lessonJs(index)).toContain(text);
  });
});
