// The wishlist scrape script in real Chromium, on small pages: the wishlist's own container, and pages that
// only look like one.
import { browserSuite } from '../../../e2e/browser';
import { wishlistJs } from './wishlist';

jest.setTimeout(60000);

const { page } = browserSuite();

/**
 * The temporary route answers the navigation with the built page, so no server is needed, and it
 * is dropped once the page has loaded. The default body class is what makes `li` true in the
 * result.
 */
async function scrape(body: string, bodyClass = 'logged-in') {
  await page.route('**/*', (r) =>
    r.fulfill({ contentType: 'text/html; charset=utf-8', body: `<!doctype html><html><body class="${bodyClass}">${body}</body></html>` }),
  );
  await page.goto('https://academy.test/wishlist/');
  await page.unroute('**/*');
  const first = (await page.evaluate(wishlistJs)) as string;
  expect(await page.evaluate(wishlistJs)).toBe(first); // reading twice changes nothing
  return JSON.parse(first);
}

const card = (id: number) =>
  `<div class="product-grid-item" data-id="${id}"><h3><a href="/product/c${id}/">دوره ${id}</a></h3><a class="add_to_cart_button" data-product_id="${id}" href="/cart/?add-to-cart=${id}">افزودن</a></div>`;

test('the wishlist page: its cards inside the wishlist container, and the container found', async () => {
  const r = await scrape(
    `<header><a href="/product/promo/">تبلیغ</a></header><div class="main-page-wrapper"><div class="wd-wishlist-content">${card(5)}${card(6)}</div></div>`,
  );
  // An id comes back twice per card because the card's markup carries it in more than one
  // attribute and the scrape keeps repeats: two cards give four entries.
  expect(r).toMatchObject({ u: 'https://academy.test/wishlist/', li: true, wl: true, ids: ['5', '5', '6', '6'] });
  // The promo link in the header lies outside the page's content, so it must not appear among the
  // links.
  expect(r.links.map((l: string[]) => l[0])).toEqual(['https://academy.test/product/c5/', 'https://academy.test/product/c6/']);
});

test.each([
  ['the account dashboard after a redirect', `<div class="woocommerce-MyAccount-content">${card(5)}</div>`],
  ['an error page sent with status 200', `<div class="main-page-wrapper"><h1>خطا</h1>${card(7)}</div>`],
])('%s is not the wishlist', async (_, body) => {
  // Both pages hold a real product card, so product links alone must not make a page the wishlist.
  expect((await scrape(body)).wl).toBe(false);
});
