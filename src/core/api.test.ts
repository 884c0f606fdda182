/*
 * Checks how Api serves a site path from the network, a copy kept in prefs, or the snapshot packed
 * with the app. setup() fills those sources and fixes the clock; a test then asks Api for the path
 * and looks at the answer, the stored copy with its time, and the offline flag. Api's state is
 * shared by the whole process, so it is reset before each test and setup() runs after that. The
 * last group swaps the fake http for real requests to a local site that can be told to fail.
 */
import { Api, decodeUtf8, _decodeUtf8ByHand, userAgent } from './api';
import { provide } from './env';
import { applySettings } from './settings';
import { MemoryPrefs } from '../platform/prefs';
import { MapAssets } from '../platform/assets';
import { FakeHttp, FetchHttp, type HttpResponse } from '../platform/http';
import { startSite, type FaultRule, type LiveSite } from './testing/liveSite';
import { fixture } from './catalog/fixtures';
import { resetStores } from './reset';

/**
 * One text serves as the request path, the snapshot's key and the tail of the two prefs keys: "c:"
 * for the body, "t:" for the time it was stored.
 */
const P = '/wp-json/wc/store/v1/products?per_page=50';
const NOW = 1_700_000_000_000;
const HOUR = 3_600_000;
const realProducts = fixture('wc/products.json');

let prefs: MemoryPrefs;
let http: FakeHttp;

/**
 * Without a packed text the snapshot is empty, and without a build time it is 0, so a stored copy
 * is then not older than the snapshot. The default answer is an empty JSON list, so a test that
 * receives '[]' knows that a request was made.
 */
function setup(
  opts: { stored?: [body: string, t: number]; packed?: string; built?: number; answer?: () => HttpResponse | Promise<HttpResponse> } = {},
) {
  prefs = new MemoryPrefs();
  if (opts.stored) {
    prefs.data.set('c:' + P, opts.stored[0]);
    prefs.data.set('t:' + P, opts.stored[1]);
  }
  Api._snap = opts.packed === undefined ? {} : { [P]: opts.packed };
  Api._builtAt = opts.built ?? 0;
  http = new FakeHttp(opts.answer ?? (() => FakeHttp.text(200, '[]')));
  provide({ prefs, http, now: () => NOW });
}

beforeEach(() => {
  // Init loads once per process, so without this reset the later init tests would still see the
  // first one's snapshot.
  resetStores();
});

