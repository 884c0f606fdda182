// The academy's courses and workshops: WooCommerce products with their description HTML (what the
// Store API returns) and the lessons their course page shows (free lessons to everyone, the rest with
// media only to owners). Absolute addresses inside HTML start with the SITE token (see util.mjs).
import { DEFAULT_PRODUCT_CATEGORY } from './categories.mjs';
import { SITE, encSlug, faDigits, mmss } from './util.mjs';

/**
 * Session definitions: t title; k kind of the owner's media: 'a' audio, 'v' video, 'e' embedded player,
 * 'f' a file to download (no playable media); free: how the description shows a free session's media
 * ('audio' <audio src>, 'shortcode' the [audio] shortcode markup, 'video' <video src>, 'link' an mp3 link,
 * 'amp' an audio src whose query carries &amp;, 'iframe' an embedded player); pt: the title the course
 * page shows when it differs from the description's; file: a media path other than the default one;
 * held: the course page shows the lesson as private to its owners too.
 */
const courses = [
  {
    id: 301,
    name: 'دوره جامع دیجیتال مارکتینگ',
    slug: 'دوره-جامع-دیجیتال-مارکتینگ',
    cats: [71],
    price: 4900000,
    regular: 6500000,
    featured: true,
    sales: 412,
    date: '2024-09-12T10:00:00',
    short: 'از صفر تا اجرای یک کمپین کامل بازاریابی اینترنتی برای کسب‌وکارهای کوچک.',
    intro: [
      'در این دوره یاد می‌گیرید چطور برای کسب‌وکار خود یک برنامه‌ی بازاریابی دیجیتال بنویسید، کانال‌های درست را انتخاب کنید و نتیجه‌ی هر تومان هزینه‌ی تبلیغات را بسنجید.',
      'دوره برای صاحبان کسب‌وکارهای کوچک، کارشناسان بازاریابی تازه‌کار و فریلنسرها طراحی شده است و به دانش فنی قبلی نیاز ندارد.',
    ],
    bullets: ['۸ جلسه‌ی صوتی و تصویری', 'کاربرگ‌های تمرینی', 'پشتیبانی در گروه تلگرامی دوره'],
    image: { file: '2024/09/digital-marketing', colors: ['#0f5c4d', '#d9b45a'] },
    sessions: [
      { t: 'آشنایی با بازار دیجیتال ایران', k: 'a', free: 'audio' },
      { t: 'ساخت پرسونای مشتری', k: 'v', free: 'video' },
      { t: 'تحلیل رقبا و جایگاه‌یابی', k: 'a' },
      { t: 'تولید محتوای هدفمند', k: 'a' },
      { t: 'تبلیغات کلیکی و بودجه‌بندی', k: 'v' },
      { t: 'ایمیل مارکتینگ', k: 'a' },
      { t: 'سنجش نتایج با گوگل آنالیتیکس', k: 'e' },
      { t: 'کاربرگ‌های تمرینی دوره', k: 'f' },
    ],
  },
  {
    id: 302,
    name: 'اینستاگرام مارکتینگ حرفه‌ای',
    slug: 'اینستاگرام-مارکتینگ-حرفه-ای',
    cats: [71],
    price: 2800000,
    regular: 2800000,
    featured: true,
    sales: 655,
    date: '2024-08-20T12:30:00',
    short: 'رشد صفحه‌ی کسب‌وکار، تولید محتوا و فروش در اینستاگرام.',
    intro: [
      'اینستاگرام برای بسیاری از کسب‌وکارهای ایرانی مهم‌ترین ویترین فروش است. این دوره نشان می‌دهد چطور صفحه‌ای بسازید که مخاطب را به مشتری تبدیل کند.',
    ],
    bullets: ['تقویم محتوایی آماده', 'نمونه‌ی کپشن‌های فروش'],
    image: { file: '2024/08/instagram-marketing', colors: ['#7a2f6b', '#f2a65a'] },
    // The course page writes these titles with Arabic letters and spaces instead of half-spaces.
    arabicTitles: true,
    sessions: [
      { t: 'بهینه‌سازی پروفایل کسب‌وکار', k: 'a', free: 'shortcode' },
      { t: 'تولید ریلز و محتوای کوتاه', k: 'v' },
      { t: 'کپشن‌نویسی برای فروش', k: 'a' },
      { t: 'همکاری با اینفلوئنسرها', k: 'a' },
      { t: 'تحلیل آمار صفحه', k: 'a' },
    ],
    // Only on the course page: a bonus lesson that the description does not list.
    extra: [{ t: 'جلسه‌ی تکمیلی: پرسش و پاسخ زنده', k: 'a' }],
  },
  {
    id: 303,
    name: 'فن بیان و مذاکره فروش',
    slug: 'فن-بیان-و-مذاکره-فروش',
    cats: [72],
    price: 3200000,
    regular: 3200000,
    featured: false,
    sales: 298,
    date: '2024-07-02T09:00:00',
    short: 'با اعتمادبه‌نفس صحبت کنید و مذاکره‌ی فروش را به نتیجه برسانید.',
    intro: [
      'فروش با گفت‌وگو آغاز می‌شود. در این دوره تکنیک‌های بیان، گوش دادن فعال و مذاکره‌ی برد-برد را با تمرین‌های عملی یاد می‌گیرید.',
      'هر جلسه با یک سناریوی واقعی فروش همراه است.',
    ],
    image: { file: '2024/07/negotiation', colors: ['#1d3557', '#e63946'] },
    // The course page gives longer titles that start like the description's.
    longTitles: true,
    sessions: [
      { t: 'اصول فن بیان و لحن', k: 'a', free: 'link', file: `/wp-content/uploads/2024/07/${encSlug('جلسه-اول-فن-بیان')}.mp3` },
      { t: 'گوش دادن فعال در مذاکره', k: 'a' },
      { t: 'پاسخ به اعتراض‌های مشتری', k: 'a' },
      // Kept private on the course page even for its owners, as the site does while an order awaits its final check.
      { t: 'بستن قرارداد و پیگیری', k: 'a', held: true },
    ],
  },
  {
    id: 304,
    name: 'اصول فروش تلفنی',
    slug: 'telephone-sales',
    cats: [72],
    price: 1900000,
    regular: 1900000,
    featured: true,
    sales: 187,
    date: '2024-06-15T16:00:00',
    short: 'از اولین تماس تا فروش؛ اسکریپت‌ها و تمرین‌های تماس تلفنی.',
    intro: ['فروش تلفنی هنوز یکی از کم‌هزینه‌ترین راه‌های جذب مشتری است، به شرط آن‌که ساختار تماس را بشناسید.'],
    image: { file: '2024/06/telephone-sales', colors: ['#264653', '#2a9d8f'] },
    latinDigits: true,
    sessions: [
      { t: 'آماده‌سازی پیش از تماس', k: 'a', free: 'amp' },
      { t: 'اسکریپت معرفی در سی ثانیه', k: 'a' },
      { t: 'مدیریت تماس‌های دشوار', k: 'v' },
    ],
  },
  {
    id: 305,
    name: 'رهبری تیم‌های کوچک',
    slug: 'رهبری-تیم-های-کوچک',
    cats: [73],
    price: 2400000,
    regular: 2400000,
    featured: false,
    sales: 143,
    date: '2024-05-28T11:00:00',
    short: 'ساختن تیمی که بدون شما هم کار می‌کند.',
    intro: ['مدیران کسب‌وکارهای کوچک معمولاً همه‌ی کارها را خودشان انجام می‌دهند. این دوره راه واگذاری کار و ساختن تیم را نشان می‌دهد.'],
    image: { file: '2024/05/team-leadership', colors: ['#3d405b', '#81b29a'] },
    fullWidthColon: true,
    sessions: [
      { t: 'نقش رهبر در تیم کوچک', k: 'v', free: 'iframe' },
      { t: 'واگذاری کار و اعتماد', k: 'a' },
      { t: 'جلسات هفتگی مؤثر', k: 'a' },
      { t: 'بازخورد دادن و گرفتن', k: 'a' },
      { t: 'حل تعارض در تیم', k: 'v' },
    ],
  },
  {
    id: 306,
    name: 'مدیریت زمان برای کارآفرینان',
    slug: 'مدیریت-زمان-برای-کارآفرینان',
    cats: [73],
    price: 1200000,
    regular: 1500000,
    featured: false,
    sales: 520,
    date: '2024-04-10T08:30:00',
    short: 'کار کمتر، نتیجه‌ی بیشتر؛ برنامه‌ریزی هفتگی برای صاحبان کسب‌وکار.',
    intro: ['کارآفرین‌ها کمبود زمان را بیشتر از کمبود سرمایه حس می‌کنند. در این دوره یک سامانه‌ی ساده‌ی برنامه‌ریزی هفتگی می‌سازیم.'],
    image: { file: '2024/04/time-management', colors: ['#6d597a', '#eaac8b'] },
    // The course page names its lessons in its own words; only their order matches.
    pageTitles: ['چرا وقت کم می‌آوریم؟', 'ماتریس فوری و مهم', 'روتین صبحگاهی', 'ابزارهای دیجیتال'],
    sessions: [
      { t: 'شناخت زمان‌خورها', k: 'a', free: 'audio' },
      { t: 'اولویت‌بندی کارها', k: 'a' },
      { t: 'برنامه‌ریزی روزانه', k: 'a' },
      { t: 'ابزارها و اپلیکیشن‌ها', k: 'a' },
    ],
  },
  {
    id: 307,
    name: 'سواد مالی کسب‌وکار',
    slug: 'سواد-مالی-کسب-وکار',
    cats: [74],
    price: 3500000,
    regular: 3500000,
    featured: false,
    sales: 231,
    date: '2024-03-05T14:00:00',
    short: 'صورت‌های مالی را بخوانید و تصمیم مالی درست بگیرید.',
    intro: [
      'بسیاری از کسب‌وکارها با وجود فروش خوب، به خاطر مدیریت نقدینگی شکست می‌خورند. این دوره زبان اعداد را برای مدیران غیرمالی ساده می‌کند.',
    ],
    bullets: ['ترازنامه و صورت سود و زیان', 'جریان نقدی', 'قیمت تمام‌شده'],
    image: { file: '2024/03/financial-literacy', colors: ['#283618', '#dda15e'] },
    // Private lessons of this course show an empty panel to visitors, with no notice.
    emptyPrivate: true,
    sessions: [
      { t: 'خواندن صورت سود و زیان', k: 'a', free: 'audio' },
      { t: 'ترازنامه به زبان ساده', k: 'a' },
      { t: 'مدیریت جریان نقدی', k: 'v' },
      { t: 'محاسبه‌ی قیمت تمام‌شده', k: 'a' },
      { t: 'بودجه‌بندی سالانه', k: 'f' },
    ],
  },
  {
    id: 308,
    name: 'سرمایه‌گذاری در بورس برای مبتدی‌ها',
    slug: 'سرمایه-گذاری-در-بورس-برای-مبتدی-ها',
    cats: [74],
    price: 2200000,
    regular: 2200000,
    featured: false,
    sales: 389,
    date: '2024-02-18T10:00:00',
    short: 'مفاهیم پایه‌ی بازار سرمایه و مدیریت ریسک، بدون توصیه‌ی خرید و فروش.',
    intro: ['پیش از ورود به بازار سرمایه باید ریسک را بشناسید. این دوره مفاهیم پایه را بدون هیاهو و وعده‌ی سود آموزش می‌دهد.'],
    image: { file: '2024/02/stock-market', colors: ['#003049', '#fcbf49'] },
    sessions: [
      { t: 'بازار سرمایه چگونه کار می‌کند', k: 'v', free: 'video' },
      { t: 'تحلیل بنیادی مقدماتی', k: 'a' },
      { t: 'مدیریت ریسک و سبد دارایی', k: 'a' },
    ],
  },
  {
    id: 309,
    name: 'کارگاه حضوری برندسازی شخصی',
    slug: 'کارگاه-حضوری-برندسازی-شخصی',
    cats: [75],
    price: 1800000,
    regular: 1800000,
    featured: true,
    sales: 96,
    date: '2024-10-01T09:00:00',
    short: 'کارگاه یک‌روزه در دفتر آکادمی؛ همراه با فایل ضبط‌شده برای شرکت‌کنندگان.',
    intro: ['این کارگاه حضوری در دفتر آکادمی برگزار می‌شود و فایل صوتی جلسات پس از برگزاری برای شرکت‌کنندگان در سایت قرار می‌گیرد.'],
    image: { file: '2024/10/personal-branding', colors: ['#9c6644', '#ede0d4'] },
    sessions: [
      { t: 'داستان برند شما', k: 'a' },
      { t: 'حضور حرفه‌ای در لینکدین', k: 'a' },
      { t: 'تمرین معرفی شخصی', k: 'v' },
    ],
  },
  {
    id: 310,
    name: 'کارگاه حضوری استراتژی قیمت‌گذاری',
    slug: 'کارگاه-حضوری-استراتژی-قیمت-گذاری',
    cats: [75, 72],
    price: 2100000,
    regular: 2100000,
    featured: false,
    sales: 74,
    date: '2024-10-20T09:00:00',
    short: 'قیمت را بر اساس ارزش تعیین کنید، نه هزینه.',
    intro: ['در این کارگاه با مطالعه‌ی موردی کسب‌وکارهای ایرانی، روش‌های قیمت‌گذاری مبتنی بر ارزش را تمرین می‌کنیم.'],
    image: { file: '2024/10/pricing-strategy', colors: ['#5f0f40', '#fb8b24'] },
    sessions: [
      { t: 'روان‌شناسی قیمت', k: 'a', free: 'audio' },
      { t: 'قیمت‌گذاری بر اساس ارزش', k: 'a' },
      { t: 'بسته‌بندی و پلکان قیمت', k: 'a' },
    ],
  },
  {
    id: 311,
    name: 'کارگاه آنلاین تولید محتوا',
    slug: 'کارگاه-آنلاین-تولید-محتوا',
    cats: [76, 71],
    price: 950000,
    regular: 950000,
    featured: false,
    sales: 264,
    date: '2024-11-05T18:00:00',
    short: 'کارگاه زنده‌ی سه‌ساعته؛ ضبط کامل برای شرکت‌کنندگان.',
    intro: ['کارگاه آنلاین تولید محتوا برای کسانی است که می‌خواهند در یک عصر، برنامه‌ی محتوای یک ماه خود را آماده کنند.'],
    image: { file: '2024/11/content-workshop', colors: ['#14213d', '#fca311'] },
    sessions: [
      { t: 'ایده‌یابی برای محتوا', k: 'v' },
      { t: 'نوشتن تیتر و قلاب', k: 'v' },
      { t: 'تقویم محتوایی یک‌ماهه', k: 'f' },
    ],
  },
  {
    id: 312,
    name: 'کارگاه آنلاین بازاریابی ایمیلی',
    slug: 'email-marketing-workshop',
    cats: [76],
    price: 850000,
    regular: 850000,
    featured: false,
    sales: 58,
    date: '2024-11-25T18:00:00',
    short: 'خبرنامه‌ای بسازید که خوانده شود.',
    intro: ['در این کارگاه آنلاین یک خبرنامه‌ی کامل، از فرم عضویت تا ایمیل خوش‌آمد، می‌سازیم.'],
    image: { file: '2024/11/email-workshop', colors: ['#023047', '#8ecae6'] },
    sessions: [
      { t: 'ساخت فهرست مخاطبان', k: 'a' },
      { t: 'نوشتن ایمیل خوش‌آمد', k: 'a' },
    ],
  },
  {
    id: 313,
    name: 'مقدمات کسب‌وکار اینترنتی',
    slug: 'مقدمات-کسب-وکار-اینترنتی',
    cats: [77, 71],
    price: 0,
    regular: 0,
    featured: false,
    sales: 1840,
    date: '2024-01-08T10:00:00',
    short: 'دوره‌ی رایگان برای شروع؛ بعد از ثبت‌نام همه‌ی جلسات باز می‌شود.',
    intro: [
      'اگر تازه می‌خواهید کسب‌وکار اینترنتی خود را شروع کنید، این دوره‌ی رایگان نقشه‌ی راه را نشان می‌دهد.',
      'برای دسترسی به جلسات کافی است در دوره ثبت‌نام کنید؛ هزینه‌ای ندارد.',
    ],
    image: { file: '2024/01/online-business-basics', colors: ['#2d6a4f', '#b7e4c7'] },
    sessions: [
      { t: 'ایده‌ی کسب‌وکار را بسنجید', k: 'a', free: 'audio' },
      { t: 'ساخت اولین صفحه‌ی فروش', k: 'a' },
      { t: 'اولین مشتری را پیدا کنید', k: 'a' },
    ],
  },
  {
    id: 314,
    name: 'چک‌لیست راه‌اندازی فروشگاه آنلاین',
    slug: 'online-shop-checklist',
    // Only the default category: the Store API then lists no categories for it.
    cats: [],
    price: 490000,
    regular: 490000,
    featured: false,
    sales: 133,
    date: '2023-12-01T10:00:00',
    short: 'فایل PDF چهل‌صفحه‌ای، قدم‌به‌قدم تا افتتاح فروشگاه.',
    intro: [
      'این چک‌لیست همه‌ی کارهایی را که پیش از افتتاح یک فروشگاه اینترنتی باید انجام دهید، از ثبت نماد اعتماد تا درگاه پرداخت، فهرست کرده است.',
      'پس از خرید، فایل در صفحه‌ی دوره برای دانلود در دسترس است.',
    ],
    image: null,
    sessions: [],
  },
];

