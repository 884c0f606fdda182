// The web-view capability: controllers that core code creates and drives, and that a screen shows with
// `WebViewBox`. All web views of the app share one cookie store and HTTP cache (the platform's own), so a
// login made in the visible web page is the session of every hidden scrape.

export interface WebOptions {
  /** JavaScript unrestricted (true) or switched off. */
  javaScript: boolean;
  /** A user agent of our own; absent means the web view's default, which is what the site expects. */
  userAgent?: string;
}

export interface NavRequest {
  url: string;
  isMainFrame: boolean;
}

/** "navigate" lets the web view follow a link the page started; "prevent" stops it. */
export type NavDecision = 'navigate' | 'prevent';

export interface WebResourceError {
  url?: string;
  description: string;
  code?: number;
  /** Only main-frame errors mean the page itself failed; sub-resource errors are noise. */
  isMainFrame: boolean;
}

/** The navigation callbacks of one controller. Every member is optional. */
export interface WebHandler {
  /** Navigations the page starts itself; loads issued through the controller are never submitted. */
  onNavigation?(req: NavRequest): NavDecision;
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  /** Load progress of the current page, 0 to 100. */
  onProgress?(percent: number): void;
  /** The address changed inside the document (fragment, history API). */
  onUrlChange?(url: string): void;
  onResourceError?(err: WebResourceError): void;
}

/** Called with each message the page posts on a named channel, and the address of the page that sent it. */
export type ChannelListener = (message: string, pageUrl: string | undefined) => void;

export interface WebController {
  readonly options: Readonly<WebOptions>;
  setJavaScript(on: boolean): void;
  /** Replaces the previous handler. */
  setHandler(handler: WebHandler): void;
  /** Starts loading; resolves once the load was handed to the web view, not when the page finished. */
  loadUrl(url: string, headers?: Record<string, string>): Promise<void>;
  loadHtml(html: string, baseUrl?: string): Promise<void>;
  /** Evaluates a script in the page and resolves with its completion value; rejects when it throws. */
  evaluate(js: string): Promise<unknown>;
  /** Runs a script in the page without waiting for a result. Rejects only when it cannot be sent. */
  run(js: string): Promise<void>;
  /** Defines `window[name].postMessage(text)` in every page this controller shows. */
  addChannel(name: string, listener: ChannelListener): void;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  reload(): Promise<void>;
  /** The address of the document shown now, as far as the web view told us. */
  readonly url: string | undefined;
}

export type WebFactory = (options: WebOptions) => WebController;

/** A script result as text: texts as they are, anything else in its JSON form. */
export function resultText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return '';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * A script result decoded: while still text, decoded as JSON at most twice (some web views hand the
 * result back JSON-quoted once more). Throws when a text is not JSON.
 */
export function decodeResult(value: unknown): unknown {
  let v: unknown = resultText(value);
  for (let i = 0; i < 2 && typeof v === 'string'; i++) v = JSON.parse(v);
  return v;
}

/** A jump within the document shown now: the target has a fragment and is otherwise the same address. */
export function sameDocument(current: string | undefined, target: string): boolean {
  return current !== undefined && target.includes('#') && current.split('#')[0] === target.split('#')[0];
}

export type LoadRequest = { kind: 'url'; url: string; headers: Record<string, string> } | { kind: 'html'; html: string; baseUrl?: string };

/**
 * What a mounted web view offers its controller. `WebViewBox` implements it per platform (react-native-webview
 * on Android, an iframe in the browser build) and attaches it while it is shown.
 */
export interface WebDriver {
  load(req: LoadRequest): void;
  evaluate(js: string): Promise<unknown>;
  run(js: string): Promise<void>;
  canGoBack(): boolean;
  goBack(): void;
  reload(): void;
  /** Options or channels changed. */
  update(): void;
}

export class WebViewNotShown extends Error {
  constructor() {
    super('the web view is not on screen');
  }
}

/**
 * The real controller. It outlives the views that show it: a load asked for before the view is mounted is
 * started when it mounts, and the last request is started again when a view is remounted.
 */
