/*
 * Plays both sides of a web view: a fake react-native-webview stands in for the native part and a
 * node:vm context for the page. Each test drives a ViewController, reads what reached the view
 * from the shared mockView record, and acts as Android by calling the callbacks found in the
 * recorded props. Loads asked of a mounted box run inside act, so the box has rendered again
 * before the props are read. The record's props, commands and page are cleared before each test,
 * so a test that needs scripts to run builds its own page first.
 */
import mockVm from 'node:vm';
import { act, render } from '@testing-library/react-native';
import { ViewController, type WebHandler } from './webview';
import { WebViewBox } from './WebViewBox';

// A stand-in for react-native-webview's view: it records props and commands, and runs injected scripts in a
// small page sandbox whose ReactNativeWebView.postMessage comes back through onMessage, as on Android.
const mockView: { props: Record<string, any>; commands: string[]; js: string; page: mockVm.Context | undefined } = {
  props: {},
  commands: [],
  js: '',
  page: undefined,
};
// Jest lifts this call above the imports, so the factory requires what it needs itself and may
// name outer variables only when they begin with "mock". mockView is touched only inside the
// component, at render time, when the constant has its value.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef((props: Record<string, any>, ref: unknown) => {
    mockView.props = props;
    React.useImperativeHandle(ref, () => ({
      injectJavaScript: (js: string) => {
        mockView.commands.push('inject');
        mockView.js = js;
        // Without a page the script is only recorded and nothing answers. Two tests rely on that
        // to hold an evaluate open.
        if (mockView.page) mockVm.runInContext(js, mockView.page);
      },
      reload: () => mockView.commands.push('reload'),
      goBack: () => mockView.commands.push('goBack'),
    }));
    return React.createElement(View, { testID: 'webview' });
  });
  return { __esModule: true, default: WebView };
});

/**
 * Builds the page and makes it the target of later injections. The context is its own `window`, so
 * a property set on window is also a global. It has no `document`. onMessage is looked up when a
 * message is posted, so the newest render's callback gets it, with `url` as the sender's address.
 */
function page(url: string, script = '') {
  const ctx: Record<string, unknown> = {};
  ctx.window = ctx;
  ctx.ReactNativeWebView = { postMessage: (data: string) => mockView.props.onMessage({ nativeEvent: { data, url } }) };
  mockView.page = mockVm.createContext(ctx);
  mockVm.runInContext(script, mockView.page);
}

/**
 * `extra` is spread last, so it can add fields or override the defaults, such as loading: true for
 * a real page start.
 */
const ev = (url: string, extra: Record<string, unknown> = {}) => ({
  nativeEvent: { url, canGoBack: false, loading: false, ...extra },
  preventDefault() {},
});

/**
 * The handler is set before the first render, so no early event is missed. Nothing is loaded yet;
 * each test asks for its own first page.
 */
function shown(handler: WebHandler = {}) {
  const c = new ViewController({ javaScript: true });
  c.setHandler(handler);
  const r = render(<WebViewBox controller={c} hidden />);
  return { c, r };
}

beforeEach(() => {
  mockView.props = {};
  mockView.commands = [];
  mockView.page = undefined;
});

test('a hidden box is 1×1, almost transparent, ignores touches, and mounts the web view with its first load', async () => {
  const { c, r } = shown();
  expect(r.queryByTestId('webview')).toBeNull();
  await act(() => c.loadUrl('https://s/my-account/', { 'X-Navo-App': '1.6.6' }));
  expect(mockView.props.source).toEqual({ uri: 'https://s/my-account/', headers: { 'X-Navo-App': '1.6.6' } });
  expect(mockView.props.incognito).toBeUndefined();
  expect(mockView.props.userAgent).toBeUndefined();
  const box = r.toJSON() as { props: { style: unknown; pointerEvents: string } };
  expect(box.props.pointerEvents).toBe('none');
  expect(box.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ width: 1, height: 1, opacity: 0.01 })]));
});

