import type { Clipboard } from './clipboard';

/** expo-clipboard (the browser build uses the page's clipboard). */
export class ExpoClipboard implements Clipboard {
  async setText(text: string): Promise<void> {
    // Required on first use, not at the top: the library looks its native module up as it loads, and the
    // bundle's top level also runs for the background check, which must not fail over a module it never uses.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { setStringAsync } = require('expo-clipboard') as typeof import('expo-clipboard');
    await setStringAsync(text);
  }
}
