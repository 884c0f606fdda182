/*
 * Checks the courses tab at two levels: catPills and _list are called directly against the shared
 * Store, while the rendered CoursesTab is driven by presses and read back through accessibility
 * labels. beforeEach resets the Store and fills it with five courses, and a test then overrides
 * only the part it is about. The expected orders and counts below depend on that fixture's ids,
 * prices and categories, so a change there moves many of them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Store } from '../../core/catalog';
import { course, category } from '../../widgets/testing/fixtures';
import { CoursesTab, _list, catPills } from './CoursesTab';

const MAN = [10, 'مدیریت'] as [number, string];
const SALES = [11, 'کارگاه فروش'] as [number, string];
const MARKETING = [12, 'کارگاه بازاریابی'] as [number, string];

/**
 * Courses 1 and 3 share a price to exercise ties. Course 5 sits in category 13, which is
 * deliberately absent from the category list, so it has no pill. With workshops = 1, category 12
 * is left out too, though course 3 stays in it.
 */
function catalog({ workshops = 2 } = {}) {
  Store.products.value = [
    course(1, { price: 300, cat: MAN }),
    course(2, { price: 100, cat: SALES }),
    course(3, { price: 300, cat: MARKETING }),
    course(4, { price: 0, cat: MAN }),
    course(5, { price: 500, cat: [13, 'بی‌دسته'] }),
  ];
  Store.cats.value = [
    category(10, 'مدیریت', 2),
    category(11, 'کارگاه فروش', 1),
    ...(workshops > 1 ? [category(12, 'کارگاه بازاریابی', 1)] : []),
  ];
}

const ids = () => _list(sortIndex).map((p) => p.id);
/**
 * _list takes the order as an argument, so the table test sets this before calling ids().
 */
let sortIndex = 0;
/**
 * The anchored pattern keeps pills, switches and the sort button out; the ids come back in
 * rendered order.
 */
const shown = () => screen.getAllByRole('button', { name: /^دوره \d+$/ }).map((b) => Number(b.props.accessibilityLabel.split(' ')[1]));

beforeEach(() => {
  jest.useFakeTimers(); // the pills animate
  Store._reset();
  catalog();
});

test.each([
  [1, ['همه ۵', 'مدیریت ۲', 'کارگاه فروش ۱']],
  [2, ['همه ۵', 'کارگاه‌ها ۲', 'مدیریت ۲', 'کارگاه فروش ۱', 'کارگاه بازاریابی ۱']],
])('with %d workshop categories the pills are %j', (workshops, labels) => {
  catalog({ workshops });
  expect(catPills().map((p) => p.label)).toEqual(labels);
});

test('a category pill counts the courses the site reports in it, not the ones loaded', () => {
  // The catalog loads at most one page of courses; the site knows how many each category really holds.
  Store.cats.value = [category(10, 'مدیریت', 37), category(11, 'کارگاه فروش', 0)];
  expect(catPills().map((p) => p.label)).toEqual(['همه ۵', 'مدیریت ۳۷', 'کارگاه فروش ۰']);
});

// Prices run 300, 100, 300, 0, 500. Cheapest first gives 4, 2, then the tie 1 and 3 by position,
// then 5. For popularity [3, 1], courses 2, 4 and 5 share the unranked value and fall back to
// position.
test.each([
  ['best-selling: listed ranks first, the rest in catalog order', 0, [3, 1], [3, 1, 2, 4, 5]],
  ['best-selling before the popular list is known: catalog order', 0, [], [1, 2, 3, 4, 5]],
  ['newest: highest id first', 1, [3, 1], [5, 4, 3, 2, 1]],
  ['cheapest: equal prices keep catalog order', 2, [], [4, 2, 1, 3, 5]],
  ['dearest: equal prices keep catalog order', 3, [], [5, 1, 3, 2, 4]],
])('%s', (_, sort, popular, want) => {
  Store.popular.value = popular;
  sortIndex = sort;
  expect(ids()).toEqual(want);
});

