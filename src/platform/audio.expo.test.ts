/*
 * Runs the audio player and the start-up service against a fake expo-audio player instead of the
 * native one. Commands travel out into the fake's log, and status reports travel back through the
 * listener the player registered when it was built. A test therefore starts a load, sends reports
 * by hand, then awaits the load's promise and reads the observable state. Since a load waits for
 * reports or a timeout, awaiting it before sending them would hang.
 */
import { readFileSync } from 'node:fs';
import { settings } from '../core/settings';
import { ExpoAudio, ExpoAudioPlayer, LOAD_LIMIT_MS, MEDIA_CHANNEL_NAME } from './audio.expo';

/** expo-audio's player as far as the app uses it; `report` sends a status the way the library does. */
class LibPlayer {
  /**
   * Filled in by the constructor of ExpoAudioPlayer, so a report can be sent only once a player
   * has been made on this fake.
   */
  listener: ((s: object) => void) | undefined;
  /**
   * One entry per call, the method name first and its arguments after. Plain property writes such
   * as the volume leave no entry and are checked on the fields themselves.
   */
  readonly log: unknown[][] = [];
  addListener(_: string, l: (s: object) => void) {
    this.listener = l;
    return { remove() {} };
  }
  play = () => void this.log.push(['play']);
  pause = () => void this.log.push(['pause']);
  replace = (src: unknown) => void this.log.push(['replace', src]);
  /**
   * Async because play() chains a catch onto the result when it rewinds a finished file.
   */
  seekTo = async (s: number) => void this.log.push(['seekTo', s]);
  setActiveForLockScreen = (...a: unknown[]) => void this.log.push(['setActiveForLockScreen', ...a]);
  updateLockScreenMetadata = (m: unknown) => void this.log.push(['updateLockScreenMetadata', m]);
  clearLockScreenControls = () => void this.log.push(['clearLockScreenControls']);
  setPlaybackRate = (...a: unknown[]) => void this.log.push(['setPlaybackRate', ...a]);
  shouldCorrectPitch = false;
  volume = 1;
  /**
   * The defaults describe a paused player with nothing loaded, so a test names only the fields
   * that matter. A report that leaves out isLoaded counts as an unloaded one.
   */
  report(over: object) {
    this.listener!({
      id: '1',
      currentTime: 0,
      playbackState: 'ready',
      timeControlStatus: 'paused',
      reasonForWaitingToPlay: '',
      mute: false,
      duration: 0,
      playing: false,
      loop: false,
      didJustFinish: false,
      isBuffering: false,
      isLoaded: false,
      playbackRate: 1,
      shouldCorrectPitch: true,
      isLive: false,
      currentOffsetFromLive: null,
      error: null,
      ...over,
    });
  }
}

/**
 * By default the player behaves as on Android, where a loaded report is ignored until an unloaded
 * one has come; false gives the web behaviour.
 */
function make(reportsLate = true) {
  const lib = new LibPlayer();
  const setAudioModeAsync = jest.fn(async () => undefined);
  const library = { createAudioPlayer: jest.fn(() => lib), setAudioModeAsync } as never;
  return { lib, player: new ExpoAudioPlayer(library, reportsLate), setAudioModeAsync, library };
}

const item = { id: 'https://x/a.mp3', title: 'قسمت', artist: 'گوینده', artwork: 'https://x/a.jpg' };

