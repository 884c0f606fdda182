// Markup and links the app does not control, fuzzed: whatever an editor, a plug-in or an attacker puts in a post
// or a page, a script's or a style's insides never reach the screen as words, and a link of a scheme that runs
// code or reaches into the phone is never kept or followed.
import * as fc from 'fast-check';
import { linkKind, schemeOf } from './linkKind';
import { pageBlocks } from './pageBlocks';
import type { PageBlockJson } from './pages';
import { articleBlocks, linkAction, type Block } from './reader';
import { plain } from './text';

/** Only ever inside a script or a style. */
const SECRET = 'ZQXSECRET';

const INERT_LINKS = [
  'javascript:alert(1)',
  'data:text/html,<b>x</b>',
  'vbscript:msgbox(1)',
  'file:///etc/hosts',
  'intent://scan#Intent;scheme=zxing;end',
];
/**
 * Beside the plain forms stand disguised ones: a leading blank or control character, mixed case
 * and a tab inside the scheme, which URL parsers in browsers ignore. Ordinary links are mixed in
 * so that the kept ones are exercised as well.
 */
const HREFS = [
  ...INERT_LINKS,
  ' JavaScript:void(0)',
  'java\tscript:x',
  '\u0001javascript:x',
  'https://s.test/product/a/',
  'http://other.test/x',
  'tel:02191001234',
  'mailto:info@s.test',
  'sms:0912',
  'tg://resolve?domain=x',
  '/shop/',
  '//other.test/x',
  '#top',
  '',
];

/**
 * None of these words contains SECRET, so finding it in a result means that it came out of a
 * script or a style.
 */
const word = fc.constantFrom('سلام', 'دوره', 'مدیریت', 'x', '۱۲', '&amp;', ' ', '\n', 'a b');
/**
 * A string is written out unescaped, so '&amp;' reaches the parser as an entity.
 */
type Node = string | { tag: string; attrs?: string; kids: Node[] };
/**
 * The plain word stays first in the choice: fast-check leans towards the first entry as nesting
 * deepens and, with withCrossShrink, shrinks a failing tree towards it.
 */
const { node } = fc.letrec<{ node: Node }>((t) => ({
  node: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    word,
    fc.constantFrom<Node>(
      { tag: 'script', kids: [`var a = "${SECRET}";`] },
      { tag: 'style', kids: [`.${SECRET} { color: red }`] },
      { tag: 'br', kids: [] },
      { tag: 'img', attrs: ' src="https://s.test/a.jpg"', kids: [] },
    ),
    fc.record({
      tag: fc.constantFrom(
        'p',
        'div',
        'span',
        'strong',
        'b',
        'ul',
        'ol',
        'li',
        'table',
        'tbody',
        'tr',
        'td',
        'th',
        'h2',
        'h4',
        'h6',
        'blockquote',
        'figure',
        'section',
      ),
      kids: fc.array(t('node'), { maxLength: 4 }),
    }),
    // A table row holding anything, as an editor's or a plug-in's markup may.
    fc.array(t('node'), { maxLength: 4 }).map((kids): Node => ({ tag: 'table', kids: [{ tag: 'tr', kids }] })),
    fc.record({
      tag: fc.constant('a'),
      attrs: fc.constantFrom(...HREFS).map((h) => ` href="${h}"`),
      kids: fc.array(t('node'), { maxLength: 3 }),
    }),
  ),
}));
/**
 * attrs brings its own leading space, so an anchor with ' href="/shop/"' around 'x' becomes <a
 * href="/shop/">x</a>. The addresses in HREFS hold no double quote, which would end the attribute
 * early.
 */
const toHtml = (n: Node): string => (typeof n === 'string' ? n : `<${n.tag}${n.attrs ?? ''}>${n.kids.map(toHtml).join('')}</${n.tag}>`);
/**
 * Up to six nodes side by side without a common parent, so loose text at the top level and the
 * empty string are covered.
 */
const html = fc.array(node, { maxLength: 6 }).map((ns) => ns.map(toHtml).join(''));

/**
 * Gathers the words from a block, its nested blocks and its table cells. A text field that is not
 * gathered here escapes the property below.
 */
function pageTexts(blocks: readonly PageBlockJson[]): string[] {
  return blocks.flatMap((b) => [b.v ?? '', b.alt ?? '', ...pageTexts(b.c ?? []), ...(b.rows ?? []).flat().map((c) => c.v ?? '')]);
}
function pageHrefs(blocks: readonly PageBlockJson[]): string[] {
  // Compared with undefined rather than tested for truth, so an empty href is collected and has to
  // pass keptLink too.
  return blocks.flatMap((b) => [
    ...(b.href !== undefined ? [b.href] : []),
    ...pageHrefs(b.c ?? []),
    ...(b.rows ?? []).flat().flatMap((c) => (c.href !== undefined ? [c.href] : [])),
  ]);
}
function articleTexts(blocks: readonly Block[]): string[] {
  return blocks.flatMap((b) => {
    switch (b.kind) {
      case 'heading':
      case 'text':
        return [b.text];
      case 'rich':
        return b.spans.map((s) => s.text);
      case 'list':
        return b.items.flatMap((i) => ('text' in i.content ? [i.content.text] : i.content.spans.map((s) => s.text)));
      case 'table':
        return b.rows.flat();
      // Kinds without a case add nothing, so a new kind that carries text needs one here to be
      // checked.
      default:
        return [];
    }
  });
}

