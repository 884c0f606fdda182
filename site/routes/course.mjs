// Course pages: each product's permalink shows the course with its lessons block. Free lessons play
// for everyone; the other lessons carry their media only for a visitor who owns the course, and show
// as private to everyone else.
import { products, productBySlug, lessonLength } from '../content/products.mjs';
import { productCategoryById, productCategoryPath } from '../content/categories.mjs';
import { layout, priceBlock, productGrid } from '../content/theme.mjs';
import { dec, esc, faDigits, withOrigin } from '../content/util.mjs';
import { originOf, sendHtml } from '../lib/http.mjs';
import { currentUser, owns } from '../lib/session.mjs';

/** The longest wait `?late=` may ask for before the lesson headings appear. */
const MAX_LATE_MS = 60000;

/**
 * Returns false without touching res when the request is not for a known course, and true once the
 * page has been sent. HEAD takes the same path as GET, and req is handed to sendHtml along with
 * the page.
 */
export async function handle(req, res, url, site) {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  const m = /^\/product\/([^/]+)\/?$/.exec(url.pathname);
  // Adding to the cart from a course page is the shop route's work.
  if (!m || url.searchParams.has('add-to-cart')) return false;
  // The pattern takes exactly one path segment, still percent-encoded as URL keeps it, so it is
  // decoded before the lookup. An unknown slug returns false rather than sending a 404 from here.
  const p = productBySlug(dec(m[1]));
  if (!p) return false;
  const origin = originOf(site);
  const user = currentUser(req);
  // Ownership is worked out once here and passed down through coursePage and lessonsWidget to
  // lessonHtml, which weighs it against each lesson's own flags.
  const owner = owns(user, p.id);
  const late = lateMs(url.searchParams.get('late'));
  const main = coursePage(p, origin, owner, late);
  // Like sanitize_html_class: a percent-encoded slug keeps only its letters, digits and dashes.
  const cats = p.catIds.map((id) => `product_cat-${productCategoryById(id).slug.replace(/[^A-Za-z0-9_-]/g, '')}`).join(' ');
  sendHtml(
    req,
    res,
    200,
    layout({
      origin,
      title: p.name,
      bodyClass: `product-template-default single single-product postid-${p.id} woocommerce woocommerce-page ${cats}`,
      user,
      main,
    }),
    { Link: `<${origin}/?p=${p.id}>; rel=shortlink` },
  );
  return true;
}

/**
 * "?late=N": the lesson headings are put in by a script N ms after the page loads, the way the real
 * page's widget renders them late. Anything but a whole number of milliseconds means no delay.
 */
export function lateMs(value) {
  // The pattern takes one to six digits, so "-5", "1.5", an empty value and "1000000" all give 0,
  // while "90000" passes and is cut to 60000. The result is written straight into an inline script
  // by lessonsWidget, so it has to stay a plain number.
  if (value === null || !/^\d{1,6}$/.test(value)) return 0;
  return Math.min(Number(value), MAX_LATE_MS);
}

/**
 * Keyed by media type. A type added here also needs a case in lessonMedia, whose default branch
 * renders a PDF download link.
 */
const KIND = { audio: 'فایل صوتی', video: 'ویدیو', embed: 'ویدیو', file: 'فایل' };

function lessonMedia(l, origin) {
  const url = origin + l.media.path;
  switch (l.media.type) {
    case 'audio':
      return `<audio class="lesson-audio" controls preload="none" src="${url}"></audio>`;
    case 'video':
      return `<video class="lesson-video" controls playsinline preload="metadata" src="${url}"></video>`;
    case 'embed':
      return `<div class="lesson-embed"><iframe src="${url}" width="640" height="360" frameborder="0" allow="autoplay; fullscreen" allowfullscreen></iframe></div>`;
    default:
      return `<p>فایل این جلسه را دانلود کنید: <a class="lesson-file" href="${url}">دانلود PDF</a></p>`;
  }
}

function lessonHtml(p, l, origin, owner, hidden) {
  // A free lesson is open to everyone, even when it is held. Otherwise the visitor must own the
  // course and the lesson must not be held, so an owner still sees a held lesson as private. The
  // badge, icon, download link and body below all follow this one value.
  const open = (owner && !l.held) || l.free;
  const right = [];
  if (l.free) right.push('<span class="badge-free">رایگان</span>');
  if (!open) right.push('<span class="private-lesson"><i class="wd-icon icon-lock"></i> خصوصی</span>');
  if (open && l.media.type === 'audio') right.push(`<a class="lesson-download" href="${origin}${l.media.path}" download>دانلود</a>`);
  // A file has no playing time, so lessonLength is not asked for one.
  if (l.media.type !== 'file') right.push(`<span class="lesson-duration">${faDigits(lessonLength(l.media))}</span>`);
  // The media address enters the page only when the lesson is open. A closed lesson gets the
  // private notice, or an empty panel when the course sets emptyPrivate; the lock badge and icon
  // are shown in both cases.
  const body = open
    ? lessonMedia(l, origin)
    : p.emptyPrivate
      ? ''
      : '<div class="private-notice">این درس خصوصی است. برای دسترسی، در دوره ثبت‌نام کنید.</div>';
  return `<div class="panel-group${hidden ? ' deactive' : ''}" data-lesson="${l.index}">
<div class="course-panel-heading">
<div class="panel-heading-left"><div class="course-lesson-icon"><i class="wd-icon icon-${open ? 'play' : 'lock'}"></i></div><div class="title"><h4>${esc(l.title)}</h4><p class="subtitle">${KIND[l.media.type]}</p></div></div>
<div class="panel-heading-right">${right.join(' ')}</div>
</div>
<div class="panel-content"><div class="panel-content-inner">${body}</div></div>
</div>`;
}

