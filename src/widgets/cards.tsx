/*
 * Draws a course in three forms: a grid card, a list row and a large gradient card. Each takes the
 * whole product, shows its picture, name and price or owned badge through shared widgets, and
 * opens the course screen with the product's id when pressed. The forms hold no state of their
 * own; the grid card and the row also take an index, which picks the tint behind the picture.
 */
import { Pressable, Text, View } from 'react-native';
import { Defs, LinearGradient, Rect, Stop, Svg } from './svg';
import type { Product } from '../core/catalog';
import { push } from '../platform/nav';
import { CatChip } from './heads';
import { Ico } from './Ico';
import { NetImg } from './NetImg';
import { PriceOrOwned } from './price';
import { C, card, ROW, tint, ts } from './theme';

/** What a tapped card opens: the course's screen. */
const open = (product: Product) => void push('course', { id: product.id });

/**
 * The `shadow…` values draw the shadow on iOS, while Android takes its shadow from `elevation`.
 */
const shadow = { shadowColor: '#000', shadowOpacity: 0.05, shadowRadius: 8, shadowOffset: { width: 0, height: 2 }, elevation: 1 } as const;

/** A course as a card: tinted picture, category chip, name, price or owned badge. Fills its cell without `width`. */
export function CourseCard({ product, index, width }: { product: Product; index: number; width?: number }) {
  // Without `width` the card flexes to share its parent's space; with one it stays fixed, as a
  // sideways scrolling list needs. The picture's height follows from the width: at 160 wide it is
  // 160 / 1.25 = 128 high. The empty flexing view above the price takes up the spare height, so
  // prices line up at the bottom of equally high cards even when one name takes one line and
  // another two.
  return (
    <Pressable
      testID="course-card"
      accessibilityRole="button"
      accessibilityLabel={product.name}
      onPress={() => open(product)}
      style={({ pressed }) => [card(pressed), { overflow: 'hidden' }, width === undefined ? { flex: 1 } : { width }, shadow]}
    >
      <View style={{ aspectRatio: 1.25, backgroundColor: tint(index) }}>
        <NetImg url={product.img} />
      </View>
      <View style={{ padding: 10, gap: 4, flex: 1 }}>
        <CatChip text={product.catName} />
        <Text style={ts(13, { w: 'bold', h: 1.5 })} numberOfLines={2} ellipsizeMode="tail">
          {product.name}
        </Text>
        <View style={{ flex: 1 }} />
        <PriceOrOwned product={product} size={15} color={C.green} />
      </View>
    </Pressable>
  );
}

/** A course as a row: tinted square picture, category chip, name, price or owned badge, and a chevron at the end. */
export function CourseRow({ product, index }: { product: Product; index: number }) {
  // Later entries of the style array win, so the padding of 10 has to come after `card(pressed)`
  // to hold over any padding set there. The text column flexes into the width left between the 84
  // wide picture and the chevron, which makes a long name wrap and then end in an ellipsis instead
  // of pushing the chevron out.
  return (
    <Pressable
      testID="course-row"
      accessibilityRole="button"
      accessibilityLabel={product.name}
      onPress={() => open(product)}
      style={({ pressed }) => [ROW, card(pressed), { padding: 10 }, shadow]}
    >
      <View style={{ width: 84, height: 84, borderRadius: 14, overflow: 'hidden', backgroundColor: tint(index) }}>
        <NetImg url={product.img} />
      </View>
      <View style={{ flex: 1, gap: 3 }}>
        <CatChip text={product.catName} />
        <Text style={ts(13, { w: 'bold', h: 1.5 })} numberOfLines={2} ellipsizeMode="tail">
          {product.name}
        </Text>
        <PriceOrOwned product={product} size={14} color={C.green} />
      </View>
      {Ico('ic_chevron', C.grey, 20)}
    </Pressable>
  );
}

/** The home tab's featured course (when the site has no banners): a dark-green gradient card. */
export function _FeaturedCard({ product }: { product: Product }) {
  // The gradient is the first child and positioned absolutely, so it lies behind the content and
  // takes no room in the layout; `overflow: 'hidden'` cuts its square corners to the card's
  // radius. The rectangle finds its gradient by id, so `featured` must read the same in both
  // places. The picture and padding need 120 + 2 × 16 = 152, so the minimum height of 170 decides
  // unless the text column grows taller. The white pill has no press handler: the whole card is
  // the button.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={product.name}
      onPress={() => open(product)}
      style={{ borderRadius: 22, overflow: 'hidden', minHeight: 170 }}
    >
      <Svg style={{ position: 'absolute', top: 0, bottom: 0, start: 0, end: 0 }} width="100%" height="100%">
        <Defs>
          <LinearGradient id="featured" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={C.green} />
            <Stop offset="1" stopColor={C.deep} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#featured)" />
      </Svg>
      <View style={{ flexDirection: 'row', alignItems: 'center', padding: 16, gap: 12 }}>
        <View style={{ flex: 1, gap: 8, alignItems: 'flex-start' }}>
          <CatChip text="دورهٔ ویژه" bg={C.gold} fg={C.deep} />
          <Text style={ts(16, { c: C.white, w: 'bold', h: 1.5 })} numberOfLines={2}>
            {product.name}
          </Text>
          <PriceOrOwned product={product} size={16} color={C.gold} />
          <View style={{ backgroundColor: C.white, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 5 }}>
            <Text style={ts(12, { c: C.deep, w: 'bold' })}>مشاهدهٔ دوره</Text>
          </View>
        </View>
        <View style={{ width: 120, height: 120 }}>
          <NetImg url={product.img} />
        </View>
      </View>
    </Pressable>
  );
}
