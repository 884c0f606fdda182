import { scrapeJs } from './scrape';

/**
 * Reads who is signed in from the account's dashboard (or its billing address page): the account script's
 * result and
 * - "name": the name the dashboard greets ("Hello <strong>name</strong> (… <a>Log out</a>)", «سلام
 *   <strong>name</strong>»): the first strong of the paragraph holding the logout link, else of the account
 *   box's first paragraph with one;
 * - "phone": the mobile number, from a phone input (the billing address form) or written in the account box,
 *   as "09…" with Latin digits; "" when there is none;
 * - "out": the logout address with its nonce, as the page links it; "" when there is none.
 * Plain browser JavaScript kept as text; it only reads.
 */
export const profileJs = String.raw`(function () {
  var r = JSON.parse(${scrapeJs});
  function t(e) {
    var s = (e && (e.innerText || e.textContent)) || '';
    return s.replace(/\s+/g, ' ').trim();
  }
  function latin(s) {
    return String(s || '')
      .replace(/[\u06F0-\u06F9]/g, function (d) { return String(d.charCodeAt(0) - 0x6f0); })
      .replace(/[\u0660-\u0669]/g, function (d) { return String(d.charCodeAt(0) - 0x660); });
  }
  function mobile(s) {
    var m = /(?:^|[^\d+])(?:\+98|0098|0)?(9\d{9})(?!\d)/.exec(latin(s).replace(/(\d)[\s\u200c\u200e\u200f-]+(?=\d)/g, '$1'));
    return m ? '0' + m[1] : '';
  }
  var box = document.querySelector('.woocommerce-MyAccount-content');
  var out = (box && box.querySelector('a[href*="customer-logout"]')) || document.querySelector('a[href*="customer-logout"]');
  r.out = out ? out.href : '';
  var name = '';
  if (box) {
    var ps = box.querySelectorAll('p');
    for (var i = 0; i < ps.length && !name; i++) {
      if (ps[i].querySelector('a[href*="customer-logout"]') && ps[i].querySelector('strong')) name = t(ps[i].querySelector('strong'));
    }
    var first = box.querySelector('p strong');
    if (!name && first) name = t(first);
  }
  r.name = name.slice(0, 80);
  var input = document.querySelector('input[name="billing_phone"], input[name="account_phone"], input[type="tel"][name*="phone"]');
  r.phone = (input && mobile(input.value)) || (box ? mobile(t(box)) : '');
  return JSON.stringify(r);
})()`;
