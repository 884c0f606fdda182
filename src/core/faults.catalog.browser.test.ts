// The fault matrix, catalog: every catalog path the app asks through its HTTP client, under every way the real
// site has been seen to fail, against the local site's fault injector (the web views' rows are in faults.web).
// Each row checks that nothing good the app had stored was overwritten by the bad answer and that the store
// shows what it showed. Time limits are scaled down (testing/faultMatrix.ts) so that a delay keeps its place
// against each limit: 20 s is the site client's limit (a time-out there) but within the scrapes' 40 s.
import { browserSuite } from '../../e2e/browser';
import { Api } from './api';
import { SiteHome, Store } from './catalog';
import { provide } from './env';
import { applySettings, resetSettings } from './settings';
import { CatalogPaths, SitePaths } from './site';
import { MapAssets } from '../platform/assets';
import { FetchHttp } from '../platform/http';
import { MemoryPrefs } from '../platform/prefs';
import { FAULT_NAMES, dump, secs, undo, withFault } from './testing/faultMatrix';
import { resetStores } from './reset';

jest.setTimeout(120_000);

const { site } = browserSuite({ site: {} });

afterAll(() => resetSettings());

describe('site client and catalog', () => {
  // The catalog's requests, each with the part of the store it feeds.
  const REST: [string, string, 'exact' | 'prefix'][] = [
    ...CatalogPaths.map((c): [string, string, 'exact'] => [c.label, c.path, 'exact']),
    ['audio media lookups', SitePaths.mediaSearch, 'prefix'],
  ];

  let good: Record<string, unknown>;
  let goodStore: unknown;

  const storeNow = () => ({
    products: Store.products.value?.map((p) => p.id),
    cats: Store.cats.value.map((c) => c.id),
    posts: Store.posts.value?.map((p) => p.id),
    episodes: Store.episodes.value.map((p) => p.id),
    featured: Store.featured.value,
    popular: Store.popular.value,
    durations: Object.fromEntries(Store.durations.value),
    home: SiteHome.data.value,
  });

  /** A process start on a store holding `stored`, every request forced to the site. */
  async function start(stored: Record<string, unknown>) {
    const prefs = new MemoryPrefs(undo(stored));
    resetStores();
    applySettings({ origin: site.origin });
    Api._timeoutMs = secs(20);
    provide({ prefs, http: new FetchHttp(), assets: new MapAssets(), now: () => Date.now() });
    await Store.load({ fresh: true });
    return prefs;
  }

  beforeAll(async () => {
    applySettings({ origin: site.origin });
    const prefs = await start({});
    good = dump(prefs);
    goodStore = storeNow();
    for (const [, path, match] of REST)
      expect(Object.keys(good).some((k) => (match === 'exact' ? k === 'c:' + path : k.startsWith('c:' + path)))).toBe(true);
  });

  test('the healthy site: the same answers stored again', async () => {
    const prefs = await start(good);
    const now = dump(prefs);
    for (const k of Object.keys(good)) if (k.startsWith('c:')) expect([k, now[k]]).toEqual([k, good[k]]);
    expect([storeNow(), Api.offline.value]).toEqual([goodStore, false]);
  });

  const rows = REST.flatMap(([name, path, match]) => FAULT_NAMES.map((f) => [name, f, path, match] as const));
  test.each(rows)('%s, %s: the stored copy and what the store shows are kept', async (_name, fault, path, match) => {
    applySettings({ origin: site.origin });
    let prefs!: MemoryPrefs;
    await withFault(site, path, match, fault, async () => {
      prefs = await start(good);
    });
    const now = dump(prefs);
    for (const k of Object.keys(good)) {
      if (k.startsWith('c:')) expect([k, now[k]]).toEqual([k, good[k]]);
      // The failed request wrote nothing, not even its time.
      if (k.startsWith('t:') && (match === 'exact' ? k === 't:' + path : k.startsWith('t:' + path)))
        expect([k, now[k]]).toEqual([k, good[k]]);
    }
    expect(storeNow()).toEqual(goodStore);
  });
});
