// My courses, the wallet and the continue-learning strip, drawn from the account's state.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Account } from '../../core/account';
import { Store } from '../../core/catalog';
import { provide } from '../../core/env';
import { applySettings } from '../../core/settings';
import { MemoryPrefs } from '../../platform/prefs';
import * as nav from '../../platform/nav';
import { ContinueLearning, learnCards } from './LearnStrip';
import { MyCoursesScreen } from './MyCourses';
import { WalletScreen } from './Wallet';
import { rowTop } from '../../widgets/testing/rowTop';
import { capturePushes, type Pushed } from '../../widgets/testing/pushes';
import { resetStores } from '../../core/reset';
import { course as aCourse } from '../../core/testing/course';

const S = 'https://vartaknilasari.com';
/**
 * Months count from zero in Date.UTC, so this is the first of June.
 */
const NOW = Date.UTC(2026, 5, 1);

const course = (id: number) => aCourse(id, { origin: S });

let pushed: Pushed[];

// Order matters: resetStores comes before the origin and the products, which are set on the clean
// stores. The fake clock starts at NOW, and the provided now reads Date.now(), so app time and the
// times in pendingFor agree.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  resetStores();
  applySettings({ origin: S });
  Store.products.value = [course(1), course(2), course(3), course(4)];
  provide({ prefs: new MemoryPrefs(), now: () => Date.now() });
  // The promise never settles, so a pushed page never counts as closed and nothing that waits for
  // its return runs. Tests about coming back install their own version.
  pushed = capturePushes(() => new Promise(() => {}));
  // Loading and refreshing are stubbed, so the Account values a test assigns stay as they are
  // while a screen is up.
  jest.spyOn(Account, 'load').mockResolvedValue();
  jest.spyOn(Account, 'refreshCourses').mockResolvedValue();
  jest.spyOn(Account, 'refreshWallet').mockResolvedValue();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Each link has the form of the catalog course with that id, which is how a pending purchase finds
 * its title: id 4 gives /product/c4/. The time is one minute before NOW.
 */
const pendingFor = (...ids: number[]) => (Account.pending.value = ids.map((id) => ({ link: `${S}/product/c${id}/`, atMs: NOW - 60_000 })));

describe('continue-learning strip', () => {
  test('one pending and two owned, only the second opened: pending, then the opened one, then the other', () => {
    Account.courseIds.value = new Set([1, 3]);
    // Keyed by course id, with the last lesson as the value: course 3 was left at lesson 2. Course
    // 1 is owned but has no entry, so its card has no last lesson and offers a start instead.
    Account.learn.value = { 3: 2 };
    pendingFor(4);
    expect(learnCards().map((c) => [c.product.id, c.pending, c.last])).toEqual([
      [4, true, undefined],
      [3, false, 2],
      [1, false, undefined],
    ]);
    render(<ContinueLearning />);
    // The comma in the pattern keeps to the cards, whose labels carry a status after the title,
    // and leaves out the button to my courses. The single \d is enough because the ids here have
    // one digit.
    expect(screen.getAllByRole('button', { name: /^دوره \d، / }).map((b) => b.props.accessibilityLabel)).toEqual([
      'دوره 4، پرداخت شما در حال تایید است',
      'دوره 3، ادامه از جلسهٔ ۲',
      'دوره 1، شروع یادگیری',
    ]);
  });

  test('nothing owned or pending: no strip at all; a card opens its course on the syllabus tab', () => {
    render(<ContinueLearning />);
    expect(screen.queryByText('ادامه یادگیری')).toBeNull();
    // Ownership arrives while the strip is already mounted and drawing nothing. Doing it in act
    // flushes the redraw before the card is looked up.
    act(() => {
      Account.courseIds.value = new Set([2]);
      Account.ownedL.value++;
    });
    fireEvent.press(screen.getByRole('button', { name: 'دوره 2، شروع یادگیری' }));
    expect(pushed[0]).toMatchObject({ name: 'course', params: { tab: 1, id: 2 } });
    fireEvent.press(screen.getByRole('button', { name: 'دوره‌های من' }));
    expect(pushed[1].name).toBe('myCourses');
  });
});

