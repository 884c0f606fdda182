// The account scrape script in real Chromium, on small pages that show each rule.
import { browserSuite } from '../../../e2e/browser';
import { scrapeJs } from './scrape';
import { wcAccount, wcHello, wcLoginForm, wcNotFound } from '../testing/wcPages';

jest.setTimeout(60000);

const { page } = browserSuite();

/** Shows `body` at `url` (served by the test, not by a site) and runs the script on it. */
async function scrape(body: string, { url = 'https://academy.test/my-account/', bodyClass = 'logged-in' } = {}) {
  // The body class is part of the served page because the script takes the login state from
  // `logged-in` there.
  await page.route('**/*', (r) =>
    r.fulfill({ contentType: 'text/html; charset=utf-8', body: `<!doctype html><html><body class="${bodyClass}">${body}</body></html>` }),
  );
  await page.goto(url);
  // Removed after each load, so that every call starts with only its own handler.
  await page.unroute('**/*');
  const first = (await page.evaluate(scrapeJs)) as string;
  expect(await page.evaluate(scrapeJs)).toBe(first); // reading twice changes nothing
  return JSON.parse(first);
}

/** Serves the whole document `doc` with `status` at `url` and runs the script on it. */
async function scrapeDoc(doc: string, status = 200, url = 'https://academy.test/my-account/') {
  // The status is sent with the response because the script reads it back from the browser's
  // navigation timing entry as `st`.
  await page.route('**/*', (r) => r.fulfill({ status, contentType: 'text/html; charset=utf-8', body: doc }));
  await page.goto(url);
  await page.unroute('**/*');
  return JSON.parse((await page.evaluate(scrapeJs)) as string);
}

// `st` comes from the response and `e404` from the body class, so the two are independent facts.
// Only the keys named in a row are compared.
test.each([
  ["stock WooCommerce's login form in place", wcLoginForm, 200, { li: false, login: false, lf: true, e404: false, st: 200 }],
  ["WordPress's not-found page", wcNotFound, 404, { li: false, lf: false, e404: true, st: 404 }],
  ['a signed-in dashboard', wcAccount(wcHello('Sara')), 200, { li: true, lf: false, e404: false, acc: true }],
])('page facts: %s', async (_, doc, status, want) => {
  expect(await scrapeDoc(doc, status)).toMatchObject(want);
});

/**
 * Mimics a product tile with two links to one course: an image link without text and a title link
 * whose text has extra spaces and a line break. Each tile therefore gives two `links` entries but
 * a single id.
 */
const card = (id: string, attrs = `data-id="${id}"`) =>
  `<div class="product-grid-item" ${attrs}><a href="/product/c${id}/"></a><h3><a href="/product/c${id}/?x=1">  دوره
   ${id} </a></h3></div>`;

test('login state, address and the login-form flag', async () => {
  expect(await scrape('', { bodyClass: 'page' })).toMatchObject({ u: 'https://academy.test/my-account/', li: false, login: false });
  // `login` depends on `login=true` in the query string alone, whatever the page shows.
  expect(await scrape('', { url: 'https://academy.test/my-account/?login=true&redirect_to=%2F', bodyClass: 'page' })).toMatchObject({
    li: false,
    login: true,
  });
  // With nothing on the page the lists and the balance are empty, not missing.
  expect(await scrape('')).toMatchObject({ li: true, links: [], ids: [], bal: '', tx: [] });
});

test('links and ids come from the account content only, in document order', async () => {
  // The account box sits inside `.main-page-wrapper`, which the script would also accept as its
  // content area. The box is tried first, so the wrapper's own link stays out, as do the header's
  // link and id 99.
  const r = await scrape(`<header><a href="/product/promo/">تبلیغ</a><div data-product_id="99"></div></header>
    <div class="main-page-wrapper"><a href="/product/outside/">بیرون</a>
    <div class="woocommerce-MyAccount-content">${card('5')}${card('6')}</div></div>`);
  expect(r.links).toEqual([
    ['https://academy.test/product/c5/', ''],
    ['https://academy.test/product/c5/?x=1', 'دوره 5'],
    ['https://academy.test/product/c6/', ''],
    ['https://academy.test/product/c6/?x=1', 'دوره 6'],
  ]);
  expect(r.ids).toEqual(['5', '6']);
});

