// The article reader: a post's content drawn as native blocks (headings, text, rich paragraphs, images, lists,
// tables, audio cards). Links inside an article go through the router, except links to audio files, which play
// here without leaving the article. The card that lists show for a post is in learnCards.tsx.
import { useEffect, useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, Text, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Store, type Post } from '../../core/catalog';
import { ACADEMY, Player, type Podcast } from '../../core/player';
import { articleBlocks, articleTrack, linkAction, type Block, type ListBlock, type ListItem, type Span } from '../../core/reader';
import { fa, jalali, plain } from '../../core/text';
import { pop } from '../../platform/nav';
import { Btn, RoundBtn } from '../../widgets/buttons';
import { Ico } from '../../widgets/Ico';
import { CatChip } from '../../widgets/heads';
import { NetImg } from '../../widgets/NetImg';
import { copyLink } from '../../widgets/Snack';
import { MissingPage } from '../../widgets/states';
import { C, card, ts } from '../../widgets/theme';
import { openSite, openWeb, sitePath } from '../router';
import { _PlayBtn, _art, openPlayer } from '../player/playerParts';
import { postTrack } from '../tracks';

const BODY = ts(15.5, { h: 2.1 });
const CELL = 13.5;
/** A text that may begin with digits (a table cell, a date) still reads right to left from the right edge. */
const RTL = { writingDirection: 'rtl' } as const;

/** What a tap on a link inside an article does: nothing, play the file in place, or follow it through the router. */
export function openArticleLink(href: string, text: string, post: Post): void {
  const action = linkAction(href);
  if (action.kind === 'none') return;
  if (action.kind === 'play') {
    void Player.play(articleTrack(post, action.relative ? sitePath(action.href) : action.href));
    return;
  }
  // Straight to the router: an article's link goes where it points (a Telegram group is that group, not the club).
  openSite(action.href, text || ACADEMY);
}

/** A paragraph or list item with its links tappable (dark green, underlined) and its bold kept. */
export function _LinkText({ spans, style, post }: { spans: readonly Span[]; style: TextStyle; post: Post }) {
  return (
    <Text style={style}>
      {spans.map((s, i) => {
        if (s.br) return '\n';
        const weight = s.bold ? { fontFamily: 'Vazir-Bold' } : null;
        if (s.link === undefined) {
          return weight ? (
            <Text key={i} style={weight}>
              {s.text}
            </Text>
          ) : (
            s.text
          );
        }
        const link = s.link;
        return (
          <Text
            key={i}
            accessibilityRole="link"
            style={[{ color: C.green, textDecorationLine: 'underline' }, weight]}
            onPress={() => openArticleLink(link, plain(s.text), post)}
          >
            {s.text}
          </Text>
        );
      })}
    </Text>
  );
}

/** An article picture across the full width, at its own aspect once known. */
function ArticleImage({ src }: { src: string }) {
  const [aspect, setAspect] = useState(16 / 9);
  useEffect(() => {
    let live = true;
    Image.getSize(
      src,
      (w, h) => {
        if (live && w > 0 && h > 0) setAspect(w / h);
      },
      () => undefined, // the picture's own placeholder shows the failure
    );
    return () => {
      live = false;
    };
  }, [src]);
  return (
    <View
      testID="article-image"
      style={{ width: '100%', aspectRatio: aspect, borderRadius: 14, overflow: 'hidden', backgroundColor: C.light }}
    >
      <NetImg url={src} fit="cover" />
    </View>
  );
}

/** The grey line of an audio card: its length and speaker or course, else that it plays in the app. */
export function audioLine(track: Podcast): string {
  const parts = [track.duration ? `${fa(track.duration)} دقیقه` : '', track.subtitle].filter((s) => s !== '');
  return parts.length > 0 ? parts.join(' · ') : 'پخش داخل برنامه';
}

