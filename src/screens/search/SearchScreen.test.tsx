/*
 * Renders the search screen over a small catalog and a fake HTTP client, and checks what matches
 * locally, when the site's search is asked and what a tap opens. The router's two openers are
 * replaced by recorders, so a tap leaves an entry in `pushed` (native routes) or `opened` (web
 * pages) and no screen changes. Tests enter text through `type`, which also waits out the search
 * delay.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Api } from '../../core/api';
import { Post, Store } from '../../core/catalog';
import { provide } from '../../core/env';
import { applySettings, resetSettings } from '../../core/settings';
import { FakeHttp } from '../../platform/http';
import { to } from '../../platform/nav';
import { MemoryPrefs } from '../../platform/prefs';
import { course } from '../../widgets/testing/fixtures';
import * as router from '../router';
import { SearchScreen } from './SearchScreen';
import { resetStores } from '../../core/reset';

const S = 'https://academy.test';
/**
 * Shares id 40 and its link with the first site hit, so that hit resolves to a loaded post and
 * opens in the reader. Hit 77 has no loaded post and goes to the web page.
 */
const article = Post.fromJson({ id: 40, title: { rendered: 'مدیریت تیم‌های کوچک' }, link: `${S}/team/`, content: { rendered: '' } });
const SITE_HITS = JSON.stringify([
  { id: 40, title: 'مدیریت تیم‌های کوچک', url: `${S}/team/`, type: 'post' },
  { id: 77, title: 'بازاریابی &#8220;کم‌هزینه&#8221;', url: `${S}/cheap/`, type: 'post' },
]);

let http: FakeHttp;
let opened: [string, string][];
let pushed: unknown[];

beforeEach(() => {
  jest.useFakeTimers();
  resetStores();
  applySettings({ origin: S });
  Store.products.value = [course(1, { cat: [1, 'مدیریت'] }), course(2, { cat: [2, 'کسب‌وکار'] })];
  Store.posts.value = [article];
  http = new FakeHttp(async () => FakeHttp.text(200, SITE_HITS));
  provide({ prefs: new MemoryPrefs(), http });
  opened = [];
  pushed = [];
  jest.spyOn(router, 'openWeb').mockImplementation(async (url, title) => void opened.push([url, title]));
  jest.spyOn(router, '_push').mockImplementation(async (s) => void pushed.push(s));
});

afterEach(() => {
  jest.restoreAllMocks();
  resetSettings();
});

/**
 * Results arrive some time after the last keystroke. The clock moves 450 ms inside `act`, so the
 * delayed search, the fake reply and the state updates they cause are all done before the test
 * goes on.
 */
async function type(text: string) {
  fireEvent.changeText(screen.getByLabelText('جستجوی دوره یا مقاله'), text);
  await act(() => jest.advanceTimersByTimeAsync(450));
}

const pill = (label: string) => screen.getByRole('button', { name: label });

test('a query with Arabic kaf and yeh finds the course and the article written with the Persian letters', async () => {
  render(<SearchScreen />);
  expect(screen.getByText('عبارتی برای جستجو بنویسید')).toBeTruthy();
  await type('مديريت');
  expect(screen.getByRole('button', { name: 'دوره 1' })).toBeTruthy();
  expect(pill('دوره‌ها ۱')).toBeTruthy();
  expect(pill('مقالات ۱')).toBeTruthy();
  // A loaded post matched, so the site's search must not be asked.
  expect(http.requests).toEqual([]);

  // "مقالات" hides the courses but keeps their count on the pill.
  fireEvent.press(pill('مقالات ۱'));
  expect(screen.queryByRole('button', { name: 'دوره 1' })).toBeNull();
  expect(pill('دوره‌ها ۱')).toBeTruthy();
  // A loaded post opens in the reader (every screen is registered, so the reader is always there).
  fireEvent.press(screen.getByRole('button', { name: 'مدیریت تیم‌های کوچک' }));
  expect([opened, pushed]).toEqual([[], [to('article', { id: 40 })]]);
});

// The course still comes from the local catalog; the request is made because no loaded post
// matches the query.
test('no local post: the site search; a hit in the catalog opens natively, another in the web page', async () => {
  render(<SearchScreen />);
  await type('کسب\u200cوکار');
  expect(http.requests).toHaveLength(1);
  expect(screen.getByRole('button', { name: 'دوره 2' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'مدیریت تیم‌های کوچک' }));
  expect(pushed).toHaveLength(1);
  fireEvent.press(screen.getByRole('button', { name: 'بازاریابی “کم‌هزینه”' }));
  // The HTML entities of the site's title have become quotation marks, both on the row and in the
  // title handed to the web page.
  expect(opened).toEqual([[`${S}/cheap/`, 'بازاریابی “کم‌هزینه”']]);
});

test('offline and nothing local: "نتیجه‌ای پیدا نشد" without a request; the clear icon empties the field', async () => {
  // With no loaded post matching, being offline is the one thing that holds the request back.
  Api.offline.value = true;
  render(<SearchScreen />);
  await type('پایتون');
  expect(screen.getByText('نتیجه‌ای پیدا نشد')).toBeTruthy();
  expect(http.requests).toEqual([]);
  // Clearing resets the results as well as the text: the prompt replaces the "nothing found"
  // message and the course count is 0.
  fireEvent.press(screen.getByRole('button', { name: 'پاک کردن' }));
  expect(screen.getByText('عبارتی برای جستجو بنویسید')).toBeTruthy();
  expect(pill('دوره‌ها ۰')).toBeTruthy();
});

// The pills take their counts from the results, not from the rendered rows, so they show 50 and 20
// while the list makes fewer rows.
test('fifty courses and twenty articles: the pills count all, the rows near the screen are made in order', async () => {
  Store.products.value = Array.from({ length: 50 }, (_, i) => course(i + 1));
  Store.posts.value = Array.from({ length: 20 }, (_, i) =>
    Post.fromJson({ id: 100 + i, title: { rendered: `مدیریت ${i + 1}` }, link: `${S}/m${i}/`, content: { rendered: '' } }),
  );
  render(<SearchScreen />);
  await type('مدیریت');
  expect(pill('دوره‌ها ۵۰')).toBeTruthy();
  expect(pill('مقالات ۲۰')).toBeTruthy();
  expect(screen.getByRole('header', { name: 'دوره‌ها' })).toBeTruthy();
  // `\d` matches ASCII digits, as in the course names; the pill's count uses Persian digits, so
  // the pill is not picked up as a row.
  const courses = screen.getAllByRole('button', { name: /^دوره \d+$/ }).map((b) => b.props.accessibilityLabel);
  expect(courses.length).toBeLessThan(50);
  // How many rows are made is up to the list, so the expected names run from 1 to whatever that
  // number is.
  expect(courses).toEqual(Array.from({ length: courses.length }, (_, i) => `دوره ${i + 1}`));
  // The articles' head comes after all fifty courses, too far down to be made yet.
  expect(screen.queryByRole('header', { name: 'مقالات' })).toBeNull();
  // The articles pill puts the articles at the top of the list.
  fireEvent.press(pill('مقالات ۲۰'));
  // With the course lines left out, this head is the first line and is made at once.
  expect(screen.getByRole('header', { name: 'مقالات' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'مدیریت 1' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'دوره 1' })).toBeNull();
});
