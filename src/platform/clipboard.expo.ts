import { setStringAsync } from 'expo-clipboard';
import type { Clipboard } from './clipboard';

/** expo-clipboard (the browser build uses the page's clipboard). */
export class ExpoClipboard implements Clipboard {
  async setText(text: string): Promise<void> {
    await setStringAsync(text);
  }
}
