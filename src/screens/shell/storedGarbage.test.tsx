// Damaged values under every key the app keeps, one key at a time: garbage, the wrong shape, 5 MB and "". The
// app still starts through the real root and routes where the other keys say, and the damage stays in its key:
// every other key keeps its value on disk and is read into memory as it was.
import { act, render } from '@testing-library/react-native';
import { shown } from '../../widgets/testing/shown';
import { Account, AuthSession } from '../../core/account';
import { Store } from '../../core/catalog';
import { CATALOG_FIXTURES, fixture } from '../../core/catalog/fixtures';
import { mediaPath } from '../../core/catalog/durations';
import { provide } from '../../core/env';
import { packedCatalog, SitePaths } from '../../core/site';
import { MapAssets } from '../../platform/assets';
import { FakeChannels } from '../../platform/channels';
import { FakeHttp } from '../../platform/http';
import type { StoredFamilies, StoredValues } from '../../core/keys';
import { MemoryPrefs } from '../../platform/prefs';
import { FakeWebController } from '../../platform/webview';
import { NavoApp } from '../../main';
import { SPLASH_MIN_MS } from './SplashScreen';
import { resetStores } from '../../core/reset';

const DAY = 86_400_000;
const NOW = Date.UTC(2026, 5, 1);
const SITE = 'https://vartaknilasari.com';

type Stored = string | number | boolean | string[];
type Kind = 'bool' | 'int' | 'text' | 'list' | 'jsonList' | 'jsonObject' | 'body';

const CONTENT = JSON.stringify({
  v: 2,
  raw: [['جلسه ۱: آشنایی', `<audio src="${SITE}/wp-content/uploads/1.mp3"></audio>`, false]],
  desc: null,
  at: NOW - DAY,
});

/** Every key with a fixed name, with a good value and the kind of value it holds: a key added to the store's
 * list without its row here does not compile. */
const KEYS: { [K in keyof StoredValues]: [Kind, StoredValues[K]] } = {
  onboarded: ['bool', true],
  'auth:loginAt': ['int', NOW - DAY],
  'acc:li': ['bool', true],
  'acc:courses': ['jsonList', JSON.stringify([[`${SITE}/product/a/`, 'دوره الف']])],
  'acc:courseIds': ['jsonList', '[301]'],
  'acc:wallet': ['text', '2,500,000 تومان'],
  'acc:tx': ['list', ['شارژ کیف پول + 1,000,000 تومان']],
  'acc:pending': ['jsonList', JSON.stringify([[`${SITE}/product/b/`, NOW - 60_000]])],
  'acc:paid': ['jsonList', '[302]'],
  'acc:orders': ['jsonList', JSON.stringify([[41, [302], 'on-hold']])],
  'acc:name': ['text', 'سارا محمدی'],
  'acc:phone': ['text', '09121234567'],
  'learn:map': ['jsonObject', '{"301":2}'],
  'warm:assets': ['list', [`${SITE}/wp-content/themes/woodmart/style.css`]],
  favs: ['list', ['303', '301']],
  favs_removed: ['list', ['306']],
  favs_site: ['list', ['301']],
  'notif:launches': ['int', 3],
  'notif:asked': ['bool', true],
  'notif:articles': ['bool', false],
  'notif:podcasts': ['bool', true],
  'notif:seenArticles': ['int', 4101],
  'notif:seenPodcasts': ['int', 4102],
  'notif:knownArticles': ['list', ['4101', String(NOW - DAY), '4101', '4099']],
  'notif:knownPodcasts': ['list', ['4102', String(NOW - DAY), '4102']],
  'search:recent': ['list', [SitePaths.search + 'x' + SitePaths.searchTail]],
  'audio:lengths': ['jsonList', JSON.stringify([['http://127.0.0.1:8080/wp-content/uploads/2026/12/episode-01.mp3', 754]])],
  'play:speed': ['int', 125],
  'play:places': ['jsonList', JSON.stringify([[`${SITE}/wp-content/uploads/2024/10/podcast-ep01.mp3`, 3124, 18000, 0, NOW - DAY]])],
  'dl:saved': [
    'jsonList',
    JSON.stringify([
      {
        track: { title: 'قسمت', subtitle: '', duration: '', audio: `${SITE}/wp-content/uploads/a.mp3`, img: '', link: '', id: 0 },
        file: 'ta.mp3',
        bytes: 3000,
        at: NOW - DAY,
      },
    ]),
  ],
};

