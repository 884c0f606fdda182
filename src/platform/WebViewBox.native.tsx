import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import WebView from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';
import { sameDocument, ViewController, type LoadRequest, type WebDriver } from './webview';
import { HIDDEN_BOX, type WebViewBoxProps } from './WebViewBox.shared';

export type { WebViewBoxProps } from './WebViewBox.shared';

/** How long a script result may take to come back over the message bridge. */
export const EVAL_LIMIT_MS = 15_000;

type Source = { uri: string; headers: Record<string, string> } | { html: string; baseUrl?: string };

/** Shows a controller's page. With `hidden`, a 1×1 box at 1 % opacity that ignores touches but really loads. */
export function WebViewBox({ controller, hidden, style }: WebViewBoxProps) {
  const box = [hidden ? HIDDEN_BOX : styles.fill, style];
  if (!(controller instanceof ViewController)) return <View style={box} pointerEvents={hidden ? 'none' : 'auto'} />;
  return <AndroidBox controller={controller} hidden={hidden} style={box} />;
}

// The page-side half of the bridge. Everything the app sends back carries "nvk" so that the page's own
// messages (if it posts any) are never taken for ours, and the view's key: the native bridge object is
// reachable from every frame of the page, and only our scripts, run in the main frame, know the key, so an
// embedded frame of another site can neither post on a channel nor answer a script in the page's name.
function channelsJs(names: string[], key: string): string {
  return (
    '(function(){var B=window.ReactNativeWebView;if(!B)return;var K=' +
    JSON.stringify(key) +
    ',N=' +
    JSON.stringify(names) +
    ';N.forEach(function(n){var o=window[n];if(o&&o.__nvkApp)return;' +
    'window[n]={__nvkApp:1,postMessage:function(m){B.postMessage(JSON.stringify({nvk:"c",k:K,n:n,m:String(m)}));}};});})();true;'
  );
}

function evalJs(id: number, js: string, key: string): string {
  return (
    '(function(){var B=window.ReactNativeWebView;if(!B)return;var I=' +
    id +
    ',K=' +
    JSON.stringify(key) +
    ';function send(o){o.nvk="r";o.k=K;o.id=I;var t;try{t=JSON.stringify(o);}catch(e){o.v=String(o.v);t=JSON.stringify(o);}B.postMessage(t);}' +
    'function ok(v){send({ok:1,v:v});}function bad(e){send({ok:0,e:String(e&&e.message||e)});}var v;' +
    'try{v=(0,eval)(' +
    JSON.stringify(js) +
    ');}catch(e){if(typeof EvalError!=="undefined"&&e instanceof EvalError){send({csp:1});}else{bad(e);}return;}' +
    'if(v&&typeof v.then==="function"){v.then(ok,bad);}else{ok(v);}})();true;'
  );
}

/** The same script for pages whose content policy forbids eval: only works for an expression. */
function directJs(id: number, js: string, key: string): string {
  const tag = '{nvk:"r",k:' + JSON.stringify(key) + ',id:' + id;
  return (
    '(function(){var B=window.ReactNativeWebView;if(!B)return;var v;try{v=(' +
    js +
    '\n);}catch(e){B.postMessage(JSON.stringify(' +
    tag +
    ',ok:0,e:String(e)}));return;}var t;try{t=JSON.stringify(' +
    tag +
    ',ok:1,v:v});}catch(e){t=JSON.stringify(' +
    tag +
    ',ok:1,v:String(v)});}B.postMessage(t);})();true;'
  );
}

const runJs = (js: string) => 'try{\n' + js + '\n}catch(e){}\ntrue;';

function toSource(req: LoadRequest | undefined): Source | undefined {
  if (!req) return undefined;
  return req.kind === 'url' ? { uri: req.url, headers: req.headers } : { html: req.html, baseUrl: req.baseUrl };
}

