// Reading a site page in a hidden web view: load it, wait for this load's page to finish (events of a page
// shown before are not taken for it), run a script there and hand back its value — or say why not. The
// account's scrapes, the cart reader and the login probe all read their pages this way.
import { within } from './account/once';
import type { WebController } from '../platform/webview';

/** Why a read gave no value. */
export type PageFailure =
  /** The web view would not start the load. */
  | 'start'
  /** The main frame failed to load (offline, DNS, refused). */
  | 'load'
  /** The script threw or could not be run. */
  | 'script'
  /** No usable page finished within the time limit. */
  | 'timeout'
  /** A newer read of the same view took its place. */
  | 'superseded';

export type PageRead =
  /** The page finished at `url`; `value` is what the script gave, or undefined when `stopAt` said not to run it. */
  | { readonly ok: true; readonly url: string; readonly value: unknown; readonly ran: boolean }
  | { readonly ok: false; readonly failure: PageFailure; readonly url?: string };

export interface ReadRequest {
  url: string;
  headers?: Record<string, string>;
  /** Run in the finished page; its completion value is the read's value. */
  script: string;
  timeoutMs: number;
  /** A page finishing at an address this refuses is not this read's page (a redirect elsewhere): it waits on. */
  accept?: (url: string) => boolean;
  /** A finished page at an address this accepts answers as it is, without the script (the login redirect). */
  stopAt?: (url: string) => boolean;
}

interface Current {
  req: ReadRequest;
  started: boolean;
  settle: (r: PageRead) => void;
}

/** One hidden web view and the read running in it. Its navigation handler is installed once, here. */
export class HiddenPage {
  #current?: Current;

  constructor(readonly view: WebController) {
    view.setHandler({
      onPageStarted: () => {
        if (this.#current) this.#current.started = true;
      },
      onResourceError: (e) => {
        const cur = this.#current;
        if (e.isMainFrame && cur) this.#end(cur, { ok: false, failure: 'load', url: e.url });
      },
      onPageFinished: (url) => void this.#finished(url),
    });
  }

  /** Loads `req.url` and reads it; a read started meanwhile ends this one as "superseded". Never rejects. */
  async read(req: ReadRequest): Promise<PageRead> {
    if (this.#current) this.#end(this.#current, { ok: false, failure: 'superseded' });
    let settle!: (r: PageRead) => void;
    const done = new Promise<PageRead>((r) => (settle = r));
    const cur: Current = { req, started: false, settle };
    this.#current = cur;
    try {
      await this.view.loadUrl(req.url, req.headers ?? {});
    } catch {
      this.#end(cur, { ok: false, failure: 'start' });
    }
    const result = await within(done, req.timeoutMs, undefined);
    if (result !== undefined) return result;
    this.#end(cur, { ok: false, failure: 'timeout' });
    return { ok: false, failure: 'timeout' };
  }

  #end(cur: Current, r: PageRead): void {
    if (this.#current !== cur) return;
    this.#current = undefined;
    cur.settle(r);
  }

  async #finished(url: string): Promise<void> {
    const cur = this.#current;
    // A finish before this read's load has started belongs to the page shown before.
    if (!cur || !cur.started) return;
    if (cur.req.accept && !cur.req.accept(url)) return;
    if (cur.req.stopAt?.(url)) return this.#end(cur, { ok: true, url, value: undefined, ran: false });
    let r: PageRead;
    try {
      r = { ok: true, url, value: await this.view.evaluate(cur.req.script), ran: true };
    } catch {
      r = { ok: false, failure: 'script', url };
    }
    // A time-out or a newer read in between: this page is no longer anyone's answer.
    this.#end(cur, r);
  }
}
