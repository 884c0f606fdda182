// The site's home page carries what the APIs do not: the banner slider and the podcast players with speaker and length.
import { parseDocument } from 'htmlparser2';
import { getAttributeValue, removeElement } from 'domutils';
import { hasChildren, isTag, isText, type AnyNode, type ParentNode, type Document, type Element } from 'domhandler';
import { Api } from '../api';
import { Obs } from '../obs';
import type { Podcast } from '../player';
import { SitePaths } from '../site';
import { resettable } from '../reset';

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
/** The opening body tag of the front page: "home" among its classes. */
const FRONT_PAGE = /<body\b[^>]*?\sclass\s*=\s*(?:"[^"]*|'[^']*)?(?<![\w-])home(?![\w-])/i;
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
      const html = await Api.text(SitePaths.home, force, { maxAge: HOME_MAX_AGE, accept: SiteHome._accept });
      SiteHome.data.value = SiteHome.parse(html);
    } catch {
      // No page and no copy: keep what is shown.
    }
  }

  /**
   * Refuses a body that is not the site's front page, which WordPress marks with the body class "home": an error
   * or maintenance page sent with status 200, the login page after a redirect, or JSON would otherwise be stored
   * over the good copy and empty the slider and the episodes.
   */
  static _accept(html: string): void {
    if (!FRONT_PAGE.test(html)) throw new Error('not the home page');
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

/** The node after `n` and all below it in document order, inside `root`; none at the end of `root`. */
function after(n: AnyNode, root: ParentNode): AnyNode | null {
  while (n.next === null) {
    const up: ParentNode | null = n.parent;
    if (up === null || up === root) return null;
    n = up;
  }
  return n.next;
}

const UNREAD = new Set(['style', 'script', 'noscript']);
const SPACE = /[ \t\n\f\r]+/;

/**
 * One walk over the page, in document order: the links and the slides (class "wd-slide"). Script and style
 * blocks are taken out of the tree, so that their text never reads as an episode's title or length. The walks
 * here follow the tree's own sibling and parent links, so they need no stack, however deep the page.
 */
function walk(doc: Document): { anchors: Element[]; slides: Element[] } {
  const anchors: Element[] = [];
  const slides: Element[] = [];
  const unread: Element[] = [];
  let n: AnyNode | null = doc.children[0] ?? null;
  while (n) {
    if (isTag(n)) {
      if (UNREAD.has(n.name)) {
        unread.push(n);
        n = after(n, doc);
        continue;
      }
      if (n.name === 'a') anchors.push(n);
      const cls = n.attribs.class;
      if (cls !== undefined && cls.includes('wd-slide') && cls.split(SPACE).includes('wd-slide')) slides.push(n);
      if (n.children.length > 0) {
        n = n.children[0];
        continue;
      }
    }
    n = after(n, doc);
  }
  for (const e of unread) removeElement(e);
  return { anchors, slides };
}

function banners(slides: Element[]): HomeBanner[] {
  const out: HomeBanner[] = [];
  const taken = new Set<string>();
  for (const slide of slides) {
    // The slide's first link with an address and its first picture, in one walk.
    let a: Element | undefined;
    let pic: Element | undefined;
    for (let n: AnyNode | null = slide.children[0] ?? null; n && !(a && pic);) {
      if (isTag(n)) {
        if (!a && n.name === 'a' && n.attribs.href !== undefined) a = n;
        else if (!pic && n.name === 'img') pic = n;
      }
      n = hasChildren(n) && n.children.length > 0 ? n.children[0] : after(n, slide);
    }
    const link = a?.attribs.href ?? '';
    const img = SiteHome._src(pic);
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
  // How many audio links each element holds (1, or 2 for "more than one"), counted once up front so that the
  // climb stays cheap on big pages. Every link counts for every element above it, however deep it sits; a count
  // stops rising at 2, and once an element holds two, so does everything above it, so a walk up ends there.
  const audio = anchors.filter(isAudio);
  const audioCount = new Map<AnyNode, number>();
  for (const a of audio) {
    for (let p = a.parent; p; p = p.parent) {
      const had = audioCount.get(p) ?? 0;
      if (had >= 2) break;
      audioCount.set(p, had + 1);
    }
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

/** An element of an episode block and where its text starts and ends in the block's text. */
interface Span {
  readonly el: Element;
  readonly from: number;
  to: number;
}

/**
 * One walk over an episode block, in document order: its text, its course links and its first heading (each
 * with the stretch of the text inside it), and its first picture. Comments carry no text. The walk follows the
 * tree's own sibling and parent links, so it needs no stack, however deep the block.
 */
function gather(block: Element): { text: string; links: Span[]; heading: Span | undefined; img: Element | null } {
  let text = '';
  const links: Span[] = [];
  let heading: Span | undefined;
  let img: Element | null = null;
  // The spans whose element the walk is inside, innermost last.
  const open: Span[] = [];
  let n: AnyNode | null = block.children[0] ?? null;
  while (n) {
    if (isText(n)) text += n.data;
    else if (isTag(n)) {
      let span: Span | undefined;
      if (n.name === 'a' && (n.attribs.href ?? '').includes('/product/'))
        links.push((span = { el: n, from: text.length, to: text.length }));
      else if (n.name === 'img') img ??= n;
      else if (heading === undefined && HEADINGS.has(n.name)) heading = span = { el: n, from: text.length, to: text.length };
      if (n.children.length > 0) {
        if (span) open.push(span);
        n = n.children[0];
        continue;
      }
    } else if (hasChildren(n) && n.children.length > 0) {
      n = n.children[0];
      continue;
    }
    // Done with n and all below it: on to the next node, leaving the elements that end here.
    while (n.next === null) {
      const up: ParentNode | null = n.parent;
      if (up === null || up === block) return { text, links, heading, img };
      if (open.length > 0 && open[open.length - 1].el === up) open.pop()!.to = text.length;
      n = up;
    }
    n = n.next;
  }
  return { text, links, heading, img };
}

function episode(block: Element, audio: string): Podcast {
  const { text: raw, links, heading, img } = gather(block);
  const text = squash(raw);
  const link = links[0]?.el.attribs.href ?? '';
  let title = '';
  for (const l of links) {
    title = squash(raw.slice(l.from, l.to));
    if (title !== '') break;
  }
  if (!title) title = heading ? raw.slice(heading.from, heading.to).trim() : text.split('|')[0].trim();
  const subtitle = SPEAKER.exec(text)?.[1].trim() ?? '';
  const duration = DURATION.exec(text)?.[0] ?? '';
  const session = SESSION.exec(text)?.[0];
  if (session && !title.includes(session)) title += ' · ' + session;
  return { title, subtitle, duration, audio, img: SiteHome._src(img), link, id: 0 };
}

resettable(SiteHome);
