// A short message at the bottom of the screen ("لینک کپی شد"), above whatever screen is showing. The root
// places one `SnackHost` over the navigation stack; anything may call `Snack.show`.
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Obs } from '../core/obs';
import { env } from '../core/env';
import { useObs } from '../platform/useObs';
import { C, ts } from './theme';
import { resettable } from '../core/reset';

/** Room for the main shell's floating bar, so the message never sits on it. */
const ABOVE_BAR = 96;

export class Snack {
  /** The message shown now; each show is a new value, so the same text shown twice restarts its time. */
  static readonly message = new Obs<{ text: string } | undefined>(undefined);
  static _timer?: ReturnType<typeof setTimeout>;

  static show(text: string, ms = 2_500): void {
    if (Snack._timer !== undefined) clearTimeout(Snack._timer);
    const m = { text };
    Snack.message.value = m;
    Snack._timer = setTimeout(() => {
      Snack._timer = undefined;
      if (Snack.message.value === m) Snack.message.value = undefined;
    }, ms);
  }
}

export function SnackHost() {
  const m = useObs(Snack.message);
  const insets = useSafeAreaInsets();
  if (!m) return null;
  return (
    <View style={[styles.wrap, { bottom: insets.bottom + ABOVE_BAR }]} pointerEvents="none">
      <View style={styles.snack} accessibilityLiveRegion="polite" accessibilityRole="alert">
        <Text style={[ts(13.5, { c: C.white, w: 'medium' }), styles.text]}>{m.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
  snack: { backgroundColor: C.deep, borderRadius: 14, paddingHorizontal: 18, paddingVertical: 10, maxWidth: 420 },
  text: { textAlign: 'center' },
});

/** Copies a link and says so; says nothing when the clipboard refused it. */
export async function copyLink(text: string): Promise<void> {
  try {
    await env.clipboard.setText(text);
  } catch {
    return;
  }
  Snack.show('لینک کپی شد');
}

resettable(Snack, () => {
  if (Snack._timer) clearTimeout(Snack._timer);
});
