// The academy's blog: articles and podcast episodes (category 61, or PODCAST_CATEGORY from the environment, as a
// site whose podcast category has another id), with their categories and tags.
// Content HTML is what WordPress stores after its paragraph filter; absolute addresses start with SITE.
import { SITE, encSlug } from './util.mjs';
import { collate } from '../lib/collate.mjs';

/**
 * Read once at load, so a later change of the variable has no effect. Number gives NaN for an
 * unset or non-numeric value and 0 for an empty one; both are falsy and fall back to 61, while
 * '70' gives 70. The chosen id must not be one that another category or tag below uses, because
 * term lookups return the first match.
 */
export const PODCAST_CATEGORY = Number(process.env.PODCAST_CATEGORY) || 61;
/**
 * The definitions below use this short form wherever they mean the podcast category, so they
 * follow the configured id: with 70, post 516 belongs to 70 and 66. Writing 61 there would cut an
 * episode loose from its category as soon as the variable is set.
 */
const P = PODCAST_CATEGORY;

/**
 * Ids must differ from the tag ids as well, because termName and termById search both lists as
 * one. Posts refer to these entries by number only, so removing one leaves its id behind in the
 * posts with an empty name. Id 1 is also the category of the old draft.
 */
const catDefs = [
  { id: 1, name: 'دسته‌بندی نشده', slug: 'uncategorized' },
  { id: P, name: 'پادکست', slug: 'podcast', description: 'پادکست آکادمی ورتاک نیلاسری' },
  { id: 62, name: 'بازاریابی', slug: 'marketing' },
  { id: 63, name: 'مدیریت', slug: 'مدیریت' },
  { id: 64, name: 'اخبار آکادمی', slug: 'news' },
  { id: 65, name: 'کارآفرینی', slug: 'کارآفرینی' },
  { id: 66, name: 'فروش', slug: 'sales' },
];
/**
 * Posts name these by id in their optional tags list. A tag may stay unused by the posts, but an
 * id used there without an entry here is not reported: its name just reads as empty when the terms
 * are sorted.
 */
const tagDefs = [
  { id: 81, name: 'قیمت‌گذاری', slug: 'قیمت-گذاری' },
  { id: 82, name: 'اینستاگرام', slug: 'اینستاگرام' },
  { id: 83, name: 'مذاکره', slug: 'مذاکره' },
  { id: 84, name: 'استارتاپ', slug: 'startup' },
  { id: 85, name: 'سواد مالی', slug: 'سواد-مالی' },
  { id: 86, name: 'برندسازی', slug: 'برندسازی' },
];

/**
 * Takes the taxonomy first and returns the mapper, so one function serves both lists. The spread
 * comes before the other fields so that the encoded slug replaces the plain one, which is kept as
 * slugText. A missing description becomes an empty string: marketing gets '' while the podcast
 * category keeps its text.
 */
const term = (taxonomy) => (t) => ({ ...t, slug: encSlug(t.slug), slugText: t.slug, taxonomy, description: t.description ?? '' });
/**
 * Must be filled before the posts are built, since building a post looks up term names here while
 * the module loads. The order is that of the definitions; only the term lists inside a post are
 * sorted by name.
 */
export const postCategories = catDefs.map(term('category'));
/**
 * Holds whole term objects, whereas the tags field of a post holds only ids; termById leads from
 * one to the other.
 */
export const tags = tagDefs.map(term('post_tag'));

/**
 * Expects a path below the uploads folder without a leading slash, and inserts it unencoded. A
 * file name with Persian letters therefore has to go through encSlug first, as the audio of post
 * 517 does. A query is added after the call, as in post 516, or within the surrounding template.
 */
const up = (path) => `${SITE}/wp-content/uploads/${path}`;
/**
 * Builds the same path shape as the products' own path field, from the plain slug. The slug must
 * match a course in products.mjs, for example the one of course 309 for the branding workshop.
 * Copies made by SCALE get a numbered suffix, so these links keep leading to the original course.
 */
const product = (slug) => `${SITE}/product/${encSlug(slug)}/`;

