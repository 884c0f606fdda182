// The learn tab: the place for free material. A row of filter pills (two of which open other screens), the
// free-lessons banner and content, the way to the podcasts and the list of articles.
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { FlashList } from '../../widgets/FlashList';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Store, type Post } from '../../core/catalog';
import { fa } from '../../core/text';
import { useObs } from '../../platform/useObs';
import { FreeBanner } from '../../widgets/FreeBanner';
import { SectionHead } from '../../widgets/heads';
import { Ico } from '../../widgets/Ico';
import { Pills } from '../../widgets/Pills';
import { C, card, ROW, ts } from '../../widgets/theme';
import { openPage } from '../router';
import { ArticleCard, openPodcasts } from './learnCards';
import { FreeContent } from './FreeContent';
import { ALL, ARTICLES, FREE_LESSONS, learnFilter } from './learnFilter';
import { useBottomRoom } from '../../widgets/BottomPill';
import { usePull } from '../../widgets/pull';

export const LEARN_PILLS = ['همه', 'آموزش رایگان', 'مقالات', 'پادکست‌ها', 'پشتیبانی آموزشی', 'دورهمی'] as const;
const PODCASTS_PILL = 3;
const SUPPORT_PILL = 4;
const DOREHAMI_PILL = 5;

/** A pill chosen: three filter the tab, the others open their screens and leave the filter as it was. */
export function choosePill(i: number): void {
  if (i === PODCASTS_PILL) return openPodcasts();
  if (i === SUPPORT_PILL) return openPage('support');
  if (i === DOREHAMI_PILL) return openPage('dorehami');
  learnFilter.value = i;
}

/** Which sections a filter shows. */
export function learnSections(filter: number): { banner: boolean; free: boolean; podcasts: boolean; articles: boolean } {
  return { banner: filter !== ARTICLES, free: filter === FREE_LESSONS, podcasts: filter === ALL, articles: filter !== FREE_LESSONS };
}

function PodcastsEntry() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="پادکست‌ها"
      onPress={openPodcasts}
      style={({ pressed }) => ({ ...ROW, ...card(pressed), padding: 12 })}
    >
      <View style={{ width: 48, height: 48, borderRadius: 14, backgroundColor: C.light, alignItems: 'center', justifyContent: 'center' }}>
        {Ico('ic_audio', C.green, 24)}
      </View>
      <View style={{ flex: 1 }}>
        <Text style={ts(15, { w: 'bold' })}>پادکست‌ها</Text>
        <Text style={ts(12, { c: C.grey })} numberOfLines={2}>
          قسمت‌های پادکست و جلسات صوتی رایگان دوره‌ها
        </Text>
      </View>
      {Ico('ic_chevron', C.grey, 20)}
    </Pressable>
  );
}

/** What the articles section shows in place of the cards: a spinner until they are loaded, a notice when there are none. */
function NoArticles({ posts }: { posts: readonly Post[] | undefined }) {
  return (
    <View style={{ paddingHorizontal: SIDE, paddingTop: GAP }}>
      {posts === undefined ? (
        <ActivityIndicator testID="articles-loading" color={C.green} accessibilityLabel="در حال بارگذاری" style={{ padding: 24 }} />
      ) : (
        <Text style={[ts(13, { c: C.grey }), { textAlign: 'center', padding: 24 }]}>مقاله‌ای در دسترس نیست</Text>
      )}
    </View>
  );
}

const SIDE = 16;
const GAP = 12;
const NONE: readonly Post[] = [];
const postKey = (p: Post) => String(p.id);
const renderArticle = ({ item }: { item: Post }) => (
  <View style={{ paddingHorizontal: SIDE, paddingTop: GAP }}>
    <ArticleCard post={item} />
  </View>
);

export function LearnTab() {
  const insets = useSafeAreaInsets();
  const bottomRoom = useBottomRoom();
  // The articles and episodes read from the site again.
  const pull = usePull(() => Store.refreshLive({ fresh: true }), insets.top);
  const filter = useObs(learnFilter);
  const posts = useObs(Store.posts);
  const show = learnSections(filter);
  const header = (
    <View style={{ gap: 16 }}>
      <View style={{ paddingHorizontal: SIDE }}>
        <Text accessibilityRole="header" style={ts(22, { w: 'bold' })}>
          آموزش
        </Text>
        <Text style={ts(13, { c: C.grey })}>آموزش رایگان، پادکست‌ها، مقالات و پشتیبانی</Text>
      </View>
      <Pills labels={LEARN_PILLS} selected={filter} onSelect={choosePill} />
      <View style={{ paddingHorizontal: SIDE, gap: 16 }}>
        {show.banner ? <FreeBanner /> : null}
        {show.free ? <FreeContent /> : null}
        {show.podcasts ? <PodcastsEntry /> : null}
        {show.articles ? <SectionHead title="مقالات" action={posts ? `${fa(posts.length)} مقاله` : undefined} /> : null}
      </View>
    </View>
  );
  return (
    // One list: the sections above the articles are its header, and only the article cards near the screen are made.
    <FlashList
      testID="learn-tab"
      data={show.articles && posts ? posts : NONE}
      renderItem={renderArticle}
      keyExtractor={postKey}
      ListHeaderComponent={header}
      refreshControl={pull.refreshControl}
      ListEmptyComponent={show.articles ? <NoArticles posts={posts} /> : null}
      style={{ flex: 1, backgroundColor: C.bg }}
      contentContainerStyle={{ paddingTop: insets.top + 16, paddingBottom: bottomRoom + 16 }}
      // Another filter starts where the eye was, as a plain scroll view would, not at an article kept in place.
      maintainVisibleContentPosition={{ disabled: true }}
    />
  );
}

/** The learn tab's filter pill: 0 all, 1 free lessons, 2 articles. Links and the home tab set it, then select the tab. */
LearnTab.filter = learnFilter;
