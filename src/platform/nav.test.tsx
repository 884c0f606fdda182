// The navigation primitives later screens build on, through the real root and stack.
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { NavoApp } from '../main';
import { fade, navRef, pop, popToFirst, push, replace, reset, to } from './nav';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The async form of advancing the clock also lets pending promises run between timers, and `act`
 * applies the resulting renders before the test goes on.
 */
const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
// Four screens stand in for any: each shows its own word.
const WORDS = { search: 'اول', wallet: 'دوم', podcasts: 'سوم', favourites: 'جدید' } as const;
type Word = keyof typeof WORDS;
/**
 * One component per screen name, each drawing only its word, so a test can tell from the text
 * which screen is shown.
 */
const stand = Object.fromEntries((Object.keys(WORDS) as Word[]).map((name) => [name, () => <Text>{WORDS[name]}</Text>]));
const page = (word: (typeof WORDS)[Word]): Word => (Object.keys(WORDS) as Word[]).find((n) => WORDS[n] === word)!;
const depth = () => navRef.getRootState()?.routes.length;

test('a pushed screen answers with what it was closed with; back answers nothing', async () => {
  render(<NavoApp start={to(page('اول'))} stand={stand} />);
  await settle();
  let first!: Promise<unknown>;
  let second!: Promise<unknown>;
  // `void` keeps the promise away from `act`, which would otherwise wait for a push that settles
  // only when its screen closes.
  act(() => void (first = push(page('دوم'))));
  await settle();
  act(() => pop(true));
  await settle();
  await expect(first).resolves.toBe(true);
  act(() => void (second = push(page('سوم'))));
  await settle();
  // Going back this way bypasses `pop`, so no result is stored on the page and its push answers
  // undefined.
  act(() => navRef.goBack());
  await settle();
  await expect(second).resolves.toBeUndefined();
  expect(screen.getByText('اول')).toBeTruthy();
});

// Both start from two screens: replacing the top one keeps the depth at 2, while a reset drops
// both for the new one, giving 1.
test.each([
  ['replace takes the place of the current screen', () => replace(fade(page('جدید'))), 2],
  ['reset leaves the new screen alone on the stack', () => reset(fade(page('جدید'))), 1],
])('%s', async (_, go, want) => {
  render(<NavoApp start={to(page('اول'))} stand={stand} />);
  await settle();
  act(() => void push(page('دوم')));
  await settle();
  act(go);
  await settle();
  expect(screen.getByText('جدید')).toBeTruthy();
  expect(depth()).toBe(want);
});

test('popToFirst closes every screen above the first and answers their pushes', async () => {
  render(<NavoApp start={to(page('اول'))} stand={stand} />);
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
  // `popToFirst` stores no result, so both pushes answer undefined; a page left unsettled would
  // keep this waiting until the test times out.
  await expect(Promise.all(pushes)).resolves.toEqual([undefined, undefined]);
});
