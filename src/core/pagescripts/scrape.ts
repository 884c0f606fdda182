/**
 * Lines of page script that add to a result `r` what shows whether the page is the one a scrape asked for:
 * "st", the HTTP status of the document (from the Navigation Timing entry; 0 where the engine does not tell),
 * "e404", WordPress's not-found page (body class "error404"), which some hosts send with status 200, and
 * "lf", WooCommerce's login form on the page (stock WooCommerce shows it in place of a signed-out visitor's
 * account pages, with no redirect).
 */
export const pageFacts = String.raw`var nav = window.performance && performance.getEntriesByType ? performance.getEntriesByType('navigation')[0] : null;
  r.st = nav && typeof nav.responseStatus === 'number' ? nav.responseStatus : 0;
  r.e404 = !!(document.body && document.body.classList.contains('error404'));
  r.lf = !!document.querySelector('form.woocommerce-form-login');`;

/**
 * Reads an account page of the site in the hidden web view: login state, the product links and ids inside the
 * account's content, the wallet balance and its transaction lines. Plain browser JavaScript kept as text; it
 * only reads the page, so running it twice is harmless. The result is JSON text with "u", "li", "login",
 * "links" ([href, text] pairs), "ids", "bal" and "tx", and what tells whether the page is the one asked for:
 * `pageFacts` ("st", "e404"), "acc" (the account's content box is there) and "wal" (the wallet's box is there).
 * The balance comes only from the wallet's own balance element: any other price on a page (an order total)
 * is no balance.
 */
export const scrapeJs = String.raw`(function () {
  var b = document.body;
  var r = {
    u: location.href,
    li: !!(b && b.classList.contains('logged-in')),
    login: location.search.indexOf('login=true') >= 0,
    links: [],
    ids: [],
    bal: '',
    tx: [],
    acc: !!document.querySelector('.woocommerce-MyAccount-content'),
    wal: false
  };
  ${pageFacts}
  function first(sels) {
    for (var i = 0; i < sels.length; i++) {
      var e = document.querySelector(sels[i]);
      if (e) return e;
    }
    return null;
  }
  function t(e) {
    var s = (e && (e.innerText || e.textContent)) || '';
    return s.replace(/\s+/g, ' ').trim();
  }
  var m = first(['.woocommerce-MyAccount-content', '.wd-wishlist-content', '.main-page-wrapper']) || b;
  if (m) {
    var as = m.querySelectorAll('a[href*="/product/"]');
    for (var i = 0; i < as.length; i++) r.links.push([as[i].href, t(as[i]).slice(0, 140)]);
    var ps = m.querySelectorAll('.product-grid-item[data-id],[data-product_id],[data-product-id]');
    for (i = 0; i < ps.length; i++) {
      var p = ps[i];
      r.ids.push(p.getAttribute('data-id') || p.getAttribute('data-product_id') || p.getAttribute('data-product-id') || null);
    }
  }
  var w = document.querySelector('.woo-wallet-my-wallet-container');
  r.wal = !!w;
  if (w) {
    var bal = w.querySelector('.woo-wallet-price .woocommerce-Price-amount, .woo-wallet-balance .woocommerce-Price-amount');
    r.bal = bal ? t(bal) : '';
    var rows = w.querySelectorAll('.woo-wallet-transactions-items li, table.wallet-transactions-table tbody tr, .woo-wallet-transactions-items tr');
    for (i = 0; i < rows.length && i < 30; i++) {
      var line = t(rows[i]);
      if (line) r.tx.push(line);
    }
  }
  return JSON.stringify(r);
})()`;
