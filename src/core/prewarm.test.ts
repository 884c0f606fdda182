/*
 * Checks how the pre-warmer picks its files, keeps them and loads them into its hidden web view,
 * with fakes in place of the device. Before each test the settings, an in-memory store, the packed
 * file and a recording web view are made anew and handed over through `provide`; a test then calls
 * `Prewarm` and reads the outcome back from those fakes. Time comes from a fake clock, so the
 * thirty-minute spacing can be crossed at once. `Prewarm` and `SiteWeb` hold static state, which
 * has to be cleared by hand each time.
 */
import { SiteWeb } from './account';
import { provide } from './env';
import { Prewarm } from './prewarm';
import { applySettings, resetSettings } from './settings';
import { MapAssets } from '../platform/assets';
import { MemoryPrefs } from '../platform/prefs';
import { FakeWebController } from '../platform/webview';

const S = 'https://vartaknilasari.com';
/**
 * Thirty of these make 1,800,000 ms, the spacing `warm` keeps between two unforced runs.
 */
const MIN = 60_000;
/** `n` distinct usable addresses. */
const files = (n: number, ext = 'css') => Array.from({ length: n }, (_, i) => `${S}/wp-content/f${i}.${ext}?ver=${i}`);

let prefs: MemoryPrefs;
let assets: MapAssets;
let web: FakeWebController;
let options: unknown;

beforeEach(() => {
  jest.useFakeTimers({ now: 1_750_000_000_000 });
  resetSettings();
  applySettings({ origin: S });
  prefs = new MemoryPrefs();
  // Scripts here, style sheets in most learned lists below: the extension of a result tells which
  // list it came from.
  assets = new MapAssets({ 'assets/data/warm.json': JSON.stringify(files(3, 'js')) });
  web = new FakeWebController();
  provide({
    prefs,
    assets,
    // Reads the faked Date, so advancing the timers also moves the time `warm` compares.
    now: () => Date.now(),
    webview: (o) => {
      options = o;
      return web;
    },
  });
  // The controller is cached with `??=`, so a kept one would send this test's document to the
  // previous test's web view. A kept `_last` would block the first warm-up, as the clock starts at
  // the same instant every time.
  Prewarm._controller = undefined;
  Prewarm._last = undefined;
  SiteWeb.open.value = 0;
});
afterEach(() => jest.useRealTimers());

// Each entry goes through `clean` alone, and undefined means it is dropped. The port row passes
// because `hostname` leaves the port out. The backslash row fails because a browser's parser ends
// the host at the backslash, which makes the host evil.test.
test.each<[string, unknown, string | undefined]>([
  ['a style sheet with its version', `${S}/a/style.min.css?ver=7.9`, `${S}/a/style.min.css?ver=7.9`],
  ['a script', `${S}/a/x.js`, `${S}/a/x.js`],
  ['fonts', `${S}/f/v.woff2`, `${S}/f/v.woff2`],
  ['an old font kind', `${S}/f/v.woff`, `${S}/f/v.woff`],
  ['a TrueType font', `${S}/f/v.ttf`, `${S}/f/v.ttf`],
  ['white space around it', `  ${S}/a.css \n`, `${S}/a.css`],
  ['a fragment', `${S}/a.css?v=1#x`, `${S}/a.css?v=1`],
  ['plain http', 'http://vartaknilasari.com/a.css', undefined],
  ['another host', 'https://cdn.example.com/a.css', undefined],
  ['a sub-domain of the site', `https://cdn.vartaknilasari.com/a.css`, undefined],
  ['an image', `${S}/up/a.png`, undefined],
  ['a site page', `${S}/cart/`, undefined],
  ['a file type only in the query', `${S}/load.php?f=a.css`, undefined],
  ['a capitalised extension', `${S}/A.CSS`, undefined],
  ['a path, not an address', '/a.css', undefined],
  ['white space inside', `${S}/my style.css`, undefined],
  ['the site named as a user part of another host', 'https://vartaknilasari.com@evil.example/a.css', undefined],
  ['the site after a backslash, which a browser reads as the path', 'https://evil.test\\@vartaknilasari.com/a.css', undefined],
  ['the site host with a port', 'https://vartaknilasari.com:8443/a.css', 'https://vartaknilasari.com:8443/a.css'],
  ['not text', 42, undefined],
  ['nothing', null, undefined],
])('clean: %s', (_, entry, want) => expect(Prewarm.clean([entry])).toEqual(want === undefined ? [] : [want]));

