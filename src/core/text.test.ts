/*
 * Checks the text helpers with tables of fixed inputs and exact outputs, then with fast-check
 * properties over generated input. The Jalali conversion is also compared day by day with a second
 * implementation. Digit properties read a result back through toAscii and compare it with the
 * input. The tests share only constants and pure functions, so their order does not matter.
 */
import * as fc from 'fast-check';
import { _norm, fa, jalali, mmss, money, noEmoji, plain, toJalali } from './text';

// The reference Jalali converter (astronomically tuned break years); it ships without types.

const { toJalaali } = require('jalaali-js') as { toJalaali(gy: number, gm: number, gd: number): { jy: number; jm: number; jd: number } };

const DAY = 86_400_000;
const FA = '۰۱۲۳۴۵۶۷۸۹';
const toAscii = (s: string) => s.replace(/[۰-۹]/g, (d) => String(FA.indexOf(d)));

describe('jalali', () => {
  test('agrees with the reference converter on every day from 1800 to 2255', () => {
    // Outside these years the 33-year arithmetic cycle and the astronomical calendar drift apart by a day.
    const wrong: string[] = [];
    // UTC has no clock changes, so adding a fixed 24 hours lands on the next midnight and skips no
    // date.
    for (let t = Date.UTC(1800, 0, 1); t <= Date.UTC(2255, 11, 31); t += DAY) {
      const d = new Date(t);
      // Both converters count months from 1, getUTCMonth from 0. Local getters would give the day
      // before in zones west of Greenwich.
      const [gy, gm, gd] = [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()];
      const [jy, jm, jd] = toJalali(gy, gm, gd);
      const want = toJalaali(gy, gm, gd);
      if (jy !== want.jy || jm !== want.jm || jd !== want.jd) wrong.push(`${gy}-${gm}-${gd}`);
    }
    expect(wrong).toEqual([]);
  });

  // Local fields go in and jalali reads local fields, so the rows do not depend on the time zone.
  // For 20 March 2025 toJalali is left with 365 days, which its test for more than 365 keeps in
  // 1403: 365 - 186 = 179 gives month 7 + 5 = 12 and day 1 + 29 = 30.
  test.each([
    ['the day after Nowruz', new Date(2024, 2, 21), '۲ فروردین ۱۴۰۳'],
    ['Nowruz', new Date(2024, 2, 20), '۱ فروردین ۱۴۰۳'],
    ['Nowruz, just before midnight', new Date(2024, 2, 20, 23, 59, 59), '۱ فروردین ۱۴۰۳'],
    ['the last day of a leap year', new Date(2025, 2, 20), '۳۰ اسفند ۱۴۰۳'],
    ['the first day of autumn', new Date(2024, 8, 22), '۱ مهر ۱۴۰۳'],
    ['the last day of summer', new Date(2024, 8, 21), '۳۱ شهریور ۱۴۰۳'],
    ['a date in the Gregorian leap day', new Date(2024, 1, 29), '۱۰ اسفند ۱۴۰۲'],
  ])('%s', (_, date, want) => expect(jalali(date)).toBe(want));
});

test.each([
  [2024, '۲۰۲۴'],
  ['12:05', '۱۲:۰۵'],
  ['بدون رقم', 'بدون رقم'],
  [-3.5, '-۳.۵'],
])('fa(%p)', (v, want) => expect(fa(v)).toBe(want));

// The sign is set aside before grouping; left in, -150 would get a separator right after its
// minus. String turns to exponent form at 1e21, so -2.5e22 is rebuilt from the 2 and a 5 padded
// with zeros to 22 digits.
test.each([
  [0, '۰'],
  [990, '۹۹۰'],
  [1000, '۱٬۰۰۰'],
  [100000, '۱۰۰٬۰۰۰'],
  [1500000, '۱٬۵۰۰٬۰۰۰'],
  [-150, '-۱۵۰'],
  [-1500, '-۱٬۵۰۰'],
  [1e21, '۱٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰'],
  [-2.5e22, '-۲۵٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰'],
  [1234567890123456789012n, '۱٬۲۳۴٬۵۶۷٬۸۹۰٬۱۲۳٬۴۵۶٬۷۸۹٬۰۱۲'],
  [NaN, 'NaN'],
])('money(%p)', (v, want) => expect(money(v)).toBe(want));

test.each([
  [65, '1:05'],
  [3725, '62:05'],
  [0, '0:00'],
  [59, '0:59'],
])('mmss(%d)', (v, want) => expect(mmss(v)).toBe(want));

// The space in 'a b' comes from the newline between the paragraphs, as tags add none. A decoded
// no-break space counts as white space and is trimmed, while ZWNJ does not and stays.
test.each([
  ['entities', '<p>کسب&zwnj;وکار &amp; &#8220;رشد&#8221;&nbsp;</p>', 'کسب\u200cوکار & “رشد”'],
  ['two paragraphs on two lines', '<p>a</p>\n<p>b</p>', 'a b'],
  ['a whole document without its head', '<html><head><title>T</title></head><body>\n<p> x </p>\t<div>y</div></body></html>', 'x y'],
  ['nested tags', '<ul><li><b>یک</b></li>\n<li>دو</li></ul>', 'یک دو'],
  ['comments', 'a<!-- hidden -->b', 'ab'],
  ['style and title blocks that open a fragment belong to the head', ' <style>.x{color:red}</style>\n<title>T</title><p>متن</p>', 'متن'],
  ['a script or a style inside the text is no text', '<p>یک<script>alert(1)</script> دو<style>.y{}</style></p>', 'یک دو'],
  ['a document without a body', '<html><head><title>T</title></head><p>x</p></html>', 'x'],
  ['nothing', '', ''],
])('plain: %s', (_, html, want) => expect(plain(html)).toBe(want));

