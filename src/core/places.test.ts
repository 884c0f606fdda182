/*
 * Drives the remembered listening places through record and finished, then reads them back, mostly
 * after a simulated restart that drops the memory and keeps the same store. Time has two
 * independent sources here: `clock` feeds env.now, while jest's fake timers run the delayed write.
 * A test about write timing has to move both.
 */
import { provide } from './env';
import { MemoryPrefs } from '../platform/prefs';
import { MAX_PLACES, Places, SAVE_EVERY_MS, heardCount, nearEnd } from './places';

const A = 'https://vartaknilasari.com/wp-content/uploads/2024/10/podcast-ep01.mp3';
const B = 'https://vartaknilasari.com/wp-content/uploads/2024/10/podcast-ep02.mp3';

let prefs: MemoryPrefs;
let clock: number;

/** The app starting again: what was in memory is gone, the store stays. */
const restart = () => Places._reset();
/**
 * The raw rows as written: key, position and length in tenths of a second, heard as 0 or 1, time
 * of change. Gives null while nothing is stored.
 */
const stored = () => JSON.parse(prefs.getString('play:places') ?? 'null');

beforeEach(() => {
  jest.useFakeTimers();
  prefs = new MemoryPrefs();
  // Far above the initial last-save time of 0, so the first change in a test finds the ten seconds
  // long past and is written at once.
  clock = 1_700_000_000_000;
  provide({ prefs, now: () => clock });
  Places._reset();
});
afterEach(() => jest.useRealTimers());

test.each([
  ['the middle of a long track', 600, 1800, false],
  ['31 s before the end', 1769, 1800, false],
  ['30 s before the end', 1770, 1800, true],
  ['the very end', 1800, 1800, true],
  ['length unknown', 1799, 0, false],
  ['the start of a 40 s clip (its last quarter counts)', 0, 40, false],
  ['25 s into a 40 s clip', 25, 40, false],
  ['31 s into a 40 s clip', 31, 40, true],
])('heard rule: %s', (_, at, length, want) => expect(nearEnd(at, length)).toBe(want));

test('a place is kept across a restart and the track goes on from there; the query string does not matter', async () => {
  Places.record(A, 312.4, 1800, { now: true });
  await Places.flush();
  restart();
  expect(Places.resumeAt(A + '?v=2')).toBeCloseTo(312.4, 5);
  expect(Places.heard(A)).toBe(false);
  expect(Places.progress(A)).toBeCloseTo(312.4 / 1800, 5);
  expect(Places.resumeAt(B)).toBe(0);
});

test('within 30 s of the end the track counts as heard and starts over, and stays heard when played again', async () => {
  // 1780 is past 1800 - 30 = 1770, so the place is stored as 0 and heard. The later record at 100
  // is not near the end and keeps heard from the old entry.
  Places.record(A, 1780, 1800, { now: true });
  restart();
  expect(Places.get(A)).toMatchObject({ at: 0, heard: true, length: 1800 });
  Places.record(A, 100, 1800, { now: true });
  restart();
  expect(Places.get(A)).toMatchObject({ at: 100, heard: true });
  // Played to the end without a known length: heard too.
  Places.finished(B, undefined);
  restart();
  expect(Places.get(B)).toMatchObject({ at: 0, heard: true });
});

test('while playing the store is written at most every ten seconds; a pause writes at once', async () => {
  const writes = jest.spyOn(prefs, 'set');
  // Steps of one second are just large enough to count as changes. The clock moves 9.5 s in all,
  // so the second record sets a timer and the later ones share it.
  for (let t = 1; t <= 19; t++) {
    clock += 500;
    Places.record(A, t, 1800);
  }
  // The first change is written at once, the others wait for the ten seconds.
  expect(writes).toHaveBeenCalledTimes(1);
  await jest.advanceTimersByTimeAsync(SAVE_EVERY_MS);
  expect(writes).toHaveBeenCalledTimes(2);
  expect(stored()[0].slice(0, 4)).toEqual([expect.stringContaining('podcast-ep01'), 190, 18000, 0]);
  // 0.02 s from the stored 19 is under the 0.05 limit and nothing is waiting to be written, so
  // this pause costs no write.
  Places.record(A, 19.02, 1800, { now: true });
  Places.record(A, 25, 1800, { now: true });
  expect(writes).toHaveBeenCalledTimes(3);
  expect(stored()[0][1]).toBe(250);
});

test('at most 200 tracks are kept: the one changed longest ago goes first, a track played again moves to the front', () => {
  for (let i = 0; i < MAX_PLACES; i++) {
    clock += 1;
    Places.record(`https://x.test/${i}.mp3`, 10 + i, 1000, { now: true });
  }
  // Track 0 was the oldest and moves to the front, which leaves track 1 last; the new track then
  // pushes track 1 out.
  Places.record('https://x.test/0.mp3', 50, 1000, { now: true });
  Places.record('https://x.test/new.mp3', 5, 1000, { now: true });
  restart();
  const keys = [...Places.map().keys()];
  expect(keys).toHaveLength(MAX_PLACES);
  expect(keys.slice(0, 2)).toEqual(['https://x.test/new.mp3', 'https://x.test/0.mp3']);
  expect(keys).not.toContain('https://x.test/1.mp3');
  expect(Places.resumeAt('https://x.test/0.mp3')).toBe(50);
});

test.each([
  ['not JSON', '{oops'],
  ['not a list', '{"a":1}'],
  ['rows of the wrong shape', JSON.stringify([['', 1, 2, 0, 3], [A, -5, 10, 0, 1], [A, 'x'], 7, [B, 100, 3000, 1, 5]])],
])('a damaged store (%s) keeps what it can and is replaced by the next write', async (_, text) => {
  // Placed before the first lookup, since the store is read once and then kept in memory.
  prefs.data.set('play:places', text);
  const good = Places.get(B);
  expect(Places.get(A)).toBeUndefined();
  // B survives in the third case alone: its row 100, 3000 in tenths becomes 10 s of 300 s. Both
  // rows for A are rejected, one for a negative position, one for being too short.
  if (good) expect(good).toEqual({ at: 10, length: 300, heard: true, when: 5 });
  Places.record(A, 12, 600, { now: true });
  restart();
  expect(Places.resumeAt(A)).toBe(12);
});

test('nothing is read from the store until a place is asked for', () => {
  const reads = jest.spyOn(prefs, 'getString');
  restart();
  expect(reads).not.toHaveBeenCalled();
  Places.heard(A);
  Places.heard(B);
  expect(reads).toHaveBeenCalledTimes(1);
});

test('heardCount counts each heard file once', () => {
  Places.finished(A, 1800);
  Places.record(B, 20, 1800, { now: true });
  // The address of A with a query shares A's key, so four addresses make three files.
  expect(heardCount([A, A + '?x=1', B, 'https://x.test/c.mp3'])).toEqual({ heard: 1, total: 3 });
  expect(heardCount([])).toEqual({ heard: 0, total: 0 });
});
