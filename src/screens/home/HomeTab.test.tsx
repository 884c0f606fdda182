// The home tab drawn from the stores: the hero (slider, featured course or first course), the sections that
// take no space without data, the pills and workshops that pick the courses tab's category, pull to refresh.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';
import { Post, SiteHome, Store } from '../../core/catalog';
import { provide } from '../../core/env';
import { Player } from '../../core/player';
import { applySettings, settings } from '../../core/settings';
import { COURSES_TAB, LEARN_TAB } from '../../core/tabs';
import { FakeAudio } from '../../platform/audio';
import { MapAssets } from '../../platform/assets';
import * as nav from '../../platform/nav';
import { MemoryPrefs } from '../../platform/prefs';
import { category, course } from '../../widgets/testing/fixtures';
import { capturePushes, paramsOf, type Pushed } from '../../widgets/testing/pushes';
import { FakeLauncher } from '../../platform/launcher';
import { fa } from '../../core/text';
import { LearnTab } from '../learn/LearnTab';
import { HomeTab, openWorkshops } from './HomeTab';
import { pageAt } from './Slider';
import { resetStores } from '../../core/reset';

/**
 * Drives the home tab through the stores it draws from: a test fills Store or SiteHome, renders
 * HomeTab, then looks for test ids, roles and labels, or presses a button and reads the stores
 * back. Those stores are module-level state shared by the tests, so each test starts from a reset
 * and spies are undone afterwards. A store written after a render is written inside act, so the
 * mounted tree has redrawn before the next expectation. The last group reduces a tap to one string
 * of effects and compares it with a table of expected strings.
 */
const S = 'https://vartaknilasari.com';
/**
 * The overrides are spread last and only one level deep, so an override such as title replaces the
 * whole title object rather than merging into it.
 */
const post = (id: number, over: Record<string, unknown> = {}) =>
  Post.fromJson({
    id,
    date: '2024-11-02T10:00:00',
    link: `${S}/a${id}/`,
    title: { rendered: `مقاله ${id}` },
    content: { rendered: '<p>متن</p>' },
    ...over,
  });
/**
 * Each id gives its own title and mp3 address, while the length is 12:30 for all of them, so a
 * test showing two episodes expects the same length text twice.
 */
const episode = (id: number) =>
  post(id, {
    title: { rendered: `پادکست قسمت ${id}` },
    meta: { podcast_mp3: `${S}/wp-content/uploads/ep${id}.mp3`, podcast_duration: '12:30' },
    _embedded: { 'wp:term': [[{ name: 'پادکست', slug: 'podcast', taxonomy: 'category' }]] },
  });

// Fake timers go in before anything else, so timers started by the rest of the setup or by a
// render are already under the test's control.
beforeEach(() => {
  jest.useFakeTimers();
  resetStores();
  applySettings({ origin: S });
  // The clock is wrapped in a function, so Date.now is looked up at each call and follows
  // whichever clock is installed then.
  provide({ audio: new FakeAudio(), assets: new MapAssets({}, {}), prefs: new MemoryPrefs(), now: () => Date.now() });
  Player._reset();
  // The stub never calls back with a size, so no picture is measured during a test.
  jest.spyOn(Image, 'getSize').mockImplementation(() => undefined);
  // There is no navigator to pop here. The workshops test only checks that this was called, and
  // the last group swaps in a counter.
  jest.spyOn(nav, 'popToFirst').mockImplementation(() => undefined);
});

// Spies on Store.load and on the workshopCats getter replace members of a shared object, so
// without the restore they would carry over into the following tests.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

// Products are left unset here, which is what makes the spinner show; setting the error alone then
// turns it into the offline view.
test('before the catalog: the spinner; the catalog failing: the offline view', () => {
  render(<HomeTab />);
  expect(screen.getByTestId('catalog-loading')).toBeTruthy();
  act(() => (Store.error.value = new Error('offline')));
  expect(screen.getByText('اتصال اینترنت برقرار نیست')).toBeTruthy();
});

