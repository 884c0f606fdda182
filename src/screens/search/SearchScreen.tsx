// Search: courses and articles from one text field. Courses and loaded posts match locally; the site's own
// search is asked only when no loaded post matches and the app is online.
import { useEffect, useMemo, useState } from 'react';
import { Platform, Pressable, Text, TextInput, View } from 'react-native';
import { FlashList } from '../../widgets/FlashList';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Store, type Product } from '../../core/catalog';
import { Obs } from '../../core/obs';
import { DelayedSearch, NO_RESULTS, type PostHit, type SearchResults } from '../../core/search';
import { fa, plain } from '../../core/text';
import { RoundBtn } from '../../widgets/buttons';
import { CourseRow } from '../../widgets/cards';
import { SectionHead } from '../../widgets/heads';
import { Ico } from '../../widgets/Ico';
import { Pills } from '../../widgets/Pills';
import { _status } from '../../widgets/states';
import { C, card, FONT, ROW, ts } from '../../widgets/theme';
import { pop, to } from '../../platform/nav';
import { _push, openWeb } from '../router';

const SIDE = 16;
const GAP = 10;

/** A post result's title as text: the site may send HTML, or something that is not text at all. */
function hitTitle(hit: PostHit): string {
  const t = hit.title;
  return plain(typeof t === 'string' ? t : t === undefined || t === null ? '' : String(t));
}

/** A loaded post opens in the article reader; any other hit in the in-app web page. */
export function _openHit(hit: PostHit): void {
  const id = Number.isInteger(hit.id) ? (hit.id as number) : 0;
  const url = typeof hit.url === 'string' ? hit.url : hit.url === undefined || hit.url === null ? '' : String(hit.url);
  const post = Store.post(url, { id });
  if (post) {
    void _push(to('article', { id: post.id }));
    return;
  }
  void openWeb(url, hitTitle(hit));
}

function PostRow({ hit }: { hit: PostHit }) {
  const title = hitTitle(hit);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => _openHit(hit)}
      style={({ pressed }) => ({ ...ROW, ...card(pressed, 16), paddingHorizontal: 14, paddingVertical: 12 })}
    >
      {Ico('ic_info', C.green, 22)}
      <Text style={[ts(14, { w: 'medium', h: 1.7 }), { flex: 1 }]} numberOfLines={2}>
        {title}
      </Text>
      {Ico('ic_chevron', C.grey, 20)}
    </Pressable>
  );
}

function Centred({ text }: { text: string }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 }}>
      <Text style={[ts(14, { c: C.grey }), { textAlign: 'center' }]}>{text}</Text>
    </View>
  );
}

/** One line of the results: a section's head, a course or a post; `top` is the room above it. */
type Line =
  | { kind: 'head'; key: string; title: string; top: number }
  | { kind: 'course'; key: string; product: Product; index: number; top: number }
  | { kind: 'post'; key: string; hit: PostHit; top: number };

/** The lines the chosen pill shows: the courses under their head, then the posts under theirs. */
function resultLines({ courses, posts }: SearchResults, tab: number): Line[] {
  const lines: Line[] = [];
  if (tab !== 2 && courses.length > 0) {
    lines.push({ kind: 'head', key: 'hc', title: 'دوره‌ها', top: 0 });
    courses.forEach((p, i) => lines.push({ kind: 'course', key: 'c' + p.id, product: p, index: i, top: GAP }));
  }
  if (tab !== 1 && posts.length > 0) {
    // A little more room between the two sections than between their rows.
    lines.push({ kind: 'head', key: 'hp', title: 'مقالات', top: lines.length === 0 ? 0 : GAP * 2 + 6 });
    // Hits from the site need not carry an id, and the same post may be both an article and an episode.
    posts.forEach((h, i) => lines.push({ kind: 'post', key: 'p' + i, hit: h, top: GAP }));
  }
  return lines;
}

const lineKey = (l: Line) => l.key;
const lineType = (l: Line) => l.kind;
const renderLine = ({ item }: { item: Line }) => (
  <View style={{ paddingHorizontal: SIDE, paddingTop: item.top }}>
    {item.kind === 'head' ? (
      <SectionHead title={item.title} />
    ) : item.kind === 'course' ? (
      <CourseRow product={item.product} index={item.index} />
    ) : (
      <PostRow hit={item.hit} />
    )}
  </View>
);

export function SearchScreen() {
  const insets = useSafeAreaInsets();
  const [text, setText] = useState('');
  const [tab, setTab] = useState(0);
  const [busy, setBusy] = useState(false);
  const [results, setResults] = useState<SearchResults>(NO_RESULTS);
  // The progress line widget follows a counter of running jobs; here there is at most one.
  const [running] = useState(() => new Obs(0));
  const [searcher] = useState(
    () =>
      new DelayedSearch((s) => {
        setBusy(s.busy);
        running.value = s.busy ? 1 : 0;
        if (s.results) setResults(s.results);
      }),
  );
  useEffect(() => () => searcher.close(), [searcher]);

  const changed = (t: string) => {
    setText(t);
    searcher._changed(t);
  };
  const clear = () => {
    setText('');
    searcher._clear();
  };

  const { courses, posts } = results;
  const lines = useMemo(() => resultLines(results, tab), [results, tab]);
  const empty = text.trim() === '';
  let body;
  if (empty) body = <Centred text="عبارتی برای جستجو بنویسید" />;
  else if (courses.length > 0 || posts.length > 0 || busy) {
    body = (
      // Only the rows near the screen are made, however many courses match.
      <FlashList
        data={lines}
        renderItem={renderLine}
        keyExtractor={lineKey}
        getItemType={lineType}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingTop: SIDE, paddingBottom: insets.bottom + 24 }}
        maintainVisibleContentPosition={{ disabled: true }}
      />
    );
  } else body = <Centred text="نتیجه‌ای پیدا نشد" />;

  return (
    <View style={{ flex: 1, backgroundColor: C.bg, paddingTop: insets.top }} testID="search-screen">
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: SIDE, paddingVertical: 8 }}>
        <RoundBtn icon="ic_back" size={50} label="بازگشت" onTap={() => pop()} />
        <View
          style={{
            flex: 1,
            flexDirection: 'row',
            alignItems: 'center',
            gap: 8,
            backgroundColor: C.white,
            borderRadius: 999,
            paddingHorizontal: 14,
            height: 50,
          }}
        >
          {Ico('ic_search', C.grey, 20)}
          <TextInput
            value={text}
            onChangeText={changed}
            autoFocus
            placeholder="نام دوره یا مقاله…"
            placeholderTextColor={C.grey}
            accessibilityLabel="جستجوی دوره یا مقاله"
            returnKeyType="search"
            numberOfLines={1}
            style={[
              {
                flex: 1,
                fontFamily: FONT,
                fontSize: 15,
                color: C.ink,
                textAlign: 'right',
                writingDirection: 'rtl',
                paddingVertical: 0,
                paddingHorizontal: 4,
              },
              // The box is the field's frame; the browser's own focus ring would draw a second one inside it.
              Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null,
            ]}
          />
          {text !== '' ? (
            <Pressable accessibilityRole="button" accessibilityLabel="پاک کردن" onPress={clear} hitSlop={10}>
              {Ico('ic_close', C.grey, 20)}
            </Pressable>
          ) : null}
        </View>
      </View>
      <View style={{ paddingVertical: 6 }}>
        <Pills labels={['همه', 'دوره‌ها ' + fa(courses.length), 'مقالات ' + fa(posts.length)]} selected={tab} onSelect={setTab} />
      </View>
      {_status(running)}
      {body}
    </View>
  );
}
