// The app's one audio player: the current track every playing-related screen listens to, and the rules for
// what this player can play and how far a seek may go.
import type { AudioPlayer, MediaItem } from '../platform/audio';
import { Downloads } from './downloads';
import { within } from './account/once';
import { env } from './env';
import { Obs } from './obs';
import { Places } from './places';
import type { Session } from './syllabus';
import { VIDEO } from './syllabus';
import { fa, mmss } from './text';
import { resetStore, resettable } from './reset';

/** One playable track. Two tracks are the same track exactly when their `audio` texts are equal. */
export interface Podcast {
  readonly title: string;
  /** The speaker of a home-page episode, the course of a course session; may be empty. */
  readonly subtitle: string;
  /** Display length "m:ss" already in Persian digits; may be empty. */
  readonly duration: string;
  readonly audio: string;
  readonly img: string;
  /** The page the track belongs to (a post's or a course's permalink); may be empty. */
  readonly link: string;
  /** The site post the track comes from; 0 otherwise. */
  readonly id: number;
}

/** The notification's artist line for a track without a speaker or course. */
export const ACADEMY = 'آکادمی ورتاک نیلاسری';

/**
 * How long a play waits for a background audio set-up still under way (the media notification's channel
 * and the audio mode) before it loads anyway.
 */
export const READY_LIMIT_MS = 5_000;

/** How far the player screen's forward and back buttons jump, in seconds. */
export const SKIP_SECONDS = 10;

/** The speeds the player offers, slowest first. */
export const SPEEDS = [0.75, 1, 1.25, 1.5, 1.75, 2] as const;

/** A speed as the pills show it: Persian digits with the Persian decimal mark, then "×" ("۱٫۲۵×"). */
export function speedLabel(rate: number): string {
  return `${fa(String(rate)).replace('.', '٫')}×`;
}

export class Player {
  /** The track loaded or being loaded; set by `play` and `stop` only. */
  static readonly current = new Obs<Podcast | undefined>(undefined);
  /** The playback speed, one of `SPEEDS`; kept for the next track and across restarts. */
  static readonly speed = new Obs<number>(1);
  static _p: AudioPlayer | undefined;
  /** The track whose position the player's clock now tells (loaded, and moved to where it was left). */
  static _live: Podcast | undefined;
  static _speedRead = false;
  /** The background audio set-up of this process, settled either way; absent before `init`. */
  static _ready: Promise<void> | undefined;

  /** The single player instance, made on first use and kept for the life of the process. */
  static get p(): AudioPlayer {
    if (!Player._p) {
      const p = env.audio.create();
      Player._p = p;
      Player._follow(p);
    }
    return Player._p;
  }

