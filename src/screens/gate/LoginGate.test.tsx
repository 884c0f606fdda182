// The login gate around its probe, with the fake web view and HTTP client: a verdict that arrives after the
// gate has closed must not move the app on.
import { act, render, screen } from '@testing-library/react-native';
import { provide } from '../../core/env';
import { Store } from '../../core/catalog';
import { setUpAccount } from '../../core/testing/account';
import { FakeChannels } from '../../platform/channels';
import { FakeHttp } from '../../platform/http';
import * as nav from '../../platform/nav';
import { LoginGate } from './LoginGate';

/** How long the probe's account page takes to finish, in fake time. */
const SLOW_PAGE_MS = 5000;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test.each([
  ['still shown: the late verdict enters the main shell on the home tab', false, 1, 0],
  ['closed meanwhile: the late verdict is dropped', true, 0, 3],
])('a probe answering after 5 s, the gate %s', async (_, close, entered, tab) => {
  // The site is reachable and the account page, slow to come, shows a signed-in session.
  const { prefs } = setUpAccount(() => ({ delayMs: SLOW_PAGE_MS, eval: () => '1' }));
  provide({ http: new FakeHttp(() => FakeHttp.text(200, 'User-agent: *')), channels: new FakeChannels(), now: () => Date.now() });
  const replace = jest.spyOn(nav, 'replace').mockImplementation(() => {});
  Store.tab.value = 3;

  const { unmount } = render(<LoginGate />);
  expect(screen.getByText('در حال بررسی حساب…')).toBeTruthy();
  if (close) unmount();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(SLOW_PAGE_MS + 100);
  });

  // The probe did answer, and recorded the login, in both cases.
  expect(prefs.getInt('auth:loginAt')).toBeGreaterThan(0);
  expect(replace).toHaveBeenCalledTimes(entered);
  expect(Store.tab.value).toBe(tab);
});
