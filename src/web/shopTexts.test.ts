// The shop's English texts and their Persian: every text of the table is one WooCommerce 7.9 writes (read from
// the vendored plug-in when it is beside the clone), and the texts with a part of their own keep that part.
import { execFileSync } from 'node:child_process';
import { realSiteMissing, wcArchive } from '../core/testing/realSite';
import { SHOP_TEXTS, shopText, walletLabel } from './shopTexts';

test.each([
  ['a label with its colon and another case', '  Coupon code: ', 'کد تخفیف'],
  ['the pay button', 'Place order', 'ثبت سفارش و پرداخت'],
  ['a notice', 'Coupon code applied successfully.', 'کد تخفیف اعمال شد.'],
  ['a coupon row keeps its code', 'Coupon: summer25', 'کد تخفیف: summer25'],
  ['a removed course keeps its name', '“Python 101” removed.', '«Python 101» از سبد خرید برداشته شد.'],
  ['the wallet balance keeps its amount', '(Balance: 2,500,000 تومان)', '(موجودی: 2,500,000 تومان)'],
  ['an unknown text', 'Lorem ipsum', undefined],
  ['Persian already', 'سبد خرید', undefined],
  ['an inherited member of no table', 'constructor', undefined],
])('%s', (_, text, want) => expect(shopText(text)).toBe(want));

test.each([
  ['the English row of the wallet plug-in', 'Pay by wallet (Balance: 2,500,000 تومان) Use wallet balance', 'پرداخت با کیف پول'],
  ['the row once translated', 'پرداخت با کیف پول (موجودی: ۲٬۵۰۰٬۰۰۰ تومان) استفاده از موجودی کیف پول', 'پرداخت با کیف پول'],
  ['a Persian site of its own words', 'پرداخت از کیف پول (موجودی …)', 'پرداخت از کیف پول'],
  ['nothing usable', '   ', undefined],
  ['no note', undefined, undefined],
])('the wallet hint names the label on the page: %s', (_, note, want) => expect(walletLabel(note)).toBe(want));

/** Texts of the table not in WooCommerce's source: the wallet plug-in's, and a cart row's label of older versions. */
const OTHERS = new Set(['pay by wallet', 'use wallet balance', '(balance', 'remove this item']);
const missing = realSiteMissing();
(missing ? test.skip : test)(
  missing ? `the table against WooCommerce's source: skipped, ${missing}` : "every text of the table is in WooCommerce 7.9's source",
  () => {
    const source = execFileSync('tar', ['-xzOf', wcArchive(), '--wildcards', 'woocommerce/templates/*.php', 'woocommerce/includes/*.php'], {
      maxBuffer: 256 << 20,
    })
      .toString('utf8')
      .replace(/&amp;/g, '&')
      .replace(/&ldquo;|&rdquo;/g, '"')
      .toLowerCase();
    const absent = Object.keys(SHOP_TEXTS)
      .filter((k) => !OTHERS.has(k))
      // "Billing First name" is made of "Billing %s" and the field's label; "… is a required field." of "%s is …".
      .map((k) => k.replace(/^billing /, ''))
      .filter((k) => !source.includes(k));
    expect(absent).toEqual([]);
  },
);
