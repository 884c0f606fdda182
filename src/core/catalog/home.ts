// The site's home page carries what the APIs do not: the banner slider and the podcast players with speaker and length.
import { parseDocument } from 'htmlparser2';
import { findOne, getAttributeValue, getElementsByTagName, removeElement, textContent } from 'domutils';
import { isTag, type AnyNode, type Document, type Element } from 'domhandler';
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

function episode(block: Element, audio: string): Podcast {
  const text = squash(textContent(block));
  const courseLinks = getElementsByTagName('a', block.children, true).filter((l) =>
    (l.attribs.href ?? '').includes('/product/'),
  );
  const link = courseLinks[0]?.attribs.href ?? '';
  let title = courseLinks.map((l) => squash(textContent(l))).find((t) => t !== '') ?? '';
  if (!title) {
    const heading = findOne((e) => HEADINGS.has(e.name), block.children, true);
    title = heading ? textContent(heading).trim() : text.split('|')[0].trim();
  }
  const subtitle = SPEAKER.exec(text)?.[1].trim() ?? '';
  const duration = DURATION.exec(text)?.[0] ?? '';
  const session = SESSION.exec(text)?.[0];
  if (session && !title.includes(session)) title += ' · ' + session;
  return { title, subtitle, duration, audio, img: SiteHome._src(firstImg(block)), link, id: 0 };
}
