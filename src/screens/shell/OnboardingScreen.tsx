// The one-page introduction of the first start: two showcase courses, the live catalog numbers, two selling
// points and the way in. Leaving it, either way, is remembered so that it is shown once.
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Store, type Product } from '../../core/catalog';
import { AuthSession } from '../../core/account';
import { env } from '../../core/env';
import { fa } from '../../core/text';
import { useObs } from '../../platform/useObs';
import { Btn } from '../../widgets/buttons';
import { Ico } from '../../widgets/Ico';
import { NetImg } from '../../widgets/NetImg';
import { C, ts } from '../../widgets/theme';
import { fade, replace } from '../../platform/nav';
import { ONBOARDED } from './start';

/** The two courses shown as tiles: the flagship course and a sales course, else the first two. */
export function showcase(products: readonly Product[]): [Product | undefined, Product | undefined] {
  const first = products.find((p) => p.slug === 'hooshmali') ?? products[0];
  const second = products.find((p) => p.slug.includes('sales')) ?? (products.length >= 2 ? products[1] : undefined);
  return [first, second];
}

export function summaryLine(products: number, cats: number): string {
  return products > 0 && cats > 0
    ? `${fa(products)} دوره در ${fa(cats)} دسته، از مقدماتی تا کوچینگ؛ همه از سایت، همیشه به‌روز.`
    : 'دوره‌های آکادمی، از مقدماتی تا کوچینگ؛ همه از سایت، همیشه به‌روز.';
}

/** Leaves the introduction: remembers it, then the main shell with a valid login, else the login gate. */
export async function _done(mounted: () => boolean): Promise<void> {
  await env.prefs.set(ONBOARDED, true);
  if (!mounted()) return;
  await AuthSession.load();
  if (!mounted()) return;
  replace(fade(AuthSession.valid ? 'shell' : 'gate'));
}

function Tile({ product, style }: { product: Product; style: object }) {
  return (
    <View style={[styles.tile, style]} testID={`showcase-${product.id}`}>
      <NetImg url={product.img} fit="cover" />
    </View>
  );
}

function Bullet({ icon, text }: { icon: 'ic_telegram' | 'ic_gift'; text: string }) {
  return (
    <View style={styles.bullet}>
      <View style={styles.bulletIcon}>{Ico(icon, C.green, 18)}</View>
      <Text style={[ts(13.5), styles.flex]}>{text}</Text>
    </View>
  );
}

export function OnboardingScreen() {
  const products = useObs(Store.products) ?? [];
  const cats = useObs(Store.cats);
  const insets = useSafeAreaInsets();
  const mounted = useRef(true);
  const leaving = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const done = () => {
    // Both controls lead here; a second tap while the first is on its way changes nothing.
    if (leaving.current) return;
    leaving.current = true;
    void _done(() => mounted.current).finally(() => {
      leaving.current = false;
    });
  };
  const [first, second] = showcase(products);

  return (
    <View style={[styles.screen, { paddingTop: insets.top + 8, paddingBottom: insets.bottom + 16 }]} testID="onboarding">
      <View style={styles.topRow}>
        <Pressable onPress={done} accessibilityRole="button" hitSlop={12}>
          <Text style={ts(14, { c: C.grey })}>رد کردن</Text>
        </Pressable>
        <View style={styles.steps}>
          <View style={styles.step} />
          <View style={styles.step} />
          <View style={[styles.step, styles.stepOn]} />
        </View>
      </View>

      <View style={styles.showcase}>
        {first ? <Tile product={first} style={styles.tileFirst} /> : null}
        {second ? <Tile product={second} style={styles.tileSecond} /> : null}
      </View>

      <Text style={[ts(22, { w: 'bold' }), styles.title]}>یاد بگیرید، کسب‌وکارتان را بسازید</Text>
      <Text style={[ts(13.5, { c: C.grey, h: 1.8 }), styles.summary]}>{summaryLine(products.length, cats.length)}</Text>
      <View style={styles.bullets}>
        <Bullet icon="ic_telegram" text="هر ماه یک دوره آموزشی رایگان در باشگاه تیلوار" />
        <Bullet icon="ic_gift" text="هدیه ثبت‌نام: ۳۰۰ هزار تومان شارژ کیف پول" />
      </View>
      <Btn label="شروع کنید" onTap={done} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg, paddingHorizontal: 20 },
  flex: { flex: 1 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 8 },
  steps: { flexDirection: 'row', gap: 6, alignItems: 'center' },
  step: { width: 8, height: 8, borderRadius: 4, backgroundColor: C.sand },
  stepOn: { width: 26, backgroundColor: C.green },
  showcase: {
    flex: 1,
    minHeight: 180,
    marginTop: 8,
    marginBottom: 20,
    borderRadius: 28,
    backgroundColor: C.green,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tile: {
    position: 'absolute',
    width: '42%',
    aspectRatio: 0.8,
    borderRadius: 20,
    padding: 6,
    backgroundColor: 'rgba(255,255,255,0.14)',
    overflow: 'hidden',
  },
  // Right to left: the first course on the start (right) side of the centre, a little above it, the second
  // on the end (left) side, a little below.
  tileFirst: { end: '50%', marginEnd: -4, top: '10%', transform: [{ rotate: '6deg' }] },
  tileSecond: { start: '50%', marginStart: -4, bottom: '10%', transform: [{ rotate: '-6deg' }] },
  title: { textAlign: 'center' },
  summary: { textAlign: 'center', marginTop: 6 },
  bullets: { gap: 10, marginVertical: 18 },
  bullet: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  bulletIcon: { width: 34, height: 34, borderRadius: 17, backgroundColor: C.light, alignItems: 'center', justifyContent: 'center' },
});
