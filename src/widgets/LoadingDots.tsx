import { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

const PERIOD = 1200;
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

/**
 * How far dot `i` (0…2) has grown at controller value `t` (0…1): 0 idle, 1 the full bar.
 * The pulse runs along the dots and wraps from the last back to the first.
 */
export function dotLevel(t: number, i: number): number {
  let c = Math.abs(3 * t - i);
  if (c > 1.5) c = 3 - c;
  return easeInOut(Math.min(1, Math.max(0, 1 - c)));
}

export const dotWidth = (v: number) => 8 + 22 * v;

// The controller drives the dots through interpolation tables sampled from dotLevel, fine enough
// (one point per 5 ms of the period) that the steps are not visible.
const SAMPLES = PERIOD / 5;
const inputRange = Array.from({ length: SAMPLES + 1 }, (_, k) => k / SAMPLES);
const levels = [0, 1, 2].map((i) => inputRange.map((t) => dotLevel(t, i)));

/** Three dots with a pulse running along them once per 1.2 s; the current dot grows into a bar of `active`. */
export function LoadingDots({ active, idle }: { active: string; idle: string }) {
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(Animated.timing(t, { toValue: 1, duration: PERIOD, easing: Easing.linear, useNativeDriver: false }));
    loop.start();
    return () => loop.stop();
  }, [t]);
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="در حال بارگذاری"
      style={{ flexDirection: 'row', alignItems: 'center' }}
    >
      {levels.map((outputs, i) => {
        const v = t.interpolate({ inputRange, outputRange: outputs });
        return (
          <Animated.View
            key={i}
            testID={`dot-${i}`}
            style={{
              height: 8,
              borderRadius: 4,
              marginHorizontal: 3,
              width: v.interpolate({ inputRange: [0, 1], outputRange: [dotWidth(0), dotWidth(1)] }),
              backgroundColor: v.interpolate({ inputRange: [0, 1], outputRange: [idle, active] }),
            }}
          />
        );
      })}
    </View>
  );
}