/** A long-ish body so that reading times differ. */
const paragraphs = (topic, n) =>
  Array.from(
    { length: n },
    (_, i) =>
      `<p>${topic} در عمل یعنی تصمیم‌های کوچک و پیوسته. در گام ${i + 1} به این فکر کنید که مشتری شما امروز چه مشکلی دارد، چه راه‌حل‌هایی را امتحان کرده و چرا هنوز راضی نیست. پاسخ این پرسش‌ها را بنویسید، با دو یا سه مشتری واقعی گفت‌وگو کنید و فرض‌های خود را با داده‌های فروش بسنجید.</p>\n`,
  ).join('');

/**
 * Posts, newest first. cats/tags are term ids; cover is the featured image (or none); meta holds the
 * podcast fields the site registers ("" when unset); audio is the episode's file (library.mjs).
 */
const defs = [
  {
    id: 518,
    date: '2025-01-14T19:30:00',
    title: 'قسمت ۷: پشت صحنه‌ی کارگاه‌های حضوری',
    slug: 'پادکست-قسمت-هفتم-پشت-صحنه-کارگاه-ها',
    cats: [P],
    cover: { file: '2025/01/podcast-ep07-cover', colors: ['#1b4332', '#d8f3dc'] },
    meta: { podcast_mp3: up('2025/01/podcast-ep07.mp3'), podcast_duration: '21:05' },
    content: `<p>در این قسمت از پادکست، گوینده: مریم کاظمی با تیم برگزاری کارگاه‌های حضوری آکادمی درباره‌ی آماده‌سازی یک کارگاه یک‌روزه گفت‌وگو می‌کند.</p>\n<p>اگر به کارگاه حضوری برندسازی شخصی علاقه دارید، <a href="${product('کارگاه-حضوری-برندسازی-شخصی')}">صفحه‌ی کارگاه</a> را ببینید.</p>\n`,
  },
  {
    id: 511,
    date: '2025-01-06T09:00:00',
    title: 'یادداشت: درس‌هایی از شکست اولین استارتاپم',
    slug: 'درس-هایی-از-شکست-اولین-استارتاپم',
    cats: [1],
    tags: [84],
    cover: { file: '2025/01/startup-lessons', colors: ['#432818', '#ffe6a7'] },
    // Written in the block editor: WordPress renders its blocks without their comments, as below.
    content:
      `\n<p>سه سال پیش اولین استارتاپم را تعطیل کردم.<br>این یادداشت فهرست اشتباه‌هایی است که امروز تکرار نمی‌کنم.</p>\n\n\n\n` +
      `<ol>\n<li>محصول را پیش از گفت‌وگو با مشتری ساختیم.</li>\n\n\n\n<li>به جای فروش، روی جذب سرمایه تمرکز کردیم.</li>\n\n\n\n<li>هزینه‌های ثابت را زود بالا بردیم.</li>\n</ol>\n\n\n\n` +
      `<ul>\n<li>آنچه امروز می‌کنم\n<ul>\n<li>هر هفته با سه مشتری حرف می‌زنم</li>\n\n\n\n<li>پیش از ساختن، پیش‌فروش می‌کنم</li>\n</ul>\n</li>\n\n\n\n<li>آنچه دیگر نمی‌کنم</li>\n</ul>\n\n\n\n` +
      `<blockquote class="wp-block-quote">\n<p>شکست زود و ارزان، بهتر از موفقیت دیر و گران است.</p>\n<cite>یکی از مربیان آکادمی</cite></blockquote>\n\n\n\n` +
      `<div class="wp-block-file"><a id="wp-block-file--media-3f2c" href="${up('2025/01/startup-checklist.pdf')}">چک‌لیست شروع دوباره</a><a href="${up('2025/01/startup-checklist.pdf')}" class="wp-block-file__button wp-element-button" download aria-describedby="wp-block-file--media-3f2c">دانلود</a></div>\n\n\n\n` +
      `<div class="is-layout-flex wp-block-buttons">\n<div class="wp-block-button"><a class="wp-block-button__link wp-element-button" href="${product('مقدمات-کسب-وکار-اینترنتی')}">دوره‌ی رایگان مقدمات</a></div>\n</div>\n\n\n\n` +
      `<figure class="wp-block-embed is-type-video is-provider-aparat wp-block-embed-aparat"><div class="wp-block-embed__wrapper">\nhttps://www.aparat.com/v/startup01\n</div><figcaption class="wp-element-caption">گفت‌وگو درباره‌ی شکست</figcaption></figure>\n\n\n\n` +
      paragraphs('شکست', 2),
  },
  {
    id: 517,
    date: '2024-12-28T20:00:00',
    title: 'قسمت ۶: سواد مالی برای فریلنسرها',
    slug: 'پادکست-قسمت-ششم-سواد-مالی-فریلنسرها',
    cats: [P],
    cover: null,
    meta: {},
    content: `<p>فریلنسرها درآمد نامنظم دارند؛ در این قسمت درباره‌ی صندوق اضطراری و قیمت‌گذاری ساعتی صحبت می‌کنیم.</p>\n<p><audio controls src="${up(`2024/12/${encSlug('پادکست-قسمت-ششم')}.mp3`)}"></audio></p>\n`,
  },
  {
    id: 501,
    date: '2024-12-20T10:00:00',
    title: '۷ اشتباه رایج در قیمت‌گذاری محصولات',
    slug: '۷-اشتباه-رایج-در-قیمت-گذاری-محصولات',
    cats: [62],
    tags: [81],
    cover: { file: '2024/12/pricing-mistakes', colors: ['#5f0f40', '#fb8b24'] },
    content:
      `<p>قیمت‌گذاری یکی از مهم‌ترین تصمیم‌های هر کسب‌وکار است و با این حال بیشتر ما آن را با حدس و گمان انجام می‌دهیم.</p>\n` +
      `<h2>اشتباه‌هایی که بیشتر دیده‌ایم</h2>\n<ol>\n<li>قیمت‌گذاری فقط بر اساس هزینه</li>\n<li>کپی کردن قیمت رقیب</li>\n<li>تخفیف‌های دائمی</li>\n<li>نداشتن پلکان قیمت</li>\n<li>ترس از گران بودن</li>\n<li>بی‌توجهی به ارزش درک‌شده</li>\n<li>تغییر ندادن قیمت در تورم</li>\n</ol>\n` +
      `<p>برای تمرین عملی این موارد، <a href="${product('کارگاه-حضوری-استراتژی-قیمت-گذاری')}">کارگاه حضوری استراتژی قیمت‌گذاری</a> را ببینید.</p>\n` +
      `<blockquote>\n<p>«قیمت همان چیزی است که می‌پردازید؛ ارزش همان چیزی است که به دست می‌آورید.»</p>\n</blockquote>\n`,
  },
  {
    id: 516,
    date: '2024-12-11T19:30:00',
    title: 'قسمت ۵: فروش تلفنی در عصر پیام‌رسان‌ها',
    slug: 'پادکست-قسمت-پنجم-فروش-تلفنی',
    cats: [P, 66],
    cover: { file: '2024/12/podcast-ep05-cover', colors: ['#264653', '#e9c46a'] },
    // The duration was typed as words, which the app does not take as a length.
    meta: { podcast_mp3: up('2024/12/podcast-ep05.mp3') + '?ver=1.2', podcast_duration: '۱۵ دقیقه' },
    content: `<p>آیا تماس تلفنی هنوز جواب می‌دهد؟ در این قسمت تجربه‌ی سه فروشنده را می‌شنوید.</p>\n`,
  },
  {
    id: 502,
    date: '2024-12-02T08:30:00',
    title: 'چطور اولین مشتری کسب‌وکار اینترنتی را پیدا کنیم؟',
    slug: 'چطور-اولین-مشتری-کسب-وکار-اینترنتی-را-پیدا-کنیم',
    cats: [65],
    tags: [84],
    cover: { file: '2024/12/first-customer', colors: ['#2d6a4f', '#95d5b2'] },
    content:
      `<p>اولین مشتری سخت‌ترین مشتری است. این راهنما چهار راه آزموده را نشان می‌دهد.</p>\n` +
      `<p><img decoding="async" loading="lazy" class="lazyload" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" data-src="${up('2024/12/first-customer-chart.png')}" alt="نمودار" width="640" height="360" /></p>\n` +
      `<ul>\n<li>از شبکه‌ی آشنایان شروع کنید</li>\n<li>در گروه‌های تخصصی پاسخ‌گو باشید</li>\n<li>نمونه‌ی رایگان بدهید</li>\n<li>از اولین مشتری نظر بخواهید</li>\n</ul>\n` +
      `<p>ویدیوی کوتاه این مطلب:</p>\n<p><iframe src="${SITE}/embed/article-502/" width="640" height="360" frameborder="0" allowfullscreen></iframe></p>\n` +
      `<p>اگر تازه شروع کرده‌اید، <a href="${product('مقدمات-کسب-وکار-اینترنتی')}">دوره‌ی رایگان مقدمات کسب‌وکار اینترنتی</a> برای شماست.</p>\n`,
  },
  {
    id: 515,
    date: '2024-11-27T19:30:00',
    title: 'قسمت ۴: مدیریت زمان برای مادران کارآفرین',
    slug: 'پادکست-قسمت-چهارم-مدیریت-زمان',
    // Listed under the news category first (terms come in name order), still a podcast by its slugs.
    cats: [64, P],
    cover: { file: '2024/11/podcast-ep04-cover', colors: ['#6d597a', '#ffcdb2'] },
    meta: { podcast_mp3: up('2024/11/podcast-ep04.mp3'), podcast_duration: '1:02:03' },
    content: `<p>قسمتی طولانی‌تر از همیشه، با سه مهمان.</p>\n<figure class="wp-block-audio"><audio controls src="${up('2024/11/podcast-ep04.mp3')}"></audio><figcaption class="wp-element-caption">قسمت چهارم</figcaption></figure>\n`,
  },
  {
    id: 503,
    date: '2024-11-18T10:00:00',
    title: 'راهنمای کامل تقویم محتوایی اینستاگرام',
    slug: 'راهنمای-کامل-تقویم-محتوایی-اینستاگرام',
    cats: [62],
    tags: [82],
    cover: { file: '2024/11/instagram-calendar', colors: ['#7a2f6b', '#f2a65a'] },
    content:
      `<p>تقویم محتوایی به شما کمک می‌کند هر هفته بدون استرس پست بگذارید.</p>\n` +
      `<h3>یک هفته‌ی نمونه</h3>\n<table>\n<thead>\n<tr>\n<th>روز</th>\n<th>نوع محتوا</th>\n<th>هدف</th>\n</tr>\n</thead>\n<tbody>\n` +
      `<tr>\n<td>شنبه</td>\n<td>ریلز آموزشی</td>\n<td>جذب</td>\n</tr>\n<tr>\n<td>دوشنبه</td>\n<td>کاروسل</td>\n<td>اعتمادسازی</td>\n</tr>\n<tr>\n<td>چهارشنبه</td>\n<td>استوری نظرسنجی</td>\n<td>تعامل</td>\n</tr>\n</tbody>\n</table>\n` +
      paragraphs('تقویم محتوایی', 6),
  },
  {
    id: 514,
    date: '2024-11-09T19:30:00',
    title: 'قسمت ۳: گفتگو با بنیان‌گذار یک فروشگاه آنلاین',
    slug: 'پادکست-قسمت-سوم-گفتگو-با-بنیان-گذار',
    cats: [P, 65],
    cover: { file: '2024/11/podcast-ep03-cover', colors: ['#003049', '#f77f00'] },
    meta: {},
    content:
      `<p>مهمان این قسمت فروشگاه آنلاین خود را با سرمایه‌ی کم راه انداخته است.</p>\n` +
      `<!--[if lt IE 9]><script>document.createElement('audio');</script><![endif]-->\n` +
      `<audio class="wp-audio-shortcode" id="audio-514-1" preload="none" style="width: 100%;" controls="controls"><source type="audio/mpeg" src="${up('2024/11/podcast-ep03.mp3')}?_=1" /><a href="${up('2024/11/podcast-ep03.mp3')}">${up('2024/11/podcast-ep03.mp3')}</a></audio>\n`,
  },
  {
    id: 504,
    date: '2024-10-30T11:00:00',
    title: 'مذاکره‌ی برد-برد: سه تمرین ساده',
    slug: 'مذاکره-برد-برد-سه-تمرین-ساده',
    cats: [66],
    tags: [83],
    cover: { file: '2024/10/win-win', colors: ['#1d3557', '#a8dadc'] },
    content:
      `<p>مذاکره مهارتی است که با تمرین بهتر می‌شود. <strong>سه تمرین</strong> این مطلب را با یک دوست انجام دهید.</p>\n` +
      `<p>نمونه‌ی صوتی تمرین اول را <a href="${up('2024/10/negotiation-drill.mp3')}?v=2">اینجا گوش کنید</a> و ویدیوی تمرین دوم را <a href="${up('2024/10/negotiation-drill.mp4')}">اینجا ببینید</a>.</p>\n` +
      `<h4>تمرین سوم</h4>\n<p>نقش خریدار و فروشنده را عوض کنید.</p>\n<h6>منبع: کتاب «مذاکره بدون شکست»</h6>\n`,
  },
  {
    id: 513,
    date: '2024-10-22T19:30:00',
    title: 'پادکست آکادمی — قسمت ۲: قیمت‌گذاری بدون ترس',
    slug: 'پادکست-آکادمی-قسمت-۲',
    cats: [P],
    cover: { file: '2024/10/podcast-ep02-cover', colors: ['#5f0f40', '#ffd6a5'] },
    meta: { podcast_mp3: up('2024/10/podcast-ep02.mp3'), podcast_duration: '۲۴:۱۵' },
    content: `<p>در قسمت دوم، گوینده: علی رضایی از تجربه‌ی گران‌تر کردن خدماتش می‌گوید.</p>\n`,
  },
  {
    id: 505,
    date: '2024-10-15T09:00:00',
    title: 'خبر: ثبت‌نام کارگاه حضوری برندسازی شخصی آغاز شد',
    slug: 'ثبت-نام-کارگاه-حضوری-برندسازی-شخصی',
    cats: [64],
    tags: [86],
    // No featured image: the first picture of the content stands in.
    cover: null,
    content:
      `<p><img decoding="async" src="${up('2024/10/branding-workshop-hall.png')}" alt="سالن کارگاه" width="800" height="450" /></p>\n` +
      `<p>کارگاه یک‌روزه‌ی برندسازی شخصی آبان‌ماه در دفتر آکادمی برگزار می‌شود. ظرفیت محدود است.</p>\n` +
      `<p><a href="${product('کارگاه-حضوری-برندسازی-شخصی')}">ثبت‌نام در کارگاه</a></p>\n`,
  },
  {
    id: 512,
    date: '2024-10-02T19:30:00',
    title: 'پادکست آکادمی — قسمت ۱: از ایده تا اولین فروش',
    slug: 'پادکست-آکادمی-قسمت-۱',
    cats: [P],
    cover: { file: '2024/10/podcast-ep01-cover', colors: ['#1b4332', '#ffd166'] },
    meta: { podcast_mp3: up('2024/10/podcast-ep01.mp3'), podcast_duration: '18:42' },
    content:
      `<p>اولین قسمت پادکست آکادمی: از ایده تا اولین فروش.</p>\n` +
      `<p><audio controls src="${up('2024/10/podcast-ep01.mp3')}"></audio></p>\n` +
      `<p><a href="${up('2024/10/podcast-ep01.mp3')}">دانلود فایل صوتی</a></p>\n`,
  },
  {
    id: 506,
    date: '2024-09-25T10:00:00',
    title: 'جریان نقدی چیست و چرا از سود مهم‌تر است؟',
    slug: 'جریان-نقدی-چیست',
    cats: [63],
    tags: [85],
    // Neither a featured image nor a picture in the content.
    cover: null,
    content:
      `<p>کسب‌وکار سودده هم ممکن است ورشکست شود، اگر پول نقد نداشته باشد.</p>\n<h3>سود با نقدینگی فرق دارد</h3>\n` +
      paragraphs('مدیریت جریان نقدی', 3),
  },
  {
    id: 507,
    date: '2024-09-10T12:00:00',
    title: 'بازاریابی "کم‌هزینه" & رشد سریع - یادداشت سردبیر 🚀',
    slug: 'بازاریابی-کم-هزینه-رشد-سریع',
    cats: [62, 65],
    tags: [],
    cover: { file: '2024/09/editor-note', colors: ['#22223b', '#c9ada7'] },
    content: `<p>بودجه‌ی کم بهانه نیست؛ محدودیت خلاقیت را بیشتر می‌کند. این یادداشت چند نمونه‌ی واقعی را مرور می‌کند.</p>\n${paragraphs('بازاریابی کم‌هزینه', 1)}`,
  },
  {
    id: 508,
    date: '2024-08-28T10:00:00',
    title: '۵ ابزار رایگان برای مدیریت تیم',
    slug: '۵-ابزار-رایگان-برای-مدیریت-تیم',
    cats: [63, 65],
    tags: [],
    cover: { file: '2024/08/team-tools', colors: ['#3d405b', '#f2cc8f'] },
    content: `<ul>\n<li><strong>تقویم مشترک</strong> برای جلسات</li>\n<li>تخته‌ی کانبان</li>\n<li>سند مشترک برای تصمیم‌ها</li>\n<li>گروه پیام‌رسان با قانون</li>\n<li>فرم گزارش هفتگی</li>\n</ul>\n<p>برای جزئیات بیشتر <a href="#tools">پایین صفحه</a> را ببینید.</p>\n`,
  },
  {
    id: 509,
    date: '2024-08-12T09:00:00',
    title: 'آکادمی در نمایشگاه کار و کارآفرینی',
    slug: 'آکادمی-در-نمایشگاه-کار-و-کارآفرینی',
    cats: [64],
    tags: [],
    cover: { file: '2024/08/job-fair', colors: ['#0b525b', '#99e2b4'] },
    content:
      `<p>غرفه‌ی آکادمی در نمایشگاه امسال میزبان بیش از هزار بازدیدکننده بود.</p>\n` +
      `<figure class="wp-block-gallery"><figure class="wp-block-image"><img src="${up('2024/08/job-fair-1.png')}" alt="" /></figure><figure class="wp-block-image"><img src="${up('2024/08/job-fair-2.png')}" alt="" /></figure></figure>\n`,
  },
  {
    id: 519,
    date: '2024-07-30T19:30:00',
    title: 'قسمت صفر: معرفی پادکست آکادمی',
    slug: 'پادکست-قسمت-صفر',
    cats: [P],
    cover: { file: '2024/07/podcast-ep00-cover', colors: ['#081c15', '#74c69d'] },
    meta: { podcast_mp3: up('2024/07/podcast-ep00.mp3'), podcast_duration: '05:30' },
    content: `<p>پادکست آکادمی درباره‌ی چیست و هر قسمت چه زمانی منتشر می‌شود.</p>\n`,
  },
  {
    id: 510,
    date: '2024-07-15T10:00:00',
    title: 'چرا ایمیل مارکتینگ هنوز زنده است',
    slug: 'چرا-ایمیل-مارکتینگ-هنوز-زنده-است',
    cats: [62],
    tags: [],
    cover: { file: '2024/07/email-alive', colors: ['#023047', '#8ecae6'] },
    content: `<p>ایمیل تنها کانالی است که مال خود شماست و الگوریتم آن را از شما نمی‌گیرد.</p>\n${paragraphs('ایمیل مارکتینگ', 2)}`,
  },
  // The newest episode, kept last so that the cover attachments of the others keep their ids; the lists
  // sort by date anyway. Its recording is an m4a, not an mp3, whatever the field's name says.
  {
    id: 520,
    date: '2025-02-04T19:30:00',
    title: 'پادکست آکادمی - گفت‌وگوی ویژه',
    slug: 'پادکست-آکادمی-گفت-وگوی-ویژه',
    cats: [P],
    cover: null,
    meta: { podcast_mp3: up('2025/02/podcast-special.m4a'), podcast_duration: '0:40' },
    content: `<p>گفت‌وگویی کوتاه با یکی از دانش‌آموختگان آکادمی درباره‌ی نخستین سال کسب‌وکارش.</p>\n`,
  },
];

