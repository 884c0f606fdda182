import Constants from 'expo-constants';
import type { applySettings } from '../core/settings';

export type Overrides = Parameters<typeof applySettings>[0];

/** The settings overrides baked into the Expo config at build time (`extra.settings`), or none. */
export function configOverrides(): Overrides {
  const extra = Constants.expoConfig?.extra as { settings?: unknown } | undefined;
  const s = extra?.settings;
  return s && typeof s === 'object' && !Array.isArray(s) ? (s as Overrides) : {};
}