/** The lessons grouped in their sections; the first section starts open. */
export function lessonsHtml(p, origin, owner) {
  // Only neighbouring lessons are grouped, which keeps the course order: lessons in sections A, A,
  // B, A give three blocks, A, B and A again. A section's lessons must therefore stand together in
  // p.lessons to share one heading.
  const sections = [];
  for (const l of p.lessons) {
    const last = sections[sections.length - 1];
    if (last && last.name === l.section) last.lessons.push(l);
    else sections.push({ name: l.section, lessons: [l] });
  }
  return sections
    .map(
      (s, i) =>
        `<div class="course-section${i === 0 ? ' active' : ''}">\n<h3 class="course-section-title">${esc(s.name)}</h3>\n${s.lessons
          .map((l) => lessonHtml(p, l, origin, owner, i > 0))
          .join('\n')}\n</div>`,
    )
    .join('\n');
}

function lessonsWidget(p, origin, owner, late) {
  if (!p.lessons.length) return '';
  const inner = lessonsHtml(p, origin, owner);
  // With a delay, the lessons are sent inside a template element, whose content is not part of the
  // rendered document until the script copies it out. The script then removes the loading text and
  // the template, leaving the same lesson markup as an undelayed page. A delay of 0 is falsy and
  // puts the lessons in directly.
  const content = late
    ? `<div class="lessons-loading">در حال بارگذاری سرفصل‌ها…</div>
<template id="lessons-late">${inner}</template>
<script>setTimeout(function () { var t = document.getElementById('lessons-late'); var box = t.parentNode; box.querySelector('.lessons-loading').remove(); box.insertAdjacentHTML('beforeend', t.innerHTML); t.remove(); }, ${late});</script>`
    : inner;
  return `<div class="elementor-element elementor-widget elementor-widget-lessons" data-widget_type="lessons.default">
<div class="elementor-widget-container">
<h2 class="lessons-title">سرفصل‌های دوره</h2>
${content}
</div>
</div>`;
}

function coursePage(p, origin, owner, late) {
  const img = p.image
    ? `<img width="600" height="600" src="${origin}/wp-content/uploads/${p.image.file}.png" class="wp-post-image" alt="${esc(p.name)}" />`
    : `<img width="600" height="600" src="${origin}/wp-content/uploads/woocommerce-placeholder.png" class="woocommerce-placeholder wp-post-image" alt="Placeholder" />`;
  // The category links come from shownCatIds, while the related courses below and the body classes
  // in handle use catIds.
  const cats = p.shownCatIds
    .map((id) => productCategoryById(id))
    .map((c) => `<a href="${origin}${productCategoryPath(c)}" rel="tag">${c.name}</a>`);
  // Up to three other courses that share at least one category, in the order of the products list.
  // With none, the whole related section is left out.
  const related = products.filter((o) => o.id !== p.id && o.catIds.some((id) => p.catIds.includes(id))).slice(0, 3);
  const buy = owner
    ? `<div class="course-owned-notice woocommerce-info">شما در این دوره ثبت‌نام کرده‌اید؛ جلسه‌ها در سرفصل‌های زیر باز هستند.</div>`
    : '';
  return `<div class="single-product-page single-product-content">
<div id="product-${p.id}" class="product type-product post-${p.id} status-publish instock${p.image ? ' has-post-thumbnail' : ''} purchasable product-type-simple">
<div class="product-image-summary-wrap">
<div class="woocommerce-product-gallery">${img}</div>
<div class="summary entry-summary">
<h1 class="product_title entry-title wd-entities-title">${esc(p.name)}</h1>
${priceBlock(p)}
<div class="woocommerce-product-details__short-description">${p.short}</div>
${buy}
<form class="cart" action="${origin}/cart/" method="get">
<button type="submit" name="add-to-cart" value="${p.id}" class="single_add_to_cart_button button alt">${p.price === 0 ? 'ثبت‌نام رایگان' : 'ثبت‌نام در دوره'}</button>
</form>
<div class="product_meta">${cats.length ? `<span class="posted_in">دسته: ${cats.join(', ')}</span> ` : ''}<span class="sku_wrapper">SKU: <span class="sku">${p.sku}</span></span></div>
</div>
</div>
<div class="elementor elementor-${p.id}">
${lessonsWidget(p, origin, owner, late)}
</div>
<div class="woocommerce-tabs wc-tabs-wrapper">
<ul class="tabs wc-tabs" role="tablist"><li class="description_tab active" id="tab-title-description"><a href="#tab-description">توضیحات</a></li></ul>
<div class="woocommerce-Tabs-panel woocommerce-Tabs-panel--description panel entry-content wc-tab" id="tab-description" role="tabpanel">
${withOrigin(p.description, origin)}</div>
</div>
${related.length ? `<section class="related products"><h2>Related products</h2>\n${productGrid(related, origin)}\n</section>` : ''}
</div>
</div>`;
}
