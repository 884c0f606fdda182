// Scraped syllabi: a course's own page read in the hidden web view, kept in memory and under "cc:" + id; and
// the session last opened per course.
import type { Product } from '../catalog/product';
import { env } from '../env';
import { CourseContent } from '../syllabus';
import { syllabusJs } from '../pagescripts/syllabus';
import { _fetch, reached } from './queue';
import { AccountState as S, K, _apply } from './state';

const CONTENT_FRESH_MS = 1_800_000;

/** The course's syllabus from its own page (at most 30 minutes old unless forced). */
export async function loadContent(product: Product, { force = false }: { force?: boolean } = {}): Promise<CourseContent | undefined> {
  const id = product.id;
  const cached = S.content.value[id];
  if (!force && cached && env.now() - cached.at.getTime() < CONTENT_FRESH_MS) return cached;
  if (S.contentBusy.value.has(id)) return cached;
  S.contentBusy.value = new Set([...S.contentBusy.value, id]);
  try {
    const path = coursePath(product);
    const result = await _fetch(path, syllabusJs, { now: force });
    if (result === undefined) return cached;
    if (result.login === true || result.guest === true) {
      await _apply(result);
      return cached;
    }
    // An owner's syllabus comes from the course's own page seen signed in; any other page keeps the old one.
    if (result.li !== true || result.prod !== true || !reached(result, path)) return cached;
    const fresh = CourseContent.fromSite(result, new Date(env.now()));
    if (!fresh) return cached;
    S.content.value = { ...S.content.value, [id]: fresh };
    void env.prefs.set(`${K.content}${id}`, JSON.stringify(fresh.toJson())).catch(() => {});
    return fresh;
  } finally {
    const busy = new Set(S.contentBusy.value);
    busy.delete(id);
    S.contentBusy.value = busy;
  }
}

/** Puts the stored syllabus of a course into memory when it is not there yet. */
export async function loadCachedContent(courseId: number): Promise<void> {
  if (S.content.value[courseId]) return;
  try {
    const stored = env.prefs.getString(`${K.content}${courseId}`);
    if (stored === undefined) return;
    const c = CourseContent.fromJson(JSON.parse(stored));
    // A scrape may have finished meanwhile; its result is newer than the stored copy.
    if (c && !S.content.value[courseId]) S.content.value = { ...S.content.value, [courseId]: c };
  } catch {
    // A corrupt stored copy is ignored.
  }
}

/** Forgets a course's syllabus, so that it is scraped afresh. */
export function _dropContent(courseId: number): void {
  if (!S.content.value[courseId]) return;
  const next = { ...S.content.value };
  delete next[courseId];
  S.content.value = next;
  void env.prefs.remove(K.content + courseId).catch(() => {});
}

/** Remembers the session last opened in a course. */
export async function setLearn(courseId: number, number: number): Promise<void> {
  S.learn.value = { ...S.learn.value, [courseId]: number };
  void env.prefs.set(K.learn, JSON.stringify(S.learn.value)).catch(() => {});
}

/** The course page's path on the site: its permalink's path, else the page of its slug. */
function coursePath(p: Product): string {
  try {
    if (p.link !== '') return new URL(p.link).pathname;
  } catch {
    // not an absolute address; fall back to the slug
  }
  return '/product/' + p.slug + '/';
}
