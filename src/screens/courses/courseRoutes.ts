import { Account, parseIntText } from '../../core/account';
import { Store } from '../../core/catalog';
import { to, type Route } from '../../platform/nav';

// The course screen's tabs, as `push('course', { id, tab })` takes them.
export const ABOUT = 0;
export const SYLLABUS = 1;
export const RELATED = 2;

/** The course screen for a catalog id (text) or, failing that, a course link; nothing when neither is known. */
export function courseFor(id: string, link: string): Route<'course'> | undefined {
  const products = Store.products.value ?? [];
  const n = parseIntText(id);
  const product =
    (n !== undefined ? products.find((p) => p.id === n) : undefined) ??
    (link !== '' ? products.find((p) => Account.sameCourse(link, p)) : undefined);
  return product ? to('course', { id: product.id }) : undefined;
}
