import type { TextStyle, ViewStyle } from 'react-native';

/** The brand colours; each carries one meaning across all screens. */
export const C = {
  /** Primary: selected pills, action texts, icons on light tiles, progress, filled buttons. */
  green: '#184D41',
  /** Dark surfaces (bottom bar, the end of card gradients), text on gold. */
  deep: '#0B3E38',
  /** Accent: selected tab, featured and free chips, prices on dark cards, loading dots. */
  gold: '#BDA26D',
  /** Default text and icon colour. */
  ink: '#1C2434',
  /** Secondary text, units, inactive icons. */
  grey: '#8A9099',
  /** Chip and icon-circle backgrounds, the owned badge. */
  light: '#E5EEEA',
  /** Screen background. */
  bg: '#F7F6F2',
  /** Borders of unselected pills, inactive indicator dots. */
  sand: '#E7E4DC',
  /** Status card: a notice that needs the user's attention (with a gold border). */
  cream: '#FFF6E0',
  white: '#FFFFFF',
} as const;

/** Pale tints behind course pictures; neighbours in a list get different ones. */
export const TINTS = ['#E5EEEA', '#F3ECDD', '#E4ECF3', '#F1E6E6', '#ECE8F3', '#E9F0E0'] as const;

/** The tint for a list position (any integer, negatives included). */
export function tint(index: number): string {
  const n = TINTS.length;
  return TINTS[(((Math.trunc(index) || 0) % n) + n) % n];
}

/** The app's one font family; its weights are the faces of `fonts` (fonts.ts). */
export const FONT = 'Vazir';

export type Weight = 'normal' | 'medium' | 'bold';

/**
 * The text style of every text in the app: Vazir at `size`, line height `h` × size.
 * Each weight is its own packed face: Android does not pick a bold face of a custom family by fontWeight,
 * and naming the face (without a fontWeight) keeps the browser from thickening it a second time.
 */
export function ts(size: number, { c = C.ink, h = 1.6, w = 'normal' }: { c?: string; h?: number; w?: Weight } = {}): TextStyle {
  return {
    color: c,
    fontSize: size,
    lineHeight: Math.round(size * h),
    fontFamily: w === 'bold' ? 'Vazir-Bold' : w === 'medium' ? 'Vazir-Medium' : FONT,
  };
}

/** A white card that dims while pressed: every tappable card and row of the app. */
export function card(pressed: boolean, radius = 18): ViewStyle {
  return { backgroundColor: C.white, borderRadius: radius, opacity: pressed ? 0.9 : 1 };
}

/** A card's parts side by side, centred across it. */
export const ROW: ViewStyle = { flexDirection: 'row', alignItems: 'center', gap: 12 };
