// The in-app web page: the site's cart, checkout, account and login pages, the payment gateway, and any
// site page without a native screen, shown inside the app with its own header, wallet bar, order panel and
// the main shell's bottom bar.
import { useCallback, useEffect, useReducer, useState } from 'react';
import { ActivityIndicator, BackHandler, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { StackActions, useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { CART_TAB, HOME_TAB, NO_TAB } from '../core/tabs';
import { WebViewBox } from '../platform/WebViewBox';
import { BottomPill } from '../widgets/BottomPill';
import { Btn, RoundBtn } from '../widgets/buttons';
import { Confirm } from '../widgets/Confirm';
import { Ico } from '../widgets/Ico';
import { OfflineView } from '../widgets/states';
import { C, ts } from '../widgets/theme';
import { pageOf, popToFirst, push, replace, type Route } from '../platform/nav';
import { openExternal } from './links';
import { WebPageState, type WebPageHost, type WebPageParams } from './webPageState';
import { walletLabel } from './shopTexts';

export type { WebPageParams } from './webPageState';

/** The overlay's colour over a page that already showed once: the app background at 72 %. */
const VEIL = 'rgba(247,246,242,0.72)';

/**
 * The on-screen keyboard's height above the system's bottom bar while it is up, else undefined. Drawn edge to
 * edge, the window no longer shrinks for the keyboard, so the page must leave the room itself; Android reports
 * again when the height changes (an emoji panel) while it stays up.
 */
export function useKeyboardHeight(): number | undefined {
  const [height, setHeight] = useState<number | undefined>(undefined);
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', (e) => setHeight(Math.max(0, e.endCoordinates?.height ?? 0)));
    const hide = Keyboard.addListener('keyboardDidHide', () => setHeight(undefined));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return height;
}

export function WebPage(props: WebPageParams) {
  const navigation = useNavigation();
  // This page's own entry on the stack, so that it closes itself and not a screen pushed above it.
  const route = useRoute();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [exit, setExit] = useState<((yes: boolean) => void) | undefined>(undefined);
  const [page] = useState(() => {
    // The state is open (`alive`) from the screen's mount to its unmount: late answers find out there.
    const made: { page?: WebPageState } = {};
    const state = () => made.page!;
    const host: WebPageHost = {
      redraw: () => {
        if (state().alive) redraw();
      },
      mineBuilt: () => WebPage.mineHook?.() != null,
      pushCourse: (id, address) => {
        const course = WebPage.courseHook?.(id, address);
        if (!course) return false;
        void push(course);
        return true;
      },
      replaceWithMine: () => {
        requestAnimationFrame(() => {
          const mine = WebPage.mineHook?.();
          if (state().alive && mine) replace(mine);
        });
      },
      toShell: (mine) => {
        popToFirst();
        const screen = mine ? WebPage.mineHook?.() : undefined;
        if (screen) void push(screen);
      },
      close: (result) => {
        if (!state().alive) return;
        const id = (route.params as { id?: string } | undefined)?.id;
        const entry = id !== undefined ? pageOf(id) : undefined;
        if (entry) entry.result = result;
        navigation.dispatch({ ...StackActions.pop(), source: route.key, target: navigation.getState()?.key });
      },
      confirmExit: () =>
        new Promise<boolean>((resolve) => {
          setExit(() => (yes: boolean) => {
            setExit(undefined);
            resolve(yes);
          });
        }),
      openExternal: (address) => void openExternal(address),
    };
    made.page = new WebPageState(props, host);
    return made.page;
  });

  useEffect(() => {
    page.start();
    return () => page.close();
  }, [page]);

  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        void page._back();
        return true;
      });
      return () => sub.remove();
    }, [page]),
  );

  if (page.wentNative) return <View style={styles.screen} />;

  const ordered = page.orderResult !== undefined;
  const showBar = page.onSite && keyboard === undefined && !page.gate;
  return (
    <View style={styles.screen} testID="web-page">
      <View style={[styles.head, { paddingTop: insets.top + 8 }]}>
        <RoundBtn icon="ic_back" size={44} label="بازگشت" onTap={() => void page._back()} />
        <View style={styles.titles}>
          <Text style={ts(16, { w: 'bold', h: 1.5 })} numberOfLines={1} accessibilityRole="header">
            {ordered ? 'نتیجهٔ سفارش' : props.title}
          </Text>
          <View style={styles.lock}>
            {Ico('ic_lock', page.onSite ? C.grey : C.green, 13)}
            <Text style={ts(11.5, { c: page.onSite ? C.grey : C.green, w: page.onSite ? 'normal' : 'bold', h: 1.4 })} numberOfLines={1}>
              {page.onSite ? 'آکادمی ورتاک نیلاسری' : 'درگاه پرداخت امن'}
            </Text>
          </View>
        </View>
        <RoundBtn icon="ic_refresh" size={44} label="تازه کردن" onTap={() => page.reload()} />
      </View>
      {page.progress <= 99 ? (
        <View style={styles.track} testID="web-progress">
          <View style={[styles.fill, { width: `${Math.max(0, page.progress)}%` }]} />
        </View>
      ) : (
        <View style={styles.trackSpace} />
      )}
      {!page.walletClosed && !ordered && (page.walletNote !== undefined || page.noWallet) ? <WalletBar page={page} /> : null}
      <View style={styles.content}>
        <WebViewBox controller={page.controller} />
        {page.loading && !page.loadFailed ? (
          <View style={[StyleSheet.absoluteFill, styles.overlay, { backgroundColor: page.firstLoad ? C.bg : VEIL }]} testID="web-loading">
            <ActivityIndicator color={C.green} size="large" />
            <Text style={ts(13.5, { c: C.grey })}>{page.onSite ? 'در حال بارگذاری…' : 'در حال اتصال به درگاه پرداخت…'}</Text>
          </View>
        ) : null}
        {page.loadFailed ? (
          // Over the web view rather than instead of it: the view stays loaded, so retry can reload it.
          <View style={[StyleSheet.absoluteFill, { backgroundColor: C.bg }]}>
            <OfflineView onRetry={() => page.reload()} />
          </View>
        ) : null}
      </View>
      {ordered ? <OrderPanel page={page} /> : null}
      {/* With the keyboard up the web view ends at its top, so the focused field and the form's button can be scrolled into sight. */}
      {showBar ? (
        <BottomPill current={props.tab ?? NO_TAB} onTap={(i) => page._home(i)} />
      ) : (
        <View style={{ height: insets.bottom + (keyboard ?? 0) }} testID="web-bottom" />
      )}
      <ExitDialog answer={exit} />
    </View>
  );
}

