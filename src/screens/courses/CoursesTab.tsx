import { useCallback, useMemo, useState } from 'react';
import { Modal, Pressable, Text, View, useWindowDimensions } from 'react-native';
import { FlashList } from '../../widgets/FlashList';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ALL_WORKSHOPS, Store, type Product } from '../../core/catalog';
import { fa } from '../../core/text';
import { useObs } from '../../platform/useObs';
import { push } from '../../platform/nav';
import { useBottomRoom } from '../../widgets/BottomPill';
import { usePull } from '../../widgets/pull';
import { RoundBtn } from '../../widgets/buttons';
import { CourseCard, CourseRow } from '../../widgets/cards';
import { Ico, type IconName } from '../../widgets/Ico';
import { Pills } from '../../widgets/Pills';
import { withData } from '../../widgets/states';
import { C, ts } from '../../widgets/theme';

/** The orders of the courses tab, in the order the sort sheet lists them. */
export const SORTS = [
  { label: 'پرفروش‌ترین', key: 'popularity', dir: 'desc' },
  { label: 'جدیدترین', key: 'date', dir: 'desc' },
  { label: 'ارزان‌ترین', key: 'price', dir: 'asc' },
  { label: 'گران‌ترین', key: 'price', dir: 'desc' },
] as const;

/** Courses missing from the popular list rank after every listed one. */
const UNRANKED = 1048576;

export interface CatPill {
  label: string;
  /** 0 all courses, `ALL_WORKSHOPS` the workshop group, else a site category id. */
  id: number;
}

/** The category pills: all courses, the workshop group when there are several workshop categories, then each category. */
export function catPills(): CatPill[] {
  const pills: CatPill[] = [{ label: 'همه ' + fa((Store.products.value ?? []).length), id: 0 }];
  if (Store.workshopCats.length > 1) pills.push({ label: 'کارگاه‌ها ' + fa(Store.inCat(ALL_WORKSHOPS).length), id: ALL_WORKSHOPS });
  for (const c of Store.cats.value) pills.push({ label: c.name + ' ' + fa(c.count), id: c.id });
  return pills;
}

/** The courses shown: those of the selected category in the selected order; ties keep the catalog order. */
export function _list(sort: number): Product[] {
  const base = Store.inCat(Store.courseCat.value).map((p, pos) => ({ p, pos }));
  const byPos = (a: { pos: number }, b: { pos: number }) => a.pos - b.pos;
  switch (sort) {
    case 0: {
      const popular = Store.popular.value;
      if (popular.length === 0) break;
      const rank = new Map<number, number>();
      popular.forEach((id, i) => rank.has(id) || rank.set(id, i));
      const r = (p: Product) => rank.get(p.id) ?? UNRANKED;
      base.sort((a, b) => r(a.p) - r(b.p) || byPos(a, b));
      break;
    }
    case 1:
      base.sort((a, b) => b.p.id - a.p.id || byPos(a, b));
      break;
    case 2:
      base.sort((a, b) => a.p.price - b.p.price || byPos(a, b));
      break;
    case 3:
      base.sort((a, b) => b.p.price - a.p.price || byPos(a, b));
      break;
  }
  return base.map((x) => x.p);
}

function ViewSwitch({ icon, label, on, onPress }: { icon: IconName; label: string; on: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: on }}
      onPress={onPress}
      style={{
        width: 40,
        height: 40,
        borderRadius: 12,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: on ? C.green : 'transparent',
      }}
    >
      {Ico(icon, on ? C.white : C.grey, 20)}
    </Pressable>
  );
}

function SortSheet({ sort, onPick, onClose }: { sort: number; onPick: (i: number) => void; onClose: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <Modal transparent animationType="slide" visible onRequestClose={onClose}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="بستن"
        style={{ flex: 1, backgroundColor: 'rgba(0,0,0,0.35)' }}
        onPress={onClose}
      />
      <View
        style={{
          backgroundColor: C.white,
          borderTopStartRadius: 24,
          borderTopEndRadius: 24,
          padding: 20,
          paddingBottom: 20 + insets.bottom,
          gap: 4,
        }}
      >
        <Text accessibilityRole="header" style={[ts(17, { w: 'bold' }), { marginBottom: 8 }]}>
          مرتب‌سازی
        </Text>
        {SORTS.map((s, i) => (
          <Pressable
            key={s.label}
            accessibilityRole="button"
            accessibilityLabel={s.label}
            accessibilityState={{ selected: i === sort }}
            onPress={() => onPick(i)}
            style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 12 }}
          >
            <Text style={[ts(15, { w: i === sort ? 'bold' : 'normal' }), { flex: 1 }]}>{s.label}</Text>
            {i === sort ? Ico('ic_check', C.green, 20) : null}
          </Pressable>
        ))}
      </View>
    </Modal>
  );
}

const GAP = 12;
const SIDE = 16;

/** One line of the list: a pair of cards (the grid's second may be missing) or one row. */
type Line = { kind: 'pair'; first: number; items: Product[] } | { kind: 'row'; index: number; item: Product };

/** The grid's lines: courses two by two, each card keeping its list position as its index. */
export function _lines(list: readonly Product[], grid: boolean): Line[] {
  if (!grid) return list.map((item, index) => ({ kind: 'row', index, item }));
  const lines: Line[] = [];
  for (let i = 0; i < list.length; i += 2) lines.push({ kind: 'pair', first: i, items: list.slice(i, i + 2) });
  return lines;
}