const PERSIAN = (n) => faDigits(n);

/** Seconds of a lesson's recording: fixed per lesson so that files, pages and APIs agree. */
function lessonSeconds(id, n) {
  return 420 + ((id * 37 + n * 131) % 960);
}

function mediaPath(id, n, k) {
  if (k === 'e') return `/embed/lesson-${id}-${n}/`;
  const ext = { a: 'mp3', v: 'mp4', f: 'pdf' }[k];
  return `/wp-content/uploads/courses/${id}/lesson-${n}.${ext}`;
}

function kindWords(k) {
  return k === 'v' || k === 'e' ? ' 🎬 ویدیو' : k === 'a' ? ' 🎧 فایل صوتی' : '';
}

function headingOf(c, n, t, k) {
  const num = c.latinDigits ? String(n) : PERSIAN(n);
  const colon = c.fullWidthColon ? '：' : ':';
  return `جلسه ${num}${colon} ${t}${kindWords(k)}`;
}

/** The free media of a session as the description writes it. */
function freeMedia(kind, src) {
  const url = SITE + src;
  switch (kind) {
    case 'audio':
      return `<p><audio controls src="${url}"></audio></p>\n`;
    case 'shortcode':
      return (
        `<!--[if lt IE 9]><script>document.createElement('audio');</script><![endif]-->\n` +
        `<audio class="wp-audio-shortcode" id="audio-0-1" preload="none" style="width: 100%;" controls="controls">` +
        `<source type="audio/mpeg" src="${url}?_=1" /><a href="${url}">${url}</a></audio>\n`
      );
    case 'video':
      return `<p><video controls preload="metadata" src="${url}"></video></p>\n`;
    case 'link':
      return `<p><a href="${url}">دانلود فایل صوتی این جلسه</a></p>\n`;
    case 'amp':
      return `<p><audio controls src="${url}?ver=2&amp;dl=1"></audio></p>\n`;
    case 'iframe':
      return `<p><iframe title="پخش ویدیو" src="${url}" width="640" height="360" frameborder="0" allowfullscreen="allowfullscreen"></iframe></p>\n`;
    default:
      return '';
  }
}

