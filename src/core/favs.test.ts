/*
 * Drives the static members of Favs through sequences of taps, site merges, sign-outs and restarts
 * against an in-memory store, and compares the published list or the stored texts. Tests start
 * from run(), which installs a store, clears the static state by hand and loads. A new store
 * stands for a clean install, and the same store passed again stands for a restart.
 */
import { Favs } from './favs';
import { provide } from './env';
import { MemoryPrefs } from '../platform/prefs';

/**
 * The store of the latest run, kept so that a 'restart' step can hand it back and read what was
 * saved.
 */
let prefs: MemoryPrefs;

/** A fresh run of the app over `stored`. */
async function run(stored: MemoryPrefs = new MemoryPrefs()) {
  prefs = stored;
  provide({ prefs });
  // Cleared before load(), which otherwise returns at once and leaves the lists empty.
  Favs._loaded = false;
  Favs.ids.value = [];
  Favs._removed = new Set();
  Favs._site = new Set();
  Favs._saving = Promise.resolve();
  await Favs.load();
}

beforeEach(() => run());

/**
 * Each step of a table: added in the app, merged from the site wishlist, a restart of the app, or the account
 * forgotten (signed out on the site or in the app).
 */
type Step = ['tap', number] | ['site', number[]] | ['restart'] | ['forget'];

test.each<[string, Step[], number[]]>([
  [
    'an added course comes first',
    [
      ['tap', 1],
      ['tap', 2],
    ],
    [2, 1],
  ],
  ['added in the app survives a restart', [['tap', 5], ['restart']], [5]],
  [
    'a course on the site wishlist merges in after the others',
    [
      ['tap', 1],
      ['site', [7, 1, 8, 7]],
    ],
    [1, 7, 8],
  ],
  [
    'one removed in the app does not come back from the site',
    [
      ['site', [3, 4]],
      ['tap', 3],
      ['site', [3, 4]],
    ],
    [4],
  ],
  ['… nor after a restart', [['site', [3]], ['tap', 3], ['restart'], ['site', [3]]], []],
  [
    'removed, then added again: at the top, and the site may keep it',
    [
      ['tap', 1],
      ['tap', 2],
      ['tap', 1],
      ['tap', 1],
      ['site', [1]],
    ],
    [1, 2],
  ],
  ["signed out: the wishlist's courses leave, those hearted in the app stay", [['tap', 1], ['site', [7, 1, 8]], ['forget']], [1]],
  ['… also after a restart', [['site', [7]], ['tap', 2], ['restart'], ['forget'], ['restart']], [2]],
  ["a wishlist course hearted again in the app is the user's own", [['site', [7]], ['tap', 7], ['tap', 7], ['forget']], [7]],
  [
    "the next account's wishlist comes in whole, also what the last one took out",
    [['site', [3, 4]], ['tap', 3], ['forget'], ['site', [3]]],
    [3],
  ],
])('%s', async (_, steps, want) => {
  // One step at a time: each call resolves after its write, so a restart reads a complete save.
  for (const s of steps) {
    if (s[0] === 'tap') await Favs.toggle(s[1]);
    else if (s[0] === 'site') await Favs.merge(s[1]);
    else if (s[0] === 'forget') await Favs.forgetSite();
    else await run(prefs);
  }
  expect(Favs.ids.value).toEqual(want);
});

test('both lists are stored as decimal texts, favourites in order', async () => {
  await Favs.toggle(12);
  await Favs.toggle(34);
  // The second tap on 12 takes it out: [34, 12] becomes [34], and 12 moves to the removed list.
  await Favs.toggle(12);
  expect([prefs.getStrings('favs'), prefs.getStrings('favs_removed')]).toEqual([['34'], ['12']]);
});

test.each<[string, unknown, number[]]>([
  ['entries that are no numbers are dropped', ['12', 'x', '', '3.5', ' 7 ', '1e3'], [12, 7]],
  ['a repeated entry counts once', ['4', '9', '4'], [4, 9]],
  ['a value of another type reads as none', 'not a list', []],
])('load: %s', async (_, stored, want) => {
  await run(new MemoryPrefs({ favs: stored as string[] }));
  expect(Favs.ids.value).toEqual(want);
});

test('load runs once per run, also when the store fails', async () => {
  const broken = new MemoryPrefs();
  broken.getStrings = () => {
    throw new Error('store closed');
  };
  await run(broken);
  expect(Favs.ids.value).toEqual([]);
  // This store does hold a favourite, yet the list stays empty, because load() sets its flag
  // before it reads.
  provide({ prefs: new MemoryPrefs({ favs: ['1'] }) });
  await Favs.load();
  expect(Favs.ids.value).toEqual([]);
});

test('a failing store keeps the list in memory; a later save writes the newest list', async () => {
  const flaky = new MemoryPrefs();
  const set = flaky.set.bind(flaky);
  let fail = true;
  flaky.set = (k, v) => (fail ? Promise.reject(new Error('full')) : set(k, v));
  await run(flaky);
  await Favs.toggle(1);
  expect(Favs.ids.value).toEqual([1]);
  fail = false;
  // Neither call is awaited, so both change the list before a write runs. Each save writes the
  // whole list, which is why 1, refused earlier, is stored too.
  const first = Favs.toggle(2);
  const second = Favs.toggle(3);
  await Promise.all([first, second]);
  expect(flaky.getStrings('favs')).toEqual(['3', '2', '1']);
});
