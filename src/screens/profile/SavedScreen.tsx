// The tracks saved on the device for listening without a network: each with its size, the total, and a way
// to remove one or all. Reached from the profile tab.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Downloads, savedSummary, sizeText, type SavedTrack } from '../../core/downloads';
import { Btn } from '../../widgets/buttons';
import { Confirm } from '../../widgets/Confirm';
import { FlashList } from '../../widgets/FlashList';
import { Ico } from '../../widgets/Ico';
import { HeardMark, PlaceLine } from '../../widgets/listening';
import { _empty, _pageHead } from '../../widgets/states';
import { C, card, ROW, ts } from '../../widgets/theme';
import { MiniPlayer } from '../player/MiniPlayer';
import { _PlayBtn, _art, openPlayer } from '../player/playerParts';

/**
 * The whole row opens the player, while the remove and play buttons nested in it take their own
 * touches, so pressing remove does not open the track as well. Removing is left to the parent
 * through `onRemove`.
 */
function SavedRow({ saved, index, onRemove }: { saved: SavedTrack; index: number; onRemove: () => void }) {
  const { track } = saved;
  // Empty parts are dropped before joining, so a track without a subtitle shows its size alone,
  // with no leading dot. The same text ends the row's spoken label.
  const meta = [track.subtitle, sizeText(saved.bytes)].filter((t) => t !== '').join(' · ');
  // Later spreads win: the card's style goes over `ROW`, and the padding of 10 stands last so that
  // neither can override it.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${track.title}، ${meta}`}
      testID="saved-row"
      onPress={() => void openPlayer(track)}
      style={({ pressed }) => ({ ...ROW, ...card(pressed), padding: 10 })}
    >
      {_art(track.img, index, 56)}
      <View style={{ flex: 1, gap: 2 }}>
        <Text style={ts(14, { w: 'bold', h: 1.6 })} numberOfLines={2} ellipsizeMode="tail">
          {track.title}
        </Text>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
          <Text style={[ts(12, { c: C.grey }), { flexShrink: 1 }]} numberOfLines={1} testID="saved-size">
            {meta}
          </Text>
          <HeardMark audio={track.audio} />
        </View>
        <PlaceLine audio={track.audio} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`حذف ${track.title}`}
        testID="saved-remove"
        hitSlop={8}
        onPress={onRemove}
        style={({ pressed }) => ({ width: 36, height: 36, alignItems: 'center', justifyContent: 'center', opacity: pressed ? 0.6 : 1 })}
      >
        {Ico('ic_trash', C.grey, 20)}
      </Pressable>
      <_PlayBtn track={track} size={40} />
    </Pressable>
  );
}

/**
 * Keyed by file and not by position, so removing one track leaves the other rows with their
 * identity. Each entry therefore needs a file of its own.
 */
const savedKey = (s: SavedTrack) => s.file;
/**
 * Defined outside the screen so that it stays the same component between renders; one made inline
 * would be mounted anew each time.
 */
const Gap = () => <View style={{ height: 10 }} />;

/**
 * Keeps no copy of the list. A row's remove button or the confirmed remove-all calls `Downloads`,
 * and the screen redraws when the store reports the change; once the last track is gone, the empty
 * message takes the list's place.
 */
export function SavedScreen() {
  const insets = useSafeAreaInsets();
  // The same subscription as the profile tab's entry, so the count there and the rows here come
  // from one list.
  const saved = useSyncExternalStore(Downloads.saved.listen, Downloads.list, Downloads.list);
  // Covers removing everything only; a single track is removed at once, without a question.
  const [asking, setAsking] = useState(false);
  // Squares the list with the files on the device (one the system cleared goes from the list).
  useEffect(() => void Downloads.load(), []);
  // The bottom inset is on the outer view, so the mini player, which comes after the list, stays
  // above it too. The player and the dialog sit outside the choice between list and empty message,
  // so they stay mounted when the last track goes.
  return (
    <View style={{ flex: 1, backgroundColor: C.bg, paddingTop: insets.top, paddingBottom: insets.bottom }} testID="saved-screen">
      {_pageHead('ذخیره‌شده‌ها')}
      {saved.length === 0 ? (
        _empty(
          'ic_audio',
          'هنوز چیزی ذخیره نشده است',
          'قسمت‌های پادکست و جلسه‌های صوتی رایگان را با دکمهٔ ذخیره نگه دارید تا بدون اینترنت هم پخش شوند.',
        )
      ) : (
        // Only the rows near the screen are made.
        <FlashList
          data={saved}
          keyExtractor={savedKey}
          ItemSeparatorComponent={Gap}
          contentContainerStyle={{ paddingHorizontal: 16, paddingTop: 4, paddingBottom: 16 }}
          maintainVisibleContentPosition={{ disabled: true }}
          ListHeaderComponent={
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8, paddingBottom: 14 }}>
              {Ico('ic_check', C.green, 16)}
              <Text style={[ts(13, { c: C.green, w: 'medium' }), { flex: 1 }]} testID="saved-total">
                {savedSummary(saved)}
              </Text>
            </View>
          }
          renderItem={({ item, index }) => <SavedRow saved={item} index={index} onRemove={() => void Downloads.remove(item.track.audio)} />}
          ListFooterComponent={
            <View style={{ paddingTop: 18 }}>
              <Btn label="حذف همه" icon="ic_trash" outline fg={C.grey} onTap={() => setAsking(true)} />
            </View>
          }
        />
      )}
      <MiniPlayer />
      <Confirm
        visible={asking}
        title="همهٔ فایل‌های ذخیره‌شده حذف شوند؟"
        body={`${savedSummary(saved)} از روی گوشی پاک می‌شود. هر وقت بخواهید می‌توانید دوباره ذخیره کنید.`}
        no={{ label: 'انصراف', tone: 'quiet' }}
        yes={{ label: 'حذف همه', tone: 'danger' }}
        onAnswer={(yes) => {
          // Closes the dialog on either answer, before any removal starts, since its visibility
          // depends on this flag alone.
          setAsking(false);
          // Not awaited: the rows disappear when the store announces the new list, not when this
          // call returns.
          if (yes) void Downloads.removeAll();
        }}
        testID="saved-remove-all"
      />
    </View>
  );
}
