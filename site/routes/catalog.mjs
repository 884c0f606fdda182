// The public catalog: the Store API's products and categories, the REST API's posts, pages, media,
// terms and search, the home page, the blog and shop lists, uploads and theme assets, robots.txt.
// Only GET and HEAD are answered here; the cart endpoints of the Store API belong to the shop route.
import { products, productById } from '../content/products.mjs';
import { productCategories, productCategoryById } from '../content/categories.mjs';
import { posts, postCategories, tags, termById, PODCAST_CATEGORY } from '../content/posts.mjs';
import { pages, pageById } from '../content/pages.mjs';
import { attachments, attachmentById, audios, documents, imageAt, videos } from '../content/library.mjs';
import { slides, episodes } from '../content/home.mjs';
import { layout, productGrid, stylesheet, script, THEME } from '../content/theme.mjs';
import { SITE, dec, esc, withOrigin } from '../content/util.mjs';
import { originOf, pickFields, restHeaders, send, sendHtml, sendJson, sendMedia, sendRestError } from '../lib/http.mjs';
import {
  embedWanted,
  mediaJson,
  pageJson,
  postJson,
  productCount,
  searchJson,
  storeCategory,
  storeProduct,
  termJson,
  termPath,
} from '../lib/shapes.mjs';
import { collate } from '../lib/collate.mjs';
import { png } from '../lib/png.mjs';
import { mp3, pdf } from '../lib/media.mjs';
import { currentUser } from '../lib/session.mjs';
import fs from 'node:fs';

const SAMPLE_VIDEO = new URL('../content/media/lesson-sample.mp4', import.meta.url);
/**
 * Filled by the first request for a video and kept for the life of the process. Every known .mp4
 * address is answered with these same bytes.
 */
let sampleVideo;
/**
 * Sorting as text finds the newest because dates written in one fixed format, year first, sort by
 * time. answerList appends "+03:30" to the value before parsing it, so these dates must be local
 * times with no zone of their own.
 */
const LAST_PRODUCT_CHANGE = products
  .map((p) => p.modified)
  .sort()
  .at(-1);
/** The transparent placeholder that lazy-loading themes put in src. */
const BLANK_GIF = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');

/**
 * Returns false for whatever it doesn't answer, which leaves the request to another route. The
 * order of the tests matters at the end: html tries to read a remaining path as a page, post or
 * term, so the fixed addresses must be dealt with first.
 */
export async function handle(req, res, url, site) {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  const origin = originOf(site);
  const path = url.pathname;
  if (path.startsWith('/wp-json/')) return api(req, res, url, origin);
  if (path === '/wp-json') return index(req, res, origin);
  if (path === '/robots.txt') {
    send(req, res, 200, `User-agent: *\nDisallow: /wp-admin/\nAllow: /wp-admin/admin-ajax.php\n\nSitemap: ${origin}/wp-sitemap.xml\n`, {
      'Content-Type': 'text/plain; charset=utf-8',
      Link: `<${origin}/wp-json/>; rel="https://api.w.org/"`,
    });
    return true;
  }
  if (path.startsWith('/wp-content/uploads/')) return upload(req, res, path);
  if (path === `${THEME}/style.css`) {
    send(req, res, 200, stylesheet, { 'Content-Type': 'text/css; charset=UTF-8', 'Cache-Control': 'max-age=31536000' });
    return true;
  }
  if (path === `${THEME}/blank.gif`) {
    send(req, res, 200, BLANK_GIF, { 'Content-Type': 'image/gif', 'Cache-Control': 'max-age=31536000' });
    return true;
  }
  if (path === `${THEME}/theme.js`) {
    send(req, res, 200, script, { 'Content-Type': 'application/javascript; charset=UTF-8', 'Cache-Control': 'max-age=31536000' });
    return true;
  }
  return html(req, res, url, origin);
}

// ---------- uploads ----------

function upload(req, res, path) {
  // The lookups use the whole decoded path, with its "/wp-content/uploads/" part, so a
  // percent-encoded Persian file name finds the same entry as the plain one.
  const key = dec(path);
  if (/\.png$/i.test(key)) {
    // Pictures are drawn on request from a stored size, colours and seed, with no image file
    // behind them. An address without such a record returns false.
    const img = imageAt(key);
    if (!img) return false;
    sendMedia(req, res, png(img.width, img.height, img.colors, img.seed), 'image/png');
    return true;
  }
  // The sound is generated from the stored length and tags on every request, so nothing is cached
  // here, unlike the two sample files below.
  if (/\.mp3$/i.test(key) && audios.has(key)) {
    const a = audios.get(key);
    sendMedia(req, res, mp3(a.seconds, a.tags), 'audio/mpeg');
    return true;
  }
  // Serves just those entries that name a sample file. The file is read at the first request, and
  // its bytes are then kept on the entry itself, so later changes on disk aren't noticed.
  if (/\.m4a$/i.test(key) && audios.get(key)?.sample) {
    const a = audios.get(key);
    a.bytes ??= fs.readFileSync(a.sample);
    sendMedia(req, res, a.bytes, 'audio/mp4');
    return true;
  }
  if (/\.mp4$/i.test(key) && videos.has(key)) {
    sampleVideo ??= fs.readFileSync(SAMPLE_VIDEO);
    sendMedia(req, res, sampleVideo, 'video/mp4');
    return true;
  }
  // The text of the worksheet is made from the last two parts of the path: ".../2024/10/plan.pdf"
  // gives "worksheet 10 plan.pdf".
  if (/\.pdf$/i.test(key) && documents.has(key)) {
    sendMedia(req, res, pdf(`Vartak Nilasari Academy - worksheet ${key.split('/').slice(-2).join(' ')}`), 'application/pdf');
    return true;
  }
  return false;
}

