import { MemoryPrefs, type Prefs } from '../platform/prefs';
import { FetchHttp, type Http } from '../platform/http';
import { MapAssets, type Assets } from '../platform/assets';

/**
 * The platform capabilities the core works with. The app installs the real ones at start (`main.tsx`);
 * tests install fakes. Core code reads `env.x` at call time, never caching the object it found.
 */
export interface Env {
  prefs: Prefs;
  http: Http;
  assets: Assets;
  now: () => number;
}

export const env: Env = {
  prefs: new MemoryPrefs(),
  http: new FetchHttp(),
  assets: new MapAssets(),
  now: () => Date.now(),
};

export function provide(over: Partial<Env>): void {
  Object.assign(env, over);
}