describe('the hero', () => {
  // Uses queryByText, which gives null instead of throwing, so the same helper can assert that the
  // card is present and that it is gone.
  const featured = () => screen.queryByText('دورهٔ ویژه') !== null;

  // With no banners and no featured ids the hero falls back to products[0], course 1. The popular
  // list is empty as well, so the strip shows the whole catalog and course 1 appears there again.
  test('no featured course and no slides: the catalog’s first course is featured', () => {
    Store.products.value = [course(1), course(2)];
    render(<HomeTab />);
    expect(featured()).toBe(true);
    expect(screen.getAllByRole('button', { name: 'دوره 1' }).length).toBeGreaterThanOrEqual(2); // hero and strip
  });

  // Picking id 2 makes course 2 the hero although it is second in the catalog. The count of two is
  // that card plus its copy in the strip, which lists all products because nothing is popular.
  test('a featured course is the hero; slides replace it with the slider and its dots', () => {
    Store.products.value = [course(1), course(2)];
    Store.featured.value = [2];
    render(<HomeTab />);
    expect(within(screen.getByTestId('home-tab')).getAllByRole('button', { name: 'دوره 2' }).length).toBe(2);
    // Two banners arriving after the render empty the hero slot, so the featured card goes
    // although the featured id is still set.
    act(
      () =>
        (SiteHome.data.value = new SiteHome(
          [
            { img: `${S}/s1.png`, link: `${S}/product/c1/` },
            { img: `${S}/s2.png`, link: `${S}/shop/` },
          ],
          [],
        )),
    );
    expect(featured()).toBe(false);
    expect(screen.getByTestId('home-slider')).toBeTruthy();
    // The pattern is anchored at both ends and allows one character for the page digit, so it
    // matches the two banner buttons but not the longer label on the dots.
    expect(screen.getAllByRole('button', { name: /^بنر . از ۲$/ })).toHaveLength(2);
    expect(screen.getByLabelText('بنر ۱ از ۲ در نمایش')).toBeTruthy();
  });

  // With 378 wide pages, 370 / 378 is about 0.98 and rounds to page 1, while 5000 / 378 rounds to
  // 13 and is cut to the last of two pages, 1.
  test.each([
    [0, 0],
    [370, 1],
    [-370, 1], // a right-to-left row scrolls to negative offsets in the browser
    [5000, 1],
  ])('offset %i is page %i', (offset, page) => expect(pageAt(offset, 378, 2)).toBe(page));
});

describe('sections by data', () => {
  // Posts and episodes stay at their reset state, so both strips return null. The headings and
  // texts checked afterwards come from constants and the contact settings, so they need no more
  // than a loaded catalog.
  test('no podcasts and no articles: neither section takes space; the fixed sections are there', () => {
    Store.products.value = [course(1)];
    render(<HomeTab />);
    expect(screen.queryByTestId('home-podcasts')).toBeNull();
    expect(screen.queryByTestId('home-articles')).toBeNull();
    for (const t of ['دسترسی سریع', 'چرا آموزش‌های ما؟', 'دوره‌های آموزشی ما', 'درباره من', 'راه‌های ارتباطی'])
      expect(screen.getByRole('header', { name: t })).toBeTruthy();
    expect(screen.getByText('به کانال باشگاه تیلوار بپیوندید')).toBeTruthy();
    expect(screen.getByText('نفر دوره‌ها را دیده‌اند')).toBeTruthy();
    expect(screen.getByText('۰۲۱۹۱۰۰۱۲۳۴')).toBeTruthy();
  });

  test('seven articles: the strip shows the first six; its "همه" shows the articles on the learn tab', () => {
    Store.products.value = [course(1)];
    Store.posts.value = [1, 2, 3, 4, 5, 6, 7].map((i) => post(i));
    render(<HomeTab />);
    const strip = screen.getByTestId('home-articles');
    expect(within(strip).getByRole('button', { name: 'مقاله 6' })).toBeTruthy();
    expect(within(strip).queryByRole('button', { name: 'مقاله 7' })).toBeNull();
    fireEvent.press(within(strip).getByRole('button', { name: 'همهٔ مقالات' }));
    // The press writes learnFilter while the test reads LearnTab.filter, so this also checks that
    // the two give the same value.
    expect([LearnTab.filter.value, Store.tab.value]).toEqual([2, LEARN_TAB]);
  });

  // The visible word is the same in all three headings, so the accessible name is what tells them
  // apart; exactly one button may carry each name.
  test('each section’s "همه" tells a screen reader what it opens', () => {
    Store.products.value = [course(1)];
    Store.posts.value = [post(1)];
    Store.episodes.value = [episode(5)];
    render(<HomeTab />);
    for (const name of ['همهٔ پادکست‌ها', 'همهٔ مقالات', 'همهٔ دوره‌ها']) expect(screen.getAllByRole('button', { name })).toHaveLength(1);
  });

  test('podcast episodes appear as they arrive, with their lengths in Persian digits', () => {
    Store.products.value = [course(1)];
    render(<HomeTab />);
    // The strip is absent at the first render, so this relies on Podcasts having subscribed to the
    // store before it returned null.
    act(() => (Store.episodes.value = [episode(5), episode(6)]));
    const strip = screen.getByTestId('home-podcasts');
    expect(within(strip).getAllByText('۱۲:۳۰')).toHaveLength(2);
  });

  test('the course strip: the popular courses, else all of them', () => {
    Store.products.value = [course(1), course(2), course(3)];
    Store.popular.value = [3];
    render(<HomeTab />);
    // A function, so the section is looked up again after the store changes. The search is limited
    // to this section because course 1 is also the hero above it.
    const strip = () => within(screen.getByTestId('home-courses'));
    expect(strip().queryByRole('button', { name: 'دوره 1' })).toBeNull();
    act(() => (Store.popular.value = []));
    expect(strip().getAllByRole('button', { name: /^دوره \d$/ })).toHaveLength(3);
  });
});