/**
 * Searches categories before tags and gives '' for an unknown id, so the sort below still has a
 * string to compare instead of failing. That sort works on a copy and leaves the definition's list
 * alone. When two names compare as equal, the difference of the ids decides, lower first, which
 * keeps the order stable whatever order the ids were typed in.
 */
const termName = (id) => [...postCategories, ...tags].find((t) => t.id === id)?.name ?? '';
/** WordPress lists a post's terms in name order, the database's. */
const byName = (ids) => [...ids].sort((a, b) => collate(termName(a), termName(b)) || a - b);

/**
 * Turns a definition into the full shape that readers of posts can rely on, filling what the
 * definition leaves out. The id, title, date, content and cover are passed on unchanged, so cover
 * may be null and must be checked before use. A definition needs a cats list, because the code
 * reads it without a fallback; tags and meta may be missing.
 */
function make(p) {
  // Computed once because both the slug and the path field need the same encoded form.
  const slug = encSlug(p.slug);
  // Definitions carry no modification date, so modified repeats date. Both podcast fields are
  // strings even when meta is missing or empty: post 517 has an empty meta and gets '' twice,
  // although its content holds an audio element, so an empty podcast_mp3 does not mean there is no
  // recording. The podcast flag depends on category membership alone, not on title, slug or meta.
  // Post 515 has its ids sorted into news first, then podcast, and still gets true, because the
  // test looks at the whole list.
  return {
    id: p.id,
    date: p.date,
    modified: p.date,
    slug,
    slugText: p.slug,
    path: `/${slug}/`,
    title: p.title,
    content: p.content,
    cats: byName(p.cats),
    tags: byName(p.tags ?? []),
    cover: p.cover,
    meta: { podcast_mp3: p.meta?.podcast_mp3 ?? '', podcast_duration: p.meta?.podcast_duration ?? '' },
    isPodcast: p.cats.includes(PODCAST_CATEGORY),
  };
}

