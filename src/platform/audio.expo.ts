// The audio player on expo-audio. Android plays through its ExoPlayer with the library's media-session service
// (enabled by its config plugin in app.config.ts); the browser build gets expo-audio's own web player (one
// HTMLAudioElement per source, with the page's media session for the notification), so both platforms run
// this same file.
import { Platform } from 'react-native';
import type * as ExpoAudioLib from 'expo-audio';
import { Obs } from '../core/obs';
import { settings } from '../core/settings';
import { IDLE, type AudioPlayer, type AudioService, type MediaItem, type PlayerState, type Processing } from './audio';

type Lib = Pick<typeof ExpoAudioLib, 'createAudioPlayer' | 'setAudioModeAsync'>;
type LibPlayer = ExpoAudioLib.AudioPlayer;
type LibStatus = ExpoAudioLib.AudioStatus;

/** A source that has neither loaded nor failed by then is given up. */
export const LOAD_LIMIT_MS = 30_000;

function lib(): Lib {
  // Required here, not at the top: importing expo-audio reaches for its native module at once, and the app's
  // tests import the platform files without one.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-audio') as Lib;
}

interface Pending {
  readonly resolve: () => void;
  readonly reject: (e: Error) => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

export class ExpoAudioPlayer implements AudioPlayer {
  readonly duration = new Obs<number | undefined>(undefined);
  readonly position = new Obs(0);
  readonly state = new Obs<PlayerState>(IDLE);
  readonly playing = new Obs(false);
  readonly #player: LibPlayer;
  #pending: Pending | undefined;
  /** Whether the player holds the media session (notification and lock screen). */
  #onLockScreen = false;
  /** A report of the source before may still be on its way; only one that follows an unloaded report counts. */
  #stale = false;
  #rate = 1;

  /**
   * `reportsLate`: the player's reports cross the native bridge, so one sent before a replacement can arrive
   * after it. The web player makes a new element per source and reports only from that.
   */
  constructor(
    library: Lib = lib(),
    private readonly reportsLate = true,
  ) {
    this.#player = library.createAudioPlayer(null, { updateInterval: 500 });
    this.#player.addListener('playbackStatusUpdate', (s) => this._status(s));
  }

  setSource(url: string, item: MediaItem): Promise<void> {
    this.#settle(new Error('replaced'));
    this.#stale = this.reportsLate;
    this.duration.value = undefined;
    this.position.value = 0;
    this.#set(false, 'loading');
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.#settle(new Error(`${url} did not load`));
        this.#set(false, 'idle');
      }, LOAD_LIMIT_MS);
      this.#pending = { resolve, reject, timer };
      try {
        // Replacing a playing source would start the new one before it loaded; the caller plays once it has.
        this.#player.pause();
        this.#player.replace({ uri: url });
        // The web player makes a new element per source, at normal speed.
        if (this.#rate !== 1) this.#player.setPlaybackRate(this.#rate, 'high');
        const meta = { title: item.title, artist: item.artist, artworkUrl: item.artwork };
        // Android stops a background player after a few minutes unless it holds the media session, whose
        // foreground service also shows the notification.
        if (this.#onLockScreen) this.#player.updateLockScreenMetadata(meta);
        else this.#player.setActiveForLockScreen(true, meta);
        this.#onLockScreen = true;
      } catch (e) {
        this.#settle(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }

  play(): void {
    // Android's player stays at the end of a finished file when told to play; a listener means to hear it again.
    if (this.state.value.processing === 'completed') {
      this.position.value = 0;
      void this.#player.seekTo(0).catch(() => undefined);
    }
    this.#player.play();
  }

  pause(): void {
    this.#player.pause();
  }

  async seek(seconds: number): Promise<void> {
    this.position.value = seconds;
    await this.#player.seekTo(seconds);
  }

  setRate(rate: number): void {
    this.#rate = rate;
    this.#player.shouldCorrectPitch = true;
    // The media session reads the player's speed, so the notification's and lock screen's clock follow it.
    this.#player.setPlaybackRate(rate, 'high');
  }

  setVolume(volume: number): void {
    this.#player.volume = Math.min(1, Math.max(0, volume));
  }

  async stop(): Promise<void> {
    this.#settle(new Error('stopped'));
    this.#player.pause();
    if (this.#onLockScreen) this.#player.clearLockScreenControls();
    this.#onLockScreen = false;
    this.#player.replace(null);
    this.duration.value = undefined;
    this.position.value = 0;
    this.#set(false, 'idle');
  }

  /** One status report of the library's player. */
  _status(s: LibStatus): void {
    if (s.error) {
      this.#settle(new Error(s.error));
      this.#set(false, 'idle');
      return;
    }
    if (this.#stale) {
      if (s.isLoaded) return;
      this.#stale = false;
    }
    const known = Number.isFinite(s.duration) && s.duration > 0;
    if (known) this.duration.value = s.duration;
    if (Number.isFinite(s.currentTime)) this.position.value = s.currentTime;
    this.#set(s.playing, this.#processing(s));
    if (s.isLoaded) this.#settle();
  }

  #processing(s: LibStatus): Processing {
    if (s.isBuffering) return 'buffering';
    if (s.didJustFinish || s.playbackState === 'ended') return 'completed';
    if (s.isLoaded) return 'ready';
    return this.#pending ? 'loading' : 'idle';
  }

  /** Ends the waiting load: resolved without an error, rejected with one. */
  #settle(error?: Error): void {
    const p = this.#pending;
    if (!p) return;
    this.#pending = undefined;
    clearTimeout(p.timer);
    if (error) p.reject(error);
    else p.resolve();
  }

  #set(playing: boolean, processing: Processing): void {
    const s = this.state.value;
    if (s.playing !== playing || s.processing !== processing) this.state.value = { playing, processing };
    this.playing.value = playing;
  }
}

/** The media notification's channel, as users see it in the system settings. */
export const MEDIA_CHANNEL_NAME = 'پخش پادکست';

/** Makes (or renames) a notification channel of low importance: no sound, no pop-up, shown on the lock screen. */
export type MakeChannel = (id: string, name: string) => Promise<unknown>;

/** Android's, over expo-notifications; the browser has no channels. */
function androidChannels(): MakeChannel | undefined {
  if (Platform.OS !== 'android') return undefined;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const N = require('./expoNotifications') as typeof import('./expoNotifications');
  return (id, name) =>
    N.setNotificationChannelAsync(id, {
      name,
      importance: N.AndroidImportance.LOW,
      lockscreenVisibility: N.AndroidNotificationVisibility.PUBLIC,
      showBadge: false,
      enableVibrate: false,
      sound: null,
    });
}

export class ExpoAudio implements AudioService {
  constructor(
    private readonly library: () => Lib = lib,
    private readonly channels: () => MakeChannel | undefined = androidChannels,
  ) {}

  async init(): Promise<void> {
    // expo-audio's playback service makes its channel only when it is missing, named with its id: made here
    // first, it carries the app's own name (an older install's channel is renamed the same way).
    try {
      await this.channels()?.(settings.audioChannelId, MEDIA_CHANNEL_NAME);
    } catch {
      // Without it the service makes its own; the sound is the same.
    }
    await this.library().setAudioModeAsync({
      shouldPlayInBackground: true,
      playsInSilentMode: true,
      // Lasting audio focus: another app's sound pauses for an episode and does not come back over it.
      interruptionMode: 'doNotMixPersistent',
    });
  }

  create(): AudioPlayer {
    return new ExpoAudioPlayer(this.library(), Platform.OS !== 'web');
  }
}
