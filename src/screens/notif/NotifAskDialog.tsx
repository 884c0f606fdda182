// The one-time prompt before the system's notification permission. `askNotif` can be awaited from anywhere;
// the dialog itself shows through a `NotifAskHost`, placed by the screens the prompt may come from (the
// profile tab, alive as long as the main shell, and the notification settings). The host placed last shows it.
import { useEffect, useId } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Obs } from '../../core/obs';
import { useObs } from '../../platform/useObs';
import { C, ts } from '../../widgets/theme';

/** The question waiting for an answer, if any. */
const asking = new Obs<((yes: boolean) => void) | undefined>(undefined);
/** Mounted hosts, in the order they were placed. */
const hosts = new Obs<readonly string[]>([]);

/** Shows the prompt; true when the user agreed. Without a host on screen nobody can answer: false at once. */
export function askNotif(): Promise<boolean> {
  if (hosts.value.length === 0) return Promise.resolve(false);
  asking.value?.(false);
  return new Promise((resolve) => {
    const answer = (yes: boolean) => {
      if (asking.value === answer) asking.value = undefined;
      resolve(yes);
    };
    asking.value = answer;
  });
}

export function NotifAskHost() {
  const id = useId();
  const list = useObs(hosts);
  const answer = useObs(asking);
  useEffect(() => {
    hosts.value = [...hosts.value, id];
    return () => {
      hosts.value = hosts.value.filter((h) => h !== id);
      // The last host gone with the prompt open: the prompt closes as if dismissed.
      if (hosts.value.length === 0) asking.value?.(false);
    };
  }, [id]);
  if (list[list.length - 1] !== id) return null;
  return <NotifAskDialog visible={answer !== undefined} onAnswer={(yes) => answer?.(yes)} />;
}

/** The prompt. Android back and a tap outside dismiss it, which counts as "not now". */
export function NotifAskDialog({ visible, onAnswer }: { visible: boolean; onAnswer: (yes: boolean) => void }) {
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={() => onAnswer(false)} statusBarTranslucent>
      <Pressable style={styles.dim} onPress={() => onAnswer(false)}>
        <Pressable style={styles.dialog} onPress={() => undefined} accessibilityRole="alert" testID="notif-ask">
          <Text style={ts(16.5, { w: 'bold' })} accessibilityRole="header">
            اعلان مقاله و پادکست جدید
          </Text>
          <Text style={ts(13.5, { c: C.grey, h: 1.9 })}>
            وقتی مقاله یا پادکست تازه‌ای در سایت منتشر شود، با یک اعلان کوتاه خبرتان می‌کنیم. فقط همین؛ بدون تبلیغ. هر وقت خواستید از
            «پروفایل ← اعلان‌ها» خاموشش کنید.
          </Text>
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="فعلاً نه"
              onPress={() => onAnswer(false)}
              style={styles.btn}
              hitSlop={6}
            >
              <Text style={ts(14, { c: C.grey, w: 'medium' })}>فعلاً نه</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="اجازه می‌دهم"
              onPress={() => onAnswer(true)}
              style={styles.btn}
              hitSlop={6}
            >
              <Text style={ts(14, { c: C.green, w: 'bold' })}>اجازه می‌دهم</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(11,62,56,0.45)', alignItems: 'center', justifyContent: 'center', padding: 28, direction: 'rtl' },
  dialog: { alignSelf: 'stretch', maxWidth: 420, backgroundColor: C.white, borderRadius: 22, padding: 22, gap: 12 },
  // Start side first: in right to left "فعلاً نه" stands right of "اجازه می‌دهم", which ends the row.
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 4 },
  btn: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 12 },
});
