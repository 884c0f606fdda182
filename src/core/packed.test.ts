// The packed-files module as both bundles see it: generated TypeScript whose images are bundler requires.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { transformSync } from '@babel/core';
import { pack } from '../../scripts/pack-assets';
import {
  homeReading,
  imageAddresses,
  imageName,
  mediaPaths,
  packedHome,
  relativeTo,
  rewriter,
  sitePathOf,
  slim,
  snapshot,
} from '../../scripts/snapshot';
import { resolvePacked } from './packedSite';
import { assetPages, podcastCategoryIn, SitePaths } from './site';
import { resetSettings } from './settings';
import { Api, userAgent } from './api';
import { provide } from './env';
import { MemoryPrefs } from '../platform/prefs';
import { FakeHttp } from '../platform/http';
import { startSite, type LiveSite } from './testing/liveSite';
import { fixture } from './catalog/fixtures';
import { Category } from './catalog/category';
import { mediaSeconds } from './catalog/durations';
import { SiteHome } from './catalog/home';
import { isObject, jsonList } from './catalog/json';
import { Post } from './catalog/post';
import { Product } from './catalog/product';
import { Store } from './catalog/store';

/**
 * The two tables a generated module exports, both keyed by asset path such as
 * `assets/data/img.json`. A text may sit behind a getter that inflates it when read, so reading an
 * entry can throw. An image is `unknown` because its value is whatever the module's `require`
 * answers; here that is a path string.
 */
interface Packed {
  texts: Record<string, string>;
  images: Record<string, unknown>;
}

/**
 * Evaluates a generated module; each image require answers the absolute file it names, and the inflater is the
 * app's own.
 */
function mockLoad(file: string): Packed {
  // The preset strips the types, and the plugin turns imports and exports into `require` calls and
  // writes to `exports`, the two names the function below passes in. Both config switches are off
  // so that no project Babel config can add transforms of its own.
  const code = transformSync(fs.readFileSync(file, 'utf8'), {
    filename: file,
    babelrc: false,
    configFile: false,
    presets: ['@babel/preset-typescript'],
    plugins: ['@babel/plugin-transform-modules-commonjs'],
  })!.code!;
  const exports = {} as Packed;
  // Only `./unpack` is loaded for real, from the app's own folder, so a module generated under a
  // temporary root works without an inflater beside it. Any other specifier is just resolved
  // against the module's folder: from `<root>/src/platform`, `../../assets/img/a.png` becomes
  // `<root>/assets/img/a.png`. The disk is not touched, so a resolved path does not prove that the
  // file exists.
  const load = (p: string) => (p === './unpack' ? require('../platform/unpack') : path.resolve(path.dirname(file), p));
  new Function('exports', 'require', code)(exports, load);
  return exports;
}

/**
 * What the app makes of an answer for `p`, with its own parsers: every record's fields, the ones read on first use
 * too (a course's syllabus and introduction, a post's reading time and kind).
 */
function records(p: string, body: string): unknown {
  // The home page is HTML and has to be taken out before the JSON readers. Paths without a branch
  // of their own fall through to the post reader at the end, which is how posts and podcasts get
  // there. Refusals are left to throw, since the tests below rely on them.
  if (p === SitePaths.home) return homeReading(body);
  if (p === SitePaths.featuredIds || p === SitePaths.popularIds) return Store._ids(body);
  if (p === SitePaths.podcastCategory) return podcastCategoryIn(body);
  if (p === SitePaths.categories) return jsonList(body).map(Category.fromJson);
  // Matched by prefix because the episode's name stands between `mediaSearch` and its tail, so
  // each lookup has a different path. An element that is not an object is passed through as it is,
  // so a difference there still shows in the comparison.
  if (p.startsWith(SitePaths.mediaSearch)) {
    return jsonList(body).map((m) => (isObject(m) ? [m.source_url, mediaSeconds(m.media_details)] : m));
  }
  if (p === SitePaths.products) {
    return jsonList(body).map((j) => {
      const c = Product.fromJson(j);
      // Spread copies own enumerable properties only, and getters on the class are not among them.
      // Naming `sessions` and `about` forces them to be computed and puts them in the compared
      // record; without that, a packed answer that lost the syllabus could still look equal.
      return { ...c, sessions: c.sessions, about: c.about };
    });
  }
  return jsonList(body).map((j) => {
    const post = Post.fromJson(j);
    return { ...post, minutes: post.minutes, isPodcast: post.isPodcast };
  });
}

