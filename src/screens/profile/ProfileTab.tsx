// The fifth tab: the account card, then a fixed menu. Every entry hands its address to the link router, which
// decides whether it opens natively (my courses, favourites, wallet, the packed pages) or in the in-app web
// page. Signed in, the card shows who (the name and phone the site's account page gives) and signs out.
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Downloads, savedSummary } from '../../core/downloads';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { settings } from '../../core/settings';
import { PROFILE_TAB } from '../../core/tabs';
import { SitePaths } from '../../core/site';
import { fa } from '../../core/text';
import { Btn } from '../../widgets/buttons';
import { Ico, type IconName } from '../../widgets/Ico';
import { C, ts } from '../../widgets/theme';
import { Account, AuthSession } from '../../core/account';
import { fade, push, reset } from '../../platform/nav';
import { useObs } from '../../platform/useObs';
import { Confirm } from '../../widgets/Confirm';
import { openExternal, openSite, openWeb } from '../router';
import { useBottomRoom } from '../../widgets/BottomPill';

/**
 * The order here is the order on screen. Each title is both the row's label and the title passed
 * to the router, and each path is also the React key of its row, so two entries must not share a
 * path.
 */
export const PROFILE_MENU: readonly { icon: IconName; title: string; path: string }[] = [
  { icon: 'ic_nav_courses', title: 'دوره‌های من', path: SitePaths.purchased },
  { icon: 'ic_nav_wishlist', title: 'علاقه‌مندی‌ها', path: SitePaths.wishlist },
  { icon: 'ic_wallet', title: 'کیف پول', path: SitePaths.wallet },
  { icon: 'ic_support', title: 'پشتیبانی آموزشی', path: '/پشتیبانی-آموزشی/' },
  { icon: 'ic_phone', title: 'ارتباط با ما', path: '/ارتباط-با-ما/' },
  { icon: 'ic_event', title: 'دورهمی حضوری', path: '/dorehami/' },
  { icon: 'ic_info', title: 'درباره آکادمی', path: '/about-us/' },
];

/** The version line: Persian digits, Latin full stops. */
export function versionLine(version = settings.appVersion): string {
  // The default is read at each call, so the line follows the current settings. `1.10.0` becomes
  // `۱.۱۰.۰`: only the digits change.
  return 'آکادمی ورتاک نیلاسری · نسخهٔ ' + fa(version);
}

/**
 * The shared row of the menu, notifications and saved tracks. An empty subtitle counts as none,
 * both in the spoken label and on screen, so no stray comma is read out.
 */
