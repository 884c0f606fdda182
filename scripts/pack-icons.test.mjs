// The icon packer takes only what the app's icon element draws, and says which icon and what else it met.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { tsImport } from 'tsx/esm/api';

/**
 * The packer is TypeScript, so tsx compiles it on import; the path resolves against this file, not
 * the working directory.
 */
const { packIcon } = await tsImport('./icon-shapes.ts', import.meta.url);

/**
 * `root` is pasted straight after the closing quote of `height`, so a non-empty value must begin
 * with a space.
 */
const svg = (root, body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24"${root}>${body}</svg>`;

test('shapes, their attributes as props, and every colour as currentColor', () => {
  // The line break inside `d` checks that a run of whitespace becomes one space, and `r=".5"` that
  // a number may lack its leading digit.
  const source = svg(
    ' fill="none" stroke="#1a1a1a" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"',
    `<!-- drawn by hand -->
     <path d="M4 15v-3
              a8 8 0 0 1 16 0" fill-rule="evenodd"/>
     <circle cx="12" cy="8" r=".5" fill="rgb(0, 0, 0)" stroke="none"/>
     <rect x="3" y="14" width="4" height="7" rx="1.5" fill="currentColor"/>`,
  );
  // The XML declaration, the newlines and the comment are passed over, so one root remains. The
  // strict comparison needs real numbers (1.8, not "1.8") and fails if the root's width or height
  // turns up in `paint`.
  assert.deepEqual(packIcon('ic_x', `<?xml version="1.0"?>\n${source}\n`), {
    viewBox: '0 0 24 24',
    paint: { fill: 'none', stroke: 'currentColor', strokeWidth: 1.8, strokeLinecap: 'round', strokeLinejoin: 'round' },
    shapes: [
      ['path', { d: 'M4 15v-3 a8 8 0 0 1 16 0', fillRule: 'evenodd' }],
      ['circle', { cx: 12, cy: 8, r: 0.5, fill: 'currentColor', stroke: 'none' }],
      ['rect', { x: 3, y: 14, width: 4, height: 7, rx: 1.5, fill: 'currentColor' }],
    ],
  });
});

test('anything the icon element would not draw, or draw wrong, stops the packing with the icon and the reason', () => {
  // Packing stops at the first fault, so the order of checks decides the message: `<text>` is
  // refused by name before its content is looked at. The last two rows bypass `svg()`, which would
  // add the view box and root they must lack.
  const cases = [
    ['an element it does not draw', svg('', '<ellipse cx="12" cy="12" rx="4" ry="2"/>'), /ic_x <ellipse>: is not drawn/],
    ['text', svg('', '<text x="12" y="15">۱۰</text>'), /ic_x <text>: is not drawn/],
    ['a group', svg('', '<g fill="none"><path d="M0 0h4"/></g>'), /ic_x <g>: is not drawn/],
    ['an attribute it does not draw', svg('', '<path d="M0 0h4" transform="scale(-1 1)"/>'), /ic_x <path>: the attribute transform/],
    ['an attribute on the root', svg(' opacity=".5"', '<path d="M0 0h4"/>'), /ic_x <svg>: the attribute opacity/],
    ['a gradient paint', svg('', '<rect width="4" height="4" fill="url(#g)"/>'), /ic_x <rect> fill: "url\(#g\)" is not a plain colour/],
    ['a length in percent', svg('', '<rect width="50%" height="4"/>'), /ic_x <rect> width: "50%" is not a plain number/],
    ['a missing length', svg('', '<circle cx="12" cy="12"/>'), /ic_x <circle>: has no r/],
    ['an unknown line cap', svg(' stroke-linecap="curly"', '<path d="M0 0h4"/>'), /ic_x <svg> stroke-linecap: "curly" is none of/],
    ['a shape inside a shape', svg('', '<path d="M0 0h4"><circle r="1"/></path>'), /ic_x <path>: holds elements/],
    ['loose text', svg('', 'hello<path d="M0 0h4"/>'), /ic_x: holds text/],
    ['no view box', '<svg><path d="M0 0h4"/></svg>', /ic_x: has no viewBox/],
    ['no svg at all', '<path d="M0 0h4"/>', /ic_x: is not one <svg> element/],
  ];
  // The pattern is tested against the error as a string, "Error: " included, so it cannot be
  // anchored at the icon name.
  for (const [what, source, message] of cases) assert.throws(() => packIcon('ic_x', source), message, what);
});
