// The SVG elements the app draws with (see svg.ts), each from its own source file of the package: its index would
// bring along the XML and CSS parsers, the filters and every element the app never draws. Those sources do not
// pass this project's strict type check, so each is required and typed by the package's declaration of it.
/* eslint-disable @typescript-eslint/no-require-imports */
import type CircleT from 'react-native-svg/lib/typescript/elements/Circle';
import type DefsT from 'react-native-svg/lib/typescript/elements/Defs';
import type LinearGradientT from 'react-native-svg/lib/typescript/elements/LinearGradient';
import type PathT from 'react-native-svg/lib/typescript/elements/Path';
import type RadialGradientT from 'react-native-svg/lib/typescript/elements/RadialGradient';
import type RectT from 'react-native-svg/lib/typescript/elements/Rect';
import type StopT from 'react-native-svg/lib/typescript/elements/Stop';
import type SvgT from 'react-native-svg/lib/typescript/elements/Svg';

export const Svg: typeof SvgT = require('react-native-svg/src/elements/Svg').default;
export const Path: typeof PathT = require('react-native-svg/src/elements/Path').default;
export const Circle: typeof CircleT = require('react-native-svg/src/elements/Circle').default;
export const Rect: typeof RectT = require('react-native-svg/src/elements/Rect').default;
export const Defs: typeof DefsT = require('react-native-svg/src/elements/Defs').default;
export const Stop: typeof StopT = require('react-native-svg/src/elements/Stop').default;
export const LinearGradient: typeof LinearGradientT = require('react-native-svg/src/elements/LinearGradient').default;
export const RadialGradient: typeof RadialGradientT = require('react-native-svg/src/elements/RadialGradient').default;
