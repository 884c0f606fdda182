// The home page's banner slider: a horizontally paged row whose pages are 90 % of the width, so the
// neighbours peek in, and the dots under it. A plain scroll view pages the same way on Android (snapping to
// the page width) and in the browser build (CSS scroll snapping to each page's start).
import { useState } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { HomeBanner } from '../../core/catalog';
import { fa } from '../../core/text';
import { useOnOff } from '../../widgets/anim';
import { NetImg } from '../../widgets/NetImg';
import { C } from '../../widgets/theme';
import { openSite } from '../router';

const PAGE = 0.9;
const RATIO = 2.45;
/** The room before each page; the page after it peeks in by what is left. */
const GAP = 14;

/** The page in view for a horizontal offset (negative in a right-to-left browser row). */
export function pageAt(offset: number, pageWidth: number, count: number): number {
  if (pageWidth <= 0 || count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(Math.abs(offset) / pageWidth)));
}

function Dot({ on }: { on: boolean }) {
  const t = useOnOff(on);
  return (
    <Animated.View
      style={{
        height: 6,
        borderRadius: 3,
        width: t.interpolate({ inputRange: [0, 1], outputRange: [8, 22] }),
        backgroundColor: t.interpolate({ inputRange: [0, 1], outputRange: [C.sand, C.green] }),
      }}
    />
  );
}

export function Slider({ banners }: { banners: readonly HomeBanner[] }) {
  const { width } = useWindowDimensions();
  const [slide, setSlide] = useState(0);
  const pageW = Math.round(width * PAGE);
  const step = pageW + GAP;
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const i = pageAt(e.nativeEvent.contentOffset.x, step, banners.length);
    if (i !== slide) setSlide(i);
  };
  return (
    <View style={{ gap: 10 }} testID="home-slider">
      <ScrollView
        horizontal
        pagingEnabled
        snapToInterval={step}
        snapToAlignment="start"
        decelerationRate="fast"
        disableIntervalMomentum
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={32}
        style={{ flexGrow: 0 }}
      >
        {/* Each page snaps at its start; its own leading room keeps the picture off the screen's edge. */}
        {banners.map((b, i) => (
          <View key={i} style={{ width: step, paddingStart: GAP }}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`بنر ${fa(i + 1)} از ${fa(banners.length)}`}
              onPress={() => openSite(b.link, 'دوره')}
              style={{ width: pageW, aspectRatio: RATIO, borderRadius: 18, overflow: 'hidden', backgroundColor: C.light }}
            >
              <NetImg url={b.img} fit="cover" />
            </Pressable>
          </View>
        ))}
      </ScrollView>
      <View
        style={{ flexDirection: 'row', justifyContent: 'center', gap: 6 }}
        accessibilityLabel={`بنر ${fa(slide + 1)} از ${fa(banners.length)} در نمایش`}
      >
        {banners.map((_, i) => (
          <Dot key={i} on={i === slide} />
        ))}
      </View>
    </View>
  );
}
