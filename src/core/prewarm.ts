// Makes the first load of the cart, checkout and payment pages faster: a hidden web view of its own loads a
// small document whose head opens connections to the payment gateway and prefetches the site's style sheets,
// scripts and fonts into the HTTP cache that every web view of the app shares. The files are learned from
// the real cart and checkout pages the first time the user opens them; until then the packed list is used.
import { SiteWeb } from './account';
import { env } from './env';
import { packedAddress } from './packedSite';
import { settings, siteHost } from './settings';
import { resultText, type WebController } from '../platform/webview';
import { resettable } from './reset';

const KEY = 'warm:assets';
const PACKED = 'assets/data/warm.json';
/** A learned list shorter than this is not worth keeping (a page that failed half way). */
const MIN_LIST = 10;
const MAX_LIST = 160;
const SPACING_MS = 1_800_000;

export class Prewarm {
  /** Site files worth prefetching: style sheets, scripts and fonts. */
  static readonly _asset = /\.(css|js|woff2?|ttf)(\?|$)/;
  static _controller?: WebController;
  /** When the last warm-up of this run started (ms); none at start. */
  static _last?: number;

  /** The pre-warmer's hidden web view; no script runs in it. Created on first use and kept for the life of the app. */
  static controller(): WebController {
    Prewarm._controller ??= env.webview({ javaScript: false });
    return Prewarm._controller;
  }

  /**
   * A warm-up, unless an in-app web page is open (it would compete with the page the user waits for) or,
   * unless forced, one ran less than 30 minutes ago.
   */
  static async warm({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (SiteWeb.open.value >= 1) return;
    const now = env.now();
    if (!force && Prewarm._last !== undefined && now - Prewarm._last < SPACING_MS) return;
    // Recorded before the waits, so that calls arriving during this warm-up do nothing.
    Prewarm._last = now;
    try {
      const list = await Prewarm.assets();
      // At the site's origin the prefetched files land where the site's own pages look for them.
      await Prewarm.controller().loadHtml(Prewarm.html(list), settings.origin);
    } catch {
      // A warm-up that fails only leaves the pages as slow as they were.
    }
  }

  /** Keeps the files a cart or checkout page loaded, when there are enough of them to be a real page's. */
  static async learn(list: readonly unknown[]): Promise<void> {
    try {
      const clean = Prewarm.clean(list);
      if (clean.length >= MIN_LIST) await env.prefs.set(KEY, clean);
    } catch {
      // The packed or previously learned list stays in use.
    }
  }

  /** The files to prefetch: the learned ones, else the packed starting list, else none. Never fails. */
  static async assets(): Promise<string[]> {
    try {
      const stored = env.prefs.getStrings(KEY);
      if (stored && stored.length >= MIN_LIST) return Prewarm.clean(stored);
    } catch {
      // fall back to the packed list
    }
    try {
      const packed: unknown = JSON.parse(await env.assets.readText(PACKED));
      // The packed list names paths of the site: they are fetched from the configured origin, whatever its port.
      return Array.isArray(packed) ? Prewarm.clean(packed.map((a) => (typeof a === 'string' ? packedAddress(a) : a))) : [];
    } catch {
      return [];
    }
  }

  /** The site's own style sheets, scripts and fonts among `list`, without fragments or repeats, at most 160. */
  static clean(list: readonly unknown[]): string[] {
    const out = new Set<string>();
    const host = siteHost().toLowerCase();
    // The shipped site is https; a local or test site may be served over plain http.
    const schemes = new Set(['https:', /^http:/i.test(settings.origin) ? 'http:' : 'https:']);
    for (const entry of list) {
      if (out.size >= MAX_LIST) break;
      const text = resultText(entry).trim();
      // The host is the one the web view will read in the prefetch link: "https://evil.test\@site/a.css" is
      // evil.test's, so it is judged by the browser's own parser (Expo puts the same one on the phone).
      const url = webUrl(text);
      if (!url || !schemes.has(url.protocol) || url.hostname !== host || !Prewarm._asset.test(url.pathname)) continue;
      out.add(text.split('#')[0]);
    }
    return [...out];
  }

  /** The warm-up document: connections to the gateway's origins, then one prefetch per file. No script. */
  static html(list: readonly string[]): string {
    const attr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
    const head = [
      '<meta charset="utf-8">',
      ...settings.gatewayOrigins.flatMap((o) => [
        `<link rel="preconnect" href="${attr(o)}">`,
        `<link rel="dns-prefetch" href="${attr(o)}">`,
      ]),
      ...list.map((a) => `<link rel="prefetch" href="${attr(a)}">`),
    ];
    return `<!DOCTYPE html>\n<html>\n<head>\n${head.join('\n')}\n</head>\n<body></body>\n</html>\n`;
  }
}

/** An absolute address as a browser parses it; none for white space inside, which the page's file names never hold. */
function webUrl(text: string): URL | undefined {
  if (/\s/.test(text)) return undefined;
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

resettable(Prewarm);
