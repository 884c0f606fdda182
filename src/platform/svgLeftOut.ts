// The phone bundle's stand-in for two parts of react-native-svg's elements that the app never reaches
// (metro.config.js): the parsers of transforms given as text (or as a list of style transforms) and the press
// handling each element installs. The app's drawings take neither a transform nor a press (the lint refuses both
// on the SVG elements); should one come after all, it says so instead of being drawn or pressed wrong.
function leftOut(what: string): never {
  throw new Error(`${what} is left out of the app's SVG elements (metro.config.js): draw it without`);
}

/** Stands in for the transform parsers (`parse` of lib/extract/transform.js and transformToRn.js). */
export function parse(): never {
  return leftOut('A transform of an SVG element');
}

/** The handlers the press handling would install, which an element given a press handler would hand on. */
const PRESS_HANDLERS = [
  'touchableHandleStartShouldSetResponder',
  'touchableHandleResponderTerminationRequest',
  'touchableHandleResponderGrant',
  'touchableHandleResponderMove',
  'touchableHandleResponderRelease',
  'touchableHandleResponderTerminate',
];

/** Stands in for lib/SvgTouchableMixin, which every element applies to itself when it is made. */
export default function noPresses(target: { [key: string]: unknown }): void {
  for (const key of PRESS_HANDLERS) target[key] = () => leftOut('A press on an SVG element');
}
