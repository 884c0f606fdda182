// The bridge's view of a screen: whether it is still there, the link router for a notification's address,
// and the prompt.
import type { NotifContext } from '../../core/notifs';
import { openSite } from '../router';
import { askNotif } from './NotifAskDialog';

export function notifContext(mounted: () => boolean): NotifContext {
  return { mounted, open: (address) => openSite(address, ''), ask: askNotif };
}

/**
 * The main shell's: it calls only while mounted, and once replaced (the login gate) it no longer calls, so
 * the shell counts as mounted for the calls it makes.
 */
export const shellNotifs: NotifContext = notifContext(() => true);
