// The navigation primitives later screens build on, through the real root and stack.
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { NavoApp } from '../main';
import { fade, navRef, pop, popToFirst, push, replace, reset } from './nav';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Runs the timers a second ahead inside an async `act`, so transitions, state updates and pending
 * promises finish before the next check.
 */
const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
const page = (name: string) => <Text>{name}</Text>;
const depth = () => navRef.getRootState()?.routes.length;

test('a pushed screen answers with what it was closed with; back answers nothing', async () => {
  render(<NavoApp start={page('اول')} />);
  // The navigator must be ready before a push: until then `push` drops its page and answers
  // `undefined` at once.
  await settle();
  let first!: Promise<unknown>;
  let second!: Promise<unknown>;
  // `void` keeps the promise from `act`, which would otherwise wait for a push that settles only
  // when its screen closes.
  act(() => void (first = push(page('دوم'))));
  await settle();
  // `pop` stores the result on the page first; the promise resolves once the page has left the
  // stack.
  act(() => pop(true));
  await settle();
  await expect(first).resolves.toBe(true);
  act(() => void (second = push(page('سوم'))));
  await settle();
  // Goes around `pop`, so no result is stored and the push answers `undefined`.
  act(() => navRef.goBack());
  await settle();
  await expect(second).resolves.toBeUndefined();
  expect(screen.getByText('اول')).toBeTruthy();
});

// Both cases start from two pages: `replace` swaps the top one and leaves two, `reset` leaves one.
test.each([
  ['replace takes the place of the current screen', () => replace(fade(page('جدید'))), 2],
  ['reset leaves the new screen alone on the stack', () => reset(fade(page('جدید'))), 1],
])('%s', async (_, go, want) => {
  render(<NavoApp start={page('اول')} />);
  await settle();
  act(() => void push(page('دوم')));
  await settle();
  act(go);
  await settle();
  expect(screen.getByText('جدید')).toBeTruthy();
  expect(depth()).toBe(want);
});

test('popToFirst closes every screen above the first and answers their pushes', async () => {
  render(<NavoApp start={page('اول')} />);
  await settle();
  const pushes: Promise<unknown>[] = [];
  act(() => void pushes.push(push(page('دوم'))));
  act(() => void pushes.push(push(page('سوم'))));
  await settle();
  expect(depth()).toBe(3);
  act(() => popToFirst());
  await settle();
  expect(depth()).toBe(1);
  expect(screen.getByText('اول')).toBeTruthy();
  // Both pages leave without a stored result, and each push still has to settle or this would
  // hang.
  await expect(Promise.all(pushes)).resolves.toEqual([undefined, undefined]);
});