/** An audio file of the article as a card: tapping the card starts it (unless current) and shows the player. */
export function _AudioCard({ track }: { track: Podcast }) {
  const line = audioLine(track);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`گوش دادن به این قسمت، ${line}`}
      testID="audio-card"
      onPress={() => void openPlayer(track)}
      style={{ flexDirection: 'row', alignItems: 'center', gap: 12, backgroundColor: C.white, borderRadius: 18, padding: 10 }}
    >
      {_art(track.img, 1, 56)}
      <View style={{ flex: 1 }}>
        <Text style={ts(14, { w: 'bold' })}>گوش دادن به این قسمت</Text>
        <Text style={[ts(12, { c: C.grey }), RTL]} numberOfLines={1} ellipsizeMode="tail">
          {line}
        </Text>
      </View>
      <_PlayBtn track={track} size={44} />
    </Pressable>
  );
}

function ItemText({ item, post }: { item: ListItem; post: Post }) {
  return 'spans' in item.content ? (
    <_LinkText spans={item.content.spans} style={BODY} post={post} />
  ) : (
    <Text style={BODY}>{item.content.text}</Text>
  );
}

/** The audio card's track: the post's own file is the listed episode; any other file a track of the post. */
function blockTrack(post: Post, src: string): Podcast {
  return src === post.audio ? postTrack(post) : articleTrack(post, src);
}

