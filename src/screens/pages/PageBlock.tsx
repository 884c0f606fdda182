// One block of a packed page, drawn natively: headings, paragraphs, bullets and numbered items, link rows,
// buttons, pictures, cards, tables and embeds. A block the app does not know, or of the wrong shape, draws nothing.
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { Image, type ImageSource } from 'expo-image';
import { isObject, type JsonObject } from '../../core/catalog/json';
import { env } from '../../core/env';
import { settings, siteHost } from '../../core/settings';
import { fa } from '../../core/text';
import { Btn } from '../../widgets/buttons';
import { Ico } from '../../widgets/Ico';
import { C, ts } from '../../widgets/theme';
import { linkAction } from '../../core/reader';
import { openPageLink, sitePath } from '../router';
import { openPlayer } from '../player/playerParts';

const MAX_IMG_HEIGHT = 420;
/** A picture narrower than this is an icon set beside text: drawn at its own size, not across the page. */
const SMALL_IMG = 160;
/** Indentation of a nested list item per step. */
const NEST = 18;
/**
 * Limits of a table column's width, which is 22 plus 7.5 for each character of its longest cell. 4
 * characters give 52, raised to 70; 20 give 172, kept; 40 give 322, cut to 220, and the text
 * wraps.
 */
const CELL_MIN = 70;
const CELL_MAX = 220;
const BORDER = C.sand;

/** A packed field as text; absent or not text is "". */
function str(v: unknown): string {
  // A number is written out, so a cell holding 0 shows "0" and does not count as empty.
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/**
 * A positive finite number, else the fallback. Numeric text such as "640" is not converted and
 * also gives the fallback. Zero must not get through, since the picture's height is a divisor.
 */
function num(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : fallback;
}

/**
 * A packed page's link: an audio file plays in the app's player, under the page's title; anything else goes
 * through the page-link rules with the link's own text as its title, else the page's.
 */
export function followPageLink(href: string, text: string, pageTitle: string): void {
  const action = linkAction(href);
  if (action.kind === 'play') {
    const audio = action.relative ? sitePath(action.href) : action.href;
    const title = pageTitle || text;
    void openPlayer({ title, subtitle: text !== title ? text : '', duration: '', audio, img: '', link: '', id: 0 });
    return;
  }
  openPageLink(href, text || pageTitle);
}

/** Tappable as a whole when the block has a link; the title handed on is the block's text, else the page's. */
function Tappable({ href, label, title, children }: { href: string; label: string; title: string; children: ReactNode }) {
  if (href === '') return <>{children}</>;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label || title}
      onPress={() => followPageLink(href, label, title)}
      style={({ pressed }) => ({ opacity: pressed ? 0.7 : 1 })}
    >
      {children}
    </Pressable>
  );
}

function Picture({ block }: { block: JsonObject }) {
  const [failed, setFailed] = useState(false);
  const src = str(block.src);
  const image = src ? env.assets.image(src) : undefined;
  const ratio = num(block.w, 4) / num(block.h, 3);
  const alt = str(block.alt);
  const small = typeof block.w === 'number' && block.w > 0 && block.w < SMALL_IMG;
  const box = {
    width: small ? (block.w as number) : '100%',
    aspectRatio: ratio,
    maxHeight: MAX_IMG_HEIGHT,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: C.light,
  } as const;
  if (image === undefined || image === null || failed) {
    return <View testID="page-img-missing" style={box} accessible={alt !== ''} accessibilityLabel={alt} accessibilityRole="image" />;
  }
  return (
    <View style={box}>
      <Image
        source={image as ImageSource | number}
        contentFit="cover"
        style={{ width: '100%', height: '100%' }}
        accessible={alt !== ''}
        accessibilityLabel={alt}
        onError={() => setFailed(true)}
      />
    </View>
  );
}

/** The table's rows: the entries of "rows" that are lists, each cell an object (others read as empty). */
function tableRows(rows: unknown): JsonObject[][] {
  if (!Array.isArray(rows)) return [];
  // An entry that is not a list is dropped, so the rows after it move up. A bad cell instead
  // becomes an empty object and keeps its place, so the cells after it stay in their columns.
  return rows.filter(Array.isArray).map((r: unknown[]) => r.map((c) => (isObject(c) ? c : {})));
}

