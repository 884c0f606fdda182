// The article reader's model: a post's content HTML turned into a flat list of typed blocks (headings, text,
// rich paragraphs with links, images, lists, tables, audio) that the article screen draws natively.
import { parseDocument } from 'htmlparser2';
import { findOne, getAttributeValue, getOuterHTML } from 'domutils';
import { isTag, isText, type AnyNode, type Element } from 'domhandler';
import { postAudio, type Post } from './catalog';
import { linkKind } from './linkKind';
import type { Podcast } from './player';
import { fa } from './text';

/** A piece of a rich paragraph: text (a link when `link` is set) or a line break. */
export interface Span {
  readonly text: string;
  readonly bold: boolean;
  readonly link?: string;
  readonly br?: true;
}

export interface ListItem {
  /** "۱." for numbered lists, "•" otherwise. */
  readonly marker: string;
  /** Rich when the item holds a link, else its text. */
  readonly content: { readonly text: string } | { readonly spans: readonly Span[] };
}

export type Block =
  | { readonly kind: 'heading'; readonly level: 1 | 2 | 3 | 4 | 5; readonly text: string }
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'rich'; readonly spans: readonly Span[] }
  | { readonly kind: 'image'; readonly src: string }
  | { readonly kind: 'list'; readonly ordered: boolean; readonly items: readonly ListItem[] }
  /** The first row is the header row. */
  | { readonly kind: 'table'; readonly rows: readonly (readonly string[])[] }
  /** An audio file the article plays in place. */
  | { readonly kind: 'audio'; readonly src: string };

const HEADINGS: Record<string, 1 | 2 | 3 | 4 | 5> = { h1: 1, h2: 2, h3: 3, h4: 4, h5: 5 };
/** Embedded players, forms and code are not shown. */
const HIDDEN = new Set(['script', 'style', 'noscript', 'iframe', 'form']);
/** Lazy-loading themes keep the real address in a data attribute and a placeholder in src. */
const IMG_SOURCES = ['data-src', 'data-lazy-src', 'src'];
const IMG_SETS = ['data-srcset', 'data-lazy-srcset', 'srcset'];
/**
 * Elements whose insides the page never shows as text: a player's fallback link (the audio shortcode puts the
 * file's address there) is not a paragraph's text or link.
 */
const OPAQUE = new Set(['audio', 'video', 'script', 'style']);

/** The blocks of a post's content, in document order. */
export function articleBlocks(html: string): Block[] {
  if (html.trim() === '') return [];
  const out: Block[] = [];
  renderNodes(bodyNodes(parseDocument(html)), out);
  return out;
}

/** The document's body children; a fragment (what the site sends) is all body, less a stray head. */
function bodyNodes(doc: ReturnType<typeof parseDocument>): AnyNode[] {
  const body = findOne((e) => e.name === 'body', doc.children, true);
  if (body) return body.children;
  return doc.children.flatMap((n) => (isTag(n) && n.name === 'html' ? n.children : [n])).filter((n) => !(isTag(n) && n.name === 'head'));
}

function renderNodes(nodes: readonly AnyNode[], out: Block[]): void {
  for (const n of nodes) renderNode(n, out);
}

function renderNode(n: AnyNode, out: Block[]): void {
  if (isText(n)) {
    const text = n.data.trim();
    if (text !== '') out.push({ kind: 'text', text });
    return;
  }
  if (!isTag(n)) return; // comments and the like
  const name = n.name;
  const level = HEADINGS[name];
  if (level !== undefined) {
    const text = elementText(n);
    if (text !== '') out.push({ kind: 'heading', level, text });
    return;
  }
  switch (name) {
    case 'p': {
      // The site's editor wraps a lone image or audio player in a paragraph of its own: they come first, as
      // blocks, and the paragraph's text (often none) after them.
      for (const e of descendants(n, 'img', 'audio')) renderNode(e, out);
      const text = elementText(n);
      if (text === '') return;
      out.push(hasLink(n) ? { kind: 'rich', spans: linkSpans(n) } : { kind: 'text', text });
      return;
    }
    case 'audio': {
      const src = postAudio(getOuterHTML(n, { encodeEntities: 'utf8' }));
      if (src !== '') out.push({ kind: 'audio', src });
      return;
    }
    case 'img':
      pushImage(n, out);
      return;
    case 'ul':
    case 'ol': {
      const items = n.children.filter((c): c is Element => isTag(c) && c.name === 'li');
      if (items.length === 0) return;
      out.push({
        kind: 'list',
        ordered: name === 'ol',
        items: items.map((li, i) => ({
          marker: name === 'ol' ? `${fa(i + 1)}.` : '•',
          content: hasLink(li) ? { spans: linkSpans(li) } : { text: elementText(li) },
        })),
      });
      return;
    }
    case 'table': {
      // A script or a style an editor or a plug-in left in a row is no cell.
      const rows = descendants(n, 'tr').map((tr) =>
        tr.children.filter((c): c is Element => isTag(c) && !HIDDEN.has(c.name) && c.name !== 'template').map(elementText),
      );
      if (rows.length > 0) out.push({ kind: 'table', rows });
      return;
    }
    default:
      if (!HIDDEN.has(name)) renderNodes(n.children, out);
  }
}