function Row({ icon, title, subtitle, onTap }: { icon: ReactNode; title: string; subtitle?: string; onTap: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={subtitle ? `${title}، ${subtitle}` : title}
      onPress={onTap}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.tile}>{icon}</View>
      <View style={styles.rowText}>
        <Text style={ts(14.5, { w: 'medium' })} numberOfLines={1}>
          {title}
        </Text>
        {subtitle ? (
          <Text style={ts(12, { c: C.grey })} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {Ico('ic_chevron', C.grey, 20)}
    </Pressable>
  );
}

/** The entry to the saved tracks, with how many there are and their size. */
function SavedRow() {
  // React compares snapshots by identity, so `Downloads.list` has to return the same array until
  // the list changes; a new one per call would render without end. Both functions are passed
  // without their object, so they must work without `this`.
  const saved = useSyncExternalStore(Downloads.saved.listen, Downloads.list, Downloads.list);
  // With nothing saved the subtitle explains what the entry is for, in place of a summary of zero
  // tracks.
  return (
    <Row
      icon={Ico('ic_download', C.green, 20)}
      title="ذخیره‌شده‌ها"
      subtitle={saved.length > 0 ? savedSummary(saved) : 'برای پخش بدون اینترنت'}
      onTap={() => void push('saved')}
    />
  );
}

/**
 * Used by the guest card and the signed-in card alike. The origin is read at the press, not when
 * the module loads, so later settings apply.
 */
const openAccount = () => void openWeb(settings.origin + SitePaths.myAccount, 'حساب کاربری', PROFILE_TAB);

/** Signing out: asked, running on the site, or failed (the site not reached, the session kept). */
type Out = 'idle' | 'asking' | 'running' | 'failed';

/**
 * The account card. A guest, or a login not known yet, gets the sign-in card; a signed-in user their name and
 * phone, the account page on the site and the sign-out, which ends the session on the site, forgets the
 * account on this phone and returns to the login gate.
 */
function AccountCard() {
  // Name and phone are read separately from the login and can still be missing while it is true.
  // All hooks stand above the early return for guests, because React needs the same hooks in the
  // same order when the login changes.
  const loggedIn = useObs(Account.loggedIn);
  const name = useObs(Account.name);
  const phone = useObs(Account.phone);
  // Moves from idle to asking, then to running on yes or back to idle on no. A failed attempt
  // returns to asking at the next press, which also takes the error line away.
  const [out, setOut] = useState<Out>('idle');
  // Runs on mount and whenever the login changes, so signing in while the tab is open reads the
  // profile too. A failed read is dropped quietly: the card keeps the name and phone it has, or
  // the fallback texts.
  useEffect(() => {
    if (loggedIn === true) void Account.refreshProfile().catch(() => {});
  }, [loggedIn]);

  // Compared with true, not tested for false, so an undefined login gets the sign-in card as well.
  if (loggedIn !== true) {
    return (
      <View style={styles.account}>
        <View style={styles.accountHead}>
          <View style={styles.circle}>{Ico('ic_nav_account', C.white, 26)}</View>
          <View style={styles.rowText}>
            <Text style={ts(16, { c: C.white, w: 'bold' })}>حساب کاربری</Text>
            <Text style={ts(12.5, { c: 'rgba(255,255,255,0.78)' })}>ورود با شمارهٔ موبایل در سایت</Text>
          </View>
        </View>
        <Btn label="ورود / ثبت‌نام" bg={C.gold} fg={C.deep} onTap={openAccount} />
      </View>
    );
  }

  // Receives the dialog's answer, so it also handles the refusal.
  const signOut = async (yes: boolean) => {
    if (!yes) return setOut('idle');
    // Set before the request starts. It closes the dialog, which shows only while asking, and
    // disables the button, so a second sign-out cannot start during the first.
    setOut('running');
    // Starts as false, so a thrown error and an answer of false both end in the failed state.
    let done = false;
    try {
      done = await AuthSession.signOut();
    } catch {
      // counted as not signed out: the account stays as it was
    }
    // Success leaves the state at running, so the button stays disabled until the gate replaces
    // the screens. Only a failure makes the card usable again.
    if (done) reset(fade('gate'));
    else setOut('failed');
  };
  // One flag drives the label, the spinner and the disabled state, which keeps what is seen,
  // spoken and pressable in step.
  const running = out === 'running';
  // The phone's left-to-right style is applied only when there is a phone; the fallback sentence
  // is Persian and keeps the card's own direction. An empty phone counts as missing.
  return (
    <View style={styles.account} testID="account-card">
      <View style={styles.accountHead}>
        <View style={styles.circle}>{Ico('ic_nav_account', C.white, 26)}</View>
        <View style={styles.rowText}>
          <Text style={ts(16, { c: C.white, w: 'bold' })} numberOfLines={1}>
            {name ?? 'حساب کاربری'}
          </Text>
          <Text style={[ts(13, { c: 'rgba(255,255,255,0.78)' }), phone ? styles.phone : null]}>
            {phone ? fa(phone) : 'وارد حساب خود شده‌اید'}
          </Text>
        </View>
      </View>
      <Btn label="حساب کاربری در سایت" bg={C.gold} fg={C.deep} onTap={openAccount} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={running ? 'در حال خروج…' : 'خروج از حساب'}
        accessibilityState={{ disabled: running }}
        disabled={running}
        onPress={() => setOut('asking')}
        style={({ pressed }) => [styles.out, pressed && styles.pressed]}
      >
        {running ? <ActivityIndicator size="small" color={C.white} /> : null}
        <Text style={ts(14, { c: C.white, w: 'bold' })}>{running ? 'در حال خروج…' : 'خروج از حساب'}</Text>
      </Pressable>
      {out === 'failed' ? (
        <Text style={[ts(12.5, { c: '#FFE3A3', h: 1.8 }), styles.centre]} accessibilityLiveRegion="polite">
          خروج انجام نشد. اتصال اینترنت را بررسی کنید و دوباره امتحان کنید.
        </Text>
      ) : null}
      <Confirm
        visible={out === 'asking'}
        title="خروج از حساب؟"
        body="از حساب خود در سایت خارج می‌شوید و دوره‌ها، کیف پول و سفارش‌های این حساب از این گوشی پاک می‌شوند. علاقه‌مندی‌هایی که در اپ نشان کرده‌اید می‌مانند."
        no={{ label: 'انصراف', tone: 'quiet' }}
        yes={{ label: 'خروج', tone: 'danger' }}
        onAnswer={(yes) => void signOut(yes)}
      />
    </View>
  );
}

/**
 * Subscribes to neither the account nor the downloads itself: `AccountCard` and `SavedRow` do, so
 * a change in either redraws that part and not the whole tab.
 */
export function ProfileTab() {
  const insets = useSafeAreaInsets();
  const bottomRoom = useBottomRoom();
  // Padding is added to the measured room, so a top inset of 24 starts the heading 36 down. In the
  // menu each divider belongs to the row below it and the first row has none: seven entries give
  // six lines.
  return (
    <ScrollView contentContainerStyle={[styles.body, { paddingTop: insets.top + 12, paddingBottom: bottomRoom + 16 }]} testID="profile-tab">
      <Text accessibilityRole="header" style={ts(22, { w: 'bold' })}>
        پروفایل
      </Text>

      <AccountCard />

      <View style={styles.card}>
        {PROFILE_MENU.map((m, i) => (
          <View key={m.path}>
            {i > 0 ? <View style={styles.line} /> : null}
            <Row icon={Ico(m.icon, C.green, 20)} title={m.title} onTap={() => openSite(m.path, m.title, PROFILE_TAB)} />
          </View>
        ))}
      </View>

      <View style={styles.card}>
        <Row
          icon={Ico('ic_bell', C.green, 20)}
          title="اعلان‌ها"
          subtitle="مقالهٔ جدید · پادکست جدید"
          onTap={() => void push('notifSettings')}
        />
      </View>

      <View style={styles.card}>
        <SavedRow />
      </View>

      <Btn
        label="کانال تلگرام باشگاه تیلوار"
        icon="ic_telegram"
        outline
        fg={C.green}
        onTap={() => void openExternal(settings.contact.clubInvite)}
      />

      <Text style={[ts(12, { c: C.grey }), styles.version]}>{versionLine()}</Text>
    </ScrollView>
  );
}

/**
 * The circle's radius is half its side, 26 of 52, and has to change with it. `rowText` takes the
 * width left over, which pushes the chevron to the far end and gives the one-line texts an edge to
 * be cut at.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, gap: 14 },
  account: { backgroundColor: C.green, borderRadius: 22, padding: 18, gap: 16 },
  accountHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  circle: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: 'rgba(255,255,255,0.14)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { backgroundColor: C.white, borderRadius: 20, paddingHorizontal: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  pressed: { opacity: 0.7 },
  tile: { width: 38, height: 38, borderRadius: 12, backgroundColor: C.light, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1, gap: 1 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: C.sand },
  version: { textAlign: 'center', marginTop: 4 },
  // A phone number reads left to right inside the right-to-left card.
  phone: { writingDirection: 'ltr', alignSelf: 'flex-start' },
  out: {
    minHeight: 46,
    borderRadius: 999,
    borderWidth: 1.5,
    borderColor: 'rgba(255,255,255,0.6)',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  centre: { textAlign: 'center' },
});
