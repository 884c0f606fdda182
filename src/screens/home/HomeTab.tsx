// The home tab: one page that greets the user and leads everywhere: the site's banners (or a featured
// course), the continue-learning strip, quick actions, the reasons to study here, the podcast, article and
// course strips, the club banner, the numbers, and the about and contact cards. Pull to refresh reloads the
// catalog; without a network the packed snapshot's copy shows.
import { Image, Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ALL_WORKSHOPS, SiteHome, Store, type Category, type Post, type Product } from '../../core/catalog';
import { settings } from '../../core/settings';
import { COURSES_TAB, LEARN_TAB, PROFILE_TAB } from '../../core/tabs';
import { fa } from '../../core/text';
import { popToFirst, push } from '../../platform/nav';
import { useObs } from '../../platform/useObs';
import { Btn, RoundBtn } from '../../widgets/buttons';
import { CourseCard, _FeaturedCard } from '../../widgets/cards';
import { _Head, _QuickIcon } from '../../widgets/heads';
import { Ico, type IconName } from '../../widgets/Ico';
import { Pills } from '../../widgets/Pills';
import { withData } from '../../widgets/states';
import { C, ts } from '../../widgets/theme';
import { openExternal, openSite } from '../router';
import { ContinueLearning } from '../profile/LearnStrip';
import { ArticleCard, _PodCard, openPodcasts } from '../learn/learnCards';
import { ARTICLES, learnFilter } from '../learn/learnFilter';
import { homePodcasts } from '../tracks';
import { Slider } from './Slider';
import { useBottomRoom } from '../../widgets/BottomPill';
import { usePull } from '../../widgets/pull';

/**
 * Draws the home page from the shared stores and turns taps into navigation. HomeTab waits for the
 * products and hands them to HomePage, which subscribes to the stores that homeModel reads and
 * lays the sections out; the podcast and article strips subscribe for themselves and vanish while
 * empty. A tap writes the target tab into Store.tab, after its category or filter where one is
 * needed, or gives a site path to openSite, an outside address to openExternal, or a screen to
 * push. The pill labels and the pill handler share one numbering, so they have to change together.
 */
const LOGO = require('../../../assets/logo.png') as number;
/**
 * Limits the popular courses only; when none are popular the strip falls back to the whole product
 * list, uncut.
 */
const STRIP = 10;
const ARTICLE_STRIP = 6;

/** Shows the workshop courses on the courses tab: the one workshop category, or all of them. */
export function openWorkshops(): void {
  // Read once into a local, so the length test and the id come from the same list.
  const ids = Store.workshopCats;
  // One id, say [7], selects category 7; two or more, and also an empty list, select
  // ALL_WORKSHOPS. The category is written before the tab, so the courses tab already has its
  // choice when it comes into view.
  Store.courseCat.value = ids.length === 1 ? ids[0] : ALL_WORKSHOPS;
  Store.tab.value = COURSES_TAB;
  // Goes back to the first screen, where the tabs are; called from a pushed screen, the tab change
  // alone would stay hidden behind it.
  popToFirst();
}

/**
 * The filter is set before the tab, so the learn tab opens on the articles. Unlike openWorkshops
 * this doesn't pop any screens, so it suits callers already on the tabs, such as the quick action
 * and the article strip's heading.
 */
function showArticles(): void {
  learnFilter.value = ARTICLES;
  Store.tab.value = LEARN_TAB;
}

/**
 * The settings are read at the press, not when QUICK is built at module load, so a contact address
 * applied later is still the one opened. void drops the promise, since press handlers don't wait
 * for it.
 */
const telegram = () => void openExternal(settings.contact.telegram);

/**
 * Array order is screen order, filled five to a row, so these fifteen entries make three full
 * rows. Entries with a path leave the destination to openSite: the shop path ends on the courses
 * tab, while a product path such as the consulting one opens a web screen. The tests find each
 * action by its label, so a changed label needs a changed test row.
 */
