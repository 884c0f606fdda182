// The courses the site lists as purchased, with the purchases still waiting for the site to activate them.
import { useCallback, useEffect } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { FlashList } from '../../widgets/FlashList';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Account, decodeLink, type CourseLink } from '../../core/account';
import { Store, type Product } from '../../core/catalog';
import { ownedSessions } from '../../core/lessons';
import { heardCount, Places } from '../../core/places';
import { playsNatively } from '../../core/player';
import { COURSES_TAB } from '../../core/tabs';
import { fa } from '../../core/text';
import { useObs } from '../../platform/useObs';
import { Btn, RoundBtn } from '../../widgets/buttons';
import { CourseRow } from '../../widgets/cards';
import { Ico } from '../../widgets/Ico';
import { ThinBar } from '../../widgets/listening';
import { StatusCard } from '../../widgets/StatusCard';
import { _empty, _pageHead, _status } from '../../widgets/states';
import { C, ts } from '../../widgets/theme';
import { popToFirst } from '../../platform/nav';
import { usePull } from '../../widgets/pull';
import { openWeb } from '../router';
import { _loginCard, fetchFailed, notOnSite } from './loginCard';

const forceCourses = () => Account.refreshCourses({ force: true });

/** The catalog course a purchased-products link names: the same permalink, or a link through its slug. */
export function productForLink(link: string, products: readonly Product[]): Product | undefined {
  const want = decodeLink(link);
  return products.find(
    (p) => (p.link !== '' && decodeLink(p.link) === want) || (p.slug !== '' && want.includes(`/product/${decodeLink(p.slug)}/`)),
  );
}

/** A purchased course the catalog does not know: its title (or address) opening the site's page. */
function SiteRow({ course }: { course: CourseLink }) {
  const title = course.title !== '' ? course.title : decodeLink(course.link);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => void openWeb(course.link, title)}
      style={{ flexDirection: 'row', alignItems: 'center', gap: 12, backgroundColor: C.white, borderRadius: 18, padding: 16 }}
    >
      <Text style={[ts(14, { w: 'bold' }), { flex: 1 }]} numberOfLines={2}>
        {title}
      </Text>
      {Ico('ic_chevron', C.grey, 20)}
    </Pressable>
  );
}

/** The course's sessions that play in the app, as the owner sees them. */
export function playableAudios(product: Product): string[] {
  return ownedSessions(product.sessions, Account.content.value[product.id])
    .filter(playsNatively)
    .map((s) => s.url ?? '');
}

/** How many of an owned course's playable sessions were heard («۳ از ۸ جلسه»), under its row. */
function HeardSessions({ product }: { product: Product }) {
  useObs(Account.content);
  useObs(Places.all);
  // The syllabus scraped on an earlier visit names the owner's own audio sessions too.
  useEffect(() => void Account.loadCachedContent(product.id), [product.id]);
  const { heard, total } = heardCount(playableAudios(product));
  if (total === 0) return null;
  const pc = Math.round((heard / total) * 100);
  return (
    <View
      accessible
      accessibilityLabel={`${fa(heard)} از ${fa(total)} جلسه شنیده شده`}
      testID="heard-sessions"
      style={{ flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 14, paddingTop: 6 }}
    >
      {Ico('ic_audio', heard > 0 ? C.green : C.grey, 15)}
      <Text style={ts(12, { c: heard > 0 ? C.green : C.grey, w: 'medium' })}>{`${fa(heard)} از ${fa(total)} جلسه`}</Text>
      <ThinBar percent={pc} style={{ flex: 1 }} />
    </View>
  );
}

/** One line of the list: a purchase awaiting the site, a purchased course the catalog knows, or one it does not. */
type Item =
  | { kind: 'pending'; product: Product }
  | { kind: 'course'; index: number; product: Product }
  | { kind: 'site'; index: number; course: CourseLink };

