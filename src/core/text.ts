import { parseDocument } from 'htmlparser2';
import { findOne } from 'domutils';
import { hasChildren, isTag, isText, type AnyNode, type Element } from 'domhandler';

const FA_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/** The value's text with ASCII digits written as Persian digits. */
export function fa(value: unknown): string {
  return String(value).replace(/[0-9]/g, (d) => FA_DIGITS[d.charCodeAt(0) - 48]);
}

/** A whole amount with the Arabic thousands separator, in Persian digits (no currency word). */
export function money(amount: number | bigint): string {
  const digits = typeof amount === 'bigint' ? String(amount) : wholeText(amount);
  const sign = digits.startsWith('-') ? '-' : '';
  const body = sign ? digits.slice(1) : digits;
  let out = '';
  for (let i = 0; i < body.length; i++) {
    if (i > 0 && (body.length - i) % 3 === 0) out += '٬';
    out += body[i];
  }
  return fa(sign + out);
}

/**
 * The decimal text of a whole number. From 1e21 on a number's text is in exponent form ("1e+21", "2.5e+22"):
 * its digits are written out with their zeros, so the amount reads as the site wrote it rather than as the
 * binary float nearest to it.
 */
function wholeText(amount: number): string {
  const text = String(Math.trunc(amount));
  const m = /^(-?)(\d)(?:\.(\d+))?e\+(\d+)$/.exec(text);
  if (!m) return text;
  const [, sign, lead, rest = '', exp] = m;
  return sign + lead + rest.padEnd(Number(exp), '0');
}

/** Minutes and seconds, "62:05"; minutes not padded, no hours. ASCII digits. */
export function mmss(seconds: number): string {
  const s = Math.trunc(seconds);
  const m = Math.trunc(s / 60);
  const r = ((s % 60) + 60) % 60;
  return `${m}:${r < 10 ? '0' : ''}${r}`;
}

const MONTHS = ['فروردین', 'اردیبهشت', 'خرداد', 'تیر', 'مرداد', 'شهریور', 'مهر', 'آبان', 'آذر', 'دی', 'بهمن', 'اسفند'];
const CUMULATIVE = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334];

/** Jalali year, month (from 1) and day of a Gregorian calendar date. */
export function toJalali(gy: number, gm: number, gd: number): [number, number, number] {
  const div = (a: number, b: number) => Math.trunc(a / b);
  const gy2 = gm > 2 ? gy + 1 : gy;
  let days = 355666 + 365 * gy + div(gy2 + 3, 4) - div(gy2 + 99, 100) + div(gy2 + 399, 400) + gd + CUMULATIVE[gm - 1];
  let jy = -1595 + 33 * div(days, 12053);
  days %= 12053;
  jy += 4 * div(days, 1461);
  days %= 1461;
  if (days > 365) {
    jy += div(days - 1, 365);
    days = (days - 1) % 365;
  }
  const jm = days < 186 ? 1 + div(days, 31) : 7 + div(days - 186, 30);
  const jd = days < 186 ? 1 + (days % 31) : 1 + ((days - 186) % 30);
  return [jy, jm, jd];
}

/** "۲ فروردین ۱۴۰۳": the date's own calendar fields (local time of the Date) in the Jalali calendar. */
export function jalali(date: Date): string {
  const [jy, jm, jd] = toJalali(date.getFullYear(), date.getMonth() + 1, date.getDate());
  return fa(`${jd} ${MONTHS[jm - 1]} ${jy}`);
}

/** Elements a browser puts into the implied <head> when they open a document. */
const HEAD_TAGS = new Set(['style', 'script', 'title', 'meta', 'link', 'base', 'template']);

/** What can make the parsed text differ from the text: a tag, a comment or an entity. */
const NEEDS_PARSE = /[<&]/;

/** The text content of an HTML fragment or document, white space folded and trimmed. */
export function plain(html: string): string {
  // Most names and titles carry neither markup nor an entity: parsing them would give the text itself.
  if (!NEEDS_PARSE.test(html)) return html.replace(/\s+/g, ' ').trim();
  const doc = parseDocument(html, { decodeEntities: true });
  const body = findOne((e: Element) => e.name === 'body', doc.children, true);
  return shownText(body ? body.children : impliedBody(doc.children))
    .replace(/\s+/g, ' ')
    .trim();
}

/** Elements whose insides are code, never words on the page. */
const CODE = new Set(['script', 'style', 'noscript', 'template']);

/** The text nodes in document order, leaving out what scripts and styles hold. */
function shownText(nodes: readonly AnyNode[]): string {
  let out = '';
  // An explicit stack: a page nested thousands deep must not overflow the engine's.
  const stack: AnyNode[] = [...nodes].reverse();
  while (stack.length > 0) {
    const n = stack.pop()!;
    if (isText(n)) out += n.data;
    else if (isTag(n)) {
      if (!CODE.has(n.name)) for (let i = n.children.length - 1; i >= 0; i--) stack.push(n.children[i]);
    } else if (hasChildren(n)) {
      for (let i = n.children.length - 1; i >= 0; i--) stack.push(n.children[i]);
    }
  }
  return out;
}

/**
 * htmlparser2 builds no implicit <html>, <head> or <body>, so a fragment's nodes are the document's own. A browser
 * would file the style, script or title blocks that open the text (editors' content often starts with a <style>)
 * under the head, and only what follows is body text.
 */
function impliedBody(nodes: AnyNode[]): AnyNode[] {
  const top = nodes.flatMap((n) => (isTag(n) && n.name === 'html' ? n.children : [n]));
  let start = 0;
  for (; start < top.length; start++) {
    const n = top[start];
    const headLevel = isTag(n) ? HEAD_TAGS.has(n.name) || n.name === 'head' : !isText(n) || /^[ \t\n\f\r]*$/.test(n.data);
    if (!headLevel) break;
  }
  return top.slice(start).filter((n) => !(isTag(n) && n.name === 'head'));
}

function isEmojiCp(cp: number): boolean {
  return cp >= 0x1f000 || (cp >= 0x2600 && cp <= 0x27bf) || (cp >= 0x2b00 && cp <= 0x2bff) || cp === 0xfe0f || cp === 0x200d;
}

/** The text without emoji, pictographs and their joiners; ZWNJ stays. White space folded and trimmed. */
export function noEmoji(text: string): string {
  let out = '';
  for (const ch of text) {
    if (!isEmojiCp(ch.codePointAt(0)!)) out += ch;
  }
  return out.replace(/\s+/g, ' ').trim();
}

/** Arabic yeh and kaf as their Persian letters: the site's editors type either. */
export function persianLetters(text: string): string {
  return text.replace(/\u064A/g, '\u06CC').replace(/\u0643/g, '\u06A9');
}

/** Search normaliser: Arabic yeh and kaf as Persian, ZWNJ as space, white space folded, lower case, trimmed. */
export function _norm(text: string): string {
  return persianLetters(text)
    .replace(/\u200C/g, ' ')
    .replace(/\s+/g, ' ')
    .toLowerCase()
    .trim();
}

/** A decimal integer text ("12", "-3", "+4"), or undefined; also undefined beyond the safe integers. */
export function parseIntText(s: string): number | undefined {
  if (!/^[+-]?\d+$/.test(s)) return undefined;
  const n = Number(s);
  return Number.isSafeInteger(n) ? n : undefined;
}
