// The answering side of the "navo/notif" channel, over the phone's notification system. The system part is
// an interface, so that what the channel answers can be tested without a phone; the real one is in
// notifications.native.ts.
import { NEWS_KEYS, switchOn, type NewsItem, type NewsKind } from '../core/notifCheck';
import { MissingHandler } from './channels';
import type { Prefs } from './prefs';

export const NOTIF_CHANNEL = 'navo/notif';

/** What the phone offers for the news notifications. */
export interface SystemNotifs {
  /** The platform's API level. */
  readonly sdk: number;
  allowed(): Promise<boolean>;
  /** The system's permission dialog; resolves once it was answered. */
  request(): Promise<void>;
  /** The app's page of the system settings. */
  openSettings(): Promise<void>;
  /** (Re)arms the periodic check of the site. */
  schedule(): Promise<void>;
  /** The address of a notification the user tapped since the last call, handed out once. */
  takeLaunch(): string | undefined;
  post(kind: NewsKind, item: NewsItem): Promise<void>;
}

const isSwitch = (k: unknown): k is NewsKind => k === 'articles' || k === 'podcasts';

/** Answers the channel's six methods; anything else finds no handler. */
export class NotifChannel {
  constructor(
    readonly system: SystemNotifs,
    readonly prefs: () => Prefs,
  ) {}

  async invoke(method: string, args?: Record<string, unknown>): Promise<unknown> {
    const prefs = this.prefs();
    switch (method) {
      case 'schedule':
        return this.system.schedule();
      case 'status':
        return {
          allowed: await this.system.allowed(),
          sdk: this.system.sdk,
          articles: switchOn(prefs, 'articles'),
          podcasts: switchOn(prefs, 'podcasts'),
        };
      case 'set': {
        const key = args?.key;
        const value = args?.value;
        if (!isSwitch(key) || typeof value !== 'boolean')
          throw new TypeError('set takes {"key": "articles" | "podcasts", "value": boolean}');
        return prefs.set(NEWS_KEYS[key], value);
      }
      case 'request':
        return this.system.request();
      case 'openSettings':
        return this.system.openSettings();
      case 'takeLaunch':
        return this.system.takeLaunch() ?? null;
      default:
        throw new MissingHandler(NOTIF_CHANNEL, method);
    }
  }
}

/** A phone for tests: a permission to give, a dialog to answer, taps to make, posts to read. */
export class FakeSystemNotifs implements SystemNotifs {
  granted = false;
  /** What the user answers in the system dialog. */
  answer = true;
  scheduled = 0;
  settingsOpened = 0;
  readonly posted: { kind: NewsKind; item: NewsItem }[] = [];
  #launch: string | undefined;

  constructor(readonly sdk = 33) {}

  async allowed() {
    return this.granted;
  }
  async request() {
    if (!this.granted) this.granted = this.answer;
  }
  async openSettings() {
    this.settingsOpened++;
  }
  async schedule() {
    this.scheduled++;
  }
  tap(address: string) {
    this.#launch = address;
  }
  takeLaunch() {
    const a = this.#launch;
    this.#launch = undefined;
    return a;
  }
  async post(kind: NewsKind, item: NewsItem) {
    this.posted.push({ kind, item });
  }
}