// Labels carry counts in Persian digits: one product gives the first pill a 1, and the third
// category shows its 7. That category's pill has index 3, which maps to cats[2] and so to id 13.
test('category pills: the first is all courses, the third category’s pill picks it; either way the courses tab', () => {
  Store.products.value = [course(1)];
  Store.cats.value = [category(11, 'مدیریت', 4), category(12, 'فروش', 2), category(13, 'مالی', 7)];
  render(<HomeTab />);
  fireEvent.press(screen.getByRole('button', { name: 'مالی ۷' }));
  expect([Store.courseCat.value, Store.tab.value]).toEqual([13, COURSES_TAB]);
  // Put back to the home tab, so the second press has to set the courses tab itself.
  Store.tab.value = 0;
  fireEvent.press(screen.getByRole('button', { name: 'همه ۱' }));
  expect([Store.courseCat.value, Store.tab.value]).toEqual([0, COURSES_TAB]);
});

test.each([
  ['two workshop categories: all workshops', [7, 8], -2],
  ['one: that category', [7], 7],
  ['none: all workshops (the courses tab then shows none)', [], -2],
])('workshops, %s', (_, ids, want) => {
  // workshopCats is a getter, so it is spied on with 'get' and cannot simply be assigned like the
  // store values.
  jest.spyOn(Store, 'workshopCats', 'get').mockReturnValue(ids);
  openWorkshops();
  expect([Store.courseCat.value, Store.tab.value]).toEqual([want, COURSES_TAB]);
  expect(nav.popToFirst).toHaveBeenCalled();
});

test('pull to refresh forces the catalog refresh and keeps the indicator until it completes', async () => {
  Store.products.value = [course(1)];
  // The promise executor runs at once, so finish is assigned before it is called; the refresh then
  // stays pending until the test ends it.
  let finish!: () => void;
  const load = jest.spyOn(Store, 'load').mockReturnValue(new Promise<void>((r) => (finish = r)));
  render(<HomeTab />);
  const list = screen.getByTestId('home-tab');
  // Calls the handler straight from the list's refreshControl prop, in place of a pull gesture.
  act(() => list.props.refreshControl.props.onRefresh());
  expect(load).toHaveBeenCalledWith({ fresh: true });
  expect(screen.getByTestId('home-tab').props.refreshControl.props.refreshing).toBe(true);
  // The async act also waits for what runs after the promise resolves, which is where the
  // indicator is switched off.
  await act(async () => finish());
  expect(screen.getByTestId('home-tab').props.refreshControl.props.refreshing).toBe(false);
});

