// The cart tab over the cart reader's state: line grouping, the owned note, the summary, the payment
// methods, the secure-payment sheet and the states without a cart.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Account } from '../../core/account';
import { CartService, type Cart } from '../../core/cart';
import { Store } from '../../core/catalog';
import { fixture } from '../../core/catalog/fixtures';
import { Prewarm } from '../../core/prewarm';
import { applySettings } from '../../core/settings';
import { course } from '../../widgets/testing/fixtures';
import { capturePushes, paramsOf, type Pushed } from '../../widgets/testing/pushes';
import { CartTab, _methodName } from './CartTab';
import { secureSheetOpen } from './SecureSheet';
import { resetStores } from '../../core/reset';

const S = 'https://vartaknilasari.com';

/**
 * Replaced before every test; `did` reads it when called, so it sees the current test's pushes.
 */
let pushed: Pushed[];

/**
 * Builds a cart line in the shape of WooCommerce's store cart, where a price is a string counted
 * in minor units. With `minor` left at 0 the price is the amount itself. The id may be a string,
 * and the permalink is derived from it, which matters where ownership is matched by link.
 */
const line = (id: number | string, price: number, { name = `دوره ${id}`, minor = 0 } = {}) => ({
  id,
  name,
  permalink: `https://academy.test/product/c${id}/`,
  prices: { price: String(price), currency_minor_unit: minor },
  images: [{ src: `https://academy.test/c${id}.png`, thumbnail: `https://academy.test/c${id}-t.png` }],
});

/**
 * `more` is spread last and replaces whole top-level keys without merging, so a test that passes
 * `totals` must give all four fields. The default totals stay at 3000 whatever the lines add up
 * to; tests that check amounts choose their own.
 */
const cart = (items: unknown[], more: Record<string, unknown> = {}): Cart => ({
  items,
  items_count: items.length,
  coupons: [],
  payment_methods: ['WC_ZPal'],
  totals: { total_items: '3000', total_discount: '0', total_price: '3000', currency_minor_unit: 0 },
  ...more,
});

/**
 * Sets the cart and the state inside one `act`, so the tab's updates are finished before the next
 * assertion. Passing undefined stands for a cart that has not been read.
 */
function show(c: Cart | undefined, state: 'idle' | 'loading' | 'ok' | 'failed' = 'ok') {
  act(() => {
    CartService.cart.value = c;
    CartService.state.value = state;
  });
}

/** What the taps opened: web pages by address, title and tab, and course screens by id. */
const did = () => [
  ...pushed
    .filter((to) => to.name !== 'course')
    .map((to) => {
      // Web pages are listed first and courses after them, whatever the order of the taps.
      // Expected lists must follow that grouping.
      const p = paramsOf(to);
      return `web ${p.url} "${p.title}" ${p.tab}`;
    }),
  ...pushed.filter((to) => to.name === 'course').map((to) => `course ${paramsOf(to).id}`),
];