describe('my courses', () => {
  // The query form returns an empty array where the get form would throw, so tests can assert that
  // there are no rows. The closing $ leaves out labels that continue after the number.
  const rows = () => screen.queryAllByRole('button', { name: /^دوره \d$/ }).map((b) => b.props.accessibilityLabel);

  test('a guest sees the login card even with a cached list; it opens the account page on the profile tab', () => {
    Account.loggedIn.value = false;
    Account.courses.value = [{ link: `${S}/product/c1/`, title: 'دوره ۱' }];
    render(<MyCoursesScreen />);
    expect(screen.getByText('برای دیدن دوره‌هایی که خریده‌اید، با شمارهٔ موبایل وارد شوید.')).toBeTruthy();
    expect(rows()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'ورود / ثبت‌نام' }));
    // The route comes from signInOnSite, with 4 as the profile tab. The pushed page never closes
    // here, so the invalidate that follows a return doesn't run.
    expect(pushed[0].params).toMatchObject({ url: `${S}/my-account/`, title: 'حساب کاربری', tab: 4, gate: false });
  });

  test('login unknown with cached courses: the list, a link the catalog does not know as a site row', () => {
    // The first link is in the catalog, so its row takes the catalog's title and not the x stored
    // with it. The second is unknown and has no title, so its label falls back to the address with
    // the percent escapes decoded, while the pushed url keeps them encoded.
    Account.courses.value = [
      { link: `${S}/product/c2/`, title: 'x' },
      { link: `${S}/product/%D8%AF%D9%88%D8%B1%D9%87/`, title: '' },
    ];
    render(<MyCoursesScreen />);
    expect(rows()).toEqual(['دوره 2']);
    fireEvent.press(screen.getByRole('button', { name: `${S}/product/دوره/` }));
    expect(pushed[0].params).toMatchObject({ url: `${S}/product/%D8%AF%D9%88%D8%B1%D9%87/` });
    // Opening the screen may refresh, but not by force; force belongs to a pull or a retry.
    expect(Account.refreshCourses).not.toHaveBeenCalledWith({ force: true });
  });

  test('a purchase awaiting activation and no purchased courses yet: only its status card', () => {
    Account.loggedIn.value = true;
    pendingFor(3);
    render(<MyCoursesScreen />);
    // The name in the card is the catalog title of course 3, found through the pending link.
    expect(
      screen.getByText('سفارش «دوره 3» ثبت شده است. به‌محض تایید پرداخت توسط سایت، دوره همین‌جا و در صفحهٔ دوره باز می‌شود.'),
    ).toBeTruthy();
    expect(rows()).toEqual([]);
  });

  // In both rows the courses stay unread after the reset; the failed flag alone decides between
  // the spinner and the retry.
  test.each([
    ['nothing read yet', false, 'spinner'],
    ['nothing read and the last read failed', true, 'دریافت نشد'],
  ])('%s', (_, failed, want) => {
    Account.failed.value = failed;
    render(<MyCoursesScreen />);
    if (want === 'spinner') expect(screen.getByLabelText('در حال بارگذاری')).toBeTruthy();
    else {
      expect(screen.getByText(want)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' }));
      expect(Account.refreshCourses).toHaveBeenCalledWith({ force: true });
    }
  });

  // The last column holds functions because the table is built before beforeEach installs the
  // spies. A direct Account.refreshCourses here would be the real method, and the check on its
  // calls could not work.
  test.each([
    ['my courses', () => <MyCoursesScreen />, 'c', () => Account.refreshCourses],
    ['the wallet', () => <WalletScreen />, 'w', () => Account.refreshWallet],
  ])('%s on a site without the page: not available on the site, not «no internet»', (_, screenOf, kind, refresh) => {
    Account.loggedIn.value = true;
    // Failed is set together with missing, so this also proves which one wins: the message about
    // the site replaces the one about the connection.
    Account.failed.value = true;
    Account.missing.value = new Set([kind]);
    render(screenOf());
    expect(screen.getByText('این بخش روی سایت در دسترس نیست')).toBeTruthy();
    expect(screen.queryByText('دریافت نشد')).toBeNull();
    expect(screen.queryByText('اتصال اینترنت را بررسی کنید.')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(refresh()).toHaveBeenCalledWith({ force: true });
  });

  test('three hundred purchases: only the rows near the screen are made, pending first, then the site order', () => {
    pendingFor(4);
    // These links are not in the catalog, so the rows show the titles from the list, numbered from
    // 0 in the site's order.
    Account.courses.value = Array.from({ length: 300 }, (_, j) => ({ link: `${S}/product/x${j}/`, title: `خرید ${j}` }));
    render(<MyCoursesScreen />);
    const rows = screen.getAllByRole('button', { name: /^خرید \d+$/ }).sort((a, b) => rowTop(a) - rowTop(b));
    expect(rowTop(screen.getByText(/^سفارش «دوره 4»/))).toBeLessThan(rowTop(rows[0]));
    const shown = rows.map((b) => b.props.accessibilityLabel);
    expect(shown.length).toBeLessThan(50);
    // Compared with as many titles as were drawn: twelve rows must be 0 to 11, with no gap and no
    // row from further down.
    expect(shown).toEqual(Array.from({ length: shown.length }, (_, j) => `خرید ${j}`));
  });

  test('the site lists nothing: the empty view leads to the courses tab', () => {
    // The shared setup doesn't stub popToFirst, so this test does.
    const toShell = jest.spyOn(nav, 'popToFirst').mockImplementation(() => {});
    // An empty array means read and found empty. It differs from the unread state, which shows the
    // spinner or the failure.
    Account.courses.value = [];
    render(<MyCoursesScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'دیدن دوره‌ها' }));
    expect(Store.tab.value).toBe(1);
    expect(toShell).toHaveBeenCalled();
  });
});

