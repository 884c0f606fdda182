// The full-screen player. It keeps no playback state of its own: everything comes from `Player.current` and the
// streams of the one player, so it agrees with the mini player, every play button and the notification.
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, Text, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { decodeLink } from '../../core/account';
import { Store } from '../../core/catalog';
import { Player, SPEEDS, _mmss, backTarget, forwardTarget, sliderRange, sliderSeconds, speedLabel, type Podcast } from '../../core/player';
import { SLEEP_CHOICES, Sleep, type SleepChoice } from '../../core/sleep';
import { fa } from '../../core/text';
import { DownloadBtn, DownloadProgress } from '../../widgets/listening';
import { useObs } from '../../platform/useObs';
import { pop, push } from '../../platform/nav';
import { Btn, RoundBtn } from '../../widgets/buttons';
import { Ico } from '../../widgets/Ico';
import { NetImg } from '../../widgets/NetImg';
import { C, ts } from '../../widgets/theme';
import { openSite, openWeb } from '../router';
import { useStream } from './playerParts';

/** The podcast and course pictures sit on this pale green on the player screen. */
const ART_BG = C.light;

/** The player's progress: a slider that seeks when dragged, in milliseconds; right to left like the app. */
function Slider({ max, value, enabled, onSeek }: { max: number; value: number; enabled: boolean; onSeek: (ms: number) => void }) {
  // Zero until the first layout is reported; `at` then answers 0 instead of dividing by it.
  const [width, setWidth] = useState(0);
  // The finger's place in milliseconds during a drag, undefined otherwise. While set it wins over
  // `value`, so position updates from the player don't pull the thumb away from the finger.
  const [drag, setDrag] = useState<number>();
  const shown = drag ?? value;
  // A track of unknown length has max 0; without this check the widths below would become NaN%.
  const frac = max > 0 ? shown / max : 0;
  // The app lays out right to left: the start of the track is its right end.
  const at = (e: GestureResponderEvent) => {
    // Measured from the left edge of the touched view. The bar and the thumb take no pointer
    // events, so that view is the whole slider and not one of its parts. At x = 75 of 300 the
    // fraction is 1 - 0.25 = 0.75, which for a max of 200000 gives 150000 ms. The clamp covers a
    // finger that slides past either end.
    const x = e.nativeEvent.locationX;
    const f = width > 0 ? Math.min(Math.max(1 - x / width, 0), 1) : 0;
    return Math.trunc(f * max);
  };
  // A screen reader moves by a twentieth of the track: 30000 ms for ten minutes. The lower bound
  // of 1 keeps the step from becoming zero on a tiny max.
  const step = Math.max(1, Math.trunc(max / 20));
  return (
    <View
      testID="player-slider"
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel="موقعیت پخش"
      accessibilityState={{ disabled: !enabled }}
      accessibilityValue={{ min: 0, max, now: Math.trunc(shown), text: _mmss(shown / 1000) }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => {
        // Accessibility actions don't pass through the responder questions below, so the disabled
        // state has to be checked here as well.
        if (!enabled) return;
        const next = e.nativeEvent.actionName === 'increment' ? value + step : value - step;
        onSeek(Math.min(Math.max(next, 0), max));
      }}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => enabled}
      onMoveShouldSetResponder={() => enabled}
      onResponderGrant={(e) => setDrag(at(e))}
      onResponderMove={(e) => setDrag(at(e))}
      onResponderRelease={(e) => {
        // Of the touch handlers only this one seeks, so a whole drag costs one seek, to the place
        // where the finger was lifted. Clearing `drag` hands the thumb back to `value`. A gesture
        // taken over by another view ends in onResponderTerminate, which clears it without
        // seeking.
        setDrag(undefined);
        onSeek(at(e));
      }}
      onResponderTerminate={() => setDrag(undefined)}
      style={{ height: 32, justifyContent: 'center', opacity: enabled ? 1 : 0.5 }}
    >
      <View pointerEvents="none" style={{ height: 4, borderRadius: 2, backgroundColor: C.sand }}>
        <View
          style={{ position: 'absolute', top: 0, bottom: 0, start: 0, width: `${frac * 100}%`, borderRadius: 2, backgroundColor: C.green }}
        />
      </View>
      <View
        pointerEvents="none"
        style={{
          position: 'absolute',
          start: `${frac * 100}%`,
          width: 16,
          height: 16,
          borderRadius: 8,
          marginStart: -8,
          backgroundColor: C.green,
        }}
      />
    </View>
  );
}