describe('init', () => {
  const good = JSON.stringify({ _built: 1234, [P]: '[]' });
  // The second entry's value is a number, not a path, and has to be dropped from the map.
  const img = JSON.stringify({ 'https://x/a.jpg': 'assets/img/a.jpg', odd: 5 });
  // The build time may be a number or a numeric text; '12abc' counts as 0, not as 12. A broken
  // image map costs the images alone: the snapshot and its build time stay usable.
  test.each([
    ['a number _built', good, img, 1234, { 'https://x/a.jpg': 'assets/img/a.jpg' }],
    ['a text _built', JSON.stringify({ _built: '99', '/': 'x' }), img, 99, { 'https://x/a.jpg': 'assets/img/a.jpg' }],
    ['no _built', JSON.stringify({ '/': 'x' }), img, 0, { 'https://x/a.jpg': 'assets/img/a.jpg' }],
    ['an unparseable _built', JSON.stringify({ _built: '12abc', '/': 'x' }), img, 0, { 'https://x/a.jpg': 'assets/img/a.jpg' }],
    ['a broken image map', good, '{', 1234, {}],
    ['an image map that is a list', good, '[]', 1234, {}],
  ])('%s', async (_, snap, map, built, images) => {
    provide({ assets: new MapAssets({ 'assets/data/snapshot.json': snap, 'assets/data/img.json': map }) });
    await Api.init();
    expect(Api._builtAt).toBe(built);
    expect({ ...Api.bundledImg }).toEqual(images);
    // The map must not answer for inherited names: on an ordinary object this lookup would find
    // Object's constructor function.
    expect(Api.bundledImg['constructor']).toBeUndefined();
    expect(Object.keys(Api._snap).length).toBeGreaterThan(0);
  });

  test.each([
    ['broken JSON', '{"_built": 5,'],
    ['a list', '[1,2]'],
    ['null', 'null'],
    ['missing', undefined],
  ])('a snapshot that is %s leaves everything empty', async (_, snap) => {
    const texts: Record<string, string> = { 'assets/data/img.json': '{"a":"assets/img/a.png"}' };
    if (snap !== undefined) texts['assets/data/snapshot.json'] = snap;
    provide({ assets: new MapAssets(texts) });
    await expect(Api.init()).resolves.toBeUndefined();
    // The image map is empty too, although its own file is good. The reverse does not hold, as a
    // bad image map leaves the snapshot in place.
    expect([Api._snap, Api._builtAt, { ...Api.bundledImg }]).toEqual([{}, 0, {}]);
  });

  test.each([
    ['the academy', 'https://vartaknilasari.com'],
    ['a local site on another port', 'http://127.0.0.1:9101'],
  ])('the packed data speaks of %s, the origin it is set to', async (_, origin) => {
    // The origin is set before init, because the loaded data has to carry it: {site} becomes the
    // origin as it is, and {site%} its percent-encoded form, with ":" as %3A and "/" as %2F.
    applySettings({ origin });
    // As WordPress writes JSON: "/" escaped too.
    const body = '[{"permalink":"{site}/product/a/","images":[{"src":"{site}\\/up\\/a.png"}],"share":"?u={site%}%2Fp"}]';
    provide({
      assets: new MapAssets({
        'assets/data/snapshot.json': JSON.stringify({ _built: 1, [P]: body, '/': '<a href="{site}/x/">x</a>' }),
        'assets/data/img.json': JSON.stringify({ '/up/a.png': 'assets/img/a.png', 'https://cdn.test/b.png': 'assets/img/b.png' }),
      }),
      prefs: new MemoryPrefs(),
      http: new FakeHttp(() => Promise.reject(new TypeError('offline'))),
    });
    await Api.init();
    // A key that begins with "/" gets the origin put in front, while a key that is already a full
    // address stays as it is.
    expect({ ...Api.bundledImg }).toEqual({ [`${origin}/up/a.png`]: 'assets/img/a.png', 'https://cdn.test/b.png': 'assets/img/b.png' });
    // Compared after parsing, so that an escaped "\/" and a plain "/" count as the same text.
    expect(JSON.parse(Api.peek(P)!)).toEqual([
      { permalink: `${origin}/product/a/`, images: [{ src: `${origin}/up/a.png` }], share: `?u=${encodeURIComponent(origin)}%2Fp` },
    ]);
    // Requests are rejected here, so this text can come from the packed copy alone; it shows that
    // HTML has its placeholder filled as well as JSON.
    expect(await Api.text('/')).toBe(`<a href="${origin}/x/">x</a>`);
  });

  test('loads once per process', async () => {
    const assets = new MapAssets({
      'assets/data/snapshot.json': JSON.stringify({ _built: 1, '/': 'first' }),
      'assets/data/img.json': '{}',
    });
    provide({ assets });
    await Api.init();
    // The file changes between the two calls, so a second load would show up as 'second' and 2.
    assets.texts['assets/data/snapshot.json'] = JSON.stringify({ _built: 2, '/': 'second' });
    await Api.init();
    expect([Api._snap['/'], Api._builtAt]).toEqual(['first', 1]);
  });
});

describe('stored copy against the packed snapshot', () => {
  const built = NOW - HOUR;
  // A tie goes to the stored copy: at built - 1 the packed text wins, at built the stored one
  // does. A packed copy is not fresh even when the snapshot is one hour old and the limit is six,
  // so it can be shown but does not save a request.
  test.each([
    ['stored before the snapshot', { stored: ['S', built - 1] as [string, number], packed: 'K', built }, 'K', false],
    ['stored exactly at the snapshot', { stored: ['S', built] as [string, number], packed: 'K', built }, 'S', true],
    ['stored after the snapshot', { stored: ['S', built + 1] as [string, number], packed: 'K', built }, 'S', true],
    ['only stored', { stored: ['S', built] as [string, number] }, 'S', true],
    ['only packed', { packed: 'K', built }, 'K', false],
    ['neither', {}, undefined, false],
  ])('%s', async (_, opts, local, fresh) => {
    setup(opts);
    expect(Api.peek(P)).toBe(local);
    expect(Api.isFresh(P, 6 * HOUR)).toBe(fresh);
  });

  // The age must be below the limit, not equal to it. With no limit given, six hours applies:
  // 21,599,999 ms is fresh and 21,600,000 ms is not.
  test.each([
    [HOUR - 1, undefined, true],
    [HOUR, HOUR, false],
    [HOUR - 1, HOUR, true],
    [6 * HOUR, undefined, false],
    [6 * HOUR - 1, undefined, true],
  ])('a copy %d ms old with limit %p is fresh: %p', (age, maxAge, fresh) => {
    setup({ stored: ['S', NOW - age] });
    expect(Api.isFresh(P, maxAge)).toBe(fresh);
  });

  test('a packed value that is not a text counts as missing', async () => {
    setup();
    Api._snap = { [P]: [1, 2] };
    expect(Api.peek(P)).toBeUndefined();
  });
});