function pushImage(img: Element, out: Block[]): void {
  const src = imageSource(img);
  if (src !== '') out.push({ kind: 'image', src });
}

/** An image's absolute address: the lazy-loading attributes first, then src, then the first candidate of a srcset. */
export function imageSource(img: Element): string {
  for (const name of IMG_SOURCES) {
    const v = getAttributeValue(img, name)?.trim();
    if (v?.startsWith('http')) return v;
  }
  for (const name of IMG_SETS) {
    const first = getAttributeValue(img, name)?.trim().split(/\s+/)[0];
    if (first?.startsWith('http')) return first.replace(/,$/, '');
  }
  return ''; // relative and data addresses are not shown
}

/** Elements of the given tags inside `el`, at any depth, in document order. */
function descendants(el: Element, ...tags: string[]): Element[] {
  const out: Element[] = [];
  const walk = (nodes: readonly AnyNode[]) => {
    for (const c of nodes) {
      if (!isTag(c)) continue;
      if (tags.includes(c.name)) out.push(c);
      if (!OPAQUE.has(c.name)) walk(c.children);
    }
  };
  walk(el.children);
  return out;
}

function hasLink(el: Element): boolean {
  return descendants(el, 'a').some((a) => (getAttributeValue(a, 'href') ?? '').trim() !== '');
}

/**
 * An element's text as the page shows it: white space folded to one space, a line break where the page breaks
 * the line (the site's editor separates lines with <br>, which plain text content would glue together).
 */
function elementText(el: Element): string {
  let out = '';
  const walk = (nodes: readonly AnyNode[]) => {
    for (const c of nodes) {
      if (isText(c)) out += c.data.replace(/\s+/g, ' ');
      else if (isTag(c)) {
        if (c.name === 'br') out += '\n';
        else if (!OPAQUE.has(c.name)) walk(c.children);
      }
    }
  };
  walk(el.children);
  return out
    .replace(/ {2,}/g, ' ')
    .replace(/ *\n */g, '\n')
    .trim();
}

/** The rich text of a paragraph or list item: its text with links and bold kept, tidied at both ends. */
export function linkSpans(el: Element): Span[] {
  const spans: Span[] = [];
  const walk = (nodes: readonly AnyNode[], link: string | undefined, bold: boolean) => {
    for (const c of nodes) {
      if (isText(c)) {
        const text = c.data.replace(/\s+/g, ' ');
        if (text !== '') spans.push(link !== undefined ? { text, bold, link } : { text, bold });
      } else if (isTag(c)) {
        if (c.name === 'br') spans.push({ text: '\n', bold, br: true });
        else if (c.name === 'img' || OPAQUE.has(c.name)) continue;
        else if (c.name === 'a') walk(c.children, getAttributeValue(c, 'href')?.trim() || link, bold);
        else walk(c.children, link, bold || c.name === 'strong' || c.name === 'b');
      }
    }
  };
  walk(el.children, undefined, false);
  while (spans.length > 1 && spans[0].text.trim() === '') spans.shift();
  while (spans.length > 1 && spans[spans.length - 1].text.trim() === '') spans.pop();
  if (spans.length > 0) {
    spans[0] = { ...spans[0], text: spans[0].text.trimStart() };
    const last = spans.length - 1;
    spans[last] = { ...spans[last], text: spans[last].text.trimEnd() };
  }
  return spans;
}

const AUDIO_LINK = /\.(?:mp3|m4a|ogg|wav)(?:\?.*)?$/i;

/**
 * What a tap on a link inside an article does: nothing for an empty link or an in-page anchor, play an audio
 * file in place, or open the address through the router. `relative` addresses are site paths.
 */
export type LinkAction = { readonly kind: 'none' } | { readonly kind: 'play' | 'open'; readonly href: string; readonly relative: boolean };

export function linkAction(href: string): LinkAction {
  const h = href.trim();
  if (h === '' || h.startsWith('#')) return { kind: 'none' };
  const kind = linkKind(h);
  // A script, a data document, a file of the phone or an app launch is never followed.
  if (kind === 'inert') return { kind: 'none' };
  // Phone, mail and other apps' links go to the system as written.
  if (kind === 'system') return { kind: 'open', href: h, relative: false };
  return { kind: AUDIO_LINK.test(h) ? 'play' : 'open', href: h, relative: kind === 'path' };
}

/** The track of an audio file met inside an article (an audio element or a link to a file). */
export function articleTrack(post: Post, audio: string): Podcast {
  return { title: post.title, subtitle: '', duration: '', audio, img: post.img, link: post.link, id: post.isPodcast ? post.id : 0 };
}
