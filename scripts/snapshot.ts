// Takes the snapshot of site answers and images packed with the app, so that its first start shows content without
// a network:
//
//   npm run snapshot -- --origin <url>
//
// --origin  the site to read (the real academy, or the local site: `npm run site` serves it at http://127.0.0.1:8090)
//
// The packed data speaks of the site relative to its origin (see core/packedSite.ts): every address of --origin
// in the answers (plain, JSON-escaped "\/" and percent-encoded) is written with "{site}" for the origin, and the
// image map, the pre-warm list and the page files hold paths of the site. The app puts its configured origin back
// when it reads them, so one snapshot serves the academy, a local site on any port and the web demo alike.
//
// Writes assets/data/snapshot.json ("_built" and path → body text, each body cut down to what the app reads of it:
// see `KEEP` and `packedHome`), downloads the images the first screens show into assets/img/ and maps their
// addresses in assets/data/img.json (each picture at the site's medium size when the site has one), then
// regenerates the packed module. Nothing is written when a catalog answer or a page fails: a half snapshot would be
// worse than the last good one, and a page kept from another run could be another site's.
//
// The information pages the app shows natively are taken too: each WordPress page of `assetPages` becomes
// assets/pages/<key>.json (its blocks, title, address and modification time, its pictures packed under
// assets/img/), and assets/pages/index.json names each page's WordPress id for the app's daily newer-version
// check. A page the site does not give stops the run with its name.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { selectAll } from 'css-select';
import type { AnyNode, Element } from 'domhandler';
import { findOne } from 'domutils';
import { parseDocument } from 'htmlparser2';
import { Api, userAgent } from '../src/core/api';
import { mediaPath } from '../src/core/catalog/durations';
import { SiteHome } from '../src/core/catalog/home';
import { Post } from '../src/core/catalog/post';
import { Product } from '../src/core/catalog/product';
import { provide } from '../src/core/env';
import { Prewarm } from '../src/core/prewarm';
import { imageBlocks, pageBlocks } from '../src/core/pageBlocks';
import { PAGES_DIR, PAGES_INDEX, type PageBlockJson } from '../src/core/pages';
import { ORIGIN_MARK, ORIGIN_MARK_ENCODED } from '../src/core/packedSite';
import { applySettings, settings } from '../src/core/settings';
import { assetPages, packedCatalog, PODCAST_CATEGORY, podcastCategoryIn, podcastsIn, SitePaths, type AssetPage } from '../src/core/site';
import { plain } from '../src/core/text';
import { FetchHttp } from '../src/platform/http';
import { IMAGE_EXTS, pack } from './pack-assets';

const projectRoot = path.resolve(__dirname, '..');
const DATA = 'assets/data';
const IMG = 'assets/img';
const TIMEOUT_MS = 60_000;
const PARALLEL = 6;

/**
 * What the catalog reads on start, in its order, but the podcast episodes: they are those of the category the
 * site names, packed after it. All but the home page are JSON.
 */
const CATALOG_PATHS = [...packedCatalog.filter((c) => c.key !== 'podcasts').map((c) => c.path), SitePaths.podcastCategory];

const isPostList = (p: string) => p.startsWith('/wp-json/wp/v2/posts?');

const TYPE_EXT: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/svg+xml': '.svg',
};

export interface Options {
  origin: string;
  /** The project whose assets are written (tests use a scratch copy). */
  root?: string;
}