beforeEach(() => {
  jest.useFakeTimers();
  // Runs before the assignments below, so nothing it resets can undo them.
  resetStores();
  applySettings({ origin: S });
  Store.products.value = [course(1, { price: 1000 }), course(2, { price: 2000 }), course(3, { price: 500 })];
  // Signed in by default, which gives the payment sheet its two-step form; the guest test
  // overrides this.
  Account.loggedIn.value = true;
  Account.courseIds.value = new Set([3]);
  CartService.cart.value = undefined;
  CartService.state.value = 'idle';
  secureSheetOpen.value = false;
  pushed = capturePushes();
  // Does nothing, so the reader's state stays where `show` put it even after a refresh is pressed.
  jest.spyOn(CartService, 'refresh').mockImplementation(() => {});
  // Returns a resolved promise like the real asynchronous call, and lets the tests tell a plain
  // warm-up from a forced one by its arguments.
  jest.spyOn(Prewarm, 'warm').mockResolvedValue();
});
afterEach(() => {
  // Puts the real `refresh` and `warm` back, so the spies and their call counts do not carry over
  // to the next test.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

// The pairs that differ only in case show which rules care about it: "ZarinPal" is recognised,
// "Wallet" and "BACS" are not. "constructor" checks that the name table does not answer with an
// inherited object member.
test.each([
  ['WC_ZPal', 'زرین‌پال'],
  ['zarinpal_gateway', 'زرین‌پال'],
  ['ZarinPal', 'زرین‌پال'],
  ['woo_wallet', 'کیف پول'],
  ['Wallet', 'Wallet'],
  // WooCommerce's offline methods by their ids; any other id as it is.
  ['bacs', 'کارت به کارت'],
  ['cheque', 'چک'],
  ['cod', 'پرداخت در محل'],
  ['BACS', 'BACS'],
  ['constructor', 'constructor'],
  ['stripe', 'stripe'],
])('payment method %s is shown as %s', (id, want) => expect(_methodName(id)).toBe(want));

test('only buyable lines: each with its price, the site totals, the discount, coupons and methods, and the way to payment', () => {
  render(<CartTab />);
  // The totals use two minor digits, so "300000" is 3,000, "30000" is 300 and "270000" is 2,700.
  // The lines keep zero minor digits, which shows that the unit is read from the totals
  // themselves.
  show(
    cart([line(1, 1000), line(2, 2000)], {
      coupons: [{ code: 'off10' }, { code: 'vip' }],
      payment_methods: ['WC_ZPal', 'woo_wallet'],
      totals: { total_items: '300000', total_discount: '30000', total_price: '270000', currency_minor_unit: 2 },
    }),
  );
  expect(screen.getByText('۲ دوره')).toBeTruthy();
  // The pattern is anchored at the start to pick the name button of each line; the trash button's
  // label begins with another word and is left out.
  expect(screen.getAllByTestId('cart-line').map((l) => within(l).getByRole('button', { name: /^دوره/ }).props.accessibilityLabel)).toEqual([
    'دوره 1',
    'دوره 2',
  ]);
  expect(screen.queryByTestId('owned-note')).toBeNull();
  const summary = within(screen.getByTestId('cart-summary'));
  expect(summary.getByText('۳٬۰۰۰ تومان')).toBeTruthy();
  expect(summary.getByText('۳۰۰- تومان')).toBeTruthy();
  expect(summary.getByText('۲٬۷۰۰ تومان')).toBeTruthy();
  expect(summary.getByText('روش‌های پرداخت: زرین‌پال، کیف پول')).toBeTruthy();
  expect(screen.getByText('کد تخفیف: off10، vip')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'ادامه و پرداخت امن' })).toBeTruthy();
  // With no arguments expected, this matches the unforced warm-up made by the rendered list.
  expect(Prewarm.warm).toHaveBeenCalledWith();
});

test('one owned and one buyable line: the owned card apart, amounts from the buyable line only, no discount, no payment', () => {
  render(<CartTab />);
  // The site's totals count both lines, and give a discount: neither is used.
  show(
    cart([line(3, 500), line(2, 2000)], {
      totals: { total_items: '2500', total_discount: '100', total_price: '2400', currency_minor_unit: 0 },
    }),
  );
  // Two lines are in the cart, but the header counts only the one still to buy.
  expect(screen.getByText('۱ دوره')).toBeTruthy();
  const note = within(screen.getByTestId('owned-note'));
  expect(note.getByText('دوره 3')).toBeTruthy();
  expect(note.getByText('این دوره را قبلاً خریده‌اید')).toBeTruthy();
  expect(note.getByText('این دوره در «دوره‌های من» است و دوباره پرداخت نمی‌شود.')).toBeTruthy();
  expect(screen.getAllByTestId('cart-line')).toHaveLength(1);
  const summary = within(screen.getByTestId('cart-summary'));
  // The same amount stands twice, as the sum of the courses and as the amount to pay, because no
  // discount is taken off between them.
  expect(summary.getAllByText('۲٬۰۰۰ تومان')).toHaveLength(2);
  expect(summary.queryByText('تخفیف')).toBeNull();
  expect(screen.getByText('پیش از پرداخت، دورهٔ خریداری‌شده را از سبد سایت حذف کنید تا دوباره پرداخت نشود.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'ادامه و پرداخت امن' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'حذف دورهٔ خریداری‌شده از سبد' }));
  fireEvent.press(note.getByRole('button', { name: 'مشاهدهٔ دوره' }));
  // The removal button leads to the site's cart page, not to the checkout, and the note's button
  // opens the owned course.
  expect(did()).toEqual([`web ${S}/cart/ "سبد خرید" 3`, 'course 3']);
});

test('the account learning that a line is owned moves it apart at once, without a reload', () => {
  render(<CartTab />);
  show(cart([line(1, 1000), line(2, 2000)]));
  expect(screen.getByRole('button', { name: 'ادامه و پرداخت امن' })).toBeTruthy();
  act(() => {
    // Changes the account alone and leaves the cart as it was, so the new grouping can come only
    // from the tab's subscription to ownership.
    Account.paid.value = new Set([1]);
  });
  expect(screen.getAllByTestId('owned-note')).toHaveLength(1);
  expect(screen.queryByRole('button', { name: 'ادامه و پرداخت امن' })).toBeNull();
  // Proves that the regrouping used the cart already held.
  expect(CartService.refresh).not.toHaveBeenCalled();
});

test('only an owned line: its card, then the empty state, and the header says zero courses', () => {
  render(<CartTab />);
  show(cart([line(3, 500)]));
  expect(screen.getByText('۰ دوره')).toBeTruthy();
  expect(screen.getByTestId('owned-note')).toBeTruthy();
  expect(screen.getByText('سبد خرید شما خالی است')).toBeTruthy();
  expect(screen.getByText('دوره‌ها را ببینید و ثبت‌نام کنید')).toBeTruthy();
  expect(screen.queryByTestId('cart-summary')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'مشاهدهٔ دوره‌ها' }));
  expect(Store.tab.value).toBe(1);
  // The warm-up belongs to the list of buyable lines, which is not rendered for this cart.
  expect(Prewarm.warm).not.toHaveBeenCalled();
});