/** A list's rows, each with its marker, and the lists nested in an item under it, indented. */
function ListRows({ list, post }: { list: ListBlock; post: Post }) {
  return (
    <View testID="article-list" style={{ gap: 4 }}>
      {list.items.map((item, i) => (
        <View key={i} style={{ gap: 4 }}>
          <View style={{ flexDirection: 'row', alignItems: 'flex-start', gap: 8 }}>
            <Text style={[ts(15.5, { c: C.green, w: 'bold', h: 2.1 }), { minWidth: 22 }]}>{item.marker}</Text>
            <View style={{ flex: 1 }}>
              <ItemText item={item} post={post} />
            </View>
          </View>
          {item.sub?.map((sub, j) => (
            <View key={j} style={{ paddingStart: 26 }}>
              <ListRows list={sub} post={post} />
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/** Host of an address for the embed card's second line. */
function hostLine(href: string): string {
  const m = /^[a-z]+:\/\/(?:www\.)?([^/?#:]+)/i.exec(href);
  return m ? m[1] : href;
}

/** One block of the content as its native element. */
export function blockElement(block: Block, post: Post, key: number): ReactNode {
  switch (block.kind) {
    case 'heading':
      return (
        <Text key={key} accessibilityRole="header" style={ts(block.level <= 2 ? 19.5 : 17, { c: C.green, w: 'bold', h: 1.7 })}>
          {block.text}
        </Text>
      );
    case 'text':
      return (
        <Text key={key} style={BODY}>
          {block.text}
        </Text>
      );
    case 'rich':
      return <_LinkText key={key} spans={block.spans} style={BODY} post={post} />;
    case 'image':
      return <ArticleImage key={key} src={block.src} />;
    case 'list':
      return <ListRows key={key} list={block} post={post} />;
    case 'quote':
      return (
        <View
          key={key}
          testID="article-quote"
          style={{
            borderStartWidth: 3,
            borderColor: C.gold,
            paddingStart: 12,
            gap: 6,
            backgroundColor: C.white,
            borderRadius: 12,
            padding: 12,
          }}
        >
          {block.blocks.map((b, i) => blockElement(b, post, i))}
          {block.cite ? <Text style={ts(13, { c: C.grey, w: 'medium' })}>{`— ${block.cite}`}</Text> : null}
        </View>
      );
    case 'button':
      return (
        <View key={key} testID="article-button">
          <Btn label={block.text} onTap={() => openArticleLink(block.href, block.text, post)} />
        </View>
      );
    case 'embed':
      return (
        <Pressable
          key={key}
          testID="article-embed"
          accessibilityRole="link"
          accessibilityLabel={block.title}
          onPress={() => openArticleLink(block.href, block.title, post)}
          style={({ pressed }) => [card(pressed), { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 }]}
        >
          <View
            style={{ width: 44, height: 44, borderRadius: 22, backgroundColor: C.light, alignItems: 'center', justifyContent: 'center' }}
          >
            {Ico('ic_external', C.green, 20)}
          </View>
          <View style={{ flex: 1, gap: 2 }}>
            <Text style={ts(14, { w: 'bold', h: 1.6 })} numberOfLines={2}>
              {block.title}
            </Text>
            <Text style={[ts(12, { c: C.grey }), { writingDirection: 'ltr', textAlign: 'right' }]} numberOfLines={1}>
              {hostLine(block.href)}
            </Text>
          </View>
        </Pressable>
      );
    case 'table':
      return (
        <View key={key} testID="article-table" style={{ borderWidth: 1, borderColor: C.sand, borderRadius: 12, overflow: 'hidden' }}>
          {block.rows.map((row, r) => (
            <View
              key={r}
              style={[{ flexDirection: 'row' }, r === 0 ? { backgroundColor: C.light } : { borderTopWidth: 1, borderColor: C.sand }]}
            >
              {row.map((cell, c) => (
                <Text key={c} style={[ts(CELL, { h: 1.8, w: r === 0 ? 'bold' : 'normal' }), RTL, { flex: 1, padding: 6 }]}>
                  {cell}
                </Text>
              ))}
            </View>
          ))}
        </View>
      );
    case 'audio':
      return <_AudioCard key={key} track={blockTrack(post, block.src)} />;
  }
}

/** The meta line: the date, then the podcast's length or the reading time. */
export function metaLine(post: Post): string {
  const date = jalali(post.date);
  if (post.isPodcast) {
    const duration = postTrack(post).duration;
    return [date, duration ? `${fa(duration)} دقیقه صوت` : 'پادکست'].join(' · ');
  }
  return `${date} · ${fa(post.minutes)} دقیقه مطالعه`;
}

/**
 * The reader for a loaded post by id: the post the catalog holds when the screen opens, kept while it is
 * open; a post the catalog does not hold (any more) says so.
 */
export function ArticleScreen({ id }: { id: number }) {
  const [post] = useState(() => Store.postById(id));
  return post ? <ArticleView post={post} /> : <MissingPage title="مقاله" message="این مطلب دیگر در فهرست مطالب نیست." />;
}

/** A post read natively; parsed afresh on every build from the post's cached HTML. */
export function ArticleView({ post }: { post: Post }) {
  const insets = useSafeAreaInsets();
  const blocks = articleBlocks(post.content);
  return (
    <ScrollView testID="article" style={{ flex: 1, backgroundColor: C.bg }} contentContainerStyle={{ paddingBottom: insets.bottom + 120 }}>
      <View style={{ height: post.img ? 240 : 120 + insets.top, backgroundColor: C.green }}>
        {post.img ? <NetImg url={post.img} fit="cover" /> : null}
        <View style={{ position: 'absolute', top: insets.top + 8, start: 16, end: 16, flexDirection: 'row', gap: 8 }}>
          <RoundBtn icon="ic_back" label="بازگشت" onTap={() => pop()} />
          <View style={{ flex: 1 }} />
          <RoundBtn icon="ic_share" label="کپی لینک" onTap={() => void copyLink(post.link)} />
          <RoundBtn icon="ic_external" label="مشاهده در سایت" onTap={() => void openWeb(post.link, post.title)} />
        </View>
      </View>
      <View style={{ padding: 16, gap: 12 }}>
        <CatChip text={post.catName} />
        <Text accessibilityRole="header" style={ts(21, { w: 'bold', h: 1.6 })}>
          {post.title}
        </Text>
        <Text style={[ts(12.5, { c: C.grey }), RTL]}>{metaLine(post)}</Text>
        {blocks.map((b, i) => blockElement(b, post, i))}
      </View>
    </ScrollView>
  );
}