interface Pending {
  js: string;
  resolve: (v: unknown) => void;
  reject: (e: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

function randomKey(): string {
  const c = (globalThis as { crypto?: { getRandomValues?: (a: Uint32Array) => Uint32Array } }).crypto;
  if (c?.getRandomValues) return Array.from(c.getRandomValues(new Uint32Array(4)), (n) => n.toString(36)).join('');
  return Math.random().toString(36).slice(2) + Date.now().toString(36) + Math.random().toString(36).slice(2);
}

function AndroidBox({ controller, hidden, style }: { controller: ViewController; hidden?: boolean; style: WebViewBoxProps['style'] }) {
  const ref = useRef<WebView<object>>(null);
  // The first source is known before the web view mounts, so it never shows (and reports) a blank page first.
  const [source, setSource] = useState<Source | undefined>(() => toSource(controller.last));
  const [, setVersion] = useState(0);
  const [key, setKey] = useState(0);
  // The box's secret, made once (not on every render).
  const [boxKey] = useState(randomKey);
  // eslint-disable-next-line react-hooks/refs -- bookkeeping for the bridge callbacks; nothing here drives rendering
  const s = useRef({
    sourceUri: source && 'uri' in source ? source.uri : undefined,
    html: source && 'html' in source ? source.html : undefined,
    url: undefined as string | undefined,
    /** A new document is on its way (we loaded one, or allowed the page's navigation). */
    expecting: true,
    canGoBack: false,
    seq: 0,
    key: boxKey,
    pending: new Map<number, Pending>(),
  }).current;

  const driver = useMemo<WebDriver>(
    () => ({
      load(req) {
        if (req.kind === 'html') {
          // The view is still on its way to this very document (the first load, replayed when it attaches).
          if (req.html === s.html && s.url === undefined) return;
          s.expecting = true;
          s.sourceUri = undefined;
          // The same document again would be an unchanged source: a comment makes it a new one.
          const html = req.html === s.html ? req.html + `<!--${++s.seq}-->` : req.html;
          s.html = html;
          setSource({ html, baseUrl: req.baseUrl });
          return;
        }
        // The view is still on its way to this very address (the first load, replayed when it attaches).
        if (req.url === s.sourceUri && s.url === undefined) return;
        s.expecting = true;
        s.html = undefined;
        // react-native-webview ignores a source whose address is the page shown now, and React does not
        // even pass on a source equal to the last one: reload the page in the first case, and in the second
        // (the page moved on since) ask for the same address with an empty fragment, a new source that
        // still loads the document anew.
        if (req.url === s.url) {
          ref.current?.reload();
          return;
        }
        let uri = req.url;
        if (s.sourceUri !== undefined && s.sourceUri.replace(/#$/, '') === req.url) {
          if (req.url.includes('#')) {
            ref.current?.injectJavaScript('location.href=' + JSON.stringify(req.url) + ';true;');
            return;
          }
          uri = s.sourceUri.endsWith('#') ? req.url : req.url + '#';
        }
        s.sourceUri = uri;
        setSource({ uri, headers: req.headers });
      },
      evaluate(js) {
        return new Promise((resolve, reject) => {
          const view = ref.current;
          if (!view) return reject(new Error('the web view is not on screen'));
          const id = ++s.seq;
          const timer = setTimeout(() => {
            s.pending.delete(id);
            reject(new Error('no script result in time'));
          }, EVAL_LIMIT_MS);
          s.pending.set(id, { js, resolve, reject, timer });
          view.injectJavaScript(evalJs(id, js, s.key));
        });
      },
      async run(js) {
        const view = ref.current;
        if (!view) throw new Error('the web view is not on screen');
        view.injectJavaScript(runJs(js));
      },
      canGoBack: () => s.canGoBack,
      goBack() {
        s.expecting = true;
        ref.current?.goBack();
      },
      reload() {
        s.expecting = true;
        ref.current?.reload();
      },
      update: () => setVersion((v) => v + 1),
    }),
    [s],
  );

  useEffect(() => {
    const detach = controller.attach(driver);
    return () => {
      detach();
      for (const p of s.pending.values()) {
        clearTimeout(p.timer);
        p.reject(new Error('the web view is gone'));
      }
      s.pending.clear();
    };
  }, [controller, driver, s]);

  const channels = channelsJs([...controller.channels.keys()], boxKey);
  const injectChannels = () => {
    if (controller.channels.size > 0 && controller.options.javaScript) ref.current?.injectJavaScript(channels);
  };
  // Android holds the page's navigation until this answer comes back and lets it through when none comes in
  // time: a handler that throws must stop the navigation, not leave it unanswered (and the error loose).
  const allowed = (url: string, isMainFrame: boolean): boolean => {
    try {
      return controller.events.onNavigation({ url, isMainFrame }) === 'navigate';
    } catch {
      return false;
    }
  };
  const nav = (e: { nativeEvent: { url: string; canGoBack: boolean } }) => {
    s.url = e.nativeEvent.url;
    s.canGoBack = e.nativeEvent.canGoBack;
    controller.setCanGoBack(s.canGoBack);
  };

  const onMessage = (e: WebViewMessageEvent) => {
    let msg: unknown;
    try {
      msg = JSON.parse(e.nativeEvent.data);
    } catch {
      return;
    }
    if (typeof msg !== 'object' || msg === null) return;
    const m = msg as {
      nvk?: unknown;
      k?: unknown;
      id?: unknown;
      ok?: unknown;
      v?: unknown;
      e?: unknown;
      csp?: unknown;
      n?: unknown;
      m?: unknown;
    };
    if (m.k !== s.key) return;
    if (m.nvk === 'c' && typeof m.n === 'string') {
      controller.message(m.n, String(m.m ?? ''), e.nativeEvent.url);
    } else if (m.nvk === 'r' && typeof m.id === 'number') {
      const p = s.pending.get(m.id);
      if (!p) return;
      if (m.csp) {
        ref.current?.injectJavaScript(directJs(m.id, p.js, s.key));
        return;
      }
      s.pending.delete(m.id);
      clearTimeout(p.timer);
      if (m.ok) p.resolve(m.v);
      else p.reject(new Error(String(m.e ?? 'script failed')));
    }
  };

  if (!source) return <View style={style} pointerEvents={hidden ? 'none' : 'auto'} />;
  return (
    <View style={style} pointerEvents={hidden ? 'none' : 'auto'}>
      <WebView<object>
        key={key}
        ref={ref}
        style={styles.fill}
        source={source}
        javaScriptEnabled={controller.options.javaScript}
        userAgent={controller.options.userAgent}
        domStorageEnabled
        allowsFullscreenVideo={!hidden}
        originWhitelist={['*']}
        setSupportMultipleWindows
        injectedJavaScriptBeforeContentLoaded={controller.channels.size > 0 ? channels : undefined}
        injectedJavaScript={controller.channels.size > 0 ? channels : undefined}
        renderLoading={() => <></>}
        renderError={() => <></>}
        onShouldStartLoadWithRequest={(req: ShouldStartLoadRequest) => {
          const go = allowed(req.url, req.isTopFrame ?? true);
          // A jump to a fragment of the page shown now stays in its document: an address change, no new page.
          if (go && !sameDocument(s.url, req.url)) s.expecting = true;
          return go;
        }}
        onOpenWindow={(e: WebViewOpenWindowEvent) => {
          // The app has no second window: a link meant for one opens here, if allowed.
          const url = e.nativeEvent.targetUrl;
          if (allowed(url, true)) driver.load({ kind: 'url', url, headers: {} });
        }}
        onLoadStart={(e: WebViewNavigationEvent) => {
          // Android reports both a new document and an address change inside one through this event.
          const fresh = s.expecting || e.nativeEvent.loading;
          nav(e);
          injectChannels();
          if (fresh) controller.events.onPageStarted(e.nativeEvent.url);
          else controller.events.onUrlChange(e.nativeEvent.url);
        }}
        onLoadProgress={(e: WebViewProgressEvent) => {
          const p = Math.round(e.nativeEvent.progress * 100);
          if (p < 100) s.expecting = true;
          controller.events.onProgress(p);
        }}
        onLoad={(e: WebViewNavigationEvent) => {
          nav(e);
          s.expecting = false;
          injectChannels();
          const url = e.nativeEvent.url;
          // Android reports a failed load as finished first and as an error right after; handing the finish
          // on a moment later lets listeners hear the error first.
          setTimeout(() => controller.events.onPageFinished(url), 0);
        }}
        onError={(e: WebViewErrorEvent) => {
          e.preventDefault();
          const { url, description, code } = e.nativeEvent;
          controller.events.onResourceError({ url, description, code, isMainFrame: true });
        }}
        onLoadSubResourceError={(e: WebViewErrorEvent) => {
          const { url, description, code } = e.nativeEvent;
          controller.events.onResourceError({ url, description, code, isMainFrame: false });
        }}
        onRenderProcessGone={() => {
          // The page's process died: report it like a failed load and start a fresh view on the same source.
          controller.events.onResourceError({ url: s.url, description: 'render process gone', isMainFrame: true });
          s.expecting = true;
          setKey((k) => k + 1);
        }}
        onMessage={onMessage}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
