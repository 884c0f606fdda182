// Where the main shell wires in the rest of the app. The shell calls these at fixed moments; each area adds
// its own step here (account, cart, web page, notifications, player, pre-warmer) instead of editing the shell.
import type { ReactNode } from 'react';
import { Account } from '../../core/account';
import { CartService } from '../../core/cart';
import { Notifs } from '../../core/notifs';
import { Player } from '../../core/player';
import { Favs } from '../../core/favs';
import { Prewarm } from '../../core/prewarm';
import { to } from '../../platform/nav';
import { WebViewBox } from '../../platform/WebViewBox';
import { WebPage } from '../../web/WebPage';
import { courseFor } from '../courses/courseRoutes';
import { shellNotifs } from '../notif/notifContext';
import { MiniPlayer } from '../player/MiniPlayer';

/** Process-wide slots the shell fills at each start. */
export const ShellSlots: {
  /** `Account.load()` followed by the first forced owned-courses refresh; the cart waits for it (at most 12 s). */
  accountReady: Promise<void> | undefined;
} = { accountReady: undefined };

/**
 * The shell was first shown, in this order: the web page's hooks (`WebPage.mineHook`, `WebPage.courseHook`),
 * `ShellSlots.accountReady = Account.load().then(() => Account.refreshCourses({ force: true }))`,
 * then `CartService.refresh()`. Nothing here is waited for; each step guards its own failures.
 */
export function shellStarted(): void {
  // The web page's hooks: from now on the site's purchased-products page and its course pages open the native screens.
  WebPage.mineHook = () => to('myCourses');
  WebPage.courseHook = courseFor;
  ShellSlots.accountReady = Account.load().then(() => Account.refreshCourses({ force: true }));
  // The cart counts its lines only once ownership is known (or has had 12 s to become known).
  CartService.accountReady = ShellSlots.accountReady;
  void CartService.refresh();
}

/** The first frame of the shell is on screen and the shell is still mounted: `Notifs.start()`. */
export function shellFirstFrame(): void {
  void Notifs.start(shellNotifs);
}

/**
 * The app came back to the foreground, before the catalog's refresh and the login check of the shell:
 * `Account.refreshCourses()` (its own spacing applies), then `Notifs.openLaunch()`. Not waited for.
 */
export function shellResumed(): void {
  void Account.refreshCourses();
  void Notifs.openLaunch(shellNotifs);
}

/** The cart tab was tapped (also when it was already selected): `CartService.refresh()`. */
export function cartTabTapped(): void {
  void CartService.refresh();
}

/**
 * The hidden web views that must stay loaded while the shell lives: the cart reader's, the account scraper's
 * and the pre-warmer's. The shell places this at the top-left corner, 1 × 1 at 1 % opacity, ignoring touches.
 */
const FULL = { opacity: 1 };

export function ShellHidden(): ReactNode {
  // The shell's box is already at 1 % opacity; the views inside keep their own at full.
  return (
    <>
      <WebViewBox controller={CartService.controller()} hidden style={FULL} />
      <WebViewBox controller={Account.controller()} hidden style={FULL} />
      <WebViewBox controller={Prewarm.controller()} hidden style={FULL} />
    </>
  );
}

/** The mini player above the bottom bar; takes no space when nothing plays. */
export function ShellMiniPlayer(): ReactNode {
  return <MiniPlayer />;
}

/** The background audio service, initialised once before the first screen; a failure is swallowed by the caller. */
export async function initBackgroundAudio(): Promise<void> {
  await Player.init();
}

/** Loads the start screen runs beside the catalog's, the account's and the login session's: `Favs.load()`. */
export function startupLoads(): Promise<unknown>[] {
  return [Favs.load()];
}