/**
 * The native my-courses screen; installed by the main shell when it starts. Before that the site's
 * purchased-products page stays in the web view.
 */
WebPage.mineHook = undefined as undefined | (() => Route<'myCourses'>);
/** The native course screen for a course id (text) and its address, or nothing; installed by the main shell. */
WebPage.courseHook = undefined as undefined | ((id: string, address: string) => Route<'course'> | undefined);

function WalletBar({ page }: { page: WebPageState }) {
  const label = walletLabel(page.walletNote);
  return (
    <View style={styles.wallet} testID="wallet-bar">
      {Ico('ic_wallet', C.green, 22)}
      <Text style={[ts(12.5, { h: 1.8 }), styles.walletText]}>
        {page.walletNote !== undefined
          ? // The option is named as the page names it; the gold box the page script drew around it finds it otherwise.
            `برای کسر اعتبار کیف پول، ${label ? `تیک «${label}»` : 'گزینهٔ کیف پول'} (کادر طلایی) را بزنید؛ مبلغ کیف پول از جمع کل کم می‌شود و باقی‌مانده با زرین‌پال پرداخت می‌شود.`
          : 'گزینهٔ کیف پول در این صفحه دیده نشد. کیف پول فقط پس از ورود به حساب و با موجودی بیشتر از صفر نمایش داده می‌شود.'}
      </Text>
      <Pressable accessibilityRole="button" accessibilityLabel="بستن" hitSlop={8} onPress={() => page.closeWallet()}>
        {Ico('ic_close', C.grey, 18)}
      </Pressable>
    </View>
  );
}

