import { scrapeJs } from './scrape';

/**
 * Reads the site's wishlist page: the account script's result (login state, the product links and ids inside
 * the page's content) and "wl", true when the page holds the wishlist's own container. A page without it (the
 * dashboard after a redirect, an error page sent with status 200, another theme) is not the wishlist, and
 * the products it links to are not the user's wishlist. Plain browser JavaScript kept as text; it only reads.
 */
export const wishlistJs = String.raw`(function () {
  var r = JSON.parse(${scrapeJs});
  r.wl = !!document.querySelector('.wd-wishlist-content');
  return JSON.stringify(r);
})()`;
