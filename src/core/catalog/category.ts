import { plain } from '../text';
import { int, obj, str } from './json';

/** A product category of the shop. */
export class Category {
  private constructor(
    readonly id: number,
    /** How many products the site counts in the category. */
    readonly count: number,
    readonly name: string,
    readonly slug: string,
  ) {}

  static fromJson(v: unknown): Category {
    const j = obj(v, 'category');
    return new Category(int(j, 'id'), int(j, 'count', 0), plain(str(j, 'name')), str(j, 'slug'));
  }
}