// setSource starts a 30-second timer; with fake timers it fires only when a test advances the
// clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a source loads with the notification description: the media session on first use, new metadata after', async () => {
  const { lib, player } = make();
  const loaded = player.setSource('https://x/a.mp3', item);
  expect(player.state.value).toEqual({ playing: false, processing: 'loading' });
  lib.report({ playbackState: 'buffering', isBuffering: true });
  lib.report({ isLoaded: true, duration: 300 });
  await loaded;
  expect(player.duration.value).toBe(300);
  expect(player.state.value).toEqual({ playing: false, processing: 'ready' });
  const second = player.setSource('https://x/b.mp3', { ...item, artwork: undefined });
  // Unloaded by default, this report ends the wait for the earlier source's late reports. Without
  // it the loaded report below would be dropped and the second load would never resolve.
  lib.report({ playbackState: 'idle' });
  lib.report({ isLoaded: true });
  await second;
  // No setPlaybackRate entry appears, because the speed is sent again only when it differs from 1.
  expect(lib.log).toEqual([
    ['pause'],
    ['replace', { uri: 'https://x/a.mp3' }],
    ['setActiveForLockScreen', true, { title: 'قسمت', artist: 'گوینده', artworkUrl: 'https://x/a.jpg' }],
    ['pause'],
    ['replace', { uri: 'https://x/b.mp3' }],
    ['updateLockScreenMetadata', { title: 'قسمت', artist: 'گوینده', artworkUrl: undefined }],
  ]);
});

test('on Android a report of the source before, still on its way, does not count as loaded', async () => {
  const { lib, player } = make(true);
  const done = jest.fn();
  void player.setSource('https://x/a.mp3', item).then(done);
  // Dropped as a whole, so neither the length of 999 nor the playing flag reaches the streams.
  lib.report({ isLoaded: true, duration: 999, playing: true });
  // Gives the promise's callback a turn to run, so that a load resolved too early would be
  // noticed.
  await Promise.resolve();
  expect(done).not.toHaveBeenCalled();
  expect(player.duration.value).toBeUndefined();
  lib.report({ playbackState: 'buffering', isBuffering: true });
  lib.report({ isLoaded: true, duration: 60 });
  await Promise.resolve();
  expect(done).toHaveBeenCalled();
  expect(player.duration.value).toBe(60);
});

test('the web player reports only for its new element: its first loaded report counts', async () => {
  const { lib, player } = make(false);
  const loaded = player.setSource('https://x/a.mp3', item);
  lib.report({ isLoaded: true, duration: 60, playbackState: '' });
  await expect(loaded).resolves.toBeUndefined();
});

test.each([
  ['the file fails', (lib: LibPlayer) => lib.report({ error: 'Source error' }), 'Source error'],
  ['nothing comes back in time', () => jest.advanceTimersByTime(LOAD_LIMIT_MS), 'did not load'],
])('the load fails when %s', async (_, act, message) => {
  const { lib, player } = make();
  const loaded = player.setSource('https://x/a.mp3', item);
  act(lib);
  // A string given to toThrow matches part of the message, so the timeout's text may start with
  // the address.
  await expect(loaded).rejects.toThrow(message);
  expect(player.state.value).toEqual({ playing: false, processing: 'idle' });
});

test('a second source or a stop ends the waiting load', async () => {
  const { lib, player } = make();
  const first = player.setSource('https://x/a.mp3', item);
  const second = player.setSource('https://x/b.mp3', item);
  await expect(first).rejects.toThrow('replaced');
  await player.stop();
  await expect(second).rejects.toThrow('stopped');
  expect(lib.log.slice(-3)).toEqual([['pause'], ['clearLockScreenControls'], ['replace', null]]);
  expect(player.state.value).toEqual({ playing: false, processing: 'idle' });
});

