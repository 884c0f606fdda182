/*
 * Checks that the sleep timer fades the playing track out, pauses it, restores the volume and
 * switches itself off. Time moves in two ways: `pass` runs the clock and timers in milliseconds,
 * while the fake player's `advance` moves the track. `Sleep` and `Player` are shared objects, so
 * each test resets them and starts a track first.
 */
import { provide } from './env';
import { FakeAudio, type FakeAudioPlayer } from '../platform/audio';
import { MemoryPrefs } from '../platform/prefs';
import { Player, type Podcast } from './player';
import { FADE_MS, Sleep } from './sleep';
import { resetStores } from './reset';

const A = 'https://vartaknilasari.com/wp-content/uploads/ep1.mp3';
const track: Podcast = { title: 'قسمت', subtitle: '', duration: '', audio: A, img: '', link: '', id: 0 };
/**
 * Looked up on each call, so it follows the player in use after every reset.
 */
const fake = () => Player.p as FakeAudioPlayer;
let clock: number;

beforeEach(async () => {
  jest.useFakeTimers();
  clock = 0;
  provide({ audio: new FakeAudio(), prefs: new MemoryPrefs(), now: () => clock });
  resetStores();
  await Player.play(track);
});
afterEach(() => jest.useRealTimers());

/** Runs the clock on, the fake timers with it. */
async function pass(ms: number) {
  // The clock moves first, so a timer firing anywhere within the step already reads the time at
  // its end.
  clock += ms;
  await jest.advanceTimersByTimeAsync(ms);
}

test.each([15, 30, 45, 60] as const)('%i minutes: plays at full volume until the fade, then fades out and pauses', async (min) => {
  Sleep.set(min);
  expect(Sleep.minutesLeft()).toBe(min);
  // Ends 1 ms before the fade. The next two steps add half a fade plus 1 ms, then the other half,
  // landing exactly on the chosen minute.
  await pass(min * 60_000 - FADE_MS - 1);
  expect(fake().playing.value).toBe(true);
  expect(fake().volume).toBe(1);
  await pass(FADE_MS / 2 + 1);
  expect(fake().volume).toBeGreaterThan(0.3);
  expect(fake().volume).toBeLessThan(0.7);
  await pass(FADE_MS / 2);
  expect(fake().playing.value).toBe(false);
  // The next play is at full volume, and the timer is off.
  expect(fake().volume).toBe(1);
  expect(Sleep.choice.value).toBeUndefined();
  expect(Sleep.minutesLeft()).toBeUndefined();
});

test('turned off or changed midway: the volume comes back and nothing pauses', async () => {
  Sleep.set(15);
  await pass(15 * 60_000 - FADE_MS / 2);
  expect(fake().volume).toBeLessThan(1);
  Sleep.set(undefined);
  expect(fake().volume).toBe(1);
  await pass(FADE_MS);
  expect(fake().playing.value).toBe(true);

  Sleep.set(15);
  await pass(10 * 60_000);
  Sleep.set(30);
  // A new choice counts from now: 30 minutes, not the 5 left of the first.
  expect(Sleep.minutesLeft()).toBe(30);
  // The first choice would have paused after 5 of these minutes; the second still has 10 to go.
  await pass(20 * 60_000);
  expect(fake().playing.value).toBe(true);
});

test('end of track: fades over the last seconds of whichever track plays, pauses at its end and turns itself off', async () => {
  Sleep.set('end');
  fake().advance(100);
  expect(fake().volume).toBe(1);
  // `advance` takes seconds, hence the division; this stops one fade's length before second 300.
  fake().advance(300 - 100 - FADE_MS / 1000);
  await pass(FADE_MS / 2);
  expect(fake().volume).toBeLessThan(1);
  await pass(FADE_MS / 2);
  expect(fake().playing.value).toBe(false);
  expect(fake().volume).toBe(1);
  expect(Sleep.choice.value).toBeUndefined();
});

test('end of track with the track ending by itself first: the timer is off and the volume untouched', async () => {
  Sleep.set('end');
  fake().advance(400);
  expect(fake().state.value.processing).toBe('completed');
  expect(Sleep.choice.value).toBeUndefined();
  expect(fake().volume).toBe(1);
});