test('a pill filters the courses; the header keeps counting the whole catalog', () => {
  render(<CoursesTab />);
  expect(screen.getByText('۵ دوره')).toBeTruthy();
  expect(screen.getByText('۵ نتیجه')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'کارگاه‌ها ۲' }));
  // -2 is the value of ALL_WORKSHOPS, the id carried by the group pill.
  expect(Store.courseCat.value).toBe(-2);
  expect(shown()).toEqual([2, 3]);
  expect(screen.getByText('۲ نتیجه')).toBeTruthy();
  expect(screen.getByText('۵ دوره')).toBeTruthy();
});

test('a category chosen elsewhere without a pill of its own: the first pill stays lit, its courses are shown', () => {
  render(<CoursesTab />);
  // The change comes from outside the component, so act lets the re-render finish. No pill has id
  // 13: findIndex gives -1, which Math.max raises to 0.
  act(() => {
    Store.courseCat.value = 13;
  });
  expect(screen.getByRole('button', { name: 'همه ۵' })).toBeSelected();
  expect(shown()).toEqual([5]);
});

test('the sort sheet lists the orders, marks the chosen one, and re-sorts on a pick', () => {
  Store.popular.value = [3, 1];
  render(<CoursesTab />);
  expect(shown()).toEqual([3, 1, 2, 4, 5]);
  fireEvent.press(screen.getByRole('button', { name: 'مرتب‌سازی: پرفروش‌ترین' }));
  const first = screen.getByRole('button', { name: 'پرفروش‌ترین' });
  expect(first).toBeSelected();
  expect(within(first).getByTestId('icon-ic_check')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'ارزان‌ترین' }));
  // This label is drawn only inside the sheet, because the sort button names just the chosen
  // order.
  expect(screen.queryByText('جدیدترین')).toBeNull(); // the sheet closed
  expect(screen.getByRole('button', { name: 'مرتب‌سازی: ارزان‌ترین' })).toBeTruthy();
  expect(shown()).toEqual([4, 2, 1, 3, 5]);
  fireEvent.press(screen.getByRole('button', { name: 'مرتب‌سازی: ارزان‌ترین' }));
  fireEvent.press(screen.getByRole('button', { name: 'بستن' })); // dismissed: the order stays
  expect(screen.queryByText('جدیدترین')).toBeNull();
  expect(shown()).toEqual([4, 2, 1, 3, 5]);
});

test('grid of cards or list of rows, the chosen switch filled', () => {
  render(<CoursesTab />);
  const grid = screen.getByRole('button', { name: 'نمایش شبکه‌ای' });
  expect(grid).toBeSelected();
  // Only the rows draw a chevron, so counting them tells the two layouts apart.
  expect(screen.queryAllByTestId('icon-ic_chevron')).toHaveLength(0);
  fireEvent.press(screen.getByRole('button', { name: 'نمایش فهرستی' }));
  expect(screen.getByRole('button', { name: 'نمایش فهرستی' })).toBeSelected();
  expect(screen.getAllByTestId('icon-ic_chevron')).toHaveLength(5);
  expect(shown()).toEqual([1, 2, 3, 4, 5]);
});

test('until the catalog is loaded the tab shows the catalog loading state', () => {
  Store.products.value = undefined;
  render(<CoursesTab />);
  expect(screen.getByTestId('catalog-loading')).toBeTruthy();
});

test('a pull of the tab reads the catalog from the site again, fresh', async () => {
  const load = jest.spyOn(Store, 'load').mockResolvedValue();
  render(<CoursesTab />);
  // The handler is called through its props, as no native pull gesture exists here.
  await act(async () => screen.getByTestId('courses-list').props.refreshControl.props.onRefresh());
  expect(load).toHaveBeenCalledWith({ fresh: true });
  load.mockRestore();
});