test('script results come back over the message bridge, apart from the page’s own messages', async () => {
  // The last case waits out a 15 s limit, which only a fake clock can pass at once.
  jest.useFakeTimers();
  try {
    const { c } = shown();
    await act(() => c.loadUrl('https://s/a/'));
    page('https://s/a/', 'var answer = 41;');
    await expect(c.evaluate('answer + 1')).resolves.toBe(42);
    await expect(c.evaluate('JSON.stringify({li: true})')).resolves.toBe('{"li":true}');
    // The sandbox has no document, so the script throws inside the page. The error has to travel
    // back as a rejection with its message, not end as a timeout.
    await expect(c.evaluate('document.body.x')).rejects.toThrow(/document is not defined/);
    await expect(c.evaluate('undefined')).resolves.toBeUndefined();
    mockView.page = undefined; // a page that never answers
    // Kept unawaited until the clock has moved: awaiting it here would hang, since nothing else
    // advances fake time.
    const lost = c.evaluate('1');
    jest.advanceTimersByTime(15_000);
    await expect(lost).rejects.toThrow(/in time/);
  } finally {
    jest.useRealTimers();
  }
});

test('a named channel posts the page’s text with the sender’s address', async () => {
  const { c } = shown();
  const heard: [string, string | undefined][] = [];
  // Registered before the page is built, because the page gets its channel objects from the script
  // injected before its content.
  act(() => c.addChannel('NvkApp', (m, url) => heard.push([m, url])));
  await act(() => c.loadUrl('https://s/checkout/'));
  page('https://s/checkout/', mockView.props.injectedJavaScriptBeforeContentLoaded);
  mockVm.runInContext(mockView.props.injectedJavaScriptBeforeContentLoaded, mockView.page!); // injected twice: harmless
  mockVm.runInContext('NvkApp.postMessage("order:ok"); NvkApp.postMessage(7);', mockView.page!);
  // Two posts give exactly two entries although the script ran twice, and the number 7 arrives as
  // the text "7".
  expect(heard).toEqual([
    ['order:ok', 'https://s/checkout/'],
    ['7', 'https://s/checkout/'],
  ]);
});

test('an embedded frame that posts on the bridge itself can neither speak on a channel nor answer a script', async () => {
  const { c } = shown();
  const heard: string[] = [];
  act(() => c.addChannel('NvkApp', (m) => heard.push(m)));
  await act(() => c.loadUrl('https://s/course/'));
  page('https://s/course/', 'var answer = 1;');
  const forge = (o: object) => mockView.props.onMessage({ nativeEvent: { data: JSON.stringify(o), url: 'https://s/course/' } });
  // The page's own code would answer the first script after this one runs; a frame answers it first.
  const ctx = mockView.page!;
  // With the page taken away, evaluate records its script without running it. That leaves a gap in
  // which the forged messages come first; the real script then runs in the kept `ctx`.
  mockView.page = undefined;
  const result = c.evaluate('answer');
  // The id is read from the recorded script, so this answer matches the waiting call and would
  // resolve it to "forged" if the id alone were enough. The true answer, 1, must still be accepted
  // afterwards.
  forge({ nvk: 'r', id: JSON.parse(/var I=(\d+)/.exec(mockView.js)![1]), ok: 1, v: 'forged' });
  forge({ nvk: 'c', n: 'NvkApp', m: 'order:ok' });
  mockVm.runInContext(mockView.js, ctx);
  await expect(result).resolves.toBe(1);
  expect(heard).toEqual([]);
});

