// The site theme: the page frame (header, menu, footer, assets) and the product card of shop lists,
// shaped like the Elementor/Woodmart markup of the real academy site.
import { products } from './products.mjs';
import { productCategoryById, productCategoryPath } from './categories.mjs';
import { esc } from './util.mjs';

/**
 * Root-relative and without a trailing slash: layout() puts the origin before it and "/style.css"
 * or "/theme.js" after it.
 */
export const THEME = '/wp-content/themes/academy';

/**
 * The state classes here pair with the ones the script below toggles: `.panel-content` stays
 * hidden until it gets `active`, and `.panel-group` is hidden while it has `deactive`. Renaming
 * one in the CSS alone leaves panels stuck open or shut.
 */
export const stylesheet = `
:root{--green:#0f5c4d;--gold:#d9b45a;--ink:#1c2434;--grey:#8a9099;--bg:#f7f6f2}
*{box-sizing:border-box}body{margin:0;font-family:Vazirmatn,Tahoma,sans-serif;background:var(--bg);color:var(--ink);line-height:1.9}
a{color:var(--green)}img{max-width:100%;height:auto}
.whb-header{background:#fff;border-bottom:1px solid #e6e3da;padding:12px 20px;display:flex;gap:24px;align-items:center;flex-wrap:wrap}
.site-logo{font-weight:800;font-size:20px;color:var(--green);text-decoration:none}
.wd-nav{display:flex;gap:16px;list-style:none;margin:0;padding:0;flex-wrap:wrap}.wd-nav a{text-decoration:none;color:var(--ink)}
.main-page-wrapper{max-width:1100px;margin:0 auto;padding:24px 16px}
.footer-container{background:var(--ink);color:#ccc;padding:24px;text-align:center;font-size:14px}
.products{display:grid;grid-template-columns:repeat(auto-fill,minmax(220px,1fr));gap:16px}
.product-grid-item{background:#fff;border-radius:14px;overflow:hidden;box-shadow:0 1px 3px rgba(0,0,0,.06)}
.product-element-bottom{padding:12px}.wd-entities-title{font-size:15px;margin:0 0 6px}.wd-entities-title a{color:var(--ink);text-decoration:none}
.price{display:block;color:var(--green);font-weight:700;margin:6px 0}.price del{color:var(--grey);font-weight:400}
.button{display:inline-block;background:var(--green);color:#fff;border:0;border-radius:10px;padding:8px 16px;text-decoration:none;cursor:pointer;font:inherit}
.wd-slider{display:flex;gap:12px;overflow-x:auto}.wd-slide{flex:0 0 auto}.wd-slide img{border-radius:14px;display:block}
.episode-card{background:#fff;border-radius:14px;padding:12px;display:flex;gap:12px;align-items:center}
.course-section{background:#fff;border-radius:14px;margin-bottom:12px;padding:8px 16px}
.course-section-title{font-size:16px;cursor:pointer}
.panel-group.deactive{display:none}
.course-panel-heading{display:flex;justify-content:space-between;align-items:center;padding:10px 0;border-top:1px solid #eee;cursor:pointer}
.course-panel-heading h4{margin:0;font-size:15px}.panel-heading-right{display:flex;gap:10px;align-items:center;font-size:13px;color:var(--grey)}
.panel-content{display:none;padding:8px 0 16px}.panel-content.active{display:block}
.private-lesson{color:#b00020}.private-notice{background:#fff4f4;border-radius:10px;padding:10px}
.badge-free{background:#e3f1ec;color:var(--green);border-radius:8px;padding:0 8px}
`;

