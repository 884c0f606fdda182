// A web-view controller over a real Chromium page (Playwright), for browser tests that run the account code
// against the local site: real redirects, cookies, page scripts and load failures.
import type { Page, Request } from 'playwright-core';
import type { ChannelListener, WebController, WebHandler, WebOptions } from '../../platform/webview';

/**
 * Turns Playwright page events into `WebHandler` calls. Loads are started and not awaited, so
 * their outcome reaches the caller only through the handler.
 */
export class ChromiumWebController implements WebController {
  readonly options: WebOptions;
  readonly channels = new Map<string, ChannelListener>();
  readonly evals: string[] = [];
  handler: WebHandler = {};
  /**
   * True from the start of a main-frame load until the `load` event. It tells a new document
   * (`onPageStarted`) from an address change inside the current one, such as `history.pushState`
   * (`onUrlChange`).
   */
  #expecting = false;
  #ready: Promise<void>;

  constructor(
    readonly page: Page,
    options: WebOptions = { javaScript: true },
  ) {
    this.options = { ...options };
    const main = () => page.mainFrame();
    page.on('request', (r: Request) => {
      if (r.isNavigationRequest() && r.frame() === main()) this.#expecting = true;
    });
    page.on('framenavigated', (f) => {
      if (f !== main()) return;
      if (this.#expecting) this.handler.onPageStarted?.(f.url());
      else this.handler.onUrlChange?.(f.url());
    });
    page.on('load', () => {
      this.#expecting = false;
      this.handler.onProgress?.(100);
      this.handler.onPageFinished?.(page.url());
    });
    // Sub-frame failures are reported too, told apart by `isMainFrame`; failed images, scripts and
    // fetches are not. An HTTP error status is a completed response and doesn't come here.
    page.on('requestfailed', (r: Request) => {
      if (!r.isNavigationRequest()) return;
      this.handler.onResourceError?.({ url: r.url(), description: r.failure()?.errorText ?? 'failed', isMainFrame: r.frame() === main() });
    });
    // Resolves even when the binding can't be added, so that failure doesn't make `loadUrl`
    // reject.
    this.#ready = page
      .exposeBinding('__nvkPost', ({ frame }, name: string, m: string) => this.channels.get(name)?.(m, frame.url()))
      .then(
        () => undefined,
        () => undefined,
      );
  }

  get url(): string | undefined {
    return this.page.url();
  }

  setJavaScript(on: boolean): void {
    this.options.javaScript = on;
  }

  setHandler(handler: WebHandler): void {
    this.handler = handler;
  }

  async loadUrl(url: string, headers: Record<string, string> = {}): Promise<void> {
    await this.#ready;
    await this.page.setExtraHTTPHeaders(headers);
    // Set after the awaits, so that a `load` event arriving during them can't clear it.
    this.#expecting = true;
    // Started, not awaited: the page's own events tell how it went.
    this.page.goto(url).catch(() => {});
  }

  async loadHtml(html: string): Promise<void> {
    this.#expecting = true;
    this.page.setContent(html).catch(() => {});
  }

  async evaluate(js: string): Promise<unknown> {
    // Recorded before it runs, so a script that throws is still listed; `run` leaves no record.
    this.evals.push(js);
    return this.page.evaluate(js);
  }

  async run(js: string): Promise<void> {
    await this.page.evaluate(js);
  }

  /**
   * The script runs in documents created later, before their own scripts, so a channel must be
   * added before the page that uses it is loaded.
   */
  addChannel(name: string, listener: ChannelListener): void {
    this.channels.set(name, listener);
    void this.page.addInitScript(
      `window[${JSON.stringify(name)}]={postMessage:function(m){window.__nvkPost(${JSON.stringify(name)},String(m));}};`,
    );
  }

  async canGoBack(): Promise<boolean> {
    return ((await this.page.evaluate('history.length')) as number) > 1;
  }

  async goBack(): Promise<void> {
    this.#expecting = true;
    this.page.goBack().catch(() => {});
  }

  async reload(): Promise<void> {
    this.#expecting = true;
    this.page.reload().catch(() => {});
  }
}
