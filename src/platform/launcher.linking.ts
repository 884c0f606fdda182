import { Linking } from 'react-native';
import type { Launcher } from './launcher';

/** React Native's `Linking` (on the browser build it opens a new tab). */
export class LinkingLauncher implements Launcher {
  async open(url: string): Promise<void> {
    await Linking.openURL(url);
  }
}
