// The app's side of the notifications: a thin bridge to the "navo/notif" channel, whose other side checks
// the site in the background and posts the notifications. Every channel call is guarded: without that
// side (the browser build) the status stays empty, nothing is allowed, nobody is asked, nothing opens.
import { env } from './env';
import { Obs } from './obs';
import { resetStore, resettable } from './reset';

const CHANNEL = 'navo/notif';

export type NotifStatus = Readonly<Record<string, unknown>>;
export type NotifSwitch = 'articles' | 'podcasts';

/** Android 13 (API level 33) is the first to ask before an app may post notifications. */
const ASKING_SDK = 33;

/** What the bridge needs of the screen that drives it. */
export interface NotifContext {
  /** The calling screen is still on the stack. */
  mounted(): boolean;
  /** Follows a notification's address through the link router. */
  open(address: string): void;
  /**
   * Shows the one-time prompt; true when the user agreed. Calls `shown` once the prompt is on screen; one that
   * could not be shown answers false without calling it.
   */
  ask(shown: () => void): Promise<boolean>;
}

export class Notifs {
  /** The native side's last "status" answer, changed locally by `set`; empty until it answered. */
  static readonly status = new Obs<NotifStatus>({});
  /** A prompt is waiting for its answer (the shell's start and the settings screen may both ask). */
  static _asking = false;

  static async _call(method: string, args?: Record<string, unknown>): Promise<unknown> {
    try {
      return await env.channels.invoke(CHANNEL, method, args);
    } catch {
      return undefined;
    }
  }

  static get allowed(): boolean {
    return Notifs.status.value.allowed === true;
  }

  /** Only systems that ask for the permission, and only while it is not given. */
  static get needsAsk(): boolean {
    const sdk = Notifs.status.value.sdk;
    return (typeof sdk === 'number' ? sdk : 0) >= ASKING_SDK && !Notifs.allowed;
  }

  static async refresh(): Promise<NotifStatus> {
    const reply = await Notifs._call('status');
    if (reply !== null && typeof reply === 'object' && !Array.isArray(reply)) {
      Notifs.status.value = { ...(reply as Record<string, unknown>) };
    }
    return Notifs.status.value;
  }

  /** The switch shows its new state at once; the native side hears of it after. */
  static async set(key: NotifSwitch, value: boolean): Promise<void> {
    Notifs.status.value = { ...Notifs.status.value, [key]: value };
    await Notifs._call('set', { key, value });
  }

  /** The system's own dialog; resolves with the permission as it stands after the answer. */
  static async request(): Promise<boolean> {
    await Notifs._call('request');
    await Notifs.refresh();
    return Notifs.allowed;
  }

  static async openSettings(): Promise<void> {
    await Notifs._call('openSettings');
  }

  /** Opens the address of the notification that opened or resumed the app, if any. */
  static async openLaunch(ctx: NotifContext): Promise<void> {
    try {
      const address = await Notifs._call('takeLaunch');
      if (typeof address === 'string' && address !== '' && ctx.mounted()) ctx.open(address);
    } catch {
      // A link the router could not follow leaves the user where they were.
    }
  }

  /** The main shell's start, after its first frame. */
  static async start(ctx: NotifContext): Promise<void> {
    await Notifs._call('schedule');
    await Notifs.refresh();
    if (!ctx.mounted()) return;
    await Notifs.openLaunch(ctx);
    let launches = 0;
    try {
      launches = (env.prefs.getInt('notif:launches') ?? 0) + 1;
      await env.prefs.set('notif:launches', launches);
    } catch {
      return;
    }
    // Never on the very first start: the user has not seen the app yet.
    if (launches >= 2 && ctx.mounted()) await Notifs.maybeAsk(ctx);
  }

  /** The one-time prompt, at most once in the app's life, and only where the system would ask. */
  static async maybeAsk(ctx: NotifContext): Promise<void> {
    if (env.prefs.getBool('notif:asked') === true) return;
    // Not marked as asked: a permission withdrawn later can still bring the prompt.
    if (!Notifs.needsAsk) return;
    if (!ctx.mounted() || Notifs._asking) return;
    Notifs._asking = true;
    let marked: Promise<void> | undefined;
    try {
      // Marked once on screen, before the answer: a prompt cut short by closing the app does not come back,
      // and one that never showed (nowhere to show it) still can.
      const yes = await ctx.ask(() => {
        marked ??= env.prefs.set('notif:asked', true).catch(() => undefined);
      });
      await marked;
      if (yes && marked) await Notifs.request();
    } finally {
      Notifs._asking = false;
    }
  }

  /** Back to a fresh process (tests). */
  static _reset(): void {
    resetStore(Notifs);
  }
}

resettable(Notifs);