// The fragment is cut before the address enters the set, so "a.css#one" and "a.css#two" become one
// entry, and the set keeps first-seen order. Of 200 files, f0 to f159 remain.
test('clean keeps the order, stores repeats once (also those that differ only in their fragment), stops at 160', () => {
  expect(Prewarm.clean([`${S}/b.js`, `${S}/a.css#one`, `${S}/b.js`, `${S}/a.css#two`])).toEqual([`${S}/b.js`, `${S}/a.css`]);
  const many = files(200);
  expect(Prewarm.clean(many)).toEqual(many.slice(0, 160));
});

test('a local site served over plain http keeps its own files', () => {
  applySettings({ origin: 'http://127.0.0.1:8090' });
  expect(Prewarm.clean(['http://127.0.0.1:8090/a.css', 'http://127.0.0.1:9/b.css', 'http://localhost:8090/c.css'])).toEqual([
    'http://127.0.0.1:8090/a.css',
    'http://127.0.0.1:9/b.css',
  ]);
});

describe('the list', () => {
  // Twelve entries go in, but the image, the other host and the repeat of f0 (equal once "#dup" is
  // cut) fall away. That leaves 9, one short of `MIN_LIST`.
  test('a learned list of 9 usable addresses is not stored; the starting list stays in use', async () => {
    await Prewarm.learn([...files(9), `${S}/logo.png`, 'https://other.com/x.js', `${S}/wp-content/f0.css?ver=0#dup`]);
    expect(prefs.getStrings('warm:assets')).toBeUndefined();
    expect(await Prewarm.assets()).toEqual(files(3, 'js'));
  });

  // The eleventh entry of the second call is an image, so exactly 10 remain, the smallest list
  // that is stored. Nothing of the first 12 is merged in.
  test('a learned list of 10 replaces the one before, in its cleaned form', async () => {
    await Prewarm.learn(files(12));
    await Prewarm.learn([...files(10, 'js'), `${S}/x.png`]);
    expect(prefs.getStrings('warm:assets')).toEqual(files(10, 'js'));
    expect(await Prewarm.assets()).toEqual(files(10, 'js'));
  });

  // `assets` counts the stored entries before cleaning them: 4 + 6 = 10 is enough to choose this
  // list, and the 4 that survive are returned without turning to the packed one.
  test('a stored list of 10 entries that cleans to fewer is still used, cleaned', async () => {
    await prefs.set('warm:assets', [...files(4), ...Array.from({ length: 6 }, (_, i) => `${S}/img${i}.png`)]);
    expect(await Prewarm.assets()).toEqual(files(4));
  });

  test.each<[string, Record<string, string>, string[]]>([
    ['a packed list', { 'assets/data/warm.json': JSON.stringify([`${S}/a.css`, 'junk']) }, [`${S}/a.css`]],
    [
      'a packed list of paths: the configured origin’s',
      { 'assets/data/warm.json': JSON.stringify(['/a.css', '//evil.test/b.css', 7]) },
      [`${S}/a.css`],
    ],
    ['a malformed packed list', { 'assets/data/warm.json': '["x", ' }, []],
    ['a packed object instead of a list', { 'assets/data/warm.json': '{"a":1}' }, []],
    ['no packed list', {}, []],
  ])('without a learned list: %s', async (_, texts, want) => {
    assets.texts = texts;
    // Nine stored entries are below the minimum, so every row has to go on to the packed file.
    await prefs.set('warm:assets', files(9));
    expect(await Prewarm.assets()).toEqual(want);
  });

  // The read throws at once and the write rejects later; `learn` awaits the write inside its try,
  // so the rejection is caught there too.
  test('a store that fails falls back to the packed list; a failing write is ignored', async () => {
    jest.spyOn(prefs, 'getStrings').mockImplementation(() => {
      throw new Error('store');
    });
    jest.spyOn(prefs, 'set').mockRejectedValue(new Error('full'));
    await expect(Prewarm.learn(files(10))).resolves.toBeUndefined();
    expect(await Prewarm.assets()).toEqual(files(3, 'js'));
  });
});

