// The site's home page carries what the APIs do not: the banner slider and the podcast players with speaker and length.
import { parseDocument } from 'htmlparser2';
import { findOne, getAttributeValue, removeElement } from 'domutils';
import { hasChildren, isTag, isText, type AnyNode, type Document, type Element } from 'domhandler';
import { Api } from '../api';
import { Obs } from '../obs';
import type { Podcast } from '../player';
import { SitePaths } from '../site';

export interface HomeBanner {
  /** Absolute image address. */
  readonly img: string;
  /** Where the slide leads, usually a course page. */
  readonly link: string;
}

const HOME_MAX_AGE = 900_000;
/** The episode block is looked for at most this many levels above its audio link. */
const MAX_CLIMB = 10;
const SPEAKER = /گوینده\s*[:：]\s*([^|]+?)(?=\s*[|0-9۰-۹]|$)/;
const DURATION = /[0-9۰-۹]{1,2}:[0-9۰-۹]{2}/;
const SESSION = /جلسه\s+[^\s|]+/;
const HEADINGS = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);

export class SiteHome {
  /** What the home page showed last; absent until the first load or local start. */
  static readonly data = new Obs<SiteHome | undefined>(undefined);

  constructor(
    readonly banners: readonly HomeBanner[],
    readonly podcasts: readonly Podcast[],
  ) {}

  /** Reads the home page as an anonymous visitor sees it. Never fails: without an answer the last data stays. */
  static async load(force = false): Promise<void> {
    try {
      SiteHome.data.value = SiteHome.parse(await Api.text(SitePaths.home, force, { maxAge: HOME_MAX_AGE }));
    } catch {
      // No page and no copy: keep what is shown.
    }
  }

  static parse(html: string): SiteHome {
    const { anchors, slides } = walk(parseDocument(html));
    return new SiteHome(banners(slides), podcasts(anchors));
  }

  /** Lazy-loading themes keep the real address in data attributes and a placeholder in src. */
  static _src(img: Element | null | undefined): string {
    if (!img) return '';
    for (const name of ['data-src', 'data-lazy-src', 'src']) {
      const v = getAttributeValue(img, name);
      if (v !== undefined && v.startsWith('http')) return v;
    }
    return '';
  }
}

function firstImg(root: Element): Element | null {
  return findOne((e) => e.name === 'img', root.children, true);
}

const UNREAD = new Set(['style', 'script', 'noscript']);
const SPACE = /[ \t\n\f\r]+/;

/**
 * One walk over the page, in document order: the links and the slides (class "wd-slide"). Script and style
 * blocks are taken out of the tree, so that their text never reads as an episode's title or length.
 */
function walk(doc: Document): { anchors: Element[]; slides: Element[] } {
  const anchors: Element[] = [];
  const slides: Element[] = [];
  const unread: Element[] = [];
  const stack: AnyNode[] = [...doc.children].reverse();
  while (stack.length > 0) {
    const n = stack.pop()!;
    if (!isTag(n)) continue;
    if (UNREAD.has(n.name)) {
      unread.push(n);
      continue;
    }
    if (n.name === 'a') anchors.push(n);
    const cls = n.attribs.class;
    if (cls !== undefined && cls.includes('wd-slide') && cls.split(SPACE).includes('wd-slide')) slides.push(n);
    for (let i = n.children.length - 1; i >= 0; i--) stack.push(n.children[i]);
  }
  for (const e of unread) removeElement(e);
  return { anchors, slides };
}

function banners(slides: Element[]): HomeBanner[] {
  const out: HomeBanner[] = [];
  const taken = new Set<string>();
  for (const slide of slides) {
    const a = findOne((e) => e.name === 'a' && e.attribs.href !== undefined, slide.children, true);
    const link = a?.attribs.href ?? '';
    const img = SiteHome._src(firstImg(slide));
    if (!link || !img || taken.has(link)) continue;
    // A slide for narrow screens; the wide slide with the same link comes later.
    if (img.includes('mobile')) continue;
    taken.add(link);
    out.push({ img, link });
  }
  return out;
}

