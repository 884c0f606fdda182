// Every site path, page and marker the app relies on, in one place.

export const SitePaths = {
  products: '/wp-json/wc/store/v1/products?per_page=50',
  categories: '/wp-json/wc/store/v1/products/categories',
  featuredIds: '/wp-json/wc/store/v1/products?featured=true&per_page=20&_fields=id',
  popularIds: '/wp-json/wc/store/v1/products?orderby=popularity&order=desc&per_page=50&_fields=id',
  posts: '/wp-json/wp/v2/posts?per_page=20&_embed=wp:term,wp:featuredmedia',
  /** The podcast episodes of the category 61, the id the packed data carries; `podcastsIn` gives another's. */
  podcasts: '/wp-json/wp/v2/posts?categories=61&per_page=8&orderby=date&order=desc&_embed=wp:term,wp:featuredmedia',
  /** The blog category whose slug is "podcast": its id is the site's own. */
  podcastCategory: '/wp-json/wp/v2/categories?slug=podcast&_fields=id,slug',
  home: '/',
  /** Audio media search; the file's base name goes between the two parts. */
  mediaSearch: '/wp-json/wp/v2/media?media_type=audio&search=',
  mediaSearchTail: '&per_page=5&_fields=id,source_url,media_details',
  robots: '/robots.txt',
  myAccount: '/my-account/',
  purchased: '/my-account/purchased-products/',
  wallet: '/my-account/my-wallet/',
  /** WooCommerce's orders table of the account: each row's class names the order's status. */
  orders: '/my-account/orders/',
  /** WooCommerce's billing address form, whose phone field stock sites fill. */
  billing: '/my-account/edit-address/billing/',
  wishlist: '/wishlist/',
  cart: '/cart/',
  checkout: '/checkout/',
  /** The Store API cart of the visitor's session; read as page text in the cart reader's hidden web view. */
  storeCart: '/wp-json/wc/store/v1/cart',
  /** The site's WordPress search over posts; the encoded query goes between the two parts. */
  search: '/wp-json/wp/v2/search?search=',
  searchTail: '&type=post&subtype=post&per_page=20',
  /** One WordPress page by id; the id goes between the two parts. */
  page: '/wp-json/wp/v2/pages/',
  pageModifiedTail: '?_fields=modified',
} as const;

/**
 * The catalog's answers from the site, in the order the store applies its stored or packed copies at start.
 * The store reads each row, the snapshot command packs each `packed` one, and the tests' tables cover each, so
 * a new catalog path is added here once. All but the home page are JSON. The podcast category is packed by the
 * snapshot command beside these, with the episodes of the category it names (61 when it names none).
 */
export const CatalogPaths = [
  { key: 'products', label: 'products', path: SitePaths.products, packed: true },
  { key: 'categories', label: 'categories', path: SitePaths.categories, packed: true },
  { key: 'posts', label: 'articles', path: SitePaths.posts, packed: true },
  { key: 'podcastCategory', label: 'podcast category', path: SitePaths.podcastCategory, packed: false },
  { key: 'podcasts', label: 'podcast episodes', path: SitePaths.podcasts, packed: true },
  { key: 'featuredIds', label: 'featured ids', path: SitePaths.featuredIds, packed: true },
  { key: 'popularIds', label: 'popular ids', path: SitePaths.popularIds, packed: true },
  { key: 'home', label: 'home page', path: SitePaths.home, packed: true },
] as const;

/** The catalog answers the app carries packed, as the snapshot command writes them. */
export const packedCatalog = CatalogPaths.filter((c) => c.packed);

export type CatalogKey = (typeof CatalogPaths)[number]['key'];

/** The podcast category of the site's blog, until the site says which category has the slug "podcast". */
export const PODCAST_CATEGORY = 61;
export const PODCAST_SLUG = 'podcast';

/** The newest episodes of the podcast category `id`. */
export function podcastsIn(id: number): string {
  return SitePaths.podcasts.replace('categories=61&', `categories=${id}&`);
}

/**
 * The podcast category's id in the categories answer: the category whose slug is "podcast". Anything but a
 * list fails (an error page must not be kept); a list without it is undefined.
 */
export function podcastCategoryIn(text: string): number | undefined {
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list)) throw new Error('not a list of categories');
  for (const c of list) {
    if (c === null || typeof c !== 'object') continue;
    const { id, slug } = c as { id?: unknown; slug?: unknown };
    if (slug === PODCAST_SLUG && typeof id === 'number' && Number.isSafeInteger(id) && id > 0) return id;
  }
  return undefined;
}

/** A page of the site packed with the app: its key (its file under "assets/pages/"), title and site path. */
export interface AssetPage {
  key: string;
  title: string;
  /** Decoded, with the trailing slash. */
  path: string;
}

/** The site pages the app shows from its own assets, in the order links are matched against them. */
export const assetPages: readonly AssetPage[] = [
  { key: 'support', title: 'پشتیبانی آموزشی', path: '/پشتیبانی-آموزشی/' },
  { key: 'contact', title: 'ارتباط با ما', path: '/ارتباط-با-ما/' },
  { key: 'dorehami', title: 'دورهمی حضوری', path: '/dorehami/' },
  { key: 'about', title: 'درباره آکادمی', path: '/about-us/' },
  { key: 'free', title: 'آموزش رایگان', path: '/free/' },
];