function Progress() {
  const duration = useStream(() => Player.p.duration);
  const position = useStream(() => Player.p.position);
  // The streams count in seconds and the slider in milliseconds: `sliderRange` turns them into the
  // slider's terms, and `sliderSeconds` turns the chosen place back before the seek. The time
  // written under the slider follows the stream, not the finger, so it stays with the playing
  // position during a drag. A failed seek is ignored.
  const r = sliderRange(position, duration);
  return (
    <View style={{ alignSelf: 'stretch', gap: 2 }}>
      <Slider
        max={r.max}
        value={r.value}
        enabled={r.enabled}
        onSeek={(ms) => void Player.p.seek(sliderSeconds(ms)).catch(() => undefined)}
      />
      <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
        <Text style={ts(12, { c: C.grey })} testID="player-position">
          {_mmss(position)}
        </Text>
        <Text style={ts(12, { c: C.grey })} testID="player-length">
          {_mmss(duration ?? 0)}
        </Text>
      </View>
    </View>
  );
}

/** A small pill of the player's own rows (speeds, sleep timer choices). */
function SmallPill({ label, on, onPress, a11y }: { label: string; on: boolean; onPress: () => void; a11y?: string }) {
  // `a11y` replaces the visible label for a screen reader where that alone says too little, as
  // with a bare speed; without it the label is read.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={a11y ?? label}
      accessibilityState={{ selected: on }}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => ({
        flexGrow: 1,
        minWidth: 48,
        paddingVertical: 6,
        paddingHorizontal: 8,
        borderRadius: 999,
        alignItems: 'center',
        backgroundColor: on ? C.green : C.white,
        borderWidth: 1,
        borderColor: on ? C.green : C.sand,
        opacity: pressed ? 0.8 : 1,
      })}
    >
      <Text style={ts(12.5, { c: on ? C.white : C.ink, w: on ? 'bold' : 'medium' })} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The speeds, slowest first; the chosen one holds for every later track and across restarts. */
function SpeedRow() {
  // A pill is marked by exact equality, so one lights up only while the stored speed is one of
  // SPEEDS. Pressing a pill changes just the shared value, and the row redraws through this
  // subscription.
  const speed = useObs(Player.speed);
  return (
    <View style={{ alignSelf: 'stretch', flexDirection: 'row', gap: 6, marginTop: 16 }} testID="player-speeds">
      {SPEEDS.map((r) => (
        <SmallPill key={r} label={speedLabel(r)} a11y={`سرعت ${speedLabel(r)}`} on={r === speed} onPress={() => Player.setSpeed(r)} />
      ))}
    </View>
  );
}

/**
 * A choice is either the word 'end' or a number of minutes, so 'end' must be tested before the
 * value is formatted as a number.
 */
const sleepLabel = (c: SleepChoice) => (c === 'end' ? 'پایان قسمت' : `${fa(c)} دقیقه`);

/** Minutes left on the timer, told again every half minute. */
function useMinutesLeft(): number | undefined {
  // Undefined when no end time is set; the hook then starts no interval and returns undefined.
  const endsAt = useObs(Sleep.endsAt);
  // The counter itself is never read. Raising it makes the component render again, and that render
  // asks `Sleep.minutesLeft()` anew.
  const [, tick] = useState(0);
  useEffect(() => {
    if (endsAt === undefined) return;
    const t = setInterval(() => tick((n) => n + 1), 30_000);
    // Runs on unmount and whenever the end time changes, so choosing another duration replaces the
    // interval instead of adding a second one.
    return () => clearInterval(t);
  }, [endsAt]);
  return endsAt === undefined ? undefined : Sleep.minutesLeft();
}