describe('wallet', () => {
  test('a guest: the login card', () => {
    Account.loggedIn.value = false;
    // A balance is held in memory, yet the guest state takes precedence over it.
    Account.wallet.value = '100';
    render(<WalletScreen />);
    expect(screen.getByText('برای دیدن موجودی و شارژ کیف پول، با شمارهٔ موبایل وارد شوید.')).toBeTruthy();
  });

  // Undefined and the empty string are different states: not read so far, and read without a
  // result. In the last row the digits turn Persian while the commas stay as the site wrote them.
  test.each([
    ['not read yet: the loading dots', undefined, 'dots'],
    ['read as nothing: a dash', '', '—'],
    ['a balance: its digits in Persian', '2,500,000 تومان', '۲,۵۰۰,۰۰۰ تومان'],
  ])('balance %s', (_, wallet, want) => {
    Account.wallet.value = wallet;
    render(<WalletScreen />);
    if (want === 'dots') expect(screen.getByLabelText('در حال بارگذاری')).toBeTruthy();
    else expect(screen.getByTestId('wallet-balance').props.children).toBe(want);
  });

  test('three hundred transactions: only the rows near the screen are made, the link to all of them still reachable', () => {
    // Some balance has to be set, since undefined would leave the wallet in its unread state; the
    // figure itself doesn't matter here.
    Account.wallet.value = '1';
    Account.tx.value = Array.from({ length: 300 }, (_, i) => `تراکنش ${i + 1}`);
    render(<WalletScreen />);
    const rows = screen.getAllByTestId('wallet-tx');
    expect(rows.length).toBeLessThan(50);
    expect(screen.getByText('تراکنش ۱')).toBeTruthy();
    // The last transaction is far below the first screenful, so finding it would mean the whole
    // list had been drawn.
    expect(screen.queryByText('تراکنش ۳۰۰')).toBeNull();
    expect(screen.getByRole('button', { name: 'همهٔ تراکنش‌ها در سایت' })).toBeTruthy();
  });

  test('a transaction as date, description and amount with its sign, in the app’s money format', () => {
    Account.wallet.value = '1';
    // The three lines cover a date in Persian digits with a plus, a date in Latin digits with a
    // minus, and plain text with neither. The first two split into description, date and signed
    // amount, so 1403/10/01 is shown as ۱۴۰۳/۱۰/۰۱.
    Account.tx.value = ['شارژ کیف پول از درگاه زرین‌پال ۱۴۰۳/۰۹/۱۲ + 1,000,000 تومان', 'خرید دوره 1403/10/01 - 250,000 تومان', 'یادداشت'];
    render(<WalletScreen />);
    const [charge, buy, note] = screen.getAllByTestId('wallet-tx').map((r) => within(r));
    expect(charge.getByText('شارژ کیف پول از درگاه زرین‌پال')).toBeTruthy();
    expect(charge.getByText('۱۴۰۳/۰۹/۱۲')).toBeTruthy();
    // U+2066 and U+2069 open and close a left-to-right isolate. Without them the sign could move
    // to the other side of the digits inside the right-to-left text. The Latin commas also become
    // Persian thousands separators.
    expect(charge.getByTestId('wallet-tx-amount').props.children).toBe('\u2066+۱٬۰۰۰٬۰۰۰\u2069 تومان');
    expect(buy.getByText('خرید دوره')).toBeTruthy();
    expect(buy.getByText('۱۴۰۳/۱۰/۰۱')).toBeTruthy();
    expect(buy.getByTestId('wallet-tx-amount').props.children).toBe('\u2066-۲۵۰٬۰۰۰\u2069 تومان');
    // A line without an amount is shown as it is.
    expect(note.getByText('یادداشت')).toBeTruthy();
    expect(note.queryByTestId('wallet-tx-amount')).toBeNull();
  });

  test('eight transactions: eight rows, seven dividers; a wallet page reads the balance again on return', async () => {
    Account.wallet.value = '1';
    Account.tx.value = Array.from({ length: 8 }, (_, i) => `تراکنش ${i + 1}`);
    let close!: () => void;
    // The resolver is stored when a page is pushed, so close has no value until the button has
    // been pressed. Calling it resolves the push, as closing the page would.
    pushed = capturePushes(() => new Promise((r) => (close = () => r(undefined))));
    render(<WalletScreen />);
    const rows = screen.getAllByTestId('wallet-tx');
    expect(rows).toHaveLength(8);
    // Dividers sit between rows as a top border, so one row goes without: eight rows, seven
    // borders.
    expect(rows.filter((r) => r.props.style.borderTopWidth === 1)).toHaveLength(7);
    expect(screen.getByText('تراکنش ۸')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'افزایش موجودی' }));
    expect(pushed[0].params).toMatchObject({ url: `${S}/my-account/my-wallet/?wallet_action=add`, title: 'افزایش موجودی', tab: 4 });
    // Drops the read made on opening, so the check below can be met only by the one made on
    // return.
    (Account.refreshWallet as jest.Mock).mockClear();
    await act(async () => close());
    // Called with no arguments at all: the return doesn't use force.
    expect(Account.refreshWallet).toHaveBeenCalledWith();
  });
});

