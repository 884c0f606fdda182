import { Category, Product } from '../../core/catalog';

/** A course as the shop's Store API would send it, with only what the screens read. */
export function course(id: number, { price = 1000, cat = [1, 'مدیریت'] as [number, string], more = [] as number[], img = '' } = {}) {
  return Product.fromJson({
    id,
    name: `دوره ${id}`,
    permalink: `https://academy.test/product/c${id}/`,
    categories: [{ id: cat[0], name: cat[1] }, ...more.map((m) => ({ id: m, name: `دسته ${m}` }))],
    images: img ? [{ src: img }] : [],
    prices: { price: String(price), regular_price: String(price), currency_minor_unit: 0 },
  });
}

export function category(id: number, name: string, count: number, slug = `c${id}`) {
  return Category.fromJson({ id, name, count, slug });
}
