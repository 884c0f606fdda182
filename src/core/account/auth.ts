import { userAgent } from '../api';
import { env } from '../env';
import { Obs } from '../obs';
import { settings } from '../settings';
import { SitePaths } from '../site';
import { resultText, type WebController } from '../../platform/webview';
import { Account } from './account';
import { isLoginRedirect } from './links';
import { HiddenPage } from '../hiddenPage';
import { resettable } from '../reset';

const LOGIN_AT = 'auth:loginAt';
const DAY_MS = 86_400_000;
/** A login counts for 90 days, the three months promised on the login gate. */
const VALID_MS = 90 * DAY_MS;

/** The app-level login: when the site last confirmed a login, and whether that is recent enough to trust. */
export class AuthSession {
  /** The last confirmed login; undefined until `load` ran or when none was ever recorded. */
  static readonly loginAt = new Obs<Date | undefined>(undefined);
  static _loaded = false;

  /** Reads the stored login time, on the first call only. */
  static async load(): Promise<void> {
    if (AuthSession._loaded) return;
    AuthSession._loaded = true;
    try {
      const ms = env.prefs.getInt(LOGIN_AT);
      AuthSession.loginAt.value = ms === undefined ? undefined : new Date(ms);
    } catch {
      // an unreadable store leaves the login unknown
    }
  }

  static get valid(): boolean {
    return AuthSession.validAt(AuthSession.loginAt.value, new Date(env.now()));
  }

  /** Younger than 90 days; a login time up to one day in the future (a clock set back) still counts. */
  static validAt(loginAt: Date | undefined, now: Date): boolean {
    if (!loginAt) return false;
    const age = now.getTime() - loginAt.getTime();
    if (-age > DAY_MS) return false;
    return age < VALID_MS;
  }

  /** Records a login the site just confirmed. Store failures reach the caller after memory was updated. */
  static async markLoggedIn(): Promise<void> {
    const now = env.now();
    AuthSession.loginAt.value = new Date(now);
    Account.loggedIn.value = true;
    await env.prefs.set(LOGIN_AT, Math.floor(now));
    await env.prefs.set('acc:li', true);
    Account.invalidate();
    await SiteCookies.persist();
  }

  /** Forgets the recorded login: the next start, or the gate the caller opens, asks the site again. */
  static async clear(): Promise<void> {
    AuthSession.loginAt.value = undefined;
    try {
      await env.prefs.remove(LOGIN_AT);
    } catch {
      // the time in memory is gone; a stored one that stays is older than this sign-out and is asked about again
    }
  }

  /**
   * Signs the user out: on the site first (its logout address, in the hidden web view), then on the device —
   * everything the account left, and the login time. False, with nothing changed, when the site could not
   * be reached or kept the session: forgetting the account while the site still has it signed in would be
   * undone by the next probe.
   */
  static async signOut(): Promise<boolean> {
    if (!(await Account._signOutOnSite())) return false;
    await Account.forget();
    await AuthSession.clear();
    return true;
  }
}

/** Asks the Android side to keep the site's cookies (the site session) for as long as the login counts. */
export class SiteCookies {
  static async persist(): Promise<void> {
    try {
      // Whatever the native side replies is not used.
      await env.channels.invoke('navo/cookies', 'persist', { url: settings.origin, maxDays: 90 });
    } catch {
      // no native handler, or it failed: the session cookie then lives as long as the web view keeps it
    }
  }
}

/** One probe's verdict on the site session. */
export enum GateProbe {
  loggedIn = 'loggedIn',
  guest = 'guest',
  offline = 'offline',
}

/** Where the login gate stands. */
export enum GateStep {
  /** A probe is running. */
  checking = 'checking',
  /** The user must sign in; the sign-in button shows. */
  ready = 'ready',
  /** The login web page is open. */
  opening = 'opening',
  /** The login page closed without a confirmed login; a probe runs again. */
  verifying = 'verifying',
  /** Logged in: the gate hands over to the main shell. */
  ok = 'ok',
  /** The site could not be reached. */
  offline = 'offline',
}

/** The script that tells whether the page's visitor is logged in: "1" or "0". */
export const LOGGED_IN_JS = "document.body&&document.body.classList.contains('logged-in')?'1':'0'";

/** Asks the site, in a hidden web view that shares the app's cookies, whether its session is logged in. */
export class LoginProbe {
  static _controller?: WebController;
  static _page?: HiddenPage;
  static _robotsTimeoutMs = 10_000;
  static _timeoutMs = 30_000;

  /** The probe's hidden web view, placed by the login gate; created on first use and kept. */
  static controller(): WebController {
    return (LoginProbe._controller ??= env.webview({ javaScript: true }));
  }

  static async run(): Promise<GateProbe> {
    try {
      const res = await env.http.get(settings.origin + SitePaths.robots, { 'User-Agent': userAgent() }, LoginProbe._robotsTimeoutMs);
      if (res.status >= 500) return GateProbe.offline;
    } catch {
      return GateProbe.offline;
    }
    const c = LoginProbe.controller();
    if (LoginProbe._page?.view !== c) LoginProbe._page = new HiddenPage(c);
    const read = await LoginProbe._page.read({
      url: settings.origin + SitePaths.myAccount,
      headers: { 'X-Navo-App': settings.appVersion },
      script: LOGGED_IN_JS,
      timeoutMs: LoginProbe._timeoutMs,
      stopAt: isLoginRedirect,
    });
    // Only a page that says so is logged in; no answer in time, a failing script or the login form is a guest.
    const result = read.ok
      ? read.ran && resultText(read.value).includes('1')
        ? GateProbe.loggedIn
        : GateProbe.guest
      : read.failure === 'load'
        ? GateProbe.offline
        : GateProbe.guest;
    if (result === GateProbe.loggedIn) await AuthSession.markLoggedIn();
    return result;
  }
}

/** The login gate's steps; one instance per gate screen. */
export class GateLogic {
  step: GateStep = GateStep.checking;
  /** The user came back from the login page without being logged in; the gate shows a hint. */
  loginIncomplete = false;

  probe(result: GateProbe): GateStep {
    if (result === GateProbe.loggedIn) this.step = GateStep.ok;
    else if (result === GateProbe.guest) {
      this.loginIncomplete = this.step === GateStep.verifying;
      this.step = GateStep.ready;
    } else this.step = GateStep.offline;
    return this.step;
  }

  retry(): GateStep {
    this.loginIncomplete = false;
    this.step = GateStep.checking;
    return this.step;
  }

  open(): GateStep {
    if (this.step === GateStep.ready) this.step = GateStep.opening;
    return this.step;
  }

  returned(loggedIn: boolean): GateStep {
    this.step = loggedIn ? GateStep.ok : GateStep.verifying;
    return this.step;
  }
}

resettable(AuthSession);

resettable(LoginProbe);
