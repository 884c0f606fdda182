import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Easing, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Store, type Product } from '../core/catalog';
import type { Obs } from '../core/obs';
import { useObs } from '../platform/useObs';
import { pop } from '../platform/nav';
import { Btn, RoundBtn } from './buttons';
import { Ico, type IconName } from './Ico';
import { C, ts } from './theme';

function Circle({ icon }: { icon: IconName }) {
  return (
    <View style={{ width: 88, height: 88, borderRadius: 44, backgroundColor: C.light, alignItems: 'center', justifyContent: 'center' }}>
      {Ico(icon, C.green, 40)}
    </View>
  );
}

/** Nothing to show without a network: the notice and a retry button. */
export function OfflineView({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 }}>
      <Circle icon="ic_wifi_off" />
      <Text style={[ts(17, { w: 'bold' }), { textAlign: 'center' }]}>اتصال اینترنت برقرار نیست</Text>
      <Text style={[ts(13, { c: C.grey, h: 1.8 }), { textAlign: 'center' }]}>
        لطفاً اینترنت گوشی را بررسی کنید و دوباره امتحان کنید. دوره‌هایی که قبلاً دیده‌اید ذخیره شده‌اند.
      </Text>
      <View style={{ alignSelf: 'stretch', marginTop: 8 }}>
        <Btn label="تلاش دوباره" icon="ic_retry" onTap={onRetry} />
      </View>
    </View>
  );
}

/** An empty state: an icon in a light-green circle, a title, a message and usually a button. */
export function _empty(icon: IconName, title: string, message: string, action?: ReactNode) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 10 }}>
      <Circle icon={icon} />
      <Text style={[ts(16, { w: 'bold' }), { textAlign: 'center' }]}>{title}</Text>
      <Text style={[ts(13, { c: C.grey, h: 1.8 }), { textAlign: 'center' }]}>{message}</Text>
      {action ? <View style={{ alignSelf: 'stretch', marginTop: 6 }}>{action}</View> : null}
    </View>
  );
}

/** The head row of pushed screens: the back button, the title and an optional element at the end. */
export function _pageHead(title: string, { action }: { action?: ReactNode } = {}) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 8 }}>
      <RoundBtn icon="ic_back" size={50} label="بازگشت" onTap={() => pop()} />
      <Text accessibilityRole="header" style={[ts(17, { w: 'bold' }), { flex: 1 }]} numberOfLines={1}>
        {title}
      </Text>
      {action ?? null}
    </View>
  );
}

/** A pushed screen whose record the store does not hold (any more): its head with the way back, and a note. */
export function MissingPage({ title, message }: { title: string; message: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={{ flex: 1, backgroundColor: C.bg, paddingTop: insets.top }} testID="missing-page">
      {_pageHead(title)}
      {_empty('ic_info', 'پیدا نشد', message)}
    </View>
  );
}

const LINE = 3;

function Indeterminate() {
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(t, { toValue: 1, duration: 1100, easing: Easing.inOut(Easing.quad), useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [t]);
  return (
    <View accessibilityRole="progressbar" testID="status-line" style={{ height: LINE, overflow: 'hidden' }}>
      <Animated.View
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          width: '40%',
          backgroundColor: C.green,
          start: t.interpolate({ inputRange: [0, 1], outputRange: ['-40%', '100%'] }),
        }}
      />
    </View>
  );
}

function StatusLine({ counter }: { counter: Obs<number> }) {
  const n = useObs(counter);
  // The same height either way, so nothing below moves when background work starts or ends.
  return n >= 1 ? <Indeterminate /> : <View style={{ height: LINE }} />;
}

/** A thin progress line while the observed count of background jobs is 1 or more. */
export function _status(counter: Obs<number>) {
  return <StatusLine counter={counter} />;
}

/** Retry after a failed first catalog load: forget the failure and load again (not waited for). */
export function retryCatalog(): void {
  Store.error.value = undefined;
  void Store.load();
}

function WithData({ builder }: { builder: (products: readonly Product[]) => ReactNode }) {
  const products = useObs(Store.products);
  const error = useObs(Store.error);
  if (products) return <>{builder(products)}</>;
  if (error === undefined) {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <ActivityIndicator testID="catalog-loading" size="large" color={C.green} accessibilityLabel="در حال بارگذاری" />
      </View>
    );
  }
  return <OfflineView onRetry={retryCatalog} />;
}

/** Builds with the catalog once it is loaded; until then its loading spinner or, after a failure, the offline view. */
export function withData(builder: (products: readonly Product[]) => ReactNode) {
  return <WithData builder={builder} />;
}
