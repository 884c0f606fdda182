// The scrape queue: one hidden web view, scrapes strictly one at a time, waiting while an in-app web page is
// open unless urgent; the 10-minute spacing per kind; and whether a scraped page is the page asked for.
import { isObject } from '../catalog/json';
import { env } from '../env';
import { settings } from '../settings';
import { decodeResult, type WebController } from '../../platform/webview';
import { HiddenPage } from '../hiddenPage';
import { scrapeJs } from '../pagescripts/scrape';
import { decodeLink, isLoginRedirect } from './links';
import { SiteWeb } from './siteweb';
import { AccountState as S, text, type ScrapeResult } from './state';

const SPACING_MS = 600_000;
/** A queued scrape found a web page open again when its turn came: it goes back to waiting. */
const WAIT = Symbol('wait');

/** The hidden scraper's web view; created on first use and kept for the life of the app. */
export function controller(): WebController {
  return _hidden().view;
}

/** The scraper's page reader, made with its web view (and again if a test swapped the view). */
export function _hidden(): HiddenPage {
  const c = (S._controller ??= env.webview({ javaScript: true }));
  if (S._page?.view !== c) S._page = new HiddenPage(c);
  return S._page;
}

/**
 * Queues one scrape of the site's `path` with `js` (the account script when absent). Scrapes run strictly
 * one at a time; a failing one never blocks the next. Unless `now`, a scrape waits while an in-app web page
 * is open. Resolves with the page's result, or undefined on time-out, load error or script failure; never
 * rejects.
 */
export function _fetch(path: string, js?: string, { now = false }: { now?: boolean } = {}): Promise<ScrapeResult | undefined> {
  // A scrape that must wait for the web pages to close waits outside the queue, so that an urgent one
  // (right after a payment or a login) is not stuck behind it while the page is still open.
  return new Promise((resolve) => {
    const enter = () => {
      const run = S._chain.then<ScrapeResult | undefined | typeof WAIT>(() => (!now && SiteWeb.open.value > 0 ? WAIT : _scrape(path, js)));
      S._chain = run.then(
        () => undefined,
        () => undefined,
      );
      run.then(
        (r) => (r === WAIT ? void SiteWeb.idle().then(enter) : resolve(r)),
        () => resolve(undefined),
      );
    };
    if (now) enter();
    else void SiteWeb.idle().then(enter);
  });
}

export async function _scrape(path: string, js: string | undefined): Promise<ScrapeResult | undefined> {
  S.busy.value = S.busy.value + 1;
  try {
    S._curJs = js ?? scrapeJs;
    const read = await _hidden().read({
      url: settings.origin + path,
      headers: { 'X-Navo-App': settings.appVersion },
      script: S._curJs,
      timeoutMs: S._timeoutMs,
      stopAt: isLoginRedirect,
    });
    if (!read.ok) return undefined;
    if (!read.ran) return { guest: true };
    try {
      const value = decodeResult(read.value);
      return isObject(value) ? value : undefined;
    } catch {
      return undefined;
    }
  } finally {
    S.busy.value = S.busy.value - 1;
  }
}

/** The 10-minute spacing per kind of scrape. Starting counts, whatever the outcome. */
export function _due(kind: string, force: boolean): boolean {
  const now = env.now();
  const last = S._last.get(kind);
  if (!force && last !== undefined && now - last < SPACING_MS) return false;
  S._last.set(kind, now);
  return true;
}
/** The site answered "not found": an HTTP 404, or WordPress's not-found page sent with another status. */
export function notFound(r: ScrapeResult): boolean {
  return r.st === 404 || r.e404 === true;
}

/**
 * A scrape result comes from the page at `path`: no HTTP error status, not WordPress's not-found page, and
 * at that address (a redirect elsewhere, such as to the account's dashboard, is another page).
 */
export function reached(r: ScrapeResult, path: string): boolean {
  if (typeof r.st === 'number' && r.st >= 400) return false;
  if (r.e404 === true) return false;
  const at = pathOf(text(r.u));
  return at !== undefined && at === pathOf(settings.origin + path);
}

function pathOf(url: string): string | undefined {
  try {
    return decodeLink(new URL(url).pathname).replace(/\/+$/, '');
  } catch {
    return undefined;
  }
}
