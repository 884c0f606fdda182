// The JSON objects of the REST API (wp/v2) and the Store API (wc/store/v1), member for member as
// WordPress 6.1 and WooCommerce 7.9 build them.
import { products } from '../content/products.mjs';
import { productCategories, productCategoryById, productCategoryPath } from '../content/categories.mjs';
import { termById } from '../content/posts.mjs';
import { attachmentById, coverIds, imageAt } from '../content/library.mjs';
import { withOrigin, gmtOf, dec } from '../content/util.mjs';
import { png } from './png.mjs';
import { mp3Details } from './media.mjs';

/** The shop's currency members, as every Store API price object carries them (IRT without decimals). */
export const storeCurrency = {
  currency_code: 'IRT',
  currency_symbol: 'تومان',
  currency_minor_unit: 0,
  currency_decimal_separator: '.',
  currency_thousand_separator: ',',
  currency_prefix: '',
  currency_suffix: ' تومان',
};

const CURIES = [{ name: 'wp', href: 'https://api.w.org/{rel}', templated: true }];

/** The typographic replacements WordPress makes in titles. */
export function texturize(text) {
  // Starts true and is flipped before each test, so the first double quote gives the opening mark
  // and the second the closing one. The ampersand has to be replaced first, or it would break the
  // entities added by the later steps: "a" & b becomes &#8220;a&#8221; &#038; b.
  let open = true;
  return text
    .replaceAll('&', '&#038;')
    .replace(/"/g, () => ((open = !open) ? '&#8221;' : '&#8220;'))
    .replace(/'/g, '&#8217;')
    .replaceAll(' - ', ' &#8211; ')
    .replaceAll('...', '&#8230;');
}

/** The automatic excerpt: the first 55 words of the text, then " [&hellip;]". */
export function excerptOf(html) {
  // Each tag becomes a space, not nothing, so words in neighbouring paragraphs stay apart:
  // <p>a</p><p>b</p> counts as two words.
  const text = html
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  // Splitting an empty text yields one empty string; the filter drops it, so markup without words
  // ends in the empty result below.
  const words = text.split(' ').filter(Boolean);
  // A text of exactly 55 words stays whole and unmarked; one of 56 loses its last word and gets
  // the marker.
  const cut = words.length > 55 ? words.slice(0, 55).join(' ') + ' [&hellip;]' : words.join(' ');
  return cut ? `<p>${cut}</p>\n` : '';
}

/** The Store API filters descriptions like post content: embedded frames do not survive. */
export function ksesPost(html) {
  // Only the opening and closing tags go; text between them stays, as do all other tags.
  return html.replace(/<iframe\b[^>]*>/gi, '').replace(/<\/iframe>/gi, '');
}

// ---------- Store API ----------

const RIAL_SYMBOL = '&#x62A;&#x648;&#x645;&#x627;&#x646;';

function amount(value) {
  // Puts a comma wherever a multiple of three digits remains to the right: 1500000 gives
  // 1,500,000. The \B keeps one from the very front, so 150000 does not become ,150,000. The value
  // must be a whole number, since digits after a decimal point would be grouped too.
  const grouped = String(value).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `<span class="woocommerce-Price-amount amount">${grouped}&nbsp;<span class="woocommerce-Price-currencySymbol">${RIAL_SYMBOL}</span></span>`;
}

export function priceHtml(p) {
  return p.onSale ? `<del aria-hidden="true">${amount(p.regularPrice)}</del> <ins>${amount(p.price)}</ins>` : amount(p.price);
}

/** Sizes WordPress and WooCommerce make of an upload: [name, width, height, crop]. */
function sizeTable(width, height, forShop) {
  const fit = (max) => {
    // The smaller ratio wins, so both sides fit: 1200x800 within 300 has ratios 0.25 and 0.375 and
    // becomes 300x200. The callers ask only when a side exceeds the limit, so a picture is never
    // enlarged.
    const r = Math.min(max / width, max / height);
    return [Math.round(width * r), Math.round(height * r)];
  };
  const out = [];
  if (width > 300 || height > 300) out.push(['medium', ...fit(300)]);
  if (width > 1024 || height > 1024) out.push(['large', ...fit(1024)]);
  // One long side is enough here, while the shop sizes below need both sides over their limit. A
  // 1000x400 picture thus gets this thumbnail but no woocommerce_thumbnail.
  if (width > 150 || height > 150) out.push(['thumbnail', 150, 150]);
  // Only the width counts: 1200x800 becomes 768x512, while a 700x2000 picture gets no such size.
  if (width > 768) out.push(['medium_large', 768, Math.round((height * 768) / width)]);
  if (forShop) {
    if (width > 450 && height > 450) out.push(['woocommerce_thumbnail', 450, 450]);
    if (width > 100 && height > 100) out.push(['woocommerce_gallery_thumbnail', 100, 100]);
  }
  return out;
}

/**
 * Puts the size before the file extension: /a/b.png at 300x200 becomes /a/b-300x200.png. A path
 * without an extension comes back unchanged.
 */
const sized = (path, w, h) => path.replace(/(\.\w+)$/, `-${w}x${h}$1`);

function storeImage(id, origin) {
  const a = attachmentById(id);
  const src = origin + a.path;
  const sizes = sizeTable(a.width, a.height, true);
  // Prefers the 450 pixel shop size, then the 150 pixel one; a picture too small for either uses
  // the original file as its thumbnail.
  const thumb = sizes.find((s) => s[0] === 'woocommerce_thumbnail') ?? sizes.find((s) => s[0] === 'thumbnail');
  // The original comes first, then each distinct size once. Two names can share a size: a
  // 1536x2048 picture gives 768x1024 for both large and medium_large, and the Set keeps a single
  // entry for that file.
  const srcset = [
    `${src} ${a.width}w`,
    ...[...new Set(sizes.map((s) => `${s[1]}x${s[2]}`))].map((wh) => {
      const [w, h] = wh.split('x');
      return `${origin}${sized(a.path, w, h)} ${w}w`;
    }),
  ].join(', ');
  return {
    id: a.id,
    src,
    thumbnail: thumb ? origin + sized(a.path, thumb[1], thumb[2]) : src,
    srcset,
    sizes: `(max-width: ${a.width}px) 100vw, ${a.width}px`,
    name: a.title,
    alt: '',
  };
}

/**
 * Prices go out as strings, and currency_minor_unit 0 means they are read without shifting a
 * decimal point. sale_price repeats the current price even when nothing is reduced, so on_sale is
 * what tells a client about a sale. Stock, ratings and cart limits are the same for every product.
 */
export function storeProduct(p, origin) {
  const permalink = origin + p.path;
  return {
    id: p.id,
    name: p.name,
    slug: p.slug,
    parent: 0,
    type: 'simple',
    variation: '',
    permalink,
    sku: p.sku,
    short_description: p.short,
    description: withOrigin(ksesPost(p.description), origin),
    on_sale: p.onSale,
    prices: {
      price: String(p.price),
      regular_price: String(p.regularPrice),
      sale_price: String(p.price),
      price_range: null,
      ...storeCurrency,
    },
    price_html: priceHtml(p),
    average_rating: '0',
    review_count: 0,
    images: p.image ? [storeImage(p.image.id, origin)] : [],
    categories: p.shownCatIds.map((id) => {
      // Each id must resolve to a category, because its fields are read without a check.
      const c = productCategoryById(id);
      return { id: c.id, name: c.name, slug: c.slug, link: origin + productCategoryPath(c) };
    }),
    tags: [],
    attributes: [],
    variations: [],
    has_options: false,
    is_purchasable: true,
    is_in_stock: true,
    is_on_backorder: false,
    low_stock_remaining: null,
    sold_individually: false,
    add_to_cart: {
      text: 'Add to cart',
      description: `Add &ldquo;${p.name}&rdquo; to your cart`,
      url: `?add-to-cart=${p.id}`,
      minimum: 1,
      maximum: 9999,
      multiple_of: 1,
    },
    extensions: {},
  };
}

export function productCount(categoryId) {
  // Membership is judged by catIds, whereas storeProduct lists shownCatIds, so a change to one
  // field does not carry over to the other. All products are scanned on each call, once per
  // category when storeCategory builds a list.
  return products.filter((p) => p.catIds.includes(categoryId)).length;
}

export function storeCategory(c, origin) {
  return {
    id: c.id,
    name: c.name,
    slug: c.slug,
    description: c.description,
    parent: c.parent,
    count: productCount(c.id),
    image: null,
    review_count: 0,
    permalink: origin + productCategoryPath(c),
  };
}

export { productCategories };

// ---------- REST API (wp/v2) ----------

const api = (origin, rest) => `${origin}/wp-json/wp/v2/${rest}`;

function termLinks(t, origin) {
  // The route name differs from the taxonomy name: category uses categories, and every other
  // taxonomy is treated as tags. The taxonomies link below still needs the taxonomy's own name.
  const rest = t.taxonomy === 'category' ? 'categories' : 'tags';
  return {
    self: [{ href: api(origin, `${rest}/${t.id}`) }],
    collection: [{ href: api(origin, rest) }],
    about: [{ href: api(origin, `taxonomies/${t.taxonomy}`) }],
    'wp:post_type': [{ href: api(origin, `posts?${t.taxonomy === 'category' ? 'categories' : 'tags'}=${t.id}`) }],
    curies: CURIES,
  };
}

export function termPath(t) {
  return t.taxonomy === 'category' ? `/category/${t.slug}/` : `/tag/${t.slug}/`;
}

/** A term as embedded in a post (embed context). */
function termEmbed(t, origin) {
  // Leaves out count, description and meta, so no count has to be worked out for an embedded term.
  return { id: t.id, link: origin + termPath(t), name: t.name, slug: t.slug, taxonomy: t.taxonomy, _links: termLinks(t, origin) };
}

/** A term of /wp/v2/categories or /wp/v2/tags. */
export function termJson(t, count, origin) {
  const out = { id: t.id, count, description: t.description, link: origin + termPath(t), name: t.name, slug: t.slug, taxonomy: t.taxonomy };
  // Members are added in the order they should appear in the JSON, so parent lands between
  // taxonomy and meta. Only categories carry it; a tag has no such member at all.
  if (t.taxonomy === 'category') out.parent = 0;
  out.meta = [];
  out._links = termLinks(t, origin);
  return out;
}

function imageDetails(a, origin) {
  const file = a.path.replace('/wp-content/uploads/', '');
  // Finds a file's size by encoding the picture and measuring the result. Colours come from the
  // entry for the resized path if there is one, otherwise from the original's, which must exist.
  // Nothing is cached here, so each call to imageDetails encodes every size again.
  const bytes = (w, h) => png(w, h, imageAt(sized(a.path, w, h))?.colors ?? imageAt(a.path).colors, dec(a.path)).length;
  const sizes = {};
  // Only attachments whose parent id is from 300 to 399 get the shop sizes as well; 299 and 400 do
  // not.
  for (const [name, w, h] of sizeTable(a.width, a.height, a.parent >= 300 && a.parent < 400)) {
    sizes[name] = {
      file: sized(file.split('/').pop(), w, h),
      width: w,
      height: h,
      filesize: bytes(w, h),
      mime_type: a.mime,
      source_url: fileUrl(origin, sized(a.path, w, h)),
    };
  }
  // Added after the loop so that full comes last. It carries no filesize of its own; the
  // original's is given one level up.
  sizes.full = { file: file.split('/').pop(), width: a.width, height: a.height, mime_type: a.mime, source_url: fileUrl(origin, a.path) };
  return {
    width: a.width,
    height: a.height,
    file,
    filesize: png(a.width, a.height, imageAt(a.path).colors, dec(a.path)).length,
    sizes,
    image_meta: {
      aperture: '0',
      credit: '',
      camera: '',
      caption: '',
      created_timestamp: '0',
      copyright: '',
      focal_length: '0',
      iso: '0',
      shutter_speed: '0',
      title: '',
      orientation: '0',
      keywords: [],
    },
  };
}

/**
 * An uploaded file's address as WordPress gives it: the file name exactly as stored, so a Persian name is
 * raw UTF-8 (escaped only by the JSON), while posts often link the same file percent-encoded.
 */
function fileUrl(origin, path) {
  return origin + dec(path);
}

function mediaLinks(a, origin) {
  return {
    self: [{ href: api(origin, `media/${a.id}`) }],
    collection: [{ href: api(origin, 'media') }],
    about: [{ href: api(origin, 'types/attachment') }],
    author: [{ embeddable: true, href: api(origin, 'users/1') }],
    replies: [{ embeddable: true, href: api(origin, `comments?post=${a.id}`) }],
  };
}

function mediaDetails(a, origin) {
  // Stored details win and are returned as the same object, so callers must not alter them.
  // Without them, an image is measured by imageDetails and every other kind is described as MP3
  // from its length and tags.
  if (a.details) return a.details;
  return a.kind === 'image' ? imageDetails(a, origin) : mp3Details(a.seconds, a.tags);
}

/** A media item of /wp/v2/media (view context). */
export function mediaJson(a, origin) {
  // The upload date also serves as the modified date, and a parent of 0 becomes null in post. The
  // links inside the description use the path as stored, while guid and source_url go through
  // fileUrl and carry the decoded name.
  return {
    id: a.id,
    date: a.date,
    date_gmt: gmtOf(a.date),
    guid: { rendered: fileUrl(origin, a.path) },
    modified: a.date,
    modified_gmt: gmtOf(a.date),
    slug: a.slug,
    status: 'inherit',
    type: 'attachment',
    link: `${origin}/${a.slug}/`,
    title: { rendered: texturize(a.title) },
    author: 1,
    comment_status: 'open',
    ping_status: 'closed',
    template: '',
    meta: [],
    description: {
      rendered:
        a.kind === 'image'
          ? `<p class="attachment"><a href="${origin + a.path}"><img width="300" height="300" src="${origin + a.path}" class="attachment-medium size-medium" alt="" decoding="async" loading="lazy" /></a></p>\n`
          : `<p class="attachment"><a href="${origin + a.path}">${a.slug}</a></p>\n`,
    },
    caption: { rendered: '' },
    alt_text: a.alt,
    media_type: a.kind === 'image' ? 'image' : 'file',
    mime_type: a.mime,
    media_details: mediaDetails(a, origin),
    post: a.parent || null,
    source_url: fileUrl(origin, a.path),
    _links: mediaLinks(a, origin),
  };
}

/** A media item embedded in a post (embed context). */
function mediaEmbed(a, origin) {
  // A shorter form than mediaJson, but with the full media_details, so embedding a cover without
  // stored details costs the same encoding work.
  return {
    id: a.id,
    date: a.date,
    slug: a.slug,
    type: 'attachment',
    link: `${origin}/${a.slug}/`,
    title: { rendered: texturize(a.title) },
    author: 1,
    caption: { rendered: '' },
    alt_text: a.alt,
    media_type: a.kind === 'image' ? 'image' : 'file',
    mime_type: a.mime,
    media_details: mediaDetails(a, origin),
    source_url: fileUrl(origin, a.path),
    _links: mediaLinks(a, origin),
  };
}

function authorEmbed(origin) {
  const avatar = (s) => `https://secure.gravatar.com/avatar/5d41402abc4b2a76b9719d911017c592?s=${s}&d=mm&r=g`;
  return {
    id: 1,
    name: 'تحریریه آکادمی',
    url: '',
    description: '',
    link: `${origin}/author/editor/`,
    slug: 'editor',
    avatar_urls: { 24: avatar(24), 48: avatar(48), 96: avatar(96) },
    _links: { self: [{ href: api(origin, 'users/1') }], collection: [{ href: api(origin, 'users') }] },
  };
}

/**
 * Which relations "_embed" asks for: absent → none; "1", "true" or empty → all; else the listed ones.
 * @returns {Set<string> | 'all' | null}
 */
export function embedWanted(params) {
  // Null and a Set that matches nothing both leave a post without _embedded. For example,
  // "_embed=0" gives a Set holding only "0", which names no relation.
  if (!params.has('_embed')) return null;
  const v = params.get('_embed').trim();
  if (v === '' || v === '1' || v === 'true') return 'all';
  return new Set(v.split(',').map((s) => s.trim()));
}

/** A post of /wp/v2/posts, with `_embedded` when asked for. */
export function postJson(p, origin, embed) {
  const link = origin + p.path;
  // 0 stands for no cover; it is also falsy, which the link and embed steps below rely on.
  const featured = coverIds.get(p.id) ?? 0;
  const out = {
    id: p.id,
    date: p.date,
    date_gmt: gmtOf(p.date),
    guid: { rendered: `${origin}/?p=${p.id}` },
    modified: p.modified,
    modified_gmt: gmtOf(p.modified),
    slug: p.slug,
    status: 'publish',
    type: 'post',
    link,
    title: { rendered: texturize(p.title) },
    content: { rendered: withOrigin(p.content, origin), protected: false },
    excerpt: { rendered: excerptOf(withOrigin(p.content, origin)), protected: false },
    author: 1,
    featured_media: featured,
    comment_status: 'open',
    ping_status: 'open',
    sticky: false,
    template: '',
    format: 'standard',
    meta: { podcast_mp3: withOrigin(p.meta.podcast_mp3, origin), podcast_duration: p.meta.podcast_duration },
    categories: p.cats,
    tags: p.tags,
  };
  const links = {
    self: [{ href: api(origin, `posts/${p.id}`) }],
    collection: [{ href: api(origin, 'posts') }],
    about: [{ href: api(origin, 'types/post') }],
    author: [{ embeddable: true, href: api(origin, 'users/1') }],
    replies: [{ embeddable: true, href: api(origin, `comments?post=${p.id}`) }],
    'version-history': [{ count: 0, href: api(origin, `posts/${p.id}/revisions`) }],
  };
  // Added in sequence, not in the literal above, so that this link appears only with a cover and
  // still stands before wp:attachment.
  if (featured) links['wp:featuredmedia'] = [{ embeddable: true, href: api(origin, `media/${featured}`) }];
  links['wp:attachment'] = [{ href: api(origin, `media?parent=${p.id}`) }];
  links['wp:term'] = [
    { taxonomy: 'category', embeddable: true, href: api(origin, `categories?post=${p.id}`) },
    { taxonomy: 'post_tag', embeddable: true, href: api(origin, `tags?post=${p.id}`) },
  ];
  links.curies = CURIES;
  out._links = links;
  if (embed) {
    const want = (rel) => embed === 'all' || embed.has(rel);
    const e = {};
    if (want('author')) e.author = [authorEmbed(origin)];
    if (featured && want('wp:featuredmedia')) e['wp:featuredmedia'] = [mediaEmbed(attachmentById(featured), origin)];
    // Two lists, categories then tags, in the same order as the two wp:term links. A post without
    // tags keeps an empty second list, so the positions hold.
    if (want('wp:term'))
      e['wp:term'] = [p.cats.map((id) => termEmbed(termById(id), origin)), p.tags.map((id) => termEmbed(termById(id), origin))];
    // When no requested relation applies, such as only the cover of a post that has none, the
    // member is left out instead of being sent empty.
    if (Object.keys(e).length) out._embedded = e;
  }
  return out;
}

/** A page of /wp/v2/pages. */
export function pageJson(p, origin) {
  // Takes no embed argument, so the links marked embeddable are never expanded for a page.
  return {
    id: p.id,
    date: p.date,
    date_gmt: gmtOf(p.date),
    guid: { rendered: `${origin}/?page_id=${p.id}` },
    modified: p.modified,
    modified_gmt: gmtOf(p.modified),
    slug: p.slug,
    status: 'publish',
    type: 'page',
    link: origin + p.path,
    title: { rendered: texturize(p.title) },
    content: { rendered: withOrigin(p.content, origin), protected: false },
    excerpt: { rendered: excerptOf(withOrigin(p.content, origin)), protected: false },
    author: 1,
    featured_media: 0,
    parent: 0,
    menu_order: 0,
    comment_status: 'closed',
    ping_status: 'closed',
    template: '',
    meta: [],
    _links: {
      self: [{ href: api(origin, `pages/${p.id}`) }],
      collection: [{ href: api(origin, 'pages') }],
      about: [{ href: api(origin, 'types/page') }],
      author: [{ embeddable: true, href: api(origin, 'users/1') }],
      replies: [{ embeddable: true, href: api(origin, `comments?post=${p.id}`) }],
      'version-history': [{ count: 0, href: api(origin, `pages/${p.id}/revisions`) }],
      'wp:attachment': [{ href: api(origin, `media?parent=${p.id}`) }],
      curies: CURIES,
    },
  };
}

/** One hit of /wp/v2/search. */
export function searchJson(item, subtype, origin) {
  // Every subtype other than page is routed to posts. The title below is a plain string, unlike
  // the rendered object in posts and pages, and type stays post for pages too, with subtype
  // telling them apart.
  const rest = subtype === 'page' ? 'pages' : 'posts';
  return {
    id: item.id,
    title: texturize(item.title),
    url: origin + item.path,
    type: 'post',
    subtype,
    _links: {
      self: [{ embeddable: true, href: api(origin, `${rest}/${item.id}`) }],
      about: [{ href: api(origin, `types/${subtype}`) }],
      collection: [{ href: api(origin, 'search') }],
    },
  };
}