// ---------- REST plumbing ----------

class ParamError extends Error {
  /**
   * Thrown by the parameter readers and caught in api, which turns it into a 400 answer. The param
   * names the field at fault, and the code tells the kind of error; being out of range is the
   * default kind.
   */
  constructor(param, message, code = 'rest_out_of_bounds') {
    super(message);
    this.param = param;
    this.code = code;
  }
}

/**
 * A missing parameter gives def, which isn't checked against the range. One that is present but
 * empty fails the digit test and is an error. The upper limit is applied only when a lower one is
 * given too, as the paging calls do.
 */
function intParam(params, name, { def, min, max }) {
  if (!params.has(name)) return def;
  const raw = params.get(name);
  if (!/^-?\d+$/.test(raw.trim())) throw new ParamError(name, `${name} is not of type integer.`, 'rest_invalid_type');
  const n = Number(raw);
  // Both ends are allowed: with min 1 and max 100, per_page=100 passes while 0 and 101 are refused
  // with the "between" message.
  if (min !== undefined && max !== undefined && (n < min || n > max)) {
    throw new ParamError(name, `${name} must be between ${min} (inclusive) and ${max} (inclusive)`);
  }
  if (min !== undefined && n < min) throw new ParamError(name, `${name} must be greater than or equal to ${min}`);
  return n;
}

function enumParam(params, name, allowed, def) {
  if (!params.has(name)) return def;
  const v = params.get(name);
  if (!allowed.includes(v)) {
    // Builds the list for the message with a comma before "and", also for two values: asc and desc
    // read "asc, and desc".
    const list = allowed.length > 1 ? `${allowed.slice(0, -1).join(', ')}, and ${allowed[allowed.length - 1]}` : allowed[0];
    throw new ParamError(name, `${name} is not one of ${list}.`, 'rest_not_in_enum');
  }
  return v;
}

/**
 * Null means the parameter is absent and no filter applies, while an empty one gives an empty
 * list. The difference matters: "include=" keeps no items at all. The parts stay text, so callers
 * that compare ids turn them into numbers.
 */
