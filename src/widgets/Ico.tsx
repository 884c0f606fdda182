import { icons, type IconName } from './icons.gen';
import type { IconShape, PackedIcon } from './packedIcon';
import { Circle, Path, Rect, Svg } from './svg';
import { C } from './theme';

export type { IconName };

/**
 * One icon of the packed set ("assets/icons/" + name + ".svg"), `size` wide and high, painted in `color`.
 * Every painted part of the packed icons is drawn in currentColor, so the whole icon takes the colour.
 */
export function Ico(name: IconName, color: string = C.ink, size = 24) {
  return <Icon name={name} color={color} size={size} />;
}

export function Icon({ name, color = C.ink, size = 24 }: { name: IconName; color?: string; size?: number }) {
  const icon: PackedIcon | undefined = icons[name];
  if (!icon) return null;
  return (
    <Svg width={size} height={size} viewBox={icon.viewBox} color={color} {...icon.paint} testID={`icon-${name}`} accessible={false}>
      {icon.shapes.map(shape)}
    </Svg>
  );
}

function shape(s: IconShape, i: number) {
  switch (s[0]) {
    case 'path':
      return <Path key={i} {...s[1]} />;
    case 'circle':
      return <Circle key={i} {...s[1]} />;
    case 'rect':
      return <Rect key={i} {...s[1]} />;
  }
}