/** Opens a lesson panel or section when its heading is tapped, as the theme's script does. */
export const script = `
document.addEventListener('click', function (ev) {
  var h = ev.target.closest && ev.target.closest('.course-panel-heading');
  if (h) {
    var p = h.nextElementSibling;
    while (p && !p.classList.contains('panel-content')) p = p.nextElementSibling;
    if (p) p.classList.toggle('active');
    h.classList.toggle('active');
    return;
  }
  var s = ev.target.closest && ev.target.closest('.course-section-title');
  if (s) {
    var sec = s.closest('.course-section');
    sec.classList.toggle('active');
    sec.querySelectorAll('.panel-group').forEach(function (g) { g.classList.toggle('deactive', !sec.classList.contains('active')); });
  }
});
`;

/**
 * Pairs of root-relative path and label, printed by layout() in this order with the origin in
 * front. The array is built once, when the module loads, so category 75 must already be defined by
 * then. Labels go into the HTML as they stand.
 */
const menu = [
  ['/', 'خانه'],
  ['/shop/', 'دوره‌ها'],
  [`/product-category/${productCategoryById(75).slug}/`, 'کارگاه‌ها'],
  ['/blog/', 'مقالات'],
  ['/category/podcast/', 'پادکست'],
  ['/free/', 'آموزش رایگان'],
  ['/about-us/', 'درباره آکادمی'],
  ['/my-account/', 'حساب کاربری'],
];

/**
 * A whole page of the site.
 * @param {{ origin: string, title: string, bodyClass: string, user?: object|null, main: string, head?: string }} o
 */
export function layout(o) {
  // filter(Boolean) drops the empty string a visitor without `user` yields, so no stray space is
  // left: bodyClass "home" gives "home theme-academy woocommerce-js rtl", and a signed-in user
  // adds " logged-in".
  const classes = [o.bodyClass, 'theme-academy', 'woocommerce-js', 'rtl', o.user ? 'logged-in' : ''].filter(Boolean).join(' ');
  // Only the title is escaped here. `main` and `head` are inserted as finished HTML, so callers
  // must escape their own text. `</head>` follows `head` directly, so a value that should end its
  // line brings its own newline. The origin must not end in a slash, since each path added to it
  // starts with one. The theme script can load before the body because it listens on `document`
  // instead of looking up elements at once.
  return `<!DOCTYPE html>
<html dir="rtl" lang="fa-IR">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no">
<title>${esc(o.title)} &#8211; آکادمی ورتاک نیلاسری</title>
<link rel="https://api.w.org/" href="${o.origin}/wp-json/" />
<link rel="stylesheet" id="academy-style-css" href="${o.origin}${THEME}/style.css?ver=7.2.4" type="text/css" media="all" />
<script src="${o.origin}${THEME}/theme.js?ver=7.2.4" id="academy-theme-js"></script>
${o.head ?? ''}</head>
<body class="${classes}">
<div class="website-wrapper">
<header class="whb-header">
<a class="site-logo" href="${o.origin}/">آکادمی ورتاک نیلاسری</a>
<ul class="wd-nav">${menu.map(([path, label]) => `<li><a href="${o.origin}${path}">${label}</a></li>`).join('')}</ul>
<a class="cart-link" href="${o.origin}/cart/">سبد خرید</a>
</header>
<div class="main-page-wrapper">
${o.main}
</div>
<footer class="footer-container">
<p>تهران، خیابان ولیعصر، بالاتر از میدان ونک، پلاک ۱۲۳۴ · تلفن ۰۲۱۹۱۰۰۱۲۳۴</p>
<p><a href="${o.origin}/قوانین-و-مقررات/">قوانین و مقررات</a> · <a href="${o.origin}/حریم-خصوصی/">حریم خصوصی</a> · <a href="${o.origin}/ارتباط-با-ما/">ارتباط با ما</a></p>
<p>© ۱۴۰۳ آکادمی ورتاک نیلاسری</p>
</footer>
</div>
</body>
</html>
`;
}

/**
 * Puts a comma wherever a multiple of three digits remains up to the end: 4900000 becomes
 * "4,900,000". `\B` rules out the very start, so 950000 gives "950,000" and not ",950,000". Meant
 * for whole numbers; digits stay Latin.
 */
