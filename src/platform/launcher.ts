// The system's URL launcher: addresses the app does not show itself (other hosts, "tel:", "mailto:",
// Telegram) go to the browser or to the app that owns the link.

export interface Launcher {
  /** Hands `url` to the system in its default mode. Rejects when nothing could open it. */
  open(url: string): Promise<void>;
}

/** Records what was opened; with `fail`, every launch fails as on a phone with no app for the link. */
export class FakeLauncher implements Launcher {
  readonly opened: string[] = [];
  constructor(public fail = false) {}
  async open(url: string): Promise<void> {
    this.opened.push(url);
    if (this.fail) throw new Error(`no app opens ${url}`);
  }
}

/** React Native's `Linking` (on the browser build it opens a new tab). */
export class LinkingLauncher implements Launcher {
  async open(url: string): Promise<void> {
    // Required here, not at the top: the core imports this file for the fake and runs without React Native.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Linking } = require('react-native') as typeof import('react-native');
    await Linking.openURL(url);
  }
}