  /**
   * The background audio service; once at start, before the first screen. Failures are the caller's to
   * ignore. The start need not wait for it to end: a play waits for it instead (a little).
   */
  static init(): Promise<void> {
    Player._readSpeed();
    let setUp: Promise<void>;
    try {
      setUp = env.audio.init();
    } catch (e) {
      setUp = Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    Player._ready = setUp.then(
      () => undefined,
      () => undefined,
    );
    return setUp;
  }

  /** The set-up's end, or the limit, whichever comes first. */
  static async _setUp(): Promise<void> {
    await within(Player._ready ?? Promise.resolve(), READY_LIMIT_MS, undefined);
  }

  static _readSpeed(): void {
    if (Player._speedRead) return;
    Player._speedRead = true;
    const stored = env.prefs.getInt('play:speed');
    const rate = SPEEDS.find((r) => Math.round(r * 100) === stored);
    if (rate !== undefined) Player.speed.value = rate;
  }

  /** Changes the speed now and for every later track; a speed not offered is ignored. */
  static setSpeed(rate: number): void {
    Player._readSpeed();
    if (!(SPEEDS as readonly number[]).includes(rate)) return;
    Player.speed.value = rate;
    void env.prefs.set('play:speed', Math.round(rate * 100)).catch(() => undefined);
    Player._p?.setRate(rate);
  }

  /** Plays a new track, or pauses and resumes the current one when it is the same file. */
  static async play(track: Podcast): Promise<void> {
    if (Player.current.value?.audio === track.audio) {
      const p = Player.p;
      if (p.playing.value) p.pause();
      else p.play();
      return;
    }
    // The track going away still owns the player's clock: keep where it was left.
    Player._keepPlace({ now: true });
    Player._live = undefined;
    // Listeners see the new track at once, before anything has loaded.
    Player.current.value = track;
    try {
      const url = new URL(track.audio).href;
      // A saved track plays from the device, with or without a network.
      const local = Downloads.savedOf(track.audio) ? await Downloads.localUri(track.audio) : undefined;
      if (Player.current.value !== track) return;
      Player._readSpeed();
      const p = Player.p;
      // The media notification's channel is made by the set-up; the service would make its own without it.
      if (Player._ready) {
        await Player._setUp();
        if (Player.current.value !== track) return;
      }
      await p.setSource(local ?? url, Player._item(track));
      // Another track may have been started while this one loaded; it owns the player now.
      if (Player.current.value !== track) return;
      if (Player.speed.value !== 1) p.setRate(Player.speed.value);
      const at = Places.resumeAt(track.audio);
      if (at > 0) await p.seek(at).catch(() => undefined);
      if (Player.current.value !== track) return;
      Player._live = track;
      p.play();
    } catch {
      // An address that does not parse or a file that does not load: the screens simply lose the track. Only
      // this track is let go; one started during its load stays current.
      if (Player.current.value === track) Player.current.value = undefined;
    }
  }

  static async stop(): Promise<void> {
    Player._keepPlace({ now: true });
    Player._live = undefined;
    Player.current.value = undefined;
    if (Player._p) await Player._p.stop();
  }

  /** Writes where the live track is. */
  static _keepPlace({ now = false } = {}): void {
    const track = Player._live;
    const p = Player._p;
    if (!track || !p || Player.current.value !== track) return;
    if (p.state.value.processing === 'completed') Places.finished(track.audio, p.duration.value);
    else Places.record(track.audio, p.position.value, p.duration.value, { now });
  }

  /** Keeps the live track's place as it plays, and at once when it pauses, ends or jumps. */
  static _follow(p: AudioPlayer): void {
    p.position.listen(() => Player._keepPlace());
    p.state.listen(() => {
      const s = p.state.value;
      if (!s.playing || s.processing === 'completed') Player._keepPlace({ now: true });
    });
  }

  /** Starts `track` unless it is already the current one (which is neither restarted nor toggled). */
  static startIfNew(track: Podcast): void {
    if (Player.current.value?.audio !== track.audio) void Player.play(track);
  }

  /** The notification's description of a track. */
  static _item(track: Podcast): MediaItem {
    return {
      id: track.audio,
      title: track.title,
      artist: track.subtitle || ACADEMY,
      // A broken artwork address costs the picture, not the sound.
      artwork: webAddress(track.img),
    };
  }

  /** Forgets the player and the track (tests). */
  static _reset(): void {
    resetStore(Player);
  }
}

/**
 * An artwork address the native player can take: Android's side reads it with Java's URL, which knows no
 * "data:" or "blob:" scheme and fails the whole track over it; only web addresses are passed on.
 */
function webAddress(text: string): string | undefined {
  if (text === '') return undefined;
  try {
    const u = new URL(text);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : undefined;
  } catch {
    return undefined;
  }
}

const AUDIO_FILE = /\.(mp3|m4a|aac|ogg|wav)$/i;

/** Whether a course session's media is played by the app's player rather than shown in a page. */
export function playsNatively(session: Session): boolean {
  if (session.embed || session.kind === VIDEO) return false;
  const url = session.url ?? '';
  if (url === '') return false;
  // Anything uploaded to the site is served as a file the player can try.
  if (url.includes('/wp-content/uploads/')) return true;
  let path = '';
  try {
    path = new URL(url).pathname;
  } catch {
    // not an address: no path
  }
  return AUDIO_FILE.test(path);
}

/** A position or length as "m:ss" in Persian digits; minutes are not padded and there are no hours. */
export function _mmss(seconds: number): string {
  return fa(mmss(Number.isFinite(seconds) ? seconds : 0));
}

/** Where the forward button goes: ten seconds on, but not past a known length. */
export function forwardTarget(position: number, duration: number | undefined): number {
  const target = position + SKIP_SECONDS;
  return duration !== undefined && duration < target ? duration : target;
}

/** Where the back button goes: ten seconds back, but not before the start. */
export function backTarget(position: number): number {
  return Math.max(0, position - SKIP_SECONDS);
}

/** What the progress slider shows, in whole milliseconds: disabled at zero until the length is known. */
export function sliderRange(position: number, duration: number | undefined): { max: number; value: number; enabled: boolean } {
  const length = Math.trunc((duration ?? 0) * 1000);
  if (length <= 0) return { max: 1, value: 0, enabled: false };
  return { max: length, value: Math.min(Math.max(Math.trunc(position * 1000), 0), length), enabled: true };
}

/** A slider drag seeks to the value truncated to whole milliseconds (the player takes seconds). */
export function sliderSeconds(valueMs: number): number {
  return Math.trunc(valueMs) / 1000;
}

resettable(Player);
