// The cards of the learn area that other screens show too: an article's card (the learn and home tabs), the
// podcast rows and the home tab's podcast cards, and the ways to the reader and the podcast list.
import { Pressable, Text, View } from 'react-native';
import type { Post } from '../../core/catalog';
import type { Podcast } from '../../core/player';
import { fa, jalali } from '../../core/text';
import { push } from '../../platform/nav';
import { CatChip } from '../../widgets/heads';
import { DownloadBtn, DownloadProgress, HeardMark, PlaceLine } from '../../widgets/listening';
import { NetImg } from '../../widgets/NetImg';
import { C, card, ROW, ts } from '../../widgets/theme';
import { openSite } from '../router';
import { _PlayBtn, _art, openPlayer } from '../player/playerParts';

/** A text that may begin with digits (a date) still reads right to left from the right edge. */
const RTL = { writingDirection: 'rtl' } as const;

/** The podcast list, through the router so that its native screen opens where there is one. */
export function openPodcasts(): void {
  openSite('/category/podcast/', 'پادکست‌ها');
}

/** Opens the reader on `post`. */
export function openArticle(post: Post): Promise<unknown> {
  return push('article', { id: post.id });
}

/** A post in a list: its picture and title, the date and reading time; opens the reader. */
export function ArticleCard({ post, compact = false }: { post: Post; compact?: boolean }) {
  const picture = (
    <View
      style={
        compact
          ? { width: 92, height: 92, borderRadius: 14, overflow: 'hidden', backgroundColor: C.light }
          : { aspectRatio: 16 / 9, backgroundColor: C.light }
      }
    >
      <NetImg url={post.img} fit="cover" empty={{ icon: 'ic_list', size: compact ? 30 : 44 }} />
    </View>
  );
  const text = (
    <View style={{ flex: compact ? 1 : undefined, gap: 4, padding: compact ? 0 : 12 }}>
      <CatChip text={post.catName} />
      <Text style={ts(14, { w: 'bold', h: 1.6 })} numberOfLines={2} ellipsizeMode="tail">
        {post.title}
      </Text>
      <Text style={[ts(12, { c: C.grey }), RTL]} numberOfLines={1}>
        {`${jalali(post.date)} · ${fa(post.minutes)} دقیقه مطالعه`}
      </Text>
    </View>
  );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={post.title}
      onPress={() => void openArticle(post)}
      style={({ pressed }) => [
        card(pressed),
        { overflow: 'hidden' },
        compact ? { width: 290, flexDirection: 'row', alignItems: 'center', gap: 10, padding: 10 } : null,
      ]}
    >
      {picture}
      {text}
    </Pressable>
  );
}

/** The texts of a grey line that are there, joined. */
const line = (...parts: string[]) => parts.filter((t) => t !== '').join(' · ');

/**
 * A white card: the picture, the title and speaker with the length (and the heard mark), how far the listener
 * got, a download's progress, the download and play buttons. A tap opens the player.
 */
export function _PodRow({ track, index }: { track: Podcast; index: number }) {
  const meta = line(track.subtitle, fa(track.duration));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={meta ? `${track.title}، ${meta}` : track.title}
      testID="pod-row"
      onPress={() => void openPlayer(track)}
      style={({ pressed }) => ({ ...ROW, ...card(pressed), padding: 10 })}
    >
      {_art(track.img, index, 60)}
      <View style={{ flex: 1, gap: 2 }}>
        <Text style={ts(14, { w: 'bold', h: 1.6 })} numberOfLines={2} ellipsizeMode="tail">
          {track.title}
        </Text>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
          {meta ? (
            <Text style={[ts(12, { c: C.grey }), { flexShrink: 1 }]} numberOfLines={1} ellipsizeMode="tail">
              {meta}
            </Text>
          ) : null}
          <HeardMark audio={track.audio} />
        </View>
        <PlaceLine audio={track.audio} />
        <DownloadProgress track={track} />
      </View>
      <DownloadBtn track={track} size={36} />
      <_PlayBtn track={track} size={40} />
    </Pressable>
  );
}

/** A narrow card for the home tab's strip: the picture with the play button on its corner, title, length. */
export function _PodCard({ track, index }: { track: Podcast; index: number }) {
  const meta = line(fa(track.duration), track.subtitle);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={meta ? `${track.title}، ${meta}` : track.title}
      testID="pod-card"
      onPress={() => void openPlayer(track)}
      style={({ pressed }) => ({ ...card(pressed), width: 140, padding: 8, gap: 6 })}
    >
      <View>
        {_art(track.img, index, 124)}
        {/* Bottom-left in either direction: the corner away from where the title starts. */}
        <View style={{ position: 'absolute', bottom: 6, left: 6 }}>
          <_PlayBtn track={track} size={32} />
        </View>
      </View>
      <Text style={ts(13, { w: 'bold' })} numberOfLines={1} ellipsizeMode="tail">
        {track.title}
      </Text>
      {meta ? (
        <Text style={ts(11.5, { c: C.grey })} numberOfLines={1} ellipsizeMode="tail">
          {meta}
        </Text>
      ) : null}
    </Pressable>
  );
}