describe('text', () => {
  test('a fresh copy answers without a request and leaves offline alone', async () => {
    setup({ stored: ['S', NOW - 1000] });
    // Set beforehand to show that an answer from the store says nothing about the network and so
    // must not clear the flag.
    Api.offline.value = true;
    expect(await Api.text(P, false, { json: true })).toBe('S');
    expect(http.requests).toHaveLength(0);
    expect(Api.offline.value).toBe(true);
  });

  test('a stored copy older than the snapshot is fetched again inside its limit', async () => {
    // The stored copy is one second old, well inside six hours, but the snapshot was built half a
    // second after it. The packed text is then preferred, and since that is not fresh, a request
    // goes out.
    setup({ stored: ['S', NOW - 1000], packed: 'K', built: NOW - 500 });
    expect(await Api.text(P)).toBe('[]');
    expect(http.requests).toHaveLength(1);
  });

  test.each([
    [false, 'text/html'],
    [true, 'application/json'],
  ])('json %p: sends only the app headers and stores the answer', async (json, accept) => {
    // The origin is given with a trailing slash, and the request below must still have a single
    // slash before the path.
    applySettings({ origin: 'https://academy.example/', uaVersion: '9.9' });
    setup({ stored: ['S', NOW - 1000], answer: () => FakeHttp.text(200, realProducts) });
    Api.offline.value = true;
    // The second argument forces the request: the stored copy is one second old and would
    // otherwise answer.
    expect(await Api.text(P, true, { json })).toBe(realProducts);
    // The whole request is compared, so an added header would fail the test.
    expect(http.requests).toEqual([{ url: 'https://academy.example' + P, headers: { 'User-Agent': userAgent(), Accept: accept } }]);
    expect(userAgent()).toBe(
      'Mozilla/5.0 (Linux; Android 13; Mobile) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36 NavoAcademyApp/9.9',
    );
    expect([prefs.getString('c:' + P), prefs.getInt('t:' + P), Api.offline.value]).toEqual([realProducts, NOW, false]);
  });

  test('a store that refuses to keep the answer: the answer all the same, online, the old copy left', async () => {
    setup({ stored: ['OLD', NOW - 7 * HOUR], answer: () => FakeHttp.text(200, realProducts) });
    // Replaced after setup(), which makes a new prefs object each time.
    jest.spyOn(prefs, 'set').mockRejectedValue(new Error('storage full'));
    Api.offline.value = true;
    expect(await Api.text(P, true, { json: true })).toBe(realProducts);
    // Body and time stay a pair: the old text keeps its old time and is not taken for a fresh one.
    // The flag is cleared all the same, because the network did answer.
    expect([prefs.getString('c:' + P), prefs.getInt('t:' + P), Api.offline.value]).toEqual(['OLD', NOW - 7 * HOUR, false]);
  });

  // 0xc3 opens a two-byte sequence, but 0x28 cannot continue one, so the decoding fails although
  // the status is 200.
  const utf8Bad = (): HttpResponse => ({ status: 200, body: new Uint8Array([0x5b, 0xc3, 0x28, 0x5d]), headers: {} });
  // An answer that arrives but cannot be used counts as a failure just as a lost connection does.
  // That includes 304, which brings no body.
  const failures: [string, () => HttpResponse | Promise<HttpResponse>, string | RegExp, boolean][] = [
    ['304', () => FakeHttp.text(304, ''), 'HTTP 304', true],
    ['500', () => FakeHttp.text(500, '{}'), 'HTTP 500', true],
    ['404', () => FakeHttp.text(404, '{}'), 'HTTP 404', true],
    ['bad UTF-8', utf8Bad, /UTF-8/, true],
    ['bad JSON', () => FakeHttp.text(200, '{"id": 1,'), /JSON/, true],
    ['no network', () => Promise.reject(new TypeError('Network request failed')), 'Network request failed', true],
  ];

  test.each(failures)('%s with a stored copy: the copy, offline, nothing stored', async (_, answer) => {
    // Seven hours is past the default limit of six, so the request is made before the copy is
    // used.
    setup({ stored: ['OLD', NOW - 7 * HOUR], answer });
    expect(await Api.text(P, false, { json: true })).toBe('OLD');
    expect([prefs.getString('c:' + P), prefs.getInt('t:' + P), Api.offline.value]).toEqual(['OLD', NOW - 7 * HOUR, true]);
  });

  test.each(failures)('%s with only a packed copy: the packed copy, offline', async (_, answer) => {
    setup({ packed: 'PACKED', built: NOW, answer });
    expect(await Api.text(P, false, { json: true })).toBe('PACKED');
    expect(Api.offline.value).toBe(true);
    // The packed text is handed out without being written to prefs, where it would get a time of
    // its own and could pass for a site answer.
    expect(prefs.keys()).toEqual([]);
  });

  // Each failure runs with the flag off and on before the call. With no copy to show, the error
  // goes to the caller and the flag keeps its value.
  test.each(
    failures.flatMap(
      ([name, answer, err]) =>
        [
          [name, answer, err, false],
          [name, answer, err, true],
        ] as const,
    ),
  )('%s with no copy: the error, offline stays %p', async (_, answer, err, before) => {
    setup({ answer });
    Api.offline.value = before;
    await expect(Api.text(P, false, { json: true })).rejects.toThrow(err);
    expect(Api.offline.value).toBe(before);
    expect(prefs.keys()).toEqual([]);
  });

  test('an HTML request stores a body that is not JSON', async () => {
    // No json option is passed, so the body is stored without being parsed.
    setup({ answer: () => FakeHttp.text(200, '<html lang="fa">سلام</html>') });
    expect(await Api.text('/', false, { maxAge: 900_000 })).toBe('<html lang="fa">سلام</html>');
    expect(prefs.getString('c:/')).toBe('<html lang="fa">سلام</html>');
  });

  test('a path that is not a site path is refused without a request', async () => {
    setup();
    // Joined straight onto the origin, a text that begins with "@" would turn the origin into the
    // user part of an address on another host.
    await expect(Api.text('@evil.example/x')).rejects.toThrow('not a site path');
    expect(http.requests).toHaveLength(0);
  });

  test('get decodes the JSON answer', async () => {
    setup({ answer: () => FakeHttp.text(200, '[{"id":7}]') });
    expect(await Api.get(P)).toEqual([{ id: 7 }]);
  });
});

