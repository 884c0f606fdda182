/*
 * Starts the whole app on the web page and checks what stands below the web view as the keyboard
 * comes and goes. Safe-area insets, bottom pill and web view controller are replaced, so the only
 * measures in play are the 48 dp inset and the height each emitted event carries. The events reach
 * the page's own keyboard listener, and the tests read the resulting spacer height back from the
 * tree.
 */
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import { provide } from '../core/env';
import { resetSettings, settings } from '../core/settings';
import { FakeWebController } from '../platform/webview';
import { NavoApp } from '../main';
import { to } from '../platform/nav';

// A phone with a 48 dp gesture bar below the app.
jest.mock('react-native-safe-area-context', () => {
  const mock = jest.requireActual('react-native-safe-area-context/jest/mock').default;
  return { ...mock, useSafeAreaInsets: () => ({ top: 24, left: 0, right: 0, bottom: 48 }) };
});

// The main shell's bar, as a stand-in that is easy to find.
jest.mock('../widgets/BottomPill', () => {
  const { View } = jest.requireActual('react-native');
  return { ...jest.requireActual('../widgets/BottomPill'), BottomPill: () => <View testID="bar" /> };
});

beforeEach(() => {
  resetSettings();
  provide({ webview: (o) => new FakeWebController(() => ({}), o) });
});

/**
 * Throws while the bar is shown, because the spacer is only rendered in its place.
 */
const bottom = () => StyleSheet.flatten(screen.getByTestId('web-bottom').props.style).height;
const keyboard = (name: 'keyboardDidShow' | 'keyboardDidHide', height = 0) =>
  act(() => {
    DeviceEventEmitter.emit(name, { endCoordinates: { height, screenX: 0, screenY: 915 - height, width: 412 } });
  });

test('the keyboard pushes the page up by its height above the bottom inset, and the bar comes back after', async () => {
  render(<NavoApp start={to('web', { url: `${settings.origin}/my-account/`, title: 'ورود', tab: 4 })} />);
  // An empty async act lets what mounting started settle before the first look.
  await act(async () => undefined);
  expect(screen.getByTestId('bar')).toBeTruthy();
  expect(screen.queryByTestId('web-bottom')).toBeNull();
  await keyboard('keyboardDidShow', 300);
  expect(screen.queryByTestId('bar')).toBeNull();
  expect(bottom()).toBe(48 + 300);
  // An emoji panel: the same keyboard, taller.
  await keyboard('keyboardDidShow', 360);
  // A second show event replaces the height rather than adding to it: 408, not 708.
  expect(bottom()).toBe(48 + 360);
  await keyboard('keyboardDidHide');
  expect(screen.getByTestId('bar')).toBeTruthy();
});

test('in the login gate, without a bar, the room is the bottom inset alone once the keyboard is gone', async () => {
  render(<NavoApp start={to('web', { url: `${settings.origin}/my-account/`, title: 'ورود', gate: true })} />);
  await act(async () => undefined);
  // The gate hides the bar even without a keyboard, so the spacer is there from the start.
  expect(bottom()).toBe(48);
  await keyboard('keyboardDidShow', 280);
  expect(bottom()).toBe(48 + 280);
  await keyboard('keyboardDidHide');
  expect(bottom()).toBe(48);
});