/** The awaited purchases first, then the purchased courses in the site's order, each matched to the catalog. */
function _items(pending: readonly Product[], courses: readonly CourseLink[], products: readonly Product[]): Item[] {
  const items: Item[] = pending.map((product) => ({ kind: 'pending', product }));
  courses.forEach((course, index) => {
    const product = productForLink(course.link, products);
    items.push(product ? { kind: 'course', index, product } : { kind: 'site', index, course });
  });
  return items;
}

const itemKey = (it: Item) => (it.kind === 'pending' ? `pending-${it.product.id}` : `${it.kind}-${it.index}`);
const itemType = (it: Item) => it.kind;
const Gap = () => <View style={{ height: 12 }} />;

function Line({ item }: { item: Item }) {
  return (
    <View style={{ paddingHorizontal: 16 }}>
      {item.kind === 'pending' ? (
        <StatusCard
          title="پرداخت شما در حال تایید است"
          message={`سفارش «${item.product.name}» ثبت شده است. به‌محض تایید پرداخت توسط سایت، دوره همین‌جا و در صفحهٔ دوره باز می‌شود.`}
          onRefresh={forceCourses}
        />
      ) : item.kind === 'course' ? (
        <View>
          <CourseRow product={item.product} index={item.index} />
          <HeardSessions product={item.product} />
        </View>
      ) : (
        <SiteRow course={item.course} />
      )}
    </View>
  );
}

function List({ items }: { items: Item[] }) {
  const insets = useSafeAreaInsets();
  const pull = usePull(forceCourses);
  const renderItem = useCallback(({ item }: { item: Item }) => <Line item={item} />, []);
  return (
    // Only the rows near the screen are made, however many courses the account holds.
    <FlashList
      testID="my-courses-list"
      data={items}
      renderItem={renderItem}
      keyExtractor={itemKey}
      getItemType={itemType}
      ItemSeparatorComponent={Gap}
      refreshControl={pull.refreshControl}
      contentContainerStyle={{ paddingTop: 16, paddingBottom: insets.bottom + 24 }}
      // A purchase that lands above the rows shows at the top, where the user is looking.
      maintainVisibleContentPosition={{ disabled: true }}
    />
  );
}

function Body() {
  const courses = useObs(Account.courses);
  const loggedIn = useObs(Account.loggedIn);
  const failed = useObs(Account.failed);
  const missing = useObs(Account.missing).has('c');
  useObs(Account.pending);
  useObs(Account.ownedL);
  const products = useObs(Store.products) ?? [];

  if (loggedIn === false) return _loginCard('برای دیدن دوره‌هایی که خریده‌اید، با شمارهٔ موبایل وارد شوید.');
  const pending = Account.pendingProducts();
  if (courses !== undefined || pending.length > 0) {
    const items = _items(pending, courses ?? [], products);
    if (items.length === 0) {
      return _empty(
        'ic_nav_courses',
        'هنوز دوره‌ای نخریده‌اید',
        'دوره‌هایی که ثبت‌نام کنید اینجا نمایش داده می‌شوند.',
        <View style={{ width: 220, alignSelf: 'center' }}>
          <Btn
            label="دیدن دوره‌ها"
            onTap={() => {
              Store.tab.value = COURSES_TAB;
              popToFirst();
            }}
          />
        </View>,
      );
    }
    return <List items={items} />;
  }
  if (missing) return notOnSite('دوره‌های من', forceCourses);
  if (!failed) {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <ActivityIndicator size="large" color={C.green} accessibilityLabel="در حال بارگذاری" />
      </View>
    );
  }
  return fetchFailed(forceCourses);
}

export function MyCoursesScreen() {
  const insets = useSafeAreaInsets();
  useEffect(() => {
    void Account.load()
      .then(() => Account.refreshCourses())
      .catch(() => {});
  }, []);
  return (
    <View style={{ flex: 1, backgroundColor: C.bg, paddingTop: insets.top }} testID="my-courses">
      {_pageHead('دوره‌های من', {
        action: <RoundBtn icon="ic_refresh" label="به‌روزرسانی دوره‌ها" onTap={() => void forceCourses().catch(() => {})} />,
      })}
      {_status(Account.busy)}
      <Body />
    </View>
  );
}