test('a line the catalog does not know: no course on tap and no course button on its owned card', () => {
  // Course 99 is in neither the catalog nor the owned ids. It counts as owned because this link
  // equals the permalink that `line` builds for id 99.
  Account.courses.value = [{ link: 'https://academy.test/product/c99/', title: 'x' }];
  render(<CartTab />);
  show(cart([line(99, 500, { name: 'دورهٔ &amp; قدیمی' }), line(98, 700, { name: 'دورهٔ تازه' })]));
  const note = within(screen.getByTestId('owned-note'));
  // The name arrives with an HTML entity and must be shown decoded.
  expect(note.getByText('دورهٔ & قدیمی')).toBeTruthy();
  expect(note.queryByRole('button', { name: 'مشاهدهٔ دوره' })).toBeNull();
  // The name button is disabled for an unknown course, so this press must do nothing. The trash
  // press that follows accounts for the single entry expected below.
  fireEvent.press(screen.getByRole('button', { name: 'دورهٔ تازه' }));
  fireEvent.press(screen.getByRole('button', { name: 'حذف از سبد: دورهٔ تازه' }));
  expect(did()).toEqual([`web ${S}/cart/ "سبد خرید" 3`]);
});

test('a known line opens its course; the coupon row opens the site cart', () => {
  render(<CartTab />);
  // The id is the string "2" while the catalog holds the number 2; the line must still find its
  // course.
  show(cart([line('2', 2000)]));
  fireEvent.press(screen.getByRole('button', { name: 'دوره 2' }));
  fireEvent.press(screen.getByRole('button', { name: 'کد تخفیف دارید؟، اعمال در سایت' }));
  // The course was pressed first but is listed second, since `did` puts web pages ahead of
  // courses.
  expect(did()).toEqual([`web ${S}/cart/ "سبد خرید" 3`, 'course 2']);
});

test('the real site cart: its two lines and its totals', () => {
  // The catalog is emptied so that names, pictures and prices have to come from the cart data
  // alone.
  Store.products.value = [];
  render(<CartTab />);
  show(JSON.parse(fixture('wc/cart-5.json')));
  const lines = screen.getAllByTestId('cart-line');
  expect(lines).toHaveLength(2);
  // A line with a price of zero shows the word for free instead of an amount.
  expect(within(lines[1]).getByText('رایگان')).toBeTruthy();
  // Found twice because the sum and the amount to pay are equal: the second line adds nothing and
  // no discount applies.
  expect(within(screen.getByTestId('cart-summary')).getAllByText('۱٬۵۰۰٬۰۰۰ تومان')).toHaveLength(2);
});

test.each<[string, 'idle' | 'loading' | 'failed', string]>([
  ['at start', 'idle', 'spinner'],
  ['while loading', 'loading', 'spinner'],
  ['after a failed read', 'failed', 'error'],
])('no cart %s (%s): the %s', (_, state, want) => {
  render(<CartTab />);
  show(undefined, state);
  // Both texts are checked in every row, so a state that showed the spinner and the error together
  // would fail.
  expect(screen.queryByTestId('cart-loading') !== null).toBe(want === 'spinner');
  expect(screen.queryByText('خواندن سبد خرید ممکن نشد') !== null).toBe(want === 'error');
  // The buttons pressed below exist only in the error state, so the spinner rows end here.
  if (want !== 'error') return;
  fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' }));
  expect(CartService.refresh).toHaveBeenCalledTimes(1);
  // Still on screen after the retry, because the replaced `refresh` leaves the state at "failed".
  fireEvent.press(screen.getByRole('button', { name: 'باز کردن سبد در سایت' }));
  expect(did()).toEqual([`web ${S}/cart/ "سبد خرید" 3`]);
});

