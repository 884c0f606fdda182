// The phone's notification system, where there is one (see notifications.native.ts). Elsewhere there is
// none, and the "navo/notif" channel stays without an answer, as the app expects of a build without it.
import type { SystemNotifs } from './notifications.shared';

export function systemNotifs(): SystemNotifs | undefined {
  return undefined;
}
