// What the phone bundle leaves out stays out and unread: the parts of React Native's index that leftOut.cjs takes
// away, expo-notifications' index with its push side, and react-native-svg's index, parsers and unused elements.
// The browser build runs on React Native Web, so only the phone bundle itself can show that a library (or the app)
// reaches one, which on a phone would fail only when that screen or path is met.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { bundleModules, cleanUp } from './android-bundle.mjs';

const { reactNative } = createRequire(import.meta.url)('../leftOut.cjs');

test.after(cleanUp);

/** Where a module reads `name` off another module: `x.name`, or `{name: x}` / `{name}` taken apart. */
function reads(code, name) {
  return new RegExp(`\\.${name}\\b(?!\\s*=[^=])|[{,]\\s*${name}\\s*[:,}]`).test(code);
}

test('reads() tells a read from a definition of the same name', () => {
  assert.ok(reads('r(d[3]).TouchableHighlight', 'TouchableHighlight'));
  assert.ok(reads('var {Share:e}=t', 'Share'));
  assert.ok(!reads('get Share(){return r(d[9]).default}', 'Share'));
  assert.ok(!reads('e.ShareButton', 'Share'));
});

test("no module of the phone bundle reads the parts of React Native's index that are left out", () => {
  const modules = bundleModules();
  assert.ok(
    modules.some((m) => m.source.endsWith('/node_modules/react-native/index.js')),
    "React Native's index is in the bundle",
  );
  // A library's own export of the same name (expo-image's ImageBackground, the navigation's Button) is its
  // own module, not React Native's: what such a module re-exports is read through its own import.
  const own = {
    ImageBackground: ['/node_modules/expo-image/build/'],
    Button: ['/node_modules/@react-navigation/elements/lib/module/'],
    SafeAreaView: ['/node_modules/react-native-screens/'],
  };
  const found = [];
  for (const { source, code } of modules) {
    if (source.endsWith('/node_modules/react-native/index.js') || source.endsWith('/src/platform/leftOutOfReactNative.ts')) continue;
    for (const name of Object.keys(reactNative)) {
      if ((own[name] ?? []).some((dir) => source.includes(dir))) continue;
      if (reads(code, name)) found.push(`${name} in ${source}`);
    }
  }
  assert.deepEqual(found, []);
});

test('each left-out part is a file of React Native that its index requires', () => {
  const index = bundleModules().find((m) => m.source.endsWith('/node_modules/react-native/index.js'));
  for (const name of Object.keys(reactNative)) assert.match(index.code, new RegExp(`get ${name}\\(`), name);
});

test('expo-notifications comes without its index and push side (src/platform/expoNotifications.ts)', () => {
  const notif = bundleModules()
    .map((m) => m.source)
    .filter((s) => s.includes('/node_modules/expo-notifications/'));
  assert.ok(
    notif.some((s) => s.endsWith('/build/NotificationsEmitter.js')),
    'the tap listener is in the bundle',
  );
  const push = /\/build\/(index|DevicePushTokenAutoRegistration\.fx|TokenEmitter|getExpoPushTokenAsync|getDevicePushTokenAsync)\.js$/;
  assert.deepEqual(
    notif.filter((s) => push.test(s)),
    [],
  );
});

test("the phone bundle has react-native-svg's elements that the app draws, without its index and the parts left out", () => {
  const svg = '/node_modules/react-native-svg/src/';
  const files = bundleModules()
    .map((m) => m.source)
    .filter((s) => s.startsWith(svg))
    .map((s) => s.slice(svg.length));
  // The index would bring every element (and the XML and CSS parsers); src/widgets/svg.native.ts takes these.
  assert.deepEqual(
    files.filter((f) => f.startsWith('elements/')).sort(),
    ['Circle', 'Defs', 'G', 'LinearGradient', 'Path', 'RadialGradient', 'Rect', 'Shape', 'Stop', 'Svg'].map((e) => `elements/${e}.tsx`),
  );
  // metro.config.js puts src/platform/svgLeftOut.ts in their place.
  const leftOut = [
    'index.ts',
    'ReactNativeSVG.ts',
    'xml.tsx',
    'lib/extract/transform.js',
    'lib/extract/transformToRn.js',
    'lib/SvgTouchableMixin.ts',
  ];
  assert.deepEqual(
    leftOut.filter((f) => files.includes(f)),
    [],
  );
});
