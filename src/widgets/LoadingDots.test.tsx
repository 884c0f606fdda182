import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { LoadingDots, dotLevel, dotWidth } from './LoadingDots';

test.each([
  // t, levels of dots 0, 1, 2
  [0, [1, 0, 0]],
  [1 / 3, [0, 1, 0]],
  [2 / 3, [0, 0, 1]],
  [1 / 6, [0.5, 0.5, 0]], // half way from the first dot to the second
  [5 / 6, [0.5, 0, 0.5]], // the pulse wraps from the last dot back to the first
])('dot levels at t = %f', (t, want) => {
  [0, 1, 2].forEach((i) => expect(dotLevel(t, i)).toBeCloseTo(want[i], 6));
});

test('the levels ease in and out: slow at the ends of a step, symmetric around its middle', () => {
  const early = dotLevel(0.9, 2); // dot 2 at 1 − c = 0.3
  const late = dotLevel(0.9, 0); // dot 0 at 1 − c = 0.7
  expect(early).toBeLessThan(0.3);
  expect(early + late).toBeCloseTo(1, 6);
  expect([dotWidth(0), dotWidth(1)]).toEqual([8, 30]);
});

test('the pulse runs along the dots while shown, under the loading label', () => {
  jest.useFakeTimers();
  render(<LoadingDots active="#BDA26D" idle="rgba(255,255,255,0.38)" />);
  expect(screen.getByLabelText('در حال بارگذاری')).toBeTruthy();
  const width = (i: number) => StyleSheet.flatten(screen.getByTestId(`dot-${i}`).props.style).width;
  expect([0, 1, 2].map(width)).toEqual([30, 8, 8]);
  act(() => jest.advanceTimersByTime(400));
  expect(width(1)).toBeCloseTo(30, 0);
  act(() => jest.advanceTimersByTime(1200)); // a whole period later, the same place
  expect(width(1)).toBeCloseTo(30, 0);
  screen.unmount();
  act(() => jest.advanceTimersByTime(100));
  expect(jest.getTimerCount()).toBe(0); // the loop stopped with the element: nothing schedules frames any more
  jest.useRealTimers();
});