function parseArgs(argv: string[]): Options {
  const get = (name: string) => {
    const i = argv.indexOf(name);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  if (argv.includes('--as')) throw new Error('--as is gone: the packed data names no origin, any origin reads it');
  const origin = (get('--origin') ?? settings.origin).replace(/\/+$/, '');
  if (!/^https?:\/\/[^/?#\s]+$/.test(origin)) throw new Error(`not an origin: ${origin}`);
  return { origin };
}

/**
 * An answer as it is packed: every address of `origin` relative to it, the origin written "{site}" (and
 * "{site%}" percent-encoded). An answer that already holds the mark cannot be packed so: it stops the run.
 */
export function relativeTo(origin: string): (text: string) => string {
  const marks: [string, string][] = [
    [origin, ORIGIN_MARK],
    [origin.replace(/\//g, '\\/'), ORIGIN_MARK],
    [encodeURIComponent(origin), ORIGIN_MARK_ENCODED],
  ];
  // Only whole origins: "…:8091" must not take "…:80910", nor "site.ir" take "site.ir.other.net".
  const rules = marks.map(([a, b]) => [new RegExp(a.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '(?![\\w.-])', 'gi'), b] as const);
  return (t) => {
    if (t.includes('{site')) throw new Error('an answer holds "{site" already: it cannot be packed relative to the origin');
    return rules.reduce((s, [re, b]) => s.replace(re, () => b), t);
  };
}

/** An address of `origin` as a path of the site; any other address as it is. */
export function sitePathOf(origin: string, address: string): string {
  return address.toLowerCase().startsWith(origin.toLowerCase() + '/') ? address.slice(origin.length) : address;
}

/** Rewrites addresses of one origin to another, in every form the site writes them. */
export function rewriter(from: string, to: string): (text: string) => string {
  if (from === to) return (t) => t;
  const pairs: [string, string][] = [
    [from, to],
    [from.replace(/\//g, '\\/'), to.replace(/\//g, '\\/')],
    [encodeURIComponent(from), encodeURIComponent(to)],
  ];
  // Only whole origins: "…:8091" must not rewrite "…:80910", nor "site.ir" rewrite "site.ir.other.net".
  const rules = pairs.map(([a, b]) => [new RegExp(a.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '(?![\\w.-])', 'g'), b] as const);
  return (t) => rules.reduce((s, [re, b]) => s.replace(re, () => b), t);
}

/**
 * What of a JSON answer the app reads: `true` keeps a value whole, an object keeps only the members it names, a
 * list form keeps each element (or only the first) as its inner form says. A value of another kind than the form
 * expects is kept whole, so that the app's parser refuses the packed copy exactly as it would the full answer.
 */
type Keep = true | { readonly [member: string]: Keep } | ListOf;

class ListOf {
  constructor(
    readonly item: Keep,
    readonly firstOnly: boolean,
  ) {}
}

const eachOf = (item: Keep) => new ListOf(item, false);
/** Only the first element is ever read (the first image, the categories of the embedded terms, the featured media). */
const first = (item: Keep) => new ListOf(item, true);

/** The members of a post the articles, episodes and their durations read. */
const POST: Keep = {
  id: true,
  date: true,
  link: true,
  title: { rendered: true },
  content: { rendered: true },
  meta: { podcast_mp3: true, podcast_duration: true },
  _embedded: { 'wp:term': first(eachOf({ name: true, slug: true, taxonomy: true })), 'wp:featuredmedia': first({ source_url: true }) },
};

/**
 * The members the app reads of each packed JSON answer; the rest of the site's answer (links, excerpts, price
 * texts, image sizes, …) only makes the bundle bigger. When the app starts reading another member of an answer,
 * it is added here, in one line, or the packed copy lacks it until the site answers.
 */
const KEEP: readonly { readonly path: (p: string) => boolean; readonly keep: Keep }[] = [
  {
    path: (p) => p === SitePaths.products,
    keep: eachOf({
      id: true,
      name: true,
      slug: true,
      permalink: true,
      description: true,
      categories: eachOf({ id: true, name: true }),
      images: first({ src: true }),
      prices: { price: true, regular_price: true, currency_minor_unit: true },
    }),
  },
  { path: (p) => p === SitePaths.categories, keep: eachOf({ id: true, count: true, name: true, slug: true }) },
  { path: isPostList, keep: eachOf(POST) },
  { path: (p) => p === SitePaths.podcastCategory, keep: eachOf({ id: true, slug: true }) },
  { path: (p) => p === SitePaths.featuredIds || p === SitePaths.popularIds, keep: eachOf({ id: true }) },
  {
    path: (p) => p.startsWith(SitePaths.mediaSearch),
    keep: eachOf({ source_url: true, media_details: { filesize: true, bitrate: true, length: true } }),
  },
];

function kept(v: unknown, keep: Keep): unknown {
  if (keep === true) return v;
  if (keep instanceof ListOf) {
    if (!Array.isArray(v)) return v;
    return (keep.firstOnly ? v.slice(0, 1) : v).map((e) => kept(e, keep.item));
  }
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return v;
  const o = v as Record<string, unknown>;
  return Object.fromEntries(
    Object.keys(keep)
      .filter((k) => Object.hasOwn(o, k))
      .map((k) => [k, kept(o[k], keep[k])]),
  );
}

/**
 * The answer for `p` as it is packed: a JSON answer with only the members the app reads, the home page without
 * what its reader drops; any other answer as it came.
 */
export function slim(p: string, body: string): string {
  if (p === SitePaths.home) return packedHome(body);
  const rule = KEEP.find((r) => r.path(p));
  if (!rule) return body;
  return compactJson(kept(JSON.parse(body), rule.keep));
}

/** What the home page's reader takes out of the page before reading it. */
const UNREAD = new Set(['script', 'style', 'noscript']);

/**
 * The home page as it is packed: without its script, style and noscript blocks, which its reader drops unread (a
 * theme's inline styles and scripts are most of a real home page), and in ASCII when that is smaller (see
 * `asciiHtml`). Cut out of the text as written, everything else byte for byte; a page that would read otherwise
 * (a cut gone wrong on broken markup) is kept whole.
 */
export function packedHome(html: string): string {
  const doc = parseDocument(html, { withStartIndices: true, withEndIndices: true });
  const cuts = selectAll<AnyNode, Element>([...UNREAD].join(','), doc).filter((e) => !hasUnreadParent(e));
  let out = '';
  let at = 0;
  for (const e of cuts) {
    if (e.startIndex === null || e.endIndex === null || e.startIndex < at) return html;
    out += html.slice(at, e.startIndex);
    at = e.endIndex + 1;
  }
  out = asciiHtml(out + html.slice(at));
  if (out === html || !isDeepStrictEqual(homeReading(out), homeReading(html))) return html;
  return out;
}

/** What the app makes of a home page: whether it takes it for the front page, and what it reads on it. */
export function homeReading(html: string): { front: boolean; home: SiteHome } {
  let front = true;
  try {
    SiteHome._accept(html);
  } catch {
    front = false;
  }
  return { front, home: SiteHome.parse(html) };
}

/**
 * Hermes keeps a text of ASCII alone in one byte a character and any other text in two, so a page of markup with
 * some Persian in it is smaller with each Persian letter written as a character reference (seven bytes), which
 * the page's reader decodes back to the same letter. Left as it is when that does not come out smaller.
 */
function asciiHtml(html: string): string {
  if (!/[\u0080-\uffff]/.test(html)) return html;
  let out = '';
  for (const c of html) {
    const code = c.codePointAt(0)!;
    // A lone surrogate has no character reference (the parser would read one as U+FFFD).
    if (code >= 0xd800 && code <= 0xdfff) return html;
    out += code < 0x80 ? c : `&#${code};`;
  }
  return out.length < 2 * html.length ? out : html;
}

function hasUnreadParent(e: Element): boolean {
  for (let p = e.parent; p; p = p.parent) if (p.type === 'tag' && UNREAD.has((p as Element).name)) return true;
  return false;
}

/**
 * JSON text in the form that takes least room in Hermes' string table, which keeps a text of ASCII alone in one
 * byte a character and any other text in two: Persian as itself, unless its \u escapes (six bytes a letter, but
 * the markup around them back to one) come out smaller.
 */
function compactJson(v: unknown): string {
  const text = JSON.stringify(v);
  if (!/[\u0080-\uffff]/.test(text)) return text;
  const ascii = text.replace(/[\u0080-\uffff]/g, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'));
  return ascii.length < 2 * text.length ? ascii : text;
}

async function get(p: string, json: boolean): Promise<string> {
  const body = await Api._fetch(p, json ? 'application/json' : 'text/html', TIMEOUT_MS);
  if (json) JSON.parse(body);
  return body;
}

function list(body: string | undefined): unknown[] {
  if (body === undefined) return [];
  const v: unknown = JSON.parse(body);
  return Array.isArray(v) ? v : [];
}

/** Builds records one by one; an element the app cannot read adds nothing here (the app would refuse the list). */
function each<T>(items: unknown[], make: (j: unknown) => T): T[] {
  const out: T[] = [];
  for (const j of items) {
    try {
      out.push(make(j));
    } catch {
      // skipped
    }
  }
  return out;
}

/** Image addresses the first screens show: product pictures, post pictures, every banner slide (wide and narrow). */
export function imageAddresses(bodies: Record<string, string>): string[] {
  const out = new Set<string>();
  for (const p of each(list(bodies[SitePaths.products]), Product.fromJson)) out.add(p.img);
  for (const key of Object.keys(bodies).filter(isPostList)) {
    for (const p of each(list(bodies[key]), Post.fromJson)) out.add(p.img);
  }
  const html = bodies[SitePaths.home];
  if (html !== undefined) {
    const doc = parseDocument(html);
    for (const slide of selectAll('.wd-slide', doc)) {
      out.add(SiteHome._src(findOne((e) => e.name === 'img', slide.children, true)));
    }
    for (const t of SiteHome.parse(html).podcasts) out.add(t.img);
  }
  out.delete('');
  return [...out];
}

/** The media-library lookups the catalog makes for podcast durations. */
export function mediaPaths(bodies: Record<string, string>): string[] {
  const posts = [
    ...Object.keys(bodies)
      .filter((k) => isPostList(k) && k !== SitePaths.posts)
      .flatMap((k) => each(list(bodies[k]), Post.fromJson)),
    ...each(list(bodies[SitePaths.posts]), Post.fromJson).filter((p) => p.isPodcast),
  ];
  return [...new Set(posts.filter((p) => p.audio !== '').map((p) => mediaPath(p.audio)))];
}

/** The visitor the local academy site signs in for tests; a buyer's cart and checkout pages are read as theirs. */
const TEST_BUYER = 'newbie';

/**
 * GET as one visitor of the site: redirects are followed by hand so that every cookie on the way is kept
 * (the site session, the shop's cart session).
 */
function visitor(origin: string): (p: string) => Promise<{ status: number; body: string; url: string }> {
  const jar = new Map<string, string>();
  return async (p) => {
    let url = new URL(p, origin).href;
    for (let hop = 0; hop < 10; hop++) {
      const cookie = [...jar].map(([k, v]) => `${k}=${v}`).join('; ');
      const res = await fetch(url, {
        redirect: 'manual',
        headers: { 'User-Agent': userAgent(), ...(cookie ? { Cookie: cookie } : {}) },
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
      for (const c of res.headers.getSetCookie()) {
        const pair = c.split(';')[0];
        const eq = pair.indexOf('=');
        if (eq > 0) jar.set(pair.slice(0, eq).trim(), pair.slice(eq + 1).trim());
      }
      const to = res.headers.get('location');
      if (res.status >= 300 && res.status < 400 && to) {
        await res.arrayBuffer();
        url = new URL(to, url).href;
        continue;
      }
      return { status: res.status, body: await res.text(), url };
    }
    throw new Error(`too many redirects from ${p}`);
  };
}

/** The addresses of the files a page links: style sheets, preloads, icons and scripts, resolved against the page. */
export function pageFiles(html: string, pageUrl: string): string[] {
  const doc = parseDocument(html);
  const out: string[] = [];
  for (const el of selectAll<AnyNode, Element>('link[href], script[src]', doc)) {
    const ref = el.attribs.href ?? el.attribs.src;
    try {
      out.push(new URL(ref, pageUrl).href);
    } catch {
      // not an address
    }
  }
  return out;
}

/**
 * The starting list of site files for the web-cache pre-warmer ("assets/data/warm.json"): style sheets, scripts
 * and fonts the cart and checkout pages load. On a site that signs test visitors in (the local academy site)
 * the pages are read as a signed-in buyer with a course in the cart, so that the checkout really opens;
 * elsewhere as a guest. Undefined (the packed list stays) when the pages give nothing.
 */
export async function warmList(fetchText: (p: string) => Promise<string>, opts: Options): Promise<string[] | undefined> {
  try {
    return await readWarmList(fetchText, opts);
  } catch {
    return undefined; // the shop pages are not needed for the rest of the snapshot
  }
}

async function readWarmList(fetchText: (p: string) => Promise<string>, opts: Options): Promise<string[] | undefined> {
  const get = visitor(opts.origin);
  const signedIn = await get(`/__test/login?user=${TEST_BUYER}&to=${encodeURIComponent(SitePaths.myAccount)}`)
    .then((r) => r.status === 200 && /<body[^>]*class="[^"]*\blogged-in\b/.test(r.body))
    .catch(() => false);
  if (signedIn) {
    const course = each(list(await fetchText(SitePaths.products)), Product.fromJson).find((p) => p.price > 0);
    if (course) await get(`${SitePaths.cart}?add-to-cart=${course.id}`);
  }
  const files: string[] = [];
  for (const p of [SitePaths.cart, SitePaths.checkout]) {
    const page = await get(p);
    if (page.status === 200) files.push(...pageFiles(page.body, page.url));
  }
  const clean = Prewarm.clean(files);
  if (clean.length === 0) return undefined;
  return clean.map((a) => sitePathOf(opts.origin, a));
}

async function pool<T>(items: T[], work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) await work(items[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(PARALLEL, items.length) }, worker));
}

/** A stable file name for an image address: a hash of the address, and the extension of its kind. */
export function imageName(address: string, contentType = ''): string | undefined {
  let ext = '';
  try {
    ext = path.extname(decodeURIComponent(new URL(address).pathname)).toLowerCase();
  } catch {
    return undefined;
  }
  if (ext === '.jpeg') ext = '.jpg';
  if (!IMAGE_EXTS.includes(ext)) ext = TYPE_EXT[contentType.split(';')[0].trim().toLowerCase()] ?? '';
  if (!ext) return undefined;
  return crypto.createHash('sha1').update(address).digest('hex').slice(0, 16) + ext;
}

async function download(url: string): Promise<{ body: Uint8Array; type: string }> {
  const res = await new FetchHttp().get(url, { 'User-Agent': userAgent() }, TIMEOUT_MS);
  const type = res.headers['content-type'] ?? '';
  if (res.status !== 200) throw new Error(`HTTP ${res.status}`);
  if (res.body.length === 0 || !/^image\//i.test(type)) throw new Error(`not an image (${type || 'no type'})`);
  return { body: res.body, type };
}

/** A packed page file: what the app reads from "assets/pages/" + key + ".json". */
export interface PageFile {
  key: string;
  title: string;
  link: string;
  modified: string;
  blocks: PageBlockJson[];
}

/** The WordPress pages API's list of pages with the slug of `page`'s path (Persian slugs as the site writes them). */
function pageQuery(page: AssetPage): string {
  const slug = page.path.split('/').filter(Boolean).pop() ?? '';
  const enc = encodeURIComponent(slug).replace(/%[0-9A-F]{2}/g, (m) => m.toLowerCase());
  return `/wp-json/wp/v2/pages?slug=${enc}&_fields=id,link,modified,title,content`;
}

function pathOf(link: string): string {
  try {
    const p = decodeURIComponent(new URL(link).pathname);
    return p.endsWith('/') ? p : p + '/';
  } catch {
    return '';
  }
}

/**
 * One information page from the site's pages API: its WordPress id and the page file, addresses still of the
 * site read. Undefined when the site has no page at that path, or an answer of another shape.
 */
export function pageFile(page: AssetPage, answer: string): { id: number; file: PageFile; media: Map<string, number> } | undefined {
  const list: unknown = JSON.parse(answer);
  if (!Array.isArray(list)) return undefined;
  const obj = (v: unknown) => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined);
  const found = list.map(obj).find((p) => p && typeof p.link === 'string' && pathOf(p.link) === page.path);
  const title = obj(found?.title)?.rendered;
  const content = obj(found?.content)?.rendered;
  if (!found || !Number.isInteger(found.id) || typeof content !== 'string') return undefined;
  return {
    id: found.id as number,
    media: contentMedia(content),
    file: {
      key: page.key,
      title: typeof title === 'string' && plain(title) !== '' ? plain(title) : page.title,
      link: found.link as string,
      modified: typeof found.modified === 'string' ? found.modified : '',
      blocks: pageBlocks(content),
    },
  };
}

/** The media-library id of each picture of a page's HTML, by its address (WordPress marks it "wp-image-N"). */
function contentMedia(html: string): Map<string, number> {
  const out = new Map<string, number>();
  for (const img of selectAll<AnyNode, Element>('img', parseDocument(html))) {
    const id = /(?:^|\s)wp-image-(\d+)(?:\s|$)/.exec(img.attribs.class ?? '')?.[1];
    const src = (img.attribs['data-src'] || img.attribs['data-lazy-src'] || img.attribs.src || '').trim();
    if (id && src) out.set(src, Number(id));
  }
  return out;
}

/**
 * The page files and the index: each page read from the site, its pictures downloaded (at the medium size when
 * the site has one; a picture that cannot be had drops its block), its addresses paths of the site. A page the
 * site does not give stops the run: its last file and id may be another site's.
 */
async function readPages(
  opts: Options,
  files: Map<string, Uint8Array>,
  medium: Medium,
  log: (line: string) => void,
): Promise<{ pages: PageFile[]; index: Record<string, { id: number }> }> {
  const pages: PageFile[] = [];
  const index: Record<string, { id: number }> = {};
  for (const page of assetPages) {
    const made = pageFile(page, await get(pageQuery(page), true));
    if (!made) throw new Error(`the site has no page at ${page.path} (the app packs it as "${page.key}")`);
    const unpacked = new Set<PageBlockJson>();
    for (const b of imageBlocks(made.file.blocks)) {
      const src = b.src ?? '';
      try {
        const address = new URL(src, opts.origin + '/').href;
        const id = made.media.get(src);
        const { body, type } = await medium.download(address, id !== undefined ? await medium.ofMedia(id) : undefined);
        const name = imageName(address, type);
        if (!name) throw new Error('not a packable image kind');
        files.set(name, body);
        b.src = `${IMG}/${name}`;
      } catch (e) {
        log(`dropped a picture of page ${page.key} (${src}): ${(e as Error).message}`);
        unpacked.add(b);
      }
    }
    const keep = (list: PageBlockJson[]): PageBlockJson[] =>
      list.filter((b) => !unpacked.has(b)).map((b) => (b.t === 'card' && b.c ? { ...b, c: keep(b.c) } : b));
    const file: PageFile = { ...made.file, link: sitePathOf(opts.origin, made.file.link), blocks: keep(made.file.blocks) };
    pages.push(
      JSON.parse(JSON.stringify(file, (k, v: unknown) => (k === 'href' && typeof v === 'string' ? sitePathOf(opts.origin, v) : v))),
    );
    index[page.key] = { id: made.id };
  }
  return { pages, index };
}

/**
 * The site's medium size of a picture: WordPress makes it on upload (300 pixels on the longer side by default)
 * and says where it is in the media library; the first screens show pictures no bigger, so the bundle carries
 * that one. A picture the site has no medium size of is packed as it is.
 */
class Medium {
  /** Medium address by media id; undefined when the site has none. */
  readonly #byId = new Map<number, Promise<string | undefined>>();
  /** Medium address by the address the app shows. */
  readonly known = new Map<string, string>();

  /** Learns the medium sizes an answer names: products' media ids, posts' embedded featured media. */
  async learn(p: string, raw: string): Promise<void> {
    if (p !== SitePaths.products && !isPostList(p)) return;
    const items = list(raw);
    if (p === SitePaths.products) {
      await Promise.all(
        items.map(async (j) => {
          const img = isObj(j) && Array.isArray(j.images) && isObj(j.images[0]) ? j.images[0] : undefined;
          if (!img || typeof img.src !== 'string' || !Number.isInteger(img.id)) return;
          const m = await this.ofMedia(img.id as number);
          if (m) this.known.set(img.src, m);
        }),
      );
    } else if (isPostList(p)) {
      for (const j of items) {
        const media =
          isObj(j) && isObj(j._embedded) && Array.isArray(j._embedded['wp:featuredmedia']) ? j._embedded['wp:featuredmedia'][0] : undefined;
        const m = isObj(media) ? mediumUrl(media) : undefined;
        if (m && isObj(media) && typeof media.source_url === 'string') this.known.set(media.source_url, m);
      }
    }
  }

  /** The medium size of the media-library item `id`, asked once. */
  ofMedia(id: number): Promise<string | undefined> {
    let m = this.#byId.get(id);
    if (!m) {
      m = get(`/wp-json/wp/v2/media/${id}?_fields=source_url,media_details`, true)
        .then((body) => {
          const j: unknown = JSON.parse(body);
          return isObj(j) ? mediumUrl(j) : undefined;
        })
        .catch(() => undefined);
      this.#byId.set(id, m);
    }
    return m;
  }

  /** `address` at its medium size when known (or `medium`), else as it is. */
  async download(address: string, medium = this.known.get(address)): Promise<{ body: Uint8Array; type: string }> {
    if (medium) {
      try {
        return await download(medium);
      } catch {
        // the picture as it is
      }
    }
    return download(address);
  }
}

const isObj = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The medium size's address in a media-library item, when the site made one smaller than the picture. */
function mediumUrl(media: Record<string, unknown>): string | undefined {
  const details = media.media_details;
  const sizes = isObj(details) ? details.sizes : undefined;
  const m = isObj(sizes) ? sizes.medium : undefined;
  return isObj(m) && typeof m.source_url === 'string' && m.source_url !== '' ? m.source_url : undefined;
}

function writeIfChanged(root: string, rel: string, data: string | Uint8Array): void {
  const abs = path.join(root, rel);
  fs.mkdirSync(path.dirname(abs), { recursive: true });
  const next = typeof data === 'string' ? Buffer.from(data) : Buffer.from(data);
  if (fs.existsSync(abs) && fs.readFileSync(abs).equals(next)) return;
  fs.writeFileSync(abs, next);
}

/**
 * The snapshot's time: now, unless the packed answers are the same as before. A newer time makes every phone
 * fetch again what it has stored, which is only worth it when the answers changed.
 */
function builtAt(root: string, bodies: Record<string, string>): number {
  try {
    const { _built, ...old } = JSON.parse(fs.readFileSync(path.join(root, DATA, 'snapshot.json'), 'utf8')) as Record<string, unknown>;
    const same = Object.keys(old).length === Object.keys(bodies).length && Object.entries(bodies).every(([k, v]) => old[k] === v);
    if (same && typeof _built === 'number' && _built > 0) return _built;
  } catch {
    // No earlier snapshot, or a broken one.
  }
  return Date.now();
}

export async function snapshot(opts: Options, log: (line: string) => void = console.log): Promise<void> {
  const root = opts.root ?? projectRoot;
  applySettings({ origin: opts.origin });
  provide({ http: new FetchHttp() });
  const rel = relativeTo(opts.origin);
  const medium = new Medium();

  // `full`: the site's answers as they came, for the pictures and lookups; `bodies`: as they are packed.
  const full: Record<string, string> = {};
  const bodies: Record<string, string> = {};
  const take = async (p: string, json: boolean) => {
    full[p] = await get(p, json);
    bodies[p] = slim(p, rel(full[p]));
  };
  for (const p of CATALOG_PATHS) await take(p, p !== SitePaths.home); // any failure here stops the run before anything is written
  // The episodes of the site's podcast category (61 when the site names none: what the app asks then).
  await take(podcastsIn(podcastCategoryIn(full[SitePaths.podcastCategory]) ?? PODCAST_CATEGORY), true);
  for (const p of mediaPaths(full)) {
    try {
      await take(p, true);
    } catch (e) {
      log(`skipped ${p}: ${(e as Error).message}`);
    }
  }
  for (const [p, raw] of Object.entries(full)) await medium.learn(p, raw);

  const img: Record<string, string> = {};
  const files = new Map<string, Uint8Array>();
  await pool(imageAddresses(full), async (address) => {
    try {
      const { body, type } = await medium.download(address);
      const name = imageName(address, type);
      if (!name) throw new Error('not a packable image kind');
      img[sitePathOf(opts.origin, address)] = `${IMG}/${name}`;
      files.set(name, body);
    } catch (e) {
      log(`skipped image ${address}: ${(e as Error).message}`);
    }
  });

  const warm = await warmList((p) => get(p, false), opts);
  if (!warm) log('the cart and checkout pages gave no files to pre-warm: the list is packed empty');
  const pages = await readPages(opts, files, medium, log);

  // Images the new map no longer names go, so the bundle carries only what the snapshot shows.
  const imgDir = path.join(root, IMG);
  fs.mkdirSync(imgDir, { recursive: true });
  for (const f of fs.readdirSync(imgDir)) if (!files.has(f)) fs.rmSync(path.join(imgDir, f), { recursive: true });
  for (const [name, body] of files) writeIfChanged(root, `${IMG}/${name}`, body);

  const sorted = Object.fromEntries(Object.entries(img).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
  writeIfChanged(root, `${DATA}/img.json`, JSON.stringify(sorted, null, 2) + '\n');
  writeIfChanged(root, `${DATA}/warm.json`, JSON.stringify(warm ?? [], null, 2) + '\n');
  writeIfChanged(root, `${DATA}/snapshot.json`, JSON.stringify({ _built: builtAt(root, bodies), ...bodies }, null, 1) + '\n');
  // Only the pages of this run: a file another run left (another site's) goes.
  const pagesDir = path.join(root, PAGES_DIR);
  fs.mkdirSync(pagesDir, { recursive: true });
  const wanted = new Set([...pages.pages.map((p) => `${p.key}.json`), 'index.json']);
  for (const f of fs.readdirSync(pagesDir)) if (f.endsWith('.json') && !wanted.has(f)) fs.rmSync(path.join(pagesDir, f));
  for (const page of pages.pages) writeIfChanged(root, `${PAGES_DIR}${page.key}.json`, JSON.stringify(page, null, 1) + '\n');
  writeIfChanged(root, PAGES_INDEX, JSON.stringify(pages.index, null, 1) + '\n');
  pack(root);
  log(`snapshot of ${opts.origin}: ${Object.keys(bodies).length} answers, ${files.size} images, ${pages.pages.length} pages`);
}

if (require.main === module) {
  snapshot(parseArgs(process.argv.slice(2))).catch((e: Error) => {
    console.error(`snapshot failed, nothing written: ${e.message}`);
    process.exit(1);
  });
}
