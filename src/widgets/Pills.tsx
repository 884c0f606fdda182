/*
 * Draws a row of choices whose highlight is owned by the caller: a tap only reports the pill's
 * index, and the filled pill moves when `selected` comes back changed. Each pill then fades its
 * own colours from the on/off value it keeps.
 */
import { Animated, Pressable, ScrollView } from 'react-native';
import { useOnOff } from './anim';
import { C, ts } from './theme';

function Pill({ label, on, onPress }: { label: string; on: boolean; onPress: () => void }) {
  const t = useOnOff(on);
  // Blends two colours by the same 0 to 1 value, so background, border and text stay in step; at
  // 0.5 each is half way. The font weight is not blended and switches at once.
  const mix = (off: string, onC: string) => t.interpolate({ inputRange: [0, 1], outputRange: [off, onC] });
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} accessibilityState={{ selected: on }} onPress={onPress}>
      <Animated.View
        style={{
          borderRadius: 999,
          borderWidth: 1,
          paddingHorizontal: 16,
          paddingVertical: 6,
          backgroundColor: mix(C.white, C.green),
          borderColor: mix(C.sand, C.green),
        }}
      >
        <Animated.Text style={[ts(13, { w: on ? 'bold' : 'normal' }), { color: mix(C.ink, C.white) }]} numberOfLines={1}>
          {label}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

/** One horizontally scrolling row of pills; pill `selected` is filled dark green. */
export function Pills({ labels, selected, onSelect }: { labels: readonly string[]; selected: number; onSelect: (i: number) => void }) {
  // Pills are keyed by position, so a changed label keeps its pill's fade state. An index outside
  // the list, such as -1, leaves every pill unfilled.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      // A scroll view grows by default; inside a page's column the row must keep its own height.
      style={{ flexGrow: 0 }}
      contentContainerStyle={{ gap: 8, paddingHorizontal: 16 }}
    >
      {labels.map((label, i) => (
        <Pill key={i} label={label} on={i === selected} onPress={() => onSelect(i)} />
      ))}
    </ScrollView>
  );
}