// Jest hoists this call above the imports and lets the factory use outside names only if they
// begin with `mock`, hence the name `mockLoad` and the inline `require` of `node:path`. The
// factory runs when the generated module is first required, and by then `fs`, `path` and Babel
// must have been imported.
jest.mock('../platform/packed.gen', () => mockLoad(require('node:path').resolve(__dirname, '../platform/packed.gen.ts')));
// eslint-disable-next-line import/first
import { PackedAssets } from '../platform/assets.packed';

/** A page of Persian text much like the packed answers, which deflates to a small part of itself. */
const bigPage = JSON.stringify(
  Array.from({ length: 60 }, (_, i) => ({ id: i, name: `دوره‌ی شماره‌ی ${i}`, about: 'آموزش کسب‌وکار آنلاین' })),
);

// These tests share one temporary root and run in order: the first one generates the module, the
// next two read it or compare against it. Running the second or third alone would find no
// generated file.
describe('the packer', () => {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'pack-'));
  // Each text is chosen to upset a careless writer: JSON cut short, JSON nested in JSON, a leading
  // byte order mark, the U+2028 and U+2029 separators, a backtick with `${x}`, and a CRLF ending.
  // `b.txt` lies in the image folder but must not be packed.
  const files: [string, string | Buffer][] = [
    ['assets/data/broken.json', '{"_built": 5, "/": '],
    // Laid out as the snapshot script writes it, with a body that is JSON itself.
    ['assets/data/snapshot.json', JSON.stringify({ _built: 5, '/p': '[{"name":"\\u06a9 \\"x\\""}]', '/': '<p>"a"</p>' }, null, 1) + '\n'],
    ['assets/data/bom.json', '\ufeff{"a":1}'],
    ['assets/data/odd.json', '"\u2028\u2029 \\ ` ${x} </script>"\r\n'],
    ['assets/pages/about.json', '{"title":"درباره‌ی ما"}'],
    ['assets/pages/deep/x.json', '[]'],
    ['assets/pages/big.json', bigPage],
    ['assets/img/a.png', Buffer.from([0x89, 0x50])],
    ['assets/img/b.txt', 'not an image'],
  ];
  for (const [p, body] of files) {
    fs.mkdirSync(path.dirname(path.join(tmp, p)), { recursive: true });
    fs.writeFileSync(path.join(tmp, p), body);
  }
  const gen = path.join(tmp, 'src/platform/packed.gen.ts');
  afterAll(() => fs.rmSync(tmp, { recursive: true }));

  test('keeps every text byte for byte and packs only images', () => {
    expect(pack(tmp)).toBe(true);
    const mod = mockLoad(gen);
    const texts = files.filter(([p]) => !p.startsWith('assets/img/'));
    expect(Object.keys(mod.texts).sort()).toEqual(texts.map(([p]) => p).sort());
    // Compared as bytes, not as parsed JSON, so a dropped byte order mark or a changed line ending
    // fails too. Reading `big.json` here also runs its getter, and so the whole deflate, base64
    // and inflate round trip.
    for (const [p, body] of texts) expect(Buffer.from(mod.texts[p])).toEqual(Buffer.from(body));
    expect(mod.images).toEqual({ 'assets/img/a.png': path.join(tmp, 'assets/img/a.png') });
  });

  test('a text smaller deflated is packed so, the others as they are', () => {
    const code = fs.readFileSync(gen, 'utf8');
    const big = 'assets/pages/big.json';
    expect(code).toContain('"assets/pages/about.json": "{\\"title\\":\\"درباره‌ی ما\\"}"');
    // The first group is the base64 data and the second the declared length. That length counts
    // UTF-8 bytes, not characters: a Persian letter is one character but two bytes, so
    // `bigPage.length` would be too small. The size check after it is on the base64 text, which is
    // about a third longer than the deflated bytes.
    const m = new RegExp(`get "${big}"\\(\\) \\{\\n    return unpackText\\("([A-Za-z0-9+/=]+)", (\\d+)\\);`).exec(code);
    expect(m?.[2]).toBe(String(Buffer.byteLength(bigPage)));
    expect(m![1].length).toBeLessThan(bigPage.length / 4);
    // Among the packed texts this word occurs only in the big page, so its absence shows that the
    // page is not also stored in plain form.
    expect(code).not.toContain('دوره');
  });

  test('a second run leaves the file alone', () => {
    const before = fs.statSync(gen).mtimeMs;
    expect(pack(tmp)).toBe(false);
    expect(fs.statSync(gen).mtimeMs).toBe(before);
  });

  test('a file that is not UTF-8 stops the packer with its name', () => {
    // The byte 0xff cannot occur in UTF-8. The file is removed again at the end because the packer
    // reads the whole folder and would go on refusing this root.
    fs.writeFileSync(path.join(tmp, 'assets/data/bin.json'), Buffer.from([0xff, 0xfe]));
    expect(() => pack(tmp)).toThrow('assets/data/bin.json is not UTF-8 text');
    fs.rmSync(path.join(tmp, 'assets/data/bin.json'));
  });
});