/** What the order panel says for each result: paid, received and waiting for the shop, or not paid. */
const ORDER_TEXT = {
  ok: 'سفارش شما ثبت شد. دوره‌ها در «دوره‌های من» در دسترس است.',
  hold: 'سفارش شما ثبت شد و پس از تأیید فروشگاه فعال می‌شود. وضعیت آن را در «دوره‌های من» ببینید.',
  failed: 'پرداخت ناموفق بود یا لغو شد. می‌توانید دوباره از سبد خرید اقدام کنید.',
};

function OrderPanel({ page }: { page: WebPageState }) {
  const ok = page.orderResult === 'ok';
  const placed = ok || page.orderResult === 'hold';
  return (
    <View style={[styles.panel, placed ? styles.panelOk : styles.panelFail]} testID="order-panel">
      <View style={styles.panelRow}>
        {Ico(ok ? 'ic_check' : placed ? 'ic_clock' : 'ic_info', placed ? C.gold : C.green, 26)}
        <Text style={[ts(14, { c: placed ? C.white : C.ink, w: 'medium', h: 1.8 }), styles.panelText]}>
          {ORDER_TEXT[ok ? 'ok' : placed ? 'hold' : 'failed']}
        </Text>
      </View>
      <View style={styles.panelButtons}>
        <View style={styles.panelButton}>
          {placed ? (
            <Btn label="دوره‌های من" bg={C.gold} fg={C.deep} onTap={() => page._myCourses()} />
          ) : (
            <Btn label="سبد خرید" onTap={() => page._home(CART_TAB)} />
          )}
        </View>
        <View style={styles.panelButton}>
          <Btn label="صفحهٔ اصلی" outline fg={placed ? C.white : C.green} onTap={() => page._home(HOME_TAB)} />
        </View>
      </View>
    </View>
  );
}

/** Leaving the payment gateway midway: confirmed first. Dismissing it counts as staying. */
function ExitDialog({ answer }: { answer: ((yes: boolean) => void) | undefined }) {
  // Stays mounted and is shown or hidden through `visible`. The optional call lets an answer that
  // arrives after the function was cleared pass without effect.
  return (
    <Confirm
      visible={answer !== undefined}
      title="خروج از درگاه پرداخت؟"
      body="اگر پرداخت را کامل نکرده‌اید، سفارش پرداخت نمی‌شود."
      no={{ label: 'ادامهٔ پرداخت', tone: 'main' }}
      yes={{ label: 'خروج', tone: 'danger' }}
      onAnswer={(yes) => answer?.(yes)}
    />
  );
}

/**
 * `track` and `trackSpace` must keep the same height, since one replaces the other when loading
 * ends. `minWidth: 0` lets the title column shrink, so a long title is cut and does not push the
 * refresh button out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14, paddingBottom: 8 },
  titles: { flex: 1, minWidth: 0 },
  lock: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  track: { height: 3, backgroundColor: C.sand },
  trackSpace: { height: 3 },
  fill: { height: 3, backgroundColor: C.green },
  wallet: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 12,
    marginTop: 8,
    padding: 12,
    borderRadius: 16,
    backgroundColor: C.cream,
    borderWidth: 1,
    borderColor: C.gold,
  },
  walletText: { flex: 1 },
  content: { flex: 1, marginTop: 6 },
  overlay: { alignItems: 'center', justifyContent: 'center', gap: 12 },
  panel: { marginHorizontal: 12, marginTop: 8, marginBottom: 6, padding: 16, borderRadius: 20, gap: 12 },
  panelOk: { backgroundColor: C.green },
  panelFail: { backgroundColor: C.white, borderWidth: 1, borderColor: C.sand },
  panelRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  panelText: { flex: 1 },
  panelButtons: { flexDirection: 'row', gap: 10 },
  panelButton: { flex: 1 },
});