function idList(params, name) {
  if (!params.has(name)) return null;
  return params
    .get(name)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

/**
 * Has three results: undefined when the parameter is absent, so that callers can skip the filter
 * or choose their own default, and otherwise true or false. An empty value counts as false, and
 * any other word is an error.
 */
function boolParam(params, name) {
  if (!params.has(name)) return undefined;
  const v = params.get(name).toLowerCase();
  if (['true', '1', 'yes'].includes(v)) return true;
  if (['false', '0', 'no', ''].includes(v)) return false;
  throw new ParamError(name, `${name} is not of type boolean.`, 'rest_invalid_type');
}

/**
 * The readers throw at the first bad parameter, so the answer names one field even when several
 * are wrong.
 */
function sendParamError(req, res, origin, e) {
  sendJson(
    req,
    res,
    400,
    {
      code: 'rest_invalid_param',
      message: `Invalid parameter(s): ${e.param}`,
      data: { status: 400, params: { [e.param]: e.message }, details: { [e.param]: { code: e.code, message: e.message, data: null } } },
    },
    restHeaders(origin),
  );
}

/** WordPress's search: every word must appear in the title, excerpt or content (any case). */
function searchTerms(text) {
  // Blank text gives an empty list, which callers take as no search at all.
  return text.toLowerCase().split(/\s+/).filter(Boolean);
}

function matchesSearch(terms, ...fields) {
  // A term never holds white space, so the line breaks between the fields stop it from matching
  // across the end of one and the start of the next.
  const hay = fields.join('\n').toLowerCase();
  return terms.every((t) => hay.includes(t));
}

/** Relevance order: the whole phrase in the title, then all words in the title, then any, then the rest. */
function relevance(terms, phrase, title) {
  // For the search "sales training", the title "Sales training basics" scores 0, "Training for
  // sales teams" 1 and "Sales scripts" 2. A post with the words in its content alone scores 3.
  // Lower scores come first.
  const t = title.toLowerCase();
  if (t.includes(phrase.toLowerCase())) return 0;
  if (terms.every((w) => t.includes(w))) return 1;
  if (terms.some((w) => t.includes(w))) return 2;
  return 3;
}

/**
 * Compares numbers by value and strings by character code, which puts dates in order as long as
 * they share one format.
 */
function compare(a, b) {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Titles, names and slugs are text columns, ordered by the database's collation; dates and numbers by value. */
function textOrder(orderby) {
  return orderby === 'title' || orderby === 'slug' ? collate : compare;
}

/**
 * Pages a list and answers with it. WordPress's post endpoints refuse a page past the last one;
 * the Store API and the term endpoints answer an empty list.
 */
function answerList(req, res, url, origin, list, o) {
  // The list arrives already filtered and ordered; this cuts out the page, shapes its items and
  // adds the paging headers. The options in o tell the endpoints apart: shape builds one item,
  // store picks the Store API's headers, and pageError turns a page past the end into an error.
  const params = url.searchParams;
  const perPage = intParam(params, 'per_page', { def: o.perPage ?? 10, min: 1, max: 100 });
  const page = intParam(params, 'page', { def: 1, min: 1 });
  // An offset takes the place of the page when both are sent. Without one, page 3 of 10 per page
  // starts at (3 - 1) * 10 = 20.
  const offset = params.has('offset') ? intParam(params, 'offset', { def: 0, min: 0 }) : (page - 1) * perPage;
  const total = list.length;
  // 23 items at 10 per page make 3 pages, and the last one holds items 20 to 22. An empty list
  // makes 0 pages.
  const pages = Math.ceil(total / perPage);
  // The test on total lets an empty result through: page 1 is already larger than 0 pages, and a
  // search that finds nothing should answer an empty list.
  if (o.pageError && page > pages && total > 0) {
    return sendRestError(req, res, origin, 400, o.pageError, 'The page number requested is larger than the number of pages available.', {
      allow: 'GET',
    });
  }
  // Shaping comes after the cut, so the work is done for the items of this page and not for the
  // whole list.
  const items = list.slice(offset, offset + perPage).map(o.shape);
  const fields = params.get('_fields');
  const headers = restHeaders(origin, { store: o.store, paging: { total, pages, page, url } });
  // The Store API stamps product lists with the time of the last product change, in Unix seconds.
  if (o.store) headers['Last-Modified'] = String(Math.floor(Date.parse(LAST_PRODUCT_CHANGE + '+03:30') / 1000));
  sendJson(req, res, 200, fields ? items.map((i) => pickFields(i, fields)) : items, headers);
}

function answerOne(req, res, url, origin, value, headers) {
  // The _fields parameter trims the answer to the named fields, just as it does for lists. Callers
  // that need other headers pass their own; the rest get the plain REST ones.
  const fields = url.searchParams.get('_fields');
  sendJson(req, res, 200, fields ? pickFields(value, fields) : value, headers ?? restHeaders(origin));
}

// ---------- REST routes ----------

function index(req, res, origin) {
  sendJson(
    req,
    res,
    200,
    {
      name: 'آکادمی ورتاک نیلاسری',
      description: 'آموزش نتیجه‌گرای کسب‌وکار',
      url: origin,
      home: origin,
      gmt_offset: '3.5',
      timezone_string: 'Asia/Tehran',
      namespaces: ['oembed/1.0', 'wc/store', 'wc/store/v1', 'wp/v2', 'wp-site-health/v1'],
      authentication: [],
      routes: {},
    },
    restHeaders(origin),
  );
  return true;
}

/**
 * Patterns are anchored at both ends, so an address fits at most one row. What a pattern captures
 * is passed on as extra arguments, always as text: an id, or for terms the word "categories" or
 * "tags" and then the id. The functions can be named before they are written because declarations
 * are hoisted.
 */
const routes = [
  [/^\/wp-json\/wc\/store(?:\/v1)?\/products\/?$/, storeProducts],
  [/^\/wp-json\/wc\/store(?:\/v1)?\/products\/categories\/?$/, storeCategories],
  [/^\/wp-json\/wc\/store(?:\/v1)?\/products\/categories\/(\d+)\/?$/, storeCategoryOne],
  [/^\/wp-json\/wc\/store(?:\/v1)?\/products\/(\d+)\/?$/, storeProductOne],
  [/^\/wp-json\/wp\/v2\/posts\/?$/, wpPosts],
  [/^\/wp-json\/wp\/v2\/posts\/(\d+)\/?$/, wpPostOne],
  [/^\/wp-json\/wp\/v2\/pages\/?$/, wpPages],
  [/^\/wp-json\/wp\/v2\/pages\/(\d+)\/?$/, wpPageOne],
  [/^\/wp-json\/wp\/v2\/media\/?$/, wpMedia],
  [/^\/wp-json\/wp\/v2\/media\/(\d+)\/?$/, wpMediaOne],
  [/^\/wp-json\/wp\/v2\/(categories|tags)\/?$/, wpTerms],
  [/^\/wp-json\/wp\/v2\/(categories|tags)\/(\d+)\/?$/, wpTermOne],
  [/^\/wp-json\/wp\/v2\/search\/?$/, wpSearch],
];

function api(req, res, url, origin) {
  for (const [re, fn] of routes) {
    const m = re.exec(url.pathname);
    if (!m) continue;
    try {
      // The handlers run synchronously, which is why this try sees their errors. One made async
      // would hand its ParamError to a promise that nobody here waits for, and no 400 would be
      // sent.
      fn(req, res, url, origin, ...m.slice(1));
    } catch (e) {
      // Just the errors about parameters become an answer; anything else goes on to the caller.
      if (e instanceof ParamError) sendParamError(req, res, origin, e);
      else throw e;
    }
    return true;
  }
  return false;
}

const STORE_ORDERBY = ['date', 'modified', 'id', 'include', 'title', 'slug', 'price', 'popularity', 'rating', 'menu_order'];

function storeProducts(req, res, url, origin) {
  const params = url.searchParams;
  // Works on a copy, because sort and reverse below change the array in place and would otherwise
  // reorder the shared catalogue for later requests.
  let list = [...products];
  const cats = idList(params, 'category');
  if (cats) {
    // A category may be given by number or by slug, in its stored or its decoded form. An unknown
    // slug becomes undefined, which matches no product. A product stays if it is in at least one
    // of the named categories.
    const ids = cats.map((c) =>
      /^\d+$/.test(c) ? Number(c) : productCategories.find((pc) => pc.slug === c || pc.slugText === dec(c))?.id,
    );
    list = list.filter((p) => p.catIds.some((id) => ids.includes(id)));
  }
  const featured = boolParam(params, 'featured');
  if (featured !== undefined) list = list.filter((p) => p.featured === featured);
  const onSale = boolParam(params, 'on_sale');
  if (onSale !== undefined) list = list.filter((p) => p.onSale === onSale);
  // Kept in a variable because it is used twice: as a filter here and as the sort order when
  // orderby is "include".
  const include = idList(params, 'include')?.map(Number);
  if (include) list = list.filter((p) => include.includes(p.id));
  const exclude = idList(params, 'exclude')?.map(Number);
  if (exclude) list = list.filter((p) => !exclude.includes(p.id));
  if (params.get('search')) {
    const terms = searchTerms(params.get('search'));
    list = list.filter((p) => matchesSearch(terms, p.name, p.short, p.description));
  }
  const orderby = enumParam(params, 'orderby', STORE_ORDERBY, 'date');
  const order = enumParam(params, 'order', ['asc', 'desc'], 'desc');
  // Picks the value to sort by. Rating and menu_order give every product the same value, so the id
  // alone decides there.
  const key = {
    date: (p) => p.date,
    modified: (p) => p.modified,
    id: (p) => p.id,
    include: (p) => include?.indexOf(p.id) ?? 0,
    title: (p) => p.name,
    slug: (p) => p.slugText,
    price: (p) => p.price,
    popularity: (p) => p.totalSales,
    rating: () => 0,
    menu_order: () => 0,
  }[orderby];
  const cmp = textOrder(orderby);
  // Equal values fall back to the id, so the order is the same on every request and pages don't
  // overlap.
  list.sort((a, b) => cmp(key(a), key(b)) || compare(a.id, b.id));
  // Reversing the finished list turns the ties round as well: among products with equal dates,
  // descending order puts the higher id first. The "include" order is left alone, so include=30,10
  // gives 30 and then 10 even though descending is the default.
  if (order === 'desc' && orderby !== 'include') list.reverse();
  answerList(req, res, url, origin, list, { store: true, shape: (p) => storeProduct(p, origin) });
}

function storeProductOne(req, res, url, origin, id) {
  const p = productById(id);
  if (!p) {
    sendJson(
      req,
      res,
      404,
      { code: 'woocommerce_rest_product_invalid_id', message: 'Invalid product ID.', data: { status: 404 } },
      restHeaders(origin, { store: true }),
    );
    return;
  }
  answerOne(req, res, url, origin, storeProduct(p, origin), restHeaders(origin, { store: true }));
}

function storeCategories(req, res, url, origin) {
  const params = url.searchParams;
  // Empty categories are hidden unless the request says otherwise, the opposite of wpTerms, where
  // hide_empty is off by default.
  const hideEmpty = boolParam(params, 'hide_empty') ?? true;
  // Filtering makes a new array, so the sort doesn't touch productCategories. The page parameters
  // aren't read here: the whole list is sent.
  const list = productCategories.filter((c) => !hideEmpty || productCount(c.id) > 0).sort((a, b) => collate(a.name, b.name) || a.id - b.id);
  const items = list.map((c) => storeCategory(c, origin));
  const fields = params.get('_fields');
  sendJson(req, res, 200, fields ? items.map((i) => pickFields(i, fields)) : items, restHeaders(origin, { store: true }));
}

function storeCategoryOne(req, res, url, origin, id) {
  // The id comes from the address as text and is turned into a number before the lookup.
  const c = productCategoryById(Number(id));
  if (!c) {
    sendJson(
      req,
      res,
      404,
      { code: 'woocommerce_rest_term_invalid', message: 'Term does not exist.', data: { status: 404 } },
      restHeaders(origin, { store: true }),
    );
    return;
  }
  answerOne(req, res, url, origin, storeCategory(c, origin), restHeaders(origin, { store: true }));
}

const POST_ORDERBY = ['author', 'date', 'id', 'include', 'modified', 'parent', 'relevance', 'slug', 'include_slugs', 'title'];

/** Filters and orders posts or pages by the list parameters both endpoints share. */
function postQuery(params, list, { terms = true } = {}) {
  // Pages turn this part off, so category and tag parameters have no effect on them and the cats
  // and tags fields are never read.
  if (terms) {
    for (const [param, field] of [
      ['categories', 'cats'],
      ['tags', 'tags'],
    ]) {
      // Values within one parameter are alternatives, while the parameters add up:
      // categories=1,2&tags=5 keeps posts that are in category 1 or 2 and also carry tag 5. The
      // exclude forms drop a post that has any one of the named terms.
      const want = idList(params, param)?.map(Number);
      if (want) list = list.filter((p) => p[field].some((id) => want.includes(id)));
      const not = idList(params, `${param}_exclude`)?.map(Number);
      if (not) list = list.filter((p) => !p[field].some((id) => not.includes(id)));
    }
  }
  const include = idList(params, 'include')?.map(Number);
  if (include) list = list.filter((p) => include.includes(p.id));
  const exclude = idList(params, 'exclude')?.map(Number);
  if (exclude) list = list.filter((p) => !exclude.includes(p.id));
  const slugs = idList(params, 'slug');
  // Accepts a slug as it is stored or, once decoded, in its readable form, so a Persian slug is
  // found either way.
  if (slugs) list = list.filter((p) => slugs.some((s) => s === p.slug || dec(s) === p.slugText));
  const search = params.get('search') ?? '';
  const words = searchTerms(search);
  if (words.length) list = list.filter((p) => matchesSearch(words, p.title, p.content));
  // The default order depends on the search: by relevance when there are words to look for, by
  // date otherwise. A search of blanks alone counts as none.
  const orderby = enumParam(params, 'orderby', POST_ORDERBY, words.length ? 'relevance' : 'date');
  const order = enumParam(params, 'order', ['asc', 'desc'], 'desc');
  if (orderby === 'relevance') {
    // Relevance is the default just when words exist, so this error reaches a request that asks
    // for it by name without a search.
    if (!words.length)
      throw new ParamError('orderby', 'You need to define a search term to order by relevance.', 'rest_no_search_term_defined');
    // Returns before the direction is used, so "order" is checked for a valid value but doesn't
    // turn relevance round. Posts with equal scores come newest first.
    return [...list].sort((a, b) => relevance(words, search, a.title) - relevance(words, search, b.title) || compare(b.date, a.date));
  }
  // Author and parent are constants, so sorting by them comes down to the id. The two include
  // orders use the place in the requested list.
  const key = {
    author: () => 1,
    date: (p) => p.date,
    id: (p) => p.id,
    include: (p) => include?.indexOf(p.id) ?? 0,
    modified: (p) => p.modified,
    parent: () => 0,
    slug: (p) => p.slugText,
    include_slugs: (p) => slugs?.indexOf(p.slug) ?? 0,
    title: (p) => p.title,
  }[orderby];
  const cmp = textOrder(orderby);
  const sorted = [...list].sort((a, b) => cmp(key(a), key(b)) || compare(a.id, b.id));
  // The orders that follow the request's own list aren't reversed, or the default "desc" would
  // turn them backwards.
  return order === 'desc' && orderby !== 'include' && orderby !== 'include_slugs' ? sorted.reverse() : sorted;
}

function wpPosts(req, res, url, origin) {
  const list = postQuery(url.searchParams, posts);
  // Read once for the request; the shape function then uses it for every post on the page.
  const embed = embedWanted(url.searchParams);
  answerList(req, res, url, origin, list, { pageError: 'rest_post_invalid_page_number', shape: (p) => postJson(p, origin, embed) });
}

function wpPostOne(req, res, url, origin, id) {
  const p = posts.find((x) => x.id === Number(id));
  if (!p) return sendRestError(req, res, origin, 404, 'rest_post_invalid_id', 'Invalid post ID.');
  answerOne(req, res, url, origin, postJson(p, origin, embedWanted(url.searchParams)));
}

function wpPages(req, res, url, origin) {
  const list = postQuery(url.searchParams, pages, { terms: false });
  answerList(req, res, url, origin, list, { pageError: 'rest_post_invalid_page_number', shape: (p) => pageJson(p, origin) });
}

function wpPageOne(req, res, url, origin, id) {
  // Unlike the lists, a single page is looked up among all of them by id, with none of the list
  // parameters applied.
  const p = pageById(id);
  if (!p) return sendRestError(req, res, origin, 404, 'rest_post_invalid_id', 'Invalid post ID.');
  // A single page answers with its own address as the alternate link, not the API root.
  answerOne(
    req,
    res,
    url,
    origin,
    pageJson(p, origin),
    restHeaders(origin, { link: `<${origin}${p.path}>; rel="alternate"; type=text/html` }),
  );
}

function wpMedia(req, res, url, origin) {
  const params = url.searchParams;
  // A copy, since the ascending order below reverses it in place.
  let list = [...attachments];
  const type = enumParam(params, 'media_type', ['image', 'video', 'text', 'application', 'audio'], undefined);
  // The slash makes this compare the whole first part of the type: "image" matches "image/png" and
  // nothing that merely starts with those letters.
  if (type) list = list.filter((a) => a.mime.startsWith(type + '/'));
  if (params.get('mime_type')) list = list.filter((a) => a.mime === params.get('mime_type'));
  const parent = idList(params, 'parent')?.map(Number);
  if (parent) list = list.filter((a) => parent.includes(a.parent));
  const include = idList(params, 'include')?.map(Number);
  if (include) list = list.filter((a) => include.includes(a.id));
  const words = searchTerms(params.get('search') ?? '');
  // Media search also finds the file name, so an episode's file is found by its base name.
  if (words.length) list = list.filter((a) => matchesSearch(words, a.title, dec(a.slug), dec(a.path.split('/').pop())));
  // There is no sorting here: descending means the order in which the attachments are stored, and
  // ascending is that order reversed. The store must therefore be kept newest first.
  const order = enumParam(params, 'order', ['asc', 'desc'], 'desc');
  if (order === 'asc') list.reverse();
  answerList(req, res, url, origin, list, { pageError: 'rest_post_invalid_page_number', shape: (a) => mediaJson(a, origin) });
}

function wpMediaOne(req, res, url, origin, id) {
  const a = attachmentById(id);
  if (!a) return sendRestError(req, res, origin, 404, 'rest_post_invalid_id', 'Invalid post ID.');
  answerOne(req, res, url, origin, mediaJson(a, origin));
}

/**
 * Counts by going through all the posts on every call, so the number can't fall out of step with
 * them. Sorting by count calls it again for each comparison, which is fine for short lists.
 */
function termCount(t) {
  const field = t.taxonomy === 'category' ? 'cats' : 'tags';
  return posts.filter((p) => p[field].includes(t.id)).length;
}

function wpTerms(req, res, url, origin, rest) {
  const params = url.searchParams;
  let list = rest === 'categories' ? [...postCategories] : [...tags];
  if (boolParam(params, 'hide_empty')) list = list.filter((t) => termCount(t) > 0);
  // An absent parameter stays undefined, so that no filter applies, while the number of a post
  // that doesn't exist leaves an empty list.
  const post = params.has('post') ? intParam(params, 'post', { def: 0, min: 0 }) : undefined;
  if (post !== undefined) {
    const p = posts.find((x) => x.id === post);
    list = list.filter((t) => (p ? (rest === 'categories' ? p.cats : p.tags).includes(t.id) : false));
  }
  const words = searchTerms(params.get('search') ?? '');
  if (words.length) list = list.filter((t) => matchesSearch(words, t.name, dec(t.slug)));
  const include = idList(params, 'include')?.map(Number);
  if (include) list = list.filter((t) => include.includes(t.id));
  // WordPress matches the slugs exactly, as the site stores them (Persian ones percent-encoded, lowercase).
  const slugs = params.has('slug') ? (params.get('slug') ?? '').split(',').map((s) => s.trim().toLowerCase()) : undefined;
  // Compares with the stored slug and with its readable form, so either spelling finds the term.
  if (slugs) list = list.filter((t) => slugs.includes(t.slug) || slugs.includes(t.slugText));
  const orderby = enumParam(
    params,
    'orderby',
    ['id', 'include', 'name', 'slug', 'include_slugs', 'term_group', 'description', 'count'],
    'name',
  );
  // The orders without a key of their own, such as "include" and "description", sort by name.
  const key = { id: (t) => t.id, name: (t) => t.name, slug: (t) => t.slugText, count: termCount }[orderby] ?? ((t) => t.name);
  // Counts and ids are numbers and need the plain comparison; names and slugs follow the
  // collation.
  const cmp = key === termCount || orderby === 'id' ? compare : collate;
  list.sort((a, b) => cmp(key(a), key(b)) || a.id - b.id);
  if (enumParam(params, 'order', ['asc', 'desc'], 'asc') === 'desc') list.reverse();
  answerList(req, res, url, origin, list, { shape: (t) => termJson(t, termCount(t), origin) });
}

function wpTermOne(req, res, url, origin, rest, id) {
  const t = termById(Number(id));
  // Both kinds of term share one lookup, so the kind is checked as well: a category's id asked for
  // under "tags" gives false !== true and is answered with 404.
  if (!t || (rest === 'categories') !== (t.taxonomy === 'category')) {
    return sendRestError(req, res, origin, 404, 'rest_term_invalid', 'Term does not exist.');
  }
  answerOne(req, res, url, origin, termJson(t, termCount(t), origin));
}

function wpSearch(req, res, url, origin) {
  const params = url.searchParams;
  // Called for its check alone: an unknown type ends in a 400, and the returned value isn't used.
  enumParam(params, 'type', ['post', 'term', 'post-format'], 'post');
  const subtype = params.get('subtype') ?? 'any';
  // Several subtypes may be given with commas between them, and one unknown name refuses the whole
  // request.
  const wanted = subtype.split(',').map((s) => s.trim());
  for (const s of wanted)
    if (!['any', 'post', 'page'].includes(s))
      throw new ParamError('subtype[0]', 'subtype[0] is not one of post, page, and any.', 'rest_not_in_enum');
  const search = params.get('search') ?? '';
  const words = searchTerms(search);
  // Each hit keeps its subtype beside the item, because posts and pages end up mixed in one list
  // and searchJson has to be told which is which. Pages marked as shop are left out.
  let hits = [];
  if (wanted.includes('any') || wanted.includes('post')) hits.push(...posts.map((p) => ({ item: p, subtype: 'post' })));
  if (wanted.includes('any') || wanted.includes('page'))
    hits.push(...pages.filter((p) => !p.shop).map((p) => ({ item: p, subtype: 'page' })));
  if (words.length) {
    // With words, the best title match comes first and newer items win a tie; without any, nothing
    // is filtered and the list runs from newest to oldest.
    hits = hits
      .filter((h) => matchesSearch(words, h.item.title, h.item.content))
      .sort((a, b) => relevance(words, search, a.item.title) - relevance(words, search, b.item.title) || compare(b.item.date, a.item.date));
  } else hits.sort((a, b) => compare(b.item.date, a.item.date));
  answerList(req, res, url, origin, hits, {
    pageError: 'rest_search_invalid_page_number',
    shape: (h) => searchJson(h.item, h.subtype, origin),
  });
}

// ---------- HTML pages ----------

function html(req, res, url, origin) {
  // WooCommerce acts on these on any page; the shop route answers them.
  if (url.searchParams.has('add-to-cart') || url.searchParams.has('wc-ajax')) return false;
  // Decoded once, so the patterns below can be compared with slugText, the readable form of a
  // slug.
  const path = dec(url.pathname);
  const user = currentUser(req);
  // Wraps the main part in the site's layout for the current visitor and returns true, so each
  // branch can answer and report that it did in one statement.
  const page = (title, bodyClass, main, status = 200) => {
    sendHtml(req, res, status, layout({ origin, title, bodyClass, user, main }), {
      Link: `<${origin}/wp-json/>; rel="https://api.w.org/"`,
    });
    return true;
  };
  if (path === '/') return page('خانه', 'home page-template-default page', homeMain(origin));
  if (path === '/shop/' || path === '/shop') {
    return page(
      'دوره‌ها',
      'archive post-type-archive post-type-archive-product woocommerce-shop woocommerce woocommerce-page',
      shopMain(origin, 'همه‌ی دوره‌ها', products),
    );
  }
  let m = /^\/product-category\/([^/]+)\/?$/.exec(path);
  if (m) {
    const c = productCategories.find((pc) => pc.slugText === m[1]);
    // An unknown category returns false, so no page is sent from here and the request can go to
    // another route.
    if (!c) return false;
    return page(
      c.name,
      `archive tax-product_cat term-${c.slug} term-${c.id} woocommerce woocommerce-page`,
      shopMain(
        origin,
        c.name,
        products.filter((p) => p.catIds.includes(c.id)),
      ),
    );
  }
  if (path === '/blog/' || path === '/blog') return page('وبلاگ', 'blog', blogMain(origin, 'مقالات', posts));
  // The word matched decides three things: the list to search, the field of the post to filter by
  // and the class names of the page.
  m = /^\/(category|tag)\/([^/]+)\/?$/.exec(path);
  if (m) {
    const list = m[1] === 'category' ? postCategories : tags;
    const t = list.find((x) => x.slugText === m[2]);
    if (!t) return false;
    const field = m[1] === 'category' ? 'cats' : 'tags';
    return page(
      t.name,
      `archive ${m[1]} ${m[1]}-${t.slug} ${m[1]}-${t.id}`,
      blogMain(
        origin,
        t.name,
        posts.filter((p) => p[field].includes(t.id)),
      ),
    );
  }
  // Any name made of small letters, digits and hyphens gets a player; it isn't looked up anywhere.
  m = /^\/embed\/([a-z0-9-]+)\/?$/.exec(path);
  if (m) {
    sendHtml(req, res, 200, embedPage(origin, m[1]));
    return true;
  }
  // Comes after the fixed addresses, since "/shop/" and "/blog/" have this shape too. Posts are
  // tried before pages, so a post wins if both should have the same slug.
  m = /^\/([^/]+)\/?$/.exec(path);
  if (m) {
    const p = posts.find((x) => x.slugText === m[1]);
    if (p) return page(p.title, `post-template-default single single-post postid-${p.id} single-format-standard`, postMain(origin, p));
    const pg = pages.find((x) => x.slugText === m[1] && !x.shop);
    if (pg)
      return page(
        pg.title,
        `page-template-default page page-id-${pg.id}`,
        `<article class="page type-page"><h1 class="entry-title">${esc(pg.title)}</h1><div class="entry-content">${withOrigin(pg.content, origin)}</div></article>`,
      );
  }
  if (url.searchParams.has('p')) {
    const p = posts.find((x) => x.id === Number(url.searchParams.get('p')));
    if (p && url.pathname === '/') return page(p.title, `single single-post postid-${p.id}`, postMain(origin, p));
  }
  return false;
}

function homeMain(origin) {
  const slide = (s, i) => {
    const img = withOrigin(s.img, origin);
    // A lazy slide keeps its picture in data-src and has an empty SVG of the same proportions in
    // src, so whoever reads the page has to look at data-src to find the real address.
    const tag = s.lazy
      ? `<img class="wd-lazy-load" src="data:image/svg+xml,%3Csvg%20xmlns='http://www.w3.org/2000/svg'%20viewBox='0%200%20${s.size[0]}%20${s.size[1]}'%3E%3C/svg%3E" data-src="${img}" width="${s.size[0]}" height="${s.size[1]}" alt="" />`
      : `<img src="${img}" width="${s.size[0]}" height="${s.size[1]}" alt="" />`;
    return `<div class="wd-slide" id="slide-${i + 1}" data-slide-id="${i + 1}"><div class="wd-slide-container"><a href="${withOrigin(s.link, origin)}" class="wd-slide-link">${tag}</a></div></div>`;
  };
  const episode = (e) => {
    const audio = withOrigin(e.audio, origin);
    // Addresses on the site's own base are moved to the current origin; any other picture address
    // is used as it stands.
    const imgSrc = e.img.startsWith(SITE) ? withOrigin(e.img, origin) : e.img;
    const img = e.lazyImg
      ? `<img src="${THEME}/blank.gif" data-lazy-src="${imgSrc}" width="96" height="96" alt="" />`
      : `<img src="${imgSrc}" width="96" height="96" alt="" />`;
    // A heading takes first place. Without one, an episode that belongs to a course shows its
    // picture and the course's name, both linked to the course; with neither, the title is empty.
    const title = e.heading
      ? `<h3 class="episode-title">${e.heading}</h3>`
      : e.course
        ? `<a href="${withOrigin(e.course.link, origin)}" class="episode-thumb-link">${img}</a> <a href="${withOrigin(e.course.link, origin)}" class="episode-course">${e.course.name}</a>`
        : '';
    // Left empty for an episode with a course, because the course link above already holds the
    // picture and it would appear twice.
    const pic = e.course ? '' : img;
    const meta = `<p class="episode-meta">${e.line}</p>`;
    // The meta line comes last, so the speaker's name runs to the end of the card's text.
    const body = e.twice
      ? `<div class="episode-player">${meta}\n<a class="episode-play" href="${audio}">پخش</a></div>\n<a class="episode-download" href="${audio}" download>دانلود</a>`
      : `<a class="episode-play" href="${audio}">پخش و دانلود</a>\n${meta}`;
    return `<div class="elementor-column elementor-col-33"><div class="elementor-widget-wrap"><div class="episode-card">${pic}\n<div class="episode-body">${title}\n${body}</div></div></div></div>`;
  };
  const featured = products.filter((p) => p.featured);
  // Takes the first three in stored order after leaving out the podcasts, so they are the latest
  // only while posts are kept newest first.
  const latest = posts.filter((p) => !p.cats.includes(PODCAST_CATEGORY)).slice(0, 3);
  // The doubled backslashes come out as single ones in the page, which keeps the quotes of the
  // inner link inside the script's string instead of ending it.
  return `<script>var academyPlayer = {"fallback":"<a href=\\"${origin}/wp-content/uploads/old/intro.mp3\\">intro</a>"};</script>
<section class="elementor-section home-slider"><div class="wd-slider wd-carousel">
${slides.map(slide).join('\n')}
</div></section>
<section class="elementor-section home-courses"><h2>دوره‌های ویژه</h2>
${productGrid(featured, origin)}
</section>
<section class="elementor-section home-podcasts"><h2>پادکست و جلسه‌های صوتی رایگان</h2><div class="elementor-container">
${episodes.map(episode).join('\n')}
</div></section>
<section class="elementor-section home-blog"><h2>تازه‌ترین مقالات</h2><ul>
${latest.map((p) => `<li><a href="${origin}${p.path}">${esc(p.title)}</a></li>`).join('\n')}
</ul></section>`;
}

/**
 * All the products given are shown on one page, so the count is simply the length of the list.
 */
function shopMain(origin, title, list) {
  return `<div class="shop-content"><h1 class="woocommerce-products-header__title page-title">${esc(title)}</h1>
<p class="woocommerce-result-count">نمایش ${list.length} نتیجه</p>
${productGrid(list, origin)}</div>`;
}

function blogMain(origin, title, list) {
  // The label under a title is the post's first category. Each post therefore needs at least one
  // category that termById knows, as the name and link are read from it directly.
  return `<div class="blog-archive"><h1 class="entry-title">${esc(title)}</h1>
${list
  .map((p) => {
    const c = termById(p.cats[0]);
    return `<article class="post-${p.id} post type-post blog-post-loop"><h3 class="wd-entities-title"><a href="${origin}${p.path}">${esc(p.title)}</a></h3><div class="meta-post-categories"><a href="${origin}${termPath(c)}">${c.name}</a></div></article>`;
  })
  .join('\n')}</div>`;
}

function postMain(origin, p) {
  // The stored file name has no ending, so ".png" is added here; a post without a cover gets no
  // image at all.
  const cover = p.cover
    ? `<img class="attachment-post-thumbnail wp-post-image" src="${origin}/wp-content/uploads/${p.cover.file}.png" width="800" height="450" alt="" />`
    : '';
  const cats = p.cats.map((id) => termById(id)).map((t) => `<a href="${origin}${termPath(t)}" rel="category tag">${t.name}</a>`);
  return `<article id="post-${p.id}" class="post-${p.id} post type-post status-publish">
<header class="entry-header">${cover}<div class="meta-post-categories">${cats.join(', ')}</div><h1 class="wd-entities-title title post-title">${esc(p.title)}</h1></header>
<div class="entry-content wd-entry-content">${withOrigin(p.content, origin)}</div>
</article>`;
}

/** The embedded player page that lesson and article frames load. */
function embedPage(origin, name) {
  // The same clip plays for every name; the name itself shows up in data-embed, which lets one
  // frame be told from another.
  return `<!DOCTYPE html><html dir="rtl" lang="fa-IR"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>پخش ویدیو</title><style>html,body{margin:0;background:#000;height:100%}video{width:100%;height:100%;object-fit:contain}</style></head>
<body class="embed-player"><video controls playsinline preload="metadata" src="${origin}/wp-content/uploads/2024/10/negotiation-drill.mp4" data-embed="${esc(name)}"></video></body></html>`;
}

/**
 * Passes the lookup on, so a module that imports this route can get it from here too.
 */
export { productById };
