// The real site's answers, for parser tests and the bench (the folder is named in fixtures/index.js only).
import type { CatalogKey } from '../site';

export { realSite as fixture } from '../../../fixtures';

/** The real answer each catalog path (core/site.ts `CatalogPaths`) is tested against; a new path needs its row. */
export const CATALOG_FIXTURES: Readonly<Record<CatalogKey, string>> = {
  products: 'wc/products.json',
  categories: 'wc/products-categories.json',
  posts: 'wp/posts.json',
  podcastCategory: 'wp/categories-podcast.json',
  podcasts: 'wp/posts-podcast.json',
  featuredIds: 'wc/products-featured-ids.json',
  popularIds: 'wc/products-popular-ids.json',
  home: 'wp/home.html',
};
