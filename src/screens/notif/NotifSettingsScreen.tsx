// Where the user picks which news the app tells about, and is sent to the system settings when the
// permission is off. Everything shown comes from `Notifs.status`, the native side's last word.
import { useEffect } from 'react';
import { AppState, Platform, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Notifs, type NotifSwitch } from '../../core/notifs';
import { useObs } from '../../platform/useObs';
import { Btn } from '../../widgets/buttons';
import { _pageHead } from '../../widgets/states';
import { C, ts } from '../../widgets/theme';
import { NotifAskHost } from './NotifAskDialog';
import { notifContext } from './notifContext';

/**
 * The order here is the order on screen. Each `key` serves twice: it looks up the saved choice in
 * the status and names the switch in `Notifs.set`.
 */
const SWITCHES: readonly { key: NotifSwitch; title: string; subtitle: string }[] = [
  { key: 'articles', title: 'مقالهٔ جدید', subtitle: 'وقتی مقالهٔ تازه‌ای منتشر شود' },
  { key: 'podcasts', title: 'پادکست جدید', subtitle: 'وقتی پادکست تازه‌ای منتشر شود' },
];

/**
 * Refreshes the status on mount and again on each return to the app. Only the mount may lead to
 * the prompt; coming back just rereads the status.
 */
function useStatusOnReturn() {
  useEffect(() => {
    // A variable read through a function, so the context sees the change made at unmount. Passing
    // the boolean itself would freeze it at true.
    let mounted = true;
    const ctx = notifContext(() => mounted);
    // Asking waits for the refresh, so it starts from the phone's current answer, and it is
    // skipped if the user has left meanwhile.
    void Notifs.refresh().then(() => (mounted ? Notifs.maybeAsk(ctx) : undefined));
    // A permission turned on in the system settings shows when the user comes back.
    const sub = AppState.addEventListener('change', (s) => {
      // Other states, such as "background", are ignored: the permission can only have changed
      // unseen while the user was away.
      if (s === 'active') void Notifs.refresh();
    });
    // Clearing the flag stops a prompt that is still waiting on the refresh; removing the listener
    // ends the rereads.
    return () => {
      mounted = false;
      sub.remove();
    };
  }, []);
}

/**
 * The switch is controlled: a flip only calls `onChange`, and the position shown follows `on`,
 * which the screen derives from `Notifs.status`.
 */
function SwitchRow({
  title,
  subtitle,
  on,
  enabled,
  onChange,
}: {
  title: string;
  subtitle: string;
  on: boolean;
  enabled: boolean;
  onChange: (v: boolean) => void;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.rowText}>
        <Text style={ts(15, { w: 'bold' })}>{title}</Text>
        <Text style={ts(12.5, { c: C.grey })}>{subtitle}</Text>
      </View>
      <Switch
        value={on}
        disabled={!enabled}
        onValueChange={onChange}
        accessibilityLabel={title}
        accessibilityHint={subtitle}
        trackColor={{ false: C.sand, true: C.green }}
        thumbColor={C.white}
        // The browser build paints a switched-on thumb in its own teal unless told otherwise.
        {...{ activeThumbColor: C.white }}
      />
    </View>
  );
}

/**
 * The screen carries its own `NotifAskHost`. React runs a child's effects before its parent's, so
 * that host is registered before `useStatusOnReturn` starts, and as the latest one placed it is
 * the one that shows the prompt.
 */
export function NotifSettingsScreen() {
  const insets = useSafeAreaInsets();
  const status = useObs(Notifs.status);
  useStatusOnReturn();
  // Anything but true counts as not allowed, including a status that has not arrived.
  const allowed = status.allowed === true;
  // Until the native side has answered there is nothing to say about the permission.
  const answered = Object.keys(status).length > 0;
  // An empty status gives no card and both switches off and disabled. `{ allowed: false }` adds
  // the card. `{ allowed: true, articles: false }` turns articles off but podcasts on, because a
  // choice that is absent counts as on. Without permission the switches show off whatever was
  // chosen, and the choice shows again once permission is back.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="notif-settings">
      {_pageHead('اعلان‌ها')}
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 24 }]}>
        {!allowed && answered ? (
          <View style={styles.card} testID="notif-denied">
            <Text style={ts(15, { w: 'bold' })}>اجازه داده نشده</Text>
            <Text style={ts(13, { c: C.grey, h: 1.8 })}>
              اجازهٔ اعلان برای این اپ خاموش است. برای دریافت خبر مقاله و پادکست جدید، آن را در تنظیمات اندروید روشن کنید.
            </Text>
            <Btn label="باز کردن تنظیمات اندروید" outline fg={C.green} onTap={() => void Notifs.openSettings()} />
          </View>
        ) : null}
        <View style={styles.group}>
          {SWITCHES.map((s, i) => (
            <View key={s.key}>
              {i > 0 ? <View style={styles.line} /> : null}
              <SwitchRow
                title={s.title}
                subtitle={s.subtitle}
                on={allowed && status[s.key] !== false}
                enabled={allowed}
                onChange={(v) => void Notifs.set(s.key, v)}
              />
            </View>
          ))}
        </View>
        {Platform.OS === 'web' ? (
          // The browser build has no notifications: the switches say so rather than sit off without a word.
          <Text style={[ts(13, { c: C.deep, w: 'medium', h: 1.8 }), styles.note]} testID="notif-web">
            اعلان‌ها در اپ اندروید کار می‌کنند؛ در این نسخهٔ مرورگر نمی‌توان آن‌ها را روشن کرد.
          </Text>
        ) : null}
        <Text style={[ts(12.5, { c: C.grey, h: 1.8 }), styles.note]}>
          اپ هر چند ساعت یک‌بار خودش سایت را نگاه می‌کند؛ ممکن است اعلان کمی دیرتر برسد. هیچ اطلاعاتی از گوشی شما ارسال نمی‌شود.
        </Text>
      </ScrollView>
      <NotifAskHost />
    </View>
  );
}

/**
 * `screen` and `body` leave out the top and bottom safe-area padding, which is known only at
 * render and is added inline there.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  body: { paddingHorizontal: 16, paddingTop: 8, gap: 14 },
  card: { backgroundColor: C.cream, borderColor: C.gold, borderWidth: 1, borderRadius: 18, padding: 16, gap: 10 },
  group: { backgroundColor: C.white, borderRadius: 18, paddingHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 14 },
  rowText: { flex: 1, gap: 2 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: C.sand },
  note: { paddingHorizontal: 4 },
});
