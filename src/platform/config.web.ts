import { applySettings } from '../core/settings';
import { configOverrides } from './configExtra';

/**
 * The web build is served by the academy site itself, so unless the build names another origin the
 * site is the page's own origin (site requests and in-app pages are then same-origin).
 */
export function applyConfig(): void {
  const over = configOverrides();
  const origin = over.origin ?? (typeof location !== 'undefined' ? location.origin : undefined);
  applySettings(origin ? { ...over, origin } : over);
}