test.each([
  ['keeps ZWNJ', 'می\u200cشود', 'می\u200cشود'],
  ['a heart with its presentation selector', 'دوست ❤️ دارم', 'دوست دارم'],
  ['a face and a family joined by ZWJ', '😀 سلام 👨\u200d👩\u200d👧', 'سلام'],
  ['symbols and arrows', '☀ آفتاب ⬆', 'آفتاب'],
  ['Persian digits and punctuation', 'جلسه ۱: مقدمه!', 'جلسه ۱: مقدمه!'],
])('noEmoji: %s', (_, text, want) => expect(noEmoji(text)).toBe(want));

// The first row's input and result look alike but differ in code points: U+0643 and U+064A go in,
// U+06A9 and U+06CC come out.
test.each([
  ['Arabic spellings as Persian', 'كتاب علي', 'کتاب علی'],
  ['ZWNJ as space', 'می\u200cشود', 'می شود'],
  ['white space and case', '  Python \n  دوره ', 'python دوره'],
])('_norm: %s', (_, text, want) => expect(_norm(text)).toBe(want));

describe('on any text', () => {
  // Text that looks like the site's HTML, with stray brackets, entities and emoji among Persian words.
  const piece = fc.oneof(
    fc.string({ unit: 'binary', maxLength: 8 }),
    fc.constantFrom(
      '<p>',
      '</p>',
      '<br>',
      '<',
      '>',
      '&amp;',
      '&#',
      '&nbsp;',
      ';',
      '<!--',
      '-->',
      '<script>',
      '</script>',
      '<![CDATA[',
      ']]>',
      '<a href="x">',
      '</a>',
      ' ',
      '\n',
      '\u200c',
      'ی',
      'ي',
      'ك',
      '😀',
      '❤️',
      '\u200d',
      '12',
      '۱۲',
    ),
  );
  const html = fc.array(piece, { maxLength: 30 }).map((p) => p.join(''));
  const folded = (s: string) => s === s.trim() && !/\s\s/.test(s);

  test('plain, noEmoji and _norm never fail and give folded, trimmed text', () => {
    fc.assert(fc.property(html, (s) => [plain(s), noEmoji(s), _norm(s)].every(folded)));
  });

  test('plain of text without markup is that text folded', () => {
    const text = fc.string({ unit: 'binary' }).filter((s) => !/[<&]/.test(s));
    fc.assert(fc.property(text, (s) => plain(s) === s.replace(/\s+/g, ' ').trim()));
    // The same text behind an empty element goes through the parser, and must come out the same.
    fc.assert(fc.property(text, (s) => plain('<i></i>' + s) === plain(s)));
  });

  test('_norm and noEmoji are idempotent; noEmoji leaves no pictograph or joiner', () => {
    fc.assert(
      fc.property(html, (s) => {
        const e = noEmoji(s);
        // Spreading walks by code point; by index, an emoji above U+FFFF would show up as two
        // surrogates that none of the ranges cover.
        const left = [...e].some((c) => {
          const cp = c.codePointAt(0)!;
          // These ranges mirror isEmojiCp, so a change there belongs here too.
          return cp >= 0x1f000 || (cp >= 0x2600 && cp <= 0x27bf) || (cp >= 0x2b00 && cp <= 0x2bff) || cp === 0xfe0f || cp === 0x200d;
        });
        return _norm(_norm(s)) === _norm(s) && noEmoji(e) === e && !left;
      }),
    );
  });

  test('fa writes every ASCII digit in Persian and nothing else changes', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string({ unit: 'binary' }), fc.double(), fc.integer(), fc.bigInt()), (v) => {
        const out = fa(v);
        // Input that already holds Persian digits cannot be read back: '۱2' becomes '۱۲' and then
        // '12'. Such values are checked only for leftover ASCII digits.
        return !/[0-9]/.test(out) && (/[۰-۹]/.test(String(v)) || toAscii(out) === String(v));
      }),
    );
  });

  test('money reads back as the amount', () => {
    fc.assert(fc.property(fc.maxSafeInteger(), (n) => toAscii(money(n)).replace(/٬/g, '') === String(n)));
    fc.assert(fc.property(fc.bigInt(), (n) => toAscii(money(n)).replace(/٬/g, '') === String(n)));
    // Beyond 1e21 the digits written out read back as the same number, never as an exponent form.
    fc.assert(
      fc.property(fc.double({ min: 1e21, max: 1e300, noNaN: true }), (n) => Number(toAscii(money(n)).replace(/٬/g, '')) === Math.trunc(n)),
    );
  });

  test('mmss reads back as the seconds', () => {
    fc.assert(
      fc.property(fc.nat(), (n) => {
        const [m, s] = mmss(n).split(':');
        // The length check is needed because Number reads '5' and '05' alike, so the sum alone
        // would miss lost padding.
        return s.length === 2 && Number(m) * 60 + Number(s) === n;
      }),
    );
  });

  test('jalali never fails on a valid date', () => {
    // The pattern admits no minus sign; starting at the year 1000, which is Jalali 378, keeps the
    // year positive.
    fc.assert(
      fc.property(fc.date({ min: new Date('1000-01-01T00:00:00'), max: new Date('9999-12-31T00:00:00'), noInvalidDate: true }), (d) =>
        /^[۰-۹]+ \S+ [۰-۹]+$/.test(jalali(d)),
      ),
    );
  });
});
