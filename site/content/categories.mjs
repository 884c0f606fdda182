// Product categories of the shop (WooCommerce terms). Slugs are written decoded; `slug` below is the
// percent-encoded form the site stores and the APIs return. Term ids share one space with the blog's
// categories and tags (content/posts.mjs), as in WordPress.
import { encSlug } from './util.mjs';

const defs = [
  { id: 15, name: 'دسته‌بندی نشده', slug: 'uncategorized', description: '' },
  { id: 71, name: 'بازاریابی دیجیتال', slug: 'بازاریابی-دیجیتال', description: 'دوره‌های بازاریابی اینترنتی، شبکه‌های اجتماعی و تبلیغات' },
  { id: 72, name: 'فروش و مذاکره', slug: 'فروش-و-مذاکره', description: 'مهارت‌های فروش، مذاکره و ارتباط با مشتری' },
  { id: 73, name: 'مدیریت و رهبری', slug: 'modiriat', description: 'مدیریت تیم، زمان و رشد کسب‌وکار' },
  { id: 74, name: 'مالی و سرمایه‌گذاری', slug: 'مالی-و-سرمایه-گذاری', description: 'سواد مالی، حسابداری مدیریتی و سرمایه‌گذاری' },
  { id: 75, name: 'کارگاه حضوری', slug: 'kargah-hozoori', description: 'کارگاه‌های یک‌روزه در دفتر آکادمی' },
  { id: 76, name: 'کارگاه آنلاین', slug: 'کارگاه-آنلاین', description: 'کارگاه‌های زنده و ضبط‌شده' },
  { id: 77, name: 'دوره‌های رایگان', slug: 'free-courses', description: 'برای شروع، بدون هزینه' },
  // A category without products: the Store API lists it only with hide_empty=false.
  { id: 78, name: 'بسته‌های ویژه', slug: 'بسته-های-ویژه', description: '' },
];

/** @type {{ id: number, name: string, slug: string, slugText: string, description: string, parent: number }[]} */
export const productCategories = defs.map((c) => ({
  id: c.id,
  name: c.name,
  slug: encSlug(c.slug),
  slugText: c.slug,
  description: c.description,
  parent: 0,
}));

/** The category that WooCommerce gives a product with no category of its own. */
export const DEFAULT_PRODUCT_CATEGORY = 15;

export function productCategoryById(id) {
  return productCategories.find((c) => c.id === id);
}

/** The category's page on the site, e.g. "/product-category/kargah-hozoori/". */
export function productCategoryPath(c) {
  return `/product-category/${c.slug}/`;
}
