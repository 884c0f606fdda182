// The app's home after the start screen and the login gate: five tabs kept alive side by side, the floating
// bar, the offline banner and the hidden web views the rest of the app needs loaded.
import { memo, useCallback, useContext, useEffect, useMemo, useState, type ComponentType } from 'react';
import { AppState, BackHandler, Platform, StyleSheet, Text, View, type AppStateStatus } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';
import { Api } from '../../core/api';
import { Store } from '../../core/catalog';
import { AuthSession } from '../../core/account';
import { CART_TAB, COURSES_TAB, HOME_TAB, TABS } from '../../core/tabs';
import { useObs } from '../../platform/useObs';
import { C, ts } from '../../widgets/theme';
import { fade, reset } from '../../platform/nav';
import { BottomPill } from '../../widgets/BottomPill';
import { tabScreens } from '../tabs';
import { ShellCovered } from './start';
import { ShellHidden, ShellMiniPlayer, cartTabTapped, shellFirstFrame, shellResumed, shellStarted } from './shellSeams';

/** The banner's own height below the status bar, until it is measured. */
const BANNER_HEIGHT = 31;

/** Far enough below the screen to put a hidden tab out of sight. */
const FAR_AWAY = 30_000;

/**
 * The tabs' screens in the order of `Store.tab` (core/tabs.ts). Each drawn only by its own state, not by the
 * shell's: a hidden tab drawn again lays its lists out in a box of no size.
 */
const TAB_SCREENS: readonly ComponentType[] = TABS.map((t) => memo(tabScreens[t.key]));

/** A bar tap: select the tab; the cart tab also re-reads the cart, even when it was already selected. */
export function selectTab(i: number): void {
  Store.tab.value = i;
  if (i === CART_TAB) cartTabTapped();
}

/** Android back: refused on every tab but home, which it selects instead; on home it leaves the app. */
export function backToHome(): boolean {
  if (Store.tab.value === HOME_TAB) return false;
  Store.tab.value = HOME_TAB;
  return true;
}

/**
 * The app came back to the foreground: refresh what may have changed meanwhile (none of it waited for), and
 * send an expired login back to the gate as the only screen. A guest who never logged in stays.
 */
export function onForeground(): void {
  shellResumed();
  void Store.resumeRefresh();
  if (AuthSession.loginAt.value != null && !AuthSession.valid) reset(fade('gate'));
}

function useShellLifecycle(active: boolean) {
  useEffect(() => {
    if (!active) return;
    let mounted = true;
    // React Native types the current state as any string, or none before the first report.
    let last: AppStateStatus | string | null | undefined = AppState.currentState;
    // Only a return to the foreground counts; going to the background and other changes do nothing.
    // Unmounting (the gate replaced the shell) removes the listener, so a replaced shell reacts no more.
    const sub = AppState.addEventListener('change', (next) => {
      const was = last;
      last = next;
      if (next === 'active' && was !== 'active' && mounted) onForeground();
    });
    shellStarted();
    const frame = requestAnimationFrame(() => {
      if (mounted) shellFirstFrame();
    });
    return () => {
      mounted = false;
      sub.remove();
      cancelAnimationFrame(frame);
    };
  }, [active]);
}

function useBackToHome(active: boolean) {
  useFocusEffect(
    useCallback(() => {
      // Only while the shell itself is on top: pushed screens above it handle back themselves.
      if (!active) return;
      const sub = BackHandler.addEventListener('hardwareBackPress', backToHome);
      return () => sub.remove();
    }, [active]),
  );
}

function OfflineBanner({ onHeight }: { onHeight: (h: number) => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.banner, { top: insets.top }]}
      testID="offline-banner"
      pointerEvents="none"
      onLayout={(e) => onHeight(e.nativeEvent.layout.height)}
    >
      <Text style={[ts(12.5, { c: C.deep, w: 'medium', h: 1.5 }), styles.bannerText]}>حالت آفلاین؛ نمایش اطلاعات ذخیره‌شده</Text>
    </View>
  );
}

