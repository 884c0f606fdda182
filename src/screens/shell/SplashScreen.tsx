// The start screen: the brand view while the packed snapshot and the stores load, then on to the
// introduction, the main shell (made below the brand view while it still shows) or the login gate.
import { useEffect, useState, type ComponentType } from 'react';
import { Animated, Image, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Defs, RadialGradient, Rect, Stop, Svg } from '../../widgets/svg';
import { Api } from '../../core/api';
import { Store } from '../../core/catalog';
import { Account, AuthSession } from '../../core/account';
import { env } from '../../core/env';
import { settings } from '../../core/settings';
import { LoadingDots } from '../../widgets/LoadingDots';
import { C, ts } from '../../widgets/theme';
import { fade, replace } from '../../platform/nav';
import { ONBOARDED, ShellCovered } from './start';
import { startupLoads } from './shellSeams';

/** The brand view stays at least this long after the snapshot is loaded. */
export const SPLASH_MIN_MS = 900;

/** The performance mark set when the brand view hands over to the next screen. */
export const BRAND_END = 'navo:brand-end';

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** How long the brand view takes to fade away above the shell: the stack's own fade (none in the browser). */
export const BRAND_FADE_MS = Platform.OS === 'web' ? 0 : 350;

type Next = 'onboarding' | 'shell' | 'gate';

/** The first real screen: the introduction on a first run, else the shell with a valid login, else the gate. */
export function nextScreen(): Next {
  if (!(env.prefs.getBool(ONBOARDED) ?? false)) return 'onboarding';
  return AuthSession.valid ? 'shell' : 'gate';
}

/**
 * Loads what the first screens need, then moves on. Each load catches its own failures; one that fails anyway
 * is passed over, so the app never stays on the brand view. When the loads lead to the shell, `underneath`
 * makes it below the brand view while the floor still runs, so that its first drawing costs nobody a wait;
 * `uncover` then takes the brand view away. The introduction and the gate replace the start screen.
 */
export async function _go(mounted: () => boolean, underneath: () => void, uncover: () => void): Promise<void> {
  await Api.init();
  const floor = delay(settings.splashFloorMs ?? SPLASH_MIN_MS);
  await Promise.allSettled([Store.load(), ...startupLoads(), Account.load(), AuthSession.load()]);
  if (!mounted()) return;
  const next = nextScreen();
  if (next === 'shell') underneath();
  await floor;
  if (!mounted()) return;
  // The start-up benchmark reads when the brand view ends.
  globalThis.performance?.mark?.(BRAND_END);
  if (next === 'shell') uncover();
  else replace(fade(next));
}

type Stage = 'brand' | 'covered' | 'fading' | 'shell';

/**
 * The brand view; on the way to the shell, the shell below it from the end of the loads on. The shell then
 * takes the start screen's place as the stack's only page, so back from it leaves the app as before.
 */
export function SplashScreen({ shell: Shell }: { shell: ComponentType }) {
  const [stage, setStage] = useState<Stage>('brand');
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    let mounted = true;
    void _go(
      () => mounted,
      () => setStage('covered'),
      () => {
        if (BRAND_FADE_MS === 0) return setStage('shell');
        setStage('fading');
        Animated.timing(opacity, { toValue: 0, duration: BRAND_FADE_MS, useNativeDriver: Platform.OS !== 'web' }).start(() => {
          if (mounted) setStage('shell');
        });
      },
    );
    return () => {
      mounted = false;
    };
  }, [opacity]);
  // One tree from the first frame on, so that the brand view is not made again when the shell comes below it.
  return (
    <View style={styles.full}>
      {stage === 'brand' ? null : (
        <ShellCovered.Provider value={stage === 'covered'}>
          <Shell />
        </ShellCovered.Provider>
      )}
      {stage === 'shell' ? null : (
        <Animated.View style={[StyleSheet.absoluteFill, { opacity }]} pointerEvents={stage === 'fading' ? 'none' : 'auto'}>
          <SplashView />
        </Animated.View>
      )}
    </View>
  );
}

/** The site's host as the user knows it: the origin without its scheme. */
export function siteLabel(): string {
  return settings.origin.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
}

export function SplashView() {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.full} testID="splash">
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
        <Defs>
          <RadialGradient id="brand" cx="50%" cy="42%" r="75%">
            <Stop offset="0" stopColor={C.green} />
            <Stop offset="1" stopColor={C.deep} />
          </RadialGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#brand)" />
      </Svg>
      <View style={styles.center}>
        <View style={styles.logoFrame}>
          <Image source={require('../../../assets/logo.png')} style={styles.logo} accessibilityIgnoresInvertColors />
        </View>
        <Text style={[ts(22, { c: C.white, w: 'bold' }), styles.centerText]}>آکادمی ورتاک نیلاسری</Text>
        <Text style={[ts(14, { c: C.gold }), styles.centerText]}>همراه شما در مسیر رشد مالی و موفقیت</Text>
        <View style={styles.dots}>
          <LoadingDots active={C.gold} idle="rgba(255,255,255,0.38)" />
        </View>
      </View>
      <Text style={[ts(12, { c: 'rgba(255,255,255,0.7)' }), styles.host, { bottom: insets.bottom + 28 }]}>{siteLabel()}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  full: { flex: 1, backgroundColor: C.deep },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, paddingHorizontal: 24 },
  logoFrame: { width: 112, height: 112, borderRadius: 28, overflow: 'hidden', backgroundColor: C.white, marginBottom: 12 },
  logo: { width: '100%', height: '100%' },
  centerText: { textAlign: 'center' },
  dots: { marginTop: 20, height: 12, justifyContent: 'center' },
  host: { textAlign: 'center', position: 'absolute', start: 0, end: 0 },
});