/**
 * Keeps the order of the definitions, which is newest first except for 520 at the end, so a reader
 * that needs date order has to sort. This one array is also the live state: publishing and
 * withdrawing the draft change it in place, and importers see that at once. A copy taken at import
 * time would miss the draft. The line must stay below the term helpers, which are consts and
 * cannot be used before they are set.
 */
export const posts = defs.map(make);

/**
 * A post made as a draft before all the others, so WordPress gave it the lowest id, and published only when a
 * test asks (POST /__test/publish-draft; DELETE takes it back): its date is the moment it is published.
 */
const draftDef = {
  id: 500,
  title: 'یادداشت: چرا این مطلب دو سال پیش‌نویس ماند',
  slug: 'یادداشت-پیش-نویس-قدیمی',
  cats: [1],
  cover: null,
  content: `<p>این مطلب را دو سال پیش نوشتم و تازه منتشرش کردم.</p>\n`,
};

/** Publishes the old draft at `date` (site-local time); it is then the newest post. */
export function publishDraft(date) {
  // Removes an earlier copy first, so publishing twice leaves one post with id 500, carrying the
  // second date, instead of two.
  unpublishDraft();
  // Goes through the same builder as the other posts, so the draft gets its path, an empty tags
  // list and empty podcast fields. The date is added to a copy, which leaves the draft's
  // definition undated for the next time; modified receives the same value.
  const [post] = [{ ...draftDef, date }].map(make);
  // Put at the front to match the newest-first order. The date is not compared with those of the
  // other posts, so the caller has to pass one later than theirs, the latest being
  // 2025-02-04T19:30:00, in the same form without an offset.
  posts.unshift(post);
  // This is the very object stored in the list, not a copy, so a change made by the caller shows
  // up in later lookups.
  return post;
}

