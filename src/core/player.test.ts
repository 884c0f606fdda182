/*
 * Runs the player against a fake audio service whose player logs what it is told as text, such as
 * "source ...", "seek 42" and "play". Most tests compare that log, so the order of calls is
 * checked as well as the final state. Loads can be held open and finished or failed by hand, which
 * lets a test put a second track, a stop or a close in the middle of one. The last group adds a
 * store and a file system and rebuilds the player around them to imitate the app starting again.
 */
import { provide } from './env';
import { FakeAudio, type FakeAudioPlayer } from '../platform/audio';
import {
  ACADEMY,
  Player,
  READY_LIMIT_MS,
  _mmss,
  speedLabel,
  backTarget,
  forwardTarget,
  playsNatively,
  sliderRange,
  sliderSeconds,
  type Podcast,
} from './player';
import { Session } from './syllabus';
import { MemoryPrefs } from '../platform/prefs';
import { FakeFiles } from '../platform/files';
import { Places } from './places';
import { Downloads, fileName } from './downloads';
import { resetStores } from './reset';

/**
 * `over` is spread last, so its fields win. Link and id are the same for A and B unless
 * overridden, which leaves the audio address to tell two tracks apart.
 */
const track = (audio: string, over: Partial<Podcast> = {}): Podcast => ({
  title: 'قسمت اول',
  subtitle: 'مریم احمدی',
  duration: '',
  audio,
  img: 'https://vartaknilasari.com/wp-content/uploads/cover.jpg',
  link: 'https://vartaknilasari.com/podcast-1/',
  id: 12,
  ...over,
});

const A = 'https://vartaknilasari.com/wp-content/uploads/ep1.mp3';
const B = 'https://vartaknilasari.com/wp-content/uploads/ep2.m4a';