export const QUICK: readonly { icon: IconName; label: string; onTap: () => void }[] = [
  { icon: 'ic_nav_courses', label: 'همه دوره‌ها', onTap: () => openSite('/shop/', 'دوره‌ها') },
  { icon: 'ic_gift', label: 'آموزش رایگان', onTap: () => (Store.tab.value = LEARN_TAB) },
  { icon: 'ic_audio', label: 'پادکست‌ها', onTap: openPodcasts },
  { icon: 'ic_list', label: 'مقالات', onTap: showArticles },
  { icon: 'ic_play', label: 'دوره‌های من', onTap: () => openSite('/my-account/purchased-products/', 'دوره‌های من', PROFILE_TAB) },
  { icon: 'ic_wallet', label: 'کیف پول', onTap: () => openSite('/my-account/my-wallet/', 'کیف پول', PROFILE_TAB) },
  { icon: 'ic_nav_wishlist', label: 'علاقه‌مندی', onTap: () => openSite('/wishlist/', 'علاقه‌مندی‌ها') },
  { icon: 'ic_support', label: 'پشتیبانی آموزشی', onTap: () => openSite('/پشتیبانی-آموزشی/', 'پشتیبانی آموزشی') },
  { icon: 'ic_phone', label: 'مشاوره تلفنی', onTap: () => openSite('/product/consult/', 'مشاوره تلفنی') },
  { icon: 'ic_shield', label: 'کوچینگ', onTap: () => openSite('/product/coaching/', 'کوچینگ') },
  { icon: 'ic_event', label: 'دورهمی حضوری', onTap: () => openSite('/dorehami/', 'دورهمی حضوری') },
  { icon: 'ic_grid', label: 'کارگاه‌ها', onTap: openWorkshops },
  { icon: 'ic_info', label: 'درباره من', onTap: () => openSite('/about-us/', 'درباره من') },
  { icon: 'ic_external', label: 'ارتباط با ما', onTap: () => openSite('/ارتباط-با-ما/', 'ارتباط با ما') },
  { icon: 'ic_telegram', label: 'کانال تلگرام', onTap: telegram },
];

/**
 * The title does double duty: it is shown on the card and also passed to openSite along with the
 * path. Four entries fill two rows of two.
 */
const REASONS: readonly { icon: IconName; title: string; subtitle: string; path: string }[] = [
  { icon: 'ic_check', title: 'آموزش کاربردی', subtitle: 'راهکارهایی قابل اجرا در دنیای واقعی', path: '/free/' },
  { icon: 'ic_bookmark', title: 'تجربه محور', subtitle: 'بر پایه تجربه‌های واقعی کسب‌وکار', path: '/about-us/' },
  { icon: 'ic_tag', title: 'آموزش نتیجه‌گرا', subtitle: 'با تمرکز بر رشد و سودآوری', path: '/shop/' },
  { icon: 'ic_support', title: 'پشتیبانی آموزشی', subtitle: 'همراه شما تا رسیدن به نتیجه', path: '/پشتیبانی-آموزشی/' },
];

/**
 * Fixed copy that doesn't follow the catalog, so the course count here is not the number of loaded
 * products. The caption serves as the React key and must stay unique.
 */
const NUMBERS: readonly [string, string][] = [
  ['+۵۳ هزار', 'عضو کانال تلگرام'],
  ['+۲۶ سال', 'تجربه'],
  ['۱۱', 'دوره و برنامه'],
  ['+۳۰ هزار', 'نفر دوره‌ها را دیده‌اند'],
];

/** The category pills' labels: all products first, then each category with its count. */
export function homePills(all: number, cats: readonly Category[]): string[] {
  // One product and a category with 7 courses give two labels, the first ending in ۱ and the
  // second in ۷. The leading label shifts the rest by one: cats[n] sits at index n + 1, which
  // chooseHomePill undoes.
  return [`همه ${fa(all)}`, ...cats.map((c) => `${c.name} ${fa(c.count)}`)];
}

/** A pill chosen: its category (0 for all) on the courses tab. */
export function chooseHomePill(i: number, cats: readonly Category[]): void {
  // Pill 3 reads cats[2]. An index past the end falls back to 0, all courses, instead of storing
  // undefined. The list must be the one the labels were made from, or a pill would open another
  // category.
  Store.courseCat.value = i === 0 ? 0 : (cats[i - 1]?.id ?? 0);
  Store.tab.value = COURSES_TAB;
}

