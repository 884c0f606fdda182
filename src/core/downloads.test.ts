/*
 * Drives `Downloads` end to end against fake files and in-memory prefs, then checks its text and
 * naming helpers. Before each test a fresh environment is provided and the static state of
 * `Downloads` is reset, since both are shared by the whole process. Tests call `save`, `cancel` or
 * `remove`, let the async work run with `flush` or `settled`, and then read the states, the saved
 * list and the fake's files. With `files.manual` set, a download moves only on `files.step()`, so
 * the states in between can be checked.
 */
import { provide } from './env';
import { MemoryPrefs } from '../platform/prefs';
import { FakeFiles } from '../platform/files';
import { Downloads, SPARE_BYTES, fileName, percent, progressText, sizeText, type DownloadState } from './downloads';
import type { Podcast } from './player';

const A = 'https://vartaknilasari.com/wp-content/uploads/2024/10/podcast-ep01.mp3';
const B = 'https://vartaknilasari.com/wp-content/uploads/2025/02/podcast-special.m4a';

const track = (audio: string, title = 'قسمت اول'): Podcast => ({
  title,
  subtitle: 'مریم احمدی',
  duration: '۲۴:۱۵',
  audio,
  img: 'https://vartaknilasari.com/wp-content/uploads/cover.png',
  link: 'https://vartaknilasari.com/podcast-1/',
  id: 802,
});

let files: FakeFiles;
let prefs: MemoryPrefs;
/**
 * Twenty event-loop turns let chains of awaits run to their end; in manual mode the download then
 * stands still until the next `step`.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await new Promise<void>((r) => setImmediate(r));
};
/** Waits until nothing is queued or running (the fake's steps run on timers). */
async function settled() {
  // The loop ends after 500 waits of 2 ms even if a download is stuck, so the test fails at its
  // next expectation instead of hanging here.
  for (let i = 0; i < 500 && (Downloads._running || Downloads._queue.length > 0); i++) await new Promise((r) => setTimeout(r, 2));
  await flush();
}
/** The kinds a track went through, each change once. */
const offs: (() => void)[] = [];
/**
 * `states` notifies for a change to any track, so a name equal to the last one seen is skipped;
 * otherwise another track's progress would show up as repeats.
 */
function watch(audio: string): string[] {
  const seen: string[] = [];
  offs.push(
    Downloads.states.listen(() => {
      const s = Downloads.stateOf(audio);
      const name = s ? describe(s) : 'none';
      if (seen[seen.length - 1] !== name) seen.push(name);
    }),
  );
  return seen;
}
const describe = (s: DownloadState) => (s.kind === 'running' ? `running ${s.received}/${s.total ?? '?'}` : s.kind);
/** The app starting again: the store and the files stay. */
const restart = () => Downloads._reset();

// `splice(0)` empties the list as it hands back the unsubscribers, so each one runs once.
afterEach(() => offs.splice(0).forEach((off) => off()));

beforeEach(() => {
  files = new FakeFiles();
  files.chunk = 1000;
  files.served.set(A, { bytes: 3000 });
  files.served.set(B, { bytes: 2500 });
  prefs = new MemoryPrefs();
  // The clock stands still, so the 250 ms rule never lets progress through after the first report:
  // later ones with bytes received show only because the whole percent changed.
  provide({ files, prefs, now: () => 1_700_000_000_000 });
  Downloads._reset();
});