// The script joins the attributes with `||`, so an empty value falls through to the next one and
// ends as null. The test element lacks the `product-grid-item` class and is matched by its product
// id attribute, yet `data-id` still wins when it has a value.
test.each([
  ['data-id first', 'data-id="7" data-product_id="8"', ['7']],
  ['an empty data-id falls back to data-product_id', 'data-id="" data-product_id="8"', ['8']],
  ['then data-product-id', 'data-product-id="9"', ['9']],
  ['all empty', 'data-product_id=""', [null]],
])('ids: %s', async (_, attrs, want) => {
  expect((await scrape(`<div class="woocommerce-MyAccount-content"><div class="x" ${attrs}></div></div>`)).ids).toEqual(want);
});

test('anchor texts are cut to 140 characters', async () => {
  // The letter is one UTF-16 unit, so the text is 200 long before the cut.
  const r = await scrape(`<div class="woocommerce-MyAccount-content"><a href="/product/long/">${'ب'.repeat(200)}</a></div>`);
  expect(r.links[0][1]).toHaveLength(140);
});

test('wallet: the balance inside the wallet container, and at most 30 transaction lines without empty ones', async () => {
  // The limit of 30 counts rows read, not lines kept. Of the 31 rows here the last is never
  // reached and row 3 is blank, which leaves 30 − 1 = 29 lines.
  const rows = Array.from({ length: 31 }, (_, i) => `<li>${i === 3 ? '  ' : `تراکنش   ${i}`}</li>`).join('');
  // The first price stands outside the wallet and comes earlier in the page, so a page-wide lookup
  // would return it. The non-breaking space in the real balance is collapsed to a plain one.
  const r = await scrape(`<span class="woocommerce-Price-amount">۱ تومان</span>
    <div class="woo-wallet-my-wallet-container"><p class="woo-wallet-price"><span class="woocommerce-Price-amount amount"><bdi>2,500,000&nbsp;<span>تومان</span></bdi></span></p>
    <ul class="woo-wallet-transactions-items">${rows}</ul></div>`);
  expect(r.bal).toBe('2,500,000 تومان');
  expect(r.tx).toHaveLength(29);
  expect(r.tx.slice(0, 4)).toEqual(['تراکنش 0', 'تراکنش 1', 'تراکنش 2', 'تراکنش 4']);
});

test('wallet: the transactions table of the full list', async () => {
  // The header row is left out because the selector asks for `tbody` rows. The gap between the two
  // cells becomes a single space in the line.
  const r =
    await scrape(`<div class="woocommerce-MyAccount-content"><div class="woo-wallet-my-wallet-container"><table class="wallet-transactions-table"><thead><tr><th>نوع</th></tr></thead>
    <tbody><tr><td>واریز</td><td>+ ۱۰</td></tr></tbody></table></div></div>`);
  expect([r.wal, r.tx]).toEqual([true, ['واریز + ۱۰']]);
});

test('wallet: a page without the wallet box has no balance and no transactions, whatever prices it shows', async () => {
  // The table has the class the script looks for, but without a wallet container around it the
  // whole wallet step is skipped.
  const r = await scrape(`<div class="woocommerce-MyAccount-content"><p>Total: <span class="woocommerce-Price-amount">9,999 تومان</span></p>
    <table class="wallet-transactions-table"><tbody><tr><td>واریز</td></tr></tbody></table></div>`);
  expect([r.acc, r.wal, r.bal, r.tx]).toEqual([true, false, '', []]);
});
