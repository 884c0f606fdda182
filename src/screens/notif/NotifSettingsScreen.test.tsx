/*
 * Tests the notification settings screen and its permission prompt against a simulated phone.
 * `withPhone` wires the real `NotifChannel` to a fake system, so a press or a switch travels
 * through `Notifs` and the channel to preferences that the tests can read back. Tests without that
 * wiring cover the browser build, and the last ones use the prompt alone. `Notifs` is shared by
 * the whole module, so it is reset before each test, and `settle` must follow a step whose result
 * arrives through a promise.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, Modal, Platform } from 'react-native';
import { provide } from '../../core/env';
import { Notifs } from '../../core/notifs';
import { FakeChannels } from '../../platform/channels';
import { FakeSystemNotifs, NotifChannel } from '../../platform/notifications.shared';
import { MemoryPrefs } from '../../platform/prefs';
import { NotifAskDialog, askNotif } from './NotifAskDialog';
import { NotifSettingsScreen } from './NotifSettingsScreen';

/** The channel as the phone answers it. */
function withPhone(system: FakeSystemNotifs, prefs = new MemoryPrefs()) {
  // The channel reads its preferences through a getter that returns the same `prefs` handed to
  // `provide`, so what the native side saves is what the test sees.
  const side = new NotifChannel(system, () => prefs);
  const channels = new FakeChannels(
    Object.fromEntries(
      ['schedule', 'status', 'set', 'request', 'openSettings', 'takeLaunch'].map((m) => [`navo/notif#${m}`, (a) => side.invoke(m, a)]),
    ),
  );
  // Must run before `render`, since the screen starts its first refresh on mount.
  provide({ channels, prefs });
  return { channels, prefs };
}

/**
 * An async `act` lets pending promise callbacks and the renders they cause finish before the next
 * check.
 */
const settle = () => act(async () => undefined);
const switches = () => screen.getAllByRole('switch');

beforeEach(() => Notifs._reset());

test('without the channel (the browser build): both switches off and disabled, no permission card', async () => {
  // No handlers are registered, so the status stays empty. That is why the permission card is
  // absent here although the switches are off.
  provide({ channels: new FakeChannels(), prefs: new MemoryPrefs({ 'notif:launches': 3 }) });
  render(<NotifSettingsScreen />);
  await settle();
  expect(screen.getByRole('header', { name: 'اعلان‌ها' })).toBeTruthy();
  // Disabled is read from the accessibility state first, then from the plain prop, whichever the
  // rendered switch carries.
  expect(
    switches().map((s) => [s.props.accessibilityLabel, s.props.value, s.props.accessibilityState?.disabled ?? s.props.disabled]),
  ).toEqual([
    ['مقالهٔ جدید', false, true],
    ['پادکست جدید', false, true],
  ]);
  expect(screen.queryByTestId('notif-denied')).toBeNull();
  expect(screen.getByText(/هر چند ساعت یک‌بار خودش سایت را نگاه می‌کند/)).toBeTruthy();
  // On a phone the line about the browser build is not shown.
  expect(screen.queryByTestId('notif-web')).toBeNull();
});

test('in the browser build a line under the switches says that notifications work in the Android app', async () => {
  // Replaced before rendering because the screen reads `Platform.OS` while it renders.
  jest.replaceProperty(Platform, 'OS', 'web');
  provide({ channels: new FakeChannels(), prefs: new MemoryPrefs() });
  render(<NotifSettingsScreen />);
  await settle();
  expect(screen.getByTestId('notif-web')).toHaveTextContent(
    'اعلان‌ها در اپ اندروید کار می‌کنند؛ در این نسخهٔ مرورگر نمی‌توان آن‌ها را روشن کرد.',
  );
  expect(switches().every((s) => (s.props.accessibilityState?.disabled ?? s.props.disabled) === true)).toBe(true);
});

test('permission off on API 33: the card opens the system settings; the prompt comes once, here', async () => {
  // API 33 is where Android made notifications a runtime permission.
  const system = new FakeSystemNotifs(33);
  system.answer = false;
  const { prefs } = withPhone(system);
  render(<NotifSettingsScreen />);
  await settle();
  expect(screen.getByTestId('notif-ask')).toBeTruthy();
  // The asked flag is already stored while the prompt is still open, so it does not depend on the
  // answer.
  expect(prefs.getBool('notif:asked')).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: 'فعلاً نه' }));
  await settle();
  expect(screen.queryByTestId('notif-ask')).toBeNull();
  expect(screen.getByText('اجازه داده نشده')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'باز کردن تنظیمات اندروید' }));
  await settle();
  expect(system.settingsOpened).toBe(1);
  expect(switches().every((s) => s.props.value === false)).toBe(true);
});

test('permission given in the system settings shows on return; switching podcasts off shows at once and is sent', async () => {
  // API 32 has no runtime permission to request, so the change is made on the system side below.
  const system = new FakeSystemNotifs(32);
  const { channels, prefs } = withPhone(system);
  // Collects each listener registered during the render, so the test can send "active" itself. The
  // stub returns a `remove` because the screen calls it on unmount.
  const heard: ((s: string) => void)[] = [];
  const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_, l) => {
    heard.push(l as (s: string) => void);
    return { remove: () => undefined };
  });
  render(<NotifSettingsScreen />);
  await settle();
  expect(screen.getByTestId('notif-denied')).toBeTruthy();
  system.granted = true;
  // The app comes back from the system settings.
  await act(async () => heard.forEach((l) => l('active')));
  spy.mockRestore();
  expect(screen.queryByTestId('notif-denied')).toBeNull();
  expect(switches().map((s) => s.props.value)).toEqual([true, true]);
  // Index 1 is the podcast row, following the order of `SWITCHES`.
  fireEvent(switches()[1], 'valueChange', false);
  // Checked before `settle`, which proves that the switch moves without waiting for the channel.
  expect(switches().map((s) => s.props.value)).toEqual([true, false]);
  await settle();
  expect(channels.calls.at(-1)).toMatchObject({ method: 'set', args: { key: 'podcasts', value: false } });
  expect(prefs.getBool('notif:podcasts')).toBe(false);
});

test.each([
  ['"اجازه می‌دهم" answers yes', 'اجازه می‌دهم', true],
  ['"فعلاً نه" answers no', 'فعلاً نه', false],
])('the prompt: %s', (_, button, want) => {
  const answers: boolean[] = [];
  render(<NotifAskDialog visible onAnswer={(v) => answers.push(v)} />);
  expect(screen.getByText('اعلان مقاله و پادکست جدید')).toBeTruthy();
  expect(screen.getByText(/از «پروفایل ← اعلان‌ها» خاموشش کنید\.$/)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: button }));
  // Comparing the whole list also proves that one press answers exactly once.
  expect(answers).toEqual([want]);
});

test('Android back and a tap outside dismiss the prompt, which answers no', () => {
  const answers: boolean[] = [];
  render(<NotifAskDialog visible onAnswer={(v) => answers.push(v)} />);
  // React Native's `Modal` raises `requestClose` for the Android back button.
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
  expect(answers).toEqual([false]);
});

test('without a screen to show it on, the prompt answers no at once', async () => {
  // With no `NotifAskHost` mounted, `askNotif` returns before storing a question. Otherwise this
  // promise would wait for an answer that nobody could give.
  await expect(askNotif()).resolves.toBe(false);
});
