// The bar above the bottom tab bar (and at the foot of the podcast screen) while a track is current: its
// picture, its title, the play button and a close button. Nothing at all, not even space, when none is.
import { Pressable, Text, View } from 'react-native';
import { Player } from '../../core/player';
import { useObs } from '../../platform/useObs';
import { push } from '../../platform/nav';
import { miniPlayerHeight } from '../../widgets/BottomPill';
import { Ico } from '../../widgets/Ico';
import { C, ts } from '../../widgets/theme';
import { _PlayBtn, _art } from './playerParts';

const open = () => void push('player');

export function MiniPlayer() {
  const track = useObs(Player.current);
  if (!track) return null;
  return (
    <View
      style={{ paddingHorizontal: 12, paddingBottom: 8 }}
      pointerEvents="box-none"
      // The tabs leave room for it above the bar (useBottomRoom): it tells them how tall it really is.
      onLayout={(e) => {
        const h = Math.ceil(e.nativeEvent.layout.height);
        if (h > 0) miniPlayerHeight.value = h;
      }}
    >
      {/* The whole bar opens the player; for a screen reader its picture and title are that button, beside
          the play and close buttons. */}
      <Pressable
        accessible={false}
        testID="mini-player"
        onPress={open}
        style={({ pressed }) => ({
          flexDirection: 'row',
          alignItems: 'center',
          gap: 10,
          backgroundColor: C.white,
          borderRadius: 18,
          padding: 8,
          opacity: pressed ? 0.92 : 1,
          shadowColor: '#000',
          shadowOpacity: 0.1,
          shadowRadius: 10,
          shadowOffset: { width: 0, height: 3 },
          elevation: 4,
        })}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`در حال پخش: ${track.title}`}
          accessibilityHint="باز کردن پخش‌کننده"
          onPress={open}
          style={{ flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 }}
        >
          {_art(track.img, 1, 40)}
          <Text style={[ts(13.5, { w: 'bold' }), { flex: 1 }]} numberOfLines={1} ellipsizeMode="tail" testID="mini-title">
            {track.title}
          </Text>
        </Pressable>
        <_PlayBtn track={track} size={36} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="بستن پخش‌کننده"
          testID="mini-close"
          hitSlop={8}
          onPress={() => void Player.stop()}
          style={{ width: 36, height: 36, alignItems: 'center', justifyContent: 'center' }}
        >
          {Ico('ic_close', C.grey, 20)}
        </Pressable>
      </Pressable>
    </View>
  );
}