// The ampersand must be escaped before the quotes, or the "&" of "&quot;" would itself turn into
// "&amp;". The last empty string gives the document its closing line break.
test('the document opens the gateway connections, then prefetches each file, escaped, with no script', () => {
  expect(Prewarm.html([`${S}/a.css?v=1&x="y"`])).toBe(
    [
      '<!DOCTYPE html>',
      '<html>',
      '<head>',
      '<meta charset="utf-8">',
      '<link rel="preconnect" href="https://payment.zarinpal.com">',
      '<link rel="dns-prefetch" href="https://payment.zarinpal.com">',
      '<link rel="preconnect" href="https://www.zarinpal.com">',
      '<link rel="dns-prefetch" href="https://www.zarinpal.com">',
      '<link rel="preconnect" href="https://sandbox.zarinpal.com">',
      '<link rel="dns-prefetch" href="https://sandbox.zarinpal.com">',
      `<link rel="prefetch" href="${S}/a.css?v=1&amp;x=&quot;y&quot;">`,
      '</head>',
      '<body></body>',
      '</html>',
      '',
    ].join('\n'),
  );
});

describe('warm', () => {
  // Each warm-up that reaches the web view adds one document, so this counts the warm-ups that
  // were not held back.
  const warmed = () => web.htmls.length;

  test('loads the document of the list into its own script-less web view at the site origin', async () => {
    await Prewarm.warm();
    expect(options).toEqual({ javaScript: false });
    expect(web.htmls).toEqual([Prewarm.html(files(3, 'js'))]);
    await jest.advanceTimersByTimeAsync(0);
    expect(web.history).toEqual([S]);
  });

  // A forced run restarts the spacing. It happens at minute 29, so minute 58 is still too early
  // (29 minutes later) and minute 59 is allowed: exactly 30 minutes is no longer less than the
  // spacing.
  test('at most every 30 minutes unless forced', async () => {
    await Prewarm.warm();
    await jest.advanceTimersByTimeAsync(29 * MIN);
    await Prewarm.warm();
    expect(warmed()).toBe(1);
    await Prewarm.warm({ force: true });
    expect(warmed()).toBe(2);
    await jest.advanceTimersByTimeAsync(29 * MIN);
    await Prewarm.warm();
    expect(warmed()).toBe(2);
    await jest.advanceTimersByTimeAsync(MIN);
    await Prewarm.warm();
    expect(warmed()).toBe(3);
  });

  // `_last` is set before the first await, so the second and third calls find a warm-up zero
  // milliseconds old and return.
  test('calls that arrive while a warm-up reads its list do nothing', async () => {
    await Promise.all([Prewarm.warm(), Prewarm.warm(), Prewarm.warm()]);
    expect(warmed()).toBe(1);
  });

  // The check for an open page returns before `_last` is written. That is why the unforced call
  // after closing runs at once instead of waiting out the spacing.
  test('an open in-app web page stops even a forced warm-up and leaves the last time unchanged', async () => {
    SiteWeb.open.value = 1;
    await Prewarm.warm({ force: true });
    expect([warmed(), Prewarm._last]).toEqual([0, undefined]);
    SiteWeb.open.value = 0;
    await Prewarm.warm();
    expect(warmed()).toBe(1);
  });

  test('a load that fails is ignored', async () => {
    jest.spyOn(web, 'loadHtml').mockRejectedValue(new Error('gone'));
    await expect(Prewarm.warm()).resolves.toBeUndefined();
  });
});
