import { env } from '../env';
import { fa, plain } from '../text';
import { asText, isObject, int, obj, str, type JsonObject } from './json';

const ARTICLE = 'مقاله';
const PODCAST_NAME = 'پادکست';
const PODCAST_SLUG = 'podcast';

/** An article or a podcast episode: one post of the blog's REST API, with its terms and featured media embedded. */
export class Post {
  readonly id: number;
  readonly title: string;
  readonly link: string;
  /** The body HTML as the site renders it. */
  readonly content: string;
  readonly catName: string;
  /** The post's category slugs, decoded. */
  readonly slugs: readonly string[];
  readonly audio: string;
  /** Display duration in Persian digits, or empty. */
  readonly duration: string;
  readonly img: string;
  readonly date: Date;
  #minutes?: number;

  private constructor(j: JsonObject) {
    this.id = int(j, 'id');
    this.title = plain(str(obj(j.title, '"title"'), 'rendered'));
    this.link = str(j, 'link');
    this.content = str(obj(j.content, '"content"'), 'rendered');
    this.catName = Post._cat(j);
    this.slugs = Post._slugs(j);
    this.audio = Post._meta(j, 'podcast_mp3') || postAudio(this.content);
    this.duration = Post._metaDur(Post._meta(j, 'podcast_duration'));
    this.img = Post._img(j);
    this.date = parseLocalDate(str(j, 'date')) ?? new Date(env.now());
  }

  static fromJson(j: unknown): Post {
    return new Post(obj(j, 'post'));
  }

  /** A post filed under the podcast category; without category slugs, one whose first term is named podcast. */
  get isPodcast(): boolean {
    if (this.slugs.includes(PODCAST_SLUG)) return true;
    return this.slugs.length === 0 && this.catName === PODCAST_NAME;
  }

  /** Reading time: 200 words a minute, rounded up, at least one. */
  get minutes(): number {
    return (this.#minutes ??= Math.max(1, Math.ceil(plain(this.content).split(' ').length / 200)));
  }

  /** The categories are the first list of the embedded terms. */
  static _terms(j: JsonObject): readonly unknown[] | undefined {
    const emb = j._embedded;
    if (!isObject(emb)) return undefined;
    const terms = emb['wp:term'];
    if (!Array.isArray(terms) || !Array.isArray(terms[0])) return undefined;
    return terms[0];
  }

  static _cat(j: JsonObject): string {
    const first = Post._terms(j)?.[0];
    if (!isObject(first) || typeof first.name !== 'string') return ARTICLE;
    return plain(first.name);
  }

  static _slugs(j: JsonObject): readonly string[] {
    try {
      const terms = Post._terms(j) ?? [];
      return terms.flatMap((t) => (isObject(t) && t.taxonomy === 'category' ? [decodeURIComponent(asText(t.slug))] : []));
    } catch {
      return []; // a slug that is not valid percent-encoding
    }
  }

  /** A meta value as text; the REST API sends single values of registered keys, some plug-ins send lists. */
  static _meta(j: JsonObject, key: string): string {
    const meta = j.meta;
    if (!isObject(meta)) return '';
    let v = meta[key];
    if (Array.isArray(v)) v = v[0];
    return typeof v === 'string' ? v.trim() : '';
  }

  /** "m:ss" up to "hh:mm:ss" in any digits, as Persian digits; anything else is no duration. */
  static _metaDur(text: string): string {
    const ascii = text.replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0));
    return /^\d{1,2}(:\d{2}){1,2}$/.test(ascii) ? fa(ascii) : '';
  }

  /** The featured image, else the first absolute image address of the body (lazy-loading themes keep it in data-src). */
  static _img(j: JsonObject): string {
    const emb = j._embedded;
    if (isObject(emb)) {
      const media = emb['wp:featuredmedia'];
      const first: unknown = Array.isArray(media) ? media[0] : undefined;
      if (isObject(first) && typeof first.source_url === 'string' && first.source_url !== '') return first.source_url;
    }
    const content = isObject(j.content) && typeof j.content.rendered === 'string' ? j.content.rendered : '';
    return /<img[^>]+(?:data-src|src)="(https?:\/\/[^"]+)"/.exec(content)?.[1] ?? '';
  }
}

/** The first audio address of an HTML text: an audio element's source, else a link to an audio file. */
export function postAudio(html: string): string {
  const m = /<(?:audio|source)[^>]*\ssrc="([^"]+)"/.exec(html) ?? /<a[^>]*href="([^"]+\.(?:mp3|m4a|ogg|wav)(?:\?[^"]*)?)"/.exec(html);
  if (!m) return '';
  // WordPress appends "?_=1" to shortcode audio to defeat caches.
  return m[1].replace(/&amp;/g, '&').replace(/\?_=\d+$/, '');
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * An ISO-8601 date-time. The site writes local time without a zone, which is read as local time;
 * an explicit zone is honoured. Not a date (or a day the month does not have): undefined.
 */
export function parseLocalDate(text: string): Date | undefined {
  const m = ISO.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  const monthDays = new Date(Date.UTC(2000, mo, 0)).getUTCDate() - (mo === 2 && !leap(y) ? 1 : 0);
  if (mo < 1 || mo > 12 || d < 1 || d > monthDays || h > 23 || mi > 59 || s > 59) return undefined;
  const zone = m[8];
  if (!zone) {
    // All parts at once: a date first built in another year and then moved would take that year's clock change
    // (a time inside a daylight-saving gap of 2000 came out an hour late).
    const date = new Date(y, mo - 1, d, h, mi, s, ms);
    if (y < 100) {
      // The constructor reads years below 100 as 19xx; set the day again, then its time, each in one call.
      date.setFullYear(y, mo - 1, d);
      date.setHours(h, mi, s, ms);
    }
    return date;
  }
  const utc = new Date(Date.UTC(2000, mo - 1, d, h, mi, s, ms));
  utc.setUTCFullYear(y);
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offset = zone.toUpperCase() === 'Z' ? 0 : sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
  return new Date(utc.getTime() - offset * 60_000);
}

function leap(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}
