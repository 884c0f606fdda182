import { NativeModules } from 'react-native';
import { MissingHandler, type MethodChannels } from './channels';

interface NavoChannelsModule {
  invoke(channel: string, method: string, args: Record<string, unknown> | null): Promise<unknown>;
}

/**
 * The Android side's channels through the native module "NavoChannels" (`invoke(channel, method, args)`,
 * resolving with the reply). Without that module every call fails with `MissingHandler`.
 */
export class NativeChannels implements MethodChannels {
  async invoke(channel: string, method: string, args?: Record<string, unknown>): Promise<unknown> {
    const mod = ((NativeModules ?? {}) as Record<string, NavoChannelsModule | undefined>).NavoChannels;
    if (!mod || typeof mod.invoke !== 'function') throw new MissingHandler(channel, method);
    return mod.invoke(channel, method, args ?? null);
  }
}
