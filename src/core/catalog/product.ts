import { parseIntText, plain } from '../text';
import { parseAbout, parseSessions, type Session } from '../syllabus';
import { asText, int, isObject, list, obj, ShapeError, str, type JsonObject } from './json';

/** A course: one product of the shop's Store API. Prices are whole toman; 0 is free. */
export class Product {
  readonly id: number;
  readonly catIds: readonly number[];
  readonly name: string;
  readonly slug: string;
  readonly link: string;
  readonly catName: string;
  readonly catId: number;
  readonly img: string;
  /** The course page's HTML as the shop gives it: the introduction and the syllabus. */
  readonly description: string;
  readonly price: number;
  readonly regularPrice: number;
  #sessions?: readonly Session[];
  #about?: readonly string[];

  private constructor(j: JsonObject) {
    this.id = int(j, 'id');
    const cats = list(j, 'categories');
    this.catIds = cats.flatMap((c) => (isObject(c) && Number.isInteger(c.id) ? [c.id as number] : []));
    this.name = plain(str(j, 'name'));
    this.slug = str(j, 'slug');
    this.link = str(j, 'permalink');
    const first = cats.length > 0 ? obj(cats[0], '"categories"[0]') : undefined;
    this.catName = first ? plain(asText(first.name)) : '';
    this.catId = first ? int(first, 'id', 0) : 0;
    const images = list(j, 'images');
    this.img = images.length > 0 ? asText(obj(images[0], '"images"[0]').src) : '';
    this.description = asText(j.description);
    const prices = j.prices;
    this.price = Product._p(prices, 'price');
    this.regularPrice = Product._p(prices, 'regular_price');
  }

  static fromJson(j: unknown): Product {
    return new Product(obj(j, 'product'));
  }

  /** The public syllabus, parsed on first use and kept with the product. */
  get sessions(): readonly Session[] {
    return (this.#sessions ??= parseSessions(this.description));
  }

  /** The introduction paragraphs before the syllabus, parsed on first use. */
  get about(): readonly string[] {
    return (this.#about ??= parseAbout(this.description));
  }

  /**
   * A price of the Store API in whole toman. The API sends texts in the currency's minor unit;
   * the site's toman has minor unit 0, so the text is used unchanged there.
   */
  static _p(prices: unknown, key: string): number {
    if (prices === undefined || prices === null) return 0;
    if (!isObject(prices)) throw new ShapeError('"prices": not an object');
    const raw = asText(prices[key]).trim();
    const value = parseIntText(raw) ?? 0;
    const unit = int(prices, 'currency_minor_unit', 0);
    if (unit < 1) return value;
    return Math.trunc(value / 10 ** unit);
  }
}
