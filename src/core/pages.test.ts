/*
 * Checks how a packed page is loaded and cached, and when the site is asked whether its copy is
 * newer, using in-memory assets, preferences and HTTP with a clock the tests set. Before each test
 * fresh fakes are handed to the code through provide, and the static state of Api and PageDoc is
 * reset. The fakes read the answer and the time through closures, so a test can change either
 * between two calls. Results are judged by the returned value, the stored "pm:" and "pm_t:"
 * entries and the list of requested addresses.
 */
import fs from 'node:fs';
import * as fc from 'fast-check';
import path from 'node:path';
import { Api } from './api';
import { provide } from './env';
import { PageCheck, PageDoc } from './pages';
import { applySettings, resetSettings } from './settings';
import { MapAssets } from '../platform/assets';
import { MemoryPrefs } from '../platform/prefs';
import { FakeHttp, type HttpResponse } from '../platform/http';

const real = (name: string) => fs.readFileSync(path.resolve(__dirname, '../../fixtures/real-site', name), 'utf8');
/**
 * Has to match the private DAY of pages.ts, since one test steps exactly onto that limit and then
 * one millisecond past it.
 */
const DAY = 86_400_000;
/**
 * Months count from zero in Date.UTC, so 11 is December: noon on 20 December 2026.
 */
const NOW = Date.UTC(2026, 11, 20, 12);
/**
 * Equals the time in wp/page-modified.json, which the first PageCheck test expects to find stored
 * after asking.
 */
const ASSET_MODIFIED = '2026-12-19T23:02:42';
/**
 * Only support has an id that PageCheck._id accepts. The one for about is not made of digits
 * alone, and contact has none, so both give undefined.
 */
const INDEX = JSON.stringify({ support: { id: 16 }, about: { id: 'x/../../users' }, contact: {} });
const SUPPORT = JSON.stringify({
  key: 'support',
  title: 'پشتیبانی آموزشی',
  link: 'https://s.test/support/',
  modified: ASSET_MODIFIED,
  blocks: [{ t: 'p', v: 'سلام' }],
});

let prefs: MemoryPrefs;
let http: FakeHttp;
let assets: MapAssets;
let now: number;
let answer: () => Promise<HttpResponse>;

beforeEach(() => {
  applySettings({ origin: 'https://s.test' });
  Api._reset();
  // The cache is static and outlives a test; a support page kept from an earlier one would be
  // returned without reading this test's assets.
  PageDoc._cache.clear();
  now = NOW;
  prefs = new MemoryPrefs();
  answer = async () => FakeHttp.text(200, real('wp/page-modified.json'));
  // The arrow looks up answer at each request; passing answer itself would fix the first function
  // for the whole test.
  http = new FakeHttp(() => answer());
  assets = new MapAssets({ 'assets/pages/index.json': INDEX, 'assets/pages/support.json': SUPPORT });
  provide({ prefs, http, assets, now: () => now });
});

afterAll(() => resetSettings());

const asked = () => http.requests.map((r) => r.url);

describe('PageDoc.load', () => {
  test('reads the packed file once per run', async () => {
    const doc = await PageDoc.load('support');
    expect([doc.key, doc.title, doc.link, doc.modified, doc.blocks]).toEqual([
      'support',
      'پشتیبانی آموزشی',
      'https://s.test/support/',
      ASSET_MODIFIED,
      [{ t: 'p', v: 'سلام' }],
    ]);
    // A second read would now give a document with empty fields, so getting the same object back
    // proves the cache was used.
    assets.texts['assets/pages/support.json'] = '{}';
    expect(await PageDoc.load('support')).toBe(doc);
  });

  test('optional fields: no time and no blocks', async () => {
    // "none" is not an array, so fromJson puts an empty list in its place.
    assets.texts['assets/pages/about.json'] = '{"key":"about","title":"درباره","link":"/about-us/","blocks":"none"}';
    const doc = await PageDoc.load('about');
    expect([doc.modified, doc.blocks]).toEqual(['', []]);
    // The file names the page by its path: its address is the configured origin's.
    expect(doc.link).toBe('https://s.test/about-us/');
  });

  test.each([
    ['missing file', undefined],
    ['file that is not JSON', '{"key":'],
    ['list', '[]'],
    ['text', '"page"'],
  ])('a %s fails and is not cached', async (_, body) => {
    if (body !== undefined) assets.texts['assets/pages/free.json'] = body;
    // The cut-off text fails in JSON.parse, while the list and the string parse well and are
    // refused by fromJson. The cache is written after both steps, so a failed load leaves no entry
    // and a later one reads the file again.
    await expect(PageDoc.load('free')).rejects.toThrow();
    expect(PageDoc._cache.has('free')).toBe(false);
  });
});

