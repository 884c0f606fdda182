// What the browser tests reach into the web build for, where no screen offers it yet: opening a site page in
// the in-app web page, a course's scraped syllabus and what the audio player is doing. Installed only when
// the app's own address carries "e2e=1", so a build opened normally has no such global.
import { Account } from './core/account';
import { Store } from './core/catalog/store';
import { Player } from './core/player';
import { push, type ScreenName, type Screens } from './platform/nav';
import { openSite, openWeb } from './screens/router';

interface E2eHooks {
  /** Opens `url` in the in-app web page, as a screen's "open on the site" would. */
  openWeb(url: string, title: string, tab?: number): void;
  /** Follows a site link the way any screen does (the router: a native screen where there is one). */
  openSite(address: string): void;
  /** Opens a screen by name, as any screen does (`push`); the parameters are the screen's own. */
  open(name: ScreenName, params?: Screens[ScreenName]): void;
  /**
   * Loads the syllabus of the catalog course `productId` the way the course screen does, then answers with
   * what `Account.content` holds for it as JSON: its sessions' titles and media addresses, or null.
   */
  loadContent(productId: number): Promise<string>;
  /**
   * The player as JSON: the current track's title and audio (or null), position and length in seconds,
   * playing, and the chosen speed.
   */
  player(): string;
}

const hooks: E2eHooks = {
  openWeb(url, title, tab = -1) {
    void openWeb(url, title, tab);
  },
  openSite(address) {
    openSite(address);
  },
  open(name, params) {
    void push(name, params);
  },
  async loadContent(productId) {
    const product = Store.byId(productId);
    if (product) await Account.loadContent(product);
    const content = Account.content.value[productId];
    return JSON.stringify(content ? content.sessions.map((s) => ({ title: s.title, url: s.url ?? null })) : null);
  },
  player() {
    const t = Player.current.value;
    const p = Player._p;
    return JSON.stringify({
      title: t?.title ?? null,
      audio: t?.audio ?? null,
      position: p?.position.value ?? 0,
      duration: p?.duration.value ?? null,
      playing: p?.playing.value ?? false,
      speed: Player.speed.value,
    });
  },
};

export function installE2eHooks(): void {
  if (typeof window === 'undefined' || new URLSearchParams(window.location.search).get('e2e') !== '1') return;
  (window as unknown as Record<string, unknown>).__navoE2e = hooks;
}
