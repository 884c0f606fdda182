import { fireEvent, render, screen } from '@testing-library/react-native';
import { provide } from '../../core/env';
import { resetSettings } from '../../core/settings';
import { FakeLauncher } from '../../platform/launcher';
import * as router from '../router';
import { capturePushes, type Pushed } from '../../widgets/testing/pushes';
import { PROFILE_MENU, ProfileTab, versionLine } from './ProfileTab';

jest.mock('../../web/WebPage', () => ({ WebPage: Object.assign(() => null, { isMyCourses: () => false }) }));

let routed: unknown[][];
let launcher: FakeLauncher;
let pushed: Pushed[];
beforeEach(() => {
  resetSettings();
  routed = [];
  jest.spyOn(router, 'openSite').mockImplementation((...a) => void routed.push(['site', ...a]));
  jest.spyOn(router, 'openWeb').mockImplementation(async (...a) => void routed.push(['web', ...a]));
  launcher = new FakeLauncher();
  provide({ launcher });
  pushed = capturePushes();
});
afterEach(() => jest.restoreAllMocks());

test('every menu row goes through the router with its path, its title and the profile tab', () => {
  render(<ProfileTab />);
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
  fireEvent.press(screen.getByRole('button', { name: 'اعلان‌ها، مقالهٔ جدید · پادکست جدید' }));
  await Promise.resolve();
  expect(routed).toEqual([['web', 'https://vartaknilasari.com/my-account/', 'حساب کاربری', 4]]);
  expect(launcher.opened).toEqual(['https://t.me/+vartakclub']);
  expect(pushed).toHaveLength(1);
  expect(pushed[0].name).toBe('notifSettings');
});

test('the version line: Persian digits, Latin full stops', () => {
  render(<ProfileTab />);
  expect(screen.getByText('آکادمی ورتاک نیلاسری · نسخهٔ ۱.۶.۶')).toBeTruthy();
  expect(versionLine('1.10.0')).toBe('آکادمی ورتاک نیلاسری · نسخهٔ ۱.۱۰.۰');
});
