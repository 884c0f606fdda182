import { NativeModules } from 'react-native';
import { env } from '../core/env';
import { MissingHandler, type MethodChannels } from './channels';
import { persistCookies } from './cookies';
import { systemNotifs } from './notifications';
import { NOTIF_CHANNEL, NotifChannel } from './notifications.shared';

interface NavoChannelsModule {
  invoke(channel: string, method: string, args: Record<string, unknown> | null): Promise<unknown>;
}

/**
 * The app's channels to the phone. "navo/notif" and "navo/cookies" are answered here, in TypeScript, over
 * Expo's notification and background-task modules and the cookie manager; where the build has none of
 * those (the browser build has no notifications) the call goes on to the native module "NavoChannels"
 * (`invoke(channel, method, args)`, resolving with the reply), and without that module fails with
 * `MissingHandler`.
 */
export class NativeChannels implements MethodChannels {
  readonly #notif: NotifChannel | undefined;
  readonly #persist = persistCookies();

  constructor() {
    // Made at start, so that a tap on a notification while the app runs is heard from the first screen on.
    const system = systemNotifs();
    this.#notif = system && new NotifChannel(system, () => env.prefs);
  }

  async invoke(channel: string, method: string, args?: Record<string, unknown>): Promise<unknown> {
    if (channel === NOTIF_CHANNEL && this.#notif) return this.#notif.invoke(method, args);
    if (channel === 'navo/cookies' && method === 'persist' && this.#persist) return this.#cookies(args);
    const mod = ((NativeModules ?? {}) as Record<string, NavoChannelsModule | undefined>).NavoChannels;
    if (!mod || typeof mod.invoke !== 'function') throw new MissingHandler(channel, method);
    return mod.invoke(channel, method, args ?? null);
  }

  async #cookies(args?: Record<string, unknown>): Promise<unknown> {
    const url = args?.url;
    const days = args?.maxDays;
    if (typeof url !== 'string' || typeof days !== 'number') throw new TypeError('persist takes {"url": text, "maxDays": number}');
    await this.#persist!(url, days);
    return null;
  }
}