const lineKey = (l: Line) => (l.kind === 'pair' ? 'p' + l.items[0].id : 'r' + l.item.id);
const lineType = (l: Line) => l.kind;

function Pair({ items, first, height }: { items: Product[]; first: number; height: number }) {
  return (
    <View style={{ flexDirection: 'row', gap: GAP, height, paddingHorizontal: SIDE, marginBottom: GAP }}>
      {items.map((p, k) => (
        <CourseCard key={p.id} product={p} index={first + k} />
      ))}
      {items.length === 1 ? <View style={{ flex: 1 }} /> : null}
    </View>
  );
}

function Courses({ products }: { products: readonly Product[] }) {
  const insets = useSafeAreaInsets();
  const bottomRoom = useBottomRoom();
  // The catalog read from the site again, its spinner until the read is over.
  const pull = usePull(() => Store.load({ fresh: true }), insets.top);
  const { width } = useWindowDimensions();
  const [grid, setGrid] = useState(true);
  const [sort, setSort] = useState(0);
  const [picking, setPicking] = useState(false);
  // The tab follows the shared category and popularity; the category list feeds the pills.
  const cat = useObs(Store.courseCat);
  const popular = useObs(Store.popular);
  const cats = useObs(Store.cats);
  // The pills count the catalog and list the categories; the courses follow the category, order and popularity.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- catPills reads both from the store
  const pills = useMemo(() => catPills(), [products, cats]);
  const selected = Math.max(
    0,
    pills.findIndex((p) => p.id === cat),
  );
  // eslint-disable-next-line react-hooks/exhaustive-deps -- _list reads them from the store
  const list = useMemo(() => _list(sort), [sort, cat, popular, products, cats]);
  const lines = useMemo(() => _lines(list, grid), [list, grid]);
  // Fixed-height grid lines: the picture (aspect 1.25) plus room for the chip, two lines of name and the price.
  const cell = (width - SIDE * 2 - GAP) / 2;
  const pairHeight = Math.round(cell / 1.25 + 124);
  const _pickSort = () => setPicking(true);
  const renderItem = useCallback(
    ({ item }: { item: Line }) =>
      item.kind === 'pair' ? (
        <Pair items={item.items} first={item.first} height={pairHeight} />
      ) : (
        <View style={{ paddingHorizontal: SIDE, marginBottom: GAP }}>
          <CourseRow product={item.item} index={item.index} />
        </View>
      ),
    [pairHeight],
  );
  const header = (
    <View style={{ gap: 14, marginBottom: 14 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: SIDE }}>
        <View style={{ flex: 1 }}>
          <Text accessibilityRole="header" style={ts(22, { w: 'bold', h: 1.4 })}>
            دوره‌ها
          </Text>
          <Text style={ts(13, { c: C.grey })}>{fa(products.length) + ' دوره'}</Text>
        </View>
        <RoundBtn icon="ic_search" label="جستجو" onTap={() => void push('search')} />
        <View style={{ flexDirection: 'row', backgroundColor: C.white, borderRadius: 14, padding: 2 }}>
          <ViewSwitch icon="ic_grid" label="نمایش شبکه‌ای" on={grid} onPress={() => setGrid(true)} />
          <ViewSwitch icon="ic_list" label="نمایش فهرستی" on={!grid} onPress={() => setGrid(false)} />
        </View>
      </View>
      <Pills labels={pills.map((p) => p.label)} selected={selected} onSelect={(i) => (Store.courseCat.value = pills[i].id)} />
      <View style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: SIDE }}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={'مرتب‌سازی: ' + SORTS[sort].label}
          onPress={_pickSort}
          hitSlop={8}
          style={{ flexDirection: 'row', alignItems: 'center', gap: 6, flex: 1 }}
        >
          {Ico('ic_sort', C.green, 18)}
          <Text style={ts(13, { c: C.green, w: 'medium' })}>{'مرتب‌سازی: ' + SORTS[sort].label}</Text>
        </Pressable>
        <Text style={ts(13, { c: C.grey })}>{fa(list.length) + ' نتیجه'}</Text>
      </View>
    </View>
  );
  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      {/* Only the lines near the screen are made, so the tab costs the same with 14 courses or 700. */}
      <FlashList
        testID="courses-list"
        data={lines}
        renderItem={renderItem}
        keyExtractor={lineKey}
        getItemType={lineType}
        ListHeaderComponent={header}
        refreshControl={pull.refreshControl}
        contentContainerStyle={{ paddingTop: insets.top + 12, paddingBottom: bottomRoom + 4 }}
        // A new order or category starts at the top, not at the course that was on screen.
        maintainVisibleContentPosition={{ disabled: true }}
        alwaysBounceVertical
      />
      {picking ? (
        <SortSheet
          sort={sort}
          onClose={() => setPicking(false)}
          onPick={(i) => {
            setPicking(false);
            setSort(i);
          }}
        />
      ) : null}
    </View>
  );
}

/** The courses tab: the whole catalog by category, in one of four orders, as a grid of cards or a list of rows. */
export function CoursesTab() {
  return withData((products) => <Courses products={products} />);
}
