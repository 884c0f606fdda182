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