describe("the caller's reading", () => {
  /** Takes only a JSON list, as the catalog's parsers do. */
  const list = (body: string) => {
    // Throwing is the refusal; returning normally accepts the body, whatever is returned. A body
    // that is not JSON is refused too, as JSON.parse throws.
    if (!Array.isArray(JSON.parse(body))) throw new Error('not a list');
  };
  // Valid JSON, so it passes the json check and is turned down by the caller's reading alone.
  const WRONG = '{"code":"rest_no_route"}';

  // No build time is given, so the stored copy is tried before the packed one. In the second row
  // it is refused and '[2]' answers.
  test.each([
    ['a stale stored copy answers', { stored: ['[1]', NOW - 7 * HOUR] as [string, number] }, '[1]'],
    ['a refused stored copy gives way to the packed one', { stored: [WRONG, NOW - 7 * HOUR] as [string, number], packed: '[2]' }, '[2]'],
    ['only packed', { packed: '[2]' }, '[2]'],
  ])('an answer it refuses is not stored: %s', async (_, opts, want) => {
    setup({ ...opts, answer: () => FakeHttp.text(200, WRONG) });
    const before = [prefs.getString('c:' + P), prefs.getInt('t:' + P)];
    expect(await Api.text(P, false, { json: true, accept: list })).toBe(want);
    // A refused answer counts as a failed request: the flag goes on, and the stored body and time
    // stay as they were.
    expect([prefs.getString('c:' + P), prefs.getInt('t:' + P), Api.offline.value]).toEqual([...before, true]);
  });

  test('an answer it refuses with nothing to fall back on is an error', async () => {
    setup({ stored: [WRONG, NOW - 7 * HOUR], answer: () => FakeHttp.text(200, WRONG) });
    await expect(Api.text(P, false, { json: true, accept: list })).rejects.toThrow('not a list');
    // The refused stored copy is left in place, not deleted.
    expect(prefs.getString('c:' + P)).toBe(WRONG);
  });

  test('a fresh copy it refuses sends the request, and the answer it takes is stored', async () => {
    // One second old, this copy would normally answer without a request; the refusal overrides its
    // freshness.
    setup({ stored: [WRONG, NOW - 1000], answer: () => FakeHttp.text(200, '[3]') });
    expect(await Api.text(P, false, { json: true, accept: list })).toBe('[3]');
    expect([http.requests.length, prefs.getString('c:' + P), prefs.getInt('t:' + P)]).toEqual([1, '[3]', NOW]);
  });

  // In the third row the copy stored at 5 is older than the snapshot built at 10, so the packed
  // text is tried first; it is refused, and the older '[1]' answers.
  test.each([
    ['takes the preferred copy', { stored: ['[1]', NOW] as [string, number], packed: '[2]' }, '[1]'],
    ['passes over a refused stored copy', { stored: [WRONG, NOW] as [string, number], packed: '[2]' }, '[2]'],
    ['passes over a refused packed copy', { stored: ['[1]', 5] as [string, number], packed: WRONG, built: 10 }, '[1]'],
    ['gives nothing without copies', {}, undefined],
  ])('peek %s', (_, opts, want) => {
    setup(opts);
    expect(Api.peek(P, list)).toBe(want);
  });

  test('peek throws the refusal when it takes no copy', () => {
    // Having copies but accepting none is an error, unlike having none, which gives undefined.
    setup({ stored: [WRONG, NOW], packed: '{}' });
    expect(() => Api.peek(P, list)).toThrow('not a list');
  });
});