describe('unpackText', () => {
  const { unpackText } = require('../platform/unpack') as typeof import('../platform/unpack');
  const { deflateSync } = require('fflate') as typeof import('fflate');
  // Builds the same form the generated getters pass to `unpackText`: raw deflate data, written as
  // base64.
  const packed = (bytes: number[]) => Buffer.from(deflateSync(Uint8Array.from(bytes))).toString('base64');

  // Each row fails at a different stage. The first inflates to two bytes where three are declared;
  // the second has the right length but cannot be decoded; the third starts with a reserved
  // deflate block type, as the low three bits of 0xff are all set. `/./` accepts any message that
  // is not empty, since the wording there is not fixed by this test.
  test.each([
    ['a length that is not the text’s', packed([0x61, 0x62]), 3, 'packed text is damaged'],
    ['bytes that are not UTF-8', packed([0xff, 0xfe]), 2, /./],
    ['data that is not deflate', Buffer.from([0xff, 0xff, 0xff]).toString('base64'), 2, /./],
  ])('fails on %s, so the reader takes the file as missing', (_, base64, bytes, error) => {
    expect(() => unpackText(base64, bytes)).toThrow(error);
  });

  test('reads the same text, and fails alike, where the engine has no TextDecoder', () => {
    // The byte order mark must survive, the emoji takes four bytes and a surrogate pair, and the
    // bare `%` would break a fallback that percent-decodes without escaping it first.
    const text = '\ufeff{"name":"دوره‌ی ۱ 🎧", "a": "100% + x"}\r\n';
    const bytes = Buffer.from(text);
    const decoder = global.TextDecoder;
    try {
      delete (global as { TextDecoder?: unknown }).TextDecoder;
      expect(unpackText(packed([...bytes]), bytes.length)).toBe(text);
      expect(() => unpackText(packed([0xff, 0xfe]), 2)).toThrow();
    } finally {
      // Restored in `finally` because the global is shared by the rest of the tests here, which
      // would otherwise run on the fallback path after a failure.
      global.TextDecoder = decoder;
    }
  });
});

