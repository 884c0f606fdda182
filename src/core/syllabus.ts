import { noEmoji, plain } from './text';

/** Kind labels shown under a session's title. */
export const VIDEO = 'ویدیو';
export const AUDIO = 'فایل صوتی';

/** The site's words for a lesson the visitor may not open (its content is left out of the page). */
export const PRIVATE_LESSON = 'این درس خصوصی است';

export interface SessionFields {
  number: number;
  title: string;
  kind: string;
  url?: string;
  embed?: boolean;
  owned?: boolean;
  locked?: boolean;
  index?: number;
}

/** One session of a course's syllabus. */
export class Session {
  /** Shown as "جلسه " + number; from parsing, the 1-based position in the parsed list. */
  readonly number: number;
  readonly title: string;
  /** `VIDEO` or `AUDIO`. */
  readonly kind: string;
  /** Media address; absent when the lesson has no media in the HTML it came from. */
  readonly url?: string;
  /** The media is a player page shown in a frame, not a file. */
  readonly embed: boolean;
  readonly owned: boolean;
  /** A private lesson whose content the course page left out. */
  readonly locked: boolean;
  /** Position among the course page's lesson headings (0-based), -1 when not from the page. */
  readonly index: number;

  constructor(f: SessionFields) {
    this.number = f.number;
    this.title = f.title;
    this.kind = f.kind;
    this.url = f.url;
    this.embed = f.embed ?? false;
    this.owned = f.owned ?? false;
    this.locked = f.locked ?? false;
    this.index = f.index ?? -1;
  }
}

const HEADING = /<h4[^>]*>/;
const NUMBERED = /جلسه\s*([0-9۰-۹]+)\s*[:：]\s*(.+)/;
const MEDIA_TAG = /<(?:audio|video|source)[^>]*\ssrc="([^"]+)"/;
const MEDIA_LINK = /<a[^>]*href="([^"]+\.(?:mp3|m4a|mp4|m3u8)(?:\?[^"]*)?)"/;
const FRAME = /<iframe[^>]*\ssrc="(https?:\/\/[^"]+)"/;

/**
 * A heading after its media words are taken out: brackets left empty ("تحقیق بازار ()"), and a dash or a bar
 * left at either end, go; white space is folded.
 */
function tidyTitle(text: string): string {
  return text
    .replace(/[(（[{«]\s*[)）\]}»]/g, ' ')
    .replace(/\s+/g, ' ')
    .replace(/^[\s\-–—|،,]+|[\s\-–—|،,]+$/g, '')
    .trim();
}

/** The sessions of a syllabus: one per h4 heading, its body running up to the next heading. */
export function parseSessions(html: string): Session[] {
  const out: Session[] = [];
  for (const piece of html.split(HEADING).slice(1)) {
    const end = piece.indexOf('</h4>');
    // A heading that never closes is no session and takes no number.
    if (end < 0) continue;
    const body = piece.slice(end);
    let text = plain(piece.slice(0, end));
    let kind = text.includes(VIDEO) || body.includes('<video') ? VIDEO : AUDIO;
    text = tidyTitle(text.split('فایل صوتی').join('').split('فایل ویدیویی').join('').split('ویدیو').join(''));
    const numbered = NUMBERED.exec(text);
    if (numbered) text = numbered[2];
    let embed = false;
    let hit = MEDIA_TAG.exec(body) ?? MEDIA_LINK.exec(body);
    if (!hit) {
      hit = FRAME.exec(body);
      if (hit) {
        embed = true;
        kind = VIDEO;
      }
    }
    out.push(
      new Session({
        number: out.length + 1,
        title: noEmoji(text),
        kind,
        url: hit ? hit[1].split('&amp;').join('&') : undefined,
        embed,
      }),
    );
  }
  return out;
}

/** The introductory paragraphs of a course description, before its syllabus. */
export function parseAbout(html: string): string[] {
  const cuts = [html.indexOf('سرفصل دوره'), html.indexOf('<h4')].filter((i) => i >= 0);
  const intro = cuts.length ? html.slice(0, Math.min(...cuts)) : html;
  return intro
    .split(/<\/p>|<br\s*\/?>|<\/li>|<\/h\d>/)
    .map(plain)
    .filter((t) => t !== '');
}

/** One scraped lesson: [heading HTML, body HTML, private flag]. Kept as the page gave it. */
export type RawItem = unknown;

const text = (v: unknown): string => (v == null ? '' : String(v));
const field = (item: unknown, i: number): unknown => (Array.isArray(item) ? item[i] : undefined);

/** The syllabus scraped from a course's own page, with the owner's lesson media. */
export class CourseContent {
  private constructor(
    /** Never empty. */
    readonly sessions: readonly Session[],
    /** When the page was scraped. */
    readonly at: Date,
    readonly raw: readonly RawItem[],
    /** The product description, kept only when the page had no lesson items. */
    readonly desc: string | undefined,
    /** Positions in `sessions` of private lessons whose content the page left out. */
    readonly locked: ReadonlySet<number>,
  ) {}

  get lockedCount(): number {
    return this.locked.size;
  }

  static build(raw: readonly RawItem[], desc: string | undefined, at: Date): CourseContent | undefined {
    let sessions: Session[];
    const locked = new Set<number>();
    if (raw.length > 0) {
      sessions = parseSessions(raw.map((item) => '<h4>' + text(field(item, 0)) + '</h4>' + text(field(item, 1))).join(''));
      for (let i = 0; i < raw.length && i < sessions.length; i++) {
        if (sessions[i].url !== undefined) continue;
        const body = text(field(raw[i], 1));
        if (body.includes(PRIVATE_LESSON) || (field(raw[i], 2) === true && plain(body).trim() === '')) locked.add(i);
      }
    } else {
      if (!desc) return undefined;
      sessions = parseSessions(desc);
      // Pieces pair with sessions by position, even where the parser skipped an unclosed heading.
      const pieces = desc.split(HEADING);
      for (let i = 1; i < pieces.length && i <= sessions.length; i++) {
        if (sessions[i - 1].url === undefined && pieces[i].includes(PRIVATE_LESSON)) locked.add(i - 1);
      }
    }
    if (sessions.length === 0) return undefined;
    return new CourseContent(sessions, at, raw, desc, locked);
  }

  /** From the syllabus scrape's result: its "items" (none when missing) and its "desc". */
  static fromSite(result: Record<string, unknown>, at: Date): CourseContent | undefined {
    const items = Array.isArray(result.items) ? result.items : [];
    const desc = typeof result.desc === 'string' ? result.desc : undefined;
    return CourseContent.build(items, desc, at);
  }

  /** The stored form under "cc:" + course id. */
  toJson(): { v: 2; raw: readonly RawItem[]; desc: string | null; at: number } {
    return { v: 2, raw: this.raw, desc: this.desc ?? null, at: Math.floor(this.at.getTime()) };
  }

  /** Back from the stored form; anything of another version or shape gives nothing. */
  static fromJson(map: unknown): CourseContent | undefined {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) return undefined;
    const m = map as Record<string, unknown>;
    if (m.v !== 2) return undefined;
    const raw = m.raw ?? [];
    const desc = m.desc ?? undefined;
    if (!Array.isArray(raw) || (desc !== undefined && typeof desc !== 'string')) return undefined;
    if (typeof m.at !== 'number' || !Number.isFinite(m.at)) return undefined;
    const at = new Date(m.at);
    if (Number.isNaN(at.getTime())) return undefined;
    return CourseContent.build(raw, desc, at);
  }
}