test('queued, running with bytes and percent, done: the track is listed with its size, also after a restart', async () => {
  files.manual = true;
  const seen = watch(A);
  Downloads.save(track(A));
  // The queue was empty: it starts at once.
  expect(Downloads.stateOf(A)).toEqual({ kind: 'running', received: 0 });
  await flush();
  files.step(); // the response begins
  await flush();
  files.step();
  await flush();
  expect(Downloads.stateOf(A)).toEqual({ kind: 'running', received: 1000, total: 3000 });
  expect(percent({ received: 1000, total: 3000 })).toBe(33);
  files.step();
  await flush();
  files.step();
  await flush();
  // With 1000-byte chunks of 3000 the percent goes 33, 66, 100, so every chunk is told. `running
  // 0/?` is set before the download is asked for, when the size is still unknown.
  expect(seen).toEqual(['queued', 'running 0/?', 'running 0/3000', 'running 1000/3000', 'running 2000/3000', 'running 3000/3000', 'done']);
  expect(Downloads.stateOf(A)).toEqual({ kind: 'done', bytes: 3000 });
  restart();
  expect(Downloads.list().map((s) => [s.track.title, s.bytes])).toEqual([['قسمت اول', 3000]]);
  expect(await Downloads.localUri(A + '?v=1')).toBe(`file:///offline/${fileName(A)}`);
  expect(Downloads.totalBytes()).toBe(3000);
});

test('one download at a time, in the order asked; asking twice does nothing', async () => {
  Downloads.save(track(A));
  Downloads.save(track(B, 'ویژه'));
  Downloads.save(track(A));
  // A already holds `_running`, so B waits; the second save of A finds the same key there and
  // returns.
  expect(Downloads.stateOf(B)).toEqual({ kind: 'queued' });
  await flush();
  await settled();
  expect(files.calls.filter((c) => c.startsWith('download'))).toEqual([`download ${A} ${fileName(A)}`, `download ${B} ${fileName(B)}`]);
  // A finished track is put at the front of the list, so the one saved last comes first.
  expect(Downloads.list().map((s) => s.track.title)).toEqual(['ویژه', 'قسمت اول']);
  Downloads.save(track(A));
  expect(files.calls.filter((c) => c.startsWith('download'))).toHaveLength(2);
});

test.each([
  ['the connection dropping midway', { bytes: 3000, cutAt: 1000 }, 'cut'],
  ['a server error', { bytes: 3000, fail: 'server' as const }, 'server'],
  ['no network', { bytes: 3000, fail: 'network' as const }, 'network'],
])('%s: failed, and no part of the file is left, even where the platform leaves one', async (_, served, reason) => {
  files.leaky = true;
  files.served.set(A, served);
  Downloads.save(track(A));
  await settled();
  expect(Downloads.stateOf(A)).toEqual({ kind: 'failed', reason });
  expect(Downloads.list()).toEqual([]);
  // The platform's leftover under the part name is swept on the next start.
  restart();
  // The sweep runs once per run because its promise is kept, so the restart is needed before
  // `load` looks at the files again.
  await Downloads.load();
  expect([...files.files.keys()]).toEqual([]);
});

test('cancelled while running: nothing is kept, the next in the queue starts; a waiting one can be cancelled too', async () => {
  files.manual = true;
  Downloads.save(track(A));
  Downloads.save(track(B));
  await flush();
  files.step();
  await flush();
  files.step();
  await flush();
  expect(Downloads.stateOf(A)).toMatchObject({ kind: 'running', received: 1000 });
  // Cancelling a running download only aborts its signal. The state changes once the download
  // rejects and `_run` has removed the file, hence the flush; B starts after that.
  Downloads.cancel(A);
  await flush();
  expect(Downloads.stateOf(A)).toEqual({ kind: 'cancelled' });
  expect(files.files.size).toBe(0);
  expect(Downloads.stateOf(B)).toMatchObject({ kind: 'running' });
  Downloads.cancel(B);
  await flush();
  expect(Downloads.stateOf(B)).toEqual({ kind: 'cancelled' });
  // A cancelled track can be asked for again.
  files.manual = false;
  // `save` refuses only saved, running or queued tracks, so a last state of `cancelled` does not
  // block it.
  Downloads.save(track(A));
  await settled();
  expect(Downloads.stateOf(A)).toEqual({ kind: 'done', bytes: 3000 });
});

