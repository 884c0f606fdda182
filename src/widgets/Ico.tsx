import { SvgXml } from 'react-native-svg';
import { iconXml, type IconName } from './icons.gen';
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
  const xml = iconXml[name];
  if (!xml) return null;
  return <SvgXml xml={xml} width={size} height={size} color={color} testID={`icon-${name}`} accessible={false} />;
}
