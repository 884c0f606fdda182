import { scrapeJs } from './scrape';

/**
 * Reads the account's orders page: the account script's result (login state, the account's box, whether the
 * page is the one asked for) and "orders", one [order number, status] pair per row of WooCommerce's orders
 * table. The status is the slug in the row's class ("woocommerce-orders-table__row--status-on-hold"), which
 * does not change with the site's language, unlike the status text in the row. Plain browser JavaScript
 * kept as text; it only reads.
 */
export const ordersJs = String.raw`(function () {
  var r = JSON.parse(${scrapeJs});
  r.orders = [];
  var rows = document.querySelectorAll('.woocommerce-MyAccount-content tr[class*="woocommerce-orders-table__row--status-"]');
  for (var i = 0; i < rows.length; i++) {
    var s = /woocommerce-orders-table__row--status-([a-z0-9_-]+)/.exec(rows[i].className);
    var a = rows[i].querySelector('a[href*="view-order/"]');
    var n = a ? /view-order\/(\d+)/.exec(a.getAttribute('href') || '') : null;
    if (s && n) r.orders.push([Number(n[1]), s[1]]);
  }
  return JSON.stringify(r);
})()`;
