// The browser build has no notifications of its own: the "navo/notif" channel stays without an answer.
import type { SystemNotifs } from './notifications.shared';

export function systemNotifs(): SystemNotifs | undefined {
  return undefined;
}