const isAudio = (a: Element) => (a.attribs.href ?? '').endsWith('.mp3');
const squash = (t: string) => t.replace(/\s+/g, ' ').trim();

function podcasts(anchors: Element[]): Podcast[] {
  // How many audio links each element holds, counted once up front so that the climb stays cheap on big pages.
  // The climb asks only of the MAX_CLIMB + 1 elements above a link, so no count is kept further up.
  const audio = anchors.filter(isAudio);
  const audioCount = new Map<AnyNode, number>();
  for (const a of audio) {
    let p = a.parent;
    for (let d = 0; p && d <= MAX_CLIMB; p = p.parent, d++) audioCount.set(p, (audioCount.get(p) ?? 0) + 1);
  }
  const seen = new Set<string>();
  const out: Podcast[] = [];
  for (const a of audio) {
    const href = a.attribs.href ?? '';
    if (seen.has(href)) continue;
    seen.add(href);
    let block: Element = a;
    for (let i = 0; i < MAX_CLIMB; i++) {
      const parent = block.parent;
      if (!parent || !isTag(parent) || audioCount.get(parent) !== 1) break;
      block = parent;
    }
    out.push(episode(block, href));
  }
  return out;
}

/** A stretch of the block's text pieces: those inside one element. */
interface Span {
  readonly el: Element;
  readonly from: number;
  to: number;
}

/**
 * One walk over an episode block, in document order: its text, its course links and its first heading (each
 * with the stretch of the text inside it), and its first picture. Comments carry no text.
 */
function gather(block: Element): { parts: string[]; links: Span[]; heading: Span | undefined; img: Element | null } {
  const parts: string[] = [];
  const links: Span[] = [];
  let heading: Span | undefined;
  let img: Element | null = null;
  // Nodes still to read, and where an element's stretch ends: the number of the span to close.
  const spans: Span[] = [];
  const stack: (AnyNode | number)[] = [];
  for (let i = block.children.length - 1; i >= 0; i--) stack.push(block.children[i]);
  while (stack.length > 0) {
    const n = stack.pop()!;
    if (typeof n === 'number') {
      spans[n].to = parts.length;
      continue;
    }
    if (isText(n)) {
      parts.push(n.data);
      continue;
    }
    if (!hasChildren(n)) continue;
    if (isTag(n)) {
      let span: Span | undefined;
      if (n.name === 'a' && (n.attribs.href ?? '').includes('/product/')) links.push((span = { el: n, from: parts.length, to: parts.length }));
      else if (n.name === 'img') img ??= n;
      else if (heading === undefined && HEADINGS.has(n.name)) heading = span = { el: n, from: parts.length, to: parts.length };
      if (span) {
        stack.push(spans.length);
        spans.push(span);
      }
    }
    for (let i = n.children.length - 1; i >= 0; i--) stack.push(n.children[i]);
  }
  return { parts, links, heading, img };
}

function episode(block: Element, audio: string): Podcast {
  const { parts, links, heading, img } = gather(block);
  const text = squash(parts.join(''));
  const piece = (s: Span) => parts.slice(s.from, s.to).join('');
  const link = links[0]?.el.attribs.href ?? '';
  let title = '';
  for (const l of links) {
    title = squash(piece(l));
    if (title !== '') break;
  }
  if (!title) title = heading ? piece(heading).trim() : text.split('|')[0].trim();
  const subtitle = SPEAKER.exec(text)?.[1].trim() ?? '';
  const duration = DURATION.exec(text)?.[0] ?? '';
  const session = SESSION.exec(text)?.[0];
  if (session && !title.includes(session)) title += ' · ' + session;
  return { title, subtitle, duration, audio, img: SiteHome._src(img), link, id: 0 };
}