export class ViewController implements WebController {
  readonly options: WebOptions;
  readonly channels = new Map<string, ChannelListener>();
  #handler: WebHandler = {};
  #driver?: WebDriver;
  /** The latest load request, replayed to a newly attached view. */
  last?: LoadRequest;
  url: string | undefined;
  #canGoBack = false;

  constructor(options: WebOptions) {
    this.options = { ...options };
  }

  /** The events a driver reports; always forwarded to the handler installed now. */
  readonly events: Required<WebHandler> = {
    onNavigation: (req) => this.#handler.onNavigation?.(req) ?? 'navigate',
    onPageStarted: (url) => {
      this.url = url;
      this.#handler.onPageStarted?.(url);
    },
    onPageFinished: (url) => {
      this.url = url;
      this.#handler.onPageFinished?.(url);
    },
    onProgress: (p) => this.#handler.onProgress?.(p),
    onUrlChange: (url) => {
      this.url = url;
      this.#handler.onUrlChange?.(url);
    },
    onResourceError: (e) => this.#handler.onResourceError?.(e),
  };

  /** A driver tells the controller what the page posted on one of its channels. */
  message(channel: string, message: string, pageUrl: string | undefined): void {
    this.channels.get(channel)?.(message, pageUrl);
  }

  /** A driver keeps the back-history flag current (Android reports it with every navigation event). */
  setCanGoBack(v: boolean): void {
    this.#canGoBack = v;
  }

  attach(driver: WebDriver): () => void {
    this.#driver = driver;
    if (this.last) driver.load(this.last);
    return () => {
      if (this.#driver === driver) this.#driver = undefined;
    };
  }

  get attached(): boolean {
    return this.#driver !== undefined;
  }

  setJavaScript(on: boolean): void {
    this.options.javaScript = on;
    this.#driver?.update();
  }

  setHandler(handler: WebHandler): void {
    this.#handler = handler;
  }

  async loadUrl(url: string, headers: Record<string, string> = {}): Promise<void> {
    this.#load({ kind: 'url', url, headers: { ...headers } });
  }

  async loadHtml(html: string, baseUrl?: string): Promise<void> {
    this.#load({ kind: 'html', html, baseUrl });
  }

  #load(req: LoadRequest): void {
    this.last = req;
    this.#driver?.load(req);
  }

  #need(): WebDriver {
    if (!this.#driver) throw new WebViewNotShown();
    return this.#driver;
  }

  async evaluate(js: string): Promise<unknown> {
    if (!this.options.javaScript) throw new Error('JavaScript is off in this web view');
    return this.#need().evaluate(js);
  }

  async run(js: string): Promise<void> {
    if (!this.options.javaScript) throw new Error('JavaScript is off in this web view');
    return this.#need().run(js);
  }

  addChannel(name: string, listener: ChannelListener): void {
    this.channels.set(name, listener);
    this.#driver?.update();
  }

  async canGoBack(): Promise<boolean> {
    return this.#driver ? this.#driver.canGoBack() : this.#canGoBack;
  }

  async goBack(): Promise<void> {
    this.#driver?.goBack();
  }

  async reload(): Promise<void> {
    if (this.#driver) this.#driver.reload();
  }
}

// ---------------------------------------------------------------------------------------------------------
// The scriptable fake for tests.

/** What a page does in the fake once loaded. */
export interface FakePage {
  /** Where the page finishes (a redirect); the requested address when absent. */
  url?: string;
  /** A main-frame error instead of a page. */
  error?: string;
  /** The page never finishes. */
  hang?: boolean;
  /** Finishes after this many milliseconds of (fake) time; at once, on microtasks, when absent. */
  delayMs?: number;
  /** Starts only after this many milliseconds (late events of the page before may arrive meanwhile). */
  startDelayMs?: number;
  /** The result of scripts evaluated on this page; throw to make the evaluation fail. */
  eval?: (js: string) => unknown;
  /** Messages the page posts on its channels once it finished: [channel, message]. */
  posts?: [string, string][];
}

export type FakeRoute = (url: string, headers: Record<string, string>) => FakePage;

/**
 * A web view without a browser. Each load plays the platform's events in order — page started, progress,
 * (a redirect's address change), then a main-frame error followed by page finished, or page finished — and
 * a newer load silences the events of an older one. The route decides what each address does.
 */
export class FakeWebController implements WebController {
  readonly options: WebOptions;
  readonly loads: { url: string; headers: Record<string, string> }[] = [];
  readonly htmls: string[] = [];
  readonly evals: string[] = [];
  readonly runs: string[] = [];
  readonly channels = new Map<string, ChannelListener>();
  readonly history: string[] = [];
  handler: WebHandler = {};
  url: string | undefined;
  page: FakePage = {};
  #seq = 0;

