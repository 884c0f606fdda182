import { Pressable, Text, View } from 'react-native';
import { Ico, type IconName } from './Ico';
import { C, ts } from './theme';

type BtnProps = {
  label: string;
  icon?: IconName;
  onTap?: () => void;
  bg?: string;
  fg?: string;
  /** Transparent with a border in `fg` instead of filled with `bg`. */
  outline?: boolean;
};

/** A full-width stadium button: the icon (when given) and the bold label, centred. Inert without `onTap`. */
export function Btn({ label, icon, onTap, bg = C.green, fg = C.white, outline = false }: BtnProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !onTap }}
      disabled={!onTap}
      onPress={onTap}
      style={({ pressed }) => ({
        alignSelf: 'stretch',
        minHeight: 50,
        borderRadius: 999,
        paddingHorizontal: 20,
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        backgroundColor: outline ? 'transparent' : bg,
        borderWidth: outline ? 1.5 : 0,
        borderColor: fg,
        opacity: pressed ? 0.85 : 1,
      })}
    >
      {icon ? Ico(icon, fg, 20) : null}
      <Text style={ts(15, { c: fg, w: 'bold' })} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The white circle of round buttons, `size` across, dimmed while pressed. */
export const roundStyle =
  (size: number) =>
  ({ pressed }: { pressed: boolean }) => ({
    width: size,
    height: size,
    borderRadius: size / 2,
    backgroundColor: C.white,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    opacity: pressed ? 0.8 : 1,
  });

/** A white circle `size` across with the icon centred. `label` is what a screen reader says. */
export function RoundBtn({ icon, onTap, size = 44, label }: { icon: IconName; onTap?: () => void; size?: number; label: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onTap} hitSlop={4} style={roundStyle(size)}>
      <View>{Ico(icon, C.ink, Math.round(size * 0.46))}</View>
    </Pressable>
  );
}
