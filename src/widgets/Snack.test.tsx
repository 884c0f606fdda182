/*
 * Follows one message through the mounted host on fake time, from nothing shown, through a repeat
 * of the same text, to its disappearance.
 */
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Snack, SnackHost } from './Snack';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a message shows for its time; showing it again starts its time anew', () => {
  render(
    <SafeAreaProvider>
      <SnackHost />
    </SafeAreaProvider>,
  );
  expect(screen.queryByText('لینک کپی شد')).toBeNull();
  act(() => Snack.show('لینک کپی شد'));
  expect(screen.getByText('لینک کپی شد')).toBeTruthy();
  act(() => jest.advanceTimersByTime(2_000));
  act(() => Snack.show('لینک کپی شد'));
  // 4,000 ms have now passed since the first show, beyond its default 2,500 ms, but only 2,000 ms
  // since the second, which runs out at 4,500 ms.
  act(() => jest.advanceTimersByTime(2_000));
  expect(screen.getByText('لینک کپی شد')).toBeTruthy();
  act(() => jest.advanceTimersByTime(500));
  expect(screen.queryByText('لینک کپی شد')).toBeNull();
});