const grouped = (n) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
/**
 * `bdi` isolates the amount's text direction from the right-to-left page around it, and `&nbsp;`
 * keeps number and currency on one line.
 */
const amount = (n) =>
  `<span class="woocommerce-Price-amount amount"><bdi>${grouped(n)}&nbsp;<span class="woocommerce-Price-currencySymbol">تومان</span></bdi></span>`;

/** The price as shop pages print it. */
export function priceBlock(p) {
  // Must come before the sale check: a course reduced to 0 is also on sale, and would otherwise
  // show a struck price and a zero amount.
  if (p.price === 0) return '<span class="price"><span class="amount">رایگان!</span></span>';
  // build() sets onSale only when price is below regular. Course 301 shows 6,500,000 struck out
  // and then 4,900,000; course 302, with equal prices, shows one amount.
  return p.onSale
    ? `<span class="price"><del aria-hidden="true">${amount(p.regularPrice)}</del> <ins>${amount(p.price)}</ins></span>`
    : `<span class="price">${amount(p.price)}</span>`;
}

/** A product card of shop lists (Woodmart's grid item). */
export function productCard(p, origin, loop = 1) {
  // The path already holds the encoded slug, so it must not be encoded again.
  const link = origin + p.path;
  // `image.file` carries neither size nor extension; both are added here, as in
  // "2024/06/telephone-sales-300x300.png". Products with a null image, such as 314, get the
  // placeholder.
  const img = p.image
    ? `<img width="300" height="300" src="${origin}/wp-content/uploads/${p.image.file}-300x300.png" class="attachment-woocommerce_thumbnail size-woocommerce_thumbnail" alt="${esc(p.name)}" decoding="async" loading="lazy" />`
    : `<img width="300" height="300" src="${origin}/wp-content/uploads/woocommerce-placeholder-300x300.png" class="woocommerce-placeholder wp-post-image" alt="Placeholder" />`;
  // Uses shownCatIds rather than catIds, so the default category gets no link and product 314 ends
  // up with an empty category line. Each id must resolve to a category.
  const cats = p.shownCatIds
    .map((id) => productCategoryById(id))
    .map((c) => `<a href="${origin}${productCategoryPath(c)}" rel="tag">${c.name}</a>`);
  // The stock and purchasable classes are constants, not read from the product. The cart button is
  // an ordinary link that names the product in its query, so it needs no script to be followed.
  return `<div class="product-grid-item product wd-hover-base type-product post-${p.id} status-publish instock purchasable product-type-simple" data-loop="${loop}" data-id="${p.id}">
<div class="product-wrapper">
<div class="product-element-top"><a href="${link}" class="product-image-link">${img}</a></div>
<div class="product-element-bottom">
<h3 class="wd-entities-title"><a href="${link}">${esc(p.name)}</a></h3>
<div class="wd-product-cats">${cats.join(', ')}</div>
${priceBlock(p)}
<div class="wd-add-btn wd-add-btn-replace"><a href="${origin}/cart/?add-to-cart=${p.id}" data-quantity="1" class="button product_type_simple add_to_cart_button ajax_add_to_cart add-to-cart-loop" data-product_id="${p.id}" data-product_sku="${p.sku}" aria-label="افزودن &ldquo;${esc(p.name)}&rdquo; به سبد خرید" rel="nofollow"><span>افزودن به سبد خرید</span></a></div>
</div>
</div>
</div>`;
}

/** A grid of product cards. */
export function productGrid(list, origin) {
  // The position is passed as i + 1, so data-loop starts from 1 in each grid. An empty list still
  // gives the wrapper.
  return `<div class="products elements-grid wd-products-holder">\n${list.map((p, i) => productCard(p, origin, i + 1)).join('\n')}\n</div>`;
}

/**
 * This is the same array products.mjs exports, not a copy, so sorting it in place would reorder it
 * for every importer.
 */
export { products };
