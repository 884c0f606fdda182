// The login gate: between the user and the app while there is no valid login. It first asks the site quietly
// (a user still signed in there passes straight through); otherwise one button opens the site's own SMS-code
// login page in the in-app web page, and the result is checked when the user comes back.
import { useEffect, useReducer, useState } from 'react';
import { ActivityIndicator, BackHandler, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { GateLogic, GateStep, LoginProbe, type GateProbe } from '../../core/account';
import { Store } from '../../core/catalog';
import { settings } from '../../core/settings';
import { SitePaths } from '../../core/site';
import { HOME_TAB, NO_TAB } from '../../core/tabs';
import { WebViewBox } from '../../platform/WebViewBox';
import { Btn } from '../../widgets/buttons';
import { Ico, type IconName } from '../../widgets/Ico';
import { C, ts } from '../../widgets/theme';
import { fade, push, replace } from '../../platform/nav';

/** The warning colour of the hint after a login that was not completed. */
const WARN = '#B3261E';

/**
 * Steps that show a spinner with a line of text. The ready and offline steps are left out on
 * purpose: their lookup gives undefined, and the screen draws the button or the offline card
 * instead.
 */
const WAITING: Partial<Record<GateStep, string>> = {
  [GateStep.checking]: 'در حال بررسی حساب…',
  [GateStep.opening]: 'در حال ورود…',
  [GateStep.verifying]: 'در حال تأیید ورود…',
  [GateStep.ok]: 'خوش آمدید',
};

/** The screen's operations, apart from drawing. */
export class LoginGateState {
  /**
   * A plain mutable object that React does not watch, so every change to it has to be followed by
   * redraw().
   */
  readonly logic = new GateLogic();
  /** The screen is still shown: a probe or the login page answering after it left changes nothing. */
  #shown = false;

  /**
   * _redraw is the raw render trigger; the methods go through redraw(), which first checks that
   * the screen is shown.
   */
  constructor(readonly _redraw: () => void) {}

  /**
   * Sets the flag again if the effect is ever re-run on the same object, so an earlier unmount
   * does not silence it for good.
   */
  mount(): void {
    this.#shown = true;
  }

  /**
   * Cancels nothing: a running probe goes on to its end and may still record the login. Only its
   * effect on this screen and on navigation is dropped.
   */
  unmount(): void {
    this.#shown = false;
  }

  shown(): boolean {
    return this.#shown;
  }

  redraw(): void {
    if (this.#shown) this._redraw();
  }

  _probe(): Promise<GateProbe> {
    return LoginProbe.run();
  }

  /**
   * Runs on mount, on retry and after a login page that did not report success. The screen may go
   * away during the await, so shown() is asked before anything is touched: with a probe of 5 s and
   * an unmount before that, neither the tab nor the route changes.
   */
  async _check(): Promise<void> {
    const result = await this._probe();
    if (!this.shown()) return;
    this.logic.probe(result);
    this.redraw();
    // The step that logic settled on decides, not the raw probe result.
    if (this.logic.step === GateStep.ok) this._enter();
  }

  /**
   * The tab is set before the shell replaces the gate, so the shell starts on the home tab even if
   * another one, say 3, was left in the Store.
   */
  _enter(): void {
    Store.tab.value = HOME_TAB;
    replace(fade('shell'));
  }

  /** The sign-in button: the site's login page in gate mode, then its verdict. */
  async _open(): Promise<void> {
    // Check and open() run with no await between them, so a second tap cannot slip in while the
    // step is changing.
    if (this.logic.step !== GateStep.ready) return;
    this.logic.open();
    // Needed before the await: push resolves only when the page is closed, and until then the gate
    // would keep drawing the old step.
    this.redraw();
    const result = await push('web', { url: settings.origin + SitePaths.myAccount, title: 'ورود / ثبت‌نام', tab: NO_TAB, gate: true });
    if (!this.shown()) return;
    // Only a strict true counts as a completed login; any other result, such as undefined, is
    // passed on as false.
    this.logic.returned(result === true);
    this.redraw();
    // A reported success enters at once, without a second probe. Otherwise the site is asked, and
    // its answer decides whether the user gets in.
    if (result === true) this._enter();
    else await this._check();
  }

  /**
   * Redraws before the new check starts, so the screen shows the step set by logic.retry() while
   * the probe is running.
   */
  retry(): void {
    this.logic.retry();
    this.redraw();
    void this._check();
  }
}

/**
 * The icon name doubles as the React key, so points listed side by side need different icons.
 */
function _point(icon: IconName, text: string) {
  return (
    <View style={styles.point} key={icon}>
      <View style={styles.pointIcon}>{Ico(icon, C.deep, 18)}</View>
      <Text style={[ts(13.5, { c: C.white, h: 1.7 }), styles.flex]}>{text}</Text>
    </View>
  );
}

/**
 * A plain function called during render, not a component, so it must not use hooks or hold state.
 */
function _offline(onRetry: () => void) {
  return (
    <View style={styles.offline} testID="gate-offline">
      <View style={styles.offlineIcon}>{Ico('ic_wifi_off', C.green, 34)}</View>
      <Text style={[ts(16, { w: 'bold' }), styles.center]}>اتصال اینترنت برقرار نیست</Text>
      <Text style={[ts(13, { c: C.grey, h: 1.8 }), styles.center]}>
        برای ورود با کد پیامکی به اینترنت نیاز است. اتصال را بررسی کنید و دوباره تلاش کنید.
      </Text>
      <View style={styles.stretch}>
        <Btn label="تلاش دوباره" icon="ic_retry" onTap={onRetry} />
      </View>
    </View>
  );
}

export function LoginGate() {
  const insets = useSafeAreaInsets();
  // The count itself is never read; raising it forces a render. React keeps the dispatch function
  // the same between renders, so the state object can hold on to the first one.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initializer form builds a single LoginGateState for the life of the component. Its flag
  // and step would be lost if a render made a new one.
  const [gate] = useState(() => new LoginGateState(redraw));
  // mount() comes before the check, whose answer is ignored while the flag is false. The gate
  // object does not change, so re-renders do not start another probe.
  useEffect(() => {
    gate.mount();
    void gate._check();
    return () => gate.unmount();
  }, [gate]);

  // Read afresh on each render, since logic changes in place. At most one of the three blocks
  // below is drawn for a step: offline card, button or spinner.
  const { step, loginIncomplete } = gate.logic;
  return (
    <View style={styles.screen} testID="login-gate">
      <View style={styles.probe} pointerEvents="none">
        <WebViewBox controller={LoginProbe.controller()} hidden style={styles.full} />
      </View>
      <ScrollView contentContainerStyle={[styles.body, { paddingTop: insets.top + 20, paddingBottom: insets.bottom + 16 }]}>
        <View style={styles.card}>
          <View style={styles.logoFrame}>
            <Image source={require('../../../assets/logo.png')} style={styles.logo} accessibilityIgnoresInvertColors />
          </View>
          <Text style={[ts(24, { c: C.white, w: 'bold', h: 1.5 }), styles.center]} accessibilityRole="header">
            ورود به آکادمی
          </Text>
          <Text style={[ts(14, { c: C.white, h: 1.8 }), styles.center, styles.soft]}>
            برای استفاده از اپ، یک‌بار با شمارهٔ موبایل وارد شوید یا ثبت‌نام کنید.
          </Text>
          <View style={styles.points}>
            {_point('ic_lock', 'ورود با کد پیامکی؛ بدون رمز عبور')}
            {_point('ic_clock', 'تا ۳ ماه نیازی به ورود دوباره نیست')}
            {_point('ic_gift', 'هدیهٔ ثبت‌نام: ۳۰۰ هزار تومان شارژ کیف پول')}
          </View>
        </View>
        <View style={styles.below}>
          {step === GateStep.offline ? _offline(() => gate.retry()) : null}
          {step === GateStep.ready ? (
            <View style={styles.ready}>
              {loginIncomplete ? (
                <Text style={[ts(13.5, { c: WARN, w: 'medium', h: 1.8 }), styles.center]} testID="gate-hint">
                  ورود تکمیل نشد. لطفاً دوباره تلاش کنید و کد پیامکی را وارد کنید.
                </Text>
              ) : null}
              <Btn label="ورود / ثبت‌نام" icon="ic_phone" bg={C.deep} onTap={() => void gate._open()} />
            </View>
          ) : null}
          {WAITING[step] !== undefined ? (
            <View style={styles.waiting}>
              <ActivityIndicator color={C.green} />
              <Text style={ts(14, { c: C.green, w: 'medium' })}>{WAITING[step]}</Text>
            </View>
          ) : null}
        </View>
        <Pressable accessibilityRole="button" onPress={() => BackHandler.exitApp()} style={styles.exit} hitSlop={8}>
          <Text style={ts(13.5, { c: C.grey })}>خروج از برنامه</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * body and below both grow, so on a tall screen the middle part takes the spare height and the
 * exit link sits at the bottom, while longer content simply scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  // The probe's web view: 1 × 1 at the top-left corner, 1 % opaque, ignoring touches, so that it really loads.
  probe: { position: 'absolute', top: 0, left: 0, width: 1, height: 1, opacity: 0.01, overflow: 'hidden' },
  full: { opacity: 1 },
  body: { flexGrow: 1, paddingHorizontal: 18, gap: 18 },
  card: { backgroundColor: C.deep, borderRadius: 28, paddingHorizontal: 20, paddingVertical: 26, alignItems: 'center', gap: 10 },
  logoFrame: { width: 88, height: 88, borderRadius: 22, overflow: 'hidden', backgroundColor: C.white, marginBottom: 6 },
  logo: { width: '100%', height: '100%' },
  center: { textAlign: 'center' },
  soft: { opacity: 0.9 },
  points: { alignSelf: 'stretch', gap: 10, marginTop: 10 },
  point: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  pointIcon: { width: 32, height: 32, borderRadius: 9, backgroundColor: C.gold, alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  below: { flexGrow: 1, justifyContent: 'center', gap: 12 },
  ready: { gap: 12 },
  waiting: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10, paddingVertical: 14 },
  offline: { alignItems: 'center', gap: 10, backgroundColor: C.white, borderRadius: 24, padding: 20 },
  offlineIcon: { width: 72, height: 72, borderRadius: 36, backgroundColor: C.light, alignItems: 'center', justifyContent: 'center' },
  stretch: { alignSelf: 'stretch', marginTop: 4 },
  exit: { alignSelf: 'center', paddingVertical: 8 },
});
