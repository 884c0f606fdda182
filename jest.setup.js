/* global jest */
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// Any hybrid object is an empty one: creating it works, calling a method on it throws.
jest.mock('react-native-nitro-modules', () => ({ NitroModules: { createHybridObject: () => ({}) } }));
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  // Props pass through to a plain View, handlers included, so tests can read them there.
  const WebView = React.forwardRef((props, ref) => React.createElement(View, { ...props, ref, testID: props.testID ?? 'webview' }));
  return { __esModule: true, default: WebView, WebView };
});