  constructor(
    public route: FakeRoute = () => ({}),
    options: WebOptions = { javaScript: true },
  ) {
    this.options = { ...options };
  }

  setJavaScript(on: boolean): void {
    this.options.javaScript = on;
  }

  setHandler(handler: WebHandler): void {
    this.handler = handler;
  }

  async loadUrl(url: string, headers: Record<string, string> = {}): Promise<void> {
    this.loads.push({ url, headers: { ...headers } });
    this.#play(url, this.route(url, headers));
  }

  async loadHtml(html: string, baseUrl?: string): Promise<void> {
    this.htmls.push(html);
    this.#play(baseUrl ?? 'about:blank', {});
  }

  /** Plays a page's events; the first `await` lets the caller's `loadUrl` return first, as a real view does. */
  #play(requested: string, page: FakePage): void {
    const seq = ++this.#seq;
    const live = () => seq === this.#seq;
    void (async () => {
      await Promise.resolve();
      if (page.startDelayMs !== undefined) await new Promise((r) => setTimeout(r, page.startDelayMs));
      if (!live()) return;
      this.page = page;
      this.url = requested;
      this.handler.onPageStarted?.(requested);
      this.handler.onProgress?.(10);
      if (page.hang) return;
      if (page.delayMs !== undefined) await new Promise((r) => setTimeout(r, page.delayMs));
      else await Promise.resolve();
      if (!live()) return;
      const final = page.url ?? requested;
      if (page.error !== undefined) {
        this.handler.onResourceError?.({ url: requested, description: page.error, isMainFrame: true });
        if (!live()) return;
        this.handler.onPageFinished?.(requested);
        return;
      }
      if (final !== requested) {
        this.url = final;
        this.handler.onPageStarted?.(final);
      }
      this.history.push(final);
      this.handler.onProgress?.(100);
      if (!live()) return;
      this.handler.onPageFinished?.(final);
      for (const [ch, m] of page.posts ?? []) {
        await Promise.resolve();
        if (!live()) return;
        this.post(ch, m);
      }
    })();
  }

  async evaluate(js: string): Promise<unknown> {
    this.evals.push(js);
    if (!this.options.javaScript) throw new Error('JavaScript is off in this web view');
    return this.page.eval ? await this.page.eval(js) : undefined;
  }

  async run(js: string): Promise<void> {
    this.runs.push(js);
    if (!this.options.javaScript) throw new Error('JavaScript is off in this web view');
  }

  addChannel(name: string, listener: ChannelListener): void {
    this.channels.set(name, listener);
  }

  /** The page posts `message` on `channel`. */
  post(channel: string, message: string): void {
    this.channels.get(channel)?.(message, this.url);
  }

  /** The page starts a navigation itself (a tap on a link): asks the handler, follows it when allowed. */
  navigate(url: string): NavDecision {
    const d = this.handler.onNavigation?.({ url, isMainFrame: true }) ?? 'navigate';
    if (d === 'navigate') this.#play(url, this.route(url, {}));
    return d;
  }

  async canGoBack(): Promise<boolean> {
    return this.history.length > 1;
  }

  async goBack(): Promise<void> {
    if (this.history.length < 2) return;
    this.history.pop();
    const back = this.history.pop()!;
    this.#play(back, this.route(back, {}));
  }

  async reload(): Promise<void> {
    if (this.url) this.#play(this.url, this.route(this.url, {}));
  }
}
