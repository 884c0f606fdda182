// Pull to refresh for a list that comes from the site: the platform's refresh control on the phone, and in the
// browser build (whose refresh control draws nothing and takes no pull) a pull of the page's top by touch.
import { useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  Platform,
  RefreshControl,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { C } from './theme';

/** How far the top of the page must be pulled down before letting go refreshes it. */
export const PULL_DISTANCE = 70;

/** Where the finger is: the browser hands the touch event itself, whose points are in its list of touches. */
function fingerY(e: GestureResponderEvent): number | undefined {
  const n = e.nativeEvent as { touches?: ArrayLike<{ pageY?: number }>; pageY?: number };
  const y = n.touches && n.touches.length > 0 ? n.touches[0].pageY : n.pageY;
  return typeof y === 'number' ? y : undefined;
}

export interface Pull {
  /** The refresh control for the scroll view's `refreshControl`. */
  refreshControl: ReactElement;
  /** In the browser build, the touch handlers for the scroll view; nothing on the phone. */
  scrollProps: object;
  /** In the browser build, the spinner to draw first in the list while pulled or refreshing; nothing on the phone. */
  indicator: ReactElement | null;
}

/**
 * `run` reads the list from the site again; the spinner shows until it is over, whatever its outcome. `offset`
 * moves the phone's spinner below whatever covers the top of the list (the status bar).
 */
export function usePull(run: () => Promise<unknown> | void, offset = 0): Pull {
  const [refreshing, setRefreshing] = useState(false);
  const [pulled, setPulled] = useState(0);
  const top = useRef(0);
  const from = useRef<number | undefined>(undefined);
  const distance = useRef(0);
  const refresh = () => {
    setRefreshing(true);
    let running: Promise<unknown> | void;
    try {
      running = run();
    } catch {
      running = undefined;
    }
    void Promise.resolve(running)
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };
  const refreshControl = (
    <RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[C.green]} tintColor={C.green} progressViewOffset={offset} />
  );
  if (Platform.OS !== 'web') return { refreshControl, scrollProps: {}, indicator: null };
  const scrollProps = {
    scrollEventThrottle: 16,
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      top.current = e.nativeEvent.contentOffset.y;
    },
    onTouchStart: (e: GestureResponderEvent) => {
      // Only a pull that starts with the page at its top.
      from.current = top.current <= 0 && !refreshing ? fingerY(e) : undefined;
      distance.current = 0;
    },
    onTouchMove: (e: GestureResponderEvent) => {
      if (from.current === undefined) return;
      const y = fingerY(e);
      if (y === undefined) return;
      distance.current = Math.max(0, y - from.current);
      setPulled(Math.min(distance.current, PULL_DISTANCE * 1.5));
    },
    onTouchEnd: () => {
      const far = from.current !== undefined && distance.current >= PULL_DISTANCE;
      from.current = undefined;
      distance.current = 0;
      setPulled(0);
      if (far) refresh();
    },
  };
  const height = refreshing ? 48 : pulled * 0.6;
  const indicator =
    height > 0 ? (
      <View style={{ height, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }} testID="pull-indicator">
        <ActivityIndicator color={C.green} animating={refreshing || pulled >= PULL_DISTANCE} accessibilityLabel="در حال به‌روزرسانی" />
      </View>
    ) : null;
  return { refreshControl, scrollProps, indicator };
}
