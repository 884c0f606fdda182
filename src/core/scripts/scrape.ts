/**
 * Reads an account page of the site in the hidden web view: login state, the product links and ids inside the
 * account's content, the wallet balance and its transaction lines. Plain browser JavaScript kept as text; it
 * only reads the page, so running it twice is harmless. The result is JSON text with "u", "li", "login",
 * "links" ([href, text] pairs), "ids", "bal" and "tx".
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
    tx: []
  };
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
  var w = document.querySelector('.woo-wallet-my-wallet-container') || m;
  if (w) {
    var bal = w.querySelector('.woo-wallet-price .woocommerce-Price-amount, .woo-wallet-balance .woocommerce-Price-amount, .woocommerce-Price-amount');
    r.bal = bal ? t(bal) : '';
    var rows = w.querySelectorAll('.woo-wallet-transactions-items li, table.wallet-transactions-table tbody tr, .woo-wallet-transactions-items tr');
    for (i = 0; i < rows.length && i < 30; i++) {
      var line = t(rows[i]);
      if (line) r.tx.push(line);
    }
  }
  return JSON.stringify(r);
})()`;
