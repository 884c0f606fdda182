import { pageFacts } from './scrape';

/**
 * Reads a course's own page in the hidden web view: one [heading HTML, body HTML, private flag] per lesson,
 * or the product description when the page has no lessons block. Plain browser JavaScript kept as text
 * (Hermes cannot turn functions back into source); it only reads the page, so a second injection is harmless.
 * The result is JSON text: "u", "li", "login" like every account scrape, plus "v" = 2, "items" and maybe "desc",
 * and, to tell a course page from an error page, `pageFacts` and "prod" (the page is a product's own page).
 */
export const syllabusJs = String.raw`(function () {
  var b = document.body;
  var r = {
    u: location.href,
    li: !!(b && b.classList.contains('logged-in')),
    login: location.search.indexOf('login=true') >= 0,
    items: [],
    v: 2,
    prod: !!(b && b.classList.contains('single-product')) || !!document.querySelector('div.product[id^="product-"]')
  };
  ${pageFacts}
  function has(e, c) { return !!(e && e.classList && e.classList.contains(c)); }
  function holds(e, sel) { return !!(e && ((e.matches && e.matches(sel)) || e.querySelector(sel))); }
  // A lesson body must never open a new heading for the app's parser.
  function noH4(html) { return html.replace(/<(\/?)h4\b/gi, '<$1h5'); }
  function esc(s) { return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;'); }
  function inner(p) {
    var i = p.querySelector('.panel-content-inner');
    return noH4((i || p).innerHTML);
  }
  function panelOf(e) {
    for (var s = e.nextElementSibling; s && !has(s, 'course-panel-heading'); s = s.nextElementSibling) {
      if (has(s, 'panel-content')) return s;
      var c = s.querySelector('.panel-content');
      if (c && !s.querySelector('.course-panel-heading')) return c;
    }
    var up = e.parentElement;
    if (up && up.querySelectorAll('.course-panel-heading').length === 1) return up.querySelector('.panel-content');
    return null;
  }
  var root = document.querySelector('.elementor-widget-lessons') || document;
  var heads = root.querySelectorAll('.course-section .course-panel-heading');
  if (!heads.length) heads = document.querySelectorAll('.course-panel-heading');
  for (var i = 0; i < heads.length; i++) {
    var e = heads[i];
    var t = e.querySelector('.title h4') || e.querySelector('h4') || e.querySelector('.title');
    var p = panelOf(e);
    var body = p ? inner(p) : '';
    var links = e.querySelectorAll('.panel-heading-right a[href]');
    for (var k = 0; k < links.length; k++) {
      var a = links[k];
      body += ' <a data-nvk-head href="' + String(a.href).replace(/"/g, '%22') + '">' + esc((a.textContent || '').trim()) + '</a>';
    }
    r.items.push([t ? t.innerHTML : '', body, holds(e, '.private-lesson')]);
  }
  if (!r.items.length) {
    var groups = document.querySelectorAll('.course-section .panel-group');
    for (var g = 0; g < groups.length; g++) {
      var h = groups[g].querySelector('h4');
      if (!h) continue;
      var c = groups[g].querySelector('.panel-content-inner') || groups[g].querySelector('.panel-content');
      r.items.push([h.innerHTML, c ? noH4(c.innerHTML) : '', holds(groups[g], '.private-lesson')]);
    }
  }
  if (!r.items.length) {
    var d = document.querySelector('.woocommerce-Tabs-panel--description') || document.querySelector('.product .entry-content');
    if (d) r.desc = d.innerHTML;
  }
  return JSON.stringify(r);
})()`;