describe('time limits', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // Never settles, so only a time limit in Api can end the call.
  const hang = () => new Promise<HttpResponse>(() => {});

  test.each([
    ['nothing stored: the time-out reaches the caller', {}, undefined],
    ['a packed copy answers', { packed: 'K', built: 1 }, 'K'],
  ])('text after 20 s, %s', async (_, opts, want) => {
    setup({ ...opts, answer: hang });
    const settled = jest.fn();
    // Both outcomes are caught before the clock moves: a value is reported as it is, an error by
    // its name, so one check serves both rows.
    const p = Api.text(P, false, { json: true }).then(
      (v) => settled(v),
      (e: Error) => settled(e.name),
    );
    // One millisecond short of the limit nothing may have happened yet; the next millisecond ends
    // the call.
    await jest.advanceTimersByTimeAsync(19_999);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await p;
    expect(settled).toHaveBeenCalledWith(want ?? 'TimeoutError');
  });

  test('small times out after 8 s even with copies', async () => {
    // Both kinds of copy are present, and the error must still reach the caller, with the offline
    // flag untouched.
    setup({ stored: ['S', NOW - 7 * HOUR], packed: 'K', built: 1, answer: hang });
    const settled = jest.fn();
    const p = Api.small(P).catch((e: Error) => settled(e.name));
    await jest.advanceTimersByTimeAsync(7_999);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await p;
    expect(settled).toHaveBeenCalledWith('TimeoutError');
    expect(Api.offline.value).toBe(false);
  });

  test('the limits can be shortened', async () => {
    setup({ answer: hang });
    Api._timeoutMs = 30;
    // The expectation is attached before the timers run, so that the rejection already has a
    // handler when it comes.
    const p = expect(Api.text(P)).rejects.toThrow('timed out after 30 ms');
    await jest.advanceTimersByTimeAsync(30);
    await p;
  });
});

describe('small', () => {
  test.each([
    [200, '{"modified":"2024-01-01T10:00:00"}', '{"modified":"2024-01-01T10:00:00"}'],
    [304, '', 'HTTP 304'],
    [500, '{}', 'HTTP 500'],
  ])('status %d: no fallback, nothing stored, offline untouched', async (status, body, want) => {
    // The stored copy is stale and a packed one exists, so falling back would show as 'S' or 'K'
    // in place of the error message.
    setup({ stored: ['S', NOW - 7 * HOUR], packed: 'K', built: 1, answer: () => FakeHttp.text(status, body) });
    const got = await Api.small(P).catch((e: Error) => e.message);
    expect(got).toBe(want);
    expect(http.requests[0].headers.Accept).toBe('application/json');
    expect([prefs.getString('c:' + P), Api.offline.value]).toEqual(['S', false]);
  });
});

