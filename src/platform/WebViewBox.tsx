// The bundler picks WebViewBox.native.tsx (Android) or WebViewBox.web.tsx (browser build); this file gives
// the type checker the shared shape.
export { WebViewBox, type WebViewBoxProps } from './WebViewBox.native';