/** What the tab draws from the stores: the hero, the strips' contents. */
export function homeModel(products: readonly Product[]) {
  // This is a plain function, not a hook: it reads the stores' current values but subscribes to
  // nothing. A component using it has to observe featured, popular and SiteHome.data itself, as
  // HomePage does, or it won't redraw when they change.
  const featured = Store.pick(Store.featured.value);
  const popular = Store.pick(Store.popular.value).slice(0, STRIP);
  // Before the site's home data has arrived there is no value, and the empty list makes that the
  // same case as a site without banners.
  const banners = SiteHome.data.value?.banners ?? [];
  // Banners win over any course. Without them, featured ids [2] give course 2 as the hero, and no
  // featured ids give the first product. The hero is undefined when there are banners and also
  // when the product list is empty, so the caller must handle a missing one.
  return {
    banners,
    hero: banners.length > 0 ? undefined : (featured[0] ?? products[0]),
    strip: popular.length > 0 ? popular : products,
  };
}

/**
 * Lays items out in equal columns without measuring. A short last row is padded with empty cells:
 * 7 items in 5 columns give a second row of two items and three blanks, so those two keep the
 * width of the cells above. The render callback gets the index in the whole list, for example row
 * 1, column 2 of 5 is item 7.
 */
function Grid<T>({ items, columns, render }: { items: readonly T[]; columns: number; render: (item: T, i: number) => React.ReactNode }) {
  const rows: T[][] = [];
  // The step is the column count, so it must be at least 1; with 0 the loop would never advance.
  for (let i = 0; i < items.length; i += columns) rows.push(items.slice(i, i + columns));
  return (
    <View style={{ gap: 12 }}>
      {rows.map((row, r) => (
        <View key={r} style={{ flexDirection: 'row', gap: 8 }}>
          {Array.from({ length: columns }, (_, c) => (
            <View key={c} style={{ flex: 1 }}>
              {row[c] !== undefined ? render(row[c], r * columns + c) : null}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * The logo is kept out of accessibility because the academy's name is written right next to it.
 * The middle column takes the free width and cuts each text to one line, so a long name can't push
 * the search button off the row.
 */
function Header() {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16 }}>
      <Image source={LOGO} style={{ width: 44, height: 44, borderRadius: 12 }} accessibilityIgnoresInvertColors accessible={false} />
      <View style={{ flex: 1 }}>
        <Text style={ts(16, { w: 'bold' })} numberOfLines={1}>
          آکادمی ورتاک نیلاسری
        </Text>
        <Text style={ts(12, { c: C.grey })} numberOfLines={1}>
          امروز چه یاد می‌گیریم؟
        </Text>
      </View>
      <RoundBtn icon="ic_search" label="جستجو" onTap={() => void push('search')} />
    </View>
  );
}

/**
 * The whole card is one button whose label joins title and subtitle with a Persian comma, so a
 * screen reader hears both at once. The tests look the cards up by that joined text. The minimum
 * height keeps cards even when one subtitle takes one line and its neighbour two.
 */
function Reason({ r }: { r: (typeof REASONS)[number] }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${r.title}، ${r.subtitle}`}
      onPress={() => openSite(r.path, r.title)}
      style={{ flexDirection: 'row', alignItems: 'center', gap: 8, backgroundColor: C.white, borderRadius: 16, padding: 10, minHeight: 84 }}
    >
      <View style={{ width: 38, height: 38, borderRadius: 12, backgroundColor: C.light, alignItems: 'center', justifyContent: 'center' }}>
        {Ico(r.icon, C.green, 20)}
      </View>
      <View style={{ flex: 1 }}>
        <Text style={ts(13, { w: 'bold' })} numberOfLines={1}>
          {r.title}
        </Text>
        <Text style={ts(11, { c: C.grey, h: 1.6 })} numberOfLines={2} ellipsizeMode="tail">
          {r.subtitle}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The side padding belongs to the scrolled content, not the frame, so cards start in line with the
 * headings yet slide right up to the screen edges. flexGrow 0 keeps the row at the height of its
 * cards.
 */
function Strip({ children }: { children: React.ReactNode }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={{ flexGrow: 0 }}
      contentContainerStyle={{ gap: 10, paddingHorizontal: 16 }}
    >
      {children}
    </ScrollView>
  );
}

/** The podcast strip; takes no space without tracks. */
function Podcasts() {
  // homePodcasts takes no arguments, so these subscriptions are what redraws the strip when
  // episodes, lengths, the site's home data or products arrive. They must stay above the early
  // return: React needs the same hooks on every render, and the strip has to be listening while it
  // is still empty.
  useObs(Store.episodes);
  useObs(Store.durations);
  useObs(SiteHome.data);
  useObs(Store.products);
  const tracks = homePodcasts();
  if (tracks.length === 0) return null;
  return (
    <View style={{ gap: 10 }} testID="home-podcasts">
      <View style={{ paddingHorizontal: 16 }}>
        <_Head title="پادکست‌ها" action="همه" actionLabel="همهٔ پادکست‌ها" onAction={openPodcasts} />
      </View>
      <Strip>
        {tracks.map((t, i) => (
          <_PodCard key={t.audio} track={t} index={i} />
        ))}
      </Strip>
    </View>
  );
}

/** The article strip: the first six posts; takes no space until there are some. */
function Articles() {
  // Undefined means the posts haven't arrived and an empty list means there are none; both hide
  // the heading together with the strip. With seven posts the seventh is reached through the
  // heading's action, which opens the learn tab on the articles.
  const posts: readonly Post[] | undefined = useObs(Store.posts);
  if (!posts || posts.length === 0) return null;
  return (
    <View style={{ gap: 10 }} testID="home-articles">
      <View style={{ paddingHorizontal: 16 }}>
        <_Head title="دانستنی‌ها و مقالات" action="همه" actionLabel="همهٔ مقالات" onAction={showArticles} />
      </View>
      <Strip>
        {posts.slice(0, ARTICLE_STRIP).map((p) => (
          <ArticleCard key={p.id} post={p} compact />
        ))}
      </Strip>
    </View>
  );
}

/**
 * The icon and both lines form one button, with a label that joins the two texts. It shares its
 * handler with the channel quick action, so both open the same address.
 */
function ClubBanner() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="به کانال باشگاه تیلوار بپیوندید، عضویت رایگان در کانال"
      onPress={telegram}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 12,
        backgroundColor: C.deep,
        borderRadius: 20,
        padding: 14,
        marginHorizontal: 16,
      }}
    >
      <View style={{ width: 46, height: 46, borderRadius: 14, backgroundColor: C.gold, alignItems: 'center', justifyContent: 'center' }}>
        {Ico('ic_telegram', C.deep, 24)}
      </View>
      <View style={{ flex: 1 }}>
        <Text style={ts(14, { c: C.white, w: 'bold' })}>به کانال باشگاه تیلوار بپیوندید</Text>
        <Text style={ts(12, { c: C.gold })}>عضویت رایگان در کانال</Text>
      </View>
      {Ico('ic_chevron', C.white, 20)}
    </Pressable>
  );
}

/**
 * The cells share the width equally whatever their text. A value is held to one line and a caption
 * to two, so longer copy is cut rather than breaking the row.
 */
function Numbers() {
  return (
    <View style={{ flexDirection: 'row', gap: 8, paddingHorizontal: 16 }}>
      {NUMBERS.map(([value, caption]) => (
        <View
          key={caption}
          style={{ flex: 1, backgroundColor: C.white, borderRadius: 16, paddingVertical: 12, paddingHorizontal: 4, alignItems: 'center' }}
        >
          <Text style={ts(15, { c: C.green, w: 'bold' })} numberOfLines={1}>
            {value}
          </Text>
          <Text style={[ts(11, { c: C.grey, h: 1.5 }), { textAlign: 'center' }]} numberOfLines={2}>
            {caption}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Both buttons use the same paths as the matching quick actions, so a changed page address has to
 * be changed in both places.
 */
function About() {
  return (
    <View style={{ backgroundColor: C.white, borderRadius: 20, padding: 16, gap: 10 }} testID="home-about">
      <Text style={ts(15, { w: 'bold' })}>همراه شما در مسیر رشد مالی و موفقیت</Text>
      <Text style={ts(13, { c: C.grey, h: 1.9 })}>
        من، ورتاک نیلاسری هستم. بیش از ۲۵ سال است که کسب‌وکار دارم و آموزش می‌دهم. امروز مدیر «هولدینگ ورتاک» هستم.
      </Text>
      <View style={{ flexDirection: 'row', gap: 8 }}>
        <View style={{ flex: 1 }}>
          <Btn label="بیشتر بخوانید" outline fg={C.green} onTap={() => openSite('/about-us/', 'درباره من')} />
        </View>
        <View style={{ flex: 1 }}>
          <Btn label="ارتباط با من" bg={C.green} fg={C.white} onTap={() => openSite('/ارتباط-با-ما/', 'ارتباط با ما')} />
        </View>
      </View>
    </View>
  );
}

/** The map, telephone and social addresses of the contact card, from the contact settings. */
export function contactLinks() {
  // The map address gives the coordinates twice: first as the point to show, then in q together
  // with a label in brackets, so that a maps app can put a named pin there. The postal address is
  // percent-encoded because it holds spaces and Persian letters. The telephone link uses the
  // number as stored; the Persian digits from fa are for display only.
  const c = settings.contact;
  return {
    map: `geo:${c.mapLat},${c.mapLng}?q=${c.mapLat},${c.mapLng}(${encodeURIComponent(c.address)})`,
    tel: `tel:${c.phone}`,
  };
}

/**
 * With a handler the row is a button named by its text; without one it is a plain view, so the
 * opening hours aren't announced as something to press. The content is built once and used in
 * either wrapper, so both kinds look alike.
 */
function ContactRow({ icon, text, onTap }: { icon: IconName; text: string; onTap?: () => void }) {
  const body = (
    <>
      <View style={{ width: 36, height: 36, borderRadius: 12, backgroundColor: C.light, alignItems: 'center', justifyContent: 'center' }}>
        {Ico(icon, C.green, 18)}
      </View>
      {/* A text of digits alone would otherwise read left to right and sit at the left edge. */}
      <Text style={[ts(13, { h: 1.8 }), { flex: 1, writingDirection: 'rtl' }]}>{text}</Text>
    </>
  );
  // as const keeps 'row' and 'center' as literal types; widened to string they would not fit the
  // style props of the two wrappers.
  const row = { flexDirection: 'row', alignItems: 'center', gap: 10 } as const;
  return onTap ? (
    <Pressable accessibilityRole="button" accessibilityLabel={text} onPress={onTap} style={row}>
      {body}
    </Pressable>
  ) : (
    <View style={row}>{body}</View>
  );
}

/**
 * flex 1 lets the buttons of a row share its width equally. The address is passed in ready to
 * open, so nothing is built here.
 */
function Social({ icon, label, url }: { icon: IconName; label: string; url: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => void openExternal(url)}
      style={{
        flex: 1,
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        backgroundColor: C.light,
        borderRadius: 999,
        paddingVertical: 10,
      }}
    >
      {Ico(icon, C.green, 18)}
      <Text style={ts(12, { c: C.green, w: 'bold' })}>{label}</Text>
    </Pressable>
  );
}

function Contact() {
  // The settings are read directly rather than through useObs, so changed contact details show at
  // the next render and don't cause one themselves.
  const c = settings.contact;
  const links = contactLinks();
  return (
    <View style={{ backgroundColor: C.white, borderRadius: 20, padding: 16, gap: 12 }} testID="home-contact">
      <ContactRow icon="ic_info" text={c.address} onTap={() => void openExternal(links.map)} />
      <ContactRow icon="ic_phone" text={fa(c.phone)} onTap={() => void openExternal(links.tel)} />
      <ContactRow icon="ic_clock" text="شنبه تا چهارشنبه، ساعت ۱۰ تا ۱۶" />
      <View style={{ flexDirection: 'row', gap: 8 }}>
        <Social icon="ic_telegram" label="تلگرام" url={c.telegram} />
        <Social icon="ic_external" label="اینستاگرام" url={c.instagram} />
        <Social icon="ic_phone" label="واتساپ" url={c.whatsapp} />
      </View>
    </View>
  );
}

/**
 * Mounted only once there are products. The results of the first three useObs calls are dropped on
 * purpose: they subscribe this component to the stores that homeModel reads, and removing one
 * would leave the hero or the course strip out of date.
 */
function HomePage({ products }: { products: readonly Product[] }) {
  const insets = useSafeAreaInsets();
  const bottomRoom = useBottomRoom();
  useObs(Store.featured);
  useObs(Store.popular);
  useObs(SiteHome.data);
  // One list serves both the pill labels and the pill handler of a render, which keeps a pressed
  // index pointing at the category whose name was shown.
  const cats = useObs(Store.cats);
  const model = homeModel(products);
  // The indicator stays until the forced refresh (or the one already running) is done, whatever its outcome.
  const pull = usePull(() => Store.load({ fresh: true }));
  // Padding is given to each section instead of to the whole scroll content, because the slider
  // and the card strips have to reach the screen edges.
  const pad = { paddingHorizontal: 16 } as const;
  return (
    <ScrollView
      testID="home-tab"
      style={{ flex: 1, backgroundColor: C.bg }}
      contentContainerStyle={{ paddingTop: insets.top + 12, paddingBottom: bottomRoom + 16, gap: 20 }}
      refreshControl={pull.refreshControl}
      {...pull.scrollProps}
    >
      {pull.indicator}
      <Header />
      {model.banners.length > 0 ? (
        <Slider banners={model.banners} />
      ) : model.hero ? (
        <View style={pad}>
          <_FeaturedCard product={model.hero} />
        </View>
      ) : null}
      <ContinueLearning />
      <View style={[pad, { gap: 12 }]} testID="home-quick">
        <_Head title="دسترسی سریع" />
        <Grid items={QUICK} columns={5} render={(q) => <_QuickIcon icon={q.icon} label={q.label} onTap={q.onTap} />} />
      </View>
      <View style={[pad, { gap: 12 }]} testID="home-reasons">
        <_Head title="چرا آموزش‌های ما؟" subtitle="آموزش‌هایی کاربردی و نتیجه‌محور" />
        <Grid items={REASONS} columns={2} render={(r) => <Reason r={r} />} />
      </View>
      <Podcasts />
      <Articles />
      <View style={{ gap: 10 }} testID="home-courses">
        <View style={pad}>
          <_Head
            title="دوره‌های آموزشی ما"
            action="همه"
            actionLabel="همهٔ دوره‌ها"
            onAction={() => {
              // Has the same effect as choosing pill 0. Without this reset the courses tab would
              // keep the category chosen last. The pills here are always drawn with the first one
              // selected, since a choice takes the user to the courses tab instead of filtering
              // this page.
              Store.courseCat.value = 0;
              Store.tab.value = COURSES_TAB;
            }}
          />
        </View>
        <Pills labels={homePills(products.length, cats)} selected={0} onSelect={(i) => chooseHomePill(i, cats)} />
        <Strip>
          {model.strip.map((p, i) => (
            <CourseCard key={p.id} product={p} index={i} width={165} />
          ))}
        </Strip>
      </View>
      <ClubBanner />
      <Numbers />
      <View style={[pad, { gap: 12 }]}>
        <_Head title="درباره من" />
        <About />
      </View>
      <View style={[pad, { gap: 12 }]}>
        <_Head title="راه‌های ارتباطی" />
        <Contact />
      </View>
    </ScrollView>
  );
}

/**
 * withData shows the loading or offline view until there are products. HomePage is a component of
 * its own, so its hooks start only when it mounts and not during those views. The outer view gives
 * them the same background as the page.
 */
export function HomeTab() {
  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      {withData((products) => (
        <HomePage products={products} />
      ))}
    </View>
  );
}
