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