describe('read from the site on opening, on a pull and back from its pages', () => {
  // An empty async act lets promise steps already queued on mount finish, such as the refresh that
  // follows load.
  const flush = () => act(async () => undefined);

  test('my courses asks the site again each time it opens, after the stored state', async () => {
    // Both stubs write to one log, which shows their order as well as their calls. Missing options
    // are logged as {}, so "refresh {}" stands for a read without force.
    const order: string[] = [];
    (Account.load as jest.Mock).mockImplementation(async () => void order.push('load'));
    (Account.refreshCourses as jest.Mock).mockImplementation(async (o?: unknown) => void order.push(`refresh ${JSON.stringify(o ?? {})}`));
    render(<MyCoursesScreen />);
    await flush();
    expect(order).toEqual(['load', 'refresh {}']);
  });

  test('a pull of my courses reads them again by force', async () => {
    Account.courses.value = [{ link: `${S}/product/c2/`, title: 'x' }];
    render(<MyCoursesScreen />);
    await flush();
    // Cleared after the flush, not before it, because the opening refresh waits for load and would
    // otherwise land in the fresh record.
    (Account.refreshCourses as jest.Mock).mockClear();
    const list = screen.getByTestId('my-courses-list');
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(Account.refreshCourses).toHaveBeenCalledWith({ force: true });
  });

  test('the wallet: nothing read and the last read failed gives «دریافت نشد», whose retry reads by force', async () => {
    Account.loggedIn.value = true;
    // Failed leads to the retry here because there is no balance to show; the account is signed
    // in, so the login card doesn't apply.
    Account.wallet.value = undefined;
    Account.failed.value = true;
    render(<WalletScreen />);
    expect(screen.getByText('دریافت نشد')).toBeTruthy();
    expect(screen.getByText('اتصال اینترنت را بررسی کنید.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(Account.refreshWallet).toHaveBeenCalledWith({ force: true });
  });

  test('the wallet opens with a read after the stored state, and a pull reads again by force', async () => {
    const order: string[] = [];
    (Account.load as jest.Mock).mockImplementation(async () => void order.push('load'));
    (Account.refreshWallet as jest.Mock).mockImplementation(async (o?: unknown) => void order.push(`refresh ${JSON.stringify(o ?? {})}`));
    Account.wallet.value = '1';
    render(<WalletScreen />);
    await flush();
    expect(order).toEqual(['load', 'refresh {}']);
    const list = screen.getByTestId('wallet-list');
    await act(async () => list.props.refreshControl.props.onRefresh());
    // Just the last entry is compared, since the opening load and refresh are already in the log.
    expect(order[order.length - 1]).toBe('refresh {"force":true}');
  });

  test('back from a wallet page of the site, the account is invalidated and then the balance read at once', async () => {
    Account.wallet.value = '1';
    let close!: () => void;
    pushed = capturePushes(() => new Promise((r) => (close = () => r(undefined))));
    const order: string[] = [];
    // Logged in the same array as the refresh, so the two can be compared by order.
    jest.spyOn(Account, 'invalidate').mockImplementation(() => void order.push('invalidate'));
    (Account.refreshWallet as jest.Mock).mockImplementation(async (o?: unknown) => void order.push(`refresh ${JSON.stringify(o ?? {})}`));
    render(<WalletScreen />);
    await flush();
    // Empties the log in place, because the stubs hold on to this same array. What remains
    // afterwards comes from the page's visit.
    order.length = 0;
    fireEvent.press(screen.getByRole('button', { name: 'همهٔ تراکنش‌ها در سایت' }));
    expect(pushed[0].params).toMatchObject({ url: `${S}/my-account/my-wallet/?wallet_action=view_transactions`, tab: 4 });
    // Pushing the page must not touch the account; the work waits until the page closes.
    expect(order).toEqual([]);
    await act(async () => close());
    // Invalidating has to come first: it marks what is held as out of date, and the refresh after
    // it carries no force of its own.
    expect(order).toEqual(['invalidate', 'refresh {}']);
  });
});