test('a shown cart stays while a refresh loads and after it failed', () => {
  render(<CartTab />);
  show(cart([line(1, 1000)]));
  // The cart value is left alone while the state moves, first to "loading" and then to "failed";
  // neither may replace the list with a spinner or the error.
  for (const state of ['loading', 'failed'] as const) {
    act(() => {
      CartService.state.value = state;
    });
    expect(screen.getAllByTestId('cart-line')).toHaveLength(1);
  }
});

test('pull to refresh and the refresh button read the cart again', () => {
  render(<CartTab />);
  show(cart([line(1, 1000)]));
  const list = screen.getByTestId('cart-tab');
  // Calls the handler on the refresh control directly, in place of a real pull gesture. It is
  // wrapped in `act` because it also sets the tab's own state.
  act(() => list.props.refreshControl.props.onRefresh());
  fireEvent.press(screen.getByRole('button', { name: 'به‌روزرسانی سبد خرید' }));
  expect(CartService.refresh).toHaveBeenCalledTimes(2);
});

test('the secure sheet: forced warm-up, the three steps and the host; its action closes it and opens the checkout', () => {
  // A guest, or a user whose sign-in the app does not know yet.
  Account.loggedIn.value = undefined;
  render(<CartTab />);
  show(cart([line(1, 1000)]));
  fireEvent.press(screen.getByRole('button', { name: 'ادامه و پرداخت امن' }));
  // Opening the sheet must force the warm-up; the plain calls made by the list would not satisfy
  // this.
  expect(Prewarm.warm).toHaveBeenCalledWith({ force: true });
  const sheet = within(screen.getByTestId('secure-sheet'));
  expect(sheet.getByText('پرداخت امن، داخل اپ')).toBeTruthy();
  // The real check is `getByText`, which throws if a step number is missing or appears twice.
  expect(['۱', '۲', '۳'].map((d) => sheet.getByText(d))).toHaveLength(3);
  expect(sheet.getByText('ورود یا ثبت‌نام با شمارهٔ موبایل')).toBeTruthy();
  expect(sheet.getByText('پرداخت در درگاه زرین‌پال و بازگشت به اپ')).toBeTruthy();
  expect(sheet.getByText('vartaknilasari.com')).toBeTruthy();
  fireEvent.press(sheet.getByRole('button', { name: 'رفتن به پرداخت امن' }));
  // The sheet has to be gone as well as the checkout opened, so that it does not still cover the
  // cart when the user returns.
  expect(screen.queryByTestId('secure-sheet')).toBeNull();
  expect(did()).toEqual([`web ${S}/checkout/ "پرداخت امن" 3`]);
});

test('signed in, the sheet does not ask to sign in: two steps, from the details to the gateway', () => {
  render(<CartTab />);
  show(cart([line(1, 1000)]));
  fireEvent.press(screen.getByRole('button', { name: 'ادامه و پرداخت امن' }));
  const sheet = within(screen.getByTestId('secure-sheet'));
  // Signing in is the first of the three guest steps; without it the remaining two are numbered
  // from 1 again, so no 3 may appear.
  expect(sheet.queryByText(/ورود یا ثبت‌نام/)).toBeNull();
  expect(sheet.queryByText('۳')).toBeNull();
  expect([sheet.getByText('۱'), sheet.getByText('۲')]).toHaveLength(2);
  expect(sheet.getByText('تکمیل اطلاعات و انتخاب روش پرداخت')).toBeTruthy();
});

test('the sheet closes with Android back (the modal’s close request) and with a tap outside it', () => {
  render(<CartTab />);
  show(cart([line(1, 1000)]));
  // The ways to close are kept as functions so that each looks up its target only after the sheet
  // is open; while it is closed neither the modal nor the backdrop is rendered.
  for (const close of [
    () => fireEvent(screen.UNSAFE_getByType(require('react-native').Modal), 'requestClose'),
    () => fireEvent.press(screen.getByRole('button', { name: 'بستن' })),
  ]) {
    fireEvent.press(screen.getByRole('button', { name: 'ادامه و پرداخت امن' }));
    expect(screen.getByTestId('secure-sheet')).toBeTruthy();
    close();
    expect(screen.queryByTestId('secure-sheet')).toBeNull();
  }
  // Closing without going on must not open the checkout or anything else.
  expect(pushed).toEqual([]);
});

test('every control has a label a screen reader says', () => {
  render(<CartTab />);
  // A mixed cart puts the buttons of an owned note and of a buyable line on screen together. The
  // payment sheet stays closed, so its buttons are not covered here.
  show(cart([line(3, 500), line(1, 1000)]));
  for (const b of screen.getAllByRole('button')) expect(b.props.accessibilityLabel).toBeTruthy();
});
