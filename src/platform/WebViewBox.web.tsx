import { createElement, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { ViewController, type WebDriver } from './webview';
import { HIDDEN_BOX, type WebViewBoxProps } from './WebViewBox.shared';

export type { WebViewBoxProps } from './WebViewBox.shared';

/** How often the frame is looked at for a new document or a changed address. */
const POLL_MS = 50;

type Win = Window & Record<string, unknown>;

/**
 * The browser build's web view: an iframe. The web app is served by the site itself, so the site's pages are
 * same-origin and the frame can be scripted directly: scripts run through the frame's own eval, channels are
 * objects defined on its window, and page events come from load events and a look at its location. Extra
 * request headers cannot be sent from a frame; pages of another origin (the payment gateway) show, but
 * cannot be read: they are reported at the address the page that left for them was headed, or at none.
 */
export function WebViewBox({ controller, hidden, style }: WebViewBoxProps) {
  const box = [hidden ? HIDDEN_BOX : styles.fill, style];
  if (!(controller instanceof ViewController)) return <View style={box} pointerEvents={hidden ? 'none' : 'auto'} />;
  return <FrameBox controller={controller} hidden={hidden} style={box} />;
}

function FrameBox({ controller, hidden, style }: { controller: ViewController; hidden?: boolean; style: WebViewBoxProps['style'] }) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const s = useRef({
    doc: undefined as Document | undefined,
    href: undefined as string | undefined,
    /** The address we asked for, until its document has loaded. */
    requested: undefined as string | undefined,
    history: [] as string[],
    /** The link of the tap being dispatched in the page, until the page has had its say on it. */
    tap: undefined as HTMLAnchorElement | undefined,
    /** Where the page's own last navigation out of its document was headed (the Navigation API says). */
    leaving: undefined as string | undefined,
  }).current;

  /** The frame's window when its document can be scripted (same origin), else null. */
  const win = (): Win | null => {
    try {
      const w = frame.current?.contentWindow as Win | null | undefined;
      if (!w) return null;
      void w.location.href;
      return w;
    } catch {
      return null;
    }
  };

  const driver = useMemo<WebDriver>(() => {
    const evalIn = (js: string): unknown => {
      const w = win();
      if (!w) throw new Error('the page cannot be scripted');
      return (w.eval as (code: string) => unknown)(js);
    };
    return {
      load(req) {
        const f = frame.current;
        if (!f) return;
        // A load of ours is neither the page's link nor the page's own way out.
        s.tap = undefined;
        s.leaving = undefined;
        if (req.kind === 'html') {
          s.requested = 'about:srcdoc';
          f.srcdoc = req.html;
        } else {
          s.requested = req.url;
          f.removeAttribute('srcdoc');
          f.src = req.url;
        }
        controller.events.onProgress(10);
      },
      async evaluate(js) {
        return evalIn(js);
      },
      async run(js) {
        try {
          evalIn(js);
        } catch (e) {
          if (!win()) throw e;
        }
      },
      canGoBack: () => s.history.length > 1,
      goBack() {
        if (s.history.length < 2) return;
        s.history.pop();
        const back = s.history.pop()!;
        s.requested = back;
        win()?.history.back();
      },
      reload() {
        const w = win();
        s.requested = s.href;
        if (w) w.location.reload();
        else if (frame.current) frame.current.src = frame.current.src;
      },
      update: () => {
        const w = win();
        if (w) defineChannels(w);
      },
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  function defineChannels(w: Win) {
    for (const name of controller.channels.keys()) {
      const existing = w[name] as { __nvkApp?: number } | undefined;
      if (existing?.__nvkApp) continue;
      w[name] = {
        __nvkApp: 1,
        postMessage: (m: unknown) => controller.message(name, String(m), w.location.href),
      };
    }
  }

  /**
   * Links the page follows itself go through the controller's decision, once the page's own listeners have
   * had the tap: a tap the page cancels (an owned course card that opens the app's course screen) is not
   * followed. The decision is made when the tap has bubbled up to the window; a tap the page keeps from
   * getting there without cancelling it is caught as the navigation it starts.
   */
  function watchLinks(w: Win) {
    const follow = (a: HTMLAnchorElement, cancel: () => void) => {
      const url = a.href;
      const blank = a.target === '_blank';
      const d = controller.events.onNavigation({ url, isMainFrame: true });
      if (d === 'prevent' || blank) cancel();
      if (d === 'navigate' && blank) driver.load({ kind: 'url', url, headers: {} });
    };
    w.addEventListener(
      'click',
      (e: MouseEvent) => {
        const a = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
        s.tap = a && e.button === 0 ? a : undefined;
        if (s.tap) w.setTimeout(() => (s.tap = undefined));
      },
      true,
    );
    w.addEventListener('click', (e: MouseEvent) => {
      const a = s.tap;
      s.tap = undefined;
      if (a && !e.defaultPrevented) follow(a, () => e.preventDefault());
    });
    const nav = (w as unknown as { navigation?: EventTarget }).navigation;
    nav?.addEventListener('navigate', (event) => {
      const e = event as NavigateEvent;
      const a = s.tap;
      s.tap = undefined;
      if (a && e.cancelable && e.destination.url === a.href) {
        let cancelled = false;
        follow(a, () => {
          cancelled = true;
          e.preventDefault();
        });
        if (cancelled) return;
      }
      if (!e.destination.sameDocument) s.leaving = e.destination.url;
    });
    // The app has no second window: window.open goes through the same decision and opens here.
    w.open = ((url?: string | URL) => {
      if (url && controller.events.onNavigation({ url: String(url), isMainFrame: true }) === 'navigate') {
        driver.load({ kind: 'url', url: new URL(String(url), w.location.href).href, headers: {} });
      }
      return null;
    }) as Window['open'];
  }

  /** A new document in the frame: report it once, and give it the app's channels and link watch. */
  function look(): Win | null {
    const w = win();
    if (!w) return null;
    const href = w.location.href;
    if (w.document !== s.doc) {
      s.doc = w.document;
      s.href = href;
      s.tap = undefined;
      s.leaving = undefined;
      // A fresh frame's own empty page is nothing the app asked for (HTML the app loads is "about:srcdoc").
      if (href === 'about:blank') return w;
      defineChannels(w);
      watchLinks(w);
      controller.events.onPageStarted(href);
    } else if (href !== s.href) {
      s.href = href;
      controller.events.onUrlChange(href);
    }
    return w;
  }

  useEffect(() => {
    const f = frame.current!;
    const onLoad = () => {
      const w = look();
      if (w?.location.href === 'about:blank') return;
      const requested = s.requested;
      s.requested = undefined;
      if (!w) {
        // Not scriptable: another origin, or the browser's error page for a load of our own origin that failed.
        const leaving = s.leaving;
        s.leaving = undefined;
        if (requested !== undefined) {
          if (sameOrigin(requested)) controller.events.onResourceError({ url: requested, description: 'load failed', isMainFrame: true });
          controller.events.onPageFinished(requested);
          return;
        }
        // A page that moved on by itself went to another origin (the shop sending the buyer to the payment
        // gateway): a new page whose address cannot be read. It is where the page was headed when that was
        // another origin; otherwise (a redirect from our origin, or no Navigation API) it is no address at all,
        // never the site page it left.
        const target = leaving !== undefined && !sameOrigin(leaving) ? leaving : '';
        controller.events.onPageStarted(target);
        controller.events.onPageFinished(target);
        return;
      }
      defineChannels(w);
      s.history.push(w.location.href);
      controller.setCanGoBack(s.history.length > 1);
      controller.events.onProgress(100);
      controller.events.onPageFinished(w.location.href);
    };
    f.addEventListener('load', onLoad);
    const poll = setInterval(look, POLL_MS);
    const detach = controller.attach(driver);
    return () => {
      detach();
      clearInterval(poll);
      f.removeEventListener('load', onLoad);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, driver]);

  return (
    <View style={style} pointerEvents={hidden ? 'none' : 'auto'}>
      {createElement('iframe', {
        ref: frame,
        title: hidden ? 'hidden page' : 'page',
        style: { border: 0, width: '100%', height: '100%', display: 'block' },
      })}
    </View>
  );
}

/** Whether `address` is on the app's own origin (an address that cannot be read is not). */
function sameOrigin(address: string): boolean {
  try {
    return new URL(address, location.href).origin === location.origin;
  } catch {
    return false;
  }
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