/** Keys of each family, with the part after the prefix: likewise, a new family needs its rows here. */
const FAMILIES: { [F in keyof StoredFamilies]: [string, Kind, StoredFamilies[F]][] } = {
  ...(() => {
    const bodies = (
      [
        ...packedCatalog.map((c) => [c.path, fixture(CATALOG_FIXTURES[c.key])] as const),
        [mediaPath('http://127.0.0.1:8080/wp-content/uploads/2026/12/episode-01.mp3'), fixture('wp/media-audio-episode-01.json')],
      ] as const
    ).map(([path, body]) => [path, body] as const);
    return {
      c: bodies.map(([path, body]): [string, Kind, string] => [path, 'body', body]),
      t: bodies.map(([path]): [string, Kind, number] => [path, 'int', NOW - 60_000]),
    };
  })(),
  cc: [['301', 'jsonObject', CONTENT]],
  pm: [['about', 'text', '2026-05-20T10:00:00']],
  pm_t: [['about', 'int', NOW - DAY]],
};

/** Every key the app keeps, with a good value and the kind of value it holds. */
const GOOD: Record<string, [Kind, Stored]> = {
  ...KEYS,
  ...Object.fromEntries(
    Object.entries(FAMILIES).flatMap(([family, rows]) =>
      (rows as [string, Kind, Stored][]).map(([part, kind, value]) => [`${family}:${part}`, [kind, value]]),
    ),
  ),
};

const FIVE_MB = 'ا'.repeat(2_621_440);

/** The four damages for a key of this kind. */
function damages(kind: Kind): [string, Stored][] {
  const wrong: Record<Kind, Stored> = {
    bool: 'true',
    int: String(NOW),
    text: 2500000,
    list: '["a"]',
    jsonList: '{"0":[1,2],"length":1}',
    jsonObject: '[["301",2]]',
    body: '{"code":"rest_no_route","data":{"status":404}}',
  };
  return [
    ['garbage', '\u0000\uFFFD{[«نه»'],
    ['the wrong shape', wrong[kind]],
    ['5 MB', FIVE_MB],
    ['""', ''],
  ];
}

/** What a fresh process reads from a healthy store, per key. */
const accountView = () => ({
  'acc:li': Account.loggedIn.value,
  'acc:courses': Account.courses.value,
  'acc:courseIds': [...Account.courseIds.value],
  'acc:wallet': Account.wallet.value,
  'acc:tx': Account.tx.value,
  'acc:pending': Account.pending.value,
  'acc:paid': [...Account.paid.value],
  'acc:orders': Account.orders.value,
  'acc:name': Account.name.value,
  'acc:phone': Account.phone.value,
  'learn:map': Account.learn.value,
  'auth:loginAt': AuthSession.loginAt.value?.getTime(),
});

/** A process start on `stored`: nothing answers on the network and the hidden web views never finish. */
async function start(stored: Record<string, Stored>) {
  jest.useFakeTimers({ now: NOW });
  resetStores();
  const prefs = new MemoryPrefs(stored);
  provide({
    prefs,
    assets: new MapAssets(),
    http: new FakeHttp(() => Promise.reject(new Error('offline'))),
    channels: new FakeChannels(),
    webview: (o) => new FakeWebController(() => ({ hang: true }), o),
    now: () => Date.now(),
  });
  const view = render(<NavoApp />);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(SPLASH_MIN_MS + 1000);
  });
  return { prefs, view };
}

const goodStore = () => Object.fromEntries(Object.entries(GOOD).map(([k, [, v]]) => [k, v]));

let healthy: ReturnType<typeof accountView>;

beforeAll(async () => {
  const { view } = await start(goodStore());
  expect(shown()).toBe('shell');
  healthy = accountView();
  expect(healthy['acc:courseIds']).toEqual([301]);
  view.unmount();
  jest.useRealTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

const rows = Object.entries(GOOD).flatMap(([key, [kind]]) => damages(kind).map(([name, value]) => [key, name, value] as const));

test.each(rows)('%s holding %s', async (key, _, value) => {
  const stored = { ...goodStore(), [key]: value };
  const { prefs, view } = await start(stored);
  // The other keys still decide where the app goes.
  expect(shown()).toBe(key === 'onboarded' ? 'onboarding' : key === 'auth:loginAt' ? 'gate' : 'shell');
  // Nothing else on disk changed...
  for (const [k, v] of Object.entries(stored)) if (k !== key) expect([k, prefs.data.get(k)]).toEqual([k, v]);
  // ...and every other key was read into memory as from a healthy store.
  const now = accountView();
  for (const k of Object.keys(healthy) as (keyof typeof healthy)[]) if (k !== key) expect([k, now[k]]).toEqual([k, healthy[k]]);
  // The catalog starts from its first stored answer whenever that one is whole.
  if (key !== 'c:' + SitePaths.products) expect(Store.products.value?.length).toBeGreaterThan(0);
  view.unmount();
});
