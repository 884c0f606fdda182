// The system clipboard, for copying links.

export interface Clipboard {
  setText(text: string): Promise<void>;
}

/** Keeps the last text copied. */
export class FakeClipboard implements Clipboard {
  text: string | undefined;
  async setText(text: string): Promise<void> {
    this.text = text;
  }
}

/** expo-clipboard (the browser build uses the page's clipboard). */
export class ExpoClipboard implements Clipboard {
  async setText(text: string): Promise<void> {
    // Required here, not at the top: the core imports this file for the fake and runs without native modules.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const clip = require('expo-clipboard') as typeof import('expo-clipboard');
    await clip.setStringAsync(text);
  }
}