function descriptionOf(c, sessions) {
  let html = c.intro.map((p) => `<p>${p}</p>\n`).join('');
  if (c.bullets) html += `<ul>\n${c.bullets.map((b) => `<li>${b}</li>\n`).join('')}</ul>\n`;
  if (sessions.length) {
    html += '<h3>سرفصل دوره</h3>\n';
    for (const s of sessions) {
      html += `<h4>${headingOf(c, s.n, s.t, s.k)}</h4>\n`;
      html += `<p>در این جلسه «${s.t}» را قدم‌به‌قدم و با مثال‌هایی از بازار ایران بررسی می‌کنیم.</p>\n`;
      if (s.free) html += freeMedia(s.free, s.media.path);
    }
    html += '<p>پس از ثبت‌نام، همه‌ی جلسات در صفحه‌ی دوره و در اپلیکیشن آکادمی در دسترس است.</p>\n';
  }
  return html;
}

function pageTitleOf(c, s, i) {
  if (c.pageTitles) return c.pageTitles[i] ?? s.t;
  if (c.arabicTitles) return `جلسه ${PERSIAN(s.n)}: ${s.t.replaceAll('ی', 'ي').replaceAll('ک', 'ك').replaceAll('\u200c', ' ')}`;
  if (c.longTitles) return `جلسه ${PERSIAN(s.n)}: ${s.t} همراه با تمرین عملی`;
  return `جلسه ${PERSIAN(s.n)}: ${s.t}`;
}