describe('PageCheck.newer', () => {
  test('asks the site for the modified field only, then not again within a day', async () => {
    expect(await PageCheck.newer('support', '2026-01-01T00:00:00')).toBe(true);
    expect(asked()).toEqual(['https://s.test/wp-json/wp/v2/pages/16?_fields=modified']);
    expect([prefs.getString('pm:support'), prefs.getInt('pm_t:support')]).toEqual([ASSET_MODIFIED, NOW]);
    // Exactly one day later now - last equals DAY, which is not greater than DAY, so the stored
    // time still decides. One millisecond more makes the site be asked again.
    now = NOW + DAY;
    expect(await PageCheck.newer('support', '2026-01-01T00:00:00')).toBe(true);
    expect(asked()).toHaveLength(1);
    now = NOW + DAY + 1;
    answer = async () => FakeHttp.text(200, '{"modified":"2026-12-21T08:00:00"}');
    // The older stored time, 2026-12-19T23:02:42, is below this argument, so true can only come
    // from the new answer.
    expect(await PageCheck.newer('support', '2026-12-20T00:00:00')).toBe(true);
    expect(asked()).toHaveLength(2);
    expect(prefs.getString('pm:support')).toBe('2026-12-21T08:00:00');
  });

  test.each([
    ['the same time', ASSET_MODIFIED, false],
    ['a later time', '2026-12-20T00:00:00', false],
    ['an earlier time', '2026-12-19T23:02:41', true],
  ])('the site page against an asset of %s', async (_, modified, want) => {
    // The comparison is strict: equal texts give false, and one second earlier in the file, 41
    // against 42, is enough for true.
    expect(await PageCheck.newer('support', modified)).toBe(want);
  });

  test.each([
    ['an empty value', '{"modified":""}'],
    ['no value', '{"id":16}'],
  ])('%s from the site never gives the banner, and is stored', async (_, body) => {
    answer = async () => FakeHttp.text(200, body);
    expect(await PageCheck.newer('support', '')).toBe(false);
    // An empty text is stored like a time and is not undefined, so it also holds off the next
    // request for a day.
    expect(prefs.getString('pm:support')).toBe('');
  });

  test('offline: no request and no banner, whatever is stored', async () => {
    // This time would give the banner if it were compared; the offline test in newer comes before
    // any stored value is read.
    await prefs.set('pm:support', '2099-01-01T00:00:00');
    Api.offline.value = true;
    expect(await PageCheck.newer('support', ASSET_MODIFIED)).toBe(false);
    expect(asked()).toEqual([]);
  });

  test.each([
    ['a key missing from the index', 'dorehami'],
    ['an id that is not a page number', 'about'],
    ['an index entry without an id', 'contact'],
  ])('%s never gives the banner and asks nothing', async (_, key) => {
    expect(await PageCheck.newer(key, '')).toBe(false);
    expect(asked()).toEqual([]);
  });

  test.each([
    ['a failed request', () => Promise.reject(new TypeError('network'))],
    ['a 404 answer', async () => FakeHttp.text(404, real('wp/error-page-not-found.json'))],
    ['an answer that is not an object', async () => FakeHttp.text(200, '["2099-01-01T00:00:00"]')],
    ['an answer that is not JSON', async () => FakeHttp.text(200, '<html>')],
    ['an error object sent with 200', async () => FakeHttp.text(200, real('wp/error-page-not-found.json'))],
    ['a route error sent with 200', async () => FakeHttp.text(200, '{"code":"rest_no_route","message":"x","data":{"status":404}}')],
  ])('%s gives false and stores nothing, so the next opening asks again', async (_, a) => {
    answer = a;
    expect(await PageCheck.newer('support', '')).toBe(false);
    // Neither the time nor the moment of asking is stored. With "pm_t:" alone kept, the missing
    // "pm:" would still cause a request.
    expect(prefs.keys()).toEqual([]);
    answer = async () => FakeHttp.text(200, real('wp/page-modified.json'));
    expect(await PageCheck.newer('support', '')).toBe(true);
    expect(asked()).toHaveLength(2);
  });

  test('property: only an object that is not an error is stored, and only its own time gives the banner', async () => {
    const body = fc.oneof(
      fc.jsonValue(),
      fc.record({ code: fc.string(), message: fc.string(), modified: fc.string() }, { requiredKeys: ['code'] }),
      fc.record({ modified: fc.oneof(fc.string(), fc.integer(), fc.constant(null)) }),
    );
    await fc.assert(
      fc.asyncProperty(body, async (v) => {
        // beforeEach runs once for the whole property, not for each of its 3000 runs; without
        // clearing, a stored time from one run would answer the next without a request.
        prefs.data.clear();
        answer = async () => FakeHttp.text(200, JSON.stringify(v));
        const newer = await PageCheck.newer('support', ASSET_MODIFIED);
        const good = typeof v === 'object' && v !== null && !Array.isArray(v) && !('code' in v);
        // Mirrors text() in pages.ts: null or a missing field becomes "", and a number its digits.
        // Comparison stays textual, so a modified of 5 becomes "5", sorts after "2026-…" and gives
        // true.
        expect(prefs.getString('pm:support')).toBe(good ? String((v as { modified?: unknown }).modified ?? '') : undefined);
        expect(newer).toBe(good && String((v as { modified?: unknown }).modified ?? '') > ASSET_MODIFIED);
      }),
      { numRuns: 3000 },
    );
  });

  test('a broken index gives false', async () => {
    // Nothing is stored yet, so newer reads the index; JSON.parse throws there, and the catch in
    // newer turns that into false.
    assets.texts['assets/pages/index.json'] = '{';
    expect(await PageCheck.newer('support', '')).toBe(false);
  });
});