test('storage is checked first: too little room fails before a byte is asked for; a file larger than the room fails once its size is known', async () => {
  files.space = SPARE_BYTES - 1;
  Downloads.save(track(A));
  await flush();
  expect(Downloads.stateOf(A)).toEqual({ kind: 'failed', reason: 'space' });
  expect(files.calls).not.toContain(`download ${A} ${fileName(A)}`);

  // The room now passes the first check, but 3000 bytes plus the spare exceed it by 1000, so the
  // first progress report, with the size and no bytes yet, aborts with `space`.
  files.space = SPARE_BYTES + 2000;
  files.manual = true;
  Downloads.save(track(A));
  await flush();
  files.step();
  await flush();
  expect(Downloads.stateOf(A)).toEqual({ kind: 'failed', reason: 'space' });
  expect(files.files.size).toBe(0);
});

test('removing one or all deletes the files and takes them off the list; the state reads removed', async () => {
  Downloads.save(track(A));
  Downloads.save(track(B));
  await settled();
  expect(Downloads.list()).toHaveLength(2);
  await Downloads.remove(A);
  expect(Downloads.stateOf(A)).toEqual({ kind: 'removed' });
  expect([...files.files.keys()]).toEqual([fileName(B)]);
  expect(await Downloads.localUri(A)).toBeUndefined();
  // Each removal assigns a new list, so `removeAll` can go on looping over the one it started
  // with.
  await Downloads.removeAll();
  expect(files.files.size).toBe(0);
  restart();
  expect(Downloads.list()).toEqual([]);
});

test('on start the list is squared with the files: a listed track whose file went is dropped, a file nobody lists is deleted', async () => {
  const saved = (audio: string, bytes: number) => ({ track: track(audio), file: fileName(audio), bytes, at: 1 });
  // The last two entries lack a valid track and are dropped on reading, which leaves two; B then
  // goes in `load` because its file is missing.
  prefs.data.set('dl:saved', JSON.stringify([saved(A, 3000), saved(B, 2500), { track: { audio: 1 } }, 'junk']));
  files.files.set(fileName(A), 3000);
  files.files.set('stray.mp3', 10);
  expect(Downloads.list()).toHaveLength(2);
  await Downloads.load();
  expect(Downloads.list().map((s) => s.track.audio)).toEqual([A]);
  expect([...files.files.keys()]).toEqual([fileName(A)]);
  restart();
  // Read from the prefs again, which shows that the shortened list was stored and not just held in
  // memory.
  expect(Downloads.list().map((s) => s.track.audio)).toEqual([A]);
});

test('a damaged saved list reads as nothing saved', () => {
  prefs.data.set('dl:saved', '{not json');
  expect(Downloads.list()).toEqual([]);
  expect(Downloads.stateOf(A)).toBeUndefined();
});

test('file names are short, stable and keep the audio type', () => {
  const long = `https://vartaknilasari.com/wp-content/uploads/2024/12/${encodeURIComponent('پادکست-قسمت-ششم-'.repeat(8))}.mp3`;
  expect(fileName(long)).toMatch(/^t[0-9a-f]{16}\.mp3$/);
  expect(fileName(long + '?v=3')).toBe(fileName(long));
  expect(fileName(B)).toMatch(/\.m4a$/);
  expect(fileName(A)).not.toBe(fileName(B));
});

test.each([
  [900, '۱ کیلوبایت'],
  [300 * 1024, '۳۰۰ کیلوبایت'],
  [1024 * 1024, '۱ مگابایت'],
  [3.46 * 1024 * 1024, '۳٫۵ مگابایت'],
  [27.4 * 1024 * 1024, '۲۷ مگابایت'],
])('size %d bytes reads %s', (bytes, text) => expect(sizeText(bytes)).toBe(text));

test('progress reads bytes of the whole and the percent, or the bytes alone when the size is unknown', () => {
  // 1.5 of 4 is 37.5 percent, and the percent is rounded down.
  expect(progressText({ received: 1.5 * 1024 * 1024, total: 4 * 1024 * 1024 })).toBe('۱٫۵ مگابایت از ۴ مگابایت · ۳۷٪');
  expect(progressText({ received: 200 * 1024 })).toBe('۲۰۰ کیلوبایت');
});
