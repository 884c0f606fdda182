// The bundler's settings: Expo's, with a few modules the app never uses left out of its bundles.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/**
 * domutils brings its HTML serialiser (dom-serializer, with the entities encoder) along with the tree helpers the
 * app uses; the app never turns a tree back into HTML (the lint refuses getOuterHTML and getInnerHTML), so the
 * bundle gets a stand-in that says so instead.
 */
const standIns = { 'dom-serializer': path.resolve(__dirname, 'src/platform/noSerializer.ts') };

/**
 * React Native Web's Animated carries animated versions of FlatList and SectionList, and with them the whole
 * VirtualizedList family; the app's lists are FlashLists and nothing animates a FlatList, so in the browser
 * build they are stand-ins too.
 */
const webAnimated = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js');
const webAnimatedLists = new Set(['./components/AnimatedFlatList', './components/AnimatedSectionList']);
const noList = path.resolve(__dirname, 'src/platform/noAnimatedList.ts');

/** On the phone React Native's own list family comes as a package of its own; the app's lists are FlashLists. */
const nativeStandIns = { '@react-native/virtualized-lists': path.resolve(__dirname, 'src/platform/noVirtualizedLists.ts') };

/** React Native's index reaches each of its parts lazily, but the bundler takes them all: these are never read. */
const reactNativeIndex = path.join('node_modules', 'react-native', 'index.js');
const leftOutOfIndex = new Set(Object.values(require('./leftOut.cjs').reactNative));
const leftOutOfReactNative = path.resolve(__dirname, 'src/platform/leftOutOfReactNative.ts');

config.resolver.resolveRequest = (context, name, platform) => {
  const file = standIns[name];
  if (file) return { type: 'sourceFile', filePath: file };
  if (platform !== 'web' && nativeStandIns[name]) return { type: 'sourceFile', filePath: nativeStandIns[name] };
  if (platform !== 'web' && leftOutOfIndex.has(name) && context.originModulePath.endsWith(reactNativeIndex)) {
    return { type: 'sourceFile', filePath: leftOutOfReactNative };
  }
  if (platform === 'web' && webAnimatedLists.has(name) && context.originModulePath.endsWith(webAnimated)) {
    return { type: 'sourceFile', filePath: noList };
  }
  return context.resolveRequest(context, name, platform);
};

module.exports = config;
