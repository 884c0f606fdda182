import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { C, ts } from './theme';

/** How an answer reads: a quiet grey, the app's green, or the red of a step that gives something up. */
export type Tone = 'quiet' | 'main' | 'danger';

const TONE: Record<Tone, string> = { quiet: C.grey, main: C.green, danger: '#B3261E' };

/**
 * A question with two answers over a dimmed screen. Android back and a tap outside answer "no".
 * The answers stand start side first: in right to left `no` is on the right, and `yes` ends the row.
 */
export function Confirm({
  visible,
  title,
  body,
  no,
  yes,
  onAnswer,
  testID,
}: {
  visible: boolean;
  title: string;
  body: string;
  no: { label: string; tone: Tone };
  yes: { label: string; tone: Tone };
  onAnswer: (yes: boolean) => void;
  testID?: string;
}) {
  const answer = (a: { label: string; tone: Tone }, value: boolean) => (
    <Pressable accessibilityRole="button" accessibilityLabel={a.label} onPress={() => onAnswer(value)} style={styles.btn} hitSlop={6}>
      <Text style={ts(14, { c: TONE[a.tone], w: a.tone === 'quiet' ? 'medium' : 'bold' })}>{a.label}</Text>
    </Pressable>
  );
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={() => onAnswer(false)} statusBarTranslucent>
      <Pressable style={styles.dim} onPress={() => onAnswer(false)}>
        <Pressable style={styles.dialog} onPress={() => undefined} accessibilityRole="alert" testID={testID}>
          <Text style={ts(16.5, { w: 'bold' })} accessibilityRole="header">
            {title}
          </Text>
          <Text style={ts(13.5, { c: C.grey, h: 1.9 })}>{body}</Text>
          <View style={styles.actions}>
            {answer(no, false)}
            {answer(yes, true)}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(11,62,56,0.45)', alignItems: 'center', justifyContent: 'center', padding: 28, direction: 'rtl' },
  dialog: { alignSelf: 'stretch', maxWidth: 420, backgroundColor: C.white, borderRadius: 22, padding: 22, gap: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 4 },
  btn: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 12 },
});
