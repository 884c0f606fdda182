/*
 * One typical result each for digits, amounts and HTML text.
 */
import { fa, money, plain } from './text';
test('text smoke', () => {
  expect(fa(2024)).toBe('۲۰۲۴');
  expect(money(1500000)).toBe('۱٬۵۰۰٬۰۰۰');
  expect(plain('<p>a</p>\n<p>b &amp; c</p>')).toBe('a b & c');
});