describe('PackedAssets over the shipped files', () => {
  const root = path.resolve(__dirname, '../..');
  const assets = new PackedAssets();

  test('the snapshot and the image map read as they are on disk', async () => {
    for (const p of ['assets/data/snapshot.json', 'assets/data/img.json']) {
      // The left side comes from the generated module and the right side from the asset itself, so
      // this also fails when an asset was changed and the packer was not run after it.
      expect(await assets.readText(p)).toBe(fs.readFileSync(path.join(root, p), 'utf8'));
    }
  });

  test('every image the map names is packed', async () => {
    const map = JSON.parse(await assets.readText('assets/data/img.json')) as Record<string, string>;
    expect(Object.keys(map).length).toBeGreaterThan(0);
    for (const file of Object.values(map)) {
      expect(assets.image(file)).toBe(path.join(root, file));
      expect(fs.existsSync(path.join(root, file))).toBe(true);
    }
  });

  test('a first start without network answers every packed path from the snapshot', async () => {
    // `Api` keeps static state, so it is reset before the environment is replaced and again at the
    // end. Every request is rejected with a `TypeError`, as `fetch` does without a network, which
    // leaves the packed snapshot as the only source of an answer.
    Api._reset();
    provide({ assets, prefs: new MemoryPrefs(), http: new FakeHttp(() => Promise.reject(new TypeError('offline'))) });
    await Api.init();
    const snap = JSON.parse(fs.readFileSync(path.join(root, 'assets/data/snapshot.json'), 'utf8')) as Record<string, string>;
    expect(Api._builtAt).toBe(Number(snap._built));
    expect(Object.keys(Api.bundledImg).length).toBeGreaterThan(0);
    for (const p of Object.keys(snap).filter((k) => k !== '_built')) {
      expect(await Api.text(p, false, { json: p !== SitePaths.home })).toBe(resolvePacked(snap[p]));
    }
    expect(Api.offline.value).toBe(true);
    Api._reset();
  });

  // `constructor` and `toString` exist on every plain object through its prototype. A lookup that
  // does not check for an own key would answer with a function instead of reporting the file as
  // not packed.
  test.each(['assets/data/none.json', 'constructor', 'toString'])('%s is not packed', async (p) => {
    await expect(assets.readText(p)).rejects.toThrow('not packed');
    expect(assets.image(p)).toBeUndefined();
  });
});