/**
 * @typedef {{ type: 'audio'|'video'|'embed'|'file', path: string, seconds: number }} LessonMedia
 * @typedef {{ n: number, t: string, k: string, free?: string, held: boolean, media: LessonMedia }} CourseSession
 * @typedef {{ index: number, section: string, title: string, free: boolean, held?: boolean, media: LessonMedia }} Lesson
 */
function build(c) {
  const types = { a: 'audio', v: 'video', e: 'embed', f: 'file' };
  /** @type {CourseSession[]} */
  const sessions = c.sessions.map((s, i) => {
    const n = i + 1;
    const media = { type: types[s.k], path: s.file ?? mediaPath(c.id, n, s.k), seconds: lessonSeconds(c.id, n) };
    return { n, t: s.t, k: s.k, free: s.free, held: !!s.held, media };
  });
  const perSection = sessions.length > 4 ? 3 : 4;
  /** @type {Lesson[]} */
  const lessons = sessions.map((s, i) => ({
    index: i,
    section: `فصل ${['اول', 'دوم', 'سوم', 'چهارم'][Math.floor(i / perSection)]}`,
    title: pageTitleOf(c, s, i),
    free: !!s.free,
    held: s.held,
    media: s.media,
  }));
  for (const [j, e] of (c.extra ?? []).entries()) {
    const n = sessions.length + j + 1;
    lessons.push({
      index: lessons.length,
      section: 'محتوای تکمیلی',
      title: e.t,
      free: false,
      media: { type: types[e.k], path: mediaPath(c.id, n, e.k), seconds: lessonSeconds(c.id, n) },
    });
  }
  const slug = encSlug(c.slug);
  return {
    id: c.id,
    name: c.name,
    slug,
    slugText: c.slug,
    path: `/product/${slug}/`,
    sku: `VN-${c.id}`,
    catIds: c.cats.length ? c.cats : [DEFAULT_PRODUCT_CATEGORY],
    /** Categories the Store API lists for the product (the default category is left out). */
    shownCatIds: c.cats,
    price: c.price,
    regularPrice: c.regular,
    onSale: c.price < c.regular,
    featured: c.featured,
    totalSales: c.sales,
    date: c.date,
    modified: c.date,
    short: `<p>${c.short}</p>`,
    description: descriptionOf(c, sessions),
    image: c.image && { id: 700 + (c.id - 300), file: c.image.file, width: 600, height: 600, colors: c.image.colors, alt: c.name },
    sessions,
    lessons,
    /** Visitors who do not own the course see private lessons without media, as an empty panel. */
    emptyPrivate: !!c.emptyPrivate,
  };
}

