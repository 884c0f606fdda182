/*
 * Renders the profile tab with its ways out replaced by recorders, then checks what each press
 * hands over. The router spies append to `routed`, the fake launcher keeps the addresses it was
 * told to open, and `pushed` collects native screens, so no press leaves the test. All three are
 * rebuilt before each test. The account tests set the observables of the shared `Account` object
 * before rendering, because the card chooses its form from them. The sign-out cases hold the
 * site's answer back to look at the card while it waits.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Account, AuthSession } from '../../core/account';
import { resetAccount } from '../../core/testing/account';
import * as nav from '../../platform/nav';
import { provide } from '../../core/env';
import { resetSettings } from '../../core/settings';
import { FakeLauncher } from '../../platform/launcher';
import * as router from '../router';
import { capturePushes, type Pushed } from '../../widgets/testing/pushes';
import { PROFILE_MENU, ProfileTab, versionLine } from './ProfileTab';

let routed: unknown[][];
let launcher: FakeLauncher;
let pushed: Pushed[];
beforeEach(() => {
  resetSettings();
  routed = [];
  // The kind goes in front of the arguments, so one list shows both which router function ran and
  // in what order.
  jest.spyOn(router, 'openSite').mockImplementation((...a) => void routed.push(['site', ...a]));
  jest.spyOn(router, 'openWeb').mockImplementation(async (...a) => void routed.push(['web', ...a]));
  launcher = new FakeLauncher();
  provide({ launcher });
  pushed = capturePushes();
});
// Puts the real router, account and navigation functions back, so a spy set in one test does not
// reach the next.
afterEach(() => jest.restoreAllMocks());

test('every menu row goes through the router with its path, its title and the profile tab', () => {
  render(<ProfileTab />);
  // A string name must match the whole label, and these rows have no subtitle, so the title alone
  // finds them.
  for (const m of PROFILE_MENU) fireEvent.press(screen.getByRole('button', { name: m.title }));
  expect(routed).toEqual([
    ['site', '/my-account/purchased-products/', 'دوره‌های من', 4],
    ['site', '/wishlist/', 'علاقه‌مندی‌ها', 4],
    ['site', '/my-account/my-wallet/', 'کیف پول', 4],
    ['site', '/پشتیبانی-آموزشی/', 'پشتیبانی آموزشی', 4],
    ['site', '/ارتباط-با-ما/', 'ارتباط با ما', 4],
    ['site', '/dorehami/', 'دورهمی حضوری', 4],
    ['site', '/about-us/', 'درباره آکادمی', 4],
  ]);
});

test('the account button opens the account page; the club button hands the invite to the system; notifications push their screen', async () => {
  render(<ProfileTab />);
  fireEvent.press(screen.getByRole('button', { name: 'ورود / ثبت‌نام' }));
  fireEvent.press(screen.getByRole('button', { name: 'کانال تلگرام باشگاه تیلوار' }));
  // A row with a subtitle is announced as title, Persian comma, subtitle, so the full label is
  // needed here.
  fireEvent.press(screen.getByRole('button', { name: 'اعلان‌ها، مقالهٔ جدید · پادکست جدید' }));
  // Gives callbacks already waiting on a promise one turn before the recorders are read.
  await Promise.resolve();
  expect(routed).toEqual([['web', 'https://vartaknilasari.com/my-account/', 'حساب کاربری', 4]]);
  expect(launcher.opened).toEqual(['https://t.me/+vartakclub']);
  expect(pushed).toHaveLength(1);
  expect(pushed[0].name).toBe('notifSettings');
});

test('the version line: Persian digits, Latin full stops', () => {
  render(<ProfileTab />);
  expect(screen.getByText('آکادمی ورتاک نیلاسری · نسخهٔ ۱.۶.۶')).toBeTruthy();
  // A two-digit part shows that digits are replaced one by one and the part is not cut.
  expect(versionLine('1.10.0')).toBe('آکادمی ورتاک نیلاسری · نسخهٔ ۱.۱۰.۰');
});

describe('the account card', () => {
  // Runs after the outer setup. `Account` outlives a single test, so it is reset here, and the
  // profile read that the card starts on mount is replaced by one that resolves at once.
  beforeEach(() => {
    resetAccount();
    jest.spyOn(Account, 'refreshProfile').mockResolvedValue();
  });

  test.each<[string, boolean | undefined]>([
    ['a guest', false],
    ['not known yet', undefined],
  ])('%s: the sign-in card', (_, loggedIn) => {
    Account.loggedIn.value = loggedIn;
    // A name is present on purpose: the card must follow the login state alone and keep the name
    // hidden.
    Account.name.value = 'سارا محمدی';
    render(<ProfileTab />);
    expect(screen.getByText('ورود با شمارهٔ موبایل در سایت')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ورود / ثبت‌نام' })).toBeTruthy();
    expect(screen.queryByText('سارا محمدی')).toBeNull();
    expect(screen.queryByRole('button', { name: 'خروج از حساب' })).toBeNull();
  });

  test('signed in: the name and the phone in Persian digits, the account page and the sign-out', () => {
    Account.loggedIn.value = true;
    Account.name.value = 'سارا محمدی';
    Account.phone.value = '09121234567';
    render(<ProfileTab />);
    expect(screen.getByText('سارا محمدی')).toBeTruthy();
    expect(screen.getByText('۰۹۱۲۱۲۳۴۵۶۷')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'ورود / ثبت‌نام' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'حساب کاربری در سایت' }));
    expect(routed).toEqual([['web', 'https://vartaknilasari.com/my-account/', 'حساب کاربری', 4]]);
    // The read comes from the card's effect, which runs only when the login is exactly true.
    expect(Account.refreshProfile).toHaveBeenCalled();
  });

  test('signed in, name not read yet: the card says so and still signs out', () => {
    Account.loggedIn.value = true;
    // Name and phone stay as the reset left them, so both lines fall back to their fixed texts.
    render(<ProfileTab />);
    expect(screen.getByText('حساب کاربری')).toBeTruthy();
    expect(screen.getByText('وارد حساب خود شده‌اید')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'خروج از حساب' })).toBeTruthy();
  });

  test.each<[string, boolean]>([
    ['signed out on the site: the login gate becomes the only screen', true],
    ['the site not reached: the card stays, with a line saying so', false],
  ])('sign-out asks first; %s', async (_, ok) => {
    Account.loggedIn.value = true;
    Account.name.value = 'سارا محمدی';
    // Filled in when `signOut` is called, since a promise runs its executor at once; it can be
    // used only after the second dialog is confirmed.
    let answer!: (v: boolean) => void;
    const signOut = jest.spyOn(AuthSession, 'signOut').mockImplementation(() => new Promise((r) => (answer = r)));
    const reset = jest.spyOn(nav, 'reset').mockImplementation(() => {});
    render(<ProfileTab />);
    // First round: the dialog is dismissed, and nothing may have reached the session. The second
    // round confirms.
    fireEvent.press(screen.getByRole('button', { name: 'خروج از حساب' }));
    fireEvent.press(screen.getByRole('button', { name: 'انصراف' }));
    expect(signOut).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'خروج از حساب' }));
    fireEvent.press(screen.getByRole('button', { name: 'خروج' }));
    expect(signOut).toHaveBeenCalledTimes(1);
    // The promise is still open here, so the card is held in its running state.
    expect(screen.getByRole('button', { name: 'در حال خروج…' })).toBeDisabled();
    // The async `act` lets the code after the card's `await` run and its state settle before the
    // checks.
    await act(async () => answer(ok));
    if (ok) expect(reset.mock.calls).toEqual([[{ name: 'gate', params: undefined, transition: 'fade' }]]);
    else {
      expect(reset).not.toHaveBeenCalled();
      expect(screen.getByText('خروج انجام نشد. اتصال اینترنت را بررسی کنید و دوباره امتحان کنید.')).toBeTruthy();
      // The idle label is back after a failure, so the user can try again.
      expect(screen.getByRole('button', { name: 'خروج از حساب' })).toBeTruthy();
    }
  });
});
