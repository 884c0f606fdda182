// What scripts/pack-icons.ts makes of each icon in assets/icons/ (src/widgets/icons.gen.ts), for the icon element:
// the view box, the paint the root gives every shape, and the shapes with their attributes as the elements' props.
// Every colour is currentColor, so the element paints the whole icon in the colour it is given.

type Colour = 'none' | 'currentColor';

export type Paint = {
  fill?: Colour;
  stroke?: Colour;
  strokeWidth?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
  fillRule?: 'nonzero' | 'evenodd';
};

export type IconShape =
  | readonly ['path', Paint & { d: string }]
  | readonly ['circle', Paint & { cx?: number; cy?: number; r: number }]
  | readonly ['rect', Paint & { x?: number; y?: number; width: number; height: number; rx?: number; ry?: number }];

export type PackedIcon = { viewBox: string; paint: Paint; shapes: readonly IconShape[] };
