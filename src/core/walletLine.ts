// A wallet transaction as the site prints it, one line of text ("شارژ کیف پول ۱۴۰۳/۰۹/۱۲ + 1,000,000 تومان"),
// read back into its parts so that the wallet can lay it out: what it was, when, and how much in or out.
import { fa } from './text';

export interface WalletLine {
  /** What the transaction was: the line without its date and amount, in Persian digits ("" when nothing is left). */
  readonly text: string;
  /** The date as the site wrote it, in Persian digits; "" when none is found. */
  readonly date: string;
  /** "+" for money in, "-" for money out, "" when the site gives no sign; absent with no amount. */
  readonly sign?: '+' | '-' | '';
  /** The amount in whole units of `unit`. */
  readonly amount?: number;
  /** "تومان" or "ریال", as the site wrote it; "" when it names none. */
  readonly unit?: string;
}

const DATE = /\d{2,4}[/-]\d{1,2}[/-]\d{1,4}/;
/** An amount with a currency word; the sign may stand before or after the number. */
const PRICED = /([+\-\u2212]?)\s*(\d{1,3}(?:[,\u066C]\d{3})+|\d+)(?:[.\u066B]\d+)?\s*(تومان|ریال)(?:\s*([+\-\u2212]))?/g;
/** Without a currency word, only a signed number counts as the amount. */
const SIGNED = /(^|\s)([+\-\u2212])\s*(\d{1,3}(?:[,\u066C]\d{3})+|\d+)(?:[.\u066B]\d+)?(?=\s|$)/g;

const fold = (s: string) => s.replace(/\s+/g, ' ').trim();
const signOf = (s: string | undefined): '+' | '-' | '' => (s === '+' ? '+' : s === '-' || s === '\u2212' ? '-' : '');

/** Reads one stored transaction line; a line it cannot read is all description. */
export function walletLine(raw: string): WalletLine {
  // Digits of any script read the same; the date is kept as the site wrote it, only its digits Persian.
  const line = latinDigits(fold(raw));
  let rest = line;
  const d = DATE.exec(rest);
  const date = d ? d[0] : '';
  if (d) rest = rest.slice(0, d.index) + ' ' + rest.slice(d.index + d[0].length);
  const priced = [...rest.matchAll(PRICED)];
  const m = priced[priced.length - 1];
  if (m) {
    const amount = Number(m[2].replace(/[,\u066C]/g, ''));
    return {
      text: fa(fold(rest.slice(0, m.index) + ' ' + rest.slice(m.index + m[0].length))),
      date: fa(date),
      sign: signOf(m[1] || m[4]),
      amount,
      unit: m[3],
    };
  }
  const signed = [...rest.matchAll(SIGNED)];
  const s = signed[signed.length - 1];
  if (s) {
    const at = s.index + s[1].length;
    return {
      text: fa(fold(rest.slice(0, at) + ' ' + rest.slice(s.index + s[0].length))),
      date: fa(date),
      sign: signOf(s[2]),
      amount: Number(s[3].replace(/[,\u066C]/g, '')),
      unit: '',
    };
  }
  return { text: fa(fold(raw)), date: fa(date) };
}

/** Persian and Arabic-Indic digits as ASCII digits. */
function latinDigits(s: string): string {
  return s.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (c) => {
    const code = c.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}
