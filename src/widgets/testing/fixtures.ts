import { Category } from '../../core/catalog';
import { course as aCourse } from '../../core/testing/course';

/** A course as the shop's Store API would send it, with only what the screens read: in one category by default. */
export function course(id: number, { price = 1000, cat = [1, 'مدیریت'] as [number, string], more = [] as number[], img = '' } = {}) {
  return aCourse(id, { price, img, categories: [cat, ...more.map((m): [number, string] => [m, `دسته ${m}`])] });
}

export function category(id: number, name: string, count: number, slug = `c${id}`) {
  return Category.fromJson({ id, name, count, slug });
}
