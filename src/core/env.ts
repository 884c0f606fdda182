import { MemoryPrefs, type Prefs } from '../platform/prefs';
import { FetchHttp, type Http } from '../platform/http';
import { MapAssets, type Assets } from '../platform/assets';
import { FakeWebController, type WebFactory } from '../platform/webview';
import { FakeChannels, type MethodChannels } from '../platform/channels';
import { FakeLauncher, type Launcher } from '../platform/launcher';
import { FakeClipboard, type Clipboard } from '../platform/clipboard';
import { FakeAudio, type AudioService } from '../platform/audio';
import { FakeFiles, type Files } from '../platform/files';

/**
 * The platform capabilities the core works with. The app installs the real ones at start (`main.tsx`);
 * tests install fakes. Core code reads `env.x` at call time, never caching the object it found.
 */
export interface Env {
  prefs: Prefs;
  http: Http;
  assets: Assets;
  now: () => number;
  /** Creates web-view controllers (hidden scrapers, the in-app web page). */
  webview: WebFactory;
  /** Method channels to the app's own native Android side ("navo/cookies", "navo/notif"). */
  channels: MethodChannels;
  /** Hands addresses to the system (browser or the app that owns the link). */
  launcher: Launcher;
  clipboard: Clipboard;
  /** The audio player with its background media notification. */
  audio: AudioService;
  /** The app's own file storage: tracks saved for listening without a network. */
  files: Files;
}

export const env: Env = {
  prefs: new MemoryPrefs(),
  http: new FetchHttp(),
  assets: new MapAssets(),
  now: () => Date.now(),
  webview: (options) => new FakeWebController(undefined, options),
  channels: new FakeChannels(),
  launcher: new FakeLauncher(),
  clipboard: new FakeClipboard(),
  audio: new FakeAudio(),
  files: new FakeFiles(),
};

export function provide(over: Partial<Env>): void {
  Object.assign(env, over);
}
