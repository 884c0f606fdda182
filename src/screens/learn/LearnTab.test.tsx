// The learn tab: which sections each filter shows, the pills that open screens instead of filtering, and the
// articles section's loading, empty and listed states.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Post, Store } from '../../core/catalog';
import { applySettings, resetSettings } from '../../core/settings';
import * as router from '../router';
import { LearnTab } from './LearnTab';
import { provide } from '../../core/env';
import { PageDoc } from '../../core/pages';
import { MapAssets } from '../../platform/assets';

const S = 'https://vartaknilasari.com';
/**
 * The id goes into both link and title, so every card can be found by its own label. The title
 * keeps Latin digits, while the counts drawn by the tab are in Persian ones.
 */
const post = (id: number) =>
  Post.fromJson({
    id,
    date: '2024-11-02T10:00:00',
    link: `${S}/a${id}/`,
    title: { rendered: `مقاله ${id}` },
    content: { rendered: '<p>متن</p>' },
  });

let sites: string[];
let pages: string[];

beforeEach(() => {
  jest.useFakeTimers(); // the pills animate, and the list lays itself out after mounting
  resetSettings();
  applySettings({ origin: S });
  Store._reset();
  // The filter is a module-level observable shared by all renders, so a choice made in one test
  // would carry over into the next.
  LearnTab.filter.value = 0;
  sites = [];
  pages = [];
  jest.spyOn(router, 'openSite').mockImplementation((a) => void sites.push(a));
  jest.spyOn(router, 'openPage').mockImplementation((k) => void pages.push(k));
});

afterEach(() => jest.restoreAllMocks());

/**
 * Each section is recognised by a text that no pill repeats. The articles heading shares its words
 * with a pill, so it is looked up by its header role, and the podcasts entry by its description.
 */
const shown = () => ({
  banner: screen.queryByText('عضویت رایگان در کانال تلگرام') !== null,
  podcasts: screen.queryByText('قسمت‌های پادکست و جلسات صوتی رایگان دوره‌ها') !== null,
  articles: screen.queryByRole('header', { name: 'مقالات' }) !== null,
});

test.each([
  [0, { banner: true, podcasts: true, articles: true }],
  [1, { banner: true, podcasts: false, articles: false }],
  [2, { banner: false, podcasts: false, articles: true }],
])('filter %i shows %o', (filter, want) => {
  // Set before the render, so the tab starts out loaded and only the filter decides what appears.
  Store.posts.value = [post(1)];
  LearnTab.filter.value = filter;
  render(<LearnTab />);
  expect(shown()).toEqual(want);
});

test('choosing a filter pill redraws; the podcast, support and gathering pills open screens and keep the filter', () => {
  Store.posts.value = [];
  render(<LearnTab />);
  fireEvent.press(screen.getByRole('button', { name: 'مقالات' }));
  expect(LearnTab.filter.value).toBe(2);
  expect(shown().banner).toBe(false);
  // These go through choosePill like the others, but return before the filter is assigned, so the
  // articles filter chosen above must survive all three.
  for (const label of ['پادکست‌ها', 'پشتیبانی آموزشی', 'دورهمی']) fireEvent.press(screen.getByRole('button', { name: label }));
  expect(LearnTab.filter.value).toBe(2);
  // The podcasts are reached by a site path through openSite, the other two by page key through
  // openPage, hence two separate records.
  expect(sites).toEqual(['/category/podcast/']);
  expect(pages).toEqual(['support', 'dorehami']);
  expect(screen.getByRole('button', { name: 'مقالات' }).props.accessibilityState).toMatchObject({ selected: true });
});

test('articles: a spinner until loaded, a notice when empty, then one card per article with the count', () => {
  LearnTab.filter.value = 2;
  render(<LearnTab />);
  // Undefined posts mean not loaded yet, and an empty array means loaded with none. The tab must
  // keep the two apart.
  expect(screen.getByTestId('articles-loading')).toBeTruthy();
  // Loaded but empty.
  act(() => (Store.posts.value = []));
  expect(screen.getByText('مقاله‌ای در دسترس نیست')).toBeTruthy();
  act(() => (Store.posts.value = [post(1), post(2), post(3)]));
  expect(screen.getByText('۳ مقاله')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'مقاله 3' })).toBeTruthy();
  expect(screen.queryByTestId('articles-loading')).toBeNull();
});

test('the free-lessons filter shows neither the spinner nor the no-articles notice', () => {
  LearnTab.filter.value = 1;
  render(<LearnTab />);
  expect(screen.queryByTestId('articles-loading')).toBeNull();
  act(() => (Store.posts.value = []));
  expect(screen.queryByText('مقاله‌ای در دسترس نیست')).toBeNull();
});

test('two hundred articles: the count is of all, the cards near the screen are made in the order of the list', () => {
  Store.posts.value = Array.from({ length: 200 }, (_, i) => post(i + 1));
  LearnTab.filter.value = 2;
  render(<LearnTab />);
  expect(screen.getByText('۲۰۰ مقاله')).toBeTruthy();
  // `\d` matches only Latin digits, as in the titles, and the anchors keep the articles pill out.
  const made = screen.getAllByRole('button', { name: /^مقاله \d+$/ }).map((b) => b.props.accessibilityLabel);
  // The exact number depends on how the list lays itself out, so only a bound is checked: far
  // fewer than 200.
  expect(made.length).toBeLessThan(50);
  // Compares with a prefix of the same length. If 10 cards were made, they must be articles 1 to
  // 10 in that order, with no gaps.
  expect(made).toEqual(Array.from({ length: made.length }, (_, i) => `مقاله ${i + 1}`));
});

test('the free-lessons pill shows the packed free page below the banner, without its first block', async () => {
  // Pages are cached by the class, so a copy loaded earlier could otherwise be used in place of
  // the one provided here.
  PageDoc._cache.clear();
  provide({
    assets: new MapAssets({
      'assets/pages/free.json': JSON.stringify({
        key: 'free',
        title: 'آموزش رایگان',
        link: `${S}/free/`,
        blocks: [
          { t: 'h1', v: 'عنوان صفحه' },
          { t: 'p', v: 'درس‌های رایگان آکادمی' },
          { t: 'li', v: 'جلسهٔ اول' },
        ],
      }),
    }),
  });
  LearnTab.filter.value = 1;
  render(<LearnTab />);
  // The page loads through a promise and FreeContent draws nothing until it settles. The empty
  // async act gives it time to do so.
  await act(async () => undefined);
  expect(screen.getByText('درس‌های رایگان آکادمی')).toBeTruthy();
  expect(screen.getByText('جلسهٔ اول')).toBeTruthy();
  // The heading is the first block, which FreeContent slices off.
  expect(screen.queryByText('عنوان صفحه')).toBeNull();
  // Another pill leaves it.
  act(() => (LearnTab.filter.value = 2));
  expect(screen.queryByText('درس‌های رایگان آکادمی')).toBeNull();
});

test('a pull of the tab reads the articles and episodes from the site again, fresh', async () => {
  Store.posts.value = [post(1)];
  // Stubbed so that no real reading from the site starts; only the arguments are of interest.
  const live = jest.spyOn(Store, 'refreshLive').mockResolvedValue();
  render(<LearnTab />);
  // The refresh handler is called straight from the list's prop, in place of a pull gesture.
  await act(async () => screen.getByTestId('learn-tab').props.refreshControl.props.onRefresh());
  expect(live).toHaveBeenCalledWith({ fresh: true });
});