describe('what the snapshot takes', () => {
  // The home page holds three slides for two products. Both pictures of product `a` are expected,
  // the second from `data-src` because its `src` is only a `data:` placeholder, while
  // `/relative.jpg` is not taken.
  const bodies = {
    [SitePaths.products]: fixture('wc/products.json'),
    [SitePaths.posts]: fixture('wp/posts.json'),
    [SitePaths.podcasts]: fixture('wp/posts-podcast.json'),
    [SitePaths.home]: `<div class="wd-slide"><a href="https://s.ir/product/a/"><img src="https://s.ir/a-mobile.jpg"></a></div>
      <div class="wd-slide"><a href="https://s.ir/product/a/"><img data-src="https://s.ir/a.jpg" src="data:,"></a></div>
      <div class="wd-slide"><a href="https://s.ir/product/b/"><img src="/relative.jpg"></a></div>`,
  };

  test.each([
    [SitePaths.products, 'wc/products.json'],
    [SitePaths.categories, 'wc/products-categories.json'],
    [SitePaths.posts, 'wp/posts.json'],
    [SitePaths.podcasts, 'wp/posts-podcast.json'],
    [SitePaths.mediaSearch + 'episode-01' + SitePaths.mediaSearchTail, 'wp/media-audio-episode-01.json'],
    [SitePaths.home, 'wp/home.html'],
  ])("the real site's answer for %s is packed smaller and reads the same", (p, name) => {
    const full = fixture(name);
    const packed = slim(p, full);
    expect(packed.length).toBeLessThan(full.length);
    expect(records(p, packed)).toEqual(records(p, full));
  });

  test.each([
    ['an error object for a list', SitePaths.products, '{"code":"rest_no_route","data":{"status":404}}'],
    ['an id of the wrong kind', SitePaths.products, '[{"id":"7","name":"x"}]'],
    ['images that are not a list', SitePaths.products, '[{"id":7,"images":{"src":"x"}}]'],
    ['prices that are not an object', SitePaths.products, '[{"id":7,"prices":"100"}]'],
    ['a title that is not an object', SitePaths.posts, '[{"id":1,"title":"x"}]'],
    ['a post that is not an object', SitePaths.podcasts, '[{"id":1},7]'],
    ['a category without an id', SitePaths.categories, '[{"name":"x"}]'],
    ['a media answer that is no list', SitePaths.mediaSearch + 'a' + SitePaths.mediaSearchTail, '{"code":"x"}'],
  ])('an answer the app refuses is refused packed too: %s', (_, p, body) => {
    expect(() => records(p, body)).toThrow();
    // Slimming must not repair an answer. If it dropped the string in `"prices":"100"`, for
    // example, the rest would read as a valid product, and the packed copy would be accepted where
    // the site's own answer is refused.
    expect(() => records(p, slim(p, body))).toThrow();
  });

  test('the home page loses its script, style and noscript blocks and reads the same', () => {
    // The script holds a decoy, an mp3 link with the duration 1:00, while the real episode has
    // 12:30. The last script is never closed, so removal must also work up to the end of the page.
    const html = `<head><style>a{}</style><script src="/t.js"></script></head><body class="home rtl">
      <div class="wd-slide"><a href="https://s.ir/product/a/"><noscript><img src="https://s.ir/n.jpg"></noscript><img src="https://s.ir/a.jpg"></a></div>
      <div><a href="https://s.ir/product/b/">دوره</a><script>var x = "<a href='https://s.ir/x.mp3'>1:00</a>";</script>
        گوینده: مریم | 12:30 <a href="https://s.ir/b.mp3">پخش</a></div><script>unclosed <div>`;
    const out = packedHome(html);
    expect(out).not.toMatch(/<(script|style|noscript)/);
    // The rest as it was, Persian as character references: ASCII is half the size in Hermes.
    expect(out).toContain('<div><a href="https://s.ir/product/b/">&#1583;&#1608;&#1585;&#1607;</a>\n        &#1711;');
    expect(out).toMatch(/^[\x20-\x7e\n]*$/);
    expect(homeReading(out)).toEqual(homeReading(html));
    expect(homeReading(out)).toMatchObject({ front: true, home: { podcasts: [{ duration: '12:30' }] } });
  });

  test('a home page with a lone surrogate stays as it is (a character reference would read as U+FFFD)', () => {
    const html = '<body class="home"><p>\ud800 متن</p></body>';
    expect(packedHome(html)).toBe(html);
  });

  test('product, post and every banner image, each once', () => {
    expect(imageAddresses(bodies).sort()).toEqual([
      'http://127.0.0.1:8080/wp-content/uploads/2026/12/cover-podcast.png',
      'http://127.0.0.1:8080/wp-content/uploads/2026/12/cover-python.png',
      'http://127.0.0.1:8080/wp-content/uploads/2026/12/product.png',
      'https://s.ir/a-mobile.jpg',
      'https://s.ir/a.jpg',
    ]);
  });

  test('the media lookups of the podcast episodes', () => {
    expect(mediaPaths(bodies).sort()).toEqual(
      ['episode-01', 'episode-02'].map(
        (n) => `/wp-json/wp/v2/media?media_type=audio&search=${n}&per_page=5&_fields=id,source_url,media_details`,
      ),
    );
  });

  test.each([
    ['plain', 'src="http://127.0.0.1:8091/a.png"', 'src="http://127.0.0.1:8090/a.png"'],
    ['JSON-escaped', '"link":"http:\\/\\/127.0.0.1:8091\\/p\\/"', '"link":"http:\\/\\/127.0.0.1:8090\\/p\\/"'],
    ['percent-encoded', '?u=http%3A%2F%2F127.0.0.1%3A8091%2Fp', '?u=http%3A%2F%2F127.0.0.1%3A8090%2Fp'],
    ['a longer port left alone', 'http://127.0.0.1:80910/x', 'http://127.0.0.1:80910/x'],
  ])('addresses are rewritten: %s', (_, from, to) => {
    // The origin is recognised in three spellings, and each keeps its own escaping. The port needs
    // a boundary after it: 8091 is also the start of 80910, which belongs to another address.
    expect(rewriter('http://127.0.0.1:8091', 'http://127.0.0.1:8090')(from)).toBe(to);
  });

  test.each([
    ['plain', 'src="http://127.0.0.1:8091/a.png"', 'src="{site}/a.png"'],
    ['JSON-escaped', '"link":"http:\\/\\/127.0.0.1:8091\\/p\\/"', '"link":"{site}\\/p\\/"'],
    ['percent-encoded, in either case', '?u=http%3A%2F%2F127.0.0.1%3A8091%2Fp&v=http%3a%2f%2f127.0.0.1%3a8091', '?u={site%}%2Fp&v={site%}'],
    ['a longer port left alone', 'http://127.0.0.1:80910/x', 'http://127.0.0.1:80910/x'],
    ['another host left alone', 'https://cdn.test/x', 'https://cdn.test/x'],
  ])('addresses are packed relative to the origin: %s', (_, from, to) => {
    // Plain and JSON-escaped origins share the mark `{site}`, and only the part after it keeps its
    // escaped slashes. The percent-encoded form gets `{site%}`, so that the origin can be put back
    // in encoded form.
    expect(relativeTo('http://127.0.0.1:8091')(from)).toBe(to);
  });

  test('an answer that already holds the mark stops the run', () => {
    // A literal mark in the site's own text could not be told from a packed origin later and would
    // be replaced by an address when read.
    expect(() => relativeTo('http://127.0.0.1:8091')('{"t":"{site}"}')).toThrow('{site');
  });

  test.each([
    ['an address of the site', 'http://127.0.0.1:8091/a/b?c', '/a/b?c'],
    ['another port', 'http://127.0.0.1:8092/a', 'http://127.0.0.1:8092/a'],
    ['mail', 'mailto:a@b.ir', 'mailto:a@b.ir'],
  ])('a path of the site: %s', (_, address, want) => expect(sitePathOf('http://127.0.0.1:8091', address)).toBe(want));

  test.each([
    ['https://s.ir/up/a.JPEG?ver=2', '', /^[0-9a-f]{16}\.jpg$/],
    ['https://s.ir/up/cover', 'image/webp', /^[0-9a-f]{16}\.webp$/],
    ['https://s.ir/up/cover.avif', 'image/avif', undefined],
  ])('file name of %s (%s)', (address, type, want) => {
    const name = imageName(address, type);
    if (want) expect(name).toMatch(want);
    else expect(name).toBeUndefined();
    // The same address and type must give the same name each time, or a repeated snapshot would
    // write every picture under a new name.
    expect(imageName(address, type)).toBe(name);
  });
});

