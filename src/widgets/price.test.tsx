/*
 * Checks the price texts as they read on screen, and that a change of ownership swaps price and
 * badge without the parent rendering again.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Account } from '../core/account';
import { resetAccount } from '../core/testing/account';
import { PriceOrOwned, PriceText } from './price';
import { course } from './testing/fixtures';

beforeEach(resetAccount);

test.each([
  [0, 'رایگان'],
  [990, '۹۹۰ تومان'],
  [1250000, '۱٬۲۵۰٬۰۰۰ تومان'],
])('PriceText(%d) reads %s', (amount, text) => {
  // The unit is a nested Text, so the expected string covers number, space and unit as one.
  render(<PriceText amount={amount} size={15} />);
  expect(screen.getByText(text)).toBeTruthy();
  if (amount === 0) expect(screen.queryByText(/تومان/)).toBeNull();
});

test('PriceOrOwned turns into the owned badge when the account learns the course is owned, in place', () => {
  const p = course(7, { price: 450000 });
  const screenBuilds = jest.fn();
  function Screen() {
    screenBuilds();
    return <PriceOrOwned product={p} size={15} />;
  }
  render(<Screen />);
  expect(screen.getByText('۴۵۰٬۰۰۰ تومان')).toBeTruthy();
  act(() => {
    Account.courseIds.value = new Set([7]);
  });
  expect(screen.getByText('خریداری‌شده')).toBeTruthy();
  expect(screen.queryByText(/تومان/)).toBeNull();
  act(() => {
    Account.loggedIn.value = false; // a guest owns nothing
  });
  expect(screen.getByText('۴۵۰٬۰۰۰ تومان')).toBeTruthy();
  // Both swaps come from PriceOrOwned's own subscription to the account, so Screen is built just
  // once, by the first render.
  expect(screenBuilds).toHaveBeenCalledTimes(1);
});