let audio: FakeAudio;
/** The player, made on first use like the app makes it. */
const fake = () => Player.p as FakeAudioPlayer;
/**
 * Lets pending promise callbacks run, for calls such as startIfNew that the tests cannot wait on.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));

beforeEach(() => {
  audio = new FakeAudio();
  provide({ audio });
  Player._reset();
});

describe('Player.play', () => {
  test('a new track is current before it loads, then plays with its notification description', async () => {
    const seen: (string | undefined)[] = [];
    Player.current.listen(() => seen.push(Player.current.value?.title));
    // Not awaited yet: the next two checks see what play does before the load settles. The track
    // is already current and its source requested, while "play" must not be logged until the load
    // is done.
    const done = Player.play(track(A));
    expect(Player.current.value?.audio).toBe(A);
    expect(fake().calls).toEqual([`source ${A}`]);
    await done;
    expect(fake().calls).toEqual([`source ${A}`, 'play']);
    expect(fake().item).toEqual({ id: A, title: 'قسمت اول', artist: 'مریم احمدی', artwork: track(A).img });
    expect(fake().state.value).toEqual({ playing: true, processing: 'ready' });
    // One notification in all: finishing the load must not set the current track a second time.
    expect(seen).toEqual(['قسمت اول']);
  });

  test('the same file again pauses, then resumes, and leaves the current track alone', async () => {
    await Player.play(track(A));
    const first = Player.current.value;
    // Same audio address with another title: it counts as the same track, so the call toggles
    // pause, and the current object stays the very same one with its first title.
    await Player.play(track(A, { title: 'عنوان دیگر' }));
    expect(fake().playing.value).toBe(false);
    await Player.play(track(A, { title: 'عنوان دیگر' }));
    expect(fake().playing.value).toBe(true);
    expect(Player.current.value).toBe(first);
    expect(fake().calls).toEqual([`source ${A}`, 'play', 'pause', 'play']);
  });

  test('a second track replaces the first on the one player', async () => {
    await Player.play(track(A));
    // Moves the first track off zero, so that the position check below proves the second one
    // starts from its own beginning.
    fake().advance(42);
    await Player.play(track(B, { title: 'قسمت دوم' }));
    expect(audio.players).toHaveLength(1);
    expect(Player.current.value?.title).toBe('قسمت دوم');
    expect(fake().source).toBe(B);
    expect(fake().position.value).toBe(0);
    expect(fake().calls.slice(-2)).toEqual([`source ${B}`, 'play']);
  });

  // An empty subtitle falls back to the academy's name. An image that is empty, unparsable, inline
  // or of a content scheme is left out of the notification, and the track still plays.
  test.each([
    ['an empty subtitle', { subtitle: '' }, { artist: ACADEMY, artwork: track(A).img }],
    ['an empty image', { img: '' }, { artist: 'مریم احمدی', artwork: undefined }],
    ['an image address that does not parse', { img: 'نه یک آدرس' }, { artist: 'مریم احمدی', artwork: undefined }],
    ['an image given inline', { img: 'data:image/png;base64,iVBORw0KGgo=' }, { artist: 'مریم احمدی', artwork: undefined }],
    ['an image of another scheme', { img: 'content://media/external/images/1' }, { artist: 'مریم احمدی', artwork: undefined }],
  ])('notification with %s', async (_, over, want) => {
    await Player.play(track(A, over));
    expect(fake().item).toMatchObject(want);
    expect(Player.current.value?.audio).toBe(A);
  });

  test.each([
    ['an address that does not parse', 'ep1.mp3'],
    ['a file that does not load', A],
  ])('%s: the track is let go without a word', async (_, addr) => {
    fake().failing.add(addr);
    // The awaited call must settle without throwing, even though the load fails; the cleared
    // current track is the sign of failure left for the screens.
    await Player.play(track(addr));
    expect(Player.current.value).toBeUndefined();
    expect(fake().calls).not.toContain('play');
  });

  test('a track that fails after another was started does not take the new one away', async () => {
    // With `hold` set, a load stays open until finishLoad. A is still loading when B takes its
    // place, so A's failure has to leave the current track alone; the single "play" in the log
    // belongs to B.
    fake().hold = true;
    fake().failing.add(A);
    const first = Player.play(track(A));
    const second = Player.play(track(B));
    fake().finishLoad(B);
    await Promise.all([first, second]);
    expect(Player.current.value?.audio).toBe(B);
    expect(fake().calls).toEqual([`source ${A}`, `source ${B}`, 'play']);
  });

  test('a load that finishes after another track started does not play', async () => {
    fake().hold = true;
    const first = Player.play(track(A));
    fake().hold = false;
    Player.current.value = undefined; // closed from the mini player meanwhile
    // The load itself succeeds, but its track is no longer current, so no "play" may follow.
    fake().finishLoad(A);
    await first;
    expect(fake().calls).toEqual([`source ${A}`]);
  });

  test('pausing, seeking and reaching the end keep the track current', async () => {
    await Player.play(track(A));
    const t = Player.current.value;
    Player.p.pause();
    await Player.p.seek(120);
    Player.p.play();
    // Runs well past the fake's 300 s length: the position stops at 300 and the state becomes
    // completed.
    fake().advance(1000);
    expect(fake().state.value).toEqual({ playing: false, processing: 'completed' });
    expect(fake().position.value).toBe(300);
    expect(Player.current.value).toBe(t);
    // Playing the finished track again resumes it rather than loading it anew.
    await Player.play(track(A));
    expect(fake().calls.filter((c) => c.startsWith('source'))).toHaveLength(1);
  });
});

describe('Player.stop', () => {
  test('before any playback only clears the track and makes no player', async () => {
    Player.current.value = track(A);
    await Player.stop();
    expect(Player.current.value).toBeUndefined();
    // Checked on the audio service rather than through `fake()`, because touching the player there
    // would create one.
    expect(audio.players).toHaveLength(0);
  });

  test('stops the player and clears the track', async () => {
    await Player.play(track(A));
    await Player.stop();
    expect(Player.current.value).toBeUndefined();
    expect(fake().calls.at(-1)).toBe('stop');
    expect(fake().state.value.playing).toBe(false);
  });

  test('during a load: the load is dropped and nothing plays', async () => {
    fake().hold = true;
    const loading = Player.play(track(A));
    await Player.stop();
    // Nobody finishes the held load here, so stop itself must end it; otherwise this wait would
    // hang until the test times out.
    await loading;
    expect(Player.current.value).toBeUndefined();
    expect(fake().calls).toEqual([`source ${A}`, 'stop']);
  });
});

test('startIfNew starts a new track, and neither restarts nor toggles the current one', async () => {
  Player.startIfNew(track(A));
  await flush();
  Player.p.pause();
  // Where play would resume the paused track, startIfNew leaves it paused, as the unchanged log
  // shows.
  Player.startIfNew(track(A));
  await flush();
  expect(fake().playing.value).toBe(false);
  expect(fake().calls).toEqual([`source ${A}`, 'play', 'pause']);
});

describe('a background audio set-up still under way', () => {
  let finish: () => void;
  beforeEach(() => {
    jest.useFakeTimers();
    // The set-up stays pending until a test calls `finish`. It is started without waiting, so that
    // the play in each test meets it half done.
    jest.spyOn(audio, 'init').mockImplementation(() => new Promise<void>((r) => (finish = r)));
    void Player.init();
  });
  afterEach(() => jest.useRealTimers());

  test('a play waits for it, then loads', async () => {
    const done = Player.play(track(A));
    // One second is still inside the limit: the track is already current, but nothing has been
    // loaded.
    await jest.advanceTimersByTimeAsync(1000);
    expect(Player.current.value?.audio).toBe(A);
    expect(fake().calls).toEqual([]);
    finish();
    await done;
    expect(fake().calls).toEqual([`source ${A}`, 'play']);
  });

  test('a play loads anyway once the set-up took too long', async () => {
    const done = Player.play(track(A));
    // `finish` is not called in this test, so the time limit alone lets the load go ahead.
    await jest.advanceTimersByTimeAsync(READY_LIMIT_MS);
    await done;
    expect(fake().calls).toEqual([`source ${A}`, 'play']);
  });
});

test('init reaches the audio service; a failure is the caller to ignore', async () => {
  audio.failInit = true;
  await expect(Player.init()).rejects.toThrow();
  expect(audio.inits).toBe(1);
});

describe('playsNatively', () => {
  const s = (url: string | undefined, over: { kind?: string; embed?: boolean } = {}) =>
    new Session({ number: 1, title: 'x', kind: over.kind ?? 'فایل صوتی', url, embed: over.embed });
  // The file extension is looked for in the path, in either letter case: Lesson.MP3?token=1
  // counts, play?f=x.mp3 does not. Being a video or an embedded page overrules a matching
  // extension.
  test.each([
    ['an uploaded file of any kind', s('https://vartaknilasari.com/wp-content/uploads/2024/01/notes.pdf'), true],
    ['an upper-case MP3 path with a query', s('https://cdn.example.com/a/Lesson.MP3?token=1'), true],
    ['an m4a, aac, ogg, wav path', s('https://cdn.example.com/a/x.wav'), true],
    ['an MP4 path', s('https://cdn.example.com/a/x.mp4'), false],
    ['a query that only looks like an mp3', s('https://cdn.example.com/play?f=x.mp3'), false],
    ['a video, even with an mp3 address', s('https://cdn.example.com/x.mp3', { kind: 'ویدیو' }), false],
    ['an embedded player page', s('https://cdn.example.com/x.mp3', { embed: true }), false],
    ['no media', s(undefined), false],
    ['an empty address', s(''), false],
    ['text that is no address', s('lesson.mp3'), false],
  ])('%s', (_, session, want) => expect(playsNatively(session)).toBe(want));
});

// Seconds are cut, not rounded, so 59.9 shows 59 and never 60. Minutes do not roll over into
// hours: 3665 s is 61 minutes and 5 seconds. NaN shows as zero.
test.each([
  [0, '۰:۰۰'],
  [65, '۱:۰۵'],
  [59.9, '۰:۵۹'],
  [61 * 60 + 5, '۶۱:۰۵'],
  [NaN, '۰:۰۰'],
])('_mmss(%p) is %p', (sec, want) => expect(_mmss(sec)).toBe(want));

describe('seek rules', () => {
  // A step is ten seconds. 295 + 10 would be 305 and is held at the length of 300; with no length
  // there is nothing to hold it to, so 5 becomes 15.
  test.each([
    ['forward in the middle', 30, 300, 40],
    ['forward near the end stops at the length', 295, 300, 300],
    ['forward before the length is known', 5, undefined, 15],
  ])('%s', (_, pos, dur, want) => expect(forwardTarget(pos, dur)).toBe(want));

  test.each([
    [30, 20],
    [4, 0],
    [0, 0],
  ])('back from %p goes to %p', (pos, want) => expect(backTarget(pos)).toBe(want));

  // The slider counts whole milliseconds, cutting the rest: 12.3456 s becomes 12345. Without a
  // usable length it is disabled with a maximum of 1, so its range is not empty.
  test.each([
    ['unknown length', 12, undefined, { max: 1, value: 0, enabled: false }],
    ['zero length', 12, 0, { max: 1, value: 0, enabled: false }],
    ['in range', 12.3456, 300, { max: 300_000, value: 12_345, enabled: true }],
    ['past the end (reported a moment late)', 301, 300, { max: 300_000, value: 300_000, enabled: true }],
  ])('slider with %s', (_, pos, dur, want) => expect(sliderRange(pos, dur)).toEqual(want));

  test('a drag seeks to whole milliseconds', () => expect(sliderSeconds(12_345.9)).toBe(12.345));
});

describe('speed, places and saved tracks', () => {
  let prefs: MemoryPrefs;
  let files: FakeFiles;
  /** The app starting again: a new player, the store and the files kept. */
  const restart = () => {
    // Drops the state in memory, then swaps in a new audio service; the store and files provided
    // before are left in place.
    resetStores();
    audio = new FakeAudio();
    provide({ audio });
  };

  beforeEach(() => {
    prefs = new MemoryPrefs();
    files = new FakeFiles();
    provide({ prefs, files });
    // Comes after the new store is provided, so nothing remembered from an earlier test is carried
    // into this one.
    resetStores();
  });

  test.each([
    [0.75, '۰٫۷۵×'],
    [1, '۱×'],
    [1.25, '۱٫۲۵×'],
    [2, '۲×'],
  ])('speed label %s', (rate, label) => expect(speedLabel(rate)).toBe(label));

  test('a speed holds for the next track and across a restart; one not offered is ignored', async () => {
    await Player.play(track(A));
    Player.setSpeed(1.5);
    expect(fake().rate).toBe(1.5);
    await Player.play(track(B));
    // The rate is given again after the new source and before "play", so the track does not start
    // at another speed.
    expect(fake().calls.slice(-3)).toEqual([`source ${B}`, 'rate 1.5', 'play']);
    Player.setSpeed(3);
    expect(Player.speed.value).toBe(1.5);
    restart();
    await Player.init();
    expect(Player.speed.value).toBe(1.5);
    await Player.play(track(A));
    expect(fake().rate).toBe(1.5);
  });

  test('a track opened again, also after a restart, goes on where it was left; one heard to its end starts over', async () => {
    await Player.play(track(A));
    fake().advance(42);
    // Switching to B is what keeps A's place of 42 s; A was not paused first.
    await Player.play(track(B));
    fake().advance(50);
    fake().pause();
    restart();
    await Player.play(track(A));
    // The seek stands between the load and "play", so the beginning is not heard before the jump.
    expect(fake().calls).toEqual([`source ${A}`, 'seek 42', 'play']);
    restart();
    await Player.play(track(B));
    expect(fake().position.value).toBe(50);
    // Played to its end: heard, and it starts from the top next time.
    fake().advance(1000);
    expect(Places.heard(B)).toBe(true);
    restart();
    await Player.play(track(B));
    // A track heard to its end has its place set back to 0, so no seek is logged.
    expect(fake().calls).toEqual([`source ${B}`, 'play']);
  });

  test('the start of a new track does not overwrite the place it goes on from', async () => {
    Places.record(A, 120, 300, { now: true });
    fake().hold = true;
    const loading = Player.play(track(A));
    // While it loads the player reports the new source at zero.
    fake().position.value = 0;
    // Had the zero reported during the load been recorded, it would have replaced the 120 that the
    // seek after the load needs.
    expect(Places.resumeAt(A)).toBe(120);
    fake().finishLoad();
    await loading;
    expect(fake().position.value).toBe(120);
  });

  test('a saved track plays from the device', async () => {
    files.served.set(A, { bytes: 5000 });
    Downloads.save(track(A));
    // The save runs in the background, so this polls for it, up to 500 waits of 2 ms. If it never
    // completes, the loop ends and the source check below fails.
    for (let i = 0; i < 500 && !Downloads.savedOf(A); i++) await new Promise((r) => setTimeout(r, 2));
    await Player.play(track(A));
    expect(fake().source).toBe(`file:///offline/${fileName(A)}`);
    await Player.play(track(B));
    // B was not saved, so it still plays from its own address.
    expect(fake().source).toBe(B);
  });
});
