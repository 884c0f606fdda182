import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { Ico } from './Ico';
import { C, ts } from './theme';

/**
 * The small update button: runs `onRefresh` and shows "checking" until it has finished, or while the
 * outside `busy` flag is up. Taps while busy are ignored.
 */
export function RefreshBtn({ onRefresh, busy = false }: { onRefresh: () => Promise<unknown>; busy?: boolean }) {
  const [running, setRunning] = useState(false);
  // Guards a second tap that arrives before the busy look is drawn.
  const inFlight = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const isBusy = running || busy;
  const run = async () => {
    if (isBusy || inFlight.current) return;
    inFlight.current = true;
    setRunning(true);
    try {
      await onRefresh();
    } finally {
      inFlight.current = false;
      if (mounted.current) setRunning(false);
    }
  };
  const label = isBusy ? 'در حال بررسی…' : 'به‌روزرسانی';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: isBusy, disabled: isBusy }}
      // The action's own failure handling lives with the action; the button only stops spinning.
      onPress={() => void run().catch(() => {})}
      style={{
        alignSelf: 'flex-start',
        flexDirection: 'row',
        alignItems: 'center',
        gap: 6,
        backgroundColor: C.green,
        borderRadius: 10,
        paddingHorizontal: 14,
        paddingVertical: 7,
      }}
    >
      {isBusy ? <ActivityIndicator size="small" color={C.white} /> : Ico('ic_refresh', C.white, 16)}
      <Text style={ts(13, { c: C.white, w: 'bold' })}>{label}</Text>
    </Pressable>
  );
}

/** The status card's update button under the name the other screens use. */
export const _RefreshBtn = RefreshBtn;

/** A notice that needs the user's attention: cream with a gold border, a title, a message and the update button. */
export function StatusCard({
  title,
  message,
  onRefresh,
  busy = false,
}: {
  title: string;
  message: string;
  onRefresh: () => Promise<unknown>;
  busy?: boolean;
}) {
  return (
    <View
      style={{ alignSelf: 'stretch', backgroundColor: C.cream, borderColor: C.gold, borderWidth: 1, borderRadius: 16, padding: 14, gap: 8 }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        {Ico('ic_clock', C.deep, 20)}
        <Text style={[ts(14, { c: C.deep, w: 'bold' }), { flex: 1 }]}>{title}</Text>
      </View>
      <Text style={ts(13, { h: 1.8 })}>{message}</Text>
      <RefreshBtn onRefresh={onRefresh} busy={busy} />
    </View>
  );
}
