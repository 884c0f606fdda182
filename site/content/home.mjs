// The home page's slider and its strip of audio episodes, as the theme's widgets render them.
import { SITE, encSlug } from './util.mjs';

const product = (slug) => `${SITE}/product/${encSlug(slug)}/`;
const up = (path) => `${SITE}/wp-content/uploads/${path}`;

/**
 * Slides in page order. A slide made for narrow screens (its picture's name says "mobile") may link to
 * the same course as a later wide slide; lazy-loaded slides keep the real address in data-src.
 */
export const slides = [
  {
    link: product('دوره-جامع-دیجیتال-مارکتینگ'),
    img: up('2024/12/banner-digital-marketing.png'),
    size: [800, 320],
    colors: ['#0f5c4d', '#d9b45a'],
  },
  {
    link: product('اینستاگرام-مارکتینگ-حرفه-ای'),
    img: up('2024/12/banner-instagram-mobile.png'),
    size: [400, 400],
    colors: ['#7a2f6b', '#f2a65a'],
  },
  {
    link: product('اینستاگرام-مارکتینگ-حرفه-ای'),
    img: up('2024/12/banner-instagram.png'),
    size: [800, 320],
    colors: ['#7a2f6b', '#f2a65a'],
  },
  {
    link: product('کارگاه-حضوری-برندسازی-شخصی'),
    img: up('2024/12/banner-branding-workshop.png'),
    size: [800, 320],
    colors: ['#9c6644', '#ede0d4'],
    lazy: true,
  },
  {
    link: product('مقدمات-کسب-وکار-اینترنتی'),
    img: up('2024/12/banner-free-course.png'),
    size: [800, 320],
    colors: ['#2d6a4f', '#b7e4c7'],
  },
];

/**
 * The audio strip: one card per episode or free lesson. title: a heading, or a course link, or only the
 * text before "|"; the text line carries the speaker and the length as the page writes them.
 */
export const episodes = [
  {
    heading: 'پادکست آکادمی — قسمت ۷',
    line: 'گوینده: مریم کاظمی | ۲۱:۰۵',
    audio: up('2025/01/podcast-ep07.mp3'),
    img: up('2025/01/podcast-ep07-cover.png'),
  },
  {
    // A free lesson: the picture links to the course without text, the name link comes after it.
    course: { link: product('دوره-جامع-دیجیتال-مارکتینگ'), name: 'دوره جامع دیجیتال مارکتینگ' },
    line: 'جلسه ۱ | گوینده: سارا محمدی | 18:48',
    audio: `${SITE}/wp-content/uploads/courses/301/lesson-1.mp3`,
    img: up('2024/09/digital-marketing-300x300.png'),
  },
  {
    // No heading and no course link: the title is the text before the first "|".
    line: 'گفتگوی ویژه با بنیان‌گذار آکادمی | گوینده：علی رضایی | ۳۱:۲۰',
    audio: up('2024/11/podcast-ep03.mp3'),
    img: up('2024/11/podcast-ep03-cover.png'),
    // Play button and download link point at the same file.
    twice: true,
  },
  {
    heading: 'پادکست آکادمی — قسمت ۲: قیمت‌گذاری بدون ترس',
    line: 'گوینده: علی رضایی | 24:15',
    audio: up('2024/10/podcast-ep02.mp3'),
    // Lazy-loaded artwork with a relative placeholder.
    img: up('2024/10/podcast-ep02-cover.png'),
    lazyImg: true,
  },
  {
    course: { link: product('فن-بیان-و-مذاکره-فروش'), name: 'فن بیان و مذاکره فروش' },
    line: 'جلسه ۱ | گوینده: نگار احمدی',
    audio: `${SITE}/wp-content/uploads/2024/07/${encSlug('جلسه-اول-فن-بیان')}.mp3`,
    img: '/wp-content/uploads/2024/07/negotiation-300x300.png',
  },
];
