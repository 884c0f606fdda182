// The podcast screen: the site's podcast episodes, then the home page's audio without a post and the courses'
// free audio sessions, each a row that plays in place or opens the player; the mini player at the foot.
import { ActivityIndicator, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SiteHome, Store } from '../../core/catalog';
import type { Podcast } from '../../core/player';
import { useObs } from '../../platform/useObs';
import { FlashList } from '../../widgets/FlashList';
import { _Head } from '../../widgets/heads';
import { usePull } from '../../widgets/pull';
import { _pageHead } from '../../widgets/states';
import { C, ts } from '../../widgets/theme';
import { podcastSections } from '../tracks';
import { MiniPlayer } from '../player/MiniPlayer';
import { _PodRow } from './learnCards';

type Item = { kind: 'track'; track: Podcast; index: number } | { kind: 'head' };

const itemKey = (it: Item, i: number) => (it.kind === 'head' ? 'head' : `${i}:${it.track.audio}`);
const itemType = (it: Item) => it.kind;
const Gap = () => <View style={{ height: 10 }} />;
const renderItem = ({ item }: { item: Item }) =>
  item.kind === 'head' ? (
    <View style={{ paddingTop: 12, paddingBottom: 2 }}>
      <_Head title="جلسات صوتی رایگان دوره‌ها" />
    </View>
  ) : (
    <_PodRow track={item.track} index={item.index} />
  );

function List() {
  const products = useObs(Store.products);
  useObs(Store.episodes);
  useObs(Store.durations);
  useObs(SiteHome.data);
  const pull = usePull(() => Store.refreshLive({ fresh: true }));
  const { episodes, others } = podcastSections();
  if (episodes.length === 0 && others.length === 0) {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        {products === undefined ? (
          <ActivityIndicator size="large" color={C.green} accessibilityLabel="در حال بارگذاری" testID="podcasts-loading" />
        ) : (
          <Text style={ts(14, { c: C.grey })}>پادکستی پیدا نشد</Text>
        )}
      </View>
    );
  }
  const items: Item[] = episodes.map((track, index) => ({ kind: 'track', track, index }));
  if (others.length > 0) {
    items.push({ kind: 'head' });
    others.forEach((track, i) => items.push({ kind: 'track', track, index: episodes.length + i }));
  }
  return (
    // Only the rows near the screen are made.
    <FlashList
      testID="podcasts"
      data={items}
      keyExtractor={itemKey}
      getItemType={itemType}
      renderItem={renderItem}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={{ paddingHorizontal: 16, paddingTop: 4, paddingBottom: 16 }}
      // A short list can still be pulled down.
      alwaysBounceVertical
      refreshControl={pull.refreshControl}
      // New lengths or episodes redraw the rows where they are.
      maintainVisibleContentPosition={{ disabled: true }}
    />
  );
}

export function PodcastScreen() {
  const insets = useSafeAreaInsets();
  return (
    <View style={{ flex: 1, backgroundColor: C.bg, paddingTop: insets.top, paddingBottom: insets.bottom }} testID="podcast-screen">
      {_pageHead('پادکست‌ها')}
      <List />
      <MiniPlayer />
    </View>
  );
}
