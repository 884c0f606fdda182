// One block of a packed page, drawn natively: headings, paragraphs, bullets, link rows, buttons, pictures,
// cards and tables. A block the app does not know, or of the wrong shape, draws nothing.
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { Image, type ImageSource } from 'expo-image';
import { isObject, type JsonObject } from '../../core/catalog/json';
import { env } from '../../core/env';
import { settings, siteHost } from '../../core/settings';
import { Btn } from '../../widgets/buttons';
import { Ico } from '../../widgets/Ico';
import { C, ts } from '../../widgets/theme';
import { openPageLink } from '../router';

/**
 * Caps tall pictures: at 360 wide, a ratio of 0.5 would ask for a height of 720 and gets 420, the
 * rest being cropped by the "cover" fit.
 */
const MAX_IMG_HEIGHT = 420;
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

/** Tappable as a whole when the block has a link; the title handed on is the block's text, else the page's. */
function Tappable({ href, label, title, children }: { href: string; label: string; title: string; children: ReactNode }) {
  // Without a link the children are drawn bare, so that plain text is not announced as a link and
  // does not react to touch.
  if (href === '') return <>{children}</>;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label || title}
      onPress={() => openPageLink(href, label || title)}
      style={({ pressed }) => ({ opacity: pressed ? 0.7 : 1 })}
    >
      {children}
    </Pressable>
  );
}

function Picture({ block }: { block: JsonObject }) {
  // Nothing sets this back to false: after a load error the placeholder stays for as long as the
  // component is mounted.
  const [failed, setFailed] = useState(false);
  const src = str(block.src);
  const image = src ? env.assets.image(src) : undefined;
  // 1200 by 800 gives 1.5; with neither size given the box is 4 by 3.
  const ratio = num(block.w, 4) / num(block.h, 3);
  const alt = str(block.alt);
  // The picture and its placeholder share this box, so the blocks below do not move when loading
  // fails.
  const box = {
    width: '100%',
    aspectRatio: ratio,
    maxHeight: MAX_IMG_HEIGHT,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: C.light,
  } as const;
  // No src, no packed image for it, or a failed load all end here. The alt text is still read out;
  // with an empty alt the box is not an accessibility element.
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

/** Draws `block` of the page titled `title`. */
export function PageBlock({ block, title }: { block: unknown; title: string }): ReactNode {
  // Blocks come unchecked from the page file, and cards pass their inner blocks here just as raw,
  // so the shape is tested at every level.
  if (!isObject(block)) return null;
  const t = str(block.t);
  const v = str(block.v);
  const href = str(block.href);
  const colour = href ? C.green : C.ink;
  // Shared by the headings and paragraphs, which differ only in style and role. An empty href
  // leaves the text untappable.
  const text = (style: ReturnType<typeof ts>, role?: 'header') => (
    <Tappable href={href} label={v} title={title}>
      <Text accessibilityRole={role} style={style}>
        {v}
      </Text>
    </Tappable>
  );
  switch (t) {
    case 'h1':
      return text(ts(22, { w: 'bold', c: colour, h: 1.5 }), 'header');
    case 'h2':
      return text(ts(18, { w: 'bold', c: colour, h: 1.5 }), 'header');
    case 'h3':
      return text(ts(16, { w: 'bold', c: colour, h: 1.5 }), 'header');
    case 'p':
      return text(ts(15, { c: colour, h: 2 }));
    // Grey rather than ink when it has no link, so it cannot use `colour`.
    case 'text':
      return text(ts(13, { w: 'medium', c: href ? C.green : C.grey, h: 1.8 }));
    case 'li':
      return (
        <Tappable href={href} label={v} title={title}>
          <View style={{ flexDirection: 'row', alignItems: 'flex-start', gap: 10 }}>
            <View style={{ width: 7, height: 7, borderRadius: 4, backgroundColor: C.gold, marginTop: 12 }} />
            <Text style={[ts(15, { c: colour, h: 2 }), { flex: 1 }]}>{v}</Text>
          </View>
        </Tappable>
      );
    case 'link': {
      // Decides the icon alone; a tap goes through `openPageLink` in both cases.
      const external = href !== '' && !href.includes(siteHost());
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
      // The button has its own tap handler, so it is not wrapped in `Tappable`, but it hands on
      // the same title: its text, else the page's. Without a link it gets no handler.
      return <Btn label={v} icon={telegram ? 'ic_telegram' : undefined} onTap={href ? () => openPageLink(href, v || title) : undefined} />;
    }
    // A picture block is named by its alt text, not by `v`; a linked picture without alt takes the
    // page's title.
    case 'img':
      return (
        <Tappable href={href} label={str(block.alt)} title={title}>
          <Picture block={block} />
        </Tappable>
      );
    case 'card': {
      // Inner blocks may be of any kind, cards included, and are drawn by this same component with
      // the page's title. If `c` is not a list the card is drawn empty.
      const inner = Array.isArray(block.c) ? block.c : [];
      return (
        <View style={{ backgroundColor: C.white, borderRadius: 18, padding: 16, gap: 10 }}>
          {inner.map((b, i) => (
            <PageBlock key={i} block={b} title={title} />
          ))}
        </View>
      );
    }
    // Links belong to the single cells here, so the block's own href is not used.
    case 'table':
      return <Table block={block} title={title} />;
    default:
      return null;
  }
}
