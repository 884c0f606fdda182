// The one course fixture: a product as the shop's Store API sends it, with only the fields the app reads.
import { Product } from '../catalog/product';

export interface CourseFields {
  /** The site the permalink is on. */
  origin?: string;
  slug?: string;
  name?: string;
  /** Whole toman; 0 is free. */
  price?: number;
  /** The price before a sale (the price itself when there is no sale). */
  regular?: number;
  description?: string;
  /** [id, name] pairs, in the shop's order. */
  categories?: [number, string][];
  img?: string;
}

/** Course `id`, by default "دوره <id>" at "/product/c<id>/" of academy.test, 1000 toman, in no category. */
export function course(id: number, f: CourseFields = {}): Product {
  const slug = f.slug ?? `c${id}`;
  const price = f.price ?? 1000;
  return Product.fromJson({
    id,
    name: f.name ?? `دوره ${id}`,
    slug,
    permalink: `${f.origin ?? 'https://academy.test'}/product/${slug}/`,
    ...(f.description === undefined ? {} : { description: f.description }),
    categories: (f.categories ?? []).map(([cid, name]) => ({ id: cid, name })),
    images: f.img ? [{ src: f.img }] : [],
    prices: { price: String(price), regular_price: String(f.regular ?? price), currency_minor_unit: 0 },
  });
}