/**
 * How many copies of the catalog the site serves: `SCALE=50` gives 700 courses, for measuring the app with a
 * big catalog. Copy k (from 1) has ids 1000·k higher, its own slug and name, and is never featured.
 */
export const SCALE = Math.max(1, Math.floor(Number(process.env.SCALE ?? 1)) || 1);

function copyOf(c, k) {
  return { ...c, id: c.id + 1000 * k, slug: `${c.slug}-${k + 1}`, name: `${c.name} ${PERSIAN(k + 1)}`, featured: false };
}

/** All products, newest first (the Store API's default order). */
export const products = Array.from({ length: SCALE }, (_, k) => (k === 0 ? courses : courses.map((c) => copyOf(c, k))))
  .flat()
  .map(build)
  .sort((a, b) => b.date.localeCompare(a.date));

export function productById(id) {
  return products.find((p) => p.id === Number(id));
}

/** By slug, encoded or decoded, in any hex case. */
export function productBySlug(slug) {
  const want = decodeSafe(slug);
  return products.find((p) => p.slugText === want);
}

/** The course page's address, as the Store API's "permalink" gives it. */
export function permalink(p, origin) {
  return origin + p.path;
}

/** "12:30" length of a lesson recording. */
export function lessonLength(media) {
  return mmss(media.seconds);
}

function decodeSafe(s) {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}