describe('the snapshot command against the local site', () => {
  let site: LiveSite;
  const scratch: string[] = [];
  const tmp = () => {
    const d = fs.mkdtempSync(path.join(os.tmpdir(), 'snap-'));
    scratch.push(d);
    return d;
  };
  const quiet = () => {};
  beforeAll(async () => {
    site = await startSite();
  });
  afterAll(async () => {
    await site.stop();
    resetSettings();
    for (const d of scratch) fs.rmSync(d, { recursive: true });
  });
  beforeEach(() => site.clearFaults());

  test('packs every catalog answer and image, relative to the origin', async () => {
    const root = tmp();
    const missing = '/wp-content/uploads/2024/12/banner-instagram-mobile.png';
    // A missing picture is tolerated: the run goes on and the picture is left out of the map. A
    // failing catalog answer, tested further down, ends the run instead.
    await site.setFaults([{ path: missing, status: 404 }]);
    const before = Date.now();
    await snapshot({ origin: site.origin, root }, quiet);

    const snap = JSON.parse(fs.readFileSync(path.join(root, 'assets/data/snapshot.json'), 'utf8')) as Record<string, unknown>;
    expect(snap._built).toBeGreaterThanOrEqual(before);
    const paths = Object.keys(snap).filter((k) => k !== '_built');
    const { products, categories, posts, podcasts, podcastCategory, featuredIds, popularIds, home } = SitePaths;
    expect(paths).toEqual(expect.arrayContaining([products, categories, posts, podcasts, podcastCategory, featuredIds, popularIds, home]));
    expect(paths.filter((p) => p.startsWith('/wp-json/wp/v2/media?')).length).toBeGreaterThan(0);
    for (const p of paths) {
      expect(typeof snap[p]).toBe('string');
      expect(snap[p]).not.toContain(site.origin.replace('http://', ''));
    }

    const img = JSON.parse(fs.readFileSync(path.join(root, 'assets/data/img.json'), 'utf8')) as Record<string, string>;
    expect(Object.keys(img).length).toBeGreaterThan(5);
    expect(Object.keys(img)).not.toContain(missing);
    for (const [address, file] of Object.entries(img)) {
      expect(address.startsWith('/wp-content/')).toBe(true);
      expect(fs.statSync(path.join(root, file)).size).toBeGreaterThan(0);
    }
    for (const rel of ['assets/data/warm.json', ...assetPages.map((p) => `assets/pages/${p.key}.json`)]) {
      expect([rel, fs.readFileSync(path.join(root, rel), 'utf8').includes(site.origin.replace('http://', ''))]).toEqual([rel, false]);
    }
    // Comparing sorted lists, not sets, shows that no stray picture is left in the folder and that
    // no two addresses share one file.
    expect(fs.readdirSync(path.join(root, 'assets/img')).sort()).toEqual(
      Object.values(img)
        .map((f) => path.basename(f))
        .sort(),
    );
    expect(mockLoad(path.join(root, 'src/platform/packed.gen.ts')).texts['assets/data/img.json']).toBe(
      fs.readFileSync(path.join(root, 'assets/data/img.json'), 'utf8'),
    );

    // The same answers again: nothing is written, the time stays.
    const gen = path.join(root, 'src/platform/packed.gen.ts');
    const mtime = fs.statSync(gen).mtimeMs;
    await snapshot({ origin: site.origin, root }, quiet);
    expect(JSON.parse(fs.readFileSync(path.join(root, 'assets/data/snapshot.json'), 'utf8'))._built).toBe(snap._built);
    expect(fs.statSync(gen).mtimeMs).toBe(mtime);
  }, 30_000); // two whole snapshot runs against the site: room for a busy machine

  test('every packed answer reads as the full answer of the site does', async () => {
    const root = tmp();
    await snapshot({ origin: site.origin, root }, quiet);
    const snap = JSON.parse(fs.readFileSync(path.join(root, 'assets/data/snapshot.json'), 'utf8')) as Record<string, string>;
    // Read by an app set to another origin, the packed answers speak of that origin.
    const AS = 'http://demo.example:9101';
    const out = rewriter(site.origin, AS);
    let full = 0;
    let packed = 0;
    for (const p of Object.keys(snap).filter((k) => k !== '_built')) {
      const accept = p === SitePaths.home ? 'text/html' : 'application/json';
      const res = await fetch(site.origin + p, { headers: { Accept: accept, 'User-Agent': userAgent() } });
      const body = out(await res.text());
      // Both sides are brought to the origin `AS` before parsing, since the records contain
      // addresses. The path is part of the compared pair only so that a failure names the answer
      // that differs.
      expect([p, records(p, resolvePacked(snap[p], AS))]).toEqual([p, records(p, body)]);
      full += body.length;
      packed += snap[p].length;
    }
    // The comparison is of real content: courses with a syllabus, episodes with durations, the banners.
    const courses = records(SitePaths.products, resolvePacked(snap[SitePaths.products], AS)) as { sessions: unknown[] }[];
    expect(courses.some((c) => c.sessions.length > 0)).toBe(true);
    expect(homeReading(resolvePacked(snap[SitePaths.home], AS)).front).toBe(true);
    expect(SiteHome.parse(resolvePacked(snap[SitePaths.home], AS)).banners.length).toBeGreaterThan(0);
    expect(packed).toBeLessThan(full / 2);
  }, 30_000);

  test('a failed catalog answer writes nothing', async () => {
    const root = tmp();
    fs.mkdirSync(path.join(root, 'assets/data'), { recursive: true });
    fs.writeFileSync(path.join(root, 'assets/data/snapshot.json'), '{"_built":1}');
    await site.setFaults([{ path: SitePaths.categories, status: 500 }]);
    await expect(snapshot({ origin: site.origin, root }, quiet)).rejects.toThrow('HTTP 500');
    expect(fs.readFileSync(path.join(root, 'assets/data/snapshot.json'), 'utf8')).toBe('{"_built":1}');
    // The old snapshot is unchanged and nothing stands beside it, so writing must wait until the
    // catalog answers have all succeeded.
    expect(fs.readdirSync(path.join(root, 'assets/data'))).toEqual(['snapshot.json']);
  });

  test('a site without a page the app packs fails loudly and writes nothing; no page file of another run is kept', async () => {
    const root = tmp();
    fs.mkdirSync(path.join(root, 'assets/pages'), { recursive: true });
    fs.writeFileSync(path.join(root, 'assets/pages/index.json'), '{"contact":{"id":22}}');
    const contact = assetPages.find((p) => p.key === 'contact')!;
    // The slug is the last non-empty segment of the page's path. `encodeURIComponent` writes hex
    // digits in upper case, and lowering them gives the spelling this fault is matched against;
    // the prefix match leaves room for further query parameters.
    const slug = encodeURIComponent(contact.path.split('/').filter(Boolean).pop()!).toLowerCase();
    await site.setFaults([{ path: `/wp-json/wp/v2/pages?slug=${slug}`, match: 'prefix', body: '[]' }]);
    await expect(snapshot({ origin: site.origin, root }, quiet)).rejects.toThrow(`the site has no page at ${contact.path}`);
    expect(fs.readdirSync(path.join(root, 'assets/pages'))).toEqual(['index.json']);
    expect(fs.existsSync(path.join(root, 'assets/data/snapshot.json'))).toBe(false);
    // With the page back, a run writes the site's own pages and index only.
    await site.clearFaults();
    fs.writeFileSync(path.join(root, 'assets/pages/old.json'), '{"key":"old"}');
    await snapshot({ origin: site.origin, root }, quiet);
    expect(fs.readdirSync(path.join(root, 'assets/pages')).sort()).toEqual(
      [...assetPages.map((p) => `${p.key}.json`), 'index.json'].sort(),
    );
  }, 30_000);

  test("pictures are packed at the site's medium size when it has one", async () => {
    const root = tmp();
    await snapshot({ origin: site.origin, root }, quiet);
    const img = JSON.parse(fs.readFileSync(path.join(root, 'assets/data/img.json'), 'utf8')) as Record<string, string>;
    const product = (
      JSON.parse(await (await fetch(site.origin + SitePaths.products)).text()) as { images: { id: number; src: string }[] }[]
    )[0];
    const media = (await (await fetch(`${site.origin}/wp-json/wp/v2/media/${product.images[0].id}`)).json()) as {
      media_details: { sizes: { medium: { source_url: string } } };
    };
    const medium = new Uint8Array(await (await fetch(media.media_details.sizes.medium.source_url)).arrayBuffer());
    const full = new Uint8Array(await (await fetch(product.images[0].src)).arrayBuffer());
    // Guards the comparison below: if both sizes had the same bytes, it could not tell which one
    // was packed. The map is still keyed by the full-size picture's path, although the file holds
    // the medium one.
    expect(medium.length).toBeLessThan(full.length);
    const packed = fs.readFileSync(path.join(root, img[sitePathOf(site.origin, product.images[0].src)]));
    expect(Buffer.compare(packed, Buffer.from(medium))).toBe(0);
  }, 30_000);
});
