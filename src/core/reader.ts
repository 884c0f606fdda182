// The article reader's model: a post's content HTML turned into a flat list of typed blocks (headings, text,
// rich paragraphs with links, images, lists, tables, audio) that the article screen draws natively.
import { parseDocument } from 'htmlparser2';
import { findOne, getAttributeValue, textContent } from 'domutils';
import { isTag, isText, type AnyNode, type Element } from 'domhandler';
import type { Post } from './catalog';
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
  /** Rich when the item holds a link, else its text (without the lists nested in it). */
  readonly content: { readonly text: string } | { readonly spans: readonly Span[] };
  /** Lists nested in the item, drawn under it, indented. */
  readonly sub?: readonly ListBlock[];
}

export type ListBlock = { readonly kind: 'list'; readonly ordered: boolean; readonly items: readonly ListItem[] };

export type Block =
  | { readonly kind: 'heading'; readonly level: 1 | 2 | 3 | 4 | 5; readonly text: string }
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'rich'; readonly spans: readonly Span[] }
  | { readonly kind: 'image'; readonly src: string }
  | ListBlock
  /** A quotation: its own blocks, and whom it quotes ("" when it names no one). */
  | { readonly kind: 'quote'; readonly blocks: readonly Block[]; readonly cite: string }
  /** A button of the editor (the buttons block, the file block's download button). */
  | { readonly kind: 'button'; readonly text: string; readonly href: string }
  /** Something the editor embeds from another site (a video, a post): a card with its title that opens it. */
  | { readonly kind: 'embed'; readonly href: string; readonly title: string }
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

/** Elements that flow inside a line of text: a run of them outside a paragraph reads as one. */
const INLINE = new Set([
  'a',
  'strong',
  'b',
  'em',
  'i',
  'u',
  'span',
  'br',
  'code',
  'mark',
  'small',
  'sub',
  'sup',
  'abbr',
  's',
  'del',
  'ins',
  'kbd',
  'q',
  'time',
  'img',
]);
/** Anchors the editor draws as buttons. */
const BUTTON_CLASSES = ['wp-block-button__link', 'wp-block-file__button'];

/**
 * Child nodes in order. Text and inline elements side by side (a file block's link, loose text around a link)
 * read together as one paragraph, so that their links stay tappable; everything else is a block of its own.
 */
function renderNodes(nodes: readonly AnyNode[], out: Block[]): void {
  let run: AnyNode[] = [];
  const flush = () => {
    if (run.length > 0) renderRun(run, out);
    run = [];
  };
  for (const n of nodes) {
    if (isText(n) || (isTag(n) && INLINE.has(n.name) && !isButton(n))) run.push(n);
    else if (isTag(n)) {
      flush();
      renderNode(n, out);
    }
  }
  flush();
}

/** A run of inline nodes outside a paragraph: its pictures first, then its text, rich when it holds a link. */
function renderRun(nodes: readonly AnyNode[], out: Block[]): void {
  if (nodes.length === 1 && isTag(nodes[0]) && nodes[0].name === 'img') {
    pushImage(nodes[0], out);
    return;
  }
  for (const e of descendantsOf(nodes, 'img', 'audio')) renderNode(e, out);
  const text = nodesText(nodes);
  if (text === '') return;
  out.push(hasLinkIn(nodes) ? { kind: 'rich', spans: spansOf(nodes) } : { kind: 'text', text });
}

function isButton(el: Element): boolean {
  if (el.name !== 'a') return false;
  const classes = classList(el);
  return BUTTON_CLASSES.some((c) => classes.includes(c));
}