describe('where the home tab leads', () => {
  let pushed: Pushed[];
  let launcher: FakeLauncher;
  let popped: number;
  // Runs after the outer beforeEach, so these starting values are not wiped by the store reset.
  beforeEach(() => {
    Store.products.value = [course(1)];
    Store.tab.value = 0;
    // 9 matches no expected result, so a change to 0 (all courses) or to -2 (all workshops) is
    // always noticed.
    Store.courseCat.value = 9;
    LearnTab.filter.value = 0;
    pushed = capturePushes();
    launcher = new FakeLauncher();
    provide({ launcher });
    popped = 0;
    (nav.popToFirst as jest.Mock).mockImplementation(() => void popped++);
  });

  /** What a tap did, in a few words: screens pushed, addresses handed to the system, tab and filter chosen. */
  async function tapped(box: string, name: string): Promise<string> {
    render(<HomeTab />);
    fireEvent.press(within(screen.getByTestId(box)).getByRole('button', { name }));
    // Lets promises started by the press settle before the effects are read.
    await act(async () => undefined);
    const did = pushed.map((p) => {
      const q = paramsOf(p);
      return p.name === 'web' ? `web ${String(q.url)}` : p.name === 'page' ? `page ${String(q.key)}` : p.name;
    });
    did.push(...launcher.opened.map((u) => `system ${u}`));
    // Only differences from the starting values are reported, and in a fixed order: pushed
    // screens, system addresses, tab, category, filter, shell. The expected strings must follow
    // that order.
    if (Store.tab.value !== 0) did.push(`tab ${Store.tab.value}`);
    if (Store.courseCat.value !== 9) did.push(`category ${Store.courseCat.value}`);
    if (LearnTab.filter.value !== 0) did.push(`filter ${LearnTab.filter.value}`);
    if (popped > 0) did.push('to the shell');
    return did.join(', ');
  }

  // Button names taken from c() are read while the table is built, before any beforeEach; the
  // expected strings sit in functions and are read after the tap. Contact values must be the same
  // at both moments.
  const c = () => settings.contact;
  // Each row holds the test id to search in, the button's accessible name and the expected
  // effects. For example, the all-courses action moves the category from 9 to 0 and the tab from 0
  // to 1 and pops once, giving "tab 1, category 0, to the shell".
  test.each<[string, string, () => string]>([
    // the fifteen quick actions
    ['home-quick', 'همه دوره‌ها', () => 'tab 1, category 0, to the shell'],
    ['home-quick', 'آموزش رایگان', () => 'tab 2'],
    ['home-quick', 'پادکست‌ها', () => 'podcasts'],
    ['home-quick', 'مقالات', () => 'tab 2, filter 2'],
    ['home-quick', 'دوره‌های من', () => 'myCourses'],
    ['home-quick', 'کیف پول', () => 'wallet'],
    ['home-quick', 'علاقه‌مندی', () => 'favourites'],
    ['home-quick', 'پشتیبانی آموزشی', () => 'page support'],
    ['home-quick', 'مشاوره تلفنی', () => `web ${S}/product/consult/`],
    ['home-quick', 'کوچینگ', () => `web ${S}/product/coaching/`],
    ['home-quick', 'دورهمی حضوری', () => 'page dorehami'],
    ['home-quick', 'کارگاه‌ها', () => 'tab 1, category -2, to the shell'],
    ['home-quick', 'درباره من', () => 'page about'],
    ['home-quick', 'ارتباط با ما', () => 'page contact'],
    ['home-quick', 'کانال تلگرام', () => `system ${c().telegram}`],
    // the four reasons
    ['home-reasons', 'آموزش کاربردی، راهکارهایی قابل اجرا در دنیای واقعی', () => 'tab 2, filter 1, to the shell'],
    ['home-reasons', 'تجربه محور، بر پایه تجربه‌های واقعی کسب‌وکار', () => 'page about'],
    ['home-reasons', 'آموزش نتیجه‌گرا، با تمرکز بر رشد و سودآوری', () => 'tab 1, category 0, to the shell'],
    ['home-reasons', 'پشتیبانی آموزشی، همراه شما تا رسیدن به نتیجه', () => 'page support'],
    // the about card's buttons, the club banner, the contact card
    ['home-about', 'بیشتر بخوانید', () => 'page about'],
    ['home-about', 'ارتباط با من', () => 'page contact'],
    ['home-tab', 'به کانال باشگاه تیلوار بپیوندید، عضویت رایگان در کانال', () => `system ${c().telegram}`],
    [
      'home-contact',
      c().address,
      () => `system geo:${c().mapLat},${c().mapLng}?q=${c().mapLat},${c().mapLng}(${encodeURIComponent(c().address)})`,
    ],
    ['home-contact', fa(c().phone), () => `system tel:${c().phone}`],
    ['home-contact', 'تلگرام', () => `system ${c().telegram}`],
    ['home-contact', 'اینستاگرام', () => `system ${c().instagram}`],
    ['home-contact', 'واتساپ', () => `system ${c().whatsapp}`],
  ])('%s «%s»', async (box, name, want) => {
    expect(await tapped(box, name)).toBe(want());
  });

  // The search button sits in the header, which has no test id of its own, so it is looked up in
  // the whole tab.
  test('the search button opens the search screen', async () => {
    expect(await tapped('home-tab', 'جستجو')).toBe('search');
  });
});
