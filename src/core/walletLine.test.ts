/*
 * Checks how walletLine splits a printed transaction line into description, date, sign, amount and
 * unit. A table pins the exact result for known layouts, then a property feeds it random strings
 * to catch a throw or a malformed result.
 */
import * as fc from 'fast-check';
import { walletLine } from './walletLine';

// The last number with a currency word is the amount, so the id ۱۰۰۱ stays in the description. In
// 'تراکنش 12' the number has neither a currency nor a sign, so the result has no amount, sign or
// unit.
test.each([
  [
    'the wallet page: description, date, signed amount',
    'شارژ کیف پول از درگاه زرین‌پال ۱۴۰۳/۰۹/۱۲ + 1,000,000 تومان',
    { text: 'شارژ کیف پول از درگاه زرین‌پال', date: '۱۴۰۳/۰۹/۱۲', sign: '+', amount: 1_000_000, unit: 'تومان' },
  ],
  [
    'money out, in Persian digits with the Arabic separator',
    'خرید دوره ۱۴۰۳/۱۰/۰۱ - ۲۵۰٬۰۰۰ تومان',
    { text: 'خرید دوره', date: '۱۴۰۳/۱۰/۰۱', sign: '-', amount: 250_000, unit: 'تومان' },
  ],
  [
    'the sign after the amount, rials, no date',
    'بازگشت وجه 90,000 ریال +',
    { text: 'بازگشت وجه', date: '', sign: '+', amount: 90_000, unit: 'ریال' },
  ],
  ['decimals dropped', 'هدیه 300,000.00 تومان', { text: 'هدیه', date: '', sign: '', amount: 300_000, unit: 'تومان' }],
  ['a signed number without a currency', 'شارژ - 9999', { text: 'شارژ', date: '', sign: '-', amount: 9999, unit: '' }],
  [
    'the transactions table: id, type, amount, details, date',
    '۱۰۰۱ واریز + 1,000,000 تومان شارژ ۱۴۰۳/۰۹/۱۲',
    {
      text: '۱۰۰۱ واریز شارژ',
      date: '۱۴۰۳/۰۹/۱۲',
      sign: '+',
      amount: 1_000_000,
      unit: 'تومان',
    },
  ],
  ['no amount: all description', 'تراکنش 12', { text: 'تراکنش ۱۲', date: '' }],
  ['white space folded', '  شارژ \n\n 5,000 تومان ', { text: 'شارژ', date: '', sign: '', amount: 5000, unit: 'تومان' }],
])('%s', (_, line, want) => expect(walletLine(line)).toEqual(want));

test('property: any line reads without failing; its words show Persian digits and an amount read is whole', () => {
  fc.assert(
    fc.property(fc.string({ unit: 'grapheme', maxLength: 60 }), (s) => {
      const w = walletLine(s);
      expect(w.text).not.toMatch(/[0-9]/);
      // The sign is a field of its own, so an amount is never negative. Lines without an amount
      // leave it undefined.
      if (w.amount !== undefined) expect(Number.isInteger(w.amount) && w.amount >= 0).toBe(true);
    }),
    { numRuns: 2000 },
  );
});
