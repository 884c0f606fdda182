/*
 * Exercises the update button through the card that holds it, telling idle from busy by the
 * button's accessible name, which changes with its state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StatusCard } from './StatusCard';

const card = (onRefresh: () => Promise<unknown>, busy = false) => (
  <StatusCard title="پرداخت شما در حال تایید است" message="سفارش شما ثبت شده است." onRefresh={onRefresh} busy={busy} />
);

test('the update button checks until its action has finished and ignores taps meanwhile', async () => {
  // The action's promise stays open until the test calls `finish`, which holds the button in its
  // busy state for as long as needed.
  let finish!: () => void;
  const action = jest.fn(() => new Promise<void>((r) => (finish = r)));
  render(card(action));
  fireEvent.press(screen.getByRole('button', { name: 'به‌روزرسانی' }));
  // The name has already changed, so this tap lands on the busy button and must not start a second
  // action.
  fireEvent.press(screen.getByRole('button', { name: 'در حال بررسی…' }));
  expect(action).toHaveBeenCalledTimes(1);
  await act(async () => finish());
  expect(screen.getByRole('button', { name: 'به‌روزرسانی' })).toBeTruthy();
});

test.each([
  ['the outside flag is up', async () => {}, true],
  ['a failed action', async () => Promise.reject(new Error('scrape failed')), false],
])('busy and idle: %s', async (_, action, busy) => {
  render(card(action, busy));
  // With the outside flag up nothing is pressed: the flag alone must give the busy name.
  if (!busy) await act(async () => fireEvent.press(screen.getByRole('button', { name: 'به‌روزرسانی' })));
  // A failure ends the checking like a success does.
  expect(screen.getByRole('button', { name: busy ? 'در حال بررسی…' : 'به‌روزرسانی' })).toBeTruthy();
});