/**
 * Can be called at any time: when the draft is not published, nothing changes. It returns nothing,
 * so a caller cannot tell the two cases apart.
 */
export function unpublishDraft() {
  // Finding the first match is enough, since publishing clears the old copy before it adds a new
  // one. The position is looked up anew rather than assumed to be the front.
  const i = posts.findIndex((p) => p.id === draftDef.id);
  // The check matters because findIndex gives -1 when the draft is absent, and splice counts a
  // negative start from the end: splice(-1, 1) would drop the last post, which is episode 520.
  if (i >= 0) posts.splice(i, 1);
}

/**
 * Converts the id, so both 518 and '518' work. Text that is not a number becomes NaN and matches
 * nothing. The result is undefined for an unknown id, and for 500 as long as the draft is
 * unpublished, so the same call can change its answer during a run.
 */
export function postById(id) {
  return posts.find((p) => p.id === Number(id));
}

/** By slug, encoded or decoded. */
export function postBySlug(slugText) {
  return posts.find((p) => p.slugText === slugText);
}

/**
 * Compares without converting, unlike postById, so the id has to be a number: 62 finds marketing
 * and '62' gives undefined. The ids stored in a post's cats and tags already are numbers and can
 * be passed as they stand.
 */
export function termById(id) {
  // Both kinds of term come back from one search, and the taxonomy field of the result tells
  // whether it is a category or a tag.
  return [...postCategories, ...tags].find((t) => t.id === id);
}