/**
 * The tabs that have been shown: a tab's content is made the first time it is selected and then kept, so
 * the shell's first frame costs one tab, not five. Made below the brand view, the shell also makes the
 * courses tab, the one most often opened first, while nobody waits for it.
 */
function useShownTabs(tab: number, covered: boolean): ReadonlySet<number> {
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set(covered ? [tab, COURSES_TAB] : [tab]));
  if (shown.has(tab)) return shown;
  // Selected for the first time: made in this very draw (React redraws at once with the new set).
  const next = new Set(shown).add(tab);
  setShown(next);
  return next;
}

/** False until the shell's first frame is on screen: what nobody sees may wait for it. */
function useAfterFirstFrame(active: boolean): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (!active) return;
    const frame = requestAnimationFrame(() => setDrawn(true));
    return () => cancelAnimationFrame(frame);
  }, [active]);
  return drawn;
}

export function MainShell() {
  const tab = useObs(Store.tab);
  const offline = useObs(Api.offline);
  const insets = useSafeAreaInsets();
  const [bannerHeight, setBannerHeight] = useState(BANNER_HEIGHT);
  const covered = useContext(ShellCovered);
  const shown = useShownTabs(tab, covered);
  // The hidden web views' loads are asked for at start and wait for their views, which come a frame later.
  const drawn = useAfterFirstFrame(!covered);
  useShellLifecycle(!covered);
  useBackToHome(!covered);
  // While the banner shows, the tabs lay out below it: their top inset grows by its height, so nothing
  // of their headers hides under it.
  const tabInsets = useMemo(() => (offline ? { ...insets, top: insets.top + bannerHeight } : insets), [offline, insets, bannerHeight]);
  return (
    // Named "main-shell" only once started: whoever waits for the shell may then use what its start installs.
    <View
      style={styles.shell}
      testID={covered ? 'main-shell-covered' : 'main-shell'}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
    >
      <SafeAreaInsetsContext.Provider value={tabInsets}>
        {TAB_SCREENS.map((Tab, i) => (
          // Once shown, hidden tabs stay mounted, so each keeps its scroll position and inputs.
          <View
            key={i}
            style={[StyleSheet.absoluteFill, i === tab ? null : styles.hidden]}
            testID={`tab-${i}`}
            pointerEvents={i === tab ? 'auto' : 'none'}
            accessibilityElementsHidden={i !== tab}
            importantForAccessibility={i === tab ? 'auto' : 'no-hide-descendants'}
          >
            {shown.has(i) ? <Tab /> : null}
          </View>
        ))}
      </SafeAreaInsetsContext.Provider>
      <View style={styles.hiddenViews} pointerEvents="none">
        {drawn ? <ShellHidden /> : null}
      </View>
      {offline ? <OfflineBanner onHeight={setBannerHeight} /> : null}
      <View style={styles.bottom} pointerEvents="box-none">
        <ShellMiniPlayer />
        <BottomPill current={tab} onTap={selectTab} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Clips the hidden tabs moved below it.
  shell: { flex: 1, backgroundColor: C.bg, overflow: 'hidden' },
  // A hidden tab keeps its size, so its lists keep their layout: in a box of no size a virtualised list
  // draws every item. On Android it is moved out of sight ("display: none" takes it out of the native tree and
  // its lists come back scrolled to the top); in the browser it is made invisible where it is.
  hidden: Platform.OS === 'web' ? ({ visibility: 'hidden' } as object) : { top: FAR_AWAY, bottom: -FAR_AWAY },
  // The hidden web views: 1 × 1 and nearly transparent, so that the platform really loads their pages.
  hiddenViews: { position: 'absolute', top: 0, left: 0, width: 1, height: 1, opacity: 0.01, overflow: 'hidden' },
  banner: { position: 'absolute', left: 0, right: 0, backgroundColor: '#F1E6CC' },
  bannerText: { textAlign: 'center', paddingVertical: 6 },
  bottom: { position: 'absolute', bottom: 0, left: 0, right: 0 },
});
