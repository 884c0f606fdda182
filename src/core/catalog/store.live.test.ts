// The catalog against the local academy site: the paths, shapes and markers it relies on, end to end.
import { Api } from '../api';
import { provide } from '../env';
import { applySettings } from '../settings';
import { startSite, type LiveSite } from '../testing/liveSite';
import { MemoryPrefs } from '../../platform/prefs';
import { FetchHttp } from '../../platform/http';
import { SiteHome } from './home';
import { Store } from './store';
import { resetStores } from '../reset';

// Hooks and tests here wait for a real server and real requests, so they get 30 seconds instead of
// Jest's default of five.
jest.setTimeout(30_000);
let site: LiveSite;

beforeAll(async () => {
  site = await startSite();
});
// If the server failed to start, site is still undefined; the optional call keeps that failure
// from being followed by a second one here.
afterAll(() => site?.stop());

// Faults set by a test stay on the shared server, so they are cleared first. The new MemoryPrefs
// starts without stored copies, and setting the origin again undoes the switch to another server
// made by the last test.
beforeEach(async () => {
  await site.clearFaults();
  resetStores();
  applySettings({ origin: site.origin });
  provide({ prefs: new MemoryPrefs(), http: new FetchHttp(), now: () => Date.now() });
});

test('a first start without copies waits for the site and fills the whole catalog', async () => {
  await Store.load();
  expect(Store.error.value).toBeUndefined();
  expect(Store.products.value?.length).toBeGreaterThanOrEqual(12);
  expect(Store.cats.value.length).toBeGreaterThanOrEqual(5);
  expect(Store.workshopCats.length).toBeGreaterThanOrEqual(1);
  expect(Store.inCat(-2).length).toBeGreaterThan(0);
  expect(Store.pick(Store.featured.value).length).toBeGreaterThan(0);
  expect(Store.pick(Store.popular.value).length).toBeGreaterThan(0);
  expect(Store.posts.value?.length).toBeGreaterThan(0);
  expect(Store.episodes.value.length).toBeGreaterThan(0);
  expect(Store.episodes.value.every((p) => p.isPodcast || p.slugs.length === 0)).toBe(true);
  expect(Store.durations.value.size).toBeGreaterThan(0);
  expect([...Store.durations.value.values()].every((d) => /^[۰-۹]+:[۰-۹]{2}$/.test(d))).toBe(true);
  expect(SiteHome.data.value?.banners.length).toBeGreaterThan(0);
  expect(SiteHome.data.value?.podcasts.length).toBeGreaterThan(0);
  expect(Store.post(Store.posts.value![0].link.replace(site.origin, ''))).toBe(Store.posts.value![0]);
  expect(Api.offline.value).toBe(false);
  expect(Store._lastLive).toBeGreaterThan(0);
});

test('the site failing after a load: the lists stay, no error, and the failed refresh does not count as reaching the site', async () => {
  await Store.load();
  const shown = Store.products.value!.map((p) => p.id);
  const last = Store._lastLive;
  // The prefix rule fails the REST paths; the exact rule fails the home page alone.
  await site.setFaults([
    { path: '/wp-json/', match: 'prefix', status: 500 },
    { path: '/', match: 'exact', status: 500 },
  ]);
  await Store.load({ fresh: true });
  expect(Store.products.value!.map((p) => p.id)).toEqual(shown);
  expect(Store.error.value).toBeUndefined();
  expect(Api.offline.value).toBe(true);
  expect(Store._lastLive).toBe(last);
});

test('a JSON error object with status 200 keeps the stored catalog for the next cold start', async () => {
  await Store.load();
  const shown = Store.products.value!.map((p) => p.id);
  // The body is valid JSON, so parsing succeeds and it is the check for a list that has to refuse
  // it.
  await site.setFaults([{ path: '/wp-json/', match: 'prefix', body: '{"code":"rest_forbidden","data":{"status":401}}' }]);
  await Store.load({ fresh: true });
  // Drops the state in memory while the prefs stay. The fault is still set, so the products of the
  // next load cannot come from the site.
  Store._reset();
  await Store.load();
  expect(Store.products.value!.map((p) => p.id)).toEqual(shown);
  expect(Store.error.value).toBeUndefined();
});

test('a site whose podcast category has another id still gives the episodes', async () => {
  // afterAll stops just the shared server, so this second one is stopped in the finally block,
  // also when an expectation fails.
  const other = await startSite({ PODCAST_CATEGORY: '92' });
  try {
    applySettings({ origin: other.origin });
    await Store.load();
    expect(Store._podcastCat).toBe(92);
    expect(Store.episodes.value.length).toBeGreaterThan(0);
    expect(Store.episodes.value.every((p) => p.isPodcast)).toBe(true);
  } finally {
    await other.stop();
  }
});
