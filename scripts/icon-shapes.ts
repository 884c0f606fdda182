// Turns one SVG icon into the shapes the app's icon element draws (src/widgets/packedIcon.ts). Only what that
// element draws is accepted: a root <svg> with a view box and paint, and <path>, <circle> and <rect> with their
// geometry and paint. Anything else (another element, text, an attribute, a paint that is no plain colour, a
// length that is no plain number) stops the packing with the icon's name, so a new icon that would be drawn
// wrong is noticed here rather than on a screen.
import { isTag, isText, type ChildNode, type Element } from 'domhandler';
import { parseDocument } from 'htmlparser2';

/** An icon as src/widgets/packedIcon.ts types it; the generated module is checked against those types. */
type Props = Record<string, string | number>;
type Kind = 'path' | 'circle' | 'rect';
type Shape = [Kind, Props];
type Packed = { viewBox: string; paint: Props; shapes: Shape[] };
type Value = (text: string, what: string) => string | number;

const fail = (what: string, why: string): never => {
  throw new Error(`${what}: ${why}`);
};

const number: Value = (text, what) =>
  /^[+-]?(\d+\.?\d*|\.\d+)$/.test(text.trim()) ? Number(text) : fail(what, `"${text}" is not a plain number`);

/** Any plain colour becomes currentColor; a gradient or pattern (url(#…)), inherit and the like are refused. */
const colour: Value = (text, what) => {
  const t = text.trim();
  if (t === 'none' || t === 'transparent') return 'none';
  if (/^(currentColor|#[0-9a-f]{3,8}|rgba?\([\d\s.,%]+\)|[a-z]+)$/i.test(t) && t !== 'inherit') return 'currentColor';
  return fail(what, `"${text}" is not a plain colour`);
};

const oneOf =
  (...allowed: string[]): Value =>
  (text, what) =>
    allowed.includes(text.trim()) ? text.trim() : fail(what, `"${text}" is none of ${allowed.join(', ')}`);

const pathData: Value = (text, what) => text.trim().replace(/\s+/g, ' ') || fail(what, 'empty path');

/** Each SVG attribute the icons may carry: its prop and how its value is read. */
const PAINT: Record<string, [string, Value]> = {
  fill: ['fill', colour],
  stroke: ['stroke', colour],
  'stroke-width': ['strokeWidth', number],
  'stroke-linecap': ['strokeLinecap', oneOf('butt', 'round', 'square')],
  'stroke-linejoin': ['strokeLinejoin', oneOf('miter', 'round', 'bevel')],
  'fill-rule': ['fillRule', oneOf('nonzero', 'evenodd')],
};
const GEOMETRY: Record<Kind, { attrs: Record<string, Value>; required: string[] }> = {
  path: { attrs: { d: pathData }, required: ['d'] },
  circle: { attrs: { cx: number, cy: number, r: number }, required: ['r'] },
  rect: { attrs: { x: number, y: number, width: number, height: number, rx: number, ry: number }, required: ['width', 'height'] },
};
/** The root's attributes besides its paint: the view box, read on its own, and what the element has no use for (it is drawn at the size it is given). */
const ROOT_OWN = new Set(['viewBox', 'xmlns', 'width', 'height']);

const isKind = (name: string): name is Kind => Object.hasOwn(GEOMETRY, name);

/** The element's attributes as props, by `own` (geometry) and the paint attributes; any other stops the packing. */
function props(el: Element, where: string, own: Record<string, Value>, ignored = new Set<string>()) {
  const out: Props = {};
  for (const [attr, text] of Object.entries(el.attribs)) {
    const what = `${where} ${attr}`;
    if (ignored.has(attr)) continue;
    if (Object.hasOwn(own, attr)) out[attr] = own[attr](text, what);
    else if (Object.hasOwn(PAINT, attr)) out[PAINT[attr][0]] = PAINT[attr][1](text, what);
    else fail(where, `the attribute ${attr} is not drawn by the app's icons`);
  }
  return out;
}

/** The child elements, past comments and blank text; any other text (or CDATA, a script…) stops the packing. */
function elements(nodes: ChildNode[], where: string): Element[] {
  const out: Element[] = [];
  for (const n of nodes) {
    if (isTag(n)) out.push(n);
    else if (isText(n) ? n.data.trim() !== '' : n.type !== 'comment' && n.type !== 'directive') {
      fail(where, 'holds text or markup the app does not draw');
    }
  }
  return out;
}

function shape(el: Element, name: string): Shape {
  const where = `${name} <${el.name}>`;
  if (!isKind(el.name)) return fail(where, `is not drawn by the app's icons (${Object.keys(GEOMETRY).join(', ')})`);
  if (elements(el.children, where).length > 0) fail(where, 'holds elements of its own');
  const { attrs, required } = GEOMETRY[el.name];
  for (const attr of required) if (el.attribs[attr] === undefined) fail(where, `has no ${attr}`);
  return [el.name, props(el, where, attrs)];
}

/** One icon, `name` for the messages, from its SVG source. */
export function packIcon(name: string, svg: string): Packed {
  const roots = elements(parseDocument(svg, { xmlMode: true }).children, name);
  if (roots.length !== 1 || roots[0].name !== 'svg') fail(name, 'is not one <svg> element');
  const root = roots[0];
  const viewBox = (root.attribs.viewBox ?? '').trim().split(/[\s,]+/);
  if (viewBox.length !== 4) fail(name, 'has no viewBox of four numbers');
  viewBox.forEach((n) => number(n, `${name} viewBox`));
  const paint = props(root, `${name} <svg>`, {}, ROOT_OWN);
  return { viewBox: viewBox.join(' '), paint, shapes: elements(root.children, name).map((el) => shape(el, name)) };
}

/** The generated module's text for these icons (sorted by name), one line each. */
export function packModule(icons: { name: string; svg: string }[]): string {
  const lines = [...icons]
    .sort((a, b) => (a.name < b.name ? -1 : 1))
    .map(({ name, svg }) => `  ${JSON.stringify(name)}: ${JSON.stringify(packIcon(name, svg))},`);
  return (
    '// Generated by scripts/pack-icons.ts from assets/icons/*.svg — do not edit by hand.\n' +
    "import type { PackedIcon } from './packedIcon';\n\n" +
    `export const icons = {\n${lines.join('\n')}\n} satisfies Record<string, PackedIcon>;\n\n` +
    'export type IconName = keyof typeof icons;\n'
  );
}
