// What every track row and card carries: the round play button and the artwork tile, and the one way to start
// a track and show the player. They keep no playback state of their own: everything comes from `Player.current`
// and the streams of the one player, so they agree with each other, the player screen and the notification.
import { useSyncExternalStore } from 'react';
import { Pressable, View } from 'react-native';
import type { Obs } from '../../core/obs';
import { Player, type Podcast } from '../../core/player';
import { useObs } from '../../platform/useObs';
import { push } from '../../platform/nav';
import { Ico } from '../../widgets/Ico';
import { NetImg } from '../../widgets/NetImg';
import { C, tint } from '../../widgets/theme';

/** Follows one stream of the player; the player itself is made only once something asks for it. */
export function useStream<T>(pick: () => Obs<T>): T {
  return useSyncExternalStore(
    (l) => pick().listen(l),
    () => pick().value,
    () => pick().value,
  );
}

/** Whether `track` is the current track (the same audio file). */
function useIsCurrent(track: Podcast): boolean {
  return useObs(Player.current)?.audio === track.audio;
}

/**
 * The artwork tile: a rounded square `size` across on the pale tint of `index`, which shows around and
 * behind the picture, so neighbouring rows differ.
 */
export function _art(img: string, index: number, size: number) {
  return (
    <View
      testID="art"
      style={{
        width: size,
        height: size,
        borderRadius: Math.round(size * 0.22),
        backgroundColor: tint(index),
        overflow: 'hidden',
        padding: Math.round(size * 0.06),
      }}
    >
      <NetImg url={img} fit="cover" empty={{ icon: 'ic_audio', size: Math.round(size * 0.42) }} />
    </View>
  );
}

function RoundPlay({ track, size, playing }: { track: Podcast; size: number; playing: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${playing ? 'مکث' : 'پخش'} ${track.title}`}
      testID="play-btn"
      hitSlop={6}
      onPress={() => void Player.play(track)}
      style={({ pressed }) => ({
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: C.green,
        alignItems: 'center',
        justifyContent: 'center',
        opacity: pressed ? 0.85 : 1,
      })}
    >
      {playing ? Ico('ic_pause', C.white, Math.round(size * 0.55)) : Ico('ic_play', C.white, Math.round(size * 0.45))}
    </Pressable>
  );
}

/** The button of the current track follows the playing flag. */
function CurrentPlay({ track, size }: { track: Podcast; size: number }) {
  const playing = useStream(() => Player.p.playing);
  return <RoundPlay track={track} size={size} playing={playing} />;
}

/**
 * The round play button of a track: it starts the track when another (or none) is current and pauses or
 * resumes it when it is. It never opens the player screen; the row or card around it does.
 */
function PlayBtn({ track, size }: { track: Podcast; size: number }) {
  // Only the current track's button reads the player, so lists of tracks do not make one before it is needed.
  return useIsCurrent(track) ? <CurrentPlay track={track} size={size} /> : <RoundPlay track={track} size={size} playing={false} />;
}

export const _PlayBtn = PlayBtn;

/** Starts `track` unless it is already the current one (neither restarted nor toggled), then shows the player. */
export function openPlayer(track: Podcast): Promise<unknown> {
  Player.startIfNew(track);
  return push('player');
}
