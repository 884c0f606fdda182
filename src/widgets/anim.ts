import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

/** 0 when off and 1 when on, eased over 200 ms whenever `on` changes: what a pill or a dot fades its colours by. */
export function useOnOff(on: boolean): Animated.Value {
  const [t] = useState(() => new Animated.Value(on ? 1 : 0));
  useEffect(() => {
    const a = Animated.timing(t, { toValue: on ? 1 : 0, duration: 200, useNativeDriver: false });
    a.start();
    return () => a.stop();
  }, [on, t]);
  return t;
}