/** The sleep timer: a button that says what is set, opening the choices; off among them once one is set. */
function SleepRow() {
  const choice = useObs(Sleep.choice);
  const left = useMinutesLeft();
  const [open, setOpen] = useState(false);
  // For a timer of 30 minutes with 12 left this shows 12; the chosen number stands in while no
  // remaining time is known. The 'end' case comes first because it has no number to show.
  const status = choice === undefined ? 'زمان‌سنج خواب' : choice === 'end' ? 'خواب: پایان قسمت' : `خواب: ${fa(left ?? choice)} دقیقهٔ دیگر`;
  // Undefined switches the timer off, which is what the extra pill after the choices passes.
  // Either way the list closes after a pick.
  const pick = (c: SleepChoice | undefined) => {
    Sleep.set(c);
    setOpen(false);
  };
  return (
    <View style={{ alignSelf: 'stretch', alignItems: 'center', marginTop: 10, gap: 8 }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={status}
        accessibilityState={{ expanded: open }}
        testID="sleep-timer"
        onPress={() => setOpen((o) => !o)}
        style={({ pressed }) => ({ flexDirection: 'row', alignItems: 'center', gap: 6, padding: 6, opacity: pressed ? 0.7 : 1 })}
      >
        {Ico('ic_clock', choice === undefined ? C.grey : C.green, 18)}
        <Text style={ts(13, { c: choice === undefined ? C.grey : C.green, w: 'medium' })}>{status}</Text>
      </Pressable>
      {open ? (
        <View style={{ alignSelf: 'stretch', flexDirection: 'row', flexWrap: 'wrap', gap: 6 }} testID="sleep-choices">
          {SLEEP_CHOICES.map((c) => (
            <SmallPill key={String(c)} label={sleepLabel(c)} on={c === choice} onPress={() => pick(c)} />
          ))}
          {choice !== undefined ? <SmallPill label="خاموش" on={false} onPress={() => pick(undefined)} /> : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Position and length are read at the moment of the tap, not taken from a render, so repeated taps
 * each start from the player's current values. Only the forward jump needs the length. A rejected
 * seek is swallowed, since there is nothing to show for it.
 */
function seekBy(forward: boolean): void {
  const p = Player.p;
  const target = forward ? forwardTarget(p.position.value, p.duration.value) : backTarget(p.position.value);
  void p.seek(target).catch(() => undefined);
}

function BigPlay() {
  const state = useStream(() => Player.p.state);
  // Busy decides the picture and the spoken label only. The press looks at `playing` alone, so a
  // track that is buffering while set to play shows the spinner and is paused by a tap.
  const busy = state.processing === 'loading' || state.processing === 'buffering';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={busy ? 'در حال بارگذاری' : state.playing ? 'مکث' : 'پخش'}
      accessibilityState={{ busy }}
      testID="player-play"
      onPress={() => (state.playing ? Player.p.pause() : Player.p.play())}
      style={({ pressed }) => ({
        width: 76,
        height: 76,
        borderRadius: 38,
        backgroundColor: C.deep,
        alignItems: 'center',
        justifyContent: 'center',
        opacity: pressed ? 0.85 : 1,
      })}
    >
      {busy ? (
        <ActivityIndicator color={C.white} size="small" />
      ) : state.playing ? (
        Ico('ic_pause', C.white, 34)
      ) : (
        Ico('ic_play', C.white, 32)
      )}
    </Pressable>
  );
}

function SkipBtn({ forward }: { forward: boolean }) {
  // The hitSlop of 8 widens the 52-point button to 68 and still ends inside the 28-point gap to
  // the play button, so their touch areas don't overlap.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={forward ? '۱۰ ثانیه جلو' : '۱۰ ثانیه عقب'}
      testID={forward ? 'player-forward' : 'player-back'}
      hitSlop={8}
      onPress={() => seekBy(forward)}
      style={({ pressed }) => ({ width: 52, height: 52, alignItems: 'center', justifyContent: 'center', opacity: pressed ? 0.7 : 1 })}
    >
      {Ico(forward ? 'ic_skip_forward' : 'ic_skip_back', C.ink, 34)}
    </Pressable>
  );
}

/** The post a track belongs to, natively when the app knows it, else its page on the site. */
function openNotes(track: Podcast): void {
  // Reached only for tracks whose id is not 0. The article opens by the id of the post that was
  // found, not by the track's own.
  const post = Store.post(track.link, { id: track.id });
  if (post) void push('article', { id: post.id });
  else void openWeb(track.link, track.title);
}

/** A course session's track links its course; an article's or a page's own audio links that article or page. */
const isCourseLink = (link: string) => decodeLink(link).includes('/product/');

/**
 * The order of the checks matters. A nonzero id wins whatever the link is; after that the link
 * alone decides between no button, the course, and the article or page.
 */
function BottomAction({ track }: { track: Podcast }) {
  if (track.id !== 0) return <Btn label="متن و منابع این قسمت" fg={C.green} outline onTap={() => openNotes(track)} />;
  // Must come before the last return, which would otherwise offer a button leading to an empty
  // address. Audio started from an information page is such a track: id 0 and no link.
  if (track.link === '') return null;
  if (isCourseLink(track.link)) return <Btn label="مشاهدهٔ دورهٔ کامل" fg={C.green} outline onTap={() => openSite(track.link, 'دوره')} />;
  return <Btn label="متن این مطلب" fg={C.green} outline onTap={() => openSite(track.link, track.title)} />;
}

export function PlayerScreen() {
  const insets = useSafeAreaInsets();
  // Both hooks run before the early return below, so their order stays the same when the track
  // goes away while the screen is open.
  const track = useObs(Player.current);
  const page = { flex: 1, backgroundColor: C.bg, paddingTop: insets.top, paddingBottom: insets.bottom + 16 } as const;
  if (!track) {
    // The track failed to load or was closed elsewhere while this screen was open.
    return (
      <View style={[page, { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 }]} testID="player-screen">
        <Btn label="بازگشت" onTap={() => pop()} />
      </View>
    );
  }
  // The two empty views with flex 1 share the spare height, which keeps the picture and controls
  // in the middle and the last button at the bottom. Progress, BigPlay and the two rows subscribe
  // for themselves and take no track, so a moving position redraws Progress without redrawing this
  // whole screen.
  return (
    <View style={[page, { paddingHorizontal: 20, alignItems: 'center' }]} testID="player-screen">
      <View style={{ alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', paddingVertical: 8 }}>
        <RoundBtn icon="ic_back" size={46} label="بازگشت" onTap={() => pop()} />
        <Text style={[ts(14, { c: C.grey, w: 'medium' }), { flex: 1, textAlign: 'center' }]}>در حال پخش</Text>
        <DownloadBtn track={track} size={46} />
      </View>
      <View style={{ flex: 1 }} />
      <View
        style={{ width: '62%', maxWidth: 300, aspectRatio: 1, borderRadius: 28, backgroundColor: ART_BG, overflow: 'hidden', padding: 14 }}
      >
        <NetImg url={track.img} fit="cover" empty={{ icon: 'ic_audio', size: 96 }} />
      </View>
      <View style={{ alignSelf: 'stretch', alignItems: 'center', marginTop: 22, gap: 2 }}>
        <Text accessibilityRole="header" style={[ts(18, { w: 'bold', h: 1.7 }), { textAlign: 'center' }]} testID="player-title">
          {track.title}
        </Text>
        {track.subtitle ? <Text style={[ts(13, { c: C.grey }), { textAlign: 'center' }]}>{track.subtitle}</Text> : null}
      </View>
      <View style={{ alignSelf: 'stretch' }}>
        <DownloadProgress track={track} />
      </View>
      <View style={{ alignSelf: 'stretch', marginTop: 20 }}>
        <Progress />
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 28, marginTop: 12 }}>
        <SkipBtn forward />
        <BigPlay />
        <SkipBtn forward={false} />
      </View>
      <SpeedRow />
      <SleepRow />
      <View style={{ flex: 1 }} />
      <View style={{ alignSelf: 'stretch' }}>
        <BottomAction track={track} />
      </View>
    </View>
  );
}
