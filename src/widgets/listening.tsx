// What track rows show of the listener's own history: the heard mark and a thin line of how far they got,
// the download button, and a running download's progress with its cancel.
import { useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, Text, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import { Downloads, failureText, percent, progressText, type DownloadState } from '../core/downloads';
import { Places } from '../core/places';
import type { Podcast } from '../core/player';
import { Ico } from './Ico';
import { C, ts } from './theme';

/** How far into a track the listener is (whole percent) and whether it was heard; redraws only when they change. */
export function usePlace(audio: string): { heard: boolean; percent: number } {
  const snap = useSyncExternalStore(
    Places.all.listen,
    () => `${Places.heard(audio) ? 1 : 0}:${Math.round(Places.progress(audio) * 100)}`,
    () => '0:0',
  );
  const [heard, pc] = snap.split(':');
  return { heard: heard === '1', percent: Number(pc) };
}

const NONE = 'none';

/** Where a track's download stands, as a text that changes only when what is shown does. */
function snapshot(audio: string): string {
  const s = Downloads.stateOf(audio);
  if (!s) return NONE;
  if (s.kind === 'running') return JSON.stringify(s);
  if (s.kind === 'failed') return `failed:${s.reason}`;
  if (s.kind === 'done') return `done:${s.bytes}`;
  return s.kind;
}

function parse(text: string): DownloadState | undefined {
  if (text === NONE) return undefined;
  if (text.startsWith('{')) return JSON.parse(text) as DownloadState;
  const [kind, rest] = text.split(':');
  if (kind === 'failed') return { kind, reason: rest as 'network' };
  if (kind === 'done') return { kind, bytes: Number(rest) };
  return { kind } as DownloadState;
}

const listenBoth = (l: () => void) => {
  const a = Downloads.states.listen(l);
  const b = Downloads.saved.listen(l);
  return () => {
    a();
    b();
  };
};

export function useDownload(audio: string): DownloadState | undefined {
  return parse(
    useSyncExternalStore(
      listenBoth,
      () => snapshot(audio),
      () => NONE,
    ),
  );
}

/** The heard mark beside a row's grey line. */
export function HeardMark({ audio }: { audio: string }) {
  const { heard } = usePlace(audio);
  if (!heard) return null;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 3 }} testID="heard-mark">
      {Ico('ic_check', C.green, 13)}
      <Text style={ts(11.5, { c: C.green, w: 'medium' })}>شنیده‌شده</Text>
    </View>
  );
}

/** A thin line of how far the listener got; no room at all before they started or once it starts over. */
export function PlaceLine({ audio }: { audio: string }) {
  const { percent: pc } = usePlace(audio);
  if (pc <= 0) return null;
  return <ThinBar percent={pc} testID="place-line" accessibilityLabel={`${pc}٪ شنیده شده`} style={{ marginTop: 4 }} />;
}

/** A thin bar on sand, filled in green to `percent` from the start side; `style` adds the box's own layout. */
export function ThinBar({ percent: pc, style, ...rest }: { percent: number; style?: StyleProp<ViewStyle> } & Omit<ViewProps, 'style'>) {
  return (
    <View {...rest} style={[{ height: 3, borderRadius: 2, backgroundColor: C.sand, overflow: 'hidden' }, style]}>
      <View style={{ position: 'absolute', top: 0, bottom: 0, start: 0, width: `${pc}%`, backgroundColor: C.green }} />
    </View>
  );
}

/**
 * The round download button of a track: save it; stop it while it downloads; a mark once it is saved; try
 * again after a failure.
 */
export function DownloadBtn({ track, size = 36 }: { track: Podcast; size?: number }) {
  const s = useDownload(track.audio);
  const kind = s?.kind;
  const busy = kind === 'queued' || kind === 'running';
  const done = kind === 'done';
  const failed = kind === 'failed';
  const label = busy ? `لغو دریافت ${track.title}` : done ? `ذخیره‌شده: ${track.title}` : `ذخیره برای پخش بی‌اینترنت: ${track.title}`;
  const onPress = () => {
    if (busy) Downloads.cancel(track.audio);
    else if (!done) Downloads.save(track);
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: done, busy }}
      disabled={done}
      testID="download-btn"
      hitSlop={6}
      onPress={onPress}
      style={({ pressed }) => ({
        width: size,
        height: size,
        borderRadius: size / 2,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: done ? C.light : C.white,
        borderWidth: done ? 0 : 1.5,
        borderColor: failed ? C.gold : C.light,
        opacity: pressed ? 0.75 : 1,
      })}
    >
      {busy ? (
        <View style={{ alignItems: 'center', justifyContent: 'center' }}>
          <ActivityIndicator size="small" color={C.green} style={{ position: 'absolute', transform: [{ scale: 1.25 }] }} />
          {Ico('ic_stop', C.green, size * 0.42)}
        </View>
      ) : done ? (
        Ico('ic_check', C.green, Math.round(size * 0.5))
      ) : failed ? (
        Ico('ic_retry', C.gold, Math.round(size * 0.5))
      ) : (
        Ico('ic_download', C.green, size * 0.55)
      )}
    </Pressable>
  );
}

/** While a track downloads: a bar with bytes and percent and a cancel; after a failure, what went wrong. */
export function DownloadProgress({ track }: { track: Podcast }) {
  const s = useDownload(track.audio);
  if (s?.kind === 'failed') {
    return (
      <Text style={[ts(11.5, { c: C.grey }), { marginTop: 4 }]} testID="download-failed">
        {failureText(s.reason)}
      </Text>
    );
  }
  if (s?.kind !== 'queued' && s?.kind !== 'running') return null;
  const running = s.kind === 'running' ? s : undefined;
  const pc = running ? percent(running) : undefined;
  return (
    <View style={{ marginTop: 6, gap: 4 }} testID="download-progress">
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <Text
          style={[ts(11.5, { c: C.green, w: 'medium' }), { flex: 1 }]}
          numberOfLines={1}
          accessibilityLabel={running && running.received > 0 ? `در حال دریافت، ${progressText(running)}` : undefined}
          testID="download-progress-text"
        >
          {running && running.received > 0 ? progressText(running) : 'در صف دریافت…'}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`لغو دریافت ${track.title}`}
          hitSlop={8}
          onPress={() => Downloads.cancel(track.audio)}
        >
          <Text style={ts(12, { c: C.grey, w: 'bold' })}>لغو</Text>
        </Pressable>
      </View>
      <ThinBar
        percent={pc ?? 0}
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: 100, now: pc ?? 0 }}
        style={{ height: 4 }}
      />
    </View>
  );
}