test('reports become the streams: position, length, playing, buffering and the end', async () => {
  const { lib, player } = make();
  const loaded = player.setSource('https://x/a.mp3', item);
  lib.report({ playbackState: 'buffering', isBuffering: true });
  lib.report({ isLoaded: true, duration: 120 });
  await loaded;
  const flags: boolean[] = [];
  // The player writes this flag on each report, yet the three playing reports add just one true:
  // an unchanged value does not notify listeners.
  player.playing.listen(() => flags.push(player.playing.value));
  lib.report({ isLoaded: true, duration: 120, playing: true, currentTime: 3.5 });
  lib.report({ isLoaded: true, duration: 120, playing: true, currentTime: 4 });
  expect(player.position.value).toBe(4);
  // Buffering is tested before loading, so a stall in mid-play does not fall back to loading or
  // idle.
  lib.report({ isLoaded: false, isBuffering: true, playbackState: 'buffering', duration: 120, playing: true, currentTime: 4 });
  expect(player.state.value).toEqual({ playing: true, processing: 'buffering' });
  lib.report({ isLoaded: true, playbackState: 'ended', didJustFinish: true, duration: 120, currentTime: 120 });
  expect(player.state.value).toEqual({ playing: false, processing: 'completed' });
  expect(flags).toEqual([true, false]);
  // Nothing has been reported since the end, so the state is still completed and play() rewinds
  // first.
  player.play();
  expect(lib.log.slice(-2)).toEqual([['seekTo', 0], ['play']]);
  expect(player.position.value).toBe(0);
  await player.seek(30);
  expect(player.position.value).toBe(30);
  expect(lib.log.at(-1)).toEqual(['seekTo', 30]);
});

test('start-up sets the audio session for background playback with lasting focus', async () => {
  const { library, setAudioModeAsync } = make();
  await new ExpoAudio(
    () => library,
    () => undefined,
  ).init();
  expect(setAudioModeAsync).toHaveBeenCalledWith({
    shouldPlayInBackground: true,
    playsInSilentMode: true,
    interruptionMode: 'doNotMixPersistent',
  });
});

test('the speed is set with the pitch kept, and a new source (a new element on the web) gets it again', async () => {
  const { lib, player } = make(false);
  player.setRate(1.25);
  expect(lib.log).toEqual([['setPlaybackRate', 1.25, 'high']]);
  expect(lib.shouldCorrectPitch).toBe(true);
  // Emptied in place, since the field is readonly and the fake keeps pushing to the same array.
  lib.log.length = 0;
  const loaded = player.setSource('https://x/b.mp3', item);
  lib.report({ isLoaded: true, duration: 60 });
  await loaded;
  expect(lib.log.slice(0, 3)).toEqual([['pause'], ['replace', { uri: 'https://x/b.mp3' }], ['setPlaybackRate', 1.25, 'high']]);
  // The volume is clamped to the range 0 to 1: 1.7 becomes 1, while 0.4 passes unchanged.
  player.setVolume(1.7);
  expect(lib.volume).toBe(1);
  player.setVolume(0.4);
  expect(lib.volume).toBe(0.4);
});

describe("the media notification's channel", () => {
  test('is made under its Persian name with the id the playback service posts on, before the audio mode', async () => {
    const { library, setAudioModeAsync } = make();
    // Both mocks write to this one list, which is what makes their relative order visible.
    const order: string[] = [];
    const channel = jest.fn(async (id: string, name: string) => void order.push(`channel ${id} ${name}`));
    setAudioModeAsync.mockImplementation(async () => void order.push('audio mode'));
    await new ExpoAudio(
      () => library,
      () => channel,
    ).init();
    expect(order).toEqual([`channel expo_audio_channel ${MEDIA_CHANNEL_NAME}`, 'audio mode']);
    expect(MEDIA_CHANNEL_NAME).toBe('پخش پادکست');
  });

  test("has the id expo-audio's playback service posts on", () => {
    // Reads the installed library's own Kotlin source, so an update that changes the id there
    // fails this test.
    const service = readFileSync(
      require.resolve('expo-audio/android/src/main/java/expo/modules/audio/service/AudioControlsService.kt'),
      'utf8',
    );
    expect(/CHANNEL_ID = "([^"]+)"/.exec(service)?.[1]).toBe(settings.audioChannelId);
  });

  test('a channel the system refused leaves the audio mode to be set', async () => {
    const { library, setAudioModeAsync } = make();
    await new ExpoAudio(
      () => library,
      () => async () => {
        throw new Error('refused');
      },
    ).init();
    expect(setAudioModeAsync).toHaveBeenCalled();
  });
});