export function classList(el: Element): string[] {
  return (getAttributeValue(el, 'class') ?? '').split(/\s+/).filter(Boolean);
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
  if (isButton(n)) {
    const text = elementText(n);
    const href = (getAttributeValue(n, 'href') ?? '').trim();
    if (text !== '') out.push(href !== '' ? { kind: 'button', text, href } : { kind: 'text', text });
    return;
  }
  switch (name) {
    case 'pre': {
      // Code keeps its lines and indentation.
      const text = textContent(n).replace(/^\s*\n|\s+$/g, '');
      if (text.trim() !== '') out.push({ kind: 'text', text });
      return;
    }
    case 'blockquote': {
      // The quote block: its paragraphs, and the cite that names whom it quotes.
      const cites = n.children.filter((c): c is Element => isTag(c) && c.name === 'cite');
      const blocks: Block[] = [];
      renderNodes(
        n.children.filter((c) => !cites.includes(c as Element)),
        blocks,
      );
      const cite = cites.map(elementText).filter(Boolean).join(' ');
      if (blocks.length > 0 || cite !== '') out.push({ kind: 'quote', blocks, cite });
      return;
    }
    case 'figure':
      if (classList(n).includes('wp-block-embed')) {
        const embed = embedOf(n);
        if (embed) out.push(embed);
        return;
      }
      renderNodes(n.children, out);
      return;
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
      const src = audioOf(n);
      if (src !== '') out.push({ kind: 'audio', src });
      return;
    }
    case 'img':
      pushImage(n, out);
      return;
    case 'ul':
    case 'ol': {
      const list = listOf(n);
      if (list) out.push(list);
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

/** A list with its items; the lists nested in an item are the item's own, not part of its text. */
function listOf(el: Element): ListBlock | undefined {
  const ordered = el.name === 'ol';
  const items = el.children.filter((c): c is Element => isTag(c) && c.name === 'li');
  if (items.length === 0) return undefined;
  return {
    kind: 'list',
    ordered,
    items: items.map((li, i) => {
      const own = li.children.filter((c) => !(isTag(c) && LISTS.has(c.name)));
      const sub = li.children.flatMap((c) => (isTag(c) && LISTS.has(c.name) ? (listOf(c) ?? []) : []));
      const item: ListItem = {
        marker: ordered ? `${fa(i + 1)}.` : '•',
        content: hasLinkIn(own) ? { spans: spansOf(own) } : { text: nodesText(own) },
      };
      return sub.length > 0 ? { ...item, sub } : item;
    }),
  };
}

const LISTS = new Set(['ul', 'ol']);

/**
 * The embed block: the address it embeds (written alone in its wrapper when the site could not make a player
 * of it, else the link or the frame the player is made of) and a title (its caption, the frame's title, the
 * embedded post's link text, else the provider or the host).
 */
export function embedOf(figure: Element): { kind: 'embed'; href: string; title: string } | undefined {
  const wrapper = findOne((e) => classList(e).includes('wp-block-embed__wrapper'), figure.children, true);
  const inside = wrapper ? [wrapper] : figure.children;
  const bare = wrapper ? nodesText(wrapper.children) : '';
  const link = descendantsOf(inside, 'a').find((a) => (getAttributeValue(a, 'href') ?? '').trim() !== '');
  const frame = descendantsOf(inside, 'iframe')[0];
  const href = /^https?:\/\/\S+$/.test(bare) ? bare : (getAttributeValue(link ?? frame ?? figure, link ? 'href' : 'src') ?? '').trim();
  if (href === '') return undefined;
  const caption = descendantsOf(figure.children, 'figcaption')[0];
  const provider = classList(figure)
    .find((c) => c.startsWith('is-provider-'))
    ?.slice('is-provider-'.length);
  const title =
    (caption && elementText(caption)) ||
    (frame && (getAttributeValue(frame, 'title') ?? '').trim()) ||
    (link && elementText(link) !== href ? elementText(link) : '') ||
    (provider ? provider[0].toUpperCase() + provider.slice(1) : '') ||
    hostOf(href);
  return { kind: 'embed', href, title };
}

function hostOf(href: string): string {
  const m = /^[a-z]+:\/\/(?:www\.)?([^/?#:]+)/i.exec(href);
  return m ? m[1] : href;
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

const AUDIO_FILE = /\.(?:mp3|m4a|ogg|wav)(?:\?.*)?$/;

/**
 * What an audio element plays: its own source, else that of the first source element inside, else the first
 * link inside to an audio file. WordPress's "?_=1" cache-buster is dropped.
 */
function audioOf(el: Element): string {
  let link = '';
  let found = '';
  const visit = (e: Element): boolean => {
    if (e.name === 'audio' || e.name === 'source') {
      const src = e.attribs.src;
      if (src) return ((found = src), true);
    } else if (e.name === 'a' && link === '') {
      const href = e.attribs.href;
      if (href && AUDIO_FILE.test(href)) link = href;
    }
    for (const c of e.children) if (isTag(c) && visit(c)) return true;
    return false;
  };
  visit(el);
  return (found || link).replace(/\?_=\d+$/, '');
}

/** Elements of the given tags inside `el`, at any depth, in document order. */
function descendants(el: Element, ...tags: string[]): Element[] {
  return descendantsOf(el.children, ...tags);
}

/** Elements of the given tags among `nodes` and inside them, at any depth, in document order. */
function descendantsOf(nodes: readonly AnyNode[], ...tags: string[]): Element[] {
  const out: Element[] = [];
  const walk = (nodes: readonly AnyNode[]) => {
    for (const c of nodes) {
      if (!isTag(c)) continue;
      if (tags.includes(c.name)) out.push(c);
      if (!OPAQUE.has(c.name)) walk(c.children);
    }
  };
  walk(nodes);
  return out;
}

function hasLink(el: Element): boolean {
  return hasLinkIn(el.children);
}

function hasLinkIn(nodes: readonly AnyNode[]): boolean {
  return descendantsOf(nodes, 'a').some((a) => (getAttributeValue(a, 'href') ?? '').trim() !== '');
}

/**
 * An element's text as the page shows it: white space folded to one space, a line break where the page breaks
 * the line (the site's editor separates lines with <br>, which plain text content would glue together).
 */
function elementText(el: Element): string {
  return nodesText(el.children);
}

function nodesText(nodes: readonly AnyNode[]): string {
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
  walk(nodes);
  return out
    .replace(/ {2,}/g, ' ')
    .replace(/ *\n */g, '\n')
    .trim();
}

/** The rich text of a paragraph or list item: its text with links and bold kept, tidied at both ends. */
export function linkSpans(el: Element): Span[] {
  return spansOf(el.children);
}

function spansOf(nodes: readonly AnyNode[]): Span[] {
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
  walk(nodes, undefined, false);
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