/** A link a packed page may keep: the web, a phone number, a mail address, or a path of the site. */
const keptLink = (href: string) => linkKind(href) === 'web' || ['tel', 'mailto'].includes(schemeOf(href) ?? '') || /^\/(?!\/)/.test(href);

describe('the page-block builder', () => {
  test('property: no script or style text, and only web, phone, mail and site links', () => {
    fc.assert(
      fc.property(html, (h) => {
        const blocks = pageBlocks(h);
        // Filtering down to the offenders makes a failure print the leaking texts themselves.
        expect(pageTexts(blocks).filter((v) => v.includes(SECRET))).toEqual([]);
        expect(pageHrefs(blocks).filter((href) => !keptLink(href))).toEqual([]);
      }),
      { numRuns: 4000 },
    );
  });

  // A refused link loses its address but keeps its words, as a plain paragraph. The phone row is
  // the counterpart: a builder that dropped every link would fail it.
  test.each([
    ['a link row', '<p><a href="javascript:alert(1)">بزن</a></p>', [{ t: 'p', v: 'بزن' }]],
    ['a button', '<p><a class="wp-block-button__link" href=" JAVASCRIPT:x">بزن</a></p>', [{ t: 'p', v: 'بزن' }]],
    ['a bare link', '<a href="data:text/html,x">بزن</a>', [{ t: 'p', v: 'بزن' }]],
    ['a linked paragraph', '<p>متن <a href="vbscript:x">بزن</a></p>', [{ t: 'p', v: 'متن بزن' }]],
    ['a style inside a paragraph', '<p>متن<style>.a{color:red}</style></p>', [{ t: 'p', v: 'متن' }]],
    ['a style inside loose text', 'سلام <strong><style>.a{}</style>دنیا</strong>', [{ t: 'p', v: 'سلام دنیا' }]],
    ['a phone link is kept', '<p><a href="tel:021">تماس</a></p>', [{ t: 'link', v: 'تماس', href: 'tel:021' }]],
  ])('%s', (_, h, want) => expect(pageBlocks(h)).toEqual(want));
});

describe('the article reader', () => {
  test('property: no script or style text, in any block or cell', () => {
    fc.assert(
      fc.property(html, (h) => {
        expect(articleTexts(articleBlocks(h)).filter((v) => v.includes(SECRET))).toEqual([]);
      }),
      { numRuns: 4000 },
    );
  });

  test('a script or a style in a table row is no cell', () => {
    expect(articleBlocks('<table><tr><td>الف</td><script>x()</script><style>.a{}</style><td>ب</td></tr></table>')).toEqual([
      { kind: 'table', rows: [['الف', 'ب']] },
    ]);
  });

  test('property: a tapped link of a scheme that runs code or reaches into the phone does nothing', () => {
    const scheme = fc.constantFrom('javascript', 'data', 'vbscript', 'file', 'intent');
    // Draws one boolean per letter, with both length bounds equal to the word's: 'file' with true,
    // false, false, true gives 'FilE'.
    const mixedCase = (s: string) =>
      fc
        .array(fc.boolean(), { minLength: s.length, maxLength: s.length })
        .map((up) => [...s].map((c, i) => (up[i] ? c.toUpperCase() : c)).join(''));
    const junk = fc.constantFrom('', ' ', '\t', '\n', '\u0001', ' \u001f');
    // The cut goes in after the second letter, inside even the shortest scheme: a tab, 'data', a
    // newline and ':,x' give a tab followed by 'da', the newline and 'ta:,x'.
    const href = fc
      .tuple(junk, scheme.chain(mixedCase), fc.constantFrom('', '\t', '\n'), fc.constantFrom(':alert(1)', '://x/a.mp3', ':,x', ':'))
      .map(([lead, s, cut, rest]) => lead + s.slice(0, 2) + cut + s.slice(2) + rest);
    fc.assert(
      fc.property(href, (h) => expect(linkAction(h)).toEqual({ kind: 'none' })),
      { numRuns: 3000 },
    );
  });

  // The first two rows show that linkAction still opens harmless schemes, which the property above
  // would not notice. The last is a file address that ends like audio and is still refused.
  test.each([
    ['tel:021', { kind: 'open', href: 'tel:021', relative: false }],
    ['mailto:a@b.c', { kind: 'open', href: 'mailto:a@b.c', relative: false }],
    ['file:///sdcard/a.mp3', { kind: 'none' }],
  ])('a tapped %p', (h, want) => expect(linkAction(h)).toEqual(want));
});

describe('plain text', () => {
  test('property: titles, names and headings never show a script’s or a style’s insides', () => {
    fc.assert(
      fc.property(html, (h) => expect(plain(h)).not.toContain(SECRET)),
      { numRuns: 4000 },
    );
  });
});
