// The database's text order, on the cases where it differs from code units and from a Persian collator.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { collate } from './collate.mjs';

/**
 * collate returns a difference of weights or lengths, not just -1, 0 or 1: ه against و gives -6,
 * since their groups stand six apart in PRIMARY. Only the sign is compared.
 */
const sign = (n) => Math.sign(n);

// In each row, want is the sign of collate(a, b): -1 when a sorts first, 0 when both texts weigh
// the same.
for (const [name, a, b, want] of [
  ['keheh sorts with kaf, before meem (code units put it after)', 'کارگاه', 'مالی', -1],
  ['gaf after keheh, before lam', 'گروه', 'لیست', -1],
  ['peh right after beh, tcheh after jeem, jeh after zain', 'پ', 'ت', -1],
  ['tcheh after jeem', 'چ', 'ح', -1],
  ['jeh after zain', 'ژ', 'س', -1],
  ['heh before waw, as in the table (a Persian collator puts waw first)', 'ه', 'و', -1],
  ['Farsi yeh after Arabic yeh: two letters', 'ی', 'ي', 1],
  ['alef with madda before alef: its own letter', 'آب', 'اب', -1],
  ['the zero-width non-joiner weighs nothing', 'دوره‌ها', 'دورهها', 0],
  ['marks weigh nothing', 'کَتاب', 'کتاب', 0],
  ['no case', 'Apple', 'apple', 0],
  ['Persian and ASCII digits are one digit', '۲۰', '20', 0],
  ['digits before letters', '9', 'a', -1],
  ['Latin before Persian', 'z', 'ا', -1],
  ['a space before any letter', 'کارگاه آنلاین', 'کارگاهها', -1],
  ['trailing spaces do not count', 'مالی  ', 'مالی', 0],
  ['a prefix first', 'مال', 'مالی', -1],
]) {
  test(`collate: ${name}`, () => {
    assert.equal(sign(collate(a, b)), want);
    // Swapping the arguments must flip the sign. For want 0, -want is -0, which strict
    // assert.equal tells apart from 0, so || 0 turns it into plain 0.
    assert.equal(sign(collate(b, a)), -want || 0);
  });
}