describe('UTF-8', () => {
  const enc = (s: string) => new TextEncoder().encode(s);
  // Between them the rows cover sequences of one to four bytes: ASCII takes one, a Persian letter
  // two, the zero-width non-joiner three, an emoji four. The long row is 20,000 letters in 40,000
  // bytes.
  test.each([
    ['ASCII', enc('{"a":1}')],
    ['Persian', enc('دوره‌های کسب‌وکار')],
    ['emoji', enc('🎧 پادکست')],
    ['empty', new Uint8Array([])],
    ['a long text', enc('ب'.repeat(20_000))],
  ])('%s decodes the same by hand', (_, bytes) => {
    const want = new TextDecoder().decode(bytes);
    expect(_decodeUtf8ByHand(bytes)).toBe(want);
    expect(decodeUtf8(bytes)).toBe(want);
  });

  // Malformed input has to throw, where a default TextDecoder would put in replacement characters
  // and let a damaged body through. The last row works out to U+110000, the first value past the
  // highest code point.
  test.each([
    ['a stray continuation byte', [0x61, 0x80]],
    ['an invalid lead byte', [0xff]],
    ['an overlong form', [0xc0, 0x80]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['a truncated sequence', [0xe2, 0x82]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ])('%s is refused', (_, bytes) => {
    const b = new Uint8Array(bytes);
    expect(() => _decodeUtf8ByHand(b)).toThrow('malformed UTF-8');
    expect(() => decodeUtf8(b)).toThrow('malformed UTF-8');
  });

  test('a leading byte-order mark is dropped', () => {
    // The mark has to go because JSON.parse does not accept a text that starts with it.
    const b = new Uint8Array([0xef, 0xbb, 0xbf, 0x5b, 0x5d]);
    expect(decodeUtf8(b)).toBe('[]');
  });
});

describe('against the local site', () => {
  let site: LiveSite;
  beforeAll(async () => {
    site = await startSite();
  });
  afterAll(() => site.stop());
  // The outer reset has already run at this point, so the origin and the limits set here hold for
  // the test. The site is shared by the group, so faults left by the previous test are cleared
  // first.
  beforeEach(async () => {
    await site.clearFaults();
    prefs = new MemoryPrefs();
    provide({ prefs, http: new FetchHttp(), now: () => Date.now() });
    applySettings({ origin: site.origin });
    // Shortened so that a hanging answer ends after 400 ms of real time; no fake timers are used
    // in this group.
    Api._timeoutMs = 400;
    Api._smallTimeoutMs = 400;
  });

  test('a real answer is stored and then answers while fresh', async () => {
    Api.offline.value = true;
    const body = await Api.text(P, false, { json: true });
    expect(Array.isArray(JSON.parse(body))).toBe(true);
    expect([prefs.getString('c:' + P), Api.offline.value]).toEqual([body, false]);
    // The site now fails, so a second request would turn the offline flag on. That it stays off
    // shows the fresh copy answered alone.
    await site.setFaults([{ path: P, match: 'exact', status: 500 }]);
    expect(await Api.text(P, false, { json: true })).toBe(body);
    expect(Api.offline.value).toBe(false);
  });

  // The redirect is followed, and what counts is the status of the page it ends on, hence 404.
  const faults: [string, FaultRule, string][] = [
    ['500', { path: P, status: 500 }, 'HTTP 500'],
    ['304', { path: P, status: 304 }, 'HTTP 304'],
    ['malformed JSON', { path: P, body: 'malformed-json' }, 'JSON'],
    ['bad UTF-8', { path: P, body: 'bad-utf8' }, 'malformed UTF-8'],
    ['a hanging answer', { path: P, timeout: true }, 'timed out after 400 ms'],
    ['a redirect to a missing page', { path: P, redirect: '/no-such-page/' }, 'HTTP 404'],
  ];

  test.each(faults)('%s: the stored copy answers and stays', async (_, rule) => {
    await prefs.set('c:' + P, '[{"id":1}]');
    // A time of 5 ms after the epoch is far past the limit, so the request is made and meets the
    // fault.
    await prefs.set('t:' + P, 5);
    await site.setFaults([rule]);
    expect(await Api.text(P, false, { json: true })).toBe('[{"id":1}]');
    expect([prefs.getString('c:' + P), prefs.getInt('t:' + P), Api.offline.value]).toEqual(['[{"id":1}]', 5, true]);
  });

  test.each(faults)('%s with nothing stored or packed: the error', async (_, rule, message) => {
    await site.setFaults([rule]);
    await expect(Api.text(P, false, { json: true })).rejects.toThrow(message);
    expect([prefs.keys(), Api.offline.value]).toEqual([[], false]);
  });

  test('small does not fall back', async () => {
    await prefs.set('c:' + P, '[]');
    await site.setFaults([{ path: P, timeout: true }]);
    await expect(Api.small(P)).rejects.toThrow('timed out after 400 ms');
  });
});