function Table({ block, title }: { block: JsonObject; title: string }) {
  const rows = tableRows(block.rows);
  // Must come before the widths: `Math.max` over no rows gives -Infinity, which is no valid column
  // count.
  if (rows.length === 0) return null;
  // The longest row sets the number of columns; shorter rows are filled with empty cells when
  // drawn.
  const columns = Math.max(...rows.map((r) => r.length));
  // One width per column, so that the cells of a column line up: about the longest text, within the limits.
  const widths = Array.from({ length: columns }, (_, c) =>
    Math.min(CELL_MAX, Math.max(CELL_MIN, 22 + 7.5 * Math.max(...rows.map((r) => str(r[c]?.v).length)))),
  );
  // Column widths are fixed, so a wide table scrolls sideways instead of squeezing its cells.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ flexGrow: 0 }}>
      <View
        testID="page-table"
        style={{ borderWidth: 1, borderColor: BORDER, borderRadius: 14, overflow: 'hidden', backgroundColor: C.white }}
      >
        {rows.map((row, r) => (
          <View
            key={r}
            style={{
              flexDirection: 'row',
              backgroundColor: r === 0 ? C.light : undefined,
              borderTopWidth: r === 0 ? 0 : 1,
              borderColor: BORDER,
            }}
          >
            {Array.from({ length: columns }, (_, c) => {
              // A cell absent from a short row is still drawn, empty, which keeps the column
              // borders unbroken.
              const cell = row[c] ?? {};
              const v = str(cell.v);
              const href = str(cell.href);
              // The first row and the first column act as headings.
              const bold = r === 0 || c === 0;
              return (
                <View
                  key={c}
                  testID="page-cell"
                  style={{ width: widths[c], padding: 10, borderStartWidth: c === 0 ? 0 : 1, borderColor: BORDER }}
                >
                  <Tappable href={href} label={v} title={v || title}>
                    <Text style={ts(13, { w: bold ? 'bold' : 'normal', c: href ? C.green : C.ink, h: 1.7 })}>{v}</Text>
                  </Tappable>
                </View>
              );
            })}
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/** The pieces of a text with several links: each link tappable where it is written. None: not that shape. */
function spanList(v: unknown): JsonObject[] | undefined {
  if (!Array.isArray(v)) return undefined;
  const list = v.filter(isObject);
  return list.length > 0 ? list : undefined;
}

function RichText({ spans, style, title }: { spans: JsonObject[]; style: ReturnType<typeof ts>; title: string }) {
  return (
    <Text style={style}>
      {spans.map((p, i) => {
        const v = str(p.v);
        const href = str(p.href);
        if (href === '') return v;
        return (
          <Text
            key={i}
            accessibilityRole="link"
            style={{ color: C.green, textDecorationLine: 'underline' }}
            onPress={() => followPageLink(href, v, title)}
          >
            {v}
          </Text>
        );
      })}
    </Text>
  );
}

/** Draws `block` of the page titled `title`. */
export function PageBlock({ block, title }: { block: unknown; title: string }): ReactNode {
  if (!isObject(block)) return null;
  const t = str(block.t);
  const v = str(block.v);
  const href = str(block.href);
  const colour = href ? C.green : C.ink;
  const pieces = href === '' ? spanList(block.s) : undefined;
  const text = (style: ReturnType<typeof ts>, role?: 'header') =>
    pieces ? (
      <RichText spans={pieces} style={style} title={title} />
    ) : (
      <Tappable href={href} label={v} title={title}>
        <Text accessibilityRole={role} style={style}>
          {v}
        </Text>
      </Tappable>
    );
  const depth = Math.min(4, Math.max(0, Math.floor(num(block.d, 0))));
  const item = (marker: ReactNode) => {
    const line = ts(15, { c: colour, h: 2 });
    return (
      <Tappable href={href} label={v} title={title}>
        <View style={{ flexDirection: 'row', alignItems: 'flex-start', gap: 10, paddingStart: depth * NEST }}>
          {marker}
          <View style={{ flex: 1 }}>{pieces ? <RichText spans={pieces} style={line} title={title} /> : <Text style={line}>{v}</Text>}</View>
        </View>
      </Tappable>
    );
  };
  switch (t) {
    case 'h1':
      return text(ts(22, { w: 'bold', c: colour, h: 1.5 }), 'header');
    case 'h2':
      return text(ts(18, { w: 'bold', c: colour, h: 1.5 }), 'header');
    case 'h3':
      return text(ts(16, { w: 'bold', c: colour, h: 1.5 }), 'header');
    case 'p':
      return text(ts(15, { c: colour, h: 2 }));
    case 'text': {
      const cite = str(block.cite);
      const body = text(ts(13, { w: 'medium', c: href ? C.green : C.grey, h: 1.8 }));
      if (cite === '') return body;
      // A quotation and whom it quotes.
      return (
        <View testID="page-quote" style={{ borderStartWidth: 3, borderColor: C.gold, paddingStart: 12, gap: 4 }}>
          {body}
          <Text style={ts(12.5, { c: C.ink, w: 'bold' })}>{`— ${cite}`}</Text>
        </View>
      );
    }
    case 'li':
      return item(
        <View
          style={{
            width: depth > 0 ? 6 : 7,
            height: depth > 0 ? 6 : 7,
            borderRadius: 4,
            backgroundColor: depth > 0 ? 'transparent' : C.gold,
            borderWidth: depth > 0 ? 1.5 : 0,
            borderColor: C.gold,
            marginTop: 12,
          }}
        />,
      );
    case 'num':
      return item(<Text style={[ts(15, { c: C.green, w: 'bold', h: 2 }), { minWidth: 20 }]}>{`${fa(num(block.n, 1))}.`}</Text>);
    case 'embed':
      return (
        <Tappable href={href} label={v} title={title}>
          <View
            testID="page-embed"
            style={{ flexDirection: 'row', alignItems: 'center', gap: 12, backgroundColor: C.white, borderRadius: 16, padding: 12 }}
          >
            <View
              style={{ width: 40, height: 40, borderRadius: 20, backgroundColor: C.light, alignItems: 'center', justifyContent: 'center' }}
            >
              {Ico('ic_external', C.green, 18)}
            </View>
            <View style={{ flex: 1, gap: 2 }}>
              <Text style={ts(14, { w: 'bold', c: C.ink, h: 1.6 })} numberOfLines={2}>
                {v || title}
              </Text>
              <Text style={[ts(12, { c: C.grey }), { writingDirection: 'ltr', textAlign: 'right' }]} numberOfLines={1}>
                {href.replace(/^[a-z]+:\/\/(?:www\.)?/i, '').split(/[/?#]/)[0]}
              </Text>
            </View>
          </View>
        </Tappable>
      );
    case 'link': {
      // A path is the site's own; an address elsewhere gets the external mark.
      const external = /^[a-z][a-z0-9+.-]*:/i.test(href) && !href.includes(siteHost());
      return (
        <Tappable href={href} label={v} title={title}>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 }}>
            <Text style={[ts(15, { c: C.green, w: 'medium', h: 1.8 }), { flex: 1 }]}>{v}</Text>
            {Ico(external ? 'ic_external' : 'ic_chevron', C.green, 20)}
          </View>
        </Tappable>
      );
    }
    case 'btn': {
      const telegram = href.includes(settings.telegramHosts[0] + '/');
      return <Btn label={v} icon={telegram ? 'ic_telegram' : undefined} onTap={href ? () => followPageLink(href, v, title) : undefined} />;
    }
    case 'img':
      return (
        <Tappable href={href} label={str(block.alt)} title={title}>
          <Picture block={block} />
        </Tappable>
      );
    case 'card': {
      const inner = Array.isArray(block.c) ? block.c : [];
      return (
        <View style={{ backgroundColor: C.white, borderRadius: 18, padding: 16, gap: 10 }}>
          {inner.map((b, i) => (
            <PageBlock key={i} block={b} title={title} />
          ))}
        </View>
      );
    }
    case 'table':
      return <Table block={block} title={title} />;
    default:
      return null;
  }
}
