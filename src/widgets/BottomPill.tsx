// The floating bottom bar of the main shell (also shown by the in-app web page with the tab it belongs to).
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Store } from '../core/catalog';
import { Obs } from '../core/obs';
import { Player } from '../core/player';
import { CART_TAB, TABS } from '../core/tabs';
import { fa } from '../core/text';
import { useObs } from '../platform/useObs';
import { Ico, type IconName } from './Ico';
import { C, ts } from './theme';

/** The tabs' icons and labels in the order of their numbers; an icon name the app does not pack fails to compile. */
const TAB_ITEMS: readonly { icon: IconName; label: string }[] = TABS;

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);
const BAR_HEIGHT = 64;
const BAR_GAP = 10;

/** The mini player's height with the gap under it, until it has measured itself. */
const MINI_ROOM = 64;

/** The mini player's own height while it shows above the bar: it measures itself (see `MiniPlayer`). */
export const miniPlayerHeight = new Obs<number>(MINI_ROOM);

/**
 * The height at the bottom of the screen that floats over the tabs: the bar, the mini player while a track
 * is current, and the device's bottom inset. Every tab leaves this much room below its last item.
 */
export function useBottomRoom(): number {
  const track = useObs(Player.current);
  const mini = useObs(miniPlayerHeight);
  return BAR_HEIGHT + BAR_GAP * 2 + (track ? mini : 0) + useSafeAreaInsets().bottom;
}

function Badge({ count, on }: { count: number; on: boolean }) {
  if (count <= 0) return null;
  return (
    <View testID="cart-badge" style={[styles.badge, { backgroundColor: on ? C.deep : C.gold }]}>
      <Text style={[ts(10, { c: on ? C.white : C.deep, w: 'bold', h: 1.3 }), styles.badgeText]}>{fa(count)}</Text>
    </View>
  );
}

function Item({ index, selected, onTap, cartCount }: { index: number; selected: boolean; onTap: (i: number) => void; cartCount: number }) {
  const { icon, label } = TAB_ITEMS[index];
  const [on] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    Animated.timing(on, { toValue: selected ? 1 : 0, duration: 250, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start();
  }, [on, selected]);
  const capsule = {
    backgroundColor: on.interpolate({ inputRange: [0, 1], outputRange: ['rgba(189,162,109,0)', C.gold] }),
    paddingHorizontal: on.interpolate({ inputRange: [0, 1], outputRange: [10, 14] }),
  };
  const labelBox = {
    maxWidth: on.interpolate({ inputRange: [0, 1], outputRange: [0, 90] }),
    opacity: on,
    marginStart: on.interpolate({ inputRange: [0, 1], outputRange: [0, 6] }),
  };
  // The selected item takes twice the room of the others, so its label fits beside the icon.
  const grow = { flexGrow: on.interpolate({ inputRange: [0, 1], outputRange: [1, 2] }) };
  return (
    <AnimatedPressable
      style={[styles.item, grow]}
      onPress={() => onTap(index)}
      accessibilityRole="tab"
      accessibilityLabel={label}
      // The label replaces the item's texts for a screen reader, so the cart's count is said as its value.
      aria-valuetext={index === CART_TAB && cartCount > 0 ? fa(cartCount) : undefined}
      aria-selected={selected}
      testID={`tab-item-${index}`}
    >
      <Animated.View style={[styles.capsule, capsule]}>
        <View>
          {Ico(icon, selected ? C.deep : C.white, 22)}
          {index === CART_TAB ? <Badge count={cartCount} on={selected} /> : null}
        </View>
        {selected ? (
          <Animated.View style={[styles.labelBox, labelBox]}>
            <Text numberOfLines={1} style={ts(13, { c: C.deep, w: 'bold', h: 1.4 })}>
              {label}
            </Text>
          </Animated.View>
        ) : null}
      </Animated.View>
    </AnimatedPressable>
  );
}

/** The five tabs; `current` is highlighted (−1: none) and a tap anywhere on an item calls `onTap(index)`. */
export function BottomPill({ current, onTap }: { current: number; onTap: (i: number) => void }) {
  const cartCount = useObs(Store.cartCount);
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.wrap, { paddingBottom: insets.bottom + BAR_GAP }]} pointerEvents="box-none">
      <View style={styles.bar} accessibilityRole="tablist" testID="bottom-pill">
        {TAB_ITEMS.map((_, i) => (
          <Item key={i} index={i} selected={i === current} onTap={onTap} cartCount={cartCount} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { paddingHorizontal: 14, paddingTop: BAR_GAP },
  bar: {
    height: BAR_HEIGHT,
    borderRadius: BAR_HEIGHT / 2,
    backgroundColor: C.deep,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingHorizontal: 6,
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  item: { flexBasis: 0, alignItems: 'center', justifyContent: 'center', height: '100%' },
  capsule: { flexDirection: 'row', alignItems: 'center', height: 42, borderRadius: 21 },
  labelBox: { overflow: 'hidden' },
  badge: {
    position: 'absolute',
    // At the icon's start-side corner: the selected item's label follows the icon on its end side, and a
    // badge there would cover it.
    top: -7,
    start: -10,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { textAlign: 'center' },
});
