// The audio capability: one player with a background media notification. Core code drives it through
// `env.audio`; the app installs the expo-audio one (audio.expo.ts), tests the scriptable fake below.
import { Obs } from '../core/obs';

/** Where the player is with its source: nothing loaded, loading it, waiting for data, able to play, at the end. */
export type Processing = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface PlayerState {
  readonly playing: boolean;
  readonly processing: Processing;
}

/** What the media notification and the lock screen show for the loaded source. */
export interface MediaItem {
  readonly id: string;
  readonly title: string;
  readonly artist: string;
  /** An absolute image address; absent shows no artwork. */
  readonly artwork?: string;
}

export const IDLE: PlayerState = { playing: false, processing: 'idle' };

/** The one audio player of the process. Every stream is an observable that notifies on each new value. */
export interface AudioPlayer {
  /** Length of the loaded source in seconds; absent until the player knows it. */
  readonly duration: Obs<number | undefined>;
  /** Position in seconds. */
  readonly position: Obs<number>;
  readonly state: Obs<PlayerState>;
  /** The playing flag alone (a boolean, so it only notifies when it changes). */
  readonly playing: Obs<boolean>;
  /**
   * Replaces the source with one address and its notification description. Resolves once it can play;
   * rejects when it cannot be loaded, or when another source or a stop replaced it first.
   */
  setSource(url: string, item: MediaItem): Promise<void>;
  /** Returns at once; failures are the platform's to handle. */
  play(): void;
  pause(): void;
  seek(seconds: number): Promise<void>;
  /**
   * Plays faster or slower (1 is normal) with the pitch kept; the notification and the lock screen follow. A
   * new source keeps the rate.
   */
  setRate(rate: number): void;
  /** Loudness from 0 (silent) to 1 (full); the sleep timer fades out with it. */
  setVolume(volume: number): void;
  /** Stops, unloads the source and takes the notification away. */
  stop(): Promise<void>;
}

export interface AudioService {
  /** The background playback service and the audio session; called once before the first screen. */
  init(): Promise<void>;
  /** Makes the player; the app calls it once and keeps the instance. */
  create(): AudioPlayer;
}

interface Pending {
  readonly url: string;
  readonly resolve: () => void;
  readonly reject: (e: Error) => void;
}

/**
 * A player that plays nothing and answers as a real one does. Loads succeed at once unless the address is in
 * `failing`; with `hold` set they wait for `finishLoad`. `calls` records what was asked of it.
 */
export class FakeAudioPlayer implements AudioPlayer {
  readonly duration = new Obs<number | undefined>(undefined);
  readonly position = new Obs(0);
  readonly state = new Obs<PlayerState>(IDLE);
  readonly playing = new Obs(false);
  readonly calls: string[] = [];
  readonly failing = new Set<string>();
  hold = false;
  /** The length every source turns out to have once loaded. */
  length: number | undefined = 300;
  source: string | undefined;
  item: MediaItem | undefined;
  rate = 1;
  volume = 1;
  #pending: Pending | undefined;

  setSource(url: string, item: MediaItem): Promise<void> {
    this.calls.push(`source ${url}`);
    this.#drop();
    this.source = url;
    this.item = item;
    this.position.value = 0;
    this.duration.value = undefined;
    this.#set(false, 'loading');
    return new Promise<void>((resolve, reject) => {
      this.#pending = { url, resolve, reject };
      if (!this.hold) this.finishLoad(url);
    });
  }

  /** Ends the waiting load of `url` (a failing address fails). */
  finishLoad(url = this.#pending?.url): void {
    const p = this.#pending;
    if (!p || p.url !== url) return;
    this.#pending = undefined;
    if (this.failing.has(p.url)) {
      this.source = undefined;
      this.#set(false, 'idle');
      p.reject(new Error(`cannot load ${p.url}`));
      return;
    }
    this.duration.value = this.length;
    this.#set(this.playing.value, 'ready');
    p.resolve();
  }

  play(): void {
    this.calls.push('play');
    const s = this.state.value.processing;
    this.#set(true, s === 'completed' ? 'ready' : s);
  }

  pause(): void {
    this.calls.push('pause');
    this.#set(false, this.state.value.processing);
  }

  async seek(seconds: number): Promise<void> {
    this.calls.push(`seek ${seconds}`);
    this.position.value = seconds;
  }

  setRate(rate: number): void {
    this.calls.push(`rate ${rate}`);
    this.rate = rate;
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.#drop();
    this.source = undefined;
    this.item = undefined;
    this.position.value = 0;
    this.duration.value = undefined;
    this.#set(false, 'idle');
  }

  /** Plays on by `seconds`; at the length the track ends and stops playing. */
  advance(seconds: number): void {
    const end = this.duration.value;
    const next = this.position.value + seconds;
    if (end !== undefined && next >= end) {
      this.position.value = end;
      this.#set(false, 'completed');
    } else {
      this.position.value = next;
    }
  }

  #drop(): void {
    const p = this.#pending;
    this.#pending = undefined;
    p?.reject(new Error('replaced'));
  }

  #set(playing: boolean, processing: Processing): void {
    const s = this.state.value;
    if (s.playing !== playing || s.processing !== processing) this.state.value = { playing, processing };
    this.playing.value = playing;
  }
}

/** Hands out fake players and remembers them; `inits` counts the start-up initialisations. */
export class FakeAudio implements AudioService {
  readonly players: FakeAudioPlayer[] = [];
  inits = 0;
  failInit = false;

  async init(): Promise<void> {
    this.inits++;
    if (this.failInit) throw new Error('no audio service');
  }

  create(): FakeAudioPlayer {
    const p = new FakeAudioPlayer();
    this.players.push(p);
    return p;
  }
}
