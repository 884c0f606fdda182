// The SVG elements the app draws with. In the browser they are the package's own; on the phone svg.native.ts
// takes them from the package one by one, past its index (its XML and CSS parsers and every other element).
export { Circle, Defs, LinearGradient, Path, RadialGradient, Rect, Stop, default as Svg } from 'react-native-svg';
