/*
 * Presses the banner's join button by its accessible name, with a fake launcher provided in place
 * of the system's, and expects exactly one opened address: the Telegram contact held in the
 * settings.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { provide } from '../core/env';
import { settings } from '../core/settings';
import { FakeLauncher } from '../platform/launcher';
import { FreeBanner } from './FreeBanner';

test('the join button hands the academy Telegram channel to the system', async () => {
  const launcher = new FakeLauncher();
  provide({ launcher });
  render(<FreeBanner />);
  // The banner does not wait for `openExternal`, so the async act lets its pending promises run
  // before the check.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'عضویت رایگان در کانال تلگرام' })));
  expect(launcher.opened).toEqual([settings.contact.telegram]);
});
