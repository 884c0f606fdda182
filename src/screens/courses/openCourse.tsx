import type { Product } from '../../core/catalog';
import { push } from '../../platform/nav';
import { ABOUT, CourseDetail } from './CourseDetail';

/** Opens the course's screen on its about tab; resolves when that screen is closed. */
export function openCourse(product: Product): Promise<unknown> {
  return push(<CourseDetail product={product} tab={ABOUT} />);
}
