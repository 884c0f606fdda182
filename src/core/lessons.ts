import { noEmoji, persianLetters } from './text';
import { Session, type CourseContent } from './syllabus';

export { lessonJs } from './pagescripts/lesson';

// Spacing, joiners, direction marks and punctuation the site's editors use inconsistently in lesson titles.
const NOISE = /[\s\u200C\u200E\u200F:：\-–—_.,،؛!؟?«»"'()[\]…]+/g;

/** A lesson title reduced for comparison between the catalogue's syllabus and the course page. */
export function lessonKey(title: string): string {
  return persianLetters(noEmoji(title)).replace(NOISE, '');
}

const PREFIX = 8;
const head = (key: string): string => Array.from(key).slice(0, PREFIX).join('');
const long = (key: string): boolean => Array.from(key).length >= PREFIX;

/**
 * The scraped partner of the public session `s` at position `i`: the first free scraped lesson with the same
 * key, else one whose key starts with the same eight characters, else the one at the same position when both
 * lists are equally long. `keys` are the scraped lessons' keys; `used` the positions already taken.
 */
export function find(s: Session, i: number, keys: readonly string[], used: ReadonlySet<number>, publicCount: number): number | undefined {
  const key = lessonKey(s.title);
  const free = (j: number) => !used.has(j);
  if (key !== '') {
    const j = keys.findIndex((k, j) => free(j) && k === key);
    if (j >= 0) return j;
  }
  if (long(key)) {
    const start = head(key);
    const j = keys.findIndex((k, j) => free(j) && long(k) && k.startsWith(start));
    if (j >= 0) return j;
  }
  if (publicCount === keys.length && free(i)) return i;
  return undefined;
}

/**
 * What an owner sees of a course's syllabus: the catalogue's titles and numbers with the media of the
 * matching lessons on the course page, lessons without media pointing at their place on that page, and any
 * further page lessons with media at the end.
 */
export function ownedSessions(publicList: readonly Session[], content: CourseContent | undefined): Session[] {
  const scraped = content?.sessions ?? [];
  const locked = content?.locked ?? new Set<number>();
  const own = (s: Session, m: Session | undefined, p: number, n: number): Session => {
    const media = m?.url !== undefined ? m : s;
    return new Session({
      number: n,
      title: s.title,
      kind: media.kind,
      url: media.url,
      embed: media.embed,
      owned: true,
      locked: m !== undefined && m.url === undefined && locked.has(p),
      index: p,
    });
  };
  if (publicList.length === 0) return scraped.map((s, i) => own(s, s, i, i + 1));
  const keys = scraped.map((s) => lessonKey(s.title));
  const used = new Set<number>();
  const out: Session[] = [];
  publicList.forEach((s, i) => {
    const j = find(s, i, keys, used, publicList.length);
    if (j !== undefined) used.add(j);
    out.push(own(s, j === undefined ? undefined : scraped[j], j ?? i, s.number));
  });
  scraped.forEach((m, j) => {
    if (!used.has(j) && m.url !== undefined) out.push(own(m, m, j, out.length + 1));
  });
  return out;
}
