// WordPress pages: the academy's information pages (which the app also packs) and the shop's own
// pages (rendered by the account and shop routes; listed here so the pages API knows them).
import { SITE, encSlug } from './util.mjs';

/**
 * Takes the plain slug as products.mjs writes it, encodes it and puts SITE in front. Nothing here
 * checks that a product has that slug, so renaming a course there leaves the link pointing
 * nowhere. The const has to stay above the list below, whose templates call it while the module
 * loads.
 */
const product = (slug) => `${SITE}/product/${encSlug(slug)}/`;

/**
 * Slugs are written as plain text here and encoded further down. The ids must stay unique, because
 * the lookup returns the first match, and clear of the posts (500 to 520) and products (from 301),
 * since WordPress numbers all of these in one space. A page without text needs an empty content
 * string, as ids 5 and 28 have, because no default is filled in. Only ids 6 to 9 set the shop
 * flag, and their content is a bare shortcode in a paragraph.
 */
const defs = [
  { id: 5, slug: 'shop', title: 'فروشگاه', date: '2023-10-01T09:00:00', modified: '2023-10-01T09:00:00', content: '' },
  {
    id: 6,
    slug: 'cart',
    title: 'سبد خرید',
    date: '2023-10-01T09:00:00',
    modified: '2023-10-01T09:00:00',
    content: '<p>[woocommerce_cart]</p>\n',
    shop: true,
  },
  {
    id: 7,
    slug: 'checkout',
    title: 'تسویه حساب',
    date: '2023-10-01T09:00:00',
    modified: '2023-10-01T09:00:00',
    content: '<p>[woocommerce_checkout]</p>\n',
    shop: true,
  },
  {
    id: 8,
    slug: 'my-account',
    title: 'حساب کاربری',
    date: '2023-10-01T09:00:00',
    modified: '2023-10-01T09:00:00',
    content: '<p>[woocommerce_my_account]</p>\n',
    shop: true,
  },
  {
    id: 9,
    slug: 'wishlist',
    title: 'علاقه‌مندی‌ها',
    date: '2023-10-01T09:00:00',
    modified: '2023-10-01T09:00:00',
    content: '<p>[woodmart_wishlist]</p>\n',
    shop: true,
  },
  {
    id: 21,
    slug: 'پشتیبانی-آموزشی',
    title: 'پشتیبانی آموزشی',
    date: '2023-10-05T10:00:00',
    modified: '2024-11-02T10:15:00',
    content:
      '<p>پشتیبانان آموزشی آکادمی هر روز از ساعت ۹ تا ۱۷ به پرسش‌های شما درباره‌ی دوره‌ها پاسخ می‌دهند.</p>\n' +
      '<h2>راه‌های ارتباط با پشتیبانی</h2>\n<ul>\n<li>گروه تلگرامی هر دوره</li>\n<li>تماس تلفنی با شماره‌ی ۰۲۱۹۱۰۰۱۲۳۴</li>\n<li>بخش پرسش و پاسخ زیر هر جلسه</li>\n</ul>\n' +
      '<p><a href="https://t.me/vartaknilasari">عضویت در کانال تلگرام آکادمی</a></p>\n',
  },
  {
    id: 22,
    slug: 'ارتباط-با-ما',
    title: 'ارتباط با ما',
    date: '2023-10-05T10:00:00',
    modified: '2024-09-18T12:00:00',
    content:
      // Written in the block editor: lines parted by <br>, the phone and the mail links inside the text, a buttons block.
      '\n<p>دفتر آکادمی: تهران، خیابان ولیعصر، بالاتر از میدان ونک، پلاک ۱۲۳۴، طبقهٔ سوم<br>تلفن: <a href="tel:02191001234">۰۲۱۹۱۰۰۱۲۳۴</a><br>ایمیل: <a href="mailto:info@vartaknilasari.com">info@vartaknilasari.com</a></p>\n\n\n\n' +
      '<p>اینستاگرام: <a href="https://instagram.com/vartaknilasari">vartaknilasari@</a></p>\n\n\n\n' +
      '<div class="is-layout-flex wp-block-buttons">\n<div class="wp-block-button"><a class="wp-block-button__link wp-element-button" href="tel:02191001234">تماس تلفنی</a></div>\n</div>\n',
  },
  {
    id: 23,
    slug: 'dorehami',
    title: 'دورهمی حضوری',
    date: '2024-01-20T10:00:00',
    modified: '2024-12-01T18:30:00',
    content:
      '<p>دورهمی‌های حضوری آکادمی ماهی یک بار، پنجشنبه‌ها ساعت ۱۷ در دفتر آکادمی برگزار می‌شود.</p>\n' +
      '<p>شرکت برای دانشجویان دوره‌ها رایگان است؛ ظرفیت محدود است و ثبت‌نام از کانال تلگرام انجام می‌شود.</p>\n',
  },
  {
    id: 24,
    slug: 'about-us',
    title: 'درباره آکادمی',
    date: '2023-10-01T09:00:00',
    modified: '2024-06-10T09:00:00',
    content:
      '<p>آکادمی ورتاک نیلاسری از سال ۱۳۹۸ دوره‌های کاربردی کسب‌وکار را برای کارآفرینان و مدیران کسب‌وکارهای کوچک برگزار می‌کند.</p>\n' +
      '<p>تمرکز ما آموزش نتیجه‌گراست: هر دوره با تمرین و کاربرگ همراه است تا آموخته‌ها همان هفته در کسب‌وکار شما به کار بیاید.</p>\n',
  },
  {
    id: 25,
    slug: 'free',
    title: 'آموزش رایگان',
    date: '2023-11-01T09:00:00',
    modified: '2024-12-10T11:00:00',
    content:
      '<p>جلسه‌های رایگان دوره‌ها و دوره‌ی کامل رایگان آکادمی را اینجا ببینید.</p>\n' +
      `<ul>\n<li><a href="${product('مقدمات-کسب-وکار-اینترنتی')}">دوره‌ی رایگان مقدمات کسب‌وکار اینترنتی</a></li>\n` +
      `<li><a href="${product('دوره-جامع-دیجیتال-مارکتینگ')}">جلسه‌ی اول دیجیتال مارکتینگ</a></li>\n` +
      `<li><a href="${product('مدیریت-زمان-برای-کارآفرینان')}">جلسه‌ی اول مدیریت زمان</a></li>\n</ul>\n`,
  },
  {
    id: 26,
    slug: 'قوانین-و-مقررات',
    title: 'قوانین و مقررات',
    date: '2023-10-01T09:00:00',
    modified: '2024-03-01T09:00:00',
    content:
      '<p>خرید هر دوره به معنای پذیرش این قوانین است. دسترسی به دوره شخصی است و قابل واگذاری نیست.</p>\n<p>در صورت نارضایتی تا ۷ روز پس از خرید، هزینه بازگردانده می‌شود.</p>\n',
  },
  {
    id: 27,
    slug: 'حریم-خصوصی',
    title: 'حریم خصوصی',
    date: '2023-10-01T09:00:00',
    modified: '2024-03-01T09:00:00',
    content: '<p>شماره‌ی تلفن شما فقط برای ورود و اطلاع‌رسانی دوره‌ها به کار می‌رود و در اختیار دیگران قرار نمی‌گیرد.</p>\n',
  },
  { id: 28, slug: 'blog', title: 'وبلاگ', date: '2023-10-01T09:00:00', modified: '2023-10-01T09:00:00', content: '' },
];

/**
 * Runs once at load and keeps the order of the definitions. The results are new objects, so
 * changing an exported page does not alter its definition.
 */
export const pages = defs.map((p) => {
  const slug = encSlug(p.slug);
  // The spread comes first so that the encoded slug replaces the plain one; reversed, the plain
  // text would win. The plain form survives as slugText, read from the definition. The double
  // negation turns a missing flag into false, so about-us gets shop false and cart gets true.
  return { ...p, slug, slugText: p.slug, path: `/${slug}/`, shop: !!p.shop };
});

/**
 * Accepts a number or its text form, so a route can pass the id straight from an address: '24'
 * finds about-us. Text that is not a number becomes NaN, which equals nothing, and an unknown id
 * gives undefined too, so callers must handle a missing page.
 */
export function pageById(id) {
  return pages.find((p) => p.id === Number(id));
}