test('page events reach the handler in order: started, progress, an error before its finish, address changes', async () => {
  jest.useFakeTimers();
  try {
    const seen: string[] = [];
    const { c } = shown({
      onPageStarted: (u) => seen.push('started ' + u),
      onProgress: (p) => seen.push('progress ' + p),
      onPageFinished: (u) => seen.push('finished ' + u),
      onUrlChange: (u) => seen.push('changed ' + u),
      onResourceError: (e) => seen.push(`error ${e.isMainFrame ? 'main' : 'sub'} ${e.url}`),
    });
    await act(() => c.loadUrl('https://s/a/'));
    act(() => {
      mockView.props.onLoadStart(ev('https://s/a/', { loading: true }));
      mockView.props.onLoadProgress({ nativeEvent: { progress: 0.42 } });
      // The load event comes before the error here, yet the handler must hear the error first. The
      // finish is therefore held back until the timers run.
      mockView.props.onLoad(ev('https://s/a/'));
      mockView.props.onError(ev('https://s/a/', { description: 'net::ERR_FAILED', code: -2 }));
      mockView.props.onLoadSubResourceError(ev('https://s/x.css', { description: 'ssl' }));
      jest.runAllTimers();
      // Only the fragment differs from the page shown and loading is false, so this start counts
      // as an address change, not as a new page.
      mockView.props.onLoadStart(ev('https://s/a/#reviews'));
      // A fragment link the page follows itself, allowed by the handler, stays an address change.
      mockView.props.onShouldStartLoadWithRequest({ url: 'https://s/a/#faq', isTopFrame: true });
      mockView.props.onLoadStart(ev('https://s/a/#faq'));
    });
    expect(seen).toEqual([
      'started https://s/a/',
      'progress 42',
      'error main https://s/a/',
      'error sub https://s/x.css',
      'finished https://s/a/',
      'changed https://s/a/#reviews',
      'changed https://s/a/#faq',
    ]);
  } finally {
    jest.useRealTimers();
  }
});

test('loading the address shown now reloads it; the same source after the page moved on still loads', async () => {
  const { c } = shown();
  await act(() => c.loadUrl('https://s/cart/'));
  act(() => mockView.props.onLoad(ev('https://s/cart/')));
  await act(() => c.loadUrl('https://s/cart/'));
  // The source prop would be the same as before, and an unchanged prop loads nothing, so a command
  // has to do it.
  expect(mockView.commands).toContain('reload');
  act(() => mockView.props.onLoadStart(ev('https://s/checkout/', { loading: true })));
  await act(() => c.loadUrl('https://s/cart/', { 'X-Navo-App': '1.6.6' }));
  // The page has moved to the checkout, so a reload would fetch the wrong address. The added "#"
  // makes the uri differ from the last cart source while still naming the same document.
  expect(mockView.props.source).toEqual({ uri: 'https://s/cart/#', headers: { 'X-Navo-App': '1.6.6' } });
});

test('an HTML document asked for before the view mounts loads once; the same document again loads anew', async () => {
  const c = new ViewController({ javaScript: true });
  // No view is attached yet: the controller keeps the request, and the box has it in its props
  // from the first render.
  await c.loadHtml('<p>درس</p>');
  render(<WebViewBox controller={c} />);
  expect(mockView.props.source).toEqual({ html: '<p>درس</p>', baseUrl: undefined });
  act(() => mockView.props.onLoad(ev('about:blank')));
  await act(() => c.loadHtml('<p>درس</p>'));
  // A numbered HTML comment at the end makes the second source differ from the first without
  // changing what the page shows.
  expect(mockView.props.source.html).toMatch(/^<p>درس<\/p><!--\d+-->$/);
});

test('navigations the page starts ask the handler; every scheme reaches it', async () => {
  const asked: string[] = [];
  const { c } = shown({ onNavigation: ({ url }) => (asked.push(url), url.startsWith('https:') ? 'navigate' : 'prevent') });
  await act(() => c.loadUrl('https://s/'));
  expect(mockView.props.onShouldStartLoadWithRequest({ url: 'https://s/b/', isTopFrame: true })).toBe(true);
  expect(mockView.props.onShouldStartLoadWithRequest({ url: 'tel:+98', isTopFrame: true })).toBe(false);
  // The library hands an address outside this list to the system instead of asking the callback,
  // so "tel:" would never reach the handler under a narrower list.
  expect(mockView.props.originWhitelist).toEqual(['*']);
  expect(asked).toEqual(['https://s/b/', 'tel:+98']);
});

test('a decision handler that throws stops the navigation rather than letting it through', async () => {
  const { c } = shown({
    onNavigation: () => {
      throw new Error('broken handler');
    },
  });
  await act(() => c.loadUrl('https://s/'));
  expect(mockView.props.onShouldStartLoadWithRequest({ url: 'https://other/', isTopFrame: true })).toBe(false);
  act(() => mockView.props.onOpenWindow({ nativeEvent: { targetUrl: 'https://other/' } }));
  expect(mockView.props.source).toEqual({ uri: 'https://s/', headers: {} });
});
